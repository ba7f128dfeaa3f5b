/*
 * Exercises the storing, reading and deleting of location events and their exceptions through
 * DatabaseProvider against a test database. Single events are checked as raw rows, while the
 * submission queries are checked as model objects. The bulk store is tested for the ids it gives
 * out and for leaving nothing behind when it fails.
 */
import { describe, expect, it } from 'vitest';
import { UserLocationClass } from '../../../models/daily_calls/UserLocationClass';
import { UserLocationEvent } from '../../../models/daily_calls/UserLocationEvent';
import { UserLocationExceptionClass } from '../../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../../models/daily_calls/UserLocationExceptionType';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

// The ids written out in the tests, such as 1 to 4 in the first, hold only if each test starts
// with empty tables.
useTestPlatform();

const user = { id: 12 };
/**
 * Takes seconds, as the timestamp column stores them, so at(1060) is 1060000 ms and reads back as
 * 1060.
 */
const at = (seconds: number): Date => new Date(seconds * 1000);

/**
 * Reads the table directly instead of through the models, so the tests see the exact column
 * values, including nulls. The order by id keeps the comparison stable.
 */
async function eventRows(): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider._getDB()).query('SELECT * FROM user_location_table ORDER BY _id');
}

describe('location events', () => {
  it('stores call, shift and activity events with the values each kind has', async () => {
    const entry = await DatabaseProvider.upsertCallEvent({ customerId: 5 }, true, null, at(1000), user);
    const exit = await DatabaseProvider.upsertCallEvent(
      { customerId: 5 },
      false,
      { latitude: -33.9, longitude: 18.4, accuracy: 12.75 },
      at(1060),
      user,
    );
    // A shift check-in is stored with the same event name as a call's entry. The position has no
    // accuracy, which must become null.
    const shift = await DatabaseProvider.upsertShiftCheckEvent(true, 8, { latitude: 1, longitude: 2 }, at(1100), user);
    // 1200999 ms is 1200.999 seconds and is expected as 1200, so the fraction is cut off and not
    // rounded up.
    const activity = await DatabaseProvider.upsertActivityEvent(3, false, new Date(1200_999), user);
    expect([entry, exit, shift, activity]).toEqual([1, 2, 3, 4]);

    expect(await eventRows()).toEqual([
      { _id: 1, user: 12, event: 'store_entry', latitude: null, longitude: null, accuracy: null, timestamp: 1000, customer: 5, activity: null },
      { _id: 2, user: 12, event: 'store_exit', latitude: -33.9, longitude: 18.4, accuracy: 12.75, timestamp: 1060, customer: 5, activity: null },
      { _id: 3, user: 12, event: 'store_entry', latitude: 1, longitude: 2, accuracy: null, timestamp: 1100, customer: 8, activity: null },
      { _id: 4, user: 12, event: 'stop', latitude: null, longitude: null, accuracy: null, timestamp: 1200, customer: null, activity: 3 },
    ]);
  });

  it('floors a time before the epoch to the next lower second', async () => {
    // -1500 ms is -1.5 seconds. Flooring gives -2, where cutting off the fraction would give -1.
    await DatabaseProvider.upsertActivityEvent(3, true, new Date(-1500), user);
    const [row] = await eventRows();
    expect(row).toMatchObject({ event: 'oc_task', timestamp: -2 });
  });

  it('reads visit events and activity events apart, each with its own exceptions', async () => {
    // The later activity is stored first and so gets the lower id. Reading the one at 200 before
    // the one at 300 then proves the order comes from the timestamp and not from the id.
    const late = await DatabaseProvider.upsertActivityEvent(1, false, at(300), user);
    const visit = await DatabaseProvider.upsertCallEvent({ customerId: 5 }, true, null, at(100), user);
    const early = await DatabaseProvider.upsertActivityEvent(1, true, at(200), user);
    const far = new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, { latitude: 1.5, longitude: 2.5 }, null, 'far away');
    const time = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_EARLY, null, at(90));
    expect(await DatabaseProvider.upsertUserLocationException(far, visit)).toBe(1);
    expect(await DatabaseProvider.upsertUserLocationException(time, visit)).toBe(2);

    const visits = await DatabaseProvider.queryUserLocationsForSubmission();
    expect(visits.map((e) => e.id)).toEqual([visit]);
    // The first exception has a place and no time, so the optional call gives undefined; the
    // second has only a time, 90 seconds or 90000 ms.
    expect(visits[0].exceptions?.map((e) => [e.id, e.type, e.coordinate, e.time?.getTime(), e.motivation])).toEqual([
      [1, UserLocationExceptionType.LOCATION_EXCEPTION_USER, { latitude: 1.5, longitude: 2.5 }, undefined, 'far away'],
      [2, UserLocationExceptionType.TIME_EXCEPTION_EARLY, null, 90_000, null],
    ]);

    const activities = await DatabaseProvider.queryUserActivityLocationsForSubmission();
    expect(activities.map((e) => [e.id, e.event])).toEqual([
      [early, UserLocationEvent.LOCATION_EVENT_ACTIVITY_START],
      [late, UserLocationEvent.LOCATION_EVENT_ACTIVITY_END],
    ]);
    // Events without exceptions get an empty array, not null or undefined.
    expect(activities.map((e) => e.exceptions)).toEqual([[], []]);
  });

  it('deletes a sent event and its exceptions', async () => {
    const visit = await DatabaseProvider.upsertCallEvent({ customerId: 5 }, true, null, at(100), user);
    const other = await DatabaseProvider.upsertCallEvent({ customerId: 6 }, true, null, at(100), user);
    await DatabaseProvider.upsertUserLocationException(new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_NONE), visit);
    await DatabaseProvider.upsertUserLocationException(new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_NONE), visit);

    expect(await DatabaseProvider.deleteUserLocationWithID(visit)).toBe(true);
    // The count of 2 after the event is already gone shows that deleting an event leaves its
    // exceptions in place, so both calls are needed.
    expect(await DatabaseProvider.deleteUserLocationExceptionsForLocationID(visit)).toBe(2);
    expect(await DatabaseProvider.deleteUserLocationWithID(visit)).toBe(false);
    expect(await DatabaseProvider.queryUserLocationExceptionsForLocation(visit)).toEqual([]);
    expect((await DatabaseProvider.queryUserLocationsForSubmission()).map((e) => e.id)).toEqual([other]);
  });

  it('stores many events with their exceptions in one transaction', async () => {
    // Puts event 1 and exception 1 into the tables first, so the bulk store must continue at 2 in
    // both instead of starting at 1.
    await DatabaseProvider.upsertCallEvent({ customerId: 1 }, true, null, at(1), user);
    await DatabaseProvider.upsertUserLocationException(new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_NONE), 1);
    const events = [
      new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_CUSTOMER_EXIT, { latitude: 3, longitude: 4 }, 5.5, 50, 7, null, [
        new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE, null, at(40), 'traffic'),
      ]),
      new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_ACTIVITY_START, null, null, 60, null, 2),
    ];
    expect(await DatabaseProvider.insertUserLocations(events, user)).toEqual([2, 3]);
    // The new id is written back into the exception object that was passed in.
    expect(events[0].exceptions?.[0].id).toBe(2);

    const [visitWithExceptions] = (await DatabaseProvider.queryUserLocationsForSubmission()).filter((e) => e.id === 2);
    // The accuracy of 5.5 appears as 5 in the submitted text, and the exception has no expected
    // position, so no such keys appear.
    expect(UserLocationClass.getSubmissionString(null, [visitWithExceptions])).toBe(
      '[{"customer_id":7,"latitude":3,"longitude":4,"accuracy":5,"time":50,"event":"store_exit",' +
        '"exceptions":[{"exception_type":"time_exception_late","expected_time":40,"explanation":"traffic"}]}]',
    );
    expect((await DatabaseProvider.queryUserActivityLocationsForSubmission()).map((e) => e.id)).toEqual([3]);
  });

  it('leaves nothing of a bulk store that fails part-way', async () => {
    // The valid event comes first and carries an exception, so the test covers a batch that has
    // good data ahead of the failing row.
    const good = new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY, null, null, 1, 1, null, [
      new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_NONE),
    ]);
    // A NaN timestamp is stored as NULL, which the NOT NULL column refuses.
    const bad = new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY, null, null, Number.NaN, 1, null);
    await expect(DatabaseProvider.insertUserLocations([good, bad], user)).rejects.toThrow();
    expect(await eventRows()).toEqual([]);
    // In an empty table the valid event would have received id 1, so this looks for exceptions
    // left under it.
    expect(await DatabaseProvider.queryUserLocationExceptionsForLocation(1)).toEqual([]);
  });
});
