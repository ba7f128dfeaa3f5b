// A full synchronisation of the large seed from a tenant server in a process of its own (so that
// the CPU time measured is the app's), with the app's database work set against a raw
// prepared-statement insert of the same rows into the same schema.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { HomeDashLoader } from '../../src/data/loaders/general/HomeDashLoader.ts';
import { SyncManager } from '../../src/data/sync/SyncManager.ts';
import { installServerClientHooks } from '../../src/data/zentrova_api/installServerClientHooks.ts';
import { UserCollector } from '../../src/data/zentrova_api/general/UserCollector.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { SystemClock } from '../../src/platform/clock/SystemClock.ts';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient.ts';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { getPlatform, patchPlatform } from '../../src/platform/Platform.ts';
import type { SqlDriver, SqlDriverFactory, SqlExecutor } from '../../src/platform/sql/SqlDriver.ts';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { defineBench, timed } from '../harness.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-fullsync');
const kPassword = 'bench-demo-password';

interface FullSyncFigures {
  wallMs: number;
  rows: number;
  cpuMs: number;
  dbMs: number;
  rawMs: number;
  peakRssMb: number;
  dashMs: number;
}

/** Milliseconds during which at least one call of the driver was running. */
class BusyMeter {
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

function meteredDriver(driver: SqlDriver, meter: BusyMeter): SqlDriver {
  const timedCall =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      meter.measure(() => call(...args));
  return {
    get name() {
      return driver.name;
    },
    get isOpen() {
      return driver.isOpen;
    },
    exec: timedCall((sql: string) => driver.exec(sql)),
    run: timedCall((sql: string, params?: Parameters<SqlExecutor['run']>[1]) => driver.run(sql, params)),
    query: timedCall((sql: string, params?: Parameters<SqlExecutor['query']>[1]) => driver.query(sql, params)) as SqlDriver['query'],
    batch: timedCall((sql: string, rows: Parameters<SqlExecutor['batch']>[1]) => driver.batch(sql, rows)),
    script: timedCall((steps: Parameters<SqlExecutor['script']>[0]) => driver.script(steps)),
    transaction: ((work) => meter.measure(() => driver.transaction(work))) as SqlDriver['transaction'],
    exclusive: ((work) => meter.measure(() => driver.exclusive(work))) as SqlDriver['exclusive'],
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

/** Starts the tenant server with the large seed in a child process; resolves once it listens. */
function startServer(): Promise<{ child: ChildProcess; serverDomain: string; certPem: string }> {
  const data = join(dir, 'server');
  const child = spawn(process.execPath, ['--import', 'tsx', 'tenant-server/main.ts', '--port', '0', '--data', data, '--seed', 'large'], {
    env: { ...process.env, TENANT_DEMO_PASSWORD: kPassword },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`The tenant server ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const domain = /server domain \(app setting\): (\S+)/.exec(output);
      const cert = /certificate:\s+(\S+)/.exec(output);
      if (domain && cert) resolve({ child, serverDomain: domain[1], certPem: readFileSync(cert[1], 'utf8') });
    });
  });
}

/** Inserts every row of the synchronised file into an empty copy of its schema, one prepared statement and one transaction per table. */
function rawInsertMs(appFile: string): number {
  const source = new Database(appFile, { readonly: true });
  const target = join(dir, 'raw.db');
  for (const suffix of ['', '-wal', '-shm']) rmSync(target + suffix, { force: true });
  const raw = new Database(target);
  try {
    raw.pragma('journal_mode = WAL');
    // The app's connection runs with foreign keys off; the copy is filled in table order.
    raw.pragma('foreign_keys = OFF');
    const tables = source.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string; sql: string }[];
    for (const table of tables) raw.exec(table.sql);
    const contents = tables.map((table) => ({ table, rows: source.prepare(`SELECT * FROM "${table.name}"`).raw().all() as unknown[][] }));
    const start = performance.now();
    for (const { table, rows } of contents) {
      if (rows.length === 0) continue;
      const insert = raw.prepare(`INSERT INTO "${table.name}" VALUES (${rows[0].map(() => '?').join(', ')})`);
      raw.transaction(() => {
        for (const row of rows) insert.run(row);
      })();
    }
    return performance.now() - start;
  } finally {
    raw.close();
    source.close();
  }
}

function countRows(appFile: string): number {
  const db = new Database(appFile, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    return tables.reduce((sum, name) => sum + (db.prepare(`SELECT COUNT(*) FROM "${name}"`).pluck().get() as number), 0);
  } finally {
    db.close();
  }
}

let figures: Promise<FullSyncFigures> | null = null;

async function measure(): Promise<FullSyncFigures> {
  rmSync(dir, { recursive: true, force: true });
  const { child, serverDomain, certPem } = await startServer();
  const http = new NodeHttpClient({ ca: certPem, resolveLocalhost: true });
  const debug = console.debug;
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 50);
  try {
    const platform = installNodePlatform({ dir: join(dir, 'app'), http });
    const meter = new BusyMeter();
    patchPlatform({ clock: new SystemClock(), sql: meteredFactory(getPlatform().sql, meter) });
    overrideBuildSettings({ serverDomain });
    installServerClientHooks();
    // One debug line per request would drown the figures.
    console.debug = () => undefined;
    const login = await UserCollector.getUser('demo', kPassword, 'demo');
    if (login.user === null) throw new Error(`The bench login was refused: ${login.errorText ?? login.error}`);
    await login.user.writeUserToDB();
    await UserClass.writeCurrentUserID(login.user.id);
    meter.busyMs = 0;

    const cpu = process.cpuUsage();
    let succeeded = false;
    const wallMs = await timed(async () => {
      succeeded = await new SyncManager().runFullSync(null, null, null, null);
    });
    const used = process.cpuUsage(cpu);
    if (!succeeded) throw new Error('The full synchronisation of the large seed failed');
    const dbMs = meter.busyMs;

    const user = (await UserClass.getCurrentUser())!;
    let dashMs = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) dashMs = Math.min(dashMs, await timed(() => HomeDashLoader.loadStats(user)));

    await DatabaseHelper.instance.close();
    const appFile = join(platform.dir, 'databases', 'ZentrovaDB.db');
    return {
      wallMs,
      rows: countRows(appFile),
      cpuMs: (used.user + used.system) / 1000,
      dbMs,
      rawMs: rawInsertMs(appFile),
      peakRssMb: peakRss / 2 ** 20,
      dashMs,
    };
  } finally {
    clearInterval(sampler);
    console.debug = debug;
    await http.close();
    child.kill('SIGTERM');
  }
}

function figure(name: string, unit: string, pick: (f: FullSyncFigures) => number, better?: 'lower'): void {
  defineBench({
    name: `fullsync.large.${name}.node`,
    unit,
    repeat: 1,
    better,
    async run() {
      figures ??= measure();
      return pick(await figures);
    },
  });
}

figure('wall', 'ms', (f) => f.wallMs, 'lower');
figure('rowsWritten', 'rows', (f) => f.rows);
figure('rowsPerSecond', 'rows/s', (f) => f.rows / (f.wallMs / 1000));
figure('appCpu', 'ms', (f) => f.cpuMs, 'lower');
figure('appDatabaseWork', 'ms', (f) => f.dbMs, 'lower');
figure('rawInsertSameRows', 'ms', (f) => f.rawMs, 'lower');
figure('databaseWorkPerRawInsert', 'x', (f) => f.dbMs / f.rawMs, 'lower');
figure('peakRss', 'MB', (f) => f.peakRssMb, 'lower');
figure('dashboardStats', 'ms', (f) => f.dashMs, 'lower');
