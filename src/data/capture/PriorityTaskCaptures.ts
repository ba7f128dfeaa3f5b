import { UserClass } from '../../models/general/UserClass';
import { TimeAttendancePriorityTask, type NewPriorityTaskInput } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** What a manager does to priority tasks that stores something. */
export const PriorityTaskCaptures = {
  /** Creates a task on the device under the next free negative id; stored at once, waiting for upload. */
  async createOnDevice(input: NewPriorityTaskInput): Promise<TimeAttendancePriorityTask> {
    const userId = await UserClass.getCurrentUserID();
    const task = TimeAttendancePriorityTask.newOnDevice(await DatabaseProvider.queryUnusedNewPriorityTaskID(), userId, input);
    await CaptureOutbox.store(() => DatabaseProvider.upsertTimeAttendancePriorityTask(task));
    return task;
  },

  /** Archives the task (its finalise). */
  async archiveTask(taskId: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updatePriorityTaskArchived(taskId));
  },
};
