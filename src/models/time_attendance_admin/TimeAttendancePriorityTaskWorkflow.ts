/*
 * Carries one person's work on a task from the server's JSON into a database row and back. The
 * JSON path leaves the row id and the local photo name null, since the server supplies neither;
 * the row path can fill both. A workflow does not know its task, so the caller passes the task id
 * when a row is written.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { MerchandiserTaskFiles } from '../time_attendance/MerchandiserTaskFiles';
import { dateOfSeconds } from '../time_attendance/TimeAttendanceValues';
import { prioritySeconds, prioritySecondsOrNull } from './PriorityTaskValues';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** One merchandiser's work on a priority task. */
export class TimeAttendancePriorityTaskWorkflow {
  constructor(
    /** Row id; null for workflows from the server. */
    public id: number | null,
    public userId: number,
    public userName: string,
    public startTime: Date,
    /** Null while the work runs. */
    public endTime: Date | null = null,
    public comment: string | null = null,
    /** Yes/no or free text, by the task's behaviour. */
    public answer: string | null = null,
    /** Bare name of the merchandiser's photo in the merchandiser-tasks folder. */
    public userImage: string | null = null,
    public userImageServerURL: string | null = null,
  ) {}

  static fromAPIList(list: readonly unknown[]): TimeAttendancePriorityTaskWorkflow[] {
    // json is passed unbound, which works because it names the class instead of using this. One
    // bad entry throws and so fails the whole list.
    return list.map(TimeAttendancePriorityTaskWorkflow.json);
  }

  static json(entry: unknown): TimeAttendancePriorityTaskWorkflow {
    const json = JsonReader.object(entry, 'priority task workflow');
    // Null and missing both mean that the work is still running; other values must parse as
    // seconds or the entry is refused.
    const end = json['end_time'];
    return new TimeAttendancePriorityTaskWorkflow(
      null,
      JsonReader.decimalInt(json['user_id'], 'workflow user_id'),
      JsonReader.text(json['user'], 'workflow user'),
      JsonReader.secondsText(json['start_time'], 'workflow start_time'),
      end === undefined || end === null ? null : JsonReader.secondsText(json['end_time'], 'workflow end_time'),
      JsonReader.textOrNull(json['comment'], 'workflow comment'),
      JsonReader.textOrNull(json['answer'], 'workflow answer'),
      null,
      JsonReader.nonEmptyText(json['requested_image_url']),
    );
  }

  /**
   * task_id is not read back, so a loader has to match rows to tasks itself.
   */
  static database(row: SqlRow): TimeAttendancePriorityTaskWorkflow {
    return new TimeAttendancePriorityTaskWorkflow(
      RowReader.intOrNull(row, '_id'),
      RowReader.int(row, 'user_id'),
      RowReader.text(row, 'user_name'),
      dateOfSeconds(RowReader.int(row, 'task_start_time')),
      RowReader.dateOrNull(row, 'task_end_time'),
      RowReader.textOrNull(row, 'task_comment'),
      RowReader.textOrNull(row, 'task_answer'),
      RowReader.textOrNull(row, 'task_user_image'),
      RowReader.textOrNull(row, 'task_user_image_server'),
    );
  }

  /** The workflow's row under a task; `_id` only when the workflow has one. */
  getDBMap(taskId: number): Record<string, SqlValue> {
    // Times go back to seconds here, the unit that database reads; a running workflow writes a
    // null end time.
    const map: Record<string, SqlValue> = {
      task_id: taskId,
      user_id: this.userId,
      user_name: this.userName,
      task_start_time: prioritySeconds(this.startTime),
      task_end_time: prioritySecondsOrNull(this.endTime),
      task_comment: this.comment,
      task_answer: this.answer,
      task_user_image: this.userImage,
      task_user_image_server: this.userImageServerURL,
    };
    // The key is left out rather than set to null, so a workflow fresh from the server makes no
    // statement about its row id.
    if (this.id !== null) map['_id'] = this.id;
    return map;
  }

  /** The merchandiser's photo, or null without a local name. */
  get imageFile(): Promise<string | null> {
    // Looks at the local name only: a workflow parsed from JSON yields null here even when it has
    // a server URL.
    return MerchandiserTaskFiles.fileOf(this.userImage);
  }
}
