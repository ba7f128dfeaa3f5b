/*
 * Keeps SQLite databases as files in one directory through better-sqlite3 and offers them behind
 * promises. Calls go from the queued driver to a connection, then to a synchronous executor and
 * last to a thin engine over the native handle. Parameters are converted on the way in and rows on
 * the way out, and thrown errors become rejections. The statements themselves run synchronously,
 * so a long one blocks this thread until it is done.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunResult, SqlDriverFactory, SqlParams, SqlRow, SqlStep } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';
import { createQueuedSqlFactory, type SqlConnection } from './QueuedSqlDriver.ts';
import { SyncSqlExecutor, assertSqlValue, sqlStatementMs, sqlCommitCount, type SyncSqlEngine, type SyncStatement } from './SyncSqlExecutor.ts';
import { assertSqliteHeader, withoutWalMark } from './sqliteHeader.ts';
import { EXPORT_SUFFIX, kConnectionPragmas } from './connectionPragmas.ts';

/**
 * Files that can lie beside a database: SQLite's write-ahead log, its shared-memory index, its
 * rollback journal, and the temporary copy made by an export.
 */
const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal', EXPORT_SUFFIX];
/**
 * A double holds 2 ** 63 exactly but not 2 ** 63 - 1, so the upper bound is tested with `<` and
 * the lower one with `>=`.
 */
const INT64_LIMIT = 2 ** 63;

/** better-sqlite3 binds every number as REAL; integral ones go in as BigInt to stay INTEGER. */
function bindable(value: unknown): unknown {
  assertSqlValue(value);
  // 17 becomes 17n and is stored as INTEGER; 17.5 and 1e20 stay numbers and are stored as REAL,
  // the latter because it exceeds 64 bits.
  if (typeof value === 'number' && Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) {
    return BigInt(value);
  }
  return value;
}

/**
 * Builds the arguments to spread into a statement call: nothing for undefined, [1, 'x'] gives one
 * array [1n, 'x'], and { a: 1 } gives one object { a: 1n }.
 */
function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return [params.map(bindable)];
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key] = bindable(value);
  return [named];
}

/** Integers come back as numbers when exact, else as BigInt; blobs as plain Uint8Array copies. */
function readRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (typeof value === 'bigint') {
      // Comparing a bigint with a number is exact, so 2n ** 53n, one past the safe range, stays a
      // BigInt.
      if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) row[key] = Number(value);
    } else if (value instanceof Uint8Array) {
      // better-sqlite3 hands out blobs as Buffer, a subclass of Uint8Array; the copy drops the
      // subclass.
      row[key] = new Uint8Array(value);
    }
  }
  return row as SqlRow;
}

class BetterSqliteEngine implements SyncSqlEngine {
  constructor(private readonly db: Database.Database) {}

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  prepare(sql: string): SyncStatement {
    const statement = this.db.prepare(sql);
    // Integer columns then arrive as BigInt with all their digits, and readRow decides which
    // become numbers.
    if (statement.reader) statement.safeIntegers(true);
    return {
      run: (params) => {
        const result = statement.run(...bindArgs(params));
        return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
      },
      all: (params) => {
        const args = bindArgs(params);
        // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such
        // statements go through `run`.
        if (!statement.reader) {
          statement.run(...args);
          return [];
        }
        return (statement.all(...args) as Record<string, unknown>[]).map(readRow);
      },
      finalize: () => undefined,
    };
  }
}

/** better-sqlite3 reports misuse as RangeError or TypeError without a code. */
function toSqlError(error: unknown): unknown {
  if (error instanceof SqlError || !(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  // SQLite's own codes, such as SQLITE_CONSTRAINT_PRIMARYKEY, are kept, and the first error stays
  // reachable as the cause.
  return new SqlError(error.message, typeof code === 'string' ? code : 'SQLITE_MISUSE', { cause: error });
}

/**
 * Runs `work` at once, not in a later microtask, so calls take effect in the order they are
 * issued. A throw becomes a rejection.
 */
function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toSqlError(error));
  }
}

class NodeSqlConnection implements SqlConnection {
  private readonly executor: SyncSqlExecutor;

  constructor(private readonly db: Database.Database) {
    this.executor = new SyncSqlExecutor(new BetterSqliteEngine(db));
  }

  exec(sql: string): Promise<void> {
    return guarded(() => this.executor.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return guarded(() => this.executor.run(sql, params));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return guarded(() => this.executor.query(sql, params));
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    return guarded(() => this.executor.batch(sql, rows));
  }

  script(steps: readonly SqlStep[]): Promise<RunResult[]> {
    return guarded(() => this.executor.script(steps));
  }

  begin(): Promise<void> {
    return guarded(() => this.executor.begin());
  }

  commit(): Promise<void> {
    return guarded(() => this.executor.commit());
  }

  rollback(): Promise<void> {
    return guarded(() => this.executor.rollback());
  }

  exportBytes(): Promise<Uint8Array> {
    // A compacted copy: committed pages still in the WAL are included, freed pages are not.
    return guarded(() => {
      const copy = `${this.db.name}${EXPORT_SUFFIX}`;
      // VACUUM INTO refuses a target that already has content, so a copy left by an interrupted
      // export has to go first.
      rmSync(copy, { force: true });
      try {
        this.db.prepare('VACUUM INTO ?').run(copy);
        return withoutWalMark(new Uint8Array(readFileSync(copy)));
      } finally {
        rmSync(copy, { force: true });
      }
    });
  }

  close(): Promise<void> {
    return guarded(() => {
      // The executor lets go of its state while the handle is still open.
      this.executor.dispose();
      this.db.close();
    });
  }
}

/** Database files under `dir` (created when missing), through better-sqlite3. */
export function createNodeSqlFactory(dir: string): SqlDriverFactory {
  const pathOf = (name: string): string => join(dir, name);
  const removeJournals = (path: string): void => {
    for (const suffix of JOURNAL_SUFFIXES) rmSync(path + suffix, { force: true });
  };

  return createQueuedSqlFactory({
    async connect(name) {
      mkdirSync(dir, { recursive: true });
      return guarded(() => {
        const db = new Database(pathOf(name));
        try {
          db.pragma('journal_mode = WAL');
          db.exec(kConnectionPragmas);
        } catch (error) {
          // Without this a failed setup would leave the file open with nobody holding the handle.
          db.close();
          throw error;
        }
        return new NodeSqlConnection(db);
      });
    },
    async remove(name) {
      const path = pathOf(name);
      // `force` makes a missing file no error, so removing a database that was never created
      // succeeds.
      rmSync(path, { force: true });
      removeJournals(path);
    },
    async exists(name) {
      return existsSync(pathOf(name));
    },
    async write(name, bytes) {
      // Checked before the directory is touched, so refused bytes leave an existing database as it
      // was.
      assertSqliteHeader(bytes);
      mkdirSync(dir, { recursive: true });
      const path = pathOf(name);
      // A journal left from the replaced file would be applied to the new one.
      removeJournals(path);
      writeFileSync(path, bytes);
    },
    // The process's statement time: every Node connection runs on this thread.
    statementMs: async () => sqlStatementMs(),
    commitCount: async () => sqlCommitCount(),
  });
}
