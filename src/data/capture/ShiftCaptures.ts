import type { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import type { UserClass } from '../../models/general/UserClass';
import { TaskReportStatus } from '../../models/time_attendance/TaskReportStatus';
import type { UserShiftActivityClass } from '../../models/time_attendance/UserShiftActivityClass';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** What the user does in a shift that stores something: checks, task instances and their reports, task entries, leave. */
export const ShiftCaptures = {
  /**
   * Stores a check-in or check-out with its location event and exceptions, all in one
   * transaction. A check-out needs a running check-in and fails before storing anything
   * without one. Memory follows only once the rows are committed.
   */
  async logCheck(
    shift: UserShiftClass,
    isCheckIn: boolean,
    time: Date,
    user: UserClass,
    position: ShiftCheckPosition | null,
    options: { exceptions?: readonly UserLocationExceptionClass[] | null } = {},
  ): Promise<void> {
    const open = shift.openActivityFor(isCheckIn);
    const exceptions = options.exceptions ?? [];
    const stored = await CaptureOutbox.storeInTransaction(async (db) => {
      let activity: UserShiftActivityClass | null = null;
      if (isCheckIn) {
        activity = await DatabaseProvider.createTimeAttendanceShiftActivity(shift.id, time, { db });
      } else if (!(await DatabaseProvider.updateTimeAttendanceShiftActivityCompleted(open!.id, time, { db }))) {
        throw new Error(`Shift activity ${open!.id} is not stored`);
      }
      const eventId = await DatabaseProvider.upsertShiftCheckEvent(isCheckIn, shift.customerId, position, time, user, { db });
      const exceptionIds: number[] = [];
      for (const exception of exceptions) exceptionIds.push(await DatabaseProvider.upsertUserLocationException(exception, eventId, { db }));
      return { activity, exceptionIds };
    });
    exceptions.forEach((exception, i) => (exception.id = stored.exceptionIds[i]));
    shift.takeStoredCheck(stored.activity, open, time);
  },

  /** Stores a new task instance in the shift with a fresh record hash. */
  async createTaskInstance(shiftId: number, start: Date, taskId: number): Promise<UserShiftTaskInstanceClass> {
    const hash = DateUtility.dateTimeHash();
    const id = await CaptureOutbox.store(() => DatabaseProvider.upsertTimeAttendanceTaskInstance(hash, shiftId, start, taskId));
    return new UserShiftTaskInstanceClass(id, taskId, shiftId, start, hash);
  },

  /** Starts a task: its new instance and the started report, in one transaction. */
  async startTask(shiftId: number, start: Date, taskId: number): Promise<UserShiftTaskInstanceClass> {
    const hash = DateUtility.dateTimeHash();
    const id = await CaptureOutbox.storeInTransaction(async (db) => {
      const instanceId = await DatabaseProvider.upsertTimeAttendanceTaskInstance(hash, shiftId, start, taskId, { db });
      await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.started, instanceId, DateUtility.now(), {}, { db });
      return instanceId;
    });
    return new UserShiftTaskInstanceClass(id, taskId, shiftId, start, hash);
  },

  /** Completes a task instance with its completed report (and the user's entries), in one transaction. */
  async completeTask(instance: UserShiftTaskInstanceClass, time: Date, withEntries: boolean): Promise<void> {
    const entries = withEntries ? { comment: instance.comment, answer: instance.answer, image: instance.image } : {};
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.updateShiftTaskInstanceCompleted(time, instance.id, { db });
      await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.completed, instance.id, DateUtility.now(), entries, { db });
    });
  },

  /** Stores the user's comment, answer and photo name of an information-collecting task. */
  async storeTaskEntries(instance: UserShiftTaskInstanceClass): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateUserShiftTaskInstanceUserEntries(instance));
  },

  /** Marks the shift task's audit completed. */
  async completeTaskAudit(taskInstanceId: number, time: Date): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateShiftAuditCompleted(time, taskInstanceId));
  },

  /** Starts an off-shift activity or ends its open instance, with its event, in one transaction. */
  async logOffShiftActivity(activityId: number, change: { isStart: boolean; time: Date; instanceId: number | null }, user: Pick<UserClass, 'id'>): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      if (change.isStart) await DatabaseProvider.upsertOffShiftActivityInstanceStart(activityId, change.time, { db });
      else if (change.instanceId !== null) await DatabaseProvider.deleteOffShiftActivityInstance(change.instanceId, { db });
      await DatabaseProvider.upsertActivityEvent(activityId, change.isStart, change.time, user, { db });
    });
  },

  /** Stores a leave request, waiting for upload. */
  async requestLeave(...request: Parameters<typeof DatabaseProvider.upsertUserShiftLeaveRequest>): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.upsertUserShiftLeaveRequest(...request));
  },
};
