/*
 * Runs shift checks against the test database and compares three things afterwards: the stored
 * rows, the shift's activities in memory and the outbox broadcast. One case follows a check-in and
 * its check-out to the end; the other two make a check fail and expect neither rows nor changed
 * memory. The shared `shift()` builds a fresh shift with no activities, so each case starts
 * without an open check-in.
 */
import { describe, expect, it } from 'vitest';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { UserClass } from '../../models/general/UserClass';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { useTestPlatform } from '../db/testing/testDatabase';
import { kNewSubmissionDataBroadcast } from '../sync/UploadBroadcasts';
import { ShiftCaptures } from './ShiftCaptures';

const platform = useTestPlatform();

/**
 * Seconds, as the timestamp columns hold them; `at` turns them into the milliseconds a Date takes.
 */
const T = 1_700_000_000;
const at = (seconds: number) => new Date(seconds * 1000);
const user = new UserClass(7, 'demo', 'pw', null, 'demo', [], null, null);

function shift(): UserShiftClass {
  // Months count from zero, so 10 is November: the day is 14 November 2023, the UTC date of T.
  const s = new UserShiftClass(42, 5, new Date(2023, 10, 14), at(T), at(T + 4 * 3600));
  const customer = new CustomerClass(5, 'Store');
  const location = new CustomerLocationClass(1);
  location.coordinate = { latitude: -33.9, longitude: 18.4 };
  location.storeEntryRange = 100;
  customer.locations = [location];
  s.customer = customer;
  return s;
}

describe('ShiftCaptures.logCheck', () => {
  // Sorting by `_id` lets the expectations list rows in a fixed order.
  async function table(name: string) {
    return (await DatabaseProvider._getDB()).query(`SELECT * FROM ${name} ORDER BY _id`);
  }

  it('stores the activity, its event and its exceptions, then announces the outbox', async () => {
    const heard: unknown[] = [];
    // A broadcast that carries no data is recorded as 'sent', so the list counts the
    // announcements.
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, (data) => heard.push(data ?? 'sent'));
    const s = shift();
    const early = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_EARLY, null, at(T), 'traffic was light');
    await ShiftCaptures.logCheck(s, true, at(T - 1000), user, { latitude: 1, longitude: 2, accuracy: 5 }, { exceptions: [early] });
    await ShiftCaptures.logCheck(s, false, at(T + 3600), user, null);

    // Both checks end in one activity: the check-out completes the one the check-in opened. Memory
    // gives milliseconds, the row below seconds.
    expect(s.activities.map((a) => [a.id, a.started.getTime(), a.completed?.getTime()])).toEqual([[1, (T - 1000) * 1000, (T + 3600) * 1000]]);
    expect(await table('user_shift_activity_table')).toEqual([{ _id: 1, shift: 42, started: T - 1000, completed: T + 3600 }]);
    // The check-out was given no position, so its event is stored with a null latitude.
    expect((await table('user_location_table')).map((r) => [r['event'], r['customer'], r['latitude'], r['timestamp']])).toEqual([
      ['store_entry', 5, 1, T - 1000],
      ['store_exit', 5, null, T + 3600],
    ]);
    // The exception points at event 1, the check-in it was passed with.
    expect((await table('user_location_exception_table')).map((r) => [r['user_location_id'], r['exception_type'], r['motivation']])).toEqual([
      [1, 'time_exception_early', 'traffic was light'],
    ]);
    // `logCheck` copies the row id onto the caller's exception object after the transaction has
    // succeeded.
    expect(early.id).toBe(1);
    // Each check is one capture, announced once.
    expect(heard).toEqual(['sent', 'sent']);
  });

  it('refuses a check-out without a running check-in before storing anything', async () => {
    await expect(ShiftCaptures.logCheck(shift(), false, at(T), user, null)).rejects.toThrow();
    expect(await table('user_location_table')).toEqual([]);
  });

  it('stores nothing of a check whose exception cannot be stored', async () => {
    const s = shift();
    const broken = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE);
    broken.id = 1;
    const duplicate = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE);
    // This row repeats the first exception's values but with a null type. Exceptions are written
    // in list order after the activity and the event, so a failure here leaves earlier writes to
    // be rolled back.
    duplicate.getDBMap = () => ({ ...broken.getDBMap(1), exception_type: null });
    await expect(ShiftCaptures.logCheck(s, true, at(T), user, null, { exceptions: [broken, duplicate] })).rejects.toThrow();
    // `takeStoredCheck` comes after the awaited transaction, so a rejection leaves the shift's
    // activities untouched.
    expect(s.activities).toEqual([]);
    for (const name of ['user_shift_activity_table', 'user_location_table', 'user_location_exception_table']) expect(await table(name)).toEqual([]);
  });
});
