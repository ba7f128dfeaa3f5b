import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';

/** What the audit of a shift task is opened with. */
export class TimeAttendanceTaskAuditArguments {
  constructor(
    /** Handed to the completion dialog. */
    readonly task: UserShiftTaskClass,
    /** The open instance; the answers and the audit's results row belong to it. */
    readonly taskInstanceId: number,
    readonly auditId: number,
  ) {}
}

/** What the audit task screen gives back once its questionnaire is done; any other return leaves the task open. */
export class TimeAttendanceTaskAuditResult {
  constructor(readonly completed = true) {}
}
