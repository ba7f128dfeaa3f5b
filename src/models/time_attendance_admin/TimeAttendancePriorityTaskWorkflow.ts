import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonUtility } from '../../utility/JsonUtility';
import { rowInt, rowIntOrNull, rowText, rowTextOrNull } from '../daily_calls/UserLocationExceptionClass';
import { MerchandiserTaskFiles } from '../time_attendance/MerchandiserTaskFiles';
import { dateOfSeconds, jsonNonEmptyText, jsonText, jsonTextOrNull, rowDateOrNull } from '../time_attendance/TimeAttendanceValues';
import { jsonTextTime, prioritySeconds, prioritySecondsOrNull } from './PriorityTaskValues';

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
    return list.map(TimeAttendancePriorityTaskWorkflow.json);
  }

  static json(entry: unknown): TimeAttendancePriorityTaskWorkflow {
    const json = JsonUtility.requireObject(entry, 'priority task workflow');
    const end = json['end_time'];
    return new TimeAttendancePriorityTaskWorkflow(
      null,
      JsonUtility.parseDecimalInt(json['user_id'], 'workflow user_id'),
      jsonText(json, 'user', 'workflow'),
      jsonTextTime(json, 'start_time', 'workflow'),
      end === undefined || end === null ? null : jsonTextTime(json, 'end_time', 'workflow'),
      jsonTextOrNull(json, 'comment', 'workflow'),
      jsonTextOrNull(json, 'answer', 'workflow'),
      null,
      jsonNonEmptyText(json, 'requested_image_url'),
    );
  }

  static database(row: SqlRow): TimeAttendancePriorityTaskWorkflow {
    return new TimeAttendancePriorityTaskWorkflow(
      rowIntOrNull(row, '_id'),
      rowInt(row, 'user_id'),
      rowText(row, 'user_name'),
      dateOfSeconds(rowInt(row, 'task_start_time')),
      rowDateOrNull(row, 'task_end_time'),
      rowTextOrNull(row, 'task_comment'),
      rowTextOrNull(row, 'task_answer'),
      rowTextOrNull(row, 'task_user_image'),
      rowTextOrNull(row, 'task_user_image_server'),
    );
  }

  /** The workflow's row under a task; `_id` only when the workflow has one. */
  getDBMap(taskId: number): Record<string, SqlValue> {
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
    if (this.id !== null) map['_id'] = this.id;
    return map;
  }

  /** The merchandiser's photo, or null without a local name. */
  get imageFile(): Promise<string | null> {
    return MerchandiserTaskFiles.fileOf(this.userImage);
  }
}
