/*
 * Checks the life of the database file through `DatabaseHelper`: creation, schema, shared opening,
 * version handling, password move, reset and export. The tests work on the helper's one shared
 * instance, so a connection left open is what the next use gets; a test that needs a real open
 * closes or resets first. Reading `database` is what triggers creation or upgrade, and the two
 * small functions below do so too. Expected schema values are literals here, so a change of schema
 * must change them as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPlatform, patchPlatform } from '../../platform/Platform';
import { installNodePlatform, removeNodePlatformDir } from '../../platform/node/createNodePlatform';
import type { SqlDriverFactory } from '../../platform/sql/SqlDriver';
import { DatabaseHelper } from './DatabaseHelper';
import { DATABASE_NAME } from './DatabaseSchema';
import { DatabaseUpdate } from './DatabaseUpdate';
import { useTestPlatform } from './testing/testDatabase';

const platform = useTestPlatform();

/**
 * Opens the database as a side effect, creating it when there is no file. SQLite's own tables,
 * such as the `sqlite_sequence` that AUTOINCREMENT brings, are left out of the list.
 */
async function tableNames(): Promise<string[]> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

async function columns(table: string): Promise<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]> {
  const db = await DatabaseHelper.instance.database;
  return db.query(`PRAGMA table_info(${table})`);
}

describe('DatabaseHelper open', () => {
  it('creates a new file at version 14 with the 79 empty tables and foreign keys off', async () => {
    const db = await DatabaseHelper.instance.database;
    expect(await db.getUserVersion()).toBe(14);
    const names = await tableNames();
    expect(names).toHaveLength(79);
    expect(names).toContain('user_table');
    expect(names).toContain('popup_library_report_table');
    expect(names).not.toContain('library_to_customer_table');
    for (const name of names) {
      const [row] = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`);
      // The table name is the assertion's message, so a failure in the loop tells which table held
      // rows.
      expect(row.n, name).toBe(0);
    }
    const [fk] = await db.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk.foreign_keys).toBe(0);
  });

  it('declares the columns and clauses as the schema states them', async () => {
    const user = await columns('user_table');
    expect(user.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['username', 'TEXT', 1, 0],
      ['password', 'TEXT', 1, 0],
      ['domain', 'TEXT', 1, 0],
      ['first_name', 'TEXT', 0, 0],
      ['user_permissions', 'TEXT', 0, 0],
      ['sync_times', 'TEXT', 1, 0],
      ['company', 'TEXT', 1, 0],
    ]);
    const location = await columns('customer_location_table');
    // `dflt_value` is the SQL text of the default, so its quotes belong to it: `'[]'` in quotes
    // stands for the string [], while the bare 0 further down is a number literal.
    expect(location.find((c) => c.name === 'custom_fields')).toMatchObject({ type: 'TEXT', notnull: 1, dflt_value: "'[]'" });
    expect((await columns('user_shift_task_table')).map((c) => c.name)).toContain('image_server_URL');
    expect((await columns('priority_task_table')).find((c) => c.name === 'archived')).toMatchObject({ type: 'TEXT', notnull: 1, dflt_value: '0' });
    const library = await columns('library_assignment_table');
    // Rows come in column order and the filter keeps it, so this checks which columns form the key
    // and their order in the table, not their order within the key.
    expect(library.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['file_id', 'category_id', 'customer_id']);

    const db = await DatabaseHelper.instance.database;
    const keys = await db.query<{ table: string; from: string; to: string; on_delete: string }>(
      'PRAGMA foreign_key_list(user_shift_task_instance_audit_results_table)',
    );
    // The clause is stored and listed even though enforcement is off on this connection.
    expect(keys).toEqual([expect.objectContaining({ table: 'audit_table', from: 'shift_task_instance_id', to: '_id', on_delete: 'CASCADE' })]);
    // `table_info` does not tell AUTOINCREMENT, so the stored CREATE text is searched instead.
    const [autoincrement] = await db.query<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'audit_answer_table'");
    expect(autoincrement.sql).toContain('_ids INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  it('adds the indexes on child keys', async () => {
    const db = await DatabaseHelper.instance.database;
    // The plan depends on the schema and needs no rows; without an index on `customer` it would
    // report a scan.
    const plan = await db.query<{ detail: string }>('EXPLAIN QUERY PLAN SELECT * FROM customer_contact_table WHERE customer = ?', [1]);
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX/);
  });

  it('shares one open between concurrent first uses', async () => {
    const factory = getPlatform().sql;
    const open = vi.fn((name: string) => factory.open(name));
    // Must come before the first use, since the helper takes the factory from the platform when it
    // opens. The spy passes each call on to the real factory.
    patchPlatform({ sql: { ...factory, open } satisfies SqlDriverFactory });
    // The getter fills its slot before anything is awaited, so the second and third reads find the
    // promise of the first.
    const [a, b, c] = await Promise.all([
      DatabaseHelper.instance.database,
      DatabaseHelper.instance.database,
      DatabaseHelper.instance.database,
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('runs no step on a file at version 14 and sets a newer file to 14 without other change', async () => {
    // An upgrade from an older version passes through 13 last, so this one step stands for the
    // whole chain.
    const steps = vi.spyOn(DatabaseUpdate, 'updateDatabaseV13toV14');
    await DatabaseHelper.instance.database;
    await DatabaseHelper.instance.close();
    await DatabaseHelper.instance.database;
    expect(steps).not.toHaveBeenCalled();
    await DatabaseHelper.instance.close();

    await getPlatform().sql.deleteDatabase(DATABASE_NAME);
    const raw = await getPlatform().sql.open(DATABASE_NAME);
    await raw.exec('CREATE TABLE future_table (x INTEGER)');
    // 15 is above 14, so the open neither creates nor upgrades, adds no indexes and skips the data
    // revisions; it only writes 14 as the version. That is why `future_table` stays the sole
    // table.
    await raw.setUserVersion(15);
    await raw.close();
    expect(await tableNames()).toEqual(['future_table']);
    expect(await (await DatabaseHelper.instance.database).getUserVersion()).toBe(14);
    steps.mockRestore();
  });

  it('moves a password still held in the user row into the secret store', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.run("INSERT INTO user_table (_id, username, password, domain, sync_times, company) VALUES (3, 'u', 'secret', 'd', '{}', '{}')");
    // The move runs while opening, and the first open had already passed it when the row was
    // inserted; only a new open can find the password.
    await DatabaseHelper.instance.close();

    const reopened = await DatabaseHelper.instance.database;
    const [row] = await reopened.query<{ password: string }>('SELECT password FROM user_table WHERE _id = 3');
    expect(row.password).toBe('');
    expect(await platform.current().secrets.get('user_password_3')).toBe('secret');
  });
});

describe('DatabaseHelper reset and file', () => {
  it('removes the stored passwords with the users, with or without a database file', async () => {
    await DatabaseHelper.instance.database;
    // No user rows are inserted for these ids, so the removal has to go by the keys in the store.
    // `another_secret` shows that other entries stay.
    for (const key of ['user_password_3', 'user_password_8', 'another_secret']) await platform.current().secrets.set(key, 'x');
    await DatabaseHelper.resetDatabase();
    expect(platform.current().secrets.keys()).toEqual(['another_secret']);
    await platform.current().secrets.set('user_password_9', 'x');
    // The first reset deleted the file and nothing has opened it since, so this one covers the
    // path where there is nothing to delete but passwords remain.
    await DatabaseHelper.resetDatabase();
    expect(platform.current().secrets.keys()).toEqual(['another_secret']);
  });

  it('closes the connection, deletes the file, and the next use creates a new one', async () => {
    const first = await DatabaseHelper.instance.database;
    await first.run("INSERT INTO carrier_table (_id, name) VALUES (1, 'Carrier')");
    await DatabaseHelper.resetDatabase();
    expect(first.isOpen).toBe(false);
    expect(await getPlatform().sql.exists(DATABASE_NAME)).toBe(false);

    const second = await DatabaseHelper.instance.database;
    // The reset emptied the slot, so this is a new connection and not the closed one handed out
    // again.
    expect(second).not.toBe(first);
    expect(await second.query('SELECT * FROM carrier_table')).toEqual([]);
  });

  it('keeps no row of a connection opened before another platform was installed', async () => {
    const first = await DatabaseHelper.instance.database;
    await first.run("INSERT INTO carrier_table (_id, name) VALUES (1, 'Carrier')");
    // A second storage with no database file in it, as when another platform is installed.
    const other = installNodePlatform();
    try {
      // The new storage lists no file, yet the old connection still sits in the shared helper's
      // slot; the reset has to close it regardless.
      await DatabaseHelper.resetDatabase();
      expect(first.isOpen).toBe(false);
      const fresh = await DatabaseHelper.instance.database;
      expect(await fresh.query('SELECT * FROM carrier_table')).toEqual([]);
      expect(await getPlatform().sql.exists(DATABASE_NAME)).toBe(true);
    } finally {
      // Close before the directory goes, and empty the slot too: the helper outlives this test and
      // would hand the connection to the next one.
      await DatabaseHelper.instance.close();
      await other.close();
      removeNodePlatformDir(other);
    }
  });

  it('does nothing without a file; file and Base64 are null then', async () => {
    await DatabaseHelper.resetDatabase();
    expect(await getPlatform().sql.exists(DATABASE_NAME)).toBe(false);
    // Asking for the file only looks whether it exists; it does not open the database, which would
    // create one.
    expect(await DatabaseHelper.getDBFile()).toBeNull();
    expect(await DatabaseHelper.getDBBase64()).toBeNull();
  });

  it('gives the exact bytes of the file in percent-encoded Base64', async () => {
    const db = await DatabaseHelper.instance.database;
    // The padding alone is 3000 × 24.5 = 73,500 bytes on average lengths of 0 to 49, more than the
    // 32,768 bytes encoded per piece, so the joining of pieces is tested too.
    await db.batch(
      'INSERT INTO carrier_table (_id, name) VALUES (?, ?)',
      Array.from({ length: 3000 }, (_, i) => [i, `carrier ${i} ${'x'.repeat(i % 50)}`]),
    );
    const text = await DatabaseHelper.getDBBase64();
    expect(text).not.toBeNull();
    // These are the encoded forms of +, / and =, which plain Base64 would show as they are.
    expect(text).toMatch(/%2B|%2F|%3D/);
    const bytes = Buffer.from(decodeURIComponent(text!), 'base64');
    const file = await DatabaseHelper.getDBFile();
    expect(file?.name).toBe(DATABASE_NAME);
    expect(bytes.equals(Buffer.from(await file!.readBytes()))).toBe(true);
    // The file header is these 15 characters and a zero byte, which the slice leaves out.
    expect(bytes.subarray(0, 15).toString()).toBe('SQLite format 3');
  });
});
