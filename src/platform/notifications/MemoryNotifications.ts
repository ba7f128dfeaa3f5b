import type { Clock } from '../clock/Clock.ts';
import type { DeliveredNotification, LocalNotifications, ScheduledNotification } from './LocalNotifications.ts';

export interface MemoryNotificationsOptions {
  /** Decides what "in the future" and "due" mean (default: the system time). */
  clock?: Pick<Clock, 'nowMillis'>;
  /** Shows each notification by a timer at its time (the browser build); tests call `fireDue` instead. */
  autoDeliver?: boolean;
  /** Called for each notification as it moves to the shown list. */
  onShow?: (notification: ScheduledNotification) => void;
}

/**
 * An inspectable in-memory scheduler. Nothing is shown on screen: due notifications move to
 * the shown list when `fireDue` runs (or by timer with `autoDeliver`), `tap` hands a payload to
 * the tap listeners and dismisses the notification. Like the device schedulers it refuses a
 * time that is not in the future, and scheduling a pending id replaces that notification.
 */
export class MemoryNotifications implements LocalNotifications {
  /** What `requestPermission` answers. */
  permissionGranted = true;
  permissionRequests = 0;
  /** The small icon the service was initialised with. */
  smallIcon: string | null = null;
  private readonly scheduled = new Map<number, ScheduledNotification>();
  private readonly shown: ScheduledNotification[] = [];
  private readonly listeners = new Set<(payload: string) => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly clock: Pick<Clock, 'nowMillis'>;
  private readonly autoDeliver: boolean;
  private readonly onShow: ((notification: ScheduledNotification) => void) | undefined;

  constructor(options: MemoryNotificationsOptions = {}) {
    this.clock = options.clock ?? { nowMillis: () => Date.now() };
    this.autoDeliver = options.autoDeliver ?? false;
    this.onShow = options.onShow;
  }

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.smallIcon = options.smallIcon;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!Number.isInteger(notification.id)) throw new TypeError(`Notification id must be an integer (got ${notification.id})`);
    if (!(notification.at > this.clock.nowMillis())) throw new Error('The notification time must be in the future');
    this.unschedule(notification.id);
    this.scheduled.set(notification.id, { ...notification });
    if (this.autoDeliver) {
      const delay = notification.at - this.clock.nowMillis();
      this.timers.set(notification.id, setTimeout(() => this.fireDue(Math.max(this.clock.nowMillis(), notification.at)), delay));
    }
  }

  async pending(): Promise<ScheduledNotification[]> {
    return this.pendingNow();
  }

  async delivered(): Promise<DeliveredNotification[]> {
    return this.shown.map((n) => ({ id: n.id, title: n.title, body: n.body, payload: n.payload }));
  }

  async cancel(id: number): Promise<void> {
    this.unschedule(id);
    this.dismiss(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of this.scheduled.keys()) this.unschedule(id);
  }

  onTap(listener: (payload: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pending notifications ordered by time (then id), synchronously. */
  pendingNow(): ScheduledNotification[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at || a.id - b.id).map((n) => ({ ...n }));
  }

  /** Shown notifications in the order they were shown, synchronously. */
  shownNow(): ScheduledNotification[] {
    return this.shown.map((n) => ({ ...n }));
  }

  /** Shows every pending notification due at `nowMillis` (default: the clock's now); returns them in time order. */
  fireDue(nowMillis = this.clock.nowMillis()): ScheduledNotification[] {
    const due = this.pendingNow().filter((n) => n.at <= nowMillis);
    for (const n of due) {
      this.unschedule(n.id);
      this.shown.push(n);
      this.onShow?.(n);
    }
    return due;
  }

  /** The user taps a shown notification: its payload goes to the tap listeners and it is dismissed. */
  tap(id: number): void {
    const found = this.shown.find((n) => n.id === id);
    if (!found) throw new Error(`No shown notification with id ${id}`);
    this.dismiss(id);
    for (const listener of Array.from(this.listeners)) listener(found.payload);
  }

  /** The user swipes a shown notification away. */
  dismiss(id: number): void {
    const index = this.shown.findIndex((n) => n.id === id);
    if (index >= 0) this.shown.splice(index, 1);
  }

  private unschedule(id: number): void {
    this.scheduled.delete(id);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}
