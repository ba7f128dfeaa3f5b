import { format } from 'date-fns';
import { getPlatform } from '../../platform/Platform';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import type { LatLng } from '../../utility/LocationUtility';
import type { CustomerClass } from '../customer/CustomerClass';
import { UserLocationExceptionClass, wholeSeconds } from '../daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../daily_calls/UserLocationExceptionType';
import type { UserClass } from '../general/UserClass';
import { dateOfSeconds } from './TimeAttendanceValues';
import { UserShiftActivityClass } from './UserShiftActivityClass';
import { UserShiftActivityStatus } from './UserShiftActivityStatus';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** The device's last position fix as the shift checks use it; accuracy in metres. */
export interface ShiftCheckPosition extends LatLng {
  accuracy?: number | null;
}

/** Seconds a check may fall before its scheduled time, and after the start, and after the end. */
const EARLY_WINDOW = 900;
const CHECK_IN_LATE_WINDOW = 900;
const CHECK_OUT_LATE_WINDOW = 60;

function stampOrNull(time: Date | null): number | null {
  return time === null ? null : wholeSeconds(time);
}

/** A planned (or requested) stretch of work at one customer's store on one day. */
export class UserShiftClass {
  /** Set by the shift loaders with its locations; `getExceptions` needs it. */
  customer: CustomerClass | null = null;
  /** The check-ins with their check-outs, in the order they were made. */
  activities: UserShiftActivityClass[] = [];

  constructor(
    /** The server's id of the shift. */
    public id: number,
    public customerId: number,
    /** Local midnight at the start of the shift's day. */
    public date: Date,
    /** Scheduled start; null for a shift without scheduled times. */
    public startTime: Date | null,
    public endTime: Date | null,
  ) {}

  /** One entry of the day's shift list; its "tasks" are read by the caller. */
  static json(entry: unknown): UserShiftClass {
    const json = JsonReader.object(entry, 'shift');
    const id = JsonReader.decimalInt(json['call_id'], 'shift call_id');
    const customerId = JsonReader.int(json['store_id'], 'shift store_id');
    const start = JsonReader.int(json['start_time'], 'shift start_time');
    const end = JsonReader.int(json['end_time'], 'shift end_time');
    const date = DateUtility.startOfDay(dateOfSeconds(start));
    if (start === end) return new UserShiftClass(id, customerId, date, null, null);
    return new UserShiftClass(id, customerId, date, dateOfSeconds(start), dateOfSeconds(end));
  }

  static database(row: SqlRow): UserShiftClass {
    return new UserShiftClass(
      RowReader.int(row, '_id'),
      RowReader.int(row, 'customer'),
      dateOfSeconds(RowReader.int(row, 'date')),
      RowReader.dateOrNull(row, 'start_time'),
      RowReader.dateOrNull(row, 'end_time'),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      customer: this.customerId,
      date: wholeSeconds(this.date),
      start_time: stampOrNull(this.startTime),
      end_time: stampOrNull(this.endTime),
    };
  }

  // State ----------------------------------------------------------------------------------

  get status(): UserShiftActivityStatus {
    if (this.activities.length === 0) return UserShiftActivityStatus.NOT_STARTED;
    if (this.activities.some((a) => a.completed === null)) return UserShiftActivityStatus.IN_PROGRESS;
    return UserShiftActivityStatus.COMPLETED;
  }

  /** The running check-in, or null. */
  get currentActivity(): UserShiftActivityClass | null {
    return this.activities.find((a) => a.completed === null) ?? null;
  }

  get checkinTime(): Date | null {
    return this.currentActivity?.started ?? null;
  }

  /** "9:05 AM"; "" when not checked in. */
  get checkinTimeLabel(): string {
    const time = this.checkinTime;
    return time === null ? '' : format(time, 'h:mm a');
  }

  /** Whole seconds since the running check-in, or null. */
  get currentDuration(): number | null {
    const time = this.checkinTime;
    return time === null ? null : Math.trunc((getPlatform().clock.nowMillis() - time.getTime()) / 1000);
  }

  /** Whole seconds of the completed check-ins; the running one is not counted. */
  get activityDuration(): number {
    let total = 0;
    for (const a of this.activities) {
      if (a.completed !== null) total += Math.trunc((a.completed.getTime() - a.started.getTime()) / 1000);
    }
    return total;
  }

  get lastCheckoutTime(): Date | null {
    let latest: Date | null = null;
    for (const a of this.activities) {
      if (a.completed !== null && (latest === null || a.completed.getTime() > latest.getTime())) latest = a.completed;
    }
    return latest;
  }

  // Checks ---------------------------------------------------------------------------------

  /**
   * The location and time exceptions a check at `now` raises: at most one location exception,
   * then at most one time exception; null when there is none. Stores nothing.
   */
  getExceptions(isCheckIn: boolean, now: Date, user: UserClass, position: ShiftCheckPosition | null): UserLocationExceptionClass[] | null {
    const exceptions: UserLocationExceptionClass[] = [];
    const location = this.locationException(user, position);
    if (location !== null) exceptions.push(location);
    const type = this.timeExceptionType(isCheckIn, now);
    if (type !== null) exceptions.push(new UserLocationExceptionClass(type, null, isCheckIn ? this.startTime : this.endTime));
    return exceptions.length === 0 ? null : exceptions;
  }

  /**
   * The location exception of a check at `position`, or null: none for a customer without a
   * located address, NONE without a position, USER strictly beyond the check threshold.
   */
  locationException(user: UserClass, position: ShiftCheckPosition | null): UserLocationExceptionClass | null {
    const customer = this.customer;
    if (customer === null) throw new Error(`Shift ${this.id} has no customer loaded`);
    if (!customer.hasValidCoordinate) return null;
    if (position === null) return new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_NONE);
    const threshold = customer.customerCheckThreshold(user, position);
    const nearest = customer.closestLocation(position);
    const distance = nearest?.distanceTo(position) ?? null;
    if (nearest === null || distance === null) return new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER);
    if (distance > threshold) return new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, nearest.coordinate);
    return null;
  }

  /**
   * The time exception of a check at `now`, or null. A check-out after the end of the shift's
   * day is NO_CHECKOUT, with or without a scheduled end; otherwise early or late against the
   * scheduled start (check-in) or end (check-out), none without that time.
   */
  timeExceptionType(isCheckIn: boolean, now: Date): UserLocationExceptionType | null {
    if (this.customer === null) throw new Error(`Shift ${this.id} has no customer loaded`);
    if (!isCheckIn && now.getTime() > DateUtility.endOfDay(this.date).getTime()) return UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT;
    const scheduled = isCheckIn ? this.startTime : this.endTime;
    if (scheduled === null) return null;
    return UserShiftClass.earlyOrLate(isCheckIn, wholeSeconds(now), wholeSeconds(scheduled));
  }

  private static earlyOrLate(isCheckIn: boolean, now: number, scheduled: number): UserLocationExceptionType | null {
    const lateWindow = isCheckIn ? CHECK_IN_LATE_WINDOW : CHECK_OUT_LATE_WINDOW;
    if (now < scheduled - EARLY_WINDOW) return UserLocationExceptionType.TIME_EXCEPTION_EARLY;
    if (now > scheduled + lateWindow) return UserLocationExceptionType.TIME_EXCEPTION_LATE;
    return null;
  }

  /** Whole minutes early or late, counted from the scheduled time; 0 on time or without both scheduled times. */
  getTimeExceptionMinutes(isCheckIn: boolean, now: Date): number {
    if (this.startTime === null || this.endTime === null) return 0;
    const scheduled = wholeSeconds(isCheckIn ? this.startTime : this.endTime);
    const at = wholeSeconds(now);
    const lateWindow = isCheckIn ? CHECK_IN_LATE_WINDOW : CHECK_OUT_LATE_WINDOW;
    if (at < scheduled - EARLY_WINDOW) return Math.trunc((scheduled - at) / 60);
    if (at > scheduled + lateWindow) return Math.trunc((at - scheduled) / 60);
    return 0;
  }

  /** The running check-in a check-out ends; a check-out without one fails before storing anything. */
  openActivityFor(isCheckIn: boolean): UserShiftActivityClass | null {
    const open = this.currentActivity;
    if (!isCheckIn && open === null) throw new Error(`Shift ${this.id} has no running check-in to check out of`);
    return open;
  }

  /** Memory follows a stored check: the new check-in's activity, or the open one ended at `time`. */
  takeStoredCheck(activity: UserShiftActivityClass | null, open: UserShiftActivityClass | null, time: Date): void {
    if (activity !== null) this.activities.push(activity);
    else if (open !== null) open.completed = time;
  }
}
