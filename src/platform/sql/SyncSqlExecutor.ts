import type { RunResult, SqlParams, SqlRow, SqlStep, SqlValue } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';

/** One prepared statement of a synchronous SQLite binding (better-sqlite3, or the WASM build in its worker). */
export interface SyncStatement {
  /** Runs the statement to its end. `changes` is 0 when the statement changed nothing. */
  run(params: SqlParams | undefined): RunResult;
  /** All rows of the statement; [] for a statement that returns no columns. */
  all(params: SqlParams | undefined): SqlRow[];
  finalize(): void;
}

/** The little a synchronous SQLite binding must offer; the statement logic above it is shared. */
export interface SyncSqlEngine {
  prepare(sql: string): SyncStatement;
  exec(sql: string): void;
  readonly inTransaction: boolean;
}

const NONE: RunResult = { changes: 0, lastInsertRowid: 0 };
const BATCH_SAVEPOINT = 'sql_driver_batch';

/** Throws unless `value` can be bound (booleans and undefined are refused, as in the Node binding). */
export function assertSqlValue(value: unknown): asserts value is SqlValue {
  const kind = typeof value;
  if (value === null || kind === 'number' || kind === 'string' || kind === 'bigint' || value instanceof Uint8Array) return;
  throw new SqlError(`SQLite can only bind numbers, bigints, strings, Uint8Arrays and null (got ${kind})`, 'SQLITE_MISUSE');
}

/** Whether a statement inserts rows, so that its last insert row id means something. */
function isInsert(sql: string): boolean {
  const text = sql.replace(/^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return /^(?:insert|replace|with)\b/i.test(text);
}

/** Statement logic over a synchronous engine: results, batches and scripts as one transaction each. */
export class SyncSqlExecutor {
  constructor(private readonly engine: SyncSqlEngine) {}

  exec(sql: string): void {
    this.engine.exec(sql);
  }

  run(sql: string, params?: SqlParams): RunResult {
    return this.withStatement(sql, (statement) => this.result(sql, statement.run(params)));
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    return this.withStatement(sql, (statement) => statement.all(params));
  }

  batch(sql: string, rows: readonly SqlParams[]): RunResult {
    if (rows.length === 0) return NONE;
    const insert = isInsert(sql);
    return this.atomically(() =>
      this.withStatement(sql, (statement) => {
        let changes = 0;
        let lastInsertRowid = 0;
        for (const params of rows) {
          const result = statement.run(params);
          changes += result.changes;
          if (insert && result.changes > 0) lastInsertRowid = result.lastInsertRowid;
        }
        return { changes, lastInsertRowid };
      }),
    );
  }

  script(steps: readonly SqlStep[]): RunResult[] {
    if (steps.length === 0) return [];
    return this.atomically(() => steps.map((step) => this.run(step.sql, step.params)));
  }

  begin(): void {
    this.engine.exec('BEGIN IMMEDIATE');
  }

  commit(): void {
    this.engine.exec('COMMIT');
  }

  /** Rolls back the open transaction; nothing when SQLite has already ended it. */
  rollback(): void {
    if (this.engine.inTransaction) this.engine.exec('ROLLBACK');
  }

  private result(sql: string, result: RunResult): RunResult {
    return result.changes > 0 && isInsert(sql) ? result : { changes: result.changes, lastInsertRowid: 0 };
  }

  private withStatement<T>(sql: string, use: (statement: SyncStatement) => T): T {
    const statement = this.engine.prepare(sql);
    try {
      return use(statement);
    } finally {
      statement.finalize();
    }
  }

  /** Runs `work` as one transaction, or as a savepoint of the open one, so that it applies whole or not at all. */
  private atomically<T>(work: () => T): T {
    const nested = this.engine.inTransaction;
    this.engine.exec(nested ? `SAVEPOINT ${BATCH_SAVEPOINT}` : 'BEGIN IMMEDIATE');
    try {
      const result = work();
      this.engine.exec(nested ? `RELEASE ${BATCH_SAVEPOINT}` : 'COMMIT');
      return result;
    } catch (error) {
      this.undo(nested);
      throw error;
    }
  }

  private undo(nested: boolean): void {
    // Some errors (a full disk, for one) make SQLite roll back the whole transaction itself.
    if (!this.engine.inTransaction) return;
    try {
      this.engine.exec(nested ? `ROLLBACK TO ${BATCH_SAVEPOINT}; RELEASE ${BATCH_SAVEPOINT}` : 'ROLLBACK');
    } catch {
      // The error of the work is the one to report.
    }
  }
}
