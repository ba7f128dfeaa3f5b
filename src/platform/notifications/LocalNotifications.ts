export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** Opaque payload text handed back when the user taps the notification. */
  payload: string;
  /** When to show it, milliseconds since the epoch. */
  at: number;
  /** IANA time zone the time was computed in. */
  timeZone: string;
  channelId: string;
  channelName: string;
  channelDescription?: string;
}

/** A notification the system shows right now; the platform may not tell its id or payload. */
export interface DeliveredNotification {
  id: number | null;
  title: string;
  body: string;
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets up the service: the small icon of every notification (an Android resource name). */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Asks for the permission to post notifications; true when granted or when the platform gives no answer. */
  requestPermission(): Promise<boolean>;
  /** Schedules exactly at `at`; fails when `at` is not in the future. A pending id is replaced. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Scheduled and not yet shown. */
  pending(): Promise<ScheduledNotification[]>;
  /** Shown and not yet dismissed. */
  delivered(): Promise<DeliveredNotification[]>;
  /** Cancels the pending notification and removes the shown one with this id. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Called with the payload when the user taps a notification; returns the unsubscribe function. */
  onTap(listener: (payload: string) => void): () => void;
}
