/*
 * Carries a leave reason from the server's entry to an object and on to its database row and back;
 * getDBMap writes the same columns that database reads.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** One of the company's reasons for leave. */
export class UserShiftLeaveReasonClass {
  constructor(
    public id: number,
    public leaveReason: string,
  ) {}

  /** One entry of "user/getLeaveTypes". */
  static json(entry: unknown): UserShiftLeaveReasonClass {
    const json = JsonReader.object(entry, 'leave reason');
    // The id must come as decimal text: '3' becomes 3, while the number 3 throws.
    return new UserShiftLeaveReasonClass(JsonReader.decimalInt(json['id'], 'leave reason id'), JsonReader.text(json['leave_reason'], 'leave reason leave_reason'));
  }

  static database(row: SqlRow): UserShiftLeaveReasonClass {
    return new UserShiftLeaveReasonClass(RowReader.int(row, '_id'), RowReader.text(row, 'leave_reason'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, leave_reason: this.leaveReason };
  }
}
