import type { SqlRow } from '../../platform/sql/SqlDriver';
import { dateOfSeconds } from './TimeAttendanceValues';
import { RowReader } from '../../utility/RowReader';

/** One check-in of a shift with its check-out. */
export class UserShiftActivityClass {
  constructor(
    /** Row id in user_shift_activity_table. */
    public id: number,
    public started: Date,
    /** The check-out; null while checked in. */
    public completed: Date | null = null,
  ) {}

  /** An activity from its row; the shift column must be there but is not kept. */
  static database(row: SqlRow): UserShiftActivityClass {
    RowReader.int(row, 'shift');
    return new UserShiftActivityClass(RowReader.int(row, '_id'), dateOfSeconds(RowReader.int(row, 'started')), RowReader.dateOrNull(row, 'completed'));
  }
}
