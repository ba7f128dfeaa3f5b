import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import type { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';

/** One section of a shift's task list. */
export class UserShiftTaskSectionResult {
  constructor(
    public section: UserShiftTaskSection,
    /** Compulsory tasks first. */
    public tasks: UserShiftTaskClass[],
    /** Its required tasks still outstanding (for the Priority section: its outstanding priority tasks). */
    public outstandingCount: number,
  ) {}
}
