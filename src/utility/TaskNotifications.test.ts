/*
 * Checks task reminders in two stages: first the times and ordinal numbers that a task instance
 * works out for a given moment, then what the service hands to the notification scheduler. The
 * service tests store a task, start an instance of it, schedule, and read back the pending and
 * shown notifications. They share the test platform, whose clock decides which reminders are still
 * ahead, so the clock has to be set before scheduling wherever exact times are expected.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../data/db/DatabaseProvider';
import { useTestPlatform } from '../data/db/testing/testDatabase';
import { UserShiftTaskBehaviour } from '../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskSection } from '../models/time_attendance/UserShiftTaskSection';
import { TaskNotifications } from './TaskNotifications';
import { ShiftCaptures } from '../data/capture/ShiftCaptures';

/**
 * Tests read `current()` themselves, and the expected ids start at 1 again, so each needs a
 * platform without leftover notifications.
 */
const platform = useTestPlatform();

/** 15 January 2024 at a local time. */
const local = (h: number, m: number, s = 0) => new Date(2024, 0, 15, h, m, s);

/**
 * `reminder` is the delay in seconds from the start to the first reminder, `nextReminder` the
 * interval between later ones; null leaves that part out.
 */
function task(id: number, reminder: number | null, nextReminder: number | null): UserShiftTaskClass {
  return new UserShiftTaskClass(id, `Task ${id}`, 'd', UserShiftTaskSection.Tasks, UserShiftTaskBehaviour.None, false, false, id, reminder, nextReminder);
}

/**
 * The task is stored first because the instance is created from the task's id alone.
 */
async function started(t: UserShiftTaskClass, at: Date): Promise<UserShiftTaskInstanceClass> {
  await DatabaseProvider.upsertTimeAttendanceTask(t);
  return ShiftCaptures.createTaskInstance(1, at, t.id);
}

/** A stored instance of the task started at `at`, with its task. */
async function startedWith(t: UserShiftTaskClass, at: Date): Promise<[UserShiftTaskInstanceClass, UserShiftTaskClass]> {
  // The pair follows the parameter order of `scheduleNotifications`, so callers can spread it
  // straight into the call.
  return [await started(t, at), t];
}

function scheduled() {
  return platform.current().notifications.pendingNow().map((n) => [n.id, new Date(n.at).toTimeString().slice(0, 8), n.title, n.body]);
}

describe('reminder times', () => {
  const start = local(10, 0);
  const instance = new UserShiftTaskInstanceClass(1, 1, 1, start, 'h');
  // Keeps null apart from a list, since null means that no reminder is left.
  const times = (list: Date[] | null) => list?.map((d) => d.toTimeString().slice(0, 5)) ?? null;

  // With a start at 10:00, delays of 600 and 300 seconds give 10:10, 10:15, 10:20 and so on. At
  // 10:17 the next one is 10:20, the third, hence count 3. A reminder due exactly now is still
  // listed, and a negative interval counts as no repetition.
  it.each([
    { reminder: 600, next: null, now: local(10, 0, 5), count: 1, expected: ['10:10'] },
    { reminder: 600, next: null, now: local(10, 15), count: null, expected: null },
    { reminder: 600, next: 300, now: local(10, 0, 5), count: 1, expected: ['10:10', '10:15', '10:20', '10:25'] },
    { reminder: 600, next: 300, now: local(10, 17), count: 3, expected: ['10:20', '10:25', '10:30', '10:35'] },
    { reminder: 600, next: 300, now: local(10, 10), count: 1, expected: ['10:10', '10:15', '10:20', '10:25'] },
    { reminder: null, next: 300, now: local(9, 0), count: null, expected: null },
    { reminder: 600, next: -5, now: local(10, 30), count: null, expected: null },
  ])('reminder $reminder every $next at $now', ({ reminder, next, now, count, expected }) => {
    const t = task(1, reminder, next);
    // Count and list must agree: the scheduler gives the count to the first listed time and adds
    // one for each later time.
    expect(instance.nextNotificationCount(t, now)).toBe(count);
    expect(times(instance.nextNotifications(t, now))).toEqual(expected);
  });
});

describe('TaskNotifications', () => {
  it('schedules a reminder with its title, ordinal body, payload and channel, and removes it on completion', async () => {
    const { clock, notifications } = platform.current();
    clock.set(local(10, 0));
    const t = task(4, 600, null);
    const instance = await started(t, local(10, 0));
    clock.set(local(10, 0, 5));
    // The getter makes a new service when the platform's notifications object has changed, so it
    // is read inside the test, once the current platform is in place.
    const service = await TaskNotifications.instance;
    await service.scheduleNotifications(instance, t);
    const [reminder] = notifications.pendingNow();
    // The payload is compared as text, so the order of its keys matters too. Its `taskInstanceID`
    // is what cancelling later matches on.
    expect(reminder).toMatchObject({
      id: 1,
      title: 'Task 4 Reminder',
      body: 'First Task Notification',
      at: local(10, 10).getTime(),
      payload: JSON.stringify({ notificationType: 'taskNotification', taskInstanceID: instance.id, taskID: 4 }),
      channelId: 'task_notifications_001',
      channelName: 'Task Notifications',
      channelDescription: 'Notifications for Task Reminders',
    });
    expect(notifications.pendingNow()).toHaveLength(1);

    await DatabaseProvider.updateShiftTaskInstanceCompleted(local(10, 5), instance.id);
    // The database update receives only the id, so the object in memory is marked as well;
    // `scheduleNotifications` looks at that object's `completed` and returns early.
    instance.completed = local(10, 5);
    await service.cancelInstanceNotification(instance.id);
    expect(notifications.pendingNow()).toEqual([]);
    await service.scheduleNotifications(instance, t);
    expect(notifications.pendingNow()).toEqual([]);
  });

  it('numbers repeated reminders from the first one still ahead and skips one that is due now', async () => {
    const { clock } = platform.current();
    clock.set(local(10, 17));
    const service = await TaskNotifications.instance;
    await service.scheduleNotifications(...(await startedWith(task(1, 600, 300), local(10, 0))));
    expect(scheduled()).toEqual([
      [1, '10:20:00', 'Task 1 Reminder', 'Third Task Notification'],
      [2, '10:25:00', 'Task 1 Reminder', 'Fourth Task Notification'],
      [3, '10:30:00', 'Task 1 Reminder', 'Fifth Task Notification'],
      [4, '10:35:00', 'Task 1 Reminder', 'Sixth Task Notification'],
    ]);
    // At 10:10 the first reminder is listed but not ahead of the clock, so it is skipped. It still
    // uses up the ordinal, which makes the next one "Second", but takes no id: ids go on at 5,
    // after the four pending reminders of the first task.
    clock.set(local(10, 10));
    await service.scheduleNotifications(...(await startedWith(task(2, 600, 300), local(10, 0))));
    expect(scheduled().filter((n) => n[2] === 'Task 2 Reminder').map((n) => [n[0], n[3]])).toEqual([
      [5, 'Second Task Notification'],
      [6, 'Third Task Notification'],
      [7, 'Fourth Task Notification'],
    ]);
  });

  it('takes ids above every pending and every shown reminder, and cancels only its own', async () => {
    const { clock, notifications } = platform.current();
    clock.set(local(10, 0));
    const service = await TaskNotifications.instance;
    // A delay and interval of 60 seconds give four reminders, 10:01 to 10:04, with ids 1 to 4.
    const [first, firstTask] = await startedWith(task(1, 60, 60), local(10, 0));
    await service.scheduleNotifications(first, firstTask);
    clock.set(local(10, 1));
    // Moves the 10:01 reminder from pending to shown, so the first instance has reminders in both
    // lists.
    notifications.fireDue();
    expect(notifications.shownNow().map((n) => n.id)).toEqual([1]);
    await service.scheduleNotifications(...(await startedWith(task(2, 600, null), local(10, 1))));
    expect(notifications.pendingNow().map((n) => n.id)).toEqual([2, 3, 4, 5]);

    // Must clear id 1 from the screen and ids 2 to 4 from the pending list; id 5 stays because its
    // payload names another instance.
    await service.cancelInstanceNotification(first.id);
    expect(notifications.shownNow()).toEqual([]);
    expect(notifications.pendingNow().map((n) => [n.id, n.title])).toEqual([[5, 'Task 2 Reminder']]);
  });

  it('schedules nothing without the permission', async () => {
    const { notifications } = platform.current();
    // Permission is requested on each scheduling call, before reminder times are worked out, so a
    // refusal ends the call there.
    notifications.permissionGranted = false;
    const service = await TaskNotifications.instance;
    await service.scheduleNotifications(...(await startedWith(task(1, 600, 300), local(10, 0))));
    expect(notifications.pendingNow()).toEqual([]);
  });
});
