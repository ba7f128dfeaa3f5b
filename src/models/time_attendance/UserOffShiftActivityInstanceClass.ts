import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { wholeSeconds } from '../daily_calls/UserLocationExceptionClass';
import { dateOfSeconds } from './TimeAttendanceValues';
import { RowReader } from '../../utility/RowReader';

/** An off-shift activity that is running: its row exists only until the activity ends. */
export class UserOffShiftActivityInstanceClass {
  constructor(
    /** Row id in user_off_shift_activity_instance_table. */
    public id: number,
    public started: Date,
  ) {}

  /** An instance from its row; "completed" is read and not kept (the app never fills it). */
  static database(row: SqlRow): UserOffShiftActivityInstanceClass {
    RowReader.intOrNull(row, 'completed');
    return new UserOffShiftActivityInstanceClass(RowReader.int(row, '_id'), dateOfSeconds(RowReader.int(row, 'started')));
  }

  /** The row that starts an activity. */
  static getStartDBMap(activityId: number, started: Date): Record<string, SqlValue> {
    return { activity: activityId, started: wholeSeconds(started) };
  }
}
