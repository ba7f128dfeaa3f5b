/*
 * Calls TimeAttendanceAPI over real HTTP against the tenant test server and compares the results
 * with rows read straight from that server's database, with its request log and with the app's own
 * stored leave requests. One server serves the whole file: requests and planted faults are cleared
 * before each test, but the server's rows stay, so the leave tests use separate days or count from
 * a starting value. A planted fault is used up by a single request, which lets a test make one
 * call of a batch fail while the others go through.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHIFT_TASKS } from '../../../../tenant-server/seed/timeAttendance';
import type { UserClass } from '../../../models/general/UserClass';
import { TaskReportStatus } from '../../../models/time_attendance/TaskReportStatus';
import { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskReportClass } from '../../../models/time_attendance/UserShiftTaskReportClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { getPlatform } from '../../../platform/Platform';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorBadStatusCode } from '../general/HttpErrorBadStatusCode';
import { useApiTestBed } from '../testing/startApiTestBed';
import { TimeAttendanceAPI } from './TimeAttendanceAPI';

/**
 * Has to be registered before the hooks below: reading any member of the bed throws until its own
 * beforeAll has run.
 */
const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});
// The bed is used without its database option, so it does not empty the app database. Leave
// requests left by an earlier test would otherwise turn up in the submission queries below.
beforeEach(async () => {
  const db = await DatabaseProvider._getDB();
  for (const table of ['user_shift_leave_request_table']) await db.run(`DELETE FROM ${table}`);
});

/**
 * Reads the server's tables directly, so expected values do not pass through the API code under
 * test. The row type is only a cast; nothing checks it against the columns.
 */
function serverRows<T>(sql: string, ...args: unknown[]): T[] {
  return bed.server.db.prepare(sql).all(...args) as T[];
}

const today = () => new Date();
/**
 * Local midnight, counted in calendar days rather than in steps of 24 hours, so a clock change in
 * between does not shift it. A day past the month's end rolls over: 25 January plus 10 is 4
 * February.
 */
const midnight = (offsetDays = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
};

describe('shifts and their tasks', () => {
  it("takes every shift of the day, or those of the listed customers and ids", async () => {
    // The day is taken in local time to match the Date passed to getShifts, and the ids are sorted
    // because the comparison below depends on order.
    const expected = serverRows<{ id: number; customer_id: number }>(
      "SELECT id, customer_id FROM ta_shifts WHERE user_id = 1 AND day = strftime('%Y-%m-%d', 'now', 'localtime') ORDER BY id",
    );
    expect(expected.length).toBe(3);
    const day = today();
    const all = (await TimeAttendanceAPI.getShifts(day, user))!;
    expect(all.shifts?.map((s) => [s.id, s.customerId])).toEqual(expected.map((r) => [r.id, r.customer_id]));
    expect(all.shifts![2].startTime).toBeNull();
    // The first shift already carries every seeded task, so the combined list, which keeps each id
    // once in order of first appearance, equals that same list.
    expect(all.shiftTaskIDs?.get(expected[0].id)).toEqual(SHIFT_TASKS.map((t) => t.id));
    expect(all.taskIDList).toEqual(SHIFT_TASKS.map((t) => t.id));

    // The two lists widen each other: the second shift matches by customer, the third by id, and
    // the first by neither.
    const some = (await TimeAttendanceAPI.getShifts(day, user, { customerIDList: [expected[1].customer_id], shiftIDList: [expected[2].id] }))!;
    expect(some.shifts?.map((s) => s.id)).toEqual([expected[1].id, expected[2].id]);
    // No shift of the day has id 1. The list and map are created on the first match, so both stay
    // null, while the task id list is still an empty array.
    const none = (await TimeAttendanceAPI.getShifts(day, user, { shiftIDList: [1] }))!;
    expect([none.shifts, none.shiftTaskIDs, none.taskIDList]).toEqual([null, null, []]);
    expect(await TimeAttendanceAPI.getCustomerTaskList(day, expected[2].id, user)).toEqual([3, 8, 13]);
    // The date goes out in whole seconds, rounded down: 1700000000999 ms becomes "1700000000".
    expect(bed.server.requests.of('task/get')[0].query).toEqual({ date: String(Math.floor(day.getTime() / 1000)) });

    bed.server.faults.add({ path: 'task/get', kind: 'refuse' });
    expect(await TimeAttendanceAPI.getShifts(day, user)).toBeNull();
  });

  it('fetches every task at once, leaving out refused ones, and reads every behaviour and section', async () => {
    // The server refuses 999. That reply is dropped and the others keep the order in which they
    // were asked for.
    const tasks = await TimeAttendanceAPI.getTasks([...SHIFT_TASKS.map((t) => t.id), 999], user);
    expect(tasks.map((t) => t.id)).toEqual(SHIFT_TASKS.map((t) => t.id));
    expect(new Set(tasks.map((t) => t.section))).toEqual(new Set(UserShiftTaskSection.values));
    const behaviours = new Set(tasks.map((t) => t.behaviour));
    for (const b of [UserShiftTaskBehaviour.Audit, UserShiftTaskBehaviour.StockMaintenance, UserShiftTaskBehaviour.YesNo, UserShiftTaskBehaviour.FreeText, ...UserShiftTaskBehaviour.assetBehaviours]) {
      expect(behaviours.has(b), b.name).toBe(true);
    }
    const sweep = tasks.find((t) => t.id === 2)!;
    expect([sweep.reminder, sweep.nextReminder, sweep.compulsory]).toEqual([600, 300, true]);
    const withImage = tasks.find((t) => t.id === 3)!;
    await withImage.downloadImageFile();
    // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell "PNG", which shows that a real
    // image was stored.
    expect((await getPlatform().files.readBytes((await withImage.localImageFile)!)).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));

    // Unlike a refusal, which only leaves its task out, one HTTP error among the two fetches fails
    // the whole call.
    bed.server.faults.add({ path: 'task/fetch', kind: 'http500' });
    await expect(TimeAttendanceAPI.getTasks([1, 2], user)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
  });

  it('asks for the shift customers changed since the mark, with a longer time limit', async () => {
    const changed = await TimeAttendanceAPI.getShiftCustomerUpdates(user);
    expect(changed.length).toBeGreaterThan(0);
    // With no mark stored yet the query asks from 0, and the limit of 180 seconds reaches the
    // client as 180,000 ms.
    const [sent] = bed.http.sent.filter((r) => r.url.includes('task/getCustomerUpdates'));
    expect([sent.url.endsWith('?date=0'), sent.timeoutMs]).toEqual([true, 180_000]);
    // A refusal reads as "nothing changed" here, not as null.
    bed.server.faults.add({ path: 'task/getCustomerUpdates', kind: 'refuse' });
    expect(await TimeAttendanceAPI.getShiftCustomerUpdates(user)).toEqual([]);
  });

  it('reads leave types and the offered activity kinds', async () => {
    expect((await TimeAttendanceAPI.getUserShiftLeaveReasons(user))!.map((r) => r.leaveReason)).toContain('Sick leave');
    const activities = (await TimeAttendanceAPI.getOffShiftActivities(user))!;
    expect(activities.activities.map((a) => a.identifier)).toEqual(['lunch', 'travel', 'training']);
    expect(activities.activityIDs).toEqual([1, 2, 3]);
    bed.server.faults.add({ path: 'admin/activities', kind: 'refuse' });
    expect(await TimeAttendanceAPI.getOffShiftActivities(user)).toBeNull();
    bed.server.faults.add({ path: 'user/getLeaveTypes', kind: 'refuse' });
    expect(await TimeAttendanceAPI.getUserShiftLeaveReasons(user)).toBeNull();
  });
});

describe('leave requests', () => {
  // The id must be set from the database: sendUserLeaveRequest cuts down a partly accepted request
  // only when it has one.
  async function stored(first: Date, last: Date | null, reason = 2): Promise<UserShiftLeaveRequestClass> {
    const request = new UserShiftLeaveRequestClass(null, first, last, reason);
    request.id = await DatabaseProvider.upsertUserShiftLeaveRequest(request);
    return request;
  }

  const recordedDays = () => serverRows<{ day: string }>('SELECT day FROM ta_leave_records ORDER BY day').map((r) => r.day);

  it('posts one request per day of a three-day leave', async () => {
    const request = await stored(midnight(10), midnight(12));
    const result = await TimeAttendanceAPI.sendUserLeaveRequest(request, user);
    expect([result.requestID, result.success, result.remaining]).toEqual([request.id, true, null]);
    const posts = bed.server.requests.of('user/recordUserLeave');
    // The three posts leave together and may arrive in any order, so they are sorted first. The
    // dates are texts of equal length, so text order is also time order.
    expect(posts.map((p) => p.fields).sort((a, b) => a.date.localeCompare(b.date))).toEqual(
      [10, 11, 12].map((d) => ({ id: '2', date: String(midnight(d).getTime() / 1000) })),
    );
  });

  it('keeps only the refused day of a partly accepted request, so no day is sent twice', async () => {
    const before = recordedDays().length;
    const request = await stored(midnight(20), midnight(22));
    // One of the three days is refused, but which one depends on arrival order, so only counts are
    // checked.
    bed.server.faults.add({ path: 'user/recordUserLeave', kind: 'refuse' });
    const result = await TimeAttendanceAPI.sendUserLeaveRequest(request, user);
    expect([result.success, result.remaining?.length]).toEqual([false, 1]);
    const [left] = (await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission())!;
    // A null end date marks a request for a single day.
    expect(left.endDate).toBeNull();

    // The second sending posts just the refused day: 3 + 1 = 4 posts, three new rows and no
    // repeat.
    expect((await TimeAttendanceAPI.sendUserLeaveRequest(left, user)).success).toBe(true);
    expect(recordedDays().length).toBe(before + 3);
    expect(bed.server.repeats('user_leave')).toBe(0);
    expect(bed.server.requests.of('user/recordUserLeave')).toHaveLength(4);
  });

  it('a leave asked on a phone in South African time is stored for the days asked, whatever zone the server reads it in', async () => {
    const zone = process.env.TZ;
    const daysOf = (reason: number) => serverRows<{ day: string }>('SELECT day FROM ta_leave_records WHERE reason_id = ? ORDER BY day', reason).map((r) => r.day);
    const local = ([year, month, day, hour = 0]: readonly number[]) => new Date(year, month, day, hour);
    // Months count from 0, so [2028, 0, 11] is 11 January. Midnight in Johannesburg (UTC+2) is
    // then 22:00 on 10 January in London and 17:00 in New York, yet the 11th must be stored. Each
    // case has its own reason id, by which its rows are found.
    const cases: [serverZone: string, reason: number, first: number[], last: number[] | null, days: string[]][] = [
      ['Europe/London', 1, [2028, 0, 11], [2028, 0, 13], ['2028-01-11', '2028-01-12', '2028-01-13']],
      ['America/New_York', 3, [2028, 0, 11], [2028, 0, 13], ['2028-01-11', '2028-01-12', '2028-01-13']],
      // Leave for today, asked at 01:00, before midnight in London.
      ['Europe/London', 2, [2028, 1, 3, 1], null, ['2028-02-03']],
    ];
    const company = (timeZone: string | null) => bed.server.db.prepare('UPDATE company SET time_zone = ?').run(timeZone);
    const kept = serverRows<{ time_zone: string | null }>('SELECT time_zone FROM company')[0].time_zone;
    company('Africa/Johannesburg');
    try {
      for (const [serverZone, reason, first, last, days] of cases) {
        process.env.TZ = 'Africa/Johannesburg';
        const request = await stored(local(first), last === null ? null : local(last), reason);
        // Read while the phone's zone is set, to compare with what is posted after the switch to
        // the server's zone.
        const sent = request.params;
        process.env.TZ = serverZone;
        expect((await TimeAttendanceAPI.sendUserLeaveRequest(request, user)).success).toBe(true);
        // Reason 2 also has rows from earlier tests, so the days are narrowed to the case's month,
        // such as "2028-02". The request log grows through the loop, so only the last posts belong
        // to this case.
        expect([daysOf(reason).filter((day) => day.startsWith(days[0].slice(0, 7))), bed.server.requests.of('user/recordUserLeave').slice(-days.length).map((p) => p.fields.date).sort()]).toEqual([
          days,
          sent.map((p) => p.date).sort(),
        ]);
      }
    } finally {
      process.env.TZ = zone;
      company(kept);
    }
  });

  it('fails with the error of a failed day after remembering the accepted ones', async () => {
    const request = await stored(midnight(30), midnight(31));
    bed.server.faults.add({ path: 'user/recordUserLeave', kind: 'http500' });
    await expect(TimeAttendanceAPI.sendUserLeaveRequest(request, user)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    // The accepted day was removed from storage before the error was thrown, so one single-day
    // request is left to retry.
    const left = (await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission())!;
    expect(left.map((r) => r.endDate)).toEqual([null]);
  });
});

describe('task reports', () => {
  it('sends a report with its photo and names the file on success; a report of an unknown shift is refused', async () => {
    const [shift] = (await TimeAttendanceAPI.getShifts(today(), user))!.shifts!;
    const report = new UserShiftTaskReportClass(7, TaskReportStatus.completed, new Date(), 'fine', 'Yes', 'Rep00001');
    const file = (await report.localFile)!;
    // The photo must exist before sending, since its bytes travel with the report.
    await getPlatform().files.writeBytes(file, new Uint8Array([9, 8, 7]));
    const result = await TimeAttendanceAPI.recordUserShiftTaskReport(shift.customerId, report, shift.id, 'hash-1', 7, user);
    expect([result.reportID, result.success, result.imageFile]).toEqual([7, true, file]);
    const [row] = serverRows<{ call_id: number; status: string; answer: string; file_name: string }>('SELECT * FROM ta_task_reports');
    expect([row.call_id, row.status, row.answer]).toEqual([shift.id, 'completed', 'Yes']);
    expect(serverRows<{ bytes: Buffer }>('SELECT bytes FROM files WHERE name = ?', row.file_name)[0].bytes).toEqual(Buffer.from([9, 8, 7]));

    // The same report with the same hash is counted by the server as one repeat.
    await TimeAttendanceAPI.recordUserShiftTaskReport(shift.customerId, report, shift.id, 'hash-1', 7, user);
    expect(bed.server.repeats('task_workflow')).toBe(1);
    // Shift 1 is unknown to the server. Without success no file is named, so the caller has no
    // photo to delete.
    const refused = await TimeAttendanceAPI.recordUserShiftTaskReport(shift.customerId, report, 1, 'hash-2', 7, user);
    expect([refused.success, refused.imageFile]).toEqual([false, null]);
  });
});
