import type { SqlRow } from '../../platform/sql/SqlDriver';
import { rowInt } from '../daily_calls/UserLocationExceptionClass';
import { dateOfSeconds, rowDateOrNull } from './TimeAttendanceValues';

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
    rowInt(row, 'shift');
    return new UserShiftActivityClass(rowInt(row, '_id'), dateOfSeconds(rowInt(row, 'started')), rowDateOrNull(row, 'completed'));
  }
}
