/*
 * Checks how a stored location row becomes an event object and then the JSON text sent to the
 * server, for events and for the exceptions attached to them. Raw rows pass through the static
 * readers, so a wrong column shows up as an error or a null at that step. Submission output is
 * mostly compared as exact text, which pins key order and the explicit nulls as well as the
 * values. Exceptions are assigned by hand after reading, because a row alone leaves them null.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { UserLocationClass } from './UserLocationClass';
import { UserLocationEvent } from './UserLocationEvent';
import { UserLocationExceptionClass } from './UserLocationExceptionClass';
import { UserLocationExceptionType } from './UserLocationExceptionType';

/**
 * Starts from a valid check-out row without a position; `over` is spread last, so a test names
 * just the columns it changes.
 */
const eventRow = (over: SqlRow = {}): SqlRow => ({
  _id: 1,
  user: 12,
  event: 'store_exit',
  latitude: null,
  longitude: null,
  accuracy: null,
  timestamp: 1_700_000_000,
  customer: 5,
  activity: null,
  ...over,
});

describe('UserLocationClass', () => {
  // A single missing half drops the whole coordinate. Latitude is clamped, so 95 becomes 90, while
  // longitude wraps: -190 + 360 = 170, and 180 becomes -180 because the upper bound is excluded.
  it.each([
    { latitude: 10, longitude: null, expected: null },
    { latitude: 95, longitude: 20, expected: { latitude: 90, longitude: 20 } },
    { latitude: -91, longitude: 180, expected: { latitude: -90, longitude: -180 } },
    { latitude: 1, longitude: -190, expected: { latitude: 1, longitude: 170 } },
  ])('reads latitude $latitude and longitude $longitude as $expected', ({ latitude, longitude, expected }) => {
    expect(UserLocationClass.database(eventRow({ latitude, longitude })).coordinate).toEqual(expected);
  });

  // The row holds latitude 10 but no longitude, so both are sent as null and the lone latitude is
  // not passed on.
  it('sends a check-out without position and exceptions with nulls', () => {
    const event = UserLocationClass.database(eventRow({ latitude: 10 }));
    expect(UserLocationClass.getSubmissionString(null, [event])).toBe(
      '[{"customer_id":5,"latitude":null,"longitude":null,"accuracy":null,"time":1700000000,"event":"store_exit","exceptions":null}]',
    );
    // An empty list must be sent the same way as no list: null, not [].
    event.exceptions = [];
    expect(event.submissionObject['exceptions']).toBeNull();
  });

  // The first exception has no time and the second no coordinate or reason, so their keys are left
  // out, whereas the event itself keeps every key. Accuracy 7.5 is cut to 7, and 1_699_999_000_000
  // ms becomes 1699999000 s.
  it('sends a check-in with its position and exceptions in their order', () => {
    const event = UserLocationClass.database(eventRow({ event: 'store_entry', latitude: -33.9, longitude: 18.4, accuracy: 7.5 }));
    event.exceptions = [
      new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, { latitude: -33.8, longitude: 18.5 }, null, 'Parked outside'),
      new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE, null, new Date(1_699_999_000_000)),
    ];
    expect(UserLocationClass.getSubmissionString(null, [event])).toBe(
      '[{"customer_id":5,"latitude":-33.9,"longitude":18.4,"accuracy":7,"time":1700000000,"event":"store_entry","exceptions":[' +
        '{"exception_type":"tracking_exception_user_location","expected_latitude":-33.8,"expected_longitude":18.5,"explanation":"Parked outside"},' +
        '{"exception_type":"time_exception_late","expected_time":1699999000}]}]',
    );
  });

  // Accuracy 12.9 is sent as 12, not rounded to 13. Assigning the replacement text to a key that
  // already exists keeps its place, so "event" still comes before "exceptions".
  it('truncates the accuracy and replaces every event text when one is given', () => {
    const a = UserLocationClass.database(eventRow({ latitude: 1, longitude: 2, accuracy: 12.9 }));
    const b = UserLocationClass.database(eventRow({ _id: 2, event: 'stop', customer: null, activity: 3 }));
    expect(a.submissionObject['accuracy']).toBe(12);
    const sent = JSON.parse(UserLocationClass.getSubmissionString('lunch_break', [a, b])) as Record<string, unknown>[];
    expect(sent.map((o) => o['event'])).toEqual(['lunch_break', 'lunch_break']);
    expect(Object.keys(sent[1])).toEqual(['customer_id', 'latitude', 'longitude', 'accuracy', 'time', 'event', 'exceptions']);
  });

  // Each case spoils one column of an otherwise valid row. `user` is checked although the event
  // does not keep it, and the text '5' is not converted to a customer number.
  it.each<{ over: SqlRow; error: string | RegExp }>([
    { over: { event: 'checkin' }, error: 'Invalid Tracking Event Identifier' },
    { over: { user: null }, error: /user/ },
    { over: { timestamp: null }, error: /timestamp/ },
    { over: { customer: '5' }, error: /customer/ },
  ])('refuses a row with $over', ({ over, error }) => {
    expect(() => UserLocationClass.database(eventRow(over))).toThrow(error);
  });

  // Stored rows and the server use the identifiers, so a changed text here would make existing
  // rows unreadable.
  it('knows the event identifiers in index order', () => {
    expect(UserLocationEvent.values.map((e) => [e.index, e.identifier])).toEqual([
      [0, 'track'],
      [1, 'store_entry'],
      [2, 'store_exit'],
      [3, 'oc_task'],
      [4, 'stop'],
    ]);
  });
});

describe('UserLocationExceptionClass', () => {
  // Matching uses the identifier and is case-sensitive, so the upper-case member name is not found
  // and falls back instead of throwing, unlike an unknown event identifier.
  it('reads an unknown or member-name type as the null exception', () => {
    expect(UserLocationExceptionType.withString('TIME_EXCEPTION_LATE')).toBe(UserLocationExceptionType.LOCATION_EXCEPTION_NULL);
    expect(UserLocationExceptionType.withString('time_exception_late')).toBe(UserLocationExceptionType.TIME_EXCEPTION_LATE);
    // Expected latitude without longitude gives no coordinate, so the submission shrinks to the
    // type alone.
    const row = { _id: 3, exception_type: 'gone', expected_latitude: 1, expected_longitude: null, expected_time: null, motivation: null };
    const read = UserLocationExceptionClass.database(row);
    expect([read.id, read.type, read.coordinate]).toEqual([3, UserLocationExceptionType.LOCATION_EXCEPTION_NULL, null]);
    expect(read.submissionObject).toEqual({ exception_type: 'tracking_exception_null' });
  });

  // Compared as JSON text because `toEqual` would not notice a change in key order. 1_000_500 ms
  // is 1000.5 s, sent as 1000.
  it('submits only the parts that are set, in order', () => {
    const timed = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_EARLY, null, new Date(1_000_500), 'bus');
    expect(JSON.stringify(timed.submissionObject)).toBe('{"exception_type":"time_exception_early","expected_time":1000,"explanation":"bus"}');
    const placed = new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, { latitude: -1, longitude: 2 });
    expect(JSON.stringify(placed.submissionObject)).toBe(
      '{"exception_type":"tracking_exception_user_location","expected_latitude":-1,"expected_longitude":2}',
    );
  });

  // -1500 ms is -1.5 s; flooring gives -2, where truncation would give -1. The id stays null
  // because this exception was never read from a row.
  it('writes its row under the event, with the time floored to whole seconds', () => {
    const exception = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE, { latitude: 1, longitude: 2 }, new Date(-1500), 'x');
    expect(exception.getDBMap(9)).toEqual({
      _id: null,
      exception_type: 'time_exception_late',
      expected_latitude: 1,
      expected_longitude: 2,
      expected_time: -2,
      user_location_id: 9,
      motivation: 'x',
    });
    // `toEqual` ignores key order, so the column order is checked separately.
    expect(Object.keys(exception.getDBMap(9))).toEqual([
      '_id', 'exception_type', 'expected_latitude', 'expected_longitude', 'expected_time', 'user_location_id', 'motivation',
    ]);
  });
});
