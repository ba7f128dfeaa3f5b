/*
 * Runs the priority task operations against a test database through `DatabaseProvider`, covering
 * tasks, their workflows and their types. The helpers build tasks with predictable values, store
 * them in the order given and reduce results to ids, so that an expectation shows both membership
 * and order. Tests build up state step by step, and later expectations in a test depend on the
 * earlier writes. Much of what they fix is the split by sign of the id: negative ids belong to
 * tasks made on the device, zero and above to the server's.
 */
import { describe, expect, it } from 'vitest';
import { PriorityTaskBehaviour } from '../../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskType } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { TimeAttendancePriorityTaskWorkflow } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

// Called once at module level, before the suites are declared. The tests count on starting with
// empty tables: the case holding only task 4 expects -1 to be free although an earlier case stored
// -1.
useTestPlatform();

/**
 * A time in whole seconds; it is multiplied by 1000 wherever a `Date` is built.
 */
const T = 1_700_000_000;

/**
 * By default a higher id also means a later creation time, so a test that must tell the two orders
 * apart passes `created` itself.
 */
function task(id: number, customerId = 5, created = T + id): TimeAttendancePriorityTask {
  return new TimeAttendancePriorityTask(id, customerId, PriorityTaskBehaviour.yesNo, `Task ${id}`, 'd', 1, new Date(created * 1000), false);
}

async function store(...tasks: TimeAttendancePriorityTask[]): Promise<void> {
  for (const t of tasks) await DatabaseProvider.upsertTimeAttendancePriorityTask(t);
}

/**
 * Null passes through as null, which lets a test tell "no list" from an empty list.
 */
const ids = (list: TimeAttendancePriorityTask[] | null) => list?.map((t) => t.id) ?? null;

describe('priority tasks', () => {
  // The two kinds of empty answer are part of the contract: the list and last-task reads give
  // null, while the submission and review queries give an array that can be looped over directly.
  it('answers nothing or an empty list as each query does', async () => {
    expect(await DatabaseProvider.queryTimeAttendanceTasks()).toBeNull();
    expect(await DatabaseProvider.queryTimeAttendancePriorityTaskTypes()).toBeNull();
    expect(await DatabaseProvider.queryTimeAttendanceTaskWorkflows(1)).toBeNull();
    expect(await DatabaseProvider.queryPriorityTasksForSubmission()).toEqual([]);
    expect(await DatabaseProvider.queryPriorityTasksReviewed()).toEqual([]);
    expect(await DatabaseProvider.getLastPriorityTask()).toBeNull();
  });

  // The search goes down from -1 and takes the first gap. With only -2 stored, -1 is free; the
  // server's id 4 plays no part.
  it.each([
    [[-1, -2], -3],
    [[-2], -1],
    [[4], -1],
  ])('with tasks %s the next device id is %s', async (present, expected) => {
    await store(...present.map((id) => task(id)));
    expect(await DatabaseProvider.queryUnusedNewPriorityTaskID()).toBe(expected);
  });

  it('lists tasks not reviewed by id, per customer, and un-archives a task stored again', async () => {
    // Task 1 gets the latest creation time, T + 99 against T + 3 for task 3, so the newest task is
    // not the one with the highest id.
    await store(task(3, 5), task(-1, 5), task(2, 6), task(1, 5, T + 99));
    await DatabaseProvider.updatePriorityTaskArchived(3);
    expect(ids(await DatabaseProvider.queryTimeAttendanceTasks())).toEqual([-1, 1, 2]);
    expect(ids(await DatabaseProvider.queryTimeAttendanceTasks(5))).toEqual([-1, 1]);
    expect(ids(await DatabaseProvider.queryPriorityTasksReviewed())).toEqual([3]);
    expect(await DatabaseProvider.queryPriorityTaskCount()).toBe(3);
    expect((await DatabaseProvider.getLastPriorityTask())?.id).toBe(1);
    await DatabaseProvider.updatePriorityTaskArchived(1);
    // Task 1 was archived just above and is still the last task, as that query ignores the review
    // mark, whereas the count drops from 3 to 2.
    expect((await DatabaseProvider.getLastPriorityTask())?.id).toBe(1);
    expect(await DatabaseProvider.queryPriorityTaskCount()).toBe(2);

    // Storing replaces the whole row, which puts `archived` back to 0. Task 3 therefore leaves the
    // reviewed list and only task 1 stays in it.
    await store(task(3, 5));
    expect(ids(await DatabaseProvider.queryPriorityTasksReviewed())).toEqual([1]);
    expect(ids(await DatabaseProvider.queryPriorityTasksForSubmission())).toEqual([-1]);
  });

  it('counts the tasks of a daily call\'s customer', async () => {
    await store(task(1, 5), task(2, 5), task(3, 6));
    // The call row is written with plain SQL; it ties call 9 to customer 5, whose tasks are 1 and
    // 2.
    await (await DatabaseProvider._getDB()).run(
      'INSERT INTO daily_call_table (_id, row_id, override, requested, user, customer, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [9, 1, 0, 0, 1, 5, T],
    );
    expect(await DatabaseProvider.queryPriorityTaskCountForCall(9)).toBe(2);
    // For an unknown call the subquery yields NULL, and a comparison with NULL matches no row, so
    // the count is 0 rather than an error.
    expect(await DatabaseProvider.queryPriorityTaskCountForCall(10)).toBe(0);
  });

  it('prunes the server\'s tasks only', async () => {
    await store(task(-2), task(0), task(4), task(7));
    // Id 0 counts as the server's: keeping only 4 removes 0 and 7, and -2 survives.
    expect(await DatabaseProvider.deletePriorityTasksNotIn([4])).toBe(2);
    expect(ids(await DatabaseProvider.queryTimeAttendanceTasks())).toEqual([-2, 4]);
    // An empty keep list removes the server's remaining task 4 but still spares -2.
    expect(await DatabaseProvider.deletePriorityTasksNotIn([])).toBe(1);
    expect(ids(await DatabaseProvider.queryTimeAttendanceTasks())).toEqual([-2]);
    expect(await DatabaseProvider.deletePriorityTask(-2)).toBe(true);
    expect(await DatabaseProvider.deletePriorityTask(-2)).toBe(false);
  });

  it('keeps one workflow per task and user, the newest, without its local image', async () => {
    // The workflow has no id of its own, so the test reads the stored row back to learn the id it
    // needs for the image update.
    const first = new TimeAttendancePriorityTaskWorkflow(null, 8, 'Sam', new Date(T * 1000), null, null, null, null, 'https://x/a.png');
    await DatabaseProvider.upsertTimeAttendancePriorityTaskWorkflow(first, 1);
    const [stored] = (await DatabaseProvider.queryTimeAttendanceTaskWorkflowsWithImagesToDownload());
    expect(await DatabaseProvider.updatePriorityTaskWorkflowImage('Local001', stored.id!)).toBe(true);
    expect(await DatabaseProvider.queryTimeAttendanceTaskWorkflowsWithImagesToDownload()).toEqual([]);

    // Same task 1 and user 8 as the first workflow, so this one takes its place. The local name
    // `Local001` goes with the old row, and the image is due for download again.
    const second = new TimeAttendancePriorityTaskWorkflow(null, 8, 'Sam', new Date(T * 1000), new Date((T + 60) * 1000), 'done', 'Yes', null, 'https://x/a.png');
    await DatabaseProvider.upsertTimeAttendancePriorityTaskWorkflow(second, 1);
    const workflows = (await DatabaseProvider.queryTimeAttendanceTaskWorkflows(1))!;
    expect(workflows.map((w) => [w.userId, w.comment, w.userImage])).toEqual([[8, 'done', null]]);
  });

  it('finds task images to download and stores their names', async () => {
    const withImage = task(1);
    withImage.imageServerURL = 'https://x/t.png';
    await store(withImage, task(2));
    expect(ids(await DatabaseProvider.queryTimeAttendanceTasksWithImagesToDownload())).toEqual([1]);
    expect(await DatabaseProvider.updatePriorityTaskImage('Pic00001', 1)).toBe(true);
    // No task 9 exists, so no row changes and the answer is false.
    expect(await DatabaseProvider.updatePriorityTaskImage('Pic00001', 9)).toBe(false);
    expect(await DatabaseProvider.queryTimeAttendanceTasksWithImagesToDownload()).toEqual([]);
  });

  it('stores and prunes task types', async () => {
    // Stored in the order 2, 1, 3, so the ascending result comes from the query and not from
    // insertion order.
    for (const [id, name] of [[2, 'B'], [1, 'A'], [3, 'C']] as const) await DatabaseProvider.upsertTimeAttendancePriorityTaskType(new TimeAttendancePriorityTaskType(id, name));
    expect(await DatabaseProvider.deletePriorityTaskTypesNotIn([1, 2])).toBe(1);
    expect((await DatabaseProvider.queryTimeAttendancePriorityTaskTypes())?.map((t) => [t.id, t.name])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
  });
});
