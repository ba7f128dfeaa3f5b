import type { PluginListenerHandle } from '@capacitor/core';
import { listenToPlugin } from '../pluginListener.ts';
import type { DeliveredNotification, LocalNotifications, ScheduledNotification } from './LocalNotifications.ts';

/** A notification as the device plugin takes and gives it back (the payload text rides in `extra`). */
export interface PluginNotification {
  id: number;
  title: string;
  body: string;
  extra?: unknown;
  schedule?: { at?: Date | string; allowWhileIdle?: boolean };
  channelId?: string;
  smallIcon?: string;
  autoCancel?: boolean;
  isExactNotification?: boolean;
}

export interface PluginChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  visibility?: -1 | 0 | 1;
  vibration?: boolean;
  lights?: boolean;
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The part of @capacitor/local-notifications that is used here. */
export interface LocalNotificationsPluginLike {
  requestPermissions(): Promise<{ display: PermissionState }>;
  checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }>;
  changeExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }>;
  createChannel(channel: PluginChannel): Promise<void>;
  schedule(options: { notifications: PluginNotification[] }): Promise<unknown>;
  getAll(options: { state: 'SCHEDULED' | 'TRIGGERED' }): Promise<{ notifications: PluginNotification[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  cancelAll(): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: PluginNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

function payloadOf(extra: unknown): string | null {
  return typeof extra === 'string' ? extra : null;
}

/**
 * The device's notification scheduler. The first permission request also asks for exact alarms
 * (Android lets a user switch them off; the scheduler then falls back to inexact times).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /** Channels created in this run, by id; Android keeps a channel's first settings anyway. */
  private readonly channels = new Map<string, Promise<void>>();
  private exactAsked = false;
  private smallIcon: string | undefined;

  constructor(private readonly plugin: LocalNotificationsPluginLike) {}

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.smallIcon = options.smallIcon;
  }

  async requestPermission(): Promise<boolean> {
    let display: PermissionState;
    try {
      display = (await this.plugin.requestPermissions()).display;
    } catch {
      // No answer from the platform counts as allowed; scheduling then tells the truth.
      return true;
    }
    if (display !== 'granted') return false;
    if (!this.exactAsked) {
      this.exactAsked = true;
      try {
        if ((await this.plugin.checkExactNotificationSetting()).exact_alarm !== 'granted') await this.plugin.changeExactNotificationSetting();
      } catch {
        // Older Android versions have no such setting: exact alarms are always allowed there.
      }
    }
    return true;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!Number.isInteger(notification.id)) throw new TypeError(`Notification id must be an integer (got ${notification.id})`);
    if (!(notification.at > Date.now())) throw new Error('The notification time must be in the future');
    await this.ensureChannel(notification);
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: notification.payload,
          schedule: { at: new Date(notification.at), allowWhileIdle: true },
          channelId: notification.channelId,
          ...(this.smallIcon === undefined ? {} : { smallIcon: this.smallIcon }),
          autoCancel: true,
          isExactNotification: true,
        },
      ],
    });
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await this.plugin.getAll({ state: 'SCHEDULED' });
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      payload: payloadOf(n.extra) ?? '',
      at: n.schedule?.at === undefined ? 0 : new Date(n.schedule.at).getTime(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      channelId: n.channelId ?? '',
      channelName: '',
    }));
  }

  async delivered(): Promise<DeliveredNotification[]> {
    const { notifications } = await this.plugin.getAll({ state: 'TRIGGERED' });
    return notifications.map((n) => ({ id: n.id, title: n.title, body: n.body, payload: payloadOf(n.extra) }));
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
  }

  onTap(listener: (payload: string) => void): () => void {
    return listenToPlugin(() =>
      this.plugin.addListener('localNotificationActionPerformed', (action) => listener(payloadOf(action.notification.extra) ?? '')),
    );
  }

  /** The notification's channel at maximum importance, public on the lock screen, with sound, vibration and light. */
  private ensureChannel(notification: ScheduledNotification): Promise<void> {
    const id = notification.channelId;
    let made = this.channels.get(id);
    if (made === undefined) {
      made = this.plugin
        .createChannel({
          id,
          name: notification.channelName,
          ...(notification.channelDescription === undefined ? {} : { description: notification.channelDescription }),
          importance: 5,
          visibility: 1,
          vibration: true,
          lights: true,
        })
        .catch((error: unknown) => {
          this.channels.delete(id);
          throw error;
        });
      this.channels.set(id, made);
    }
    return made;
  }
}
