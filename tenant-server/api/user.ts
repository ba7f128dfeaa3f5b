/*
 * Takes a batch of location events from a user and stores it in the location_events table declared
 * here. The handler runs the whole batch through eventProblem, which hands each nested exception
 * to exceptionProblem; both return the first fault as text, or null when there is none. Inserting
 * starts only after every event has passed, so a refused batch stores nothing. The cast to
 * LocationEvent relies on that check having run first.
 */
import { uploadTable } from '../db.ts';
import type { ApiModule } from '../registry.ts';
import { Refusal, post } from '../registry.ts';

const EXCEPTION_TYPES = new Set([
  'tracking_exception_null',
  'tracking_exception_permission',
  'tracking_exception_no_location',
  'tracking_exception_user_location',
  'tracking_exception_customer_location',
  'time_exception_early',
  'time_exception_late',
  'time_exception_no_checkout',
]);

interface LocationEvent {
  customer_id: number | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  time: number;
  event: string;
  exceptions: unknown[] | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing field arrives as undefined and fails here, so the sender must state null explicitly;
 * NaN and the infinities fail as well.
 */
const isNumberOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));
const isIntegerOrNull = (value: unknown) => value === null || Number.isInteger(value);

function exceptionProblem(exception: unknown): string | null {
  if (!isObject(exception)) return 'an exception is not an object';
  if (typeof exception.exception_type !== 'string' || !EXCEPTION_TYPES.has(exception.exception_type)) {
    return `unknown exception_type ${JSON.stringify(exception.exception_type)}`;
  }
  for (const name of ['expected_latitude', 'expected_longitude']) {
    // These fields may be absent, hence the `in` test, but a present one must be a number or null.
    if (name in exception && !isNumberOrNull(exception[name])) return `${name} is not a number`;
  }
  if ('expected_time' in exception && !isIntegerOrNull(exception.expected_time)) return 'expected_time is not whole seconds';
  if ('explanation' in exception && typeof exception.explanation !== 'string') return 'explanation is not a text';
  return null;
}

function eventProblem(event: unknown): string | null {
  if (!isObject(event)) return 'not an object';
  if (!isIntegerOrNull(event.customer_id)) return 'customer_id is not an integer or null';
  for (const name of ['latitude', 'longitude']) if (!isNumberOrNull(event[name])) return `${name} is not a number or null`;
  if (!isIntegerOrNull(event.accuracy)) return 'accuracy is not an integer or null';
  if (!Number.isInteger(event.time)) return 'time is not whole seconds';
  if (typeof event.event !== 'string' || event.event === '') return 'event is not a text';
  // Null means no exceptions and is stored as NULL, while an empty array passes the loop and is
  // stored as the text []. A missing field is neither and is refused.
  if (event.exceptions !== null) {
    if (!Array.isArray(event.exceptions)) return 'exceptions is not an array or null';
    for (const exception of event.exceptions) {
      const problem = exceptionProblem(exception);
      if (problem) return problem;
    }
  }
  return null;
}

export const userApi: ApiModule = {
  tables: [
    uploadTable('location_events', [
      'customer_id INTEGER',
      'latitude REAL',
      'longitude REAL',
      'accuracy INTEGER',
      'time INTEGER NOT NULL',
      'event TEXT NOT NULL',
      'exceptions TEXT',
    ]),
  ],
  handlers: {
    'user/recordLocation': post((ctx) => {
      const data = ctx.jsonField('data');
      if (!Array.isArray(data)) throw new Refusal('Invalid data: expected an array of location events');
      // The index in the message counts from 0, so a fault in the third event reads "Invalid
      // location event 2".
      data.forEach((event, index) => {
        const problem = eventProblem(event);
        if (problem) throw new Refusal(`Invalid location event ${index}: ${problem}`);
      });
      const insert = ctx.db.prepare(
        `INSERT INTO location_events (tenant_id, user_id, customer_id, latitude, longitude, accuracy, time, event, exceptions, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // One transaction holds the batch: an insert that throws undoes those before it. The ids
      // come back in the order of the events sent, and an empty array gives an empty list.
      const ids = ctx.db.transaction(() =>
        (data as LocationEvent[]).map((event) =>
          Number(
            insert.run(
              ctx.tenant.id,
              ctx.user.id,
              event.customer_id,
              event.latitude,
              event.longitude,
              event.accuracy,
              event.time,
              event.event,
              event.exceptions === null ? null : JSON.stringify(event.exceptions),
              ctx.receivedAt,
            ).lastInsertRowid,
          ),
        ),
      )();
      return ctx.ok({ ids });
    }),
  },
};
