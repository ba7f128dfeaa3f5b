/*
 * Sends location events through the sender to the test bed's server, then checks the form data the
 * server recorded, the returned result and the errors that come through. The tests share the demo
 * user set up in beforeAll. They read requests back through sentData, which takes the first
 * recorded one, so requests must not carry over from an earlier test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { UserLocationClass } from '../../../models/daily_calls/UserLocationClass';
import { UserLocationEvent } from '../../../models/daily_calls/UserLocationEvent';
import { UserLocationExceptionClass } from '../../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../../models/daily_calls/UserLocationExceptionType';
import { useApiTestBed } from '../testing/startApiTestBed';
import { UserLocationSender } from './UserLocationSender';
import { HttpErrorBadStatusCode } from './HttpErrorBadStatusCode';

const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

/**
 * Parses the JSON text in the form's data field and first checks that the form has no other field.
 * The tests can then compare plain values instead of text whose key order could matter.
 */
function sentData(): unknown {
  const [request] = bed.server.requests.of('user/recordLocation');
  expect(Object.keys(request.fields)).toEqual(['data']);
  return JSON.parse(request.fields.data);
}

describe('UserLocationSender.recordUserLocation', () => {
  it('sends one entry event with its exceptions and reports success with the row id', async () => {
    // The expected time is a Date in milliseconds but goes out in whole seconds: 1_700_000_000_000
    // becomes 1_700_000_000. The null position must leave no latitude or longitude keys in this
    // exception.
    const late = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE, null, new Date(1_700_000_000_000), 'Traffic');
    const far = new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, { latitude: -33.9, longitude: 18.4 });
    // The accuracy of 12.9 must arrive as 12, so the fraction is cut off rather than rounded to
    // 13. The event's own time is already in seconds and passes unchanged.
    const event = new UserLocationClass(7, UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY, { latitude: -33.91, longitude: 18.42 }, 12.9, 1_700_000_100, 55, null, [
      late,
      far,
    ]);
    const result = await UserLocationSender.recordUserLocation(event, user);
    expect([result.locationId, result.success]).toEqual([7, true]);
    expect(sentData()).toEqual([
      {
        customer_id: 55,
        latitude: -33.91,
        longitude: 18.42,
        accuracy: 12,
        time: 1_700_000_100,
        event: 'store_entry',
        exceptions: [
          { exception_type: 'time_exception_late', expected_time: 1_700_000_000, explanation: 'Traffic' },
          { exception_type: 'tracking_exception_user_location', expected_latitude: -33.9, expected_longitude: 18.4 },
        ],
      },
    ]);
    expect((bed.server.db.prepare('SELECT COUNT(*) AS n FROM location_events').get() as { n: number }).n).toBe(1);
  });

  it('sends an activity start under the activity identifier, with nulls for no position and no exceptions', async () => {
    const event = new UserLocationClass(8, UserLocationEvent.LOCATION_EVENT_ACTIVITY_START, null, null, 1_700_000_200, null, 3);
    // The identifier replaces the name that the event type would otherwise give. The exceptions
    // argument is left out of the event, and null is expected rather than an empty list.
    await UserLocationSender.recordUserLocation(event, user, { activityIdentifier: 'lunch_break' });
    expect(sentData()).toEqual([
      { customer_id: null, latitude: null, longitude: null, accuracy: null, time: 1_700_000_200, event: 'lunch_break', exceptions: null },
    ]);
  });

  it('yields no success on a refusal and lets a bad status through', async () => {
    const event = new UserLocationClass(9, UserLocationEvent.LOCATION_EVENT_ACTIVITY_END, null, null, 1_700_000_300, null, 3);
    // The refusal has to be used up by the first send; otherwise the second send would also yield
    // a plain failure instead of meeting the status 500 added below.
    bed.server.faults.add({ path: 'user/recordLocation', kind: 'refuse', error: 'Nope' });
    expect(await UserLocationSender.recordUserLocation(event, user)).toEqual({ locationId: 9, success: false });
    bed.server.faults.add({ path: 'user/recordLocation', kind: 'http500' });
    await expect(UserLocationSender.recordUserLocation(event, user)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
  });
});
