// The SQLite WASM build on the OPFS SAH-pool VFS. Messages are handled strictly one after
// another, in the order they arrive, so callers may post without waiting for replies.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';
import type { SqlWorkerMessage, SqlWorkerReply, SqlWorkerRequest } from './SqlWorkerProtocol.ts';
import { SyncSqlExecutor, assertSqlValue, sqlStatementMs, sqlCommitCount, type SyncSqlEngine, type SyncStatement } from './SyncSqlExecutor.ts';
import { withoutWalMark } from './sqliteHeader.ts';
import { EXPORT_SUFFIX, kConnectionPragmas } from './connectionPragmas.ts';

interface Runtime {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface OpenDatabase {
  name: string;
  db: Database;
  executor: SyncSqlExecutor;
}

const JOURNAL_SUFFIXES = ['-wal', '-journal', EXPORT_SUFFIX];
// Each database takes its file, its WAL and, now and then, a journal or temp file.
const SPARE_SLOTS = 4;
const NONE: RunResult = { changes: 0, lastInsertRowid: 0 };
const INT64_LIMIT = 2 ** 63;
const INT64_BIG = 2n ** 63n;

let vfsName: string | undefined;
let runtime: Promise<Runtime> | undefined;
let loaded: Sqlite3Static | undefined;
const opened = new Map<number, OpenDatabase>();
let nextHandle = 1;

// After a reload the worker of the page being left can hold the pool's files for a moment.
const HANDOVER_WAIT_MS = 15_000;
const HANDOVER_RETRY_MS = [50, 100, 200, 400, 800];

/** Another worker (the page being left, a second tab) still holds a file of the pool. */
function isHeldElsewhere(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /Access Handles cannot be created/i.test(error.message))
  );
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A failed attempt must keep the pool's files: the library's default removes the whole pool.
  const options = {
    ...(vfsName === undefined ? {} : { name: vfsName }),
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const deadline = Date.now() + HANDOVER_WAIT_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHeldElsewhere(error) || Date.now() >= deadline) throw error;
      const pause = HANDOVER_RETRY_MS[Math.min(attempt, HANDOVER_RETRY_MS.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** The engine's load, begun as the worker starts: before its first request arrives. */
let engine: Promise<Sqlite3Static> | undefined = loadEngine();

function loadEngine(): Promise<Sqlite3Static> {
  const loading = sqlite3InitModule();
  // A failed load is made again by the next call.
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
}

function start(): Promise<Runtime> {
  runtime ??= (async () => {
    const sqlite3 = await (engine ??= loadEngine());
    loaded = sqlite3;
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    // The next call tries again rather than failing for the life of the page.
    runtime = undefined;
    throw error;
  });
  return runtime;
}

const pathOf = (name: string): string => `/${name}`;

function misuse(message: string): SqlError {
  return new SqlError(message, 'SQLITE_MISUSE');
}

async function reserveSlots(pool: SAHPoolUtil): Promise<void> {
  const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
  if (free < SPARE_SLOTS) await pool.addCapacity(SPARE_SLOTS - free);
}

/** The WASM binding prepares the first statement and ignores the rest; refuse such text as Node does. */
function assertSingleStatement(sql: string, prepared: string): void {
  const rest = sql.slice(prepared.length).replace(/--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|[\s;]/g, '');
  if (rest !== '') throw misuse('The supplied SQL string contains more than one statement');
}

type BindValue = (index: number, value: unknown) => void;

function bind(bindValue: BindValue, names: readonly (string | undefined)[], params: SqlParams | undefined): void {
  const count = names.length;
  if (params === undefined || Array.isArray(params)) {
    const values: readonly unknown[] = params ?? [];
    if (values.length < count) throw misuse('Too few parameter values were provided');
    if (values.length > count) throw misuse('Too many parameter values were provided');
    for (let i = 0; i < count; i++) bindValue(i + 1, values[i]);
    return;
  }
  const named = params as Readonly<Record<string, unknown>>;
  names.forEach((name, i) => {
    if (name === undefined || name.startsWith('?')) throw misuse('Positional parameters must be given as an array');
    const key = name.slice(1);
    if (!Object.hasOwn(named, key)) throw misuse(`Missing named parameter "${key}"`);
    bindValue(i + 1, named[key]);
  });
}

/** The exported C functions called without the library's wrappers (pointers are numbers, 64-bit integers bigints). */
interface RawSqliteExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

// Texts up to this many UTF-8 bytes are bound through one buffer kept in the WASM heap.
const kScratchKeptBytes = 1 << 20;
const kScratchFirstBytes = 4096;

/**
 * Texts in and out of the WASM heap without the library's copies: a bound text is encoded
 * straight into one kept buffer for SQLite to copy (the library makes a fresh encoded copy and
 * a heap allocation for every value, a flood of garbage in a bulk load), and a column's text
 * is decoded where it lies, a leading byte-order mark kept as stored.
 */
class TextBinder {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  private pointer = 0;
  private bytes = 0;
  private view: Uint8Array | null = null;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** The text of a column: its UTF-8 bytes at `pointer` in the heap. */
  read(pointer: number, bytes: number): string {
    return bytes === 0 ? '' : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(pointer, pointer + bytes));
  }

  bind(statement: number, index: number, text: string): number {
    const { wasm, capi } = this.sqlite3;
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const most = text.length * 3;
    if (most > kScratchKeptBytes) {
      const pointer = wasm.alloc(most);
      try {
        const { written } = this.encoder.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + most));
        return (wasm.exports as RawSqliteExports).sqlite3_bind_text(statement, index, pointer, written, capi.SQLITE_TRANSIENT);
      } finally {
        wasm.dealloc(pointer);
      }
    }
    // A null pointer would bind NULL, not the empty text.
    if (most > this.bytes || this.pointer === 0) {
      if (this.pointer !== 0) wasm.dealloc(this.pointer);
      this.pointer = 0;
      this.bytes = Math.min(kScratchKeptBytes, Math.max(kScratchFirstBytes, most * 2));
      this.pointer = wasm.alloc(this.bytes);
      this.view = null;
    }
    // A grown heap detaches the old views.
    const heap = wasm.heap8u();
    if (this.view === null || this.view.buffer !== heap.buffer) this.view = heap.subarray(this.pointer, this.pointer + this.bytes);
    const { written } = this.encoder.encodeInto(text, this.view);
    return (wasm.exports as RawSqliteExports).sqlite3_bind_text(statement, index, this.pointer, written, capi.SQLITE_TRANSIENT);
  }
}

// One for the worker: binding is synchronous, and a buffer per database would outlive its database.
let sharedTexts: TextBinder | undefined;

class WasmSqlEngine implements SyncSqlEngine {
  private readonly texts: TextBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.texts = sharedTexts ??= new TextBinder(sqlite3);
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  prepare(sql: string): SyncStatement {
    const { capi } = this.sqlite3;
    // The C functions themselves for the calls made once per row or value: the library's
    // wrappers convert every argument and open an allocation scope on each call.
    const c = this.sqlite3.wasm.exports as RawSqliteExports;
    const db = this.db;
    const dbPointer = db.pointer!;
    const texts = this.texts;
    const statement = db.prepare(sql);
    const pointer = statement.pointer!;
    let names: (string | undefined)[];
    try {
      assertSingleStatement(sql, capi.sqlite3_sql(pointer) ?? '');
      names = Array.from({ length: statement.parameterCount }, (_, i) => capi.sqlite3_bind_parameter_name(pointer, i + 1) ?? undefined);
    } catch (error) {
      statement.finalize();
      throw error;
    }
    const fail = (rc: number): never => {
      throw new SqlError(capi.sqlite3_errmsg(db), capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR');
    };
    // The C binding directly: batches bind hundreds of thousands of values.
    const bindValue: BindValue = (index, value) => {
      let rc: number;
      if (value === null) rc = c.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'number') {
        if (value === (value | 0)) rc = c.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) {
          rc = c.sqlite3_bind_int64(pointer, index, BigInt(value));
        } else rc = c.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'string') rc = texts.bind(pointer, index, value);
      else if (typeof value === 'bigint') {
        if (value < -INT64_BIG || value >= INT64_BIG) throw misuse(`The integer ${value} does not fit in 64 bits`);
        rc = c.sqlite3_bind_int64(pointer, index, value);
      } else if (value instanceof Uint8Array) {
        rc =
          value.byteLength === 0
            ? capi.sqlite3_bind_zeroblob(pointer, index, 0)
            : capi.sqlite3_bind_blob(pointer, index, value, value.byteLength, capi.SQLITE_WASM_DEALLOC);
      } else {
        assertSqlValue(value);
        rc = capi.SQLITE_MISUSE;
      }
      if (rc !== 0) fail(rc);
    };
    // Integers within JavaScript's safe range as numbers, the others as bigints.
    const columnValue = (i: number): unknown => {
      switch (c.sqlite3_column_type(pointer, i)) {
        case capi.SQLITE_INTEGER: {
          // Exact for every integer in the safe range; the others are read again whole.
          const near = c.sqlite3_column_double(pointer, i);
          return near >= Number.MIN_SAFE_INTEGER && near <= Number.MAX_SAFE_INTEGER ? near : c.sqlite3_column_int64(pointer, i);
        }
        case capi.SQLITE_FLOAT:
          return c.sqlite3_column_double(pointer, i);
        case capi.SQLITE_TEXT: {
          const text = c.sqlite3_column_text(pointer, i);
          const bytes = c.sqlite3_column_bytes(pointer, i);
          return texts.read(text, bytes);
        }
        case capi.SQLITE_BLOB: {
          const blob = c.sqlite3_column_blob(pointer, i);
          const bytes = c.sqlite3_column_bytes(pointer, i);
          return bytes === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(blob, blob + bytes);
        }
        default:
          return null;
      }
    };
    const stepAll = (): void => {
      let rc: number;
      do rc = c.sqlite3_step(pointer);
      while (rc === capi.SQLITE_ROW);
      if (rc !== capi.SQLITE_DONE) fail(rc);
    };
    return {
      run: (params) => {
        const before = c.sqlite3_total_changes(dbPointer);
        try {
          bind(bindValue, names, params);
          stepAll();
        } finally {
          c.sqlite3_reset(pointer);
          // The statement is kept for reuse; its bound values (images, large texts) are not.
          c.sqlite3_clear_bindings(pointer);
        }
        if (c.sqlite3_total_changes(dbPointer) === before) return NONE;
        return { changes: c.sqlite3_changes(dbPointer), lastInsertRowid: Number(c.sqlite3_last_insert_rowid(dbPointer)) };
      },
      all: (params) => {
        try {
          bind(bindValue, names, params);
          if (statement.columnCount === 0) {
            stepAll();
            return [];
          }
          const columns = statement.getColumnNames();
          const rows: SqlRow[] = [];
          let rc: number;
          while ((rc = c.sqlite3_step(pointer)) === capi.SQLITE_ROW) {
            const row: Record<string, unknown> = {};
            for (let i = 0; i < columns.length; i++) row[columns[i]] = columnValue(i);
            rows.push(row as SqlRow);
          }
          if (rc !== capi.SQLITE_DONE) fail(rc);
          return rows;
        } finally {
          c.sqlite3_reset(pointer);
          c.sqlite3_clear_bindings(pointer);
        }
      },
      finalize: () => void statement.finalize(),
    };
  }
}

function database(handle: number): OpenDatabase {
  const open = opened.get(handle);
  if (!open) throw misuse('The database is closed');
  return open;
}

function assertNotOpen(name: string): void {
  for (const open of opened.values()) {
    if (open.name === name) throw misuse(`The database "${name}" is open`);
  }
}

function unlinkJournals(pool: SAHPoolUtil, name: string): void {
  for (const suffix of JOURNAL_SUFFIXES) pool.unlink(pathOf(name) + suffix);
}

interface Outcome {
  result: unknown;
  transfer?: Transferable[];
}

async function perform(request: SqlWorkerRequest): Promise<Outcome> {
  switch (request.op) {
    case 'init':
      vfsName = request.vfsName;
      return { result: null };
    case 'statementMs':
      return { result: sqlStatementMs() };
    case 'commitCount':
      return { result: sqlCommitCount() };
    case 'open': {
      const { sqlite3, pool } = await start();
      assertNotOpen(request.name);
      await reserveSlots(pool);
      const db = new pool.OpfsSAHPoolDb(pathOf(request.name));
      try {
        // Exclusive locking must come before the first read for WAL to work without shared memory.
        db.exec(`PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; ${kConnectionPragmas}`);
      } catch (error) {
        db.close();
        throw error;
      }
      const handle = nextHandle++;
      opened.set(handle, { name: request.name, db, executor: new SyncSqlExecutor(new WasmSqlEngine(sqlite3, db)) });
      return { result: handle };
    }
    case 'exec':
      return { result: database(request.handle).executor.exec(request.sql) ?? null };
    case 'run':
      return { result: database(request.handle).executor.run(request.sql, request.params) };
    case 'query':
      return { result: database(request.handle).executor.query(request.sql, request.params) };
    case 'batch':
      return { result: database(request.handle).executor.batch(request.sql, request.rows) };
    case 'script':
      return { result: database(request.handle).executor.script(request.steps) };
    case 'begin':
      database(request.handle).executor.begin();
      return { result: null };
    case 'commit':
      database(request.handle).executor.commit();
      return { result: null };
    case 'rollback':
      database(request.handle).executor.rollback();
      return { result: null };
    case 'export': {
      const { pool } = await start();
      const open = database(request.handle);
      // A compacted copy in the pool: committed pages in the WAL are included, freed pages are not.
      const copy = pathOf(open.name) + EXPORT_SUFFIX;
      await reserveSlots(pool);
      pool.unlink(copy);
      try {
        open.db.exec({ sql: 'VACUUM INTO ?', bind: [copy] });
        const bytes = withoutWalMark(pool.exportFile(copy));
        return { result: bytes, transfer: [bytes.buffer] };
      } finally {
        pool.unlink(copy);
      }
    }
    case 'close': {
      const open = opened.get(request.handle);
      opened.delete(request.handle);
      open?.executor.dispose();
      open?.db.close();
      return { result: null };
    }
    case 'delete': {
      const { pool } = await start();
      assertNotOpen(request.name);
      pool.unlink(pathOf(request.name));
      unlinkJournals(pool, request.name);
      return { result: null };
    }
    case 'exists': {
      const { pool } = await start();
      return { result: pool.getFileNames().includes(pathOf(request.name)) };
    }
    case 'import': {
      const { pool } = await start();
      assertNotOpen(request.name);
      await reserveSlots(pool);
      // A WAL left from the replaced file would be applied to the new one.
      unlinkJournals(pool, request.name);
      await pool.importDb(pathOf(request.name), request.bytes);
      return { result: null };
    }
  }
}

function describe(error: unknown): { message: string; code: string } {
  if (error instanceof SqlError) return { message: error.message, code: error.code };
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    if (typeof resultCode === 'number') {
      // "SQLITE_X sqlite3 result code N: <SQLite's message>"
      const own = /sqlite3 result code \d+: ([\s\S]*)$/.exec(error.message);
      const code = loaded?.capi.sqlite3_js_rc_str(resultCode) ?? 'SQLITE_ERROR';
      return { message: own ? own[1] : error.message, code };
    }
    return { message: error.message, code: 'SQLITE_ERROR' };
  }
  return { message: String(error), code: 'SQLITE_ERROR' };
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<SqlWorkerMessage>) => {
  const message = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    let transfer: Transferable[] = [];
    try {
      const outcome = await perform(message);
      reply = { id: message.id, ok: true, result: outcome.result };
      transfer = outcome.transfer ?? [];
    } catch (error) {
      reply = { id: message.id, ok: false, ...describe(error) };
    }
    self.postMessage(reply, { transfer });
  });
});
