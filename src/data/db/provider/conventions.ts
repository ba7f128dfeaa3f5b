import type { RunResult, SqlExecutor, SqlStep, SqlValue } from '../../../platform/sql/SqlDriver';
import { DatabaseHelper } from '../DatabaseHelper';
import { DatabaseSchema, columnName } from '../DatabaseSchema';

/** The optional open database that a few operations take instead of the shared connection. */
export interface DbOption {
  db?: SqlExecutor;
}

/** A row as a map from column name to value; undefined is stored as null. */
export type RowValues = Readonly<Record<string, SqlValue | undefined>>;

export type ConflictRule = 'replace' | 'ignore' | 'fail' | 'abort';

// A column may carry its table's alias ("t.customer").
const IDENTIFIER = /^([A-Za-z_][A-Za-z0-9_]*\.)?[A-Za-z_][A-Za-z0-9_]*$/;

/** Column and table names come from the code's own mappings; anything else is refused, never spliced in. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier "${name}"`);
  return name;
}

/** The shared connection, or the open database the caller passed. */
export function connection(db?: SqlExecutor): Promise<SqlExecutor> {
  return db ? Promise.resolve(db) : DatabaseHelper.instance.database;
}

/** The INSERT statement for the given columns under a conflict rule (none: a plain insert, which aborts). */
export function insertSql(table: string, columns: readonly string[], rule?: ConflictRule): string {
  const verb = rule ? `INSERT OR ${rule.toUpperCase()}` : 'INSERT';
  const names = columns.map(identifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `${verb} INTO ${identifier(table)} (${names}) VALUES (${marks})`;
}

const kRowIdKey = '_id INTEGER PRIMARY KEY';
const upsertForms = new Map<string, string | null>();

/**
 * The upsert that does what INSERT OR REPLACE does for a table whose one unique key is its row
 * id and a statement that names every column (the row id may be left to SQLite); null for any other. SQLite writes every page a
 * replace touches to a statement journal when the replace runs in a savepoint (as a batch in an
 * open transaction does), which makes bulk replaces several times slower; the update of an
 * upsert needs no such journal. OR REPLACE stays for the other constraints (a null in a NOT NULL
 * column with a default takes the default).
 */
function upsertForm(table: string, columns: readonly string[]): string | null {
  const key = `${table}(${columns.join(',')})`;
  if (upsertForms.has(key)) return upsertForms.get(key)!;
  const def = DatabaseSchema.tables.find((candidate) => candidate.name === table);
  let form: string | null = null;
  const names = def?.columns.map(columnName) ?? [];
  const keyed = def !== undefined && def.columns.includes(kRowIdKey) && names[def.columns.indexOf(kRowIdKey)] === '_id';
  const otherKeys = def === undefined || def.constraints.some((c) => /\b(?:UNIQUE|PRIMARY KEY)\b/i.test(c)) || def.columns.some((c) => c !== kRowIdKey && /\b(?:UNIQUE|PRIMARY KEY)\b/i.test(c));
  const given = new Set(columns);
  const everyColumn = given.size === columns.length && names.every((name) => name === '_id' || given.has(name)) && columns.every((column) => names.includes(column));
  if (keyed && !otherKeys && everyColumn) {
    const updates = columns.filter((column) => column !== '_id').map((column) => `${identifier(column)} = excluded.${identifier(column)}`);
    const marks = columns.map(() => '?').join(', ');
    form = `INSERT OR REPLACE INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${marks}) ON CONFLICT (_id) DO UPDATE SET ${updates.join(', ')}`;
  }
  upsertForms.set(key, form);
  return form;
}

/**
 * The statement of a bulk write that replaces rows by their key: the same as
 * `insertSql(table, columns, 'replace')`, in the upsert form where that is equivalent. Bulk
 * paths only: an upsert that updates reports no new row id.
 */
export function replaceSql(table: string, columns: readonly string[]): string {
  return upsertForm(table, columns) ?? insertSql(table, columns, 'replace');
}

function bindValues(values: RowValues): SqlValue[] {
  return Object.values(values).map((value) => value ?? null);
}

/** Inserts one row; yields its row id, or 0 when the rule ignore inserted nothing. */
export async function insertRow(db: SqlExecutor, table: string, values: RowValues, rule?: ConflictRule): Promise<number> {
  const result = await db.run(insertSql(table, Object.keys(values), rule), bindValues(values));
  return result.changes > 0 ? result.lastInsertRowid : 0;
}

/** Updates the given columns of the rows that match `where`; yields the number of rows changed. */
export async function updateRows(
  db: SqlExecutor,
  table: string,
  values: RowValues,
  where: string,
  args: readonly SqlValue[],
): Promise<number> {
  const assignments = Object.keys(values)
    .map((column) => `${identifier(column)} = ?`)
    .join(', ');
  const result = await db.run(`UPDATE ${identifier(table)} SET ${assignments} WHERE ${where}`, [...bindValues(values), ...args]);
  return result.changes;
}

/** Deletes the rows that match `where`; yields the number deleted. */
export async function deleteRows(db: SqlExecutor, table: string, where: string, args: readonly SqlValue[]): Promise<number> {
  const result = await db.run(`DELETE FROM ${identifier(table)} WHERE ${where}`, args);
  return result.changes;
}

/** A filter that holds when `column` is among `ids`, with the whole list bound as one JSON parameter. */
export function inIds(column: string, ids: readonly number[]): { sql: string; param: string } {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new Error(`Invalid row id ${String(id)}`);
  }
  return { sql: `${identifier(column)} IN (SELECT value FROM json_each(?))`, param: JSON.stringify(ids) };
}

/** Rows mapped by the integer id in `column`, in the order they were read; rows without one are left out. */
export function rowsBy<T>(rows: readonly Record<string, SqlValue>[], column: string, map: (row: Record<string, SqlValue>, key: number) => T): Map<number, T[]> {
  const by = new Map<number, T[]>();
  for (const row of rows) {
    const value = row[column];
    const key = typeof value === 'bigint' ? Number(value) : value;
    if (typeof key !== 'number' || !Number.isInteger(key)) continue;
    const list = by.get(key);
    if (list === undefined) by.set(key, [map(row, key)]);
    else list.push(map(row, key));
  }
  return by;
}

/**
 * Prunes after a download: deletes the rows of the scope whose key is not among `ids`. Rows
 * made on the device (negative keys) are never deleted; an empty list deletes every other row.
 */
export async function deleteNotIn(
  db: SqlExecutor,
  table: string,
  ids: readonly number[],
  options: NotInOptions = {},
): Promise<number> {
  const filter = notInFilter(ids, options);
  return deleteRows(db, table, filter.where, filter.args);
}

type NotInOptions = { key?: string; scope?: string; scopeArgs?: readonly SqlValue[] };

function notInFilter(ids: readonly number[], options: NotInOptions): { where: string; args: SqlValue[] } {
  const key = identifier(options.key ?? '_id');
  const kept = inIds(key, ids);
  const scope = options.scope ? ` AND (${options.scope})` : '';
  return { where: `${key} >= 0 AND NOT ${kept.sql}${scope}`, args: [kept.param, ...(options.scopeArgs ?? [])] };
}

/**
 * `deleteNotIn` with the schema's cascades. The cascade needs the connection to itself, so a
 * prune with nothing to delete (the common case of a large download) is found out first.
 */
export async function deleteNotInWithCascade(table: string, ids: readonly number[], options: NotInOptions = {}): Promise<number> {
  return pruneNotIn(table, ids, { ...options, cascade: true });
}

/**
 * `deleteNotIn` on the shared connection, for prunes that run once per customer of a large
 * download: a read finds out first whether anything is to go, which costs far less than a
 * write transaction that deletes nothing.
 */
export async function pruneNotIn(table: string, ids: readonly number[], options: NotInOptions & { cascade?: boolean } = {}): Promise<number> {
  const filter = notInFilter(ids, options);
  const victims = await (await connection()).query(`SELECT 1 FROM ${identifier(table)} WHERE ${filter.where} LIMIT 1`, filter.args);
  if (victims.length === 0) return 0;
  if (options.cascade) return withForeignKeys((db) => deleteRows(db, table, filter.where, filter.args));
  return deleteRows(await connection(), table, filter.where, filter.args);
}

/** The first of -1, -2, -3, ... that no row of the table holds as `_id` and that is not among `taken`. */
export async function firstFreeNegativeId(table: string, taken: Iterable<number> = []): Promise<number> {
  const db = await connection();
  const skip = new Set(taken);
  const sql = `SELECT * FROM ${identifier(table)} WHERE _id = ?`;
  let candidate = -1;
  while (skip.has(candidate) || (await db.query(sql, [candidate])).length > 0) candidate -= 1;
  return candidate;
}

/**
 * Runs a delete that relies on the schema's ON DELETE CASCADE clauses: foreign keys are on
 * only around it, on the shared connection (the setting has no effect inside a transaction).
 */
export async function withForeignKeys<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
  const driver = await DatabaseHelper.instance.database;
  // Held to itself: a write queued between the two PRAGMAs would otherwise run with cascades on.
  return driver.exclusive(async (db) => {
    await db.exec('PRAGMA foreign_keys = ON');
    try {
      return await work(db);
    } finally {
      await db.exec('PRAGMA foreign_keys = OFF');
    }
  });
}

/** Runs `work` in one transaction of the shared connection, or inside the caller's open database. */
export async function inTransaction<T>(work: (db: SqlExecutor) => Promise<T>, db?: SqlExecutor): Promise<T> {
  if (db) return work(db);
  const driver = await DatabaseHelper.instance.database;
  return driver.transaction(work);
}

/** Rows carried by one call to the SQLite worker: a large download is posted in pieces of this size. */
export const kRowsPerCall = 2000;

/**
 * Runs the steps in order inside one transaction (or the caller's open one), posted a few
 * thousand at a time so that no single message to the worker carries a whole large reply.
 */
export async function scriptInPieces(steps: readonly SqlStep[], db?: SqlExecutor): Promise<RunResult[]> {
  if (steps.length <= kRowsPerCall) return (await connection(db)).script(steps);
  return inTransaction(async (tx) => {
    const results: RunResult[] = [];
    for (let at = 0; at < steps.length; at += kRowsPerCall) results.push(...(await tx.script(steps.slice(at, at + kRowsPerCall))));
    return results;
  }, db);
}

/** LIMIT and OFFSET arguments of a page; the first page is 0. */
export function pageArgs(page: number, pageSize: number): [limit: number, offset: number] {
  return [pageSize, page * pageSize];
}
