import type { RunResult, SqlParams, SqlRow, SqlStep, SqlValue } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';

/** One prepared statement of a synchronous SQLite binding (better-sqlite3, or the WASM build in its worker). */
export interface SyncStatement {
  /** Runs the statement to its end. `changes` is 0 when the statement changed nothing. */
  run(params: SqlParams | undefined): RunResult;
  /** All rows of the statement; [] for a statement that returns no columns. */
  all(params: SqlParams | undefined): SqlRow[];
  /** Runs and all leave the statement reset and ready to run again. */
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
const STATEMENT_CACHE_SIZE = 256;

/** Throws unless `value` can be bound (booleans and undefined are refused, as in the Node binding). */
export function assertSqlValue(value: unknown): asserts value is SqlValue {
  const kind = typeof value;
  if (value === null || kind === 'number' || kind === 'string' || kind === 'bigint' || value instanceof Uint8Array) return;
  throw new SqlError(`SQLite can only bind numbers, bigints, strings, Uint8Arrays and null (got ${kind})`, 'SQLITE_MISUSE');
}

interface StatementKind {
  /** It inserts rows, so that its last insert row id means something. */
  insert: boolean;
  /** It may change the schema (or what a kept statement was prepared against). */
  schema: boolean;
}

/** Statements that change the schema, or what a kept statement was prepared against. */
const SCHEMA_VERBS = 'create|drop|alter|attach|detach|vacuum';
const SCHEMA_START = new RegExp(`^(?:${SCHEMA_VERBS})\\b`, 'i');
const SCHEMA_WORDS = new RegExp(`\\b(?:${SCHEMA_VERBS})\\b`, 'i');

const kinds = new Map<string, StatementKind>();
const KIND_CACHE_SIZE = 1024;

/** What a statement's text says of it; remembered, as the same texts run many thousands of times. */
function kindOf(sql: string): StatementKind {
  let kind = kinds.get(sql);
  if (kind !== undefined) return kind;
  const text = sql.replace(/^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  kind = { insert: /^(?:insert|replace|with)\b/i.test(text), schema: SCHEMA_START.test(text) };
  if (kinds.size >= KIND_CACHE_SIZE) kinds.clear();
  kinds.set(sql, kind);
  return kind;
}

const isInsert = (sql: string): boolean => kindOf(sql).insert;
const changesSchema = (sql: string): boolean => kindOf(sql).schema;

let statementMs = 0;
let statementDepth = 0;

/** Milliseconds this thread has spent in statements (binding, running, reading rows) since it started. */
export function sqlStatementMs(): number {
  return statementMs;
}

let commitCount = 0;

/** Transactions this thread has committed since it started: explicit ones, batches and scripts of their own, and single writes outside a transaction. */
export function sqlCommitCount(): number {
  return commitCount;
}

let prepareCount = 0;

/** Statements this thread has prepared since it started: kept ones are prepared once and run many times. */
export function sqlPrepareCount(): number {
  return prepareCount;
}

/** One outermost call as a measurement hears it: its text, its time and the times a statement ran in it (a batch's rows, a script's steps). */
export type SqlStatementHook = (sql: string, ms: number, runs: number) => void;

let statementHook: SqlStatementHook | null = null;

/** Hears the time of every outermost call by its text (measurements only); null stops it. */
export function onSqlStatementTime(hook: SqlStatementHook | null): void {
  statementHook = hook;
}

/** Counts the time of the outermost call only: a script's or a batch's statements are inside it. */
function counted<T>(sql: string, work: () => T, runs = 1): T {
  if (statementDepth++ > 0) {
    try {
      return work();
    } finally {
      statementDepth -= 1;
    }
  }
  const start = performance.now();
  try {
    return work();
  } finally {
    statementDepth -= 1;
    const ms = performance.now() - start;
    statementMs += ms;
    statementHook?.(sql, ms, runs);
  }
}

/** Statement logic over a synchronous engine: results, batches and scripts as one transaction each. */
export class SyncSqlExecutor {
  private readonly statements = new Map<string, SyncStatement>();

  constructor(private readonly engine: SyncSqlEngine) {}

  exec(sql: string): void {
    // Schema changes mostly come this way; kept statements may describe the old schema.
    if (SCHEMA_WORDS.test(sql)) this.dispose();
    counted(sql, () => this.engine.exec(sql));
  }

  run(sql: string, params?: SqlParams): RunResult {
    const autocommit = !this.engine.inTransaction;
    const result = counted(sql, () => this.withStatement(sql, (statement) => this.result(sql, statement.run(params))));
    if (autocommit && result.changes > 0) commitCount += 1;
    return result;
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    return counted(sql, () => this.withStatement(sql, (statement) => statement.all(params)));
  }

  batch(sql: string, rows: readonly SqlParams[]): RunResult {
    if (rows.length === 0) return NONE;
    return counted(sql, () => this.batchRows(sql, rows), rows.length);
  }

  private batchRows(sql: string, rows: readonly SqlParams[]): RunResult {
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
    return counted(`script: ${steps[0].sql}`, () => this.atomically(() => steps.map((step) => this.run(step.sql, step.params))), steps.length);
  }

  begin(): void {
    counted('BEGIN IMMEDIATE', () => this.engine.exec('BEGIN IMMEDIATE'));
  }

  commit(): void {
    counted('COMMIT', () => this.engine.exec('COMMIT'));
    commitCount += 1;
  }

  /** Rolls back the open transaction; nothing when SQLite has already ended it. */
  rollback(): void {
    counted('ROLLBACK', () => {
      if (this.engine.inTransaction) this.engine.exec('ROLLBACK');
    });
  }

  private result(sql: string, result: RunResult): RunResult {
    return result.changes > 0 && isInsert(sql) ? result : { changes: result.changes, lastInsertRowid: 0 };
  }

  /**
   * Prepared statements are kept by their text: the app runs the same few hundred statements
   * tens of thousands of times in a synchronisation, and preparing costs more than running.
   */
  private withStatement<T>(sql: string, use: (statement: SyncStatement) => T): T {
    if (changesSchema(sql)) {
      // A kept statement's column list is read when it is prepared: a changed table needs new ones.
      this.dispose();
      prepareCount += 1;
      const statement = this.engine.prepare(sql);
      try {
        return use(statement);
      } finally {
        statement.finalize();
      }
    }
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      prepareCount += 1;
      statement = this.engine.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, evicted] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        evicted.finalize();
      }
    } else {
      // Re-inserted so that the map's order is the order of last use.
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    return use(statement);
  }

  /** Finalizes the kept statements; call before the connection closes. */
  dispose(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  /** Runs `work` as one transaction, or as a savepoint of the open one, so that it applies whole or not at all. */
  private atomically<T>(work: () => T): T {
    const nested = this.engine.inTransaction;
    this.engine.exec(nested ? `SAVEPOINT ${BATCH_SAVEPOINT}` : 'BEGIN IMMEDIATE');
    try {
      const result = work();
      this.engine.exec(nested ? `RELEASE ${BATCH_SAVEPOINT}` : 'COMMIT');
      if (!nested) commitCount += 1;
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
