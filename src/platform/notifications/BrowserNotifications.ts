import type { Clock } from '../clock/Clock.ts';
import type { ScheduledNotification } from './LocalNotifications.ts';
import { MemoryNotifications } from './MemoryNotifications.ts';

/** The part of the web Notification API that is used here. */
export interface WebNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  show(title: string, options: { body: string; tag: string; data: string }): void;
}

function webNotificationApi(): WebNotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => void new Notification(title, options),
  };
}

/**
 * Reminders in the browser: a page has no scheduler that outlives it, so they are shown by timer
 * while the page is open, through the Notification API, and only when the user allows it.
 * Otherwise nothing is scheduled; the console says so once.
 */
export class BrowserNotifications extends MemoryNotifications {
  private told = false;

  constructor(
    clock: Pick<Clock, 'nowMillis'>,
    private readonly api: WebNotificationApi | null = webNotificationApi(),
    private readonly say: (text: string) => void = (text) => console.info(text),
  ) {
    super({ clock, autoDeliver: true, onShow: (n) => this.show(n) });
  }

  override async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    let granted = false;
    try {
      granted = this.api !== null && (this.api.permission === 'granted' || (await this.api.requestPermission()) === 'granted');
    } catch {
      granted = false;
    }
    if (!granted && !this.told) {
      this.told = true;
      this.say('Task reminders are not shown: this browser does not allow notifications for the app.');
    }
    return granted;
  }

  private show(n: ScheduledNotification): void {
    try {
      this.api?.show(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    } catch {
      // A browser that takes notifications back meanwhile shows nothing.
    }
  }
}
