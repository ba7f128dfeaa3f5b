import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { dateOfSeconds } from './TimeAttendanceValues';
import { RowReader } from '../../utility/RowReader';

/** Whole seconds, the milliseconds' remainder dropped. */
function seconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** The same local time of day, `days` calendar days later (a day is not always 86,400 s long). */
function daysLater(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds());
}

/** Leave asked for one day or a range of days, waiting for upload. */
export class UserShiftLeaveRequestClass {
  constructor(
    /** Row id in user_shift_leave_request_table; null until stored. */
    public id: number | null,
    /** The first day of leave; for leave today only, the moment the request was made. */
    public startDate: Date,
    /** The last day of leave; null for a single day. */
    public endDate: Date | null,
    public reasonId: number,
  ) {}

  static database(row: SqlRow): UserShiftLeaveRequestClass {
    if (!('_id' in row)) throw new TypeError('Column _id is missing');
    return new UserShiftLeaveRequestClass(
      RowReader.intOrNull(row, '_id'),
      dateOfSeconds(RowReader.int(row, 'start_date')),
      RowReader.dateOrNull(row, 'end_date'),
      RowReader.int(row, 'reason'),
    );
  }

  /** The row of a new request (no `_id`: each store adds a row). */
  getDBMap(): Record<string, SqlValue> {
    return {
      start_date: seconds(this.startDate),
      end_date: this.endDate === null ? null : seconds(this.endDate),
      reason: this.reasonId,
    };
  }

  /** Every requested day: the start, then the same time on each later calendar day up to the end's day. */
  get days(): Date[] {
    if (this.endDate === null) return [this.startDate];
    const last = DateUtility.startOfDay(this.endDate).getTime();
    const days: Date[] = [];
    for (let day = this.startDate, k = 1; DateUtility.startOfDay(day).getTime() <= last; day = daysLater(this.startDate, k++)) days.push(day);
    return days;
  }

  /** The form of each "user/recordUserLeave" request, one per requested day. */
  get params(): Record<string, string>[] {
    return this.days.map((day) => ({ id: String(this.reasonId), date: String(seconds(day)) }));
  }
}
