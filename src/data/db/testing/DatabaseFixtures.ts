// Older database files for upgrade tests, derived from the current schema by undoing the
// upgrade steps in reverse, each holding the current user and a few rows in every table.
import { getPlatform } from '../../../platform/Platform';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { DATABASE_NAME, DatabaseSchema, SCHEMA_VERSION, columnName, createTableSql, withoutColumns, type TableDef } from '../DatabaseSchema';
import { DatabaseUpdate, type SchemaChange } from '../DatabaseUpdate';

export const FIXTURE_USER_ID = 4711;
export const FIXTURE_ROWS_PER_TABLE = 2;

/** Every sync mark set, so that an upgrade's removals show. */
export const FIXTURE_SYNC_MARKS: Readonly<Record<string, number>> = Object.fromEntries(
  SyncTrackType.values.map((type, i) => [type.identifier, 1_700_000_000 + i]),
);

/**
 * The forms that tables had before a step dropped or rebuilt them. Older forms than the
 * current one are not known; the current columns stand in, except where a step shows
 * more (the user table's permissions were appended before its rebuild).
 */
function formerTable(name: string): TableDef {
  if (name === 'library_to_customer_table') {
    return { name, columns: ['file_id INTEGER NOT NULL', 'customer_id INTEGER NOT NULL'], constraints: [] };
  }
  const current = DatabaseSchema.table(name);
  if (name === 'user_table') {
    const permissions = current.columns.find((c) => columnName(c) === 'user_permissions')!;
    const others = withoutColumns(current, ['user_permissions']);
    return { ...others, columns: [...others.columns, permissions] };
  }
  return current;
}

function undo(tables: TableDef[], change: SchemaChange): TableDef[] {
  switch (change.kind) {
    case 'create':
      return tables.filter((t) => t.name !== change.table.name);
    case 'drop':
      return [...tables, formerTable(change.table)];
    case 'addColumn':
      return tables.map((t) => (t.name === change.table ? withoutColumns(t, [columnName(change.column)]) : t));
    case 'rebuild':
      return tables.map((t) => (t.name === change.table.name ? formerTable(t.name) : t));
  }
}

/** The tables of a file at `version` (1 to 14). */
export function schemaAtVersion(version: number): TableDef[] {
  if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) throw new Error(`No schema version ${version}`);
  let tables = [...DatabaseSchema.tables];
  for (let to = SCHEMA_VERSION; to > version; to--) {
    const step = DatabaseUpdate.stepFrom(to - 1).step;
    for (const change of [...step.changes].reverse()) tables = undo(tables, change);
  }
  return tables;
}

/** A value of the column's declared type for row `i`, distinct per row so that keys and UNIQUE clauses hold. */
function fixtureValue(column: string, i: number): SqlValue {
  const [name, type] = column.split(' ');
  if (type === 'TEXT') return `${name} ${i}`;
  if (type === 'DOUBLE' || type === 'FLOAT') return i + 0.5;
  return i;
}

function userRow(password: string): Record<string, SqlValue> {
  return {
    _id: FIXTURE_USER_ID,
    username: 'fixture.user',
    password,
    domain: 'fixture',
    first_name: 'Fixture',
    user_permissions: '[{"name":"customer","is_active":"1"}]',
    sync_times: JSON.stringify(FIXTURE_SYNC_MARKS),
    company: '{"name":"Fixture Co","priceLists":false}',
  };
}

/** The rows a fixture table holds, as parameter lists in the table's column order. */
export function fixtureRows(def: TableDef, password = ''): SqlValue[][] {
  if (def.name === 'user_table') {
    const row = userRow(password);
    return [def.columns.map((c) => row[columnName(c)] ?? null)];
  }
  return Array.from({ length: FIXTURE_ROWS_PER_TABLE }, (_, i) => def.columns.map((c) => fixtureValue(c, i + 1)));
}

export interface FixtureOptions {
  /** Statements run after the tables are filled (triggers or tables that make a step fail). */
  extraSql?: readonly string[];
  /** The password the user row holds, as files of older versions kept it (default none). */
  password?: string;
}

/**
 * Writes "ZentrovaDB.db" at `version` with its rows, and makes the fixture user current.
 * Yields the number of rows of each table.
 */
export async function writeFixtureDatabase(version: number, options: FixtureOptions = {}): Promise<Map<string, number>> {
  const platform = getPlatform();
  await platform.sql.deleteDatabase(DATABASE_NAME);
  const db = await platform.sql.open(DATABASE_NAME);
  const counts = new Map<string, number>();
  try {
    // Rows reference tables created later, as in the app's own files.
    await db.exec('PRAGMA foreign_keys = OFF');
    await db.transaction(async (tx) => {
      for (const def of schemaAtVersion(version)) {
        await tx.exec(createTableSql(def));
        const rows = fixtureRows(def, options.password);
        const names = def.columns.map(columnName);
        await tx.batch(`INSERT INTO ${def.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, rows);
        counts.set(def.name, rows.length);
      }
      for (const sql of options.extraSql ?? []) await tx.exec(sql);
    });
    await db.setUserVersion(version);
  } finally {
    await db.close();
  }
  await platform.preferences.setInt('current_user_id', FIXTURE_USER_ID);
  return counts;
}
