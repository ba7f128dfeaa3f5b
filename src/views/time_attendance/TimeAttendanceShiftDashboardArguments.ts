import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';

/** The shift dashboard's arguments: the shift (shared with the opener and changed in place) and the opener's last position. */
export class TimeAttendanceShiftDashboardArguments {
  constructor(
    readonly shift: UserShiftClass,
    readonly position: ShiftCheckPosition | null,
  ) {}
}
