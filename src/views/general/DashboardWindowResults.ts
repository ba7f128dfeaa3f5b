import type { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import type { ShiftCheckPosition } from '../../models/time_attendance/UserShiftClass';

/** What the support window returns after a reset of sync marks. */
export class DatabaseResetResult {}

/** What the off-shift activity window returns: which open instance ends, whether the activity starts, and when. */
export interface ActivityDialogResults {
  readonly instanceId: number | null;
  readonly isStart: boolean;
  readonly time: Date;
}

/** What the shift check window returns: the position when the user went on, and the exceptions with their reasons. */
export interface TimeAttendanceActiveCheckResult {
  readonly position: ShiftCheckPosition | null;
  readonly exceptions: readonly UserLocationExceptionClass[];
}
