import type { SqlRow } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { wholeSeconds } from '../daily_calls/UserLocationExceptionClass';
import { MerchandiserTaskFiles } from './MerchandiserTaskFiles';
import { dateOfSeconds } from './TimeAttendanceValues';
import type { UserShiftTaskClass } from './UserShiftTaskClass';
import { RowReader } from '../../utility/RowReader';

/** How many reminders one start hands to the scheduler when the task repeats them. */
const SCHEDULED_REMINDERS = 4;

/** The reminder plan of a task started at `start`: s1 and the interval (null without follow-ups). */
function reminderPlan(task: Pick<UserShiftTaskClass, 'reminder' | 'nextReminder'>, start: Date): { first: number; every: number | null } | null {
  if (task.reminder === null) return null;
  // A non-positive interval would never move past now.
  const every = task.nextReminder !== null && task.nextReminder > 0 ? task.nextReminder : null;
  return { first: wholeSeconds(start) + task.reminder, every };
}

/** One working of a shift task: its start and, later, its completion with the user's entries. */
export class UserShiftTaskInstanceClass {
  constructor(
    /** Row id in user_shift_task_instance_table. */
    public id: number,
    public taskId: number,
    public shiftId: number,
    public start: Date,
    /** The record hash sent with each of the instance's reports. */
    public hash: string,
    /** Null while the task is open. */
    public completed: Date | null = null,
    public comment: string | null = null,
    /** The answer of a yes/no or free-text task. */
    public answer: string | null = null,
    /** Bare name of the user's photo in the merchandiser-tasks folder. */
    public image: string | null = null,
  ) {}

  static database(row: SqlRow): UserShiftTaskInstanceClass {
    return new UserShiftTaskInstanceClass(
      RowReader.int(row, '_id'),
      RowReader.int(row, 'task'),
      RowReader.int(row, 'shift'),
      dateOfSeconds(RowReader.int(row, 'start_date')),
      RowReader.text(row, 'hash'),
      RowReader.dateOrNull(row, 'complete_date'),
      RowReader.textOrNull(row, 'comment'),
      RowReader.textOrNull(row, 'answer'),
      RowReader.textOrNull(row, 'image'),
    );
  }

  /** The user's photo, or null without one. */
  get localFile(): Promise<string | null> {
    return MerchandiserTaskFiles.fileOf(this.image);
  }

  /** A path in the task folder not yet taken, for a photo about to be taken. */
  get unusedLocalFile(): Promise<string> {
    return LocalFilesUtility.getUnusedFileLocation(LocalFileType.MERCHANDISER_TASK);
  }

  // Reminders ------------------------------------------------------------------------------

  /** The position of the first reminder at or after `now`, or null when there is none to schedule. */
  nextNotificationCount(task: Pick<UserShiftTaskClass, 'reminder' | 'nextReminder'>, now: Date): number | null {
    const plan = reminderPlan(task, this.start);
    if (plan === null) return null;
    const at = wholeSeconds(now);
    if (at < plan.first) return 1;
    if (plan.every === null) return null;
    return 1 + Math.ceil((at - plan.first) / plan.every);
  }

  /** The reminder times to schedule from `now` on: s1 alone without follow-ups, else four; null for none. */
  nextNotifications(task: Pick<UserShiftTaskClass, 'reminder' | 'nextReminder'>, now: Date): Date[] | null {
    const plan = reminderPlan(task, this.start);
    if (plan === null) return null;
    const ahead = wholeSeconds(now) < plan.first;
    if (plan.every === null) return ahead ? [dateOfSeconds(plan.first)] : null;
    const count = this.nextNotificationCount(task, now)!;
    const times: Date[] = [];
    for (let k = count; k < count + SCHEDULED_REMINDERS; k++) times.push(dateOfSeconds(plan.first + (k - 1) * plan.every));
    return times;
  }
}
