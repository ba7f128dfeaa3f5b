import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';

/** The day's shifts sorted by state. */
export class UserShiftLoaderResults {
  constructor(
    /** The shift that is checked in, or null. */
    public shiftInProgress: UserShiftClass | null = null,
    /** The shifts without any activity, in table order. */
    public notStarted: UserShiftClass[] = [],
    /** The shifts whose activities are all completed, in table order. */
    public completed: UserShiftClass[] = [],
  ) {}
}
