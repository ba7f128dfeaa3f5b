import type { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { PriorityTaskListHeader } from './PriorityTaskListHeader';

/** The manager's priority tasks in three state groups, and the rows of their list. */
export class TimeAttendanceManagePriorityTaskLoaderResults {
  constructor(
    /** Unsubmitted and pending tasks. */
    public pending: TimeAttendancePriorityTask[] = [],
    public inProgress: TimeAttendancePriorityTask[] = [],
    public completed: TimeAttendancePriorityTask[] = [],
  ) {}

  /** The non-empty groups with their headers, in list order. */
  private get groups(): [PriorityTaskListHeader, TimeAttendancePriorityTask[]][] {
    const all: [PriorityTaskListHeader, TimeAttendancePriorityTask[]][] = [
      [PriorityTaskListHeader.pending, this.pending],
      [PriorityTaskListHeader.inProgress, this.inProgress],
      [PriorityTaskListHeader.completed, this.completed],
    ];
    return all.filter(([, tasks]) => tasks.length > 0);
  }

  /** Each non-empty group's length plus its header. */
  get itemCount(): number {
    return this.groups.reduce((sum, [, tasks]) => sum + tasks.length + 1, 0);
  }

  /** The row at `index`: a header, a task, or null past the end. */
  itemForIndex(index: number): PriorityTaskListHeader | TimeAttendancePriorityTask | null {
    if (!Number.isInteger(index) || index < 0) return null;
    let at = index;
    for (const [header, tasks] of this.groups) {
      if (at === 0) return header;
      if (at <= tasks.length) return tasks[at - 1];
      at -= tasks.length + 1;
    }
    return null;
  }

  get hasTasks(): boolean {
    return this.groups.length > 0;
  }

  /** The task with that id: pending first, then in progress, then completed. */
  taskWithID(id: number): TimeAttendancePriorityTask | null {
    return [...this.pending, ...this.inProgress, ...this.completed].find((task) => task.id === id) ?? null;
  }
}
