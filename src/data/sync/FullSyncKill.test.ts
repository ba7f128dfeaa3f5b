// A process killed in the middle of a full synchronisation, while it runs with relaxed
// durability, leaves a database that opens, passes the integrity check and synchronises again.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DATABASE_NAME } from '../db/DatabaseSchema';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { SyncManager } from './SyncManager';
import { startSyncTestBed, type SyncTestBed } from './testing/syncTestBed';

const child = fileURLToPath(new URL('./testing/fullSyncChild.ts', import.meta.url));
let bed: SyncTestBed;

beforeAll(async () => {
  bed = await startSyncTestBed();
}, 60_000);
// The optional call covers a start that failed and left no bed to close.
afterAll(async () => bed?.close());

/** Runs the child's full synchronisation on the bed's folder and kills it once `step` has started under relaxed durability. */
function killDuring(step: string): Promise<string[]> {
  const { username, password } = bed.server.credentials;
  // The local name hides the global process within this function, which is why the path and the
  // environment are read through globalThis.
  const process = spawn(globalThis.process.execPath, ['--import', 'tsx', child], {
    env: {
      ...globalThis.process.env,
      FULLSYNC_DIR: bed.platform.dir,
      FULLSYNC_SERVER: bed.server.serverDomain,
      FULLSYNC_CA: bed.server.certPath,
      FULLSYNC_USER: username,
      FULLSYNC_PASSWORD: password,
      FULLSYNC_TENANT: bed.server.tenant,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    // A chunk can end in the middle of a line, so the piece after the last line break waits here
    // for the next one: "STEP Prod" followed by "ucts 1" and a line break gives one whole line.
    let buffer = '';
    process.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        // The space after the step name keeps a longer name from matching: "STEP Library " does
        // not fit "STEP LibraryFiles 1".
        if (line.startsWith(`STEP ${step} `)) process.kill('SIGKILL');
      }
    });
    process.once('error', reject);
    // Only an end by SIGKILL counts. A child that finishes its run or crashes first rejects with
    // the lines it printed, so the test cannot pass without an interrupted synchronisation.
    process.once('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(lines) : reject(new Error(`The child ended without the kill: ${lines.join(' | ')}`))));
  });
}

it('leaves a database that opens, passes the integrity check and whose next full synchronisation completes', async () => {
  // This process lets go of the database before the child works in the same folder.
  await DatabaseHelper.instance.close();
  const lines = await killDuring('Products');
  // Killed while the download ran with synchronous=NORMAL (1).
  expect(lines.at(-1)).toBe('STEP Products 1');

  // Opened directly through the driver, so the integrity check sees what the kill left before the
  // app's own code touches it again.
  const file = new Database(join(bed.platform.dir, 'databases', DATABASE_NAME));
  try {
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    // Closed even when the check fails, and before the login below brings the app back to the same
    // file.
    file.close();
  }
  await bed.login();
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  const db = await DatabaseProvider._getDB();
  // 2 is SQLite's FULL, against the 1 seen in the child: after a completed run the connection is
  // back at strict durability.
  expect((await db.query<{ synchronous: number }>('PRAGMA synchronous'))[0].synchronous).toBe(2);
  expect((await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM product_table'))[0].n).toBeGreaterThan(0);
}, 120_000);
