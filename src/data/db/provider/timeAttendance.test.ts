/*
 * Checks the time-attendance storage of DatabaseProvider by writing rows through its methods and
 * reading them back through its queries. Each test builds its own shifts, tasks, instances,
 * reports, leave or audit answers with small factories, whose times are Unix seconds offset from
 * the start of one local day. Task instances come from ShiftCaptures, and their ids then link
 * reports and audit answers to a task, a shift and a customer. The steps inside a test share one
 * database, so their order matters: later expectations count on earlier inserts, updates and
 * deletes.
 */
import { describe, expect, it } from 'vitest';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import { AuditClass } from '../../../models/audit/AuditClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { TaskReportStatus } from '../../../models/time_attendance/TaskReportStatus';
import { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftLeaveReasonClass } from '../../../models/time_attendance/UserShiftLeaveReasonClass';
import { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';
import { ShiftCaptures } from '../../capture/ShiftCaptures';

// The tests count on starting with an empty database: they expect first ids of 1 and null or empty
// reads before anything is stored.
useTestPlatform();

/**
 * Late morning on purpose: queries given this value must reduce it to its local day themselves.
 * Months count from zero, so this is 15 January.
 */
const day = new Date(2024, 0, 15, 11, 0);
const dayStart = DateUtility.startOfDayStamp({ date: day });
/**
 * Stamps here are in seconds while Date takes milliseconds, hence the factor of 1000.
 */
const at = (seconds: number) => new Date(seconds * 1000);

/**
 * All three times move with `date`, an hour apart. A shift dated at the last second of a day
 * therefore has its other two times in the next day, which shows that the first one decides the
 * day it is listed under.
 */
const shift = (id: number, customerId: number, date: number) => new UserShiftClass(id, customerId, at(date), at(date + 3600), at(date + 7200));

/**
 * Only the id, behaviour and order vary; the order may be a fraction, which the sorting test uses.
 */
function task(id: number, order: number, behaviour = UserShiftTaskBehaviour.None): UserShiftTaskClass {
  return new UserShiftTaskClass(id, `Task ${id}`, 'd', UserShiftTaskSection.Tasks, behaviour, true, false, order);
}

/**
 * The table name goes into the SQL text as it is, so pass only fixed names. COUNT(*) without GROUP
 * BY gives one row even for an empty table, so `row` is there to read.
 */
async function count(table: string): Promise<number> {
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

describe('shifts', () => {
  it('lists the shifts of a local day, its last second included', async () => {
    // Both edges of the day from each side: offsets 0 and 86,399 belong to it, 86,400 is the next
    // midnight and -1 the evening before, so only shifts 1 and 2 are listed.
    for (const [id, date] of [[1, dayStart], [2, dayStart + 86_399], [3, dayStart + 86_400], [4, dayStart - 1]] as const) {
      await DatabaseProvider.upsertTimeAttendanceShift(shift(id, 10 + id, date));
    }
    expect((await DatabaseProvider.queryTimeAttendanceShifts(day)).map((s) => s.id)).toEqual([1, 2]);
    // Customer ids are 10 plus the shift id, so shift 3 must come back with 13.
    expect((await DatabaseProvider.queryTimeAttendanceShiftWithID(3))?.customerId).toBe(13);
    expect(await DatabaseProvider.queryTimeAttendanceShiftWithID(9)).toBeNull();
  });

  it('lists the customers without a shift that day', async () => {
    for (const id of [11, 12, 13]) await DatabaseProvider.upsertCustomer(new CustomerClass(id, `C${id}`));
    await DatabaseProvider.upsertTimeAttendanceShift(shift(1, 11, dayStart + 10));
    // Customer 12 does have a shift, but at the next midnight, so it still counts as being without
    // one on this day, like 13, which has none at all.
    await DatabaseProvider.upsertTimeAttendanceShift(shift(2, 12, dayStart + 86_400));
    expect((await DatabaseProvider.queryCustomersWithNoShift(day)).map((c) => c.id)).toEqual([12, 13]);
  });

  it('opens and completes activities', async () => {
    const activity = await DatabaseProvider.createTimeAttendanceShiftActivity(1, at(dayStart + 100));
    expect([activity.id, activity.started.getTime(), activity.completed]).toEqual([1, (dayStart + 100) * 1000, null]);
    expect(await DatabaseProvider.updateTimeAttendanceShiftActivityCompleted(1, at(dayStart + 200))).toBe(true);
    // No activity has id 7, so nothing is updated and the result is false rather than an error.
    expect(await DatabaseProvider.updateTimeAttendanceShiftActivityCompleted(7, at(dayStart + 200))).toBe(false);
    const [read] = await DatabaseProvider.queryTimeAttendanceShiftActivityForShift(1);
    expect(read.completed?.getTime()).toBe((dayStart + 200) * 1000);
  });
});

describe('shift tasks', () => {
  it('reads a shift\'s tasks once each by task order, however often they are linked', async () => {
    // Shift 1 is linked to task 3 twice. With the link added next, task 2 is doubled too, making 4
    // + 1 = 5 link rows for three tasks.
    await DatabaseProvider.storeTimeAttendanceDownload(
      [shift(1, 11, dayStart)],
      new Map([[1, [3, 1, 2, 3]]]),
      [task(1, 5), task(2, 1.5), task(3, 3)],
    );
    await DatabaseProvider.upsertTimeAttendanceShiftToTask(1, 2);
    expect(await count('user_shift_to_task_table')).toBe(5);
    // Sorted by task order, 1.5, 3, 5, with the doubled links folded into one task each.
    expect((await DatabaseProvider.queryTasksForShift(1)).map((t) => t.id)).toEqual([2, 3, 1]);
    // The id list, unlike the task list, keeps the links as stored: repeats stay and the order is
    // that of insertion.
    expect(await DatabaseProvider.queryTaskIDListForShift(1)).toEqual([3, 1, 2, 3, 2]);
    expect(await DatabaseProvider.queryTasksForShift(2)).toEqual([]);
  });

  it('reads flags back from a fresh database and the images to download', async () => {
    const t = task(1, 1);
    t.imageServerURL = 'https://x/1.png';
    await DatabaseProvider.upsertTimeAttendanceTask(t);
    expect((await DatabaseProvider.queryUserShiftTask(1))?.compulsory).toBe(true);
    // A task waits for download while it has a server address but no stored picture name; setting
    // the name below takes it off the list.
    expect((await DatabaseProvider.queryTasksWithImagesToDownload()).map((x) => x.id)).toEqual([1]);
    t.image = 'Abc12345';
    expect(await DatabaseProvider.updateShiftTaskImage(t)).toBe(true);
    expect(await DatabaseProvider.queryTasksWithImagesToDownload()).toEqual([]);
  });

  it('keeps a stored picture name for a task downloaded again with the same address, and releases it otherwise', async () => {
    // Sets an address but no picture name, so a name read back after storing such a task can only
    // come from the row that was there before.
    const downloaded = (id: number, url: string | null) => Object.assign(task(id, id), { imageServerURL: url });
    for (const id of [1, 2, 3, 4]) await DatabaseProvider.upsertTimeAttendanceTask(Object.assign(downloaded(id, `https://x/${id}.png`), { image: `Name000${id}` }));
    // Task 1 arrives with its old address, task 2 with a changed one, task 3 with none; task 4 is
    // left out and must appear in neither list.
    const stored = await DatabaseProvider.storeTimeAttendanceDownload([], new Map(), [downloaded(1, 'https://x/1.png'), downloaded(2, 'https://x/2b.png'), downloaded(3, null)]);
    // Released tasks carry the old picture name, which their rows no longer hold, as the read
    // below shows with null for 2 and 3.
    expect({ kept: stored.kept.map((t) => [t.id, t.image]), released: stored.released.map((t) => [t.id, t.image]) }).toEqual({
      kept: [[1, 'Name0001']],
      released: [[2, 'Name0002'], [3, 'Name0003']],
    });
    // One at a time, as a customer's shift request stores them.
    await DatabaseProvider.upsertTimeAttendanceTask(downloaded(4, 'https://x/4.png'));
    const images = async () => Promise.all([1, 2, 3, 4].map(async (id) => (await DatabaseProvider.queryUserShiftTask(id))?.image));
    expect(await images()).toEqual(['Name0001', null, null, 'Name0004']);
    // The same single upsert with a changed address drops the name, so the rule matches that of
    // the bulk download.
    await DatabaseProvider.upsertTimeAttendanceTask(downloaded(4, 'https://x/4b.png'));
    expect(await images()).toEqual(['Name0001', null, null, null]);
  });

  it.each([
    [[UserShiftTaskBehaviour.YesNo, UserShiftTaskBehaviour.FreeText, UserShiftTaskBehaviour.Audit], false],
    [[UserShiftTaskBehaviour.YesNo, UserShiftTaskBehaviour.AssetUpdate], true],
  ])('tells whether any task is an asset task: %s', async (behaviours, expected) => {
    // The index gives each task its own id, starting at 1; a shared id would let one task replace
    // another and hide a behaviour from the query.
    for (const [i, b] of behaviours.entries()) await DatabaseProvider.upsertTimeAttendanceTask(task(i + 1, i, b));
    expect(await DatabaseProvider.queryHasShiftTaskBehaviourTasks()).toBe(expected);
  });
});

describe('task instances and reports', () => {
  it('filters instances by shift, task and openness', async () => {
    // Ids run 1, 2, 3 in order of creation: shift 1 with task 7, shift 1 with task 8, shift 2 with
    // task 7. The filters below are told apart by these ids.
    const a = await ShiftCaptures.createTaskInstance(1, at(dayStart), 7);
    const b = await ShiftCaptures.createTaskInstance(1, at(dayStart), 8);
    await ShiftCaptures.createTaskInstance(2, at(dayStart), 7);
    expect(a.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(await DatabaseProvider.updateShiftTaskInstanceCompleted(at(dayStart + 5), b.id)).toBe(true);
    const ids = async (filter: Parameters<typeof DatabaseProvider.queryShiftTaskInstances>[0]) =>
      (await DatabaseProvider.queryShiftTaskInstances(filter)).map((i) => i.id);
    expect(await ids({ shiftID: 1 })).toEqual([1, 2]);
    expect(await ids({ shiftID: 1, taskID: 7 })).toEqual([1]);
    // Without a shift id the open filter spans all shifts; instance 2 is missing because it was
    // completed above.
    expect(await ids({ openInstances: true })).toEqual([1, 3]);
    a.comment = 'done';
    a.answer = 'Yes';
    expect(await DatabaseProvider.updateUserShiftTaskInstanceUserEntries(a)).toBe(true);
    // Saving the user's entries must leave the hash given at creation unchanged.
    expect(await DatabaseProvider.queryUserShiftTaskInstance(1)).toMatchObject({ comment: 'done', answer: 'Yes', hash: a.hash });
  });

  it('finds the instance and customer of a report, and leaves nothing when the chain breaks', async () => {
    // The customer of a report is reached through its instance and then the shift, so the shift
    // has to be stored for 55 to be found.
    await DatabaseProvider.upsertTimeAttendanceShift(shift(4, 55, dayStart));
    const instance = await ShiftCaptures.createTaskInstance(4, at(dayStart), 7);
    const report = await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.completed, instance.id, at(dayStart + 9), { comment: 'c', image: 'Img' });
    // Instance 99 does not exist, yet the report is stored and listed for submission; only the
    // lookups through the instance give null.
    const orphan = await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.started, 99, at(dayStart));
    expect((await DatabaseProvider.queryShiftTaskReportsForSubmission()).map((r) => [r.id, r.status, r.comment, r.image])).toEqual([
      [report, TaskReportStatus.completed, 'c', 'Img'],
      [orphan, TaskReportStatus.started, null, null],
    ]);
    expect((await DatabaseProvider.queryShiftTaskInstanceForReport(report))?.id).toBe(instance.id);
    expect(await DatabaseProvider.queryCustomerIDForUserShiftTaskReport(report)).toBe(55);
    expect(await DatabaseProvider.queryCustomerIDForUserShiftTaskInstance(instance.id)).toBe(55);
    expect(await DatabaseProvider.queryShiftTaskInstanceForReport(orphan)).toBeNull();
    expect(await DatabaseProvider.queryCustomerIDForUserShiftTaskReport(orphan)).toBeNull();
    expect(await DatabaseProvider.deleteUserShiftTaskReportWithID(report)).toBe(true);
    // A second delete finds no row and answers false.
    expect(await DatabaseProvider.deleteUserShiftTaskReportWithID(report)).toBe(false);
  });
});

describe('off-shift activities and leave', () => {
  it('keeps the listed kinds and finds running instances', async () => {
    for (const id of [1, 2, 3]) await DatabaseProvider.upsertOffShiftActivity(new UserOffShiftActivityClass(id, `a${id}`, `A${id}`));
    // The ids are those to keep, not those to delete: [2] removes 1 and 3, and the empty list
    // below removes the one that is left.
    expect(await DatabaseProvider.deleteOffShiftActivity([2])).toBe(2);
    expect([...(await DatabaseProvider.queryOffShiftActivityMap()).keys()]).toEqual([2]);
    expect(await DatabaseProvider.deleteOffShiftActivity([])).toBe(1);
    expect(await DatabaseProvider.queryOffShiftActivities()).toBeNull();

    // Instances can be started although their activity kinds were just deleted.
    const old = await DatabaseProvider.upsertOffShiftActivityInstanceStart(2, at(dayStart - 10));
    const running = await DatabaseProvider.upsertOffShiftActivityInstanceStart(3, at(dayStart + 10));
    expect((await DatabaseProvider.queryOffShiftActivityOpenInstance(2))?.id).toBe(old);
    // The limit goes by the start time and does not spare an instance still running: the one begun
    // 10 seconds before the day goes, the one begun 10 seconds after stays.
    expect(await DatabaseProvider.deleteOffShiftActivityInstancesOlderThan(at(dayStart))).toBe(1);
    expect(await DatabaseProvider.queryOffShiftActivityOpenInstance(2)).toBeNull();
    expect(await DatabaseProvider.deleteOffShiftActivityInstance(running)).toBe(1);
  });

  it('replaces the reasons and splits a request into the days still to send', async () => {
    expect(await DatabaseProvider.queryUserShiftLeaveReasons()).toBeNull();
    await DatabaseProvider.upsertUserShiftLeaveReason(new UserShiftLeaveReasonClass(1, 'Sick'));
    expect(await DatabaseProvider.deleteUserShiftLeaveReasons()).toBe(1);

    expect(await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission()).toBeNull();
    const request = new UserShiftLeaveRequestClass(null, new Date(2024, 0, 15), new Date(2024, 0, 17), 3);
    // The request has no id until it is stored; it is set here before its row is replaced by
    // single days.
    request.id = await DatabaseProvider.upsertUserShiftLeaveRequest(request);
    // Of the 15th, 16th and 17th the middle day is left out. The original three-day row is gone
    // afterwards, and each remaining day is a request of its own with no end date and the same
    // reason.
    const kept = await DatabaseProvider.replaceUserShiftLeaveRequestDays(request, [request.days[0], request.days[2]]);
    const stored = (await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission())!;
    expect(stored.map((r) => [r.id, r.startDate.getDate(), r.endDate, r.reasonId])).toEqual([
      [kept[0].id, 15, null, 3],
      [kept[1].id, 17, null, 3],
    ]);
    expect(await DatabaseProvider.deleteUserShiftLeaveRequest(kept[0].id!)).toBe(1);
  });
});

describe('audit answers of shift tasks', () => {
  it('records a completion once answers were saved, and lists finished audits with answers for upload', async () => {
    const audited = task(1, 1, UserShiftTaskBehaviour.Audit);
    audited.auditId = 101;
    await DatabaseProvider.upsertTimeAttendanceTask(audited);
    // Three instances of one audit task cover the cases: `done` gets answers and is completed,
    // `open` gets an answer but is not completed, `empty` is completed without answers. Only the
    // first may be listed for upload.
    const done = await ShiftCaptures.createTaskInstance(1, at(dayStart), 1);
    const open = await ShiftCaptures.createTaskInstance(1, at(dayStart), 1);
    const empty = await ShiftCaptures.createTaskInstance(1, at(dayStart), 1);

    const answer = new AuditAnswerClass({ entry: 'first', created: at(dayStart) });
    // The row id has to be kept on the answer, since the later update and delete are given no
    // other key.
    answer.rowID = await DatabaseProvider.upsertShiftAuditAnswer(answer, 7, done.id);
    await DatabaseProvider.upsertShiftAuditAnswer(new AuditAnswerClass({ entry: 'x', created: at(dayStart) }), 8, done.id);
    await DatabaseProvider.upsertShiftAuditAnswer(new AuditAnswerClass({ entry: 'y', created: at(dayStart) }), 7, open.id);
    answer.entry = 'changed';
    expect(await DatabaseProvider.updateShiftTaskAuditAnswer(answer)).toBe(true);
    expect((await DatabaseProvider.queryShiftAuditAnswer(7, done.id))?.entry).toBe('changed');

    expect(await DatabaseProvider.updateShiftAuditCompleted(at(dayStart + 60), done.id)).toBe(true);
    for (const i of [done, empty]) await DatabaseProvider.updateShiftTaskInstanceCompleted(at(dayStart + 60), i.id);
    const audit = new AuditClass(101, 'Audit', [], true);
    await DatabaseProvider.queryShiftAuditStats(audit, done.id);
    // The completion is read back in seconds, not milliseconds.
    expect(audit.completed).toBe(dayStart + 60);
    expect(await DatabaseProvider.queryUserShiftTaskAuditForSubmission()).toEqual([{ auditId: 101, instanceId: done.id }]);

    expect(await DatabaseProvider.deleteShiftAuditAnswer(answer.rowID)).toBe(1);
    // One of the two answers of `done` was deleted just before, so one is left to remove.
    expect(await DatabaseProvider.deleteShiftAuditAnswers(done.id)).toBe(1);
    // The instance is still completed, but without answers it is no longer listed.
    expect(await DatabaseProvider.queryUserShiftTaskAuditForSubmission()).toEqual([]);
    // Three answers were saved and two deleted, leaving that of `open`; the second row counted is
    // not one of those answers, and deleting the answers of `done` does not clear it.
    expect(await count('user_shift_task_instance_audit_results_table')).toBe(2);
  });
});
