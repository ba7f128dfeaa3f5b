/*
 * Upgrades real database files written by old schema versions and checks what is left of them. A
 * test first writes a fixture file of some version, then awaits DatabaseHelper.instance.database;
 * that await runs the upgrade steps and the data revision, so stored error codes, reporters and
 * extra SQL have to be in place before it. Results are read through the helper's connection, or
 * through a separate raw connection after a failed open. The helper is one shared instance, so a
 * test that needs a second open after a successful one closes it in between.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform/Platform';
import type { UserClass } from '../../models/general/UserClass';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { ProductReturnStatus } from '../../models/sales_orders/returns/ProductReturnStatus';
import { DatabaseHelper, LAST_VERSION_ERROR_KEY } from './DatabaseHelper';
import { DatabaseProvider } from './DatabaseProvider';
import { DATABASE_NAME, DatabaseSchema, columnName, createTableSql } from './DatabaseSchema';
import { DatabaseUpdate } from './DatabaseUpdate';
import { FIXTURE_SYNC_MARKS, FIXTURE_USER_ID, writeFixtureDatabase } from './testing/DatabaseFixtures';
import { useTestPlatform } from './testing/testDatabase';

const platform = useTestPlatform();

/**
 * Taken from the enum, so a newly added sync type is expected to survive each upgrade unless a
 * step removes it, and the fixture then needs a mark for it too.
 */
const ALL_MARKS = SyncTrackType.values.map((t) => t.identifier);
/**
 * One list serves starting versions 1 to 7, because each of them still runs the step to 8, which
 * removes five of these marks, and the step to 9, which removes "assets".
 */
const UP_TO_V8 = ['customers', 'full_tip_shown', 'full', 'orders', 'products', 'assets'];
/**
 * The step to 14 alone removes both marks, so even a file from version 13 loses them.
 */
const FROM_V9 = ['full', 'customers'];

/** Per starting version: the marks the chain removes and the tables it drops and creates anew (empty). */
const UPGRADES: { from: number; removed: string[]; emptied: string[] }[] = [
  { from: 1, removed: UP_TO_V8, emptied: ['library_file_table', 'order_table', 'order_item_table'] },
  { from: 2, removed: UP_TO_V8, emptied: ['order_table', 'order_item_table'] },
  { from: 3, removed: UP_TO_V8, emptied: ['order_table', 'order_item_table'] },
  { from: 4, removed: UP_TO_V8, emptied: ['order_table', 'order_item_table'] },
  { from: 5, removed: UP_TO_V8, emptied: [] },
  { from: 6, removed: UP_TO_V8, emptied: [] },
  { from: 7, removed: UP_TO_V8, emptied: [] },
  { from: 8, removed: ['assets', 'full_tip_shown', 'full', 'customers'], emptied: [] },
  { from: 9, removed: FROM_V9, emptied: [] },
  { from: 10, removed: FROM_V9, emptied: [] },
  { from: 11, removed: FROM_V9, emptied: [] },
  { from: 12, removed: FROM_V9, emptied: [] },
  { from: 13, removed: FROM_V9, emptied: [] },
];

/**
 * Opens the file through the platform's driver and not through DatabaseHelper, whose open would
 * start the upgrade again. This shows what a failed upgrade really left on disk.
 */
async function rawFile(): Promise<{ version: number; tables: string[] }> {
  const raw = await getPlatform().sql.open(DATABASE_NAME);
  try {
    // SQLite keeps its internal tables under names that begin with "sqlite_"; they are no part of
    // the schema.
    const rows = await raw.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    return { version: await raw.getUserVersion(), tables: rows.map((r) => r.name) };
  } finally {
    await raw.close();
  }
}

/**
 * Goes through the helper, so the first call in a test may itself trigger the upgrade. The names
 * come back in the table's column order, which the test of appended columns relies on.
 */
async function columnsOf(table: string): Promise<string[]> {
  const db = await DatabaseHelper.instance.database;
  return (await db.query<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
}

describe('upgrading fixtures of every older version', () => {
  it.each(UPGRADES)('version $from keeps its rows and loses exactly the named marks', async ({ from, removed, emptied }) => {
    // Row counts by table name as they were before the upgrade; the checks below compare against
    // them.
    const before = await writeFixtureDatabase(from);
    const db = await DatabaseHelper.instance.database;
    expect(await db.getUserVersion()).toBe(14);

    for (const def of DatabaseSchema.tables) {
      // Compared as sets, because ADD COLUMN puts a column at the end of an upgraded table while
      // the schema may list it elsewhere.
      expect(new Set(await columnsOf(def.name)), def.name).toEqual(new Set(def.columns.map(columnName)));
      const [row] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${def.name}`);
      // A dropped and recreated table must be empty and a table from the old file must keep its
      // count. A table that a step creates has no earlier count and falls back to 0, as
      // sales_target_table does for a file from version 13.
      const kept = emptied.includes(def.name) ? 0 : (before.get(def.name) ?? 0);
      expect(row.n, def.name).toBe(kept);
    }
    // The loop above visits just the tables of the schema. The total also catches leftovers, such
    // as library_to_customer_table or an old_user_table from the rebuild.
    const [tables] = await db.query<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables.n).toBe(79);

    const user = await DatabaseProvider.queryUserWithID(FIXTURE_USER_ID);
    const marks = [...(user?.syncTimes?.keys() ?? [])].map((t) => t.identifier);
    // The data revision of the return status removes the returns mark as well.
    expect(new Set(marks)).toEqual(new Set(ALL_MARKS.filter((m) => !removed.includes(m) && m !== 'returns')));
    // A surviving mark must also keep its value, since removing marks writes the user's remaining
    // marks back as a whole.
    for (const mark of marks) expect(user!.syncTimes!.get(SyncTrackType.withIdentifier(mark))).toBe(FIXTURE_SYNC_MARKS[mark]);
  });

  it('appends the added columns of a file from version 1 after the older ones', async () => {
    await writeFixtureDatabase(1);
    expect((await columnsOf('customer_table')).at(-1)).toBe('approved_orders');
    expect((await columnsOf('customer_location_table')).slice(-2)).toEqual(['check_threshold', 'custom_fields']);
    // The step to 6 creates this table without its last four columns; the step to 10 then appends
    // priority, and the step to 11 appends the three image columns.
    expect(await columnsOf('user_shift_task_table')).toEqual([
      '_id', 'name', 'description', 'section', 'behaviour', 'compulsory', 'task_order', 'reminder', 'next_reminder',
      'audit', 'asset_type', 'priority', 'requires_image', 'image', 'image_server_URL',
    ]);
    const db = await DatabaseHelper.instance.database;
    // The step to 6 creates this table with its own foreign key in place of the schema's
    // constraints, and no later step rebuilds it, so an upgraded file keeps that key.
    const [keys] = await db.query<{ table: string }>('PRAGMA foreign_key_list(user_shift_task_instance_audit_results_table)');
    expect(keys.table).toBe('daily_call_task_instance_table');

    // Leaves out approved_orders, so the value read back is the default that the added column
    // declares.
    await db.run("INSERT INTO customer_table (_id, name, edited, custom_fields) VALUES (-1, 'New', 0, '{}')");
    const [customer] = await db.query<{ approved_orders: number }>('SELECT approved_orders FROM customer_table WHERE _id = -1');
    expect(customer.approved_orders).toBe(1);
    await db.run(
      "INSERT INTO user_shift_task_table (_id, name, description, section, behaviour, compulsory, task_order) VALUES (90, 'n', 'd', 'Tasks', 'none', 1, 1)",
    );
    const [task] = await db.query<{ compulsory: number; priority: number }>('SELECT compulsory, priority FROM user_shift_task_table WHERE _id = 90');
    expect(task).toEqual({ compulsory: 1, priority: 0 });
  });

  it('runs exactly the steps from the stored version, in order', async () => {
    // Narrows the class's keys to the step methods, so that a computed name is accepted by spyOn.
    type StepName = Extract<keyof typeof DatabaseUpdate, `updateDatabaseV${string}`>;
    // Index 0 gives updateDatabaseV1toV2 and index 12 gives updateDatabaseV13toV14.
    const names = Array.from({ length: 13 }, (_, i) => `updateDatabaseV${i + 1}toV${i + 2}` as StepName);
    // The spies still run the real steps. They can see the calls because stepFrom looks the method
    // up by name on the class at the moment of running; a reference captured earlier would bypass
    // them.
    const spies = names.map((name) => vi.spyOn(DatabaseUpdate, name));
    // Vitest numbers the calls of all mocks with one shared counter, so sorting by that number
    // merges the thirteen spies into a single sequence.
    const called = (): string[] =>
      spies
        .flatMap((spy, i) => spy.mock.invocationCallOrder.map((order) => [order, names[i]] as const))
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name);
    try {
      await writeFixtureDatabase(13);
      await DatabaseHelper.instance.database;
      expect(called()).toEqual(['updateDatabaseV13toV14']);

      // Without the close the helper would hand out the database it already has open, and the file
      // from version 1 would not be upgraded.
      await DatabaseHelper.instance.close();
      // Forgets the recorded calls but leaves the spies in place for the second run.
      spies.forEach((spy) => spy.mockClear());
      await writeFixtureDatabase(1);
      await DatabaseHelper.instance.database;
      expect(called()).toEqual(names);
    } finally {
      // Runs even when an expectation fails, so that the spies do not leak into later tests.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('failed upgrades', () => {
  // Has to be called before the open. It returns the same array that the reporter appends to, so
  // reports made later show up in it.
  function recordReports(): { lines: string[]; user: UserClass | null }[] {
    const reports: { lines: string[]; user: UserClass | null }[] = [];
    DatabaseHelper.setUpgradeFailureReporter(async (lines, user) => {
      reports.push({ lines, user });
      return true;
    });
    return reports;
  }

  // Tables that already exist make the first statement of the steps to 10 and to 13 fail.
  const failStepsTo10And13 = [
    createTableSql(DatabaseSchema.table('user_shift_leave_reason_table')),
    createTableSql(DatabaseSchema.table('popup_library_table')),
  ];

  it('rolls the whole open back, reports each new code once and fails with the last code', async () => {
    const reports = recordReports();
    // The user handed to the reporter is expected to carry this password, which is found by the
    // user's id.
    await platform.current().secrets.set(`user_password_${FIXTURE_USER_ID}`, 'pw');
    await writeFixtureDatabase(9, { extraSql: failStepsTo10And13 });

    // The number is the failed step's error code, not its version: the steps to 10 and to 13 both
    // carry code 10.
    await expect(DatabaseHelper.instance.database).rejects.toThrow(/^Database Update Failed 10$/);
    // Two reports show that the chain goes on after a guarded step fails, and that the first
    // failure with code 10 does not silence the second within the same open.
    expect(reports).toHaveLength(2);
    for (const report of reports) {
      expect(report.lines[0]).toBe('Full Sync Exception');
      expect(report.lines.join('\n')).toMatch(/already exists/);
      expect(report.user?.id).toBe(FIXTURE_USER_ID);
      expect(report.user?.password).toBe('pw');
    }
    expect(await getPlatform().preferences.getInt(LAST_VERSION_ERROR_KEY)).toBe(10);
    const file = await rawFile();
    expect(file.version).toBe(9);
    // The steps to 11 and to 14 create these two tables and do not fail themselves. Their absence
    // shows that the work of successful steps is undone along with the rest.
    expect(file.tables).not.toContain('priority_task_table');
    expect(file.tables).not.toContain('sales_target_table');

    // The next use opens again, fails the same way and reports nothing new.
    await expect(DatabaseProvider.queryFirstUser()).rejects.toThrow(/^Database Update Failed 10$/);
    // Code 10 is stored by now, and 10 is not above 10, so the repeated failure adds no report.
    expect(reports).toHaveLength(2);
    expect((await rawFile()).version).toBe(9);
  });

  it('reports nothing for a code not above the stored one', async () => {
    const reports = recordReports();
    await getPlatform().preferences.setInt(LAST_VERSION_ERROR_KEY, 9);
    // The step to 8 only rewrites the user's marks; this trigger refuses the write that drops "products".
    await writeFixtureDatabase(7, {
      extraSql: [
        `CREATE TRIGGER refuse_marks BEFORE UPDATE OF sync_times ON user_table
         WHEN OLD.sync_times LIKE '%"products"%' AND NEW.sync_times NOT LIKE '%"products"%'
         BEGIN SELECT RAISE(ABORT, 'marks refused'); END`,
      ],
    });

    // Among the steps run from version 7, the one to 8 alone removes "products". The later
    // removals leave that mark as it is and pass the trigger, so 8 stays the last code.
    await expect(DatabaseHelper.instance.database).rejects.toThrow(/^Database Update Failed 8$/);
    expect(reports).toEqual([]);
    expect(await getPlatform().preferences.getInt(LAST_VERSION_ERROR_KEY)).toBe(9);
  });

  it('keeps reporting when the reporter fails, and fails the open all the same', async () => {
    // The reporter's rejection must not replace the upgrade error, nor keep the code from being
    // stored.
    DatabaseHelper.setUpgradeFailureReporter(() => Promise.reject(new Error('offline')));
    await writeFixtureDatabase(9, { extraSql: failStepsTo10And13 });
    await expect(DatabaseHelper.instance.database).rejects.toThrow(/^Database Update Failed 10$/);
    expect(await getPlatform().preferences.getInt(LAST_VERSION_ERROR_KEY)).toBe(10);
  });

  it('fails an unguarded step with its own error, reporting nothing', async () => {
    const reports = recordReports();
    await getPlatform().preferences.setInt(LAST_VERSION_ERROR_KEY, 10);
    // The step to 4 has a null code and begins by creating this table, so the SQLite error itself
    // reaches the caller and the stored 10 is neither replaced nor cleared.
    await writeFixtureDatabase(3, { extraSql: [createTableSql(DatabaseSchema.table('customer_voucher_table'))] });

    await expect(DatabaseHelper.instance.database).rejects.toThrow(/customer_voucher_table already exists/);
    expect(reports).toEqual([]);
    expect(await getPlatform().preferences.getInt(LAST_VERSION_ERROR_KEY)).toBe(10);
    expect((await rawFile()).version).toBe(3);
  });

  it('forgets the stored code after an upgrade without failures; a create leaves it alone', async () => {
    await getPlatform().preferences.setInt(LAST_VERSION_ERROR_KEY, 10);
    // No fixture is written yet, so this open creates a new file and runs no upgrade step.
    await DatabaseHelper.instance.database;
    expect(await getPlatform().preferences.getInt(LAST_VERSION_ERROR_KEY)).toBe(10);
    await DatabaseHelper.instance.close();

    await writeFixtureDatabase(12);
    await DatabaseHelper.instance.database;
    // Asks for the key itself, because the code has to be removed and not merely set to some other
    // number.
    expect(await getPlatform().preferences.containsKey(LAST_VERSION_ERROR_KEY)).toBe(false);
  });
});

describe('the data revision of the return status', () => {
  // Row 7 is inserted late in the test, so the first results hold three rows. Ordering by id puts
  // the device's own return, -3, first.
  const statuses = async () =>
    (await (await DatabaseHelper.instance.database).query<{ _id: number; status: number }>('SELECT _id, status FROM return_table WHERE _id IN (-3, 5, 6, 7) ORDER BY _id')).map((r) => [
      r._id,
      r.status,
    ]);
  const revision = async () => (await (await DatabaseHelper.instance.database).query<{ application_id: number }>('PRAGMA application_id'))[0].application_id;

  it('stores an unknown status apart from unsubmitted, once, keeping version 14; the returns are downloaded anew', async () => {
    // The file is already at version 14, so no schema step runs and any change comes from the data
    // revision.
    await writeFixtureDatabase(14, {
      extraSql: [
        "INSERT INTO return_table (_id, customer_id, created, status, seals, hash) VALUES (5, 1, NULL, 0, '[]', NULL), (-3, 1, NULL, 0, '[]', 'h'), (6, 1, NULL, 2, '[]', NULL)",
      ],
    });
    const db = await DatabaseHelper.instance.database;
    expect([await db.getUserVersion(), await revision()]).toEqual([14, 1]);
    // A downloaded return stored as 0 may have been unknown; one made on the device stays unsubmitted.
    expect(await statuses()).toEqual([
      [-3, 0],
      [5, -1],
      [6, 2],
    ]);
    expect((await statuses()).map(([, status]) => ProductReturnStatus.withCode(status).title)).toEqual(['Unsubmitted', 'Unknown', 'Submitted']);
    const user = await DatabaseProvider.queryUserWithID(FIXTURE_USER_ID);
    expect(user?.syncTimes?.has(SyncTrackType.syncReturns)).toBe(false);
    // Only the returns mark goes; the other data is not downloaded again because of this revision.
    expect(user?.syncTimes?.get(SyncTrackType.syncCustomer)).toBe(FIXTURE_SYNC_MARKS['customers']);

    // Once only: a later open leaves a downloaded unsubmitted return alone.
    await db.run("INSERT INTO return_table (_id, customer_id, created, status, seals, hash) VALUES (7, 1, NULL, 0, '[]', NULL)");
    // The reopened file already records revision 1, so the update that would turn row 7 from 0
    // into -1 does not run again.
    await DatabaseHelper.instance.close();
    await DatabaseHelper.instance.database;
    expect(await statuses()).toEqual([
      [-3, 0],
      [5, -1],
      [6, 2],
      [7, 0],
    ]);
  });
});

describe('a password that an older file held', () => {
  const password = 'Old-Fixture-Passw0rd!';
  // Searches raw bytes, because SQLite can leave deleted or overwritten content in its pages where
  // no query shows it.
  const holds = (bytes: Uint8Array): boolean => Buffer.from(bytes).includes(Buffer.from(password, 'utf8'));

  // A file from version 1 still passes through the rebuild of user_table in the step to 7, which
  // copies the password column; a file from version 7 starts after it.
  it.each([1, 7])('is erased from the file of v%i, its WAL and the diagnostics copy', async (version) => {
    await writeFixtureDatabase(version, { password });
    // Despite its name this is the path of the database file itself, and the WAL sits beside it
    // with the suffix "-wal".
    const dir = join(platform.current().dir, 'databases', DATABASE_NAME);
    // The fixture file holds it before the open.
    expect(holds(readFileSync(dir))).toBe(true);

    await DatabaseHelper.instance.database;
    expect(await platform.current().secrets.get(`user_password_${FIXTURE_USER_ID}`)).toBe(password);
    // Pairing the result with the path makes a failure name the file. A WAL that does not exist
    // counts as not holding the password.
    for (const file of [dir, `${dir}-wal`]) expect([file, existsSync(file) && holds(readFileSync(file))]).toEqual([file, false]);
    // The copy is percent-encoded base64, so both layers have to be undone before a byte search
    // can find anything.
    const upload = decodeURIComponent((await DatabaseHelper.getDBBase64())!);
    expect(holds(Buffer.from(upload, 'base64'))).toBe(false);
  });
});

