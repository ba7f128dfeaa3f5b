import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { UserClass } from '../../../models/general/UserClass';
import { UserLocationClass } from '../../../models/daily_calls/UserLocationClass';
import { UserLocationEvent } from '../../../models/daily_calls/UserLocationEvent';
import { UserLocationExceptionClass, wholeSeconds } from '../../../models/daily_calls/UserLocationExceptionClass';
import { connection, deleteRows, inIds, inTransaction, insertRow, insertSql, type DbOption } from './conventions';

const EVENT_TABLE = 'user_location_table';
const EXCEPTION_TABLE = 'user_location_exception_table';
const EVENT_COLUMNS = ['_id', 'user', 'event', 'latitude', 'longitude', 'accuracy', 'timestamp', 'customer', 'activity'];
const EXCEPTION_COLUMNS = [
  '_id',
  'exception_type',
  'expected_latitude',
  'expected_longitude',
  'expected_time',
  'user_location_id',
  'motivation',
];

/** A device position as the check screens have it; accuracy in metres. */
export interface EventPosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

function eventValues(
  user: Pick<UserClass, 'id'>,
  event: UserLocationEvent,
  time: Date,
  place: { customer?: number; activity?: number; position?: EventPosition | null },
): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {
    user: user.id,
    event: event.identifier,
    timestamp: wholeSeconds(time),
  };
  if (place.customer !== undefined) values['customer'] = place.customer;
  if (place.activity !== undefined) values['activity'] = place.activity;
  if (place.position) {
    values['latitude'] = place.position.latitude;
    values['longitude'] = place.position.longitude;
    values['accuracy'] = place.position.accuracy ?? null;
  }
  return values;
}

function checkEvent(entry: boolean): UserLocationEvent {
  return entry ? UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY : UserLocationEvent.LOCATION_EVENT_CUSTOMER_EXIT;
}

/** Stores the check-in ("store_entry") or check-out ("store_exit") of a call; yields the new row id. */
async function upsertCallEvent(
  call: { customerId: number },
  entry: boolean,
  position: EventPosition | null,
  time: Date,
  user: Pick<UserClass, 'id'>,
  options: DbOption = {},
): Promise<number> {
  return upsertShiftCheckEvent(entry, call.customerId, position, time, user, options);
}

/** Stores a shift's check-in or check-out at the customer; yields the new row id. */
async function upsertShiftCheckEvent(
  checkIn: boolean,
  customerId: number,
  position: EventPosition | null,
  time: Date,
  user: Pick<UserClass, 'id'>,
  options: DbOption = {},
): Promise<number> {
  const values = eventValues(user, checkEvent(checkIn), time, { customer: customerId, position });
  return insertRow(await connection(options.db), EVENT_TABLE, values, 'replace');
}

/** Stores the start ("oc_task") or end ("stop") of an off-shift activity, without customer or position. */
async function upsertActivityEvent(
  activityId: number,
  start: boolean,
  time: Date,
  user: Pick<UserClass, 'id'>,
  options: DbOption = {},
): Promise<number> {
  const event = start ? UserLocationEvent.LOCATION_EVENT_ACTIVITY_START : UserLocationEvent.LOCATION_EVENT_ACTIVITY_END;
  const values = eventValues(user, event, time, { activity: activityId });
  return insertRow(await connection(options.db), EVENT_TABLE, values, 'replace');
}

/** Stores an exception under its event; yields the row id. */
async function upsertUserLocationException(
  exception: UserLocationExceptionClass,
  eventId: number,
  options: DbOption = {},
): Promise<number> {
  return insertRow(await connection(options.db), EXCEPTION_TABLE, exception.getDBMap(eventId), 'replace');
}

/**
 * Stores events with their exceptions in one transaction, two statements' worth of work for
 * any number of events. The events get consecutive row ids above the highest stored one,
 * written into their `id` (and the exceptions' ids likewise); yields the events' ids in order.
 */
async function insertUserLocations(
  events: readonly UserLocationClass[],
  user: Pick<UserClass, 'id'>,
  options: DbOption = {},
): Promise<number[]> {
  if (events.length === 0) return [];
  return inTransaction(async (db) => {
    const [top] = await db.query<{ event_id: number | null; exception_id: number | null }>(
      `SELECT (SELECT MAX(_id) FROM ${EVENT_TABLE}) AS event_id, (SELECT MAX(_id) FROM ${EXCEPTION_TABLE}) AS exception_id`,
    );
    let eventId = top.event_id ?? 0;
    let exceptionId = top.exception_id ?? 0;
    const eventRows: SqlValue[][] = [];
    const exceptionRows: SqlValue[][] = [];
    for (const event of events) {
      event.id = ++eventId;
      eventRows.push([
        event.id,
        user.id,
        event.event.identifier,
        event.coordinate?.latitude ?? null,
        event.coordinate?.longitude ?? null,
        event.accuracy,
        event.timestamp,
        event.customerId,
        event.activityId,
      ]);
      for (const exception of event.exceptions ?? []) {
        exception.id = ++exceptionId;
        const row = exception.getDBMap(event.id);
        exceptionRows.push(EXCEPTION_COLUMNS.map((column) => row[column]));
      }
    }
    await db.batch(insertSql(EVENT_TABLE, EVENT_COLUMNS), eventRows);
    if (exceptionRows.length > 0) await db.batch(insertSql(EXCEPTION_TABLE, EXCEPTION_COLUMNS), exceptionRows);
    return events.map((event) => event.id!);
  }, options.db);
}

/** The events of the filter with their exceptions, read in one query for all of them. */
async function queryEventsWithExceptions(filter: string, order: string): Promise<UserLocationClass[]> {
  const db = await connection();
  const events = (await db.query(`SELECT * FROM ${EVENT_TABLE} WHERE ${filter}${order}`)).map(UserLocationClass.database);
  if (events.length === 0) return events;
  const ids = inIds('user_location_id', events.map((event) => event.id!));
  const byEvent = new Map<number, UserLocationExceptionClass[]>(events.map((event) => [event.id!, []]));
  for (const row of await db.query(`SELECT * FROM ${EXCEPTION_TABLE} WHERE ${ids.sql}`, [ids.param])) {
    byEvent.get(Number(row['user_location_id']))?.push(UserLocationExceptionClass.database(row));
  }
  for (const event of events) event.exceptions = byEvent.get(event.id!)!;
  return events;
}

/** The visit and shift events (no activity) with their exceptions. */
function queryUserLocationsForSubmission(): Promise<UserLocationClass[]> {
  return queryEventsWithExceptions('(activity IS NULL)', '');
}

/** The off-shift activity events with their exceptions, oldest first. */
function queryUserActivityLocationsForSubmission(): Promise<UserLocationClass[]> {
  return queryEventsWithExceptions('(activity NOT NULL)', ' ORDER BY timestamp ASC');
}

async function queryUserLocationExceptionsForLocation(eventId: number): Promise<UserLocationExceptionClass[]> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${EXCEPTION_TABLE} WHERE user_location_id = ?`, [eventId]);
  return rows.map(UserLocationExceptionClass.database);
}

/** True when exactly one event was deleted. */
async function deleteUserLocationWithID(eventId: number, options: DbOption = {}): Promise<boolean> {
  return (await deleteRows(await connection(options.db), EVENT_TABLE, '(_id = ?)', [eventId])) === 1;
}

/** Yields the number of exceptions deleted. */
async function deleteUserLocationExceptionsForLocationID(eventId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), EXCEPTION_TABLE, '(user_location_id = ?)', [eventId]);
}

export const locationOperations = {
  upsertCallEvent,
  upsertShiftCheckEvent,
  upsertActivityEvent,
  upsertUserLocationException,
  insertUserLocations,
  queryUserLocationsForSubmission,
  queryUserActivityLocationsForSubmission,
  queryUserLocationExceptionsForLocation,
  deleteUserLocationWithID,
  deleteUserLocationExceptionsForLocationID,
};
