import type { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';

/** One priority task fetched in full with its workflows. */
export class PriorityTaskCollectResults {
  constructor(
    public success: boolean,
    public task: TimeAttendancePriorityTask | null = null,
  ) {}
}
