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

export interface LocalNotifications {
  /** Asks for the permission to post notifications; true when granted or when the platform gives no answer. */
  requestPermission(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Called with the payload when the user taps a notification; returns the unsubscribe function. */
  onTap(listener: (payload: string) => void): () => void;
}
