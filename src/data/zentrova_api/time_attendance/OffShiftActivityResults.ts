import type { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';

/** The off-shift activity kinds offered, and their ids in the same order. */
export class OffShiftActivityResults {
  constructor(
    public activities: UserOffShiftActivityClass[] = [],
    public activityIDs: number[] = activities.map((a) => a.id),
  ) {}
}
