import { PriorityTaskCaptures } from '../../data/capture/PriorityTaskCaptures';
import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import { PriorityTaskStatus } from '../../models/time_attendance_admin/PriorityTaskStatus';
import type { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import type { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';

export interface TimeAttendancePriorityTaskViewHost extends ScreenHost {
  showImage(file: string): Promise<void>;
  /**
   * The "Finalize Task?" dialog with "Cancel" and "Finalize"; "Finalize" runs `finalise` and
   * closes the dialog with true once it has finished. Completes with the dialog's answer.
   */
  confirmFinalise(title: string, message: string, finalise: () => Promise<void>): Promise<boolean | undefined>;
  /** The list's on-close action. */
  onClose(): void;
}

export const kFinaliseTitle = 'Finalize Task?';
export const kFinaliseCompletedMessage = 'Please Confirm that you have finished reviewing this task.';
export const kFinaliseOpenMessage = 'This task has not been completed. Are you sure you want to finalize it?';

/** What a workflow cell shows, in local time. */
export interface WorkflowLines {
  status: 'Completed' | 'Started';
  date: string;
  started: string;
  ended: string | null;
}

export function workflowLines(workflow: TimeAttendancePriorityTaskWorkflow): WorkflowLines {
  return {
    status: workflow.endTime === null ? 'Started' : 'Completed',
    date: 'Date: ' + format(workflow.startTime, 'EEE, dd MMM yyyy'),
    started: 'Started: ' + format(workflow.startTime, 'h:mma'),
    ended: workflow.endTime === null ? null : 'Ended: ' + format(workflow.endTime, 'h:mma'),
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Priority task view: ${what} failed`, error);
}

/** One task over the list: its image file, found once, and "Finalize". */
export class _TimeAttendancePriorityTaskViewState {
  /** The task's picture; the image button shows only with a known file. */
  imageFile: string | null = null;

  constructor(
    private readonly host: TimeAttendancePriorityTaskViewHost,
    readonly task: TimeAttendancePriorityTask,
  ) {}

  start(): void {
    void this.task.imageFile
      .then((file) => {
        if (!this.host.mounted) return;
        this.imageFile = file;
        this.host.rebuild();
      })
      .catch(logFailure('image lookup'));
  }

  showTaskImage(): void {
    if (this.imageFile !== null) void this.host.showImage(this.imageFile).catch(logFailure('image'));
  }

  async showWorkflowPhoto(workflow: TimeAttendancePriorityTaskWorkflow): Promise<void> {
    const file = await workflow.imageFile;
    if (file !== null && this.host.mounted) await this.host.showImage(file);
  }

  /** Asks by status; a confirmed finalise has archived the task before the view closes. */
  async finaliseTask(): Promise<void> {
    const message = this.task.status === PriorityTaskStatus.completed ? kFinaliseCompletedMessage : kFinaliseOpenMessage;
    const answer = await this.host.confirmFinalise(kFinaliseTitle, message, () => PriorityTaskCaptures.archiveTask(this.task.id));
    if (answer === true && this.host.mounted) this.host.onClose();
  }
}
