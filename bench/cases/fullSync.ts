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
import { getPlatform } from '../../src/platform/Platform.ts';
import type { SqlDriverFactory, SqlExecutor, SqlValue } from '../../src/platform/sql/SqlDriver.ts';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { defineBench, timed } from '../harness.ts';
import { AccountCaptures } from '../../src/data/capture/AccountCaptures';
import { UserLoader } from '../../src/data/loaders/general/UserLoader.ts';

export const kAppDatabase = 'ZentrovaDB.db';
/** The line on which the Node measuring process hands its figures to the bench. */
export const kFiguresMark = 'FULLSYNC_FIGURES ';

export interface SyncFigures {
  wallMs: number;
  dbMs: number;
  dashMs: number;
  /** Transactions the app committed during the full synchronisation. */
  commits: number;
}

/**
 * Logs in as the demo user on the installed platform, runs the full synchronisation and reads the dashboard statistics five times (the best
 * counts). The app's database is closed at the end.
 */
export async function syncLargeTenant(serverDomain: string, password: string, onStep: ((name: string) => void) | null = null): Promise<SyncFigures> {
  const engine = getPlatform().sql;
  if (engine.statementMs === undefined || engine.commitCount === undefined) throw new Error('The SQL driver counts no statement time or commits');
  overrideBuildSettings({ serverDomain });
  installServerClientHooks();
  const debug = console.debug;
  // One debug line per request would drown the figures.
  console.debug = () => undefined;
  try {
    const login = await UserCollector.getUser('demo', password, 'demo');
    if (login.user === null) throw new Error(`The bench login was refused: ${login.errorText ?? login.error}`);
    await AccountCaptures.storeUser(login.user);
    await UserClass.writeCurrentUserID(login.user.id);
    const statementsBefore = await engine.statementMs();
    const commitsBefore = await engine.commitCount();

    let succeeded = false;
    const wallMs = await timed(async () => {
      succeeded = await new SyncManager().runFullSync(null, null, onStep && ((step) => onStep(step.name)), null);
    });
    if (!succeeded) throw new Error('The full synchronisation of the large seed failed');
    // The engine's own count: the time inside statements, not the waits of their promises
    // behind network callbacks.
    const dbMs = (await engine.statementMs()) - statementsBefore;
    const commits = (await engine.commitCount()) - commitsBefore;

    const user = (await UserLoader.getCurrentUser())!;
    let dashMs = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) dashMs = Math.min(dashMs, await timed(() => HomeDashLoader.loadStats(user)));
    return { wallMs, dbMs, dashMs, commits };
  } finally {
    console.debug = debug;
    await DatabaseHelper.instance.close();
  }
}

/** Wall time by status step of a synchronisation: where a slower engine or network loses its time. */
export class StepWalls {
  private readonly walls = new Map<string, number>();
  private step = 'start';
  private since = performance.now();

  readonly enter = (step: string): void => {
    const now = performance.now();
    this.walls.set(this.step, (this.walls.get(this.step) ?? 0) + now - this.since);
    this.step = step;
    this.since = now;
  };

  lines(title: string): string[] {
    this.enter('end');
    const top = [...this.walls].filter(([, ms]) => ms >= 500).sort((a, b) => b[1] - a[1]);
    return [title, ...top.map(([step, ms]) => `  ${step.padEnd(28)} ${(ms / 1000).toFixed(1).padStart(8)} s`)];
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
  /** Where the database work went (Node), printed beside the figures. */
  breakdown?: string[];
}

export interface FullSyncFigure {
  name: string;
  unit: string;
  better?: 'lower' | 'higher';
  /** The bound the figure must stay under, by where it is measured. */
  target?: Readonly<Record<string, number>>;
  pick(figures: FullSyncFigures): number | null;
}

export const kFullSyncFigures: readonly FullSyncFigure[] = [
  { name: 'wall', unit: 'ms', better: 'lower', pick: (f) => f.wallMs },
  { name: 'rowsWritten', unit: 'rows', pick: (f) => f.rows },
  { name: 'rowsPerSecond', unit: 'rows/s', pick: (f) => f.rows / (f.wallMs / 1000) },
  { name: 'appCpu', unit: 'ms', better: 'lower', pick: (f) => f.cpuMs },
  { name: 'appDatabaseWork', unit: 'ms', better: 'lower', pick: (f) => f.dbMs },
  { name: 'rawInsertSameRows', unit: 'ms', better: 'lower', pick: (f) => f.rawMs },
  { name: 'databaseWorkPerRawInsert', unit: 'x', better: 'lower', target: { node: 2.5, chromium: 2 }, pick: (f) => f.dbMs / f.rawMs },
  { name: 'commits', unit: 'commits', better: 'lower', pick: (f) => f.commits },
  { name: 'peakRss', unit: 'MB', better: 'lower', target: { node: 500, chromium: 500 }, pick: (f) => f.peakRssMb },
  { name: 'peakHeap', unit: 'MB', better: 'lower', pick: (f) => f.peakHeapMb },
  { name: 'dashboardStats', unit: 'ms', better: 'lower', target: { node: 100, chromium: 100 }, pick: (f) => f.dashMs },
];

/** How long the first figure of a full synchronisation (which runs it) may take. */
export const kFullSyncTimeLimitMs = 30 * 60_000;

/** Registers the figures of one measurement under `fullsync.large.<figure>.<where>`; it runs once, at the first figure asked for. */
export function defineFullSyncFigures(where: string, measure: (signal: AbortSignal) => Promise<FullSyncFigures>, figures = kFullSyncFigures): void {
  let result: Promise<FullSyncFigures> | null = null;
  for (const figure of figures) {
    defineBench({
      name: `fullsync.large.${figure.name}.${where}`,
      unit: figure.unit,
      repeat: 1,
      // The cases that read the large tenant afterwards find it stored, instead of synchronising it unmeasured first.
      early: true,
      better: figure.better,
      target: figure.target?.[where],
      // The first figure asked for waits for the whole synchronisation.
      timeLimitMs: kFullSyncTimeLimitMs,
      shares: `fullsync.large.${where}`,
      async run(signal) {
        result ??= measure(signal);
        const value = figure.pick(await result);
        if (value === null) throw new Error(`No ${figure.name} figure in ${where}`);
        return value;
      },
    });
  }
}
