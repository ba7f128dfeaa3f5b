/**
 * The one asynchronous SQLite driver of the app. Implementations: the WASM build in a
 * Worker (browser and WebView, OPFS SAH-pool VFS) and better-sqlite3 (Node, tests).
 *
 * Values enter statements only as bound parameters. Integral JS numbers bind as SQLite
 * INTEGER, other numbers as REAL. Rows come back as column-to-value objects; integers
 * outside the safe range of JS numbers come back as bigint. Failures are `SqlError`s
 * (SqlError.ts) carrying SQLite's message and result code name.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** Positional (`?`) parameters as an array, or named (`:name`, `@name`, `$name`) as an object whose keys carry no prefix. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (for a batch: by all its rows). */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowid: number;
}

/** One statement of a script: runs in order with the others of its call. */
export interface SqlStep {
  sql: string;
  params?: SqlParams;
}

/** Statements that can be issued on a connection or inside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema, PRAGMAs). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs one query and returns all its rows. */
  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs one prepared statement once per parameter set. On a connection this is one
   * transaction of its own; inside a transaction it joins that transaction. One call
   * is one message to a worker, however many rows.
   */
  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult>;
  /**
   * Runs several statements in order, each with its own parameters, as one transaction
   * (or inside the open one). Returns one result per step. One message to a worker.
   */
  script(steps: readonly SqlStep[]): Promise<RunResult[]>;
}

export interface SqlDriver extends SqlExecutor {
  /** The database file name as opened (e.g. "ZentrovaDB.db"). */
  readonly name: string;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `work` inside one exclusive transaction (BEGIN IMMEDIATE .. COMMIT); rolls back
   * and rethrows when `work` fails. Statements issued on the driver itself while the
   * transaction is open wait until it ends, so they never join it by accident.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work` with the connection to itself but without a transaction: for settings that
   * SQLite ignores inside one (PRAGMA foreign_keys) and the statements that rely on them.
   * Calls on the driver itself wait until it ends, as with `transaction`.
   */
  exclusive<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  /** The bytes of the database file, consistent (WAL checkpointed first). */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Opens, deletes and tests database files of one storage location. */
export interface SqlDriverFactory {
  open(name: string): Promise<SqlDriver>;
  /** Deletes the file and its journal files; a driver open on it is closed first. Nothing when there is no file. */
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Writes a whole database file from bytes (fixtures, restores); replaces an existing one, closing a driver open on it. */
  importBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Milliseconds the engine has spent in statements so far (for measurements); absent where it is not counted. */
  statementMs?(): Promise<number>;
  /** Transactions committed so far, explicit and implicit (for measurements); absent where they are not counted. */
  commitCount?(): Promise<number>;
}
