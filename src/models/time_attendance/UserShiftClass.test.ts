/*
 * Checks the shift model along the path its data takes: from a server entry to an object and its
 * row, then through check-ins and check-outs, then to the exceptions a check raises. The cases
 * build their shifts with one helper whose defaults give a located store and both scheduled times,
 * and change just what they examine. Expected times are offsets from one base stamp, so a window's
 * edge can be hit to the second. Two further rules are pinned: the minutes are worked out apart
 * from the exceptions, and a shift without its customer cannot be checked.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerClass } from '../customer/CustomerClass';
import { CustomerLocationClass, distanceBetween } from '../customer/CustomerLocationClass';
import { UserLocationExceptionClass } from '../daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../daily_calls/UserLocationExceptionType';
import { UserClass } from '../general/UserClass';
import { UserShiftActivityClass } from './UserShiftActivityClass';
import { UserShiftActivityStatus } from './UserShiftActivityStatus';
import { UserShiftClass } from './UserShiftClass';

/**
 * The state test sets the clock through this handle, because currentDuration reads the platform's
 * clock instead of taking a time.
 */
const platform = useTestPlatform();

/**
 * In UTC this is 22:13:20 on 14 November 2023, so the default end four hours later is 02:13:20 on
 * the 15th.
 */
const T = 1_700_000_000;
const at = (seconds: number) => new Date(seconds * 1000);
const user = new UserClass(7, 'demo', 'pw', null, 'demo', [], null, null);
const store = { latitude: -33.9, longitude: 18.4 };

/**
 * A null start or end means no such scheduled time, while leaving it out gives the default; hence
 * the comparison with undefined, as ?? would turn null into the default too.
 */
function shift(options: { start?: number | null; end?: number | null; coordinate?: boolean; range?: number } = {}): UserShiftClass {
  const start = options.start === undefined ? T : options.start;
  const end = options.end === undefined ? T + 4 * 3600 : options.end;
  const s = new UserShiftClass(42, 5, new Date(2023, 10, 14), start === null ? null : at(start), end === null ? null : at(end));
  const customer = new CustomerClass(5, 'Store');
  const location = new CustomerLocationClass(1);
  // Without this the customer has no valid coordinate, and locationException returns null before
  // it looks at the position.
  if (options.coordinate !== false) location.coordinate = store;
  location.storeEntryRange = options.range ?? 100;
  customer.locations = [location];
  s.customer = customer;
  return s;
}

/**
 * Keeps null apart from a list, since getExceptions answers null, not an empty list, when nothing
 * is raised.
 */
const types = (list: UserLocationExceptionClass[] | null) => list?.map((e) => e.type) ?? null;

describe('UserShiftClass mappings', () => {
  it('reads a server entry; equal start and end mean no scheduled times', () => {
    const timed = UserShiftClass.json({ call_id: '12', store_id: 5, start_time: T, end_time: T + 60, tasks: [1] });
    expect([timed.id, timed.customerId, timed.startTime?.getTime(), timed.endTime?.getTime()]).toEqual([12, 5, T * 1000, (T + 60) * 1000]);
    // json cuts the start to local midnight, so the expected day is built from local parts and the
    // test holds in any zone.
    const d = at(T);
    expect(timed.date).toEqual(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    const open = UserShiftClass.json({ call_id: '13', store_id: 5, start_time: T, end_time: T });
    expect([open.startTime, open.endTime]).toEqual([null, null]);
  });

  // Each entry breaks one rule: call_id as a number, call_id without digits, store_id as text,
  // start_time as text, and end_time absent.
  it.each([
    { call_id: 12, store_id: 5, start_time: T, end_time: T },
    { call_id: 'x', store_id: 5, start_time: T, end_time: T },
    { call_id: '1', store_id: '5', start_time: T, end_time: T },
    { call_id: '1', store_id: 5, start_time: String(T), end_time: T },
    { call_id: '1', store_id: 5, start_time: T },
  ])('refuses the entry %o', (entry) => {
    expect(() => UserShiftClass.json(entry)).toThrow();
  });

  it('writes and reads its row', () => {
    const s = shift({ end: null });
    expect(s.getDBMap()).toEqual({ _id: 42, customer: 5, date: Math.floor(s.date.getTime() / 1000), start_time: T, end_time: null });
    // The date survives the trip through whole seconds because it is a midnight without
    // milliseconds.
    const back = UserShiftClass.database(s.getDBMap());
    expect([back.id, back.customerId, back.date, back.startTime, back.endTime]).toEqual([42, 5, s.date, at(T), null]);
  });
});

describe('UserShiftClass state', () => {
  it('follows check-ins and check-outs', () => {
    const s = shift();
    expect([s.status, s.currentActivity, s.checkinTimeLabel, s.currentDuration, s.activityDuration]).toEqual([
      UserShiftActivityStatus.NOT_STARTED,
      null,
      '',
      null,
      0,
    ]);
    // The first check-in ran 1800 s and is closed; the second has no check-out and so is the
    // running one.
    s.activities = [new UserShiftActivityClass(1, at(T), at(T + 1800)), new UserShiftActivityClass(2, at(T + 3600))];
    // The clock stands 125.9 s after the second check-in; currentDuration cuts the fraction and
    // gives 125.
    platform.current().clock.setMillis((T + 3600 + 125) * 1000 + 900);
    expect(s.status).toBe(UserShiftActivityStatus.IN_PROGRESS);
    expect(s.currentActivity?.id).toBe(2);
    expect(s.activityDuration).toBe(1800);
    expect(s.currentDuration).toBe(125);
    expect(s.lastCheckoutTime).toEqual(at(T + 1800));
    // Only the pattern is compared, because the hour depends on the local zone.
    expect(s.checkinTimeLabel).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    // Closing the activity in place is enough: the status is worked out from the activities at
    // each read.
    s.activities[1].completed = at(T + 4000);
    expect(s.status).toBe(UserShiftActivityStatus.COMPLETED);
  });
});

describe('UserShiftClass.getExceptions', () => {
  // The window's edges still count as on time: a check-in may be 900 s off either way, a check-out
  // 900 s early but just 60 s late. Minutes count from the schedule, not from the window's edge,
  // and are cut: 901 s gives 15, 61 s gives 1.
  it.each([
    { checkIn: true, offset: -901, expected: [UserLocationExceptionType.TIME_EXCEPTION_EARLY], minutes: 15 },
    { checkIn: true, offset: -900, expected: null, minutes: 0 },
    { checkIn: true, offset: 900, expected: null, minutes: 0 },
    { checkIn: true, offset: 901, expected: [UserLocationExceptionType.TIME_EXCEPTION_LATE], minutes: 15 },
    { checkIn: false, offset: 60, expected: null, minutes: 0 },
    { checkIn: false, offset: 61, expected: [UserLocationExceptionType.TIME_EXCEPTION_LATE], minutes: 1 },
    { checkIn: false, offset: 900, expected: [UserLocationExceptionType.TIME_EXCEPTION_LATE], minutes: 15 },
    { checkIn: false, offset: -901, expected: [UserLocationExceptionType.TIME_EXCEPTION_EARLY], minutes: 15 },
  ])('a check (in: $checkIn) $offset s from the schedule raises $expected', ({ checkIn, offset, expected, minutes }) => {
    const s = shift();
    // The scheduled end lies after midnight: the check-outs are judged on a shift of that day.
    if (!checkIn) s.date = new Date(2023, 10, 15);
    const scheduled = checkIn ? T : T + 4 * 3600;
    // Checking at the store's own position makes the distance 0, so any exception here comes from
    // the time.
    const result = s.getExceptions(checkIn, at(scheduled + offset), user, store);
    expect(types(result)).toEqual(expected);
    // The exception carries the scheduled time, not the moment of the check.
    if (result) expect(result[0].time).toEqual(at(scheduled));
    expect(s.getTimeExceptionMinutes(checkIn, at(scheduled + offset))).toBe(minutes);
  });

  it('compares the distance with the threshold strictly', () => {
    const position = { latitude: -33.905, longitude: 18.4 };
    const distance = distanceBetween(position, store);
    // With the range equal to the distance nothing is raised; taking 0.001 off the range below is
    // enough to raise the exception.
    expect(shift({ range: distance }).getExceptions(true, at(T), user, position)).toBeNull();
    const far = shift({ range: distance - 0.001 }).getExceptions(true, at(T), user, position)!;
    expect(types(far)).toEqual([UserLocationExceptionType.LOCATION_EXCEPTION_USER]);
    // The exception holds the store's coordinate, not the device's.
    expect(far[0].coordinate).toEqual(store);
  });

  it('puts the location exception before the time exception', () => {
    // No position at a located store gives the first exception; 3600 s early, beyond the 900 s
    // window, gives the second.
    expect(types(shift().getExceptions(true, at(T - 3600), user, null))).toEqual([
      UserLocationExceptionType.LOCATION_EXCEPTION_NONE,
      UserLocationExceptionType.TIME_EXCEPTION_EARLY,
    ]);
  });

  it('raises no location exception for a store without coordinates, nor time exceptions without times', () => {
    expect(shift({ coordinate: false }).getExceptions(true, at(T), user, null)).toBeNull();
    const open = shift({ start: null, end: null, coordinate: false });
    // In UTC this check-out is at 23:03:20, still within the shift's day, so the missing-check-out
    // rule stays out of it.
    expect(open.getExceptions(false, at(T + 3000), user, null)).toBeNull();
    expect(open.getTimeExceptionMinutes(true, at(T - 99_999))).toBe(0);
  });

  // Here `after` counts milliseconds past the end of the shift's day, and a null `expected` means
  // only that NO_CHECKOUT is not raised.
  it.each([
    { what: 'at the last moment of the day', after: 0, end: T + 4 * 3600, expected: null },
    { what: 'after the day, before a scheduled end past midnight', after: 1, end: T + 4 * 3600, expected: UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT },
    { what: 'after the day without scheduled times', after: 1, end: null, expected: UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT },
  ])('a check-out $what raises $expected', ({ after, end, expected }) => {
    const s = shift({ start: end === null ? null : T, end, coordinate: false });
    const endOfDay = new Date(2023, 10, 14, 23, 59, 59, 99).getTime();
    const result = s.getExceptions(false, new Date(endOfDay + after), user, null);
    // At the day's last moment the scheduled end is still over two hours off in UTC, so EARLY is
    // expected there. Past the day NO_CHECKOUT wins over EARLY, and its time is the scheduled end,
    // or null without one.
    expect(result?.map((e) => [e.type, e.time]) ?? null).toEqual(expected === null ? (end === null ? null : [[UserLocationExceptionType.TIME_EXCEPTION_EARLY, at(end)]]) : [[expected, end === null ? null : at(end)]]);
    // The same moment taken as a check-in must not give NO_CHECKOUT, which is kept for check-outs.
    expect(s.getExceptions(true, new Date(endOfDay + after), user, null)?.some((e) => e.type === UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT) ?? false).toBe(false);
  });

  it('counts a start without an end for exceptions but not for minutes', () => {
    // A check-in is judged by the start alone, and 1000 s early exceeds 900; the minutes need both
    // times and stay 0.
    const s = shift({ end: null, coordinate: false });
    expect(types(s.getExceptions(true, at(T - 1000), user, null))).toEqual([UserLocationExceptionType.TIME_EXCEPTION_EARLY]);
    expect(s.getTimeExceptionMinutes(true, at(T - 1000))).toBe(0);
  });

  it('needs the customer', () => {
    const s = shift();
    s.customer = null;
    // The check is on time, yet it throws: the customer is required before anything is compared.
    expect(() => s.getExceptions(true, at(T), user, null)).toThrow();
  });
});
