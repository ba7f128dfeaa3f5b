/*
 * Runs the prune through the browser platform with the WebAssembly SQLite driver in place of the
 * platform's own SQL entry. The platform has to be installed before the first reset, and the reset
 * at the end leaves no rows under this database name for a later run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform/Platform';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { createWasmSqlFactory } from '../../../platform/sql/WasmSqlDriver';
import { DatabaseHelper } from '../DatabaseHelper';
import { deleteNotIn } from './conventions';

// The prune by a bound id list on the WASM build in its worker.
describe('deleteNotIn in the browser', () => {
  beforeAll(async () => {
    installPlatform({ ...createBrowserPlatform({ appVersion: 'test', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'conventions-test' }) });
    await DatabaseHelper.resetDatabase();
  });

  afterAll(async () => {
    await DatabaseHelper.resetDatabase();
  });

  it('removes the rows the list does not name and keeps the device-made ones', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.batch('INSERT INTO carrier_table (_id, name) VALUES (?, ?)', [[-1, 'a'], [1, 'b'], [2, 'c']]);
    // One deletion is counted: id 2 is listed, and -1 fails the key >= 0 test, so 1 alone goes.
    expect(await deleteNotIn(db, 'carrier_table', [2])).toBe(1);
    expect(await db.query<{ _id: number }>('SELECT _id FROM carrier_table ORDER BY _id')).toEqual([{ _id: -1 }, { _id: 2 }]);
  });
});
