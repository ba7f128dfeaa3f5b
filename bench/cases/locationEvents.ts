// 50,000 location events stored through DatabaseProvider in one transaction, next to a plain
// prepared-statement insert of the same rows. Shared by Node and the browser.
import type { SqlDriverFactory, SqlValue } from '../../src/platform/sql/SqlDriver.ts';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { DatabaseSchema, createTableSql } from '../../src/data/db/DatabaseSchema.ts';
import { UserLocationClass } from '../../src/models/daily_calls/UserLocationClass.ts';
import { UserLocationEvent } from '../../src/models/daily_calls/UserLocationEvent.ts';
import { timed } from '../harness.ts';

export const LOCATION_EVENTS = 50_000;
const USER = { id: 12 };

export const CREATE_EVENT_TABLE = createTableSql(DatabaseSchema.table('user_location_table'));
export const INSERT_EVENT =
  'INSERT INTO user_location_table (user, event, latitude, longitude, accuracy, timestamp, customer, activity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** Visit entries and exits with positions, and every tenth an activity event without one. */
export function benchEvents(count = LOCATION_EVENTS): UserLocationClass[] {
  return Array.from({ length: count }, (_, i) => {
    const start = 1_700_000_000 + i * 60;
    if (i % 10 === 9) return new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_ACTIVITY_START, null, null, start, null, 3);
    const event = i % 2 === 0 ? UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY : UserLocationEvent.LOCATION_EVENT_CUSTOMER_EXIT;
    return new UserLocationClass(null, event, { latitude: -33.9 + i * 1e-5, longitude: 18.4 }, 5 + (i % 20), start, 1000 + (i % 500), null);
  });
}

/** The parameter rows of `INSERT_EVENT` for the same events. */
export function benchEventRows(events: readonly UserLocationClass[]): SqlValue[][] {
  return events.map((e) => [
    USER.id,
    e.event.identifier,
    e.coordinate?.latitude ?? null,
    e.coordinate?.longitude ?? null,
    e.accuracy,
    e.timestamp,
    e.customerId,
    e.activityId,
  ]);
}

/** Events per second through `DatabaseProvider.insertUserLocations` into a new app database. */
export async function providerEventRate(): Promise<number> {
  await DatabaseHelper.resetDatabase();
  const db = await DatabaseHelper.instance.database;
  const events = benchEvents();
  const ms = await timed(() => DatabaseProvider.insertUserLocations(events, USER));
  const [row] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM user_location_table');
  if (row.n !== events.length) throw new Error(`Stored ${row.n} events instead of ${events.length}`);
  return events.length / (ms / 1000);
}

/** Events per second of one driver batch of the same rows (the browser's lowest level). */
export async function driverEventRate(factory: SqlDriverFactory, name: string): Promise<number> {
  await factory.deleteDatabase(name);
  const driver = await factory.open(name);
  try {
    await driver.exec(CREATE_EVENT_TABLE);
    const rows = benchEventRows(benchEvents());
    const ms = await timed(() => driver.batch(INSERT_EVENT, rows));
    return rows.length / (ms / 1000);
  } finally {
    await driver.close();
    await factory.deleteDatabase(name);
  }
}
