/*
 * Turns a backend's raw connections into drivers with transactions, exclusive sections and a
 * lifecycle, and keeps track of which names are open. Driver calls pass through a queue that holds
 * them back while a transaction or exclusive section owns the connection. The work inside such a
 * section gets its own executor, which bypasses the queue and stops working when the section ends.
 * The factory maps each open name to the promise of its driver, and closing the driver removes the
 * entry.
 */
import type {
  RunResult,
  SqlDriver,
  SqlDriverFactory,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStep,
} from './SqlDriver.ts';
import { SqlCallQueue } from './SqlCallQueue.ts';
import { SqlError } from './SqlError.ts';

/** One open database as a backend offers it: calls run in the order they are issued. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult>;
  script(steps: readonly SqlStep[]): Promise<RunResult[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  /** Rolls back the open transaction, if SQLite has not already done so. */
  rollback(): Promise<void>;
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Database files of one storage location, as a backend offers them. */
export interface SqlBackend {
  connect(name: string): Promise<SqlConnection>;
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  statementMs?(): Promise<number>;
  commitCount?(): Promise<number>;
}

/**
 * SQLite keeps the user version as a signed 32-bit integer in the file header.
 */
const USER_VERSION_MIN = -(2 ** 31);
const USER_VERSION_MAX = 2 ** 31 - 1;

function misuse(message: string): SqlError {
  return new SqlError(message, 'SQLITE_MISUSE');
}

/** Statements of an open transaction; refuses calls once the transaction has ended. */
class TransactionExecutor implements SqlExecutor {
  /**
   * Set by the driver as soon as the work settles, before COMMIT or ROLLBACK is issued.
   */
  ended = false;

  constructor(private readonly connection: SqlConnection) {}

  exec(sql: string): Promise<void> {
    return this.live().exec(sql);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.live().run(sql, params);
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    // `T` is the caller's claim about the columns; rows are not checked against it.
    return this.live().query(sql, params) as Promise<unknown[]> as Promise<T[]>;
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    return this.live().batch(sql, rows);
  }

  script(steps: readonly SqlStep[]): Promise<RunResult[]> {
    return this.live().script(steps);
  }

  private live(): SqlConnection {
    // Thrown synchronously, since the calling methods are not async: a late call throws instead of
    // returning a rejected promise.
    if (this.ended) throw misuse('The transaction has already ended');
    return this.connection;
  }
}

/** The `SqlDriver` over a backend connection: transactions, queuing, user version. */
export class QueuedSqlDriver implements SqlDriver {
  private readonly queue = new SqlCallQueue();
  private open = true;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  exec(sql: string): Promise<void> {
    return this.call((c) => c.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.call((c) => c.run(sql, params));
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call((c) => c.query(sql, params)) as Promise<unknown[]> as Promise<T[]>;
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    return this.call((c) => c.batch(sql, rows));
  }

  script(steps: readonly SqlStep[]): Promise<RunResult[]> {
    return this.call((c) => c.script(steps));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; a checked integer is the only thing written into it.
    if (!Number.isInteger(version) || version < USER_VERSION_MIN || version > USER_VERSION_MAX) {
      return Promise.reject(misuse(`The user version must be a 32-bit integer (got ${version})`));
    }
    return this.exec(`PRAGMA user_version = ${version}`);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The work must use `tx`. Awaiting a call on the driver itself in here would never finish,
    // because that call waits for this transaction to end.
    return this.queue.exclusive(async () => {
      this.assertOpen();
      // Outside the `try`: when BEGIN fails there is nothing to roll back.
      await this.connection.begin();
      const tx = new TransactionExecutor(this.connection);
      try {
        const result = await work(tx);
        // Ended before the commit, so a call the work did not await cannot slip in behind COMMIT
        // and run outside the transaction.
        tx.ended = true;
        await this.connection.commit();
        return result;
      } catch (error) {
        tx.ended = true;
        // Also reached when the commit fails. A failing rollback is swallowed so that the caller
        // sees the error that caused it.
        await this.connection.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  exclusive<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.exclusive(async () => {
      this.assertOpen();
      // The same guarded executor, but without BEGIN: statements that succeeded stay in effect
      // when the work later fails.
      const db = new TransactionExecutor(this.connection);
      try {
        return await work(db);
      } finally {
        db.ended = true;
      }
    });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.call((c) => c.exportBytes());
  }

  close(): Promise<void> {
    // Queued like other calls, so a close issued during a transaction waits for its end. Closing
    // twice is harmless.
    return this.queue.run(async () => {
      if (!this.open) return;
      // Cleared before the await, so calls that start while the connection is closing are already
      // refused.
      this.open = false;
      try {
        await this.connection.close();
      } finally {
        // Runs even when closing fails, so the name can be opened again.
        this.onClose();
      }
    });
  }

  private call<T>(use: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      // Checked when the call starts, not when it is issued: a call that waited behind a close is
      // refused.
      this.assertOpen();
      return use(this.connection);
    });
  }

  private assertOpen(): void {
    if (!this.open) throw misuse(`The database "${this.name}" is closed`);
  }
}

/** A plain file name: no folders, so that a name never reaches outside the storage location. */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw misuse(`Invalid database name "${name}"`);
  }
}

/**
 * The factory over a backend. A name is open at most once at a time; deleting or
 * replacing a database closes its open driver first.
 */
export function createQueuedSqlFactory(backend: SqlBackend): SqlDriverFactory {
  const opened = new Map<string, Promise<QueuedSqlDriver>>();

  async function closeOpen(name: string): Promise<void> {
    // Waits for an opening still in progress; one that failed leaves nothing to close.
    const driver = await opened.get(name)?.catch(() => undefined);
    await driver?.close();
  }

  return {
    async open(name: string): Promise<SqlDriver> {
      checkName(name);
      if (opened.has(name)) throw misuse(`The database "${name}" is already open`);
      const opening = backend.connect(name).then(
        (connection) => new QueuedSqlDriver(name, connection, () => opened.delete(name)),
      );
      // Stored with no await since the check above, so a second open is refused even while the
      // first is still connecting.
      opened.set(name, opening);
      // Frees the name after a failed connect. The caller still gets the rejection through
      // `opening` itself.
      opening.catch(() => opened.delete(name));
      return opening;
    },
    async deleteDatabase(name: string): Promise<void> {
      checkName(name);
      await closeOpen(name);
      await backend.remove(name);
    },
    async exists(name: string): Promise<boolean> {
      checkName(name);
      return backend.exists(name);
    },
    async importBytes(name: string, bytes: Uint8Array): Promise<void> {
      checkName(name);
      await closeOpen(name);
      await backend.write(name, bytes);
    },
    ...(backend.statementMs ? { statementMs: backend.statementMs } : {}),
    ...(backend.commitCount ? { commitCount: backend.commitCount } : {}),
  };
}
