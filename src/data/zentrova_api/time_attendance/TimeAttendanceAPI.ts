import { awaitEvery } from '../../../utility/awaitEvery';
import { wholeSeconds } from '../../../models/daily_calls/UserLocationExceptionClass';
import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftLeaveReasonClass } from '../../../models/time_attendance/UserShiftLeaveReasonClass';
import type { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import type { UserShiftTaskReportClass } from '../../../models/time_attendance/UserShiftTaskReportClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { OffShiftActivityResults } from './OffShiftActivityResults';
import { UserShiftLeaveRequestResult } from './UserShiftLeaveRequestResult';
import { UserShiftResults } from './UserShiftResults';
import { UserTaskReportResult } from './UserTaskReportResult';
import { accepted, apiGet, apiPost, idTexts, resultsList } from './TimeAttendanceRequests';
import { JsonReader } from '../../../utility/JsonReader';

const CUSTOMER_UPDATES_TIMEOUT = 180;

interface ShiftFilter {
  customerIDList?: readonly number[] | null;
  shiftIDList?: readonly number[] | null;
}

/** The user's shifts and their tasks, shift customers, leave types, off-shift activities and their uploads. */
export const TimeAttendanceAPI = {
  /**
   * The shifts of the day: all of them without lists, else those of the listed customers or
   * ids. Null after a refusal.
   */
  async getShifts(day: Date, user: UserClass, filter: ShiftFilter = {}): Promise<UserShiftResults | null> {
    const reply = await apiGet(user, 'task/get', { date: wholeSeconds(day) });
    if (!accepted(reply)) return null;
    const stores = JsonReader.object(reply['results'], 'task/get results')['stores'];
    if (!Array.isArray(stores)) throw new TypeError('"stores" of task/get is not a list');
    const filtered = (filter.customerIDList ?? null) !== null || (filter.shiftIDList ?? null) !== null;
    const results = new UserShiftResults();
    for (const entry of stores) {
      const shift = UserShiftClass.json(entry);
      if (filtered && !(filter.customerIDList?.includes(shift.customerId) || filter.shiftIDList?.includes(shift.id))) continue;
      const tasks = JsonReader.object(entry, 'shift')['tasks'];
      if (!Array.isArray(tasks) || !tasks.every((id) => Number.isSafeInteger(id))) throw new TypeError(`"tasks" of shift ${shift.id} is not a list of ids`);
      results.shifts ??= [];
      results.shiftTaskIDs ??= new Map();
      results.shifts.push(shift);
      results.shiftTaskIDs.set(shift.id, [...(results.shiftTaskIDs.get(shift.id) ?? []), ...(tasks as number[])]);
    }
    return results;
  },

  /** The task ids the server lists for one shift that day, or null. */
  async getCustomerTaskList(day: Date, shiftId: number, user: UserClass): Promise<number[] | null> {
    const results = await TimeAttendanceAPI.getShifts(day, user, { shiftIDList: [shiftId] });
    const first = results?.shifts?.[0];
    return first === undefined ? null : (results!.shiftTaskIDs!.get(first.id) ?? null);
  },

  /** The tasks, fetched all at once; refused ones are left out. */
  async getTasks(taskIds: readonly number[], user: UserClass): Promise<UserShiftTaskClass[]> {
    const replies = await awaitEvery(taskIds.map((id) => apiGet(user, 'task/fetch', { task_id: id })));
    return replies.filter(accepted).map((reply) => UserShiftTaskClass.json(reply['results']));
  },

  /** The customers of shifts that changed since the "ta_customers" mark; empty after a refusal. */
  async getShiftCustomerUpdates(user: UserClass): Promise<number[]> {
    const since = user.getSyncTimeForSync(SyncTrackType.syncTACustomers);
    const reply = await apiGet(user, 'task/getCustomerUpdates', { date: since }, CUSTOMER_UPDATES_TIMEOUT);
    if (!accepted(reply)) return [];
    const changed = JsonReader.object(reply['results'], 'task/getCustomerUpdates results')['changed'];
    if (!Array.isArray(changed)) throw new TypeError('"changed" of task/getCustomerUpdates is not a list');
    return idTexts(changed, 'changed customer id');
  },

  /** Null after a refusal. */
  async getUserShiftLeaveReasons(user: UserClass): Promise<UserShiftLeaveReasonClass[] | null> {
    const reply = await apiGet(user, 'user/getLeaveTypes');
    if (!accepted(reply)) return null;
    return resultsList(reply, 'user/getLeaveTypes').map(UserShiftLeaveReasonClass.json);
  },

  /** The active, non-permanent activity kinds; null after a refusal. */
  async getOffShiftActivities(user: UserClass): Promise<OffShiftActivityResults | null> {
    const reply = await apiGet(user, 'admin/activities');
    if (!accepted(reply)) return null;
    const list = resultsList(reply, 'admin/activities');
    const activities = UserOffShiftActivityClass.fromAPIList(list);
    return new OffShiftActivityResults(activities, [...activities.map((a) => a.id), ...UserOffShiftActivityClass.unreadableIDs(list)]);
  },

  /**
   * Posts one "user/recordUserLeave" per requested day, all at once; success only when every
   * day was accepted. When only some were, the stored request is cut down to the other days
   * first, so that an accepted day is never sent again; an error of any request then fails
   * the whole operation.
   */
  async sendUserLeaveRequest(request: UserShiftLeaveRequestClass, user: UserClass): Promise<UserShiftLeaveRequestResult> {
    const days = request.days;
    const outcomes = await Promise.allSettled(request.params.map((form) => apiPost(user, 'user/recordUserLeave', form)));
    const refusedDays = days.filter((_, i) => {
      const outcome = outcomes[i];
      return outcome.status === 'rejected' || !accepted(outcome.value);
    });
    let remaining: UserShiftLeaveRequestClass[] | null = null;
    if (refusedDays.length > 0 && refusedDays.length < days.length && request.id !== null) {
      remaining = await DatabaseProvider.replaceUserShiftLeaveRequestDays(request, refusedDays);
    }
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) throw failure.reason;
    return new UserShiftLeaveRequestResult(request.id, refusedDays.length === 0, remaining);
  },

  /** Sends one task report; on success the result names the report's photo file. */
  async recordUserShiftTaskReport(
    customerId: number,
    report: UserShiftTaskReportClass,
    shiftId: number,
    hash: string,
    taskId: number,
    user: UserClass,
  ): Promise<UserTaskReportResult> {
    const data = await report.getSubmissionObject(customerId, shiftId, hash, taskId);
    const reply = await apiPost(user, 'task/recordWorkflow', { data });
    if (!accepted(reply)) return new UserTaskReportResult(report.id, false);
    return new UserTaskReportResult(report.id, true, await report.localFile);
  },
};
