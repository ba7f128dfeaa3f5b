import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import type { DailyCallTaskClass } from './DailyCallTaskClass';
import { RowReader } from '../../utility/RowReader';

function dateOf(row: SqlRow, column: string): Date | null {
  const seconds = RowReader.intOrNull(row, column);
  return seconds === null ? null : new Date(seconds * 1000);
}

/** One working of a task within one call: when it was opened, reviewed and completed. */
export class DailyCallTaskInstanceClass {
  constructor(
    /** Row id of daily_call_task_instance_table. */
    public id: number,
    /** When the user first opened the task in this call. */
    public startDate: Date | null,
    /** When the task's audits were reviewed. */
    public reportDate: Date | null,
    /** When the task was completed; null while open. */
    public completeDate: Date | null,
    public dailyCallTaskId: number,
    /** The audits of an audit task, attached by the loader. */
    public auditIds: number[] | null = null,
    /** The task, attached by the loader. */
    public task: DailyCallTaskClass | null = null,
    /** How many assets an asset task applies to, attached by the loader. */
    public assetCount: number | null = null,
  ) {}

  /** An instance from its row; the comment column is not carried. */
  static database(row: SqlRow): DailyCallTaskInstanceClass {
    return new DailyCallTaskInstanceClass(
      RowReader.int(row, '_id'),
      dateOf(row, 'start_date'),
      dateOf(row, 'report_date'),
      dateOf(row, 'complete_date'),
      RowReader.int(row, 'daily_call_task_id'),
    );
  }

  /** The new row of a call's task, inserted unless the pair exists. */
  static getInsertMap(dailyCallId: number, taskId: number): Record<string, SqlValue> {
    return { daily_call_id: dailyCallId, daily_call_task_id: taskId };
  }

  /** The new audit link of an audit task's instance; counts are null when the audit is not known. */
  static getAuditLinkCreateMap(
    auditId: number,
    taskInstanceId: number,
    questionCount: number | null,
    totalWeight: number | null,
  ): Record<string, SqlValue> {
    return { task_instance_id: taskInstanceId, audit_id: auditId, audit_questions: questionCount, audit_weight: totalWeight };
  }

  /** The call's task list order: by the tasks' order; instances without a task go last. */
  compareTo(other: DailyCallTaskInstanceClass): number {
    if (this.task === null && other.task === null) return 0;
    if (this.task === null) return 1;
    if (other.task === null) return -1;
    const a = this.task.taskOrder;
    const b = other.task.taskOrder;
    return a < b ? -1 : a > b ? 1 : 0;
  }
}
