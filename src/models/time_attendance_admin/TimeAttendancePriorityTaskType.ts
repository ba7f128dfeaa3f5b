/*
 * Holds an id and a name and converts them from the server's JSON and to and from a database row.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A kind of priority task. */
export class TimeAttendancePriorityTaskType {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** One entry of "task/getPriorityTypes". */
  static json(entry: unknown): TimeAttendancePriorityTaskType {
    // The server sends the id as decimal text, whereas the row stores a number, so the two readers
    // differ. Anything that is not an object is refused here.
    const json = JsonReader.object(entry, 'priority task type');
    return new TimeAttendancePriorityTaskType(JsonReader.decimalInt(json['id'], 'priority task type id'), JsonReader.text(json['name'], 'priority task type name'));
  }

  static database(row: SqlRow): TimeAttendancePriorityTaskType {
    return new TimeAttendancePriorityTaskType(RowReader.int(row, '_id'), RowReader.text(row, 'name'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name };
  }
}
