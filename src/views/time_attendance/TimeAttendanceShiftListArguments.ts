import type { UserClass } from '../../models/general/UserClass';
import type { ShiftCheckPosition } from '../../models/time_attendance/UserShiftClass';

/** The shift list's arguments: the logged-in user and the opener's last position. */
export class TimeAttendanceShiftListArguments {
  constructor(
    readonly user: UserClass,
    readonly position: ShiftCheckPosition | null,
  ) {}
}
