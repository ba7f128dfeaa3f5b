/*
 * Checks how priority tasks travel between the device database and the test bed's server: the
 * download with its batches, pruning and sync mark, the upload of tasks made on the device, their
 * reviews, and the search for new tasks of an open shift. Tests seed the server's tables directly,
 * run a step, then read the stored tasks and the logged requests. Some swap the platform's HTTP
 * client to count or break requests; since that client is shared, they put `bed.http` back in a
 * `finally`. Tasks made on the device have negative ids until the server gives them one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import { PriorityTaskBehaviour } from '../../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { patchPlatform } from '../../../platform/Platform';
import { HttpTransportError, type HttpClient } from '../../../platform/http/HttpClient';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { HttpErrorMalformedReply } from '../../zentrova_api/general/HttpErrorMalformedReply';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { TimeAttendanceAdminAPI } from '../../zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { TimeAttendanceAPI } from '../../zentrova_api/time_attendance/TimeAttendanceAPI';
import { TimeAttendanceSyncSteps } from './TimeAttendanceSyncSteps';
import { AccountCaptures } from '../../capture/AccountCaptures';

const bed = useApiTestBed();
let user: UserClass;

beforeEach(async () => {
  const db = await DatabaseProvider._getDB();
  // The tests compare whole lists of stored ids, so a task or link left by an earlier test would
  // break them.
  for (const table of ['priority_task_table', 'priority_task_workflow_table', 'user_shift_task_table', 'user_shift_to_task_table']) await db.run(`DELETE FROM ${table}`);
  user = bed.demoUser();
  // The 77 is a control value: the download must move its own mark and leave this one alone. The
  // priority-task mark is not set here and so reads as 0.
  user.syncTimes = new Map([[SyncTrackType.syncDailyCalls, 77]]);
  // The user is stored as well, because the tests read the marks back with `queryUserWithID` and
  // not from this object.
  await AccountCaptures.storeUser(user);
});

const serverDb = () => bed.server.db;
/**
 * A null answer counts as no tasks. Tests that call `sort()` on these ids get text order, which is
 * enough as long as both sides are ordered alike.
 */
const storedIds = async () => ((await DatabaseProvider.queryTimeAttendanceTasks()) ?? []).map((t) => t.id);

/** Replaces the server's priority tasks by `count` tasks changed now, the first one with a finished workflow. */
function seedServerTasks(count: number): number[] {
  const db = serverDb();
  db.prepare('DELETE FROM priority_task_workflows').run();
  db.prepare('DELETE FROM priority_tasks').run();
  // The tasks are given to a customer the server knows; an unknown one such as 999999 makes it
  // refuse a created task.
  const customer = (db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
  // Changed a little before now, so a download made now moves past them.
  const now = Math.floor(Date.now() / 1000) - 5;
  const insert = db.prepare(
    `INSERT INTO priority_tasks (tenant_id, id, customer_id, behaviour, name, description, type_id, created, request_photo, modified)
     VALUES (1, ?, ?, 'Standard', ?, 'd', 1, ?, '0', ?)`,
  );
  // Ids run from 2000, so a count of 3 gives 2000, 2001 and 2002. The count must be at least 1,
  // because the workflow below belongs to the first id.
  const ids = Array.from({ length: count }, (_, i) => 2000 + i);
  for (const id of ids) insert.run(id, customer, `Task ${id}`, now, now);
  db.prepare("INSERT INTO priority_task_workflows (tenant_id, task_id, user_id, user_name, start_time, end_time) VALUES (1, ?, 1, 'Demo User', ?, ?)").run(ids[0], now, now + 5);
  return ids;
}

/** The sizes of the groups of requests of a path that were in flight together. */
function trackBatches(path: string): number[] {
  // The array is returned at once and fills while requests run. A new entry starts whenever a
  // request finds none in flight, so 20 requests started together give one entry of 20. Requests
  // that overlap without a pause would all fall into a single entry, which is how a missing wait
  // between batches would show.
  const sizes: number[] = [];
  let inFlight = 0;
  const inner = bed.http;
  const counting: HttpClient = {
    async send(request) {
      if (!request.url.includes(path)) return inner.send(request);
      if (inFlight === 0) sizes.push(0);
      inFlight++;
      sizes[sizes.length - 1]++;
      try {
        return await inner.send(request);
      } finally {
        // Counted down on failure too; otherwise a rejected request would keep the group open and
        // the next batch would be added to it.
        inFlight--;
      }
    },
    stream: (request) => inner.stream(request),
  };
  patchPlatform({ http: counting });
  return sizes;
}

describe('the priority-task download', () => {
  it('fetches 45 changed tasks in batches of 20, 20 and 5, stores them and moves only its mark', async () => {
    const ids = seedServerTasks(45);
    // The path is matched as part of the URL. The list request, `task/getPriorityUpdates`, does
    // not contain it, so only the fetches of tasks are counted.
    const batches = trackBatches('task/getPriorityTask');
    try {
      // Taken in whole seconds before the download, as the lowest value the new mark may have.
      const before = Math.floor(Date.now() / 1000);
      await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
      expect(batches).toEqual([20, 20, 5]);
      expect(await storedIds()).toEqual(ids);
      expect((await DatabaseProvider.queryTimeAttendanceTaskWorkflows(ids[0]))?.map((w) => w.endTime !== null)).toEqual([true]);
      // Reads the user from the database again, so the assertions cover the stored marks and not
      // just those in memory.
      const saved = (await DatabaseProvider.queryUserWithID(user.id))!;
      expect(saved.getSyncTimeForSync(SyncTrackType.syncTAManagePriorityTasks)).toBeGreaterThanOrEqual(before);
      expect(saved.getSyncTimeForSync(SyncTrackType.syncDailyCalls)).toBe(77);
    } finally {
      patchPlatform({ http: bed.http });
    }
  });

  it('asks only for changes since its mark and prunes what the server no longer lists, keeping device tasks', async () => {
    const ids = seedServerTasks(3);
    await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
    // The server never lists id -1, so a prune that went by the server's list alone would delete
    // this task before it was uploaded.
    const device = new TimeAttendancePriorityTask(-1, 5, PriorityTaskBehaviour.standard, 'Mine', 'd', 1, new Date(), false);
    await DatabaseProvider.upsertTimeAttendancePriorityTask(device);
    serverDb().prepare('DELETE FROM priority_tasks WHERE id = ?').run(ids[1]);
    // Clears the requests logged by the first download, so the empty list below speaks for the
    // second one alone.
    bed.reset();
    await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
    expect(bed.server.requests.of('task/getPriorityTask')).toEqual([]);
    // Task 2001 is gone although nothing was fetched: pruning goes by the list of all ids, not by
    // the changed ones.
    expect(await storedIds()).toEqual([-1, ids[0], ids[2]]);
  });

  it('keeps earlier batches, prunes nothing and keeps its mark when a fetch of a later batch fails', async () => {
    const ids = seedServerTasks(25);
    // Task 9 is not on the server, so a completed download would prune it. Finding it afterwards
    // proves that the prune did not run.
    await DatabaseProvider.upsertTimeAttendancePriorityTask(new TimeAttendancePriorityTask(9, 5, PriorityTaskBehaviour.standard, 'Old', 'd', 1, new Date(), false));
    let fetches = 0;
    patchPlatform({
      http: {
        send: (request) => {
          // The counter rises only for URLs that match. With 25 tasks in batches of 20 and 5,
          // fetch 21 is the first of the second batch, so the first 20 are already stored when it
          // fails.
          if (request.url.includes('task/getPriorityTask?') && ++fetches === 21) return Promise.reject(new HttpTransportError('connection reset'));
          return bed.http.send(request);
        },
        stream: (request) => bed.http.stream(request),
      },
    });
    try {
      await expect(TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user)).rejects.toBeInstanceOf(HttpErrorMessage);
    } finally {
      patchPlatform({ http: bed.http });
    }
    expect(await storedIds()).toEqual([9, ...ids.slice(0, 20)]);
    // The mark stays at 0, so the next download asks for the same changes again and the tasks of
    // the failed batch are not lost.
    expect((await DatabaseProvider.queryUserWithID(user.id))!.getSyncTimeForSync(SyncTrackType.syncTAManagePriorityTasks)).toBe(0);
  });

  it('fails on a refused list of changes with its text, and as a malformed reply, pruning nothing, when "all" is missing', async () => {
    bed.server.faults.add({ path: 'task/getPriorityUpdates', kind: 'refuse', error: 'No access' });
    await expect(TimeAttendanceAdminAPI.getPriorityTaskUpdates(user)).rejects.toEqual(new HttpErrorMessage('No access'));
    expect(await TimeAttendanceAdminAPI.getPriorityTaskTypes(user)).toHaveLength(3);

    await DatabaseProvider.upsertTimeAttendancePriorityTask(new TimeAttendancePriorityTask(9, 5, PriorityTaskBehaviour.standard, 'Old', 'd', 1, new Date(), false));
    await DatabaseProvider.upsertTimeAttendancePriorityTask(new TimeAttendancePriorityTask(-1, 5, PriorityTaskBehaviour.standard, 'Mine', 'd', 1, new Date(), false));
    // A successful reply that lists changes but has no "all". Read as an empty list, the gap would
    // make the prune delete task 9, so the step has to fail instead.
    const body = new TextEncoder().encode(JSON.stringify({ status: 1, results: { changed: [] }, error: null }));
    patchPlatform({
      http: {
        send: (request) =>
          request.url.includes('task/getPriorityUpdates') ? Promise.resolve({ status: 200, headers: {}, body }) : bed.http.send(request),
        stream: (request) => bed.http.stream(request),
      },
    });
    try {
      await expect(TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user)).rejects.toBeInstanceOf(HttpErrorMalformedReply);
    } finally {
      patchPlatform({ http: bed.http });
    }
    expect((await storedIds()).sort()).toEqual([-1, 9]);
  });
});

describe('creating and reviewing', () => {
  it('creates a device task once, however often it is sent, and a reviewed task leaves the download', async () => {
    seedServerTasks(1);
    // The hash is the same in both sends below, and the server is expected to count the second as
    // a repeat and not create another row.
    const task = new TimeAttendancePriorityTask(-1, 5, PriorityTaskBehaviour.yesNo, 'Shelf', 'Fix the shelf', 2, new Date(), true, null, null, null, 'hash-abc');
    const customer = (serverDb().prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
    task.customerId = customer;
    expect((await TimeAttendanceAdminAPI.createPriorityTask(task, user)).success).toBe(true);
    expect((await TimeAttendanceAdminAPI.createPriorityTask(task, user)).success).toBe(true);
    expect(bed.server.repeats('priority_task')).toBe(1);
    const created = serverDb().prepare('SELECT id, behaviour, request_photo FROM priority_tasks WHERE name = ?').all('Shelf') as { id: number }[];
    // The seeded task holds 2000, so the new one becomes 2001. The behaviour is sent as the text
    // 'Yes/No' and the photo request as '1'.
    expect(created).toEqual([{ id: 2001, behaviour: 'Yes/No', request_photo: '1' }]);
    const detail = await TimeAttendanceAdminAPI.getPriorityTask(2001, user);
    expect([detail.success, detail.task?.customerId, detail.task?.workflows]).toEqual([true, customer, []]);

    const strayCustomer = new TimeAttendancePriorityTask(-2, 999_999, PriorityTaskBehaviour.standard, 'Stray', 'd', 2, new Date(), false, null, null, null, 'hash-def');
    expect((await TimeAttendanceAdminAPI.createPriorityTask(strayCustomer, user)).success).toBe(false);
    // The request does reach the server, which is what refuses it; the fields show the unknown
    // customer being sent unchanged.
    expect(bed.server.requests.of('task/create').at(-1)?.fields).toMatchObject({ customer_id: '999999', hash: 'hash-def', request_photo: '0' });

    expect(await TimeAttendanceAdminAPI.reviewPriorityTask(2001, user)).toBe(true);
    // Seeding removed the server's other tasks, so id 1 does not exist and its review is turned
    // down.
    expect(await TimeAttendanceAdminAPI.reviewPriorityTask(1, user)).toBe(false);
    expect((await TimeAttendanceAdminAPI.getPriorityTaskUpdates(user)).allIDs).toEqual([2000]);
    expect(await TimeAttendanceAdminAPI.getPriorityTask(1, user)).toEqual({ success: false, task: null });
  });
});

describe('a device task finalised before its first upload', () => {
  it('is created, then reviewed under the server id, and stays off the list after the download', async () => {
    seedServerTasks(1);
    const customer = (serverDb().prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
    const make = (id: number, title: string) => new TimeAttendancePriorityTask(id, customer, PriorityTaskBehaviour.standard, title, 'd', 2, new Date(), false, null, null, null, `hash-${title}`);
    await DatabaseProvider.upsertTimeAttendancePriorityTask(make(-1, 'Finalised'));
    await DatabaseProvider.upsertTimeAttendancePriorityTask(make(-2, 'Open'));
    // Finalised while it still has its device id, so a review cannot be sent yet: the server would
    // not know -1.
    await DatabaseProvider.updatePriorityTaskArchived(-1);

    await TimeAttendanceSyncSteps.uploadNewPriorityTasks(user);
    const ids = serverDb().prepare("SELECT id, name FROM priority_tasks WHERE name IN ('Finalised', 'Open') ORDER BY name").all() as { id: number; name: string }[];
    const finalisedId = ids.find((t) => t.name === 'Finalised')!.id;
    expect(await storedIds()).not.toContain(finalisedId);
    // The upload has to carry the finalised state over to the server id. If it were lost, the task
    // would return to the list as open and its review would never go out.
    expect((await DatabaseProvider.queryPriorityTasksReviewed()).map((t) => t.id)).toEqual([finalisedId]);

    await TimeAttendanceSyncSteps.uploadPriorityTaskReviews(user);
    // Exactly one review, under the server id; the open task is not reviewed.
    expect(bed.server.requests.of('task/review').map((r) => r.fields['task_id'])).toEqual([String(finalisedId)]);
    expect(serverDb().prepare('SELECT reviewed_at IS NOT NULL AS reviewed FROM priority_tasks WHERE id = ?').get(finalisedId)).toEqual({ reviewed: 1 });
    await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
    expect((await storedIds()).sort()).toEqual([2000, ids.find((t) => t.name === 'Open')!.id].sort());
    expect(await DatabaseProvider.queryPriorityTasksReviewed()).toEqual([]);
  });

  it('waits with its review while the server refuses to create it', async () => {
    const stray = new TimeAttendancePriorityTask(-1, 999_999, PriorityTaskBehaviour.standard, 'Stray', 'd', 2, new Date(), false, null, null, null, 'hash-stray');
    await DatabaseProvider.upsertTimeAttendancePriorityTask(stray);
    await DatabaseProvider.updatePriorityTaskArchived(-1);
    await expect(TimeAttendanceSyncSteps.uploadNewPriorityTasks(user)).rejects.toThrow();
    // Resolves without sending anything: a task that still has a negative id is passed over, and
    // its review stays queued for a later run.
    await TimeAttendanceSyncSteps.uploadPriorityTaskReviews(user);
    expect(bed.server.requests.of('task/review')).toEqual([]);
    expect((await DatabaseProvider.queryPriorityTasksReviewed()).map((t) => t.id)).toEqual([-1]);
  });
});

describe('new priority tasks of an open shift', () => {
  it('stores and links the new priority tasks only, and fetches the others again next time', async () => {
    const [shift] = (await TimeAttendanceAPI.getShifts(new Date(), user))!.shifts!;
    const listed = (await TimeAttendanceAPI.getCustomerTaskList(new Date(), shift.id, user))!;
    const fresh = [3, 15, 16];
    // Links every listed task except 3, 15 and 16 to the shift, so these three are the only ones
    // the check can find new.
    for (const id of listed.filter((id) => !fresh.includes(id))) await DatabaseProvider.upsertTimeAttendanceShiftToTask(shift.id, id);
    bed.reset();

    expect(await TimeAttendanceSyncSteps.checkNewTimeAttendancePriorityTasks(new Date(), shift.id, user)).toBe(true);
    // The ids are compared as text, which puts '3' after '16'.
    expect(bed.server.requests.of('task/fetch').map((r) => r.query['task_id']).sort()).toEqual(['15', '16', '3']);
    // Task 3 was fetched but is not linked, since only priority tasks are kept.
    expect((await DatabaseProvider.queryTasksForShift(shift.id)).filter((t) => fresh.includes(t.id)).map((t) => [t.id, t.priority])).toEqual([
      [15, true],
      [16, true],
    ]);
    bed.reset();
    // Tasks 15 and 16 are linked by now and not asked for again. Task 3 left no link behind, so it
    // is fetched once more, and the answer is false because nothing new was stored.
    expect(await TimeAttendanceSyncSteps.checkNewTimeAttendancePriorityTasks(new Date(), shift.id, user)).toBe(false);
    expect(bed.server.requests.of('task/fetch').map((r) => r.query['task_id'])).toEqual(['3']);
    expect(await TimeAttendanceSyncSteps.checkNewTimeAttendancePriorityTasks(new Date(), 1, user)).toBe(false);
  });
});
