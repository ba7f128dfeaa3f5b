/*
 * Runs SQLite in a dedicated worker and offers it as promises. A pool's factory creates its client
 * on the first operation; opening a database returns a handle, which the connection sends with its
 * later calls. The client numbers each request, keeps the promise's callbacks under that number
 * and settles them when the matching reply arrives. A worker failure rejects everything waiting
 * and all later calls.
 */
import type { RunResult, SqlDriverFactory, SqlParams, SqlRow, SqlStep } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';
import { createQueuedSqlFactory, type SqlConnection } from './QueuedSqlDriver.ts';
import type { SqlWorkerReply, SqlWorkerRequest } from './SqlWorkerProtocol.ts';
import { assertSqliteHeader } from './sqliteHeader.ts';
import { newSqliteWorker, takeEarlySqliteWorker } from './sqliteWorkerStart.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The dedicated SQLite worker: one message per call, replies matched by id. */
class SqlWorkerClient {
  private readonly worker: Worker;
  /**
   * Calls posted but not yet answered, by request id. An entry leaves on its reply, on a failed
   * post or when the worker fails.
   */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqlError | undefined;

  constructor(vfsName: string | undefined) {
    // The first client takes the worker that the page's start began, whatever its pool.
    const early = takeEarlySqliteWorker();
    this.worker = early?.worker ?? newSqliteWorker();
    this.worker.addEventListener('message', (event: MessageEvent<SqlWorkerReply>) => this.settle(event.data));
    this.worker.addEventListener('error', (event) => {
      // Keeps the browser from also reporting the error as uncaught, since it reaches callers
      // through their rejected promises.
      event.preventDefault();
      this.fail(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`);
    });
    this.worker.addEventListener('messageerror', () => this.fail('A reply of the SQLite worker could not be read'));
    // An error from before the listeners above were attached would not be heard again, so it is
    // applied here.
    if (early?.failure != null) this.fail(`The SQLite worker failed: ${early.failure}`);
    // Posted in the constructor so that `init` precedes every other request. The catch prevents an
    // unhandled rejection, also when `call` rejects at once after an early failure.
    this.call({ op: 'init', vfsName }).catch(() => undefined);
  }

  call<R>(request: SqlWorkerRequest): Promise<R> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      // Registered before posting, so that an entry exists whenever the reply comes.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...request, id });
      } catch (error) {
        // `postMessage` throws when a value cannot be cloned, such as a function among the
        // parameters. Nothing was sent, so no reply would ever remove the entry.
        this.pending.delete(id);
        reject(new SqlError(error instanceof Error ? error.message : String(error), 'SQLITE_MISUSE', { cause: error }));
      }
    });
  }

  private settle(reply: SqlWorkerReply): void {
    const pending = this.pending.get(reply.id);
    // A reply whose id is no longer waiting, or never was, is ignored.
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new SqlError(reply.message, reply.code));
  }

  private fail(message: string): void {
    // Set before the rejections, so that a call made from now on is refused without being posted.
    this.failure = new SqlError(message, 'SQLITE_ERROR');
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
    this.worker.terminate();
  }
}

/**
 * Keeps only a handle, so several open databases can share one client and its worker.
 */
class WasmSqlConnection implements SqlConnection {
  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  exec(sql: string): Promise<void> {
    return this.client.call({ op: 'exec', handle: this.handle, sql });
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.client.call({ op: 'run', handle: this.handle, sql, params });
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.client.call({ op: 'query', handle: this.handle, sql, params });
  }

  batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    return this.client.call({ op: 'batch', handle: this.handle, sql, rows });
  }

  script(steps: readonly SqlStep[]): Promise<RunResult[]> {
    return this.client.call({ op: 'script', handle: this.handle, steps });
  }

  begin(): Promise<void> {
    return this.client.call({ op: 'begin', handle: this.handle });
  }

  commit(): Promise<void> {
    return this.client.call({ op: 'commit', handle: this.handle });
  }

  rollback(): Promise<void> {
    return this.client.call({ op: 'rollback', handle: this.handle });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.client.call({ op: 'export', handle: this.handle });
  }

  close(): Promise<void> {
    return this.client.call({ op: 'close', handle: this.handle });
  }
}

const DEFAULT_POOL = 'opfs-sahpool';
// A pool's files take one access handle each, and a second worker on the same pool is refused
// them: every factory of a pool in the page is the same one, with its one worker.
const factories = new Map<string, SqlDriverFactory>();

/**
 * Databases of the OPFS SAH pool named `vfsName` (default "opfs-sahpool"), run by one
 * dedicated worker started on first use. Asked again for the same pool, it gives the same
 * factory.
 */
export function createWasmSqlFactory(options: { vfsName?: string } = {}): SqlDriverFactory {
  // Leaving the name out and passing the default name give the same key, and so the same factory.
  const pool = options.vfsName ?? DEFAULT_POOL;
  let factory = factories.get(pool);
  if (factory === undefined) {
    factory = createPoolFactory(options.vfsName);
    factories.set(pool, factory);
  }
  return factory;
}

function createPoolFactory(vfsName: string | undefined): SqlDriverFactory {
  let client: SqlWorkerClient | undefined;
  // Creates the client once, on first use; making a factory alone starts no worker here.
  const worker = (): SqlWorkerClient => (client ??= new SqlWorkerClient(vfsName));

  return createQueuedSqlFactory({
    async connect(name) {
      const connection = worker();
      // The handle comes from the worker, so the connection exists only after `open` has
      // succeeded.
      return new WasmSqlConnection(connection, await connection.call<number>({ op: 'open', name }));
    },
    remove: (name) => worker().call({ op: 'delete', name }),
    exists: (name) => worker().call({ op: 'exists', name }),
    async write(name, bytes) {
      // Checked on the page first: if it throws, the bytes are never posted and the import is not
      // requested.
      assertSqliteHeader(bytes);
      await worker().call({ op: 'import', name, bytes });
    },
    statementMs: () => worker().call<number>({ op: 'statementMs' }),
    commitCount: () => worker().call<number>({ op: 'commitCount' }),
  });
}
