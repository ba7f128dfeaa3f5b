import type { UserShiftTaskClass } from '../models/time_attendance/UserShiftTaskClass';
import type { UserShiftTaskInstanceClass } from '../models/time_attendance/UserShiftTaskInstanceClass';
import { getPlatform } from '../platform/Platform';
import type { LocalNotifications } from '../platform/notifications/LocalNotifications';
import { DateUtility } from './DateUtility';
import { _numberToOrdinal } from './StringUtility';

/** The one channel of the task reminders, with the settings the device scheduler gives it. */
export const TASK_NOTIFICATION_CHANNEL = {
  id: 'task_notifications_001',
  name: 'Task Notifications',
  description: 'Notifications for Task Reminders',
  importance: 'max',
  priority: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  fullScreenIntent: true,
  audioAttributesUsage: 'notification',
} as const;

/** The small icon the notification service is initialised with. */
export const TASK_NOTIFICATION_ICON = '@mipmap/ic_launcher_round';

const NOTIFICATION_TYPE = 'taskNotification';

/** The "taskInstanceID" of a reminder's payload text, or null when it has none. */
function payloadInstanceID(payload: string | null): unknown {
  if (payload === null) return null;
  try {
    const parsed: unknown = JSON.parse(payload);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>)['taskInstanceID'] ?? null : null;
  } catch {
    return null;
  }
}

let single: Promise<TaskNotifications> | null = null;
let singleFor: LocalNotifications | null = null;

/** The app's one access point to the device's local notifications: the reminders of started shift tasks. */
export class TaskNotifications {
  /** The platform's notification service; set by `init`. */
  manager!: LocalNotifications;
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** The single instance, created and initialised on first use (again after the platform changed). */
  static get instance(): Promise<TaskNotifications> {
    const service = getPlatform().notifications;
    if (single === null || singleFor !== service) {
      singleFor = service;
      const created = new TaskNotifications();
      single = created.init().then(() => created);
    }
    return single;
  }

  /** Taps on a reminder lead nowhere. */
  static onDidReceiveNotificationResponse(_payload: string): void {}

  async init(): Promise<void> {
    this.manager = getPlatform().notifications;
    await this.manager.initialize({ smallIcon: TASK_NOTIFICATION_ICON });
    this.unsubscribe?.();
    this.unsubscribe = this.manager.onTap(TaskNotifications.onDidReceiveNotificationResponse);
  }

  /** Asks for the permission to post notifications; true when granted or when the platform gives no answer. */
  checkPermission(): Promise<boolean> {
    return this.manager.requestPermission();
  }

  /**
   * A free id: above every pending reminder and every one still shown, so that scheduling never
   * replaces a pending reminder nor collides with one on screen.
   */
  get availableID(): Promise<number> {
    return (async () => {
      const pending = await this.manager.pending();
      const shown = await this.manager.delivered();
      let top = 0;
      for (const n of pending) top = Math.max(top, n.id);
      for (const n of shown) if (n.id !== null) top = Math.max(top, n.id);
      return top + 1;
    })();
  }

  /** Schedules the next reminders of a stored task instance of `task` while it is open; reminders whose time has passed are skipped. */
  async scheduleNotifications(instance: UserShiftTaskInstanceClass, task: UserShiftTaskClass): Promise<void> {
    if (instance.completed !== null || !(await this.checkPermission())) return;
    const now = DateUtility.now();
    const times = instance.nextNotifications(task, now);
    let ordinal = instance.nextNotificationCount(task, now);
    if (times === null || ordinal === null) return;
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const payload = JSON.stringify({ notificationType: NOTIFICATION_TYPE, taskInstanceID: instance.id, taskID: task.id });
    for (const time of times) {
      const position = ordinal++;
      // The scheduler refuses a time that is not ahead; such a reminder is simply not shown.
      if (time.getTime() <= getPlatform().clock.nowMillis()) continue;
      await this.manager.schedule({
        id: await this.availableID,
        title: `${task.name} Reminder`,
        body: `${_numberToOrdinal(position)} Task Notification`,
        payload,
        at: time.getTime(),
        timeZone,
        channelId: TASK_NOTIFICATION_CHANNEL.id,
        channelName: TASK_NOTIFICATION_CHANNEL.name,
        channelDescription: TASK_NOTIFICATION_CHANNEL.description,
      });
    }
  }

  /** Removes the instance's pending reminders and those still shown; others stay. */
  async cancelInstanceNotification(taskInstanceId: number): Promise<void> {
    for (const request of await this.manager.pending()) {
      if (payloadInstanceID(request.payload) === taskInstanceId) await this.manager.cancel(request.id);
    }
    for (const shown of await this.manager.delivered()) {
      if (shown.id !== null && payloadInstanceID(shown.payload) === taskInstanceId) await this.manager.cancel(shown.id);
    }
  }
}
