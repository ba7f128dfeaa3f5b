/*
 * Reads priority tasks from the database and sorts them into the three groups from which the
 * results object builds its list rows.
 */
import { PriorityTaskStatus } from '../../../models/time_attendance_admin/PriorityTaskStatus';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { TimeAttendanceManagePriorityTaskLoaderResults } from './TimeAttendanceManagePriorityTaskLoaderResults';

/** What the manager's priority-task list shows. */
export const TimeAttendanceManageLoader = {
  /** The tasks not reviewed, of one customer when given, each with its workflows, in state groups. */
  async loadTasks(customerId?: number | null): Promise<TimeAttendanceManagePriorityTaskLoaderResults> {
    const results = new TimeAttendanceManagePriorityTaskLoaderResults();
    // A null or undefined query result counts as no tasks, leaving the groups empty.
    for (const task of (await DatabaseProvider.queryTimeAttendanceTasks(customerId)) ?? []) {
      // Must come before the switch, because the group a task falls in depends on its workflows.
      task.workflows = await DatabaseProvider.queryTimeAttendanceTaskWorkflows(task.id);
      switch (task.status) {
        // Both states share the pending group and so one header.
        case PriorityTaskStatus.unsubmitted:
        case PriorityTaskStatus.pending:
          results.pending.push(task);
          break;
        case PriorityTaskStatus.started:
          results.inProgress.push(task);
          break;
        case PriorityTaskStatus.completed:
          results.completed.push(task);
          break;
      }
    }
    return results;
  },
};
