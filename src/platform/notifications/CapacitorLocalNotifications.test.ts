/*
 * Tests the adapter over the device's notification plugin with an in-memory fake in its place. The
 * fake keeps scheduled and shown notifications in two maps and logs the permission calls, so the
 * tests can check both what the adapter sends and what it reads back. A test moves a notification
 * from scheduled to shown by hand, since the fake runs no timers. The adapter judges "in the
 * future" by the system time, so the times used here are offsets from Date.now().
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorLocalNotifications, type LocalNotificationsPluginLike, type PluginChannel, type PluginNotification } from './CapacitorLocalNotifications.ts';
import type { ScheduledNotification } from './LocalNotifications.ts';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin as Android keeps it: scheduled requests until shown, shown ones until cancelled. */
function fakePlugin(options: { display?: State | 'fails'; exact?: State } = {}) {
  const scheduled = new Map<number, PluginNotification>();
  const shown = new Map<number, PluginNotification>();
  const channels: PluginChannel[] = [];
  const calls: string[] = [];
  const tapListeners = new Set<(a: { notification: PluginNotification }) => void>();
  const plugin: LocalNotificationsPluginLike = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      if (options.display === 'fails') throw new Error('no answer');
      return { display: options.display ?? 'granted' };
    },
    // The comma expression logs the call and then yields the answer, so the order of permission
    // calls can be compared as a list.
    checkExactNotificationSetting: async () => (calls.push('checkExactNotificationSetting'), { exact_alarm: options.exact ?? 'granted' }),
    changeExactNotificationSetting: async () => (calls.push('changeExactNotificationSetting'), { exact_alarm: 'granted' }),
    createChannel: async (channel) => void channels.push(channel),
    // The JSON round trip stores a copy as it would look after crossing to native code: a Date
    // turns into an ISO string and undefined fields disappear. The adapter's reading side must
    // therefore cope with a text time.
    schedule: async ({ notifications }) => notifications.forEach((n) => scheduled.set(n.id, JSON.parse(JSON.stringify(n)))),
    getAll: async ({ state }) => ({ notifications: [...(state === 'SCHEDULED' ? scheduled : shown).values()] }),
    // Deletes from both maps, which is what lets the adapter's cancel cover pending and shown
    // notifications with a single plugin call.
    cancel: async ({ notifications }) => notifications.forEach(({ id }) => (scheduled.delete(id), shown.delete(id))),
    cancelAll: async () => scheduled.clear(),
    addListener: async (_event, listener) => {
      tapListeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void tapListeners.delete(listener) };
      return handle;
    },
  };
  const show = (id: number) => {
    // The id must be scheduled at this point; otherwise undefined would be stored as the shown
    // notification.
    shown.set(id, scheduled.get(id)!);
    scheduled.delete(id);
  };
  return { plugin, scheduled, shown, channels, calls, show, tap: (n: PluginNotification) => tapListeners.forEach((l) => l({ notification: n })) };
}

/**
 * The default time is worked out anew on each call, so two calls with the same id may differ by
 * some milliseconds.
 */
const reminder = (id: number, at = Date.now() + 60_000): ScheduledNotification => ({
  id,
  title: 'Count stock Reminder',
  body: 'First Task Notification',
  payload: JSON.stringify({ notificationType: 'taskNotification', taskInstanceID: 3, taskID: 9 }),
  at,
  timeZone: 'Europe/London',
  channelId: 'task_notifications_001',
  channelName: 'Task Notifications',
  channelDescription: 'Notifications for Task Reminders',
});

describe('CapacitorLocalNotifications', () => {
  it('schedules exactly at the time on the channel, made once, with the small icon and the payload', async () => {
    const fake = fakePlugin();
    const notifications = new CapacitorLocalNotifications(fake.plugin);
    // Has to come before scheduling, because the icon is read when a notification is sent and the
    // field is left out while none is set.
    await notifications.initialize({ smallIcon: '@mipmap/ic_launcher_round' });
    const at = Date.now() + 600_000;
    // Kept in a variable because its time is compared again below.
    const second = reminder(2);
    await notifications.schedule(reminder(1, at));
    await notifications.schedule(second);
    // Two notifications on the same channel id give one creation: the second finds the promise the
    // first one stored.
    expect(fake.channels).toEqual([
      { id: 'task_notifications_001', name: 'Task Notifications', description: 'Notifications for Task Reminders', importance: 5, visibility: 1, vibration: true, lights: true },
    ]);
    expect(fake.scheduled.get(1)).toEqual({
      id: 1,
      title: 'Count stock Reminder',
      body: 'First Task Notification',
      extra: reminder(1).payload,
      schedule: { at: new Date(at).toISOString(), allowWhileIdle: true },
      channelId: 'task_notifications_001',
      smallIcon: '@mipmap/ic_launcher_round',
      autoCancel: true,
      isExactNotification: true,
    });
    const pending = await notifications.pending();
    // The ISO text keeps milliseconds, so converting it back gives exactly the number that was
    // scheduled.
    expect(pending.map((n) => [n.id, n.at, n.payload])).toEqual([
      [1, at, reminder(1).payload],
      [2, second.at, second.payload],
    ]);
    // The time is checked before the channel and the plugin are touched, so a past time is
    // rejected without reaching the device.
    await expect(notifications.schedule(reminder(3, Date.now() - 1))).rejects.toThrow('in the future');
  });

  it('lists shown notifications with their payload, and cancel removes pending and shown ones', async () => {
    const fake = fakePlugin();
    const notifications = new CapacitorLocalNotifications(fake.plugin);
    await notifications.schedule(reminder(1));
    await notifications.schedule(reminder(2));
    fake.show(1);
    expect(await notifications.delivered()).toEqual([{ id: 1, title: 'Count stock Reminder', body: 'First Task Notification', payload: reminder(1).payload }]);
    await notifications.cancel(1);
    await notifications.cancel(2);
    expect([fake.scheduled.size, fake.shown.size]).toEqual([0, 0]);
  });

  // Columns are the display answer, the exact alarm state, the expected result and the calls of
  // the first request. A refusal or a failed request returns before exact alarms are looked at. A
  // refused exact alarm opens the setting but leaves the result true.
  it.each<[State | 'fails', State, boolean, string[]]>([
    ['granted', 'granted', true, ['requestPermissions', 'checkExactNotificationSetting']],
    ['granted', 'denied', true, ['requestPermissions', 'checkExactNotificationSetting', 'changeExactNotificationSetting']],
    ['denied', 'granted', false, ['requestPermissions']],
    ['fails', 'granted', true, ['requestPermissions']],
  ])('display permission %s and exact alarms %s: allowed %s, asking %j the first time only', async (display, exact, allowed, asked) => {
    const fake = fakePlugin({ display, exact });
    const notifications = new CapacitorLocalNotifications(fake.plugin);
    expect(await notifications.requestPermission()).toBe(allowed);
    expect(fake.calls).toEqual(asked);
    // Empties the array in place, since the fake goes on pushing to this same one.
    fake.calls.length = 0;
    await notifications.requestPermission();
    // The second request asks for the display permission again, but the exact alarm question is
    // put at most once per adapter object.
    expect(fake.calls).toEqual(['requestPermissions']);
  });

  it('hands a tapped notification\'s payload to the listener until unsubscribed', async () => {
    const fake = fakePlugin();
    const notifications = new CapacitorLocalNotifications(fake.plugin);
    const taps: string[] = [];
    const stop = notifications.onTap((payload) => taps.push(payload));
    // The plugin hands over its listener handle through a promise. A zero timer runs after the
    // pending promise callbacks, so the subscription is in place before the first tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.tap({ id: 1, title: '', body: '', extra: 'p1' });
    stop();
    // Comes straight after stop() with no wait in between, so unsubscribing has to take effect at
    // once.
    fake.tap({ id: 2, title: '', body: '', extra: 'p2' });
    expect(taps).toEqual(['p1']);
  });
});
