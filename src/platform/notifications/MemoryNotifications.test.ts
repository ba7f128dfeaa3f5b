/*
 * Tests the in-memory scheduler: ordering, replacing and cancelling, refusal of times not in the
 * future, delivery, taps and permission answers. Most tests hold time still with a test clock and
 * deliver by calling fireDue, either after advancing the clock or with an explicit time. The last
 * one uses the scheduler's own timers under a faked system time, which the hook after each test
 * undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestClock } from '../clock/TestClock.ts';
import type { ScheduledNotification } from './LocalNotifications.ts';
import { MemoryNotifications } from './MemoryNotifications.ts';

/**
 * A fixed UTC instant, so results do not depend on the machine's date or time zone.
 */
const T0 = Date.UTC(2024, 0, 15, 10, 0, 0);

function reminder(id: number, at: number, instance = 5): ScheduledNotification {
  return {
    id,
    title: 'Stock count Reminder',
    body: 'First Task Notification',
    payload: JSON.stringify({ notificationType: 'taskNotification', taskInstanceID: instance, taskID: 9 }),
    at,
    timeZone: 'Europe/London',
    channelId: 'task_notifications_001',
    channelName: 'Task Notifications',
    channelDescription: 'Notifications for Task Reminders',
  };
}

afterEach(() => {
  // Without this, a test that fakes the timers would leave Date and setTimeout faked for those
  // after it.
  vi.useRealTimers();
});

describe('MemoryNotifications', () => {
  it('lists pending notifications by time, replaces a rescheduled id and cancels', async () => {
    const clock = new TestClock(T0);
    const notifications = new MemoryNotifications({ clock });
    await notifications.schedule(reminder(2, T0 + 600_000));
    await notifications.schedule(reminder(1, T0 + 900_000));
    await notifications.schedule(reminder(3, T0 + 300_000));
    // Scheduling id 1 again drops the entry due at T0 + 900,000, so it moves from last place to
    // first and appears once, with the new body.
    await notifications.schedule({ ...reminder(1, T0 + 60_000), body: 'Second Task Notification' });
    expect((await notifications.pending()).map((n) => [n.id, n.at - T0, n.body])).toEqual([
      [1, 60_000, 'Second Task Notification'],
      [3, 300_000, 'First Task Notification'],
      [2, 600_000, 'First Task Notification'],
    ]);
    await notifications.cancel(3);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([1, 2]);
    await notifications.cancelAll();
    expect(await notifications.pending()).toEqual([]);
  });

  // Offset 0 is refused too, because the time must be strictly later than now.
  it.each([0, -1])('refuses a time %i ms from now, as device schedulers do', async (offset) => {
    const notifications = new MemoryNotifications({ clock: new TestClock(T0) });
    await expect(notifications.schedule(reminder(1, T0 + offset))).rejects.toThrow(/future/);
    expect(await notifications.pending()).toEqual([]);
  });

  it('shows due notifications, and cancel removes a shown one', async () => {
    const clock = new TestClock(T0);
    const notifications = new MemoryNotifications({ clock });
    await notifications.schedule(reminder(1, T0 + 1000));
    await notifications.schedule(reminder(2, T0 + 2000));
    clock.advanceMillis(1000);
    expect(notifications.fireDue().map((n) => n.id)).toEqual([1]);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([2]);
    // The payload does not depend on the time, so any time will do when building the expected one.
    expect(await notifications.delivered()).toEqual([
      { id: 1, title: 'Stock count Reminder', body: 'First Task Notification', payload: reminder(1, 0).payload },
    ]);
    await notifications.cancel(1);
    expect(await notifications.delivered()).toEqual([]);
  });

  it('hands the payload of a tapped notification to the listeners and dismisses it', async () => {
    const clock = new TestClock(T0);
    const notifications = new MemoryNotifications({ clock });
    const taps: string[] = [];
    const stop = notifications.onTap((p) => taps.push(p));
    await notifications.schedule(reminder(4, T0 + 10, 77));
    // The clock stays at T0; the time passed in is what makes the reminder due.
    notifications.fireDue(T0 + 10);
    notifications.tap(4);
    expect(JSON.parse(taps[0])).toEqual({ notificationType: 'taskNotification', taskInstanceID: 77, taskID: 9 });
    expect(notifications.shownNow()).toEqual([]);
    // The first tap dismissed the notification, so a second one finds nothing and throws.
    expect(() => notifications.tap(4)).toThrow(/No shown notification/);
    stop();
  });

  it('answers the permission request as set', async () => {
    const notifications = new MemoryNotifications();
    expect(await notifications.requestPermission()).toBe(true);
    notifications.permissionGranted = false;
    expect(await notifications.requestPermission()).toBe(false);
    // Refused requests are counted as well as granted ones.
    expect(notifications.permissionRequests).toBe(2);
  });

  it('shows notifications by timer when delivering on its own', async () => {
    // Fakes Date along with the timers. The scheduler gets no clock here and falls back to
    // Date.now(), so its delays come out as exactly 5000 and 9000 ms.
    vi.useFakeTimers({ now: T0 });
    const notifications = new MemoryNotifications({ autoDeliver: true });
    await notifications.schedule(reminder(1, T0 + 5000));
    await notifications.schedule(reminder(2, T0 + 9000));
    await notifications.cancel(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await notifications.delivered()).map((n) => n.id)).toEqual([1]);
    // Now 10,000 ms have passed, beyond the 9000 ms of reminder 2. It stays absent because
    // cancelling cleared its timer as well as its entry.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await notifications.delivered()).map((n) => n.id)).toEqual([1]);
    expect(await notifications.pending()).toEqual([]);
  });
});
