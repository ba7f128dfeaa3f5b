import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonUtility } from '../../utility/JsonUtility';
import { rowInt, rowText } from '../daily_calls/UserLocationExceptionClass';
import { jsonText } from '../time_attendance/TimeAttendanceValues';

/** A kind of priority task. */
export class TimeAttendancePriorityTaskType {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** One entry of "task/getPriorityTypes". */
  static json(entry: unknown): TimeAttendancePriorityTaskType {
    const json = JsonUtility.requireObject(entry, 'priority task type');
    return new TimeAttendancePriorityTaskType(JsonUtility.parseDecimalInt(json['id'], 'priority task type id'), jsonText(json, 'name', 'priority task type'));
  }

  static database(row: SqlRow): TimeAttendancePriorityTaskType {
    return new TimeAttendancePriorityTaskType(rowInt(row, '_id'), rowText(row, 'name'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name };
  }
}
