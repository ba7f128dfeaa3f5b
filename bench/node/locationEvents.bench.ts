/*
 * Registers two cases that measure event inserts per second, one through the installed Node
 * platform and one on better-sqlite3 itself, as a baseline. Both keep their files under `dir`,
 * which the first case empties before its first run.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { defineBench, timed } from '../harness.ts';
import { leaveOtherDatabase } from '../cases/benchPlatform.ts';
import { CREATE_EVENT_TABLE, INSERT_EVENT, benchEventRows, benchEvents, providerEventRate } from '../cases/locationEvents.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-events');
let installed = false;

defineBench({
  name: 'db.locationEvents50k.node',
  unit: 'events/s',
  async run() {
    // Set up once per process; the flag is set last, so a setup that throws is tried again on the
    // next run.
    if (!installed) {
      await leaveOtherDatabase();
      rmSync(dir, { recursive: true, force: true });
      installNodePlatform({ dir });
      installed = true;
    }
    return providerEventRate();
  },
});

// The same rows on better-sqlite3 directly: one prepared statement in one transaction.
defineBench({
  name: 'db.locationEvents50k.node.raw',
  unit: 'events/s',
  async run() {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, 'events-raw.db');
    const rows = benchEventRows(benchEvents());
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.exec(CREATE_EVENT_TABLE);
      const insert = db.prepare(INSERT_EVENT);
      const insertAll = db.transaction((all: unknown[][]) => {
        for (const row of all) insert.run(row);
      });
      // Only the transaction is timed, not building the rows or creating the table: 1000 rows in
      // 20 ms give 50000 events/s.
      const ms = await timed(async () => insertAll(rows));
      return rows.length / (ms / 1000);
    } finally {
      db.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
  },
});
