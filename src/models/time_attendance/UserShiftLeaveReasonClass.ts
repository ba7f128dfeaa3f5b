import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonUtility } from '../../utility/JsonUtility';
import { rowInt, rowText } from '../daily_calls/UserLocationExceptionClass';
import { jsonText } from './TimeAttendanceValues';

/** One of the company's reasons for leave. */
export class UserShiftLeaveReasonClass {
  constructor(
    public id: number,
    public leaveReason: string,
  ) {}

  /** One entry of "user/getLeaveTypes". */
  static json(entry: unknown): UserShiftLeaveReasonClass {
    const json = JsonUtility.requireObject(entry, 'leave reason');
    return new UserShiftLeaveReasonClass(JsonUtility.parseDecimalInt(json['id'], 'leave reason id'), jsonText(json, 'leave_reason', 'leave reason'));
  }

  static database(row: SqlRow): UserShiftLeaveReasonClass {
    return new UserShiftLeaveReasonClass(rowInt(row, '_id'), rowText(row, 'leave_reason'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, leave_reason: this.leaveReason };
  }
}
