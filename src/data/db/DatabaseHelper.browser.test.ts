/*
 * Opens, upgrades and bulk-fills the database through `DatabaseHelper` and `DatabaseProvider` with
 * a browser platform whose SQL factory is the WASM one. The tests share one platform and one
 * database name, so a reset before and after them keeps rows of one run out of the next. The
 * second test replaces the file the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/Platform';
import { createBrowserPlatform } from '../../platform/browser/createBrowserPlatform';
import { createWasmSqlFactory } from '../../platform/sql/WasmSqlDriver';
import { UserLocationClass } from '../../models/daily_calls/UserLocationClass';
import { UserLocationEvent } from '../../models/daily_calls/UserLocationEvent';
import { DatabaseHelper } from './DatabaseHelper';
import { DatabaseProvider } from './DatabaseProvider';
import { FIXTURE_USER_ID, writeFixtureDatabase } from './testing/DatabaseFixtures';

// The same open, upgrade and bulk paths on the WASM build in its worker.
describe('DatabaseHelper in the browser', () => {
  beforeAll(async () => {
    installPlatform({ ...createBrowserPlatform({ appVersion: 'test', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'db-helper-test' }) });
    await DatabaseHelper.resetDatabase();
  });

  afterAll(async () => {
    await DatabaseHelper.resetDatabase();
  });

  it('creates the schema and stores events in bulk', async () => {
    const db = await DatabaseHelper.instance.database;
    expect(await db.getUserVersion()).toBe(14);
    const [tables] = await db.query<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables.n).toBe(79);

    // The ids count up from 1 in the empty table, so 500 events end at 500.
    const events = Array.from({ length: 500 }, (_, i) => new UserLocationClass(null, UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY, null, null, i, 1, null));
    expect((await DatabaseProvider.insertUserLocations(events, { id: 1 })).at(-1)).toBe(500);
  });

  it('upgrades a file from version 1', async () => {
    // The helper would otherwise go on serving the connection in its slot, and the fixture's
    // version 1 would not be read or upgraded.
    await DatabaseHelper.instance.close();
    await writeFixtureDatabase(1);
    const db = await DatabaseHelper.instance.database;
    expect(await db.getUserVersion()).toBe(14);
    const user = await DatabaseProvider.queryUserWithID(FIXTURE_USER_ID);
    expect(user?.getSyncJSON()).not.toContain('"full"');
  });
});
