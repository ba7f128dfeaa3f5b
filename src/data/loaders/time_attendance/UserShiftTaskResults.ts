import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskStatus } from '../../../models/time_attendance/UserShiftTaskStatus';
import type { UserShiftTaskSectionResult } from './UserShiftTaskSectionResult';

/** How many outstanding names the check-out refusal lists before it only counts the rest. */
const LISTED_NAMES = 5;

/**
 * The dialog that refuses a check-out, as plain values for the screen's alert dialog: the
 * caution style (amber header gradient, warning icon), the message and one "OK" button that
 * only closes it.
 */
export interface CheckoutRefusalDialog {
  message: string;
  title: null;
  /** warning_amber of the Material icon set. */
  icon: 'warning_amber';
  /** ARGB colours: `begin` at the bottom right, `end` at the top left. */
  headerGradient: { begin: number; end: number };
  messageStyle: { color: number; fontSize: number; fontWeight: 'regular' };
  contentPadding: { horizontal: number; vertical: number };
  buttons: readonly { text: string; fontSize: number }[];
  buttonLayout: 'horizontal';
}

/** A required task counts as done once completed with no assets left to act on. */
export function isTaskDone(task: UserShiftTaskClass): boolean {
  return task.status === UserShiftTaskStatus.COMPLETED && (task.assetsRemaining ?? 0) === 0;
}

/** One shift's tasks in sections, with the counts that decide whether the user may check out. */
export class UserShiftTaskResults {
  constructor(
    /** The task with an open instance, or null. */
    public taskInProgress: UserShiftTaskClass | null,
    /** Required tasks (compulsory or priority) not in progress. */
    public requiredCount: number,
    /** Those of them that are done. */
    public completedCount: number,
    /** The Priority section, or null when the shift has no priority task. */
    public prioritySection: UserShiftTaskSectionResult | null,
    /** Sections other than Priority with an outstanding required task, by section rank. */
    public outstandingSections: UserShiftTaskSectionResult[],
    /** The other sections except Priority, by section rank. */
    public completeSections: UserShiftTaskSectionResult[],
  ) {}

  /** "2/5 Complete". */
  get progressString(): string {
    return `${this.completedCount}/${this.requiredCount} Complete`;
  }

  /** The names of the compulsory tasks not yet done (also those in progress): outstanding sections, then Priority. */
  async outstandingTasks(): Promise<string[]> {
    const sections = this.prioritySection ? [...this.outstandingSections, this.prioritySection] : this.outstandingSections;
    return sections.flatMap((s) => s.tasks.filter((t) => t.compulsory && !isTaskDone(t)).map((t) => t.name));
  }

  /** Why a check-out is refused now; "" when nothing stands in the way. */
  async unavailableMessage(): Promise<string> {
    if (this.taskInProgress) {
      return `You cannot check out from this shift while you are working on a task. \nPlease complete your ${this.taskInProgress.description} task first.`;
    }
    const n = this.requiredCount - this.completedCount;
    if (n <= 0) return '';
    let message = `You cannot check out from this shift until you have completed all your compulsory tasks. \nPlease complete the following ${n} compulsory tasks to proceed:`;
    (await this.outstandingTasks()).slice(0, LISTED_NAMES).forEach((name, i) => {
      message += `\n${i + 1}. ${name}`;
    });
    if (n > LISTED_NAMES) message += `\n...and ${n - LISTED_NAMES} more`;
    return message;
  }

  /** The refusal dialog, or null when there is nothing to refuse or the screen is no longer shown. */
  async unavailableDialog(isShown: () => boolean = () => true): Promise<CheckoutRefusalDialog | null> {
    const message = await this.unavailableMessage();
    if (message === '' || !isShown()) return null;
    return {
      message,
      title: null,
      icon: 'warning_amber',
      headerGradient: { begin: 0xffffb22e, end: 0xffc28823 },
      messageStyle: { color: 0xff6b7174, fontSize: 16, fontWeight: 'regular' },
      contentPadding: { horizontal: 22, vertical: 46 },
      buttons: [{ text: 'OK', fontSize: 22 }],
      buttonLayout: 'horizontal',
    };
  }
}
