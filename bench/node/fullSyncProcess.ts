// Run by fullSync.bench.ts in a process of its own, so that its memory and CPU time are the
// app's and not the bench runner's: a full synchronisation of the large seed from a tenant
// server (a process of its own too), with the app's database work set against a raw
// prepared-statement insert of the same rows into the same schema. Prints its figures as JSON.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { SystemClock } from '../../src/platform/clock/SystemClock.ts';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient.ts';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { patchPlatform } from '../../src/platform/Platform.ts';
import { kAppDatabase, kFiguresMark, syncLargeTenant, type FullSyncFigures } from '../cases/fullSync.ts';
import { FullSyncProfile, type TableInsert } from './fullSyncProfile.ts';
import { kBenchPassword, startLargeTenant } from '../tenant.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-fullsync');

/**
 * Inserts every row of the synchronised file into an empty copy of its schema (indexes included), one prepared statement and one
 * transaction per table; then again without the indexes, to show what maintaining them costs. Only the inserts are timed.
 */
function rawInserts(appFile: string): Map<string, TableInsert> {
  const source = new Database(appFile, { readonly: true });
  const times = new Map<string, TableInsert>();
  try {
    const tables = source.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string; sql: string }[];
    const indexes = source.prepare("SELECT tbl_name AS tableName, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { tableName: string; sql: string }[];
    for (const withIndexes of [true, false]) {
      const target = join(dir, 'raw.db');
      for (const suffix of ['', '-wal', '-shm']) rmSync(target + suffix, { force: true });
      const raw = new Database(target);
      try {
        raw.pragma('journal_mode = WAL');
        // The app's connection runs with foreign keys off; the copy is filled in table order.
        raw.pragma('foreign_keys = OFF');
        for (const table of tables) raw.exec(table.sql);
        // The same schema includes the indexes, which every insert maintains.
        if (withIndexes) for (const index of indexes) raw.exec(index.sql);
        // One table in memory at a time.
        for (const table of tables) {
          const rows = source.prepare(`SELECT * FROM "${table.name}"`).raw().all() as unknown[][];
          if (rows.length === 0) continue;
          const start = performance.now();
          const insert = raw.prepare(`INSERT INTO "${table.name}" VALUES (${rows[0].map(() => '?').join(', ')})`);
          raw.transaction(() => {
            for (const row of rows) insert.run(row);
          })();
          const ms = performance.now() - start;
          const entry = times.get(table.name) ?? { rows: rows.length, ms: 0, withoutIndexesMs: 0, indexes: indexes.filter((index) => index.tableName === table.name).length };
          if (withIndexes) entry.ms = ms;
          else entry.withoutIndexesMs = ms;
          times.set(table.name, entry);
        }
      } finally {
        raw.close();
      }
    }
    return times;
  } finally {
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

async function measure(): Promise<FullSyncFigures> {
  rmSync(dir, { recursive: true, force: true });
  const tenant = await startLargeTenant(join(dir, 'server'));
  const http = new NodeHttpClient({ ca: tenant.certPem, resolveLocalhost: true });
  let peakRss = 0;
  let peakHeap = 0;
  const sampler = setInterval(() => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
  }, 50);
  try {
    const platform = installNodePlatform({ dir: join(dir, 'app'), http });
    patchPlatform({ clock: new SystemClock() });
    const profile = new FullSyncProfile();
    profile.start();
    const cpu = process.cpuUsage();
    const sync = await syncLargeTenant(tenant.serverDomain, kBenchPassword, (step) => profile.enter(step));
    const used = process.cpuUsage(cpu);
    profile.stop();
    // The app's peak: the copies below are the bench's own.
    clearInterval(sampler);
    const appFile = join(platform.dir, 'databases', kAppDatabase);
    const raw = rawInserts(appFile);
    return {
      ...sync,
      rows: countRows(appFile),
      cpuMs: (used.user + used.system) / 1000,
      rawMs: [...raw.values()].reduce((sum, table) => sum + table.ms, 0),
      peakRssMb: peakRss / 2 ** 20,
      peakHeapMb: peakHeap / 2 ** 20,
      breakdown: profile.report(sync.dbMs, raw),
    };
  } finally {
    clearInterval(sampler);
    await http.close();
    tenant.stop();
  }
}

// Ended by the runner (the case past its time limit): exits, which takes the tenant server with it.
process.once('SIGTERM', () => process.exit(143));
console.log(kFiguresMark + JSON.stringify(await measure()));
// Timers of the app's platform would keep the process alive.
process.exit(0);
