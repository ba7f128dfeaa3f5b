import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { encodeAuditFile } from '../audit/AuditFileEncoding';
import { wholeSeconds } from '../daily_calls/UserLocationExceptionClass';
import { MerchandiserTaskFiles } from './MerchandiserTaskFiles';
import { TaskReportStatus } from './TaskReportStatus';
import { dateOfSeconds } from './TimeAttendanceValues';
import { RowReader } from '../../utility/RowReader';

/** A status report of a task instance, waiting for upload. */
export class UserShiftTaskReportClass {
  constructor(
    /** Row id in user_shift_task_report_table. */
    public id: number,
    public status: TaskReportStatus,
    public timestamp: Date,
    public comment: string | null = null,
    public answer: string | null = null,
    /** Bare name of the report's photo in the merchandiser-tasks folder. */
    public image: string | null = null,
  ) {}

  /** A report from its row; the instance and reminder columns must be there but are not kept. */
  static database(row: SqlRow): UserShiftTaskReportClass {
    RowReader.int(row, 'task_instance');
    RowReader.int(row, 'reminders');
    return new UserShiftTaskReportClass(
      RowReader.int(row, '_id'),
      TaskReportStatus.fromJsonIdentifier(RowReader.text(row, 'status')),
      dateOfSeconds(RowReader.int(row, 'timestamp')),
      RowReader.textOrNull(row, 'comment'),
      RowReader.textOrNull(row, 'answer'),
      RowReader.textOrNull(row, 'image'),
    );
  }

  /** The row of a new report. */
  static newReportDBMap(
    answer: string | null,
    comment: string | null,
    image: string | null,
    status: TaskReportStatus,
    taskInstanceId: number,
    time: Date,
  ): Record<string, SqlValue> {
    return {
      task_instance: taskInstanceId,
      status: status.jsonIdentifier,
      timestamp: wholeSeconds(time),
      reminders: 0,
      comment,
      answer,
      image,
    };
  }

  /** The report's photo, or null without one. */
  get localFile(): Promise<string | null> {
    return MerchandiserTaskFiles.fileOf(this.image);
  }

  /** The "data" of "task/recordWorkflow": a JSON list of this one report. */
  async getSubmissionObject(customerId: number, callId: number, hash: string, taskId: number): Promise<string> {
    const entry: Record<string, unknown> = {
      task_id: taskId,
      customer_id: customerId,
      call_id: callId,
      hash,
      status: this.status.jsonIdentifier,
      timestamp: wholeSeconds(this.timestamp),
    };
    if (this.comment !== null) entry['comment'] = this.comment;
    if (this.answer !== null) entry['answer'] = this.answer;
    const file = await encodeAuditFile(await this.localFile);
    if (file !== null) entry['downloadable_file'] = file;
    return JSON.stringify([entry]);
  }
}
