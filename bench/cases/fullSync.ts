// The full synchronisation of the large seed, measured the same way in Node and in Chromium:
// the app logs in to the tenant server, runs the full synchronisation and reads the
// dashboard statistics; the time the SQLite engine spent in the app's statements (binding,
// running, reading rows) is the app's database work, set against a raw prepared-statement
// insert of the same rows.
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { HomeDashLoader } from '../../src/data/loaders/general/HomeDashLoader.ts';
import { SyncManager } from '../../src/data/sync/SyncManager.ts';
import { UserCollector } from '../../src/data/zentrova_api/general/UserCollector.ts';
import { installServerClientHooks } from '../../src/data/zentrova_api/installServerClientHooks.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { getPlatform, patchPlatform } from '../../src/platform/Platform.ts';
import type { SqlDriver, SqlDriverFactory, SqlExecutor, SqlValue } from '../../src/platform/sql/SqlDriver.ts';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { timed } from '../harness.ts';

export const kAppDatabase = 'ZentrovaDB.db';
/** The line on which the Node measuring process hands its figures to the bench. */
export const kFiguresMark = 'FULLSYNC_FIGURES ';

/** Milliseconds during which at least one call of the driver was running. */
export class BusyMeter {
  private active = 0;
  private since = 0;
  busyMs = 0;

  async measure<T>(work: () => Promise<T>): Promise<T> {
    if (this.active++ === 0) this.since = performance.now();
    try {
      return await work();
    } finally {
      if (--this.active === 0) this.busyMs += performance.now() - this.since;
    }
  }
}

/** Milliseconds and calls per statement text, kept by the Node measurement when BENCH_SQL_TOP is set. */
export const statementTimes = new Map<string, { ms: number; calls: number }>();

/** The statements of `executor`, each timed; the app's own work between them is not counted. */
function meteredExecutor(executor: SqlExecutor, meter: BusyMeter): SqlExecutor {
  const timedCall =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      meter.measure(() => call(...args));
  return {
    exec: timedCall((sql: string) => executor.exec(sql)),
    run: timedCall((sql: string, params?: Parameters<SqlExecutor['run']>[1]) => executor.run(sql, params)),
    query: timedCall((sql: string, params?: Parameters<SqlExecutor['query']>[1]) => executor.query(sql, params)) as SqlExecutor['query'],
    batch: timedCall((sql: string, rows: Parameters<SqlExecutor['batch']>[1]) => executor.batch(sql, rows)),
    script: timedCall((steps: Parameters<SqlExecutor['script']>[0]) => executor.script(steps)),
  };
}

function meteredDriver(driver: SqlDriver, meter: BusyMeter): SqlDriver {
  return {
    ...meteredExecutor(driver, meter),
    get name() {
      return driver.name;
    },
    get isOpen() {
      return driver.isOpen;
    },
    // Inside a transaction only its statements count, not the app's work between them.
    transaction: ((work) => driver.transaction((tx) => work(meteredExecutor(tx, meter)))) as SqlDriver['transaction'],
    exclusive: ((work) => driver.exclusive((db) => work(meteredExecutor(db, meter)))) as SqlDriver['exclusive'],
    getUserVersion: () => driver.getUserVersion(),
    setUserVersion: (version) => driver.setUserVersion(version),
    exportBytes: () => driver.exportBytes(),
    close: () => driver.close(),
  };
}

function meteredFactory(factory: SqlDriverFactory, meter: BusyMeter): SqlDriverFactory {
  return {
    open: async (name) => meteredDriver(await factory.open(name), meter),
    deleteDatabase: (name) => factory.deleteDatabase(name),
    exists: (name) => factory.exists(name),
    importBytes: (name, bytes) => factory.importBytes(name, bytes),
  };
}

export interface SyncFigures {
  wallMs: number;
  dbMs: number;
  dashMs: number;
}

/**
 * Logs in as the demo user on the installed platform (its SQL factory is metered from here on),
 * runs the full synchronisation and reads the dashboard statistics five times (the best
 * counts). The app's database is closed at the end.
 */
export async function syncLargeTenant(serverDomain: string, password: string, onStep: ((name: string) => void) | null = null): Promise<SyncFigures> {
  const meter = new BusyMeter();
  const engine = getPlatform().sql;
  patchPlatform({ sql: meteredFactory(engine, meter) });
  overrideBuildSettings({ serverDomain });
  installServerClientHooks();
  const debug = console.debug;
  // One debug line per request would drown the figures.
  console.debug = () => undefined;
  try {
    const login = await UserCollector.getUser('demo', password, 'demo');
    if (login.user === null) throw new Error(`The bench login was refused: ${login.errorText ?? login.error}`);
    await login.user.writeUserToDB();
    await UserClass.writeCurrentUserID(login.user.id);
    meter.busyMs = 0;
    const statementsBefore = (await engine.statementMs?.()) ?? null;

    let succeeded = false;
    const wallMs = await timed(async () => {
      succeeded = await new SyncManager().runFullSync(null, null, onStep && ((step) => onStep(step.name)), null);
    });
    if (!succeeded) throw new Error('The full synchronisation of the large seed failed');
    // The engine's own count where it keeps one: the time inside statements, without the
    // waits of their promises behind network callbacks, which the meter's wall time includes.
    const statementsAfter = (await engine.statementMs?.()) ?? null;
    const dbMs = statementsBefore !== null && statementsAfter !== null ? statementsAfter - statementsBefore : meter.busyMs;

    const user = (await UserClass.getCurrentUser())!;
    let dashMs = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) dashMs = Math.min(dashMs, await timed(() => HomeDashLoader.loadStats(user)));
    return { wallMs, dbMs, dashMs };
  } finally {
    console.debug = debug;
    await DatabaseHelper.instance.close();
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The tables of a database file with their schema text. */
async function tablesOf(db: SqlExecutor): Promise<{ name: string; sql: string }[]> {
  return db.query<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
}

/** Rows in every table of the database. */
export async function countRowsThrough(factory: SqlDriverFactory, name: string): Promise<number> {
  const db = await factory.open(name);
  try {
    let sum = 0;
    for (const table of await tablesOf(db)) sum += (await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(table.name)}`))[0].n;
    return sum;
  } finally {
    await db.close();
  }
}

/**
 * Inserts every row of `source` into an empty copy of its schema (indexes included) in `target` through the same
 * driver: one prepared statement and one transaction per table. Yields the milliseconds of the
 * inserts alone.
 */
export async function rawInsertThrough(factory: SqlDriverFactory, source: string, target: string): Promise<number> {
  await factory.deleteDatabase(target);
  const from = await factory.open(source);
  const to = await factory.open(target);
  try {
    await to.exec('PRAGMA foreign_keys = OFF');
    const tables = await tablesOf(from);
    for (const table of tables) await to.exec(table.sql);
    // The same schema includes the indexes, which every insert maintains.
    const indexes = await from.query<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    for (const index of indexes) await to.exec(index.sql);
    let ms = 0;
    // One table in memory at a time keeps the copy's memory to the largest table.
    for (const table of tables) {
      const rows = (await from.query(`SELECT * FROM ${quoted(table.name)}`)).map((row) => Object.values(row) as SqlValue[]);
      if (rows.length === 0) continue;
      const insert = `INSERT INTO ${quoted(table.name)} VALUES (${rows[0].map(() => '?').join(', ')})`;
      ms += await timed(() => to.transaction((tx) => tx.batch(insert, rows)));
    }
    return ms;
  } finally {
    await from.close();
    await to.close();
    await factory.deleteDatabase(target);
  }
}

/** What one full synchronisation of the large seed yields. */
export interface FullSyncFigures extends SyncFigures {
  rows: number;
  /** CPU time of the app's process (Node) or of the page's renderer processes (Chromium). */
  cpuMs: number;
  rawMs: number;
  /** Node: the process's resident memory; Chromium: the proportional share (PSS) of the page's renderer processes. */
  peakRssMb: number;
  /** The JavaScript heap's peak (in Chromium the page's, without its workers); null where it cannot be read. */
  peakHeapMb: number | null;
}

export interface FullSyncFigure {
  name: string;
  unit: string;
  better?: 'lower' | 'higher';
  pick(figures: FullSyncFigures): number | null;
}

export const kFullSyncFigures: readonly FullSyncFigure[] = [
  { name: 'wall', unit: 'ms', better: 'lower', pick: (f) => f.wallMs },
  { name: 'rowsWritten', unit: 'rows', pick: (f) => f.rows },
  { name: 'rowsPerSecond', unit: 'rows/s', pick: (f) => f.rows / (f.wallMs / 1000) },
  { name: 'appCpu', unit: 'ms', better: 'lower', pick: (f) => f.cpuMs },
  { name: 'appDatabaseWork', unit: 'ms', better: 'lower', pick: (f) => f.dbMs },
  { name: 'rawInsertSameRows', unit: 'ms', better: 'lower', pick: (f) => f.rawMs },
  { name: 'databaseWorkPerRawInsert', unit: 'x', better: 'lower', pick: (f) => f.dbMs / f.rawMs },
  { name: 'peakRss', unit: 'MB', better: 'lower', pick: (f) => f.peakRssMb },
  { name: 'peakHeap', unit: 'MB', better: 'lower', pick: (f) => f.peakHeapMb },
  { name: 'dashboardStats', unit: 'ms', better: 'lower', pick: (f) => f.dashMs },
];
