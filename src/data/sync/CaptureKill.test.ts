// A process killed at any write of a capture, or of its upload, and started again: every record
// the user was told was saved reaches the server with its files, nothing the server can
// recognise is stored twice, and the next start leaves no file that no record names and no
// nameless customer. Each kill is a child process that ends itself before its N-th write (an
// SQL write or transaction, a file written or deleted); the restart is another child. A full
// synchronisation killed during its insight or shift task picture downloads leaves every record its file.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { SyncManager } from './SyncManager';
import { startSyncTestBed, type SyncTestBed } from './testing/syncTestBed';

const child = fileURLToPath(new URL('../../testing/captureKillChild.ts', import.meta.url));
/** Kill points per step at most: longer steps are sampled evenly, their first and last write included. */
const MAX_KILL_POINTS = 14;

let bed: SyncTestBed;
let root: string;
let synced: string;

interface ChildOutcome {
  /** How the process ended and what it wrote, for the message when a run went wrong. */
  ending: string;
  killed: boolean;
  saved: boolean;
  writes: number | null;
  figures: unknown;
}

interface Figures {
  waitingAtStart: number;
  missingAtStart: number;
  orphans: number;
  namelessCustomers: number;
  waitingAfterUpload: number;
  orphansAfterUpload: number;
}

function runChild(dir: string, kind: string, phase: string, killAt: number | null, kill: Record<string, string> = {}): Promise<ChildOutcome> {
  const { username, password } = bed.server.credentials;
  const process = spawn(globalThis.process.execPath, ['--import', 'tsx', child], {
    env: {
      ...globalThis.process.env,
      KILL_DIR: dir,
      KILL_SERVER: bed.server.serverDomain,
      KILL_CA: bed.server.certPath,
      KILL_USER: username,
      KILL_PASSWORD: password,
      KILL_TENANT: bed.server.tenant,
      KILL_KIND: kind,
      KILL_PHASE: phase,
      ...(killAt === null ? {} : { KILL_AT: String(killAt) }),
      ...kill,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  process.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  process.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    process.once('error', reject);
    process.once('exit', (code, signal) => {
      const lines = out.split('\n');
      const writes = lines.find((line) => line.startsWith('WRITES '));
      const figures = lines.find((line) => line.startsWith('FIGURES '));
      if (signal !== 'SIGKILL' && code !== 0) return reject(new Error(`${kind} ${phase} ended with ${code}: ${err || out}`));
      resolve({
        ending: `code ${code}, signal ${signal}, output ${JSON.stringify(out.slice(-500))}, errors ${JSON.stringify(err.slice(-1500))}`,
        killed: signal === 'SIGKILL',
        saved: lines.includes('SAVED'),
        writes: writes === undefined ? null : Number(writes.slice('WRITES '.length)),
        figures: figures === undefined ? null : JSON.parse(figures.slice('FIGURES '.length)),
      });
    });
  });
}

/** What the server holds of a kind: its rows since a mark, and those of them without their file. */
interface ServerKind {
  name: string;
  /** The kind's records carry a record hash: the server recognises a resend. */
  hashed: boolean;
  table: string;
  filter?: string;
  /** Rows (of those since the mark) that lack the capture's file. */
  withoutFile: string | null;
  /** The record_hashes kind under which the server recognises a repeat. */
  hashKind?: string;
}

const kinds: ServerKind[] = [
  {
    name: 'auditPhoto',
    hashed: false,
    table: 'audit_answer_uploads',
    withoutFile: "SELECT COUNT(*) FROM audit_answer_uploads u WHERE u.id > ? AND NOT EXISTS (SELECT 1 FROM audit_answer_files f WHERE f.upload_id = u.id AND f.kind = 'photo')",
    // The test server keeps one upload per audit, store and visit.
    hashKind: 'audit_answers',
  },
  { name: 'assetTransaction', hashed: false, table: 'asset_transactions', withoutFile: 'SELECT COUNT(*) FROM asset_transactions WHERE id > ? AND image IS NULL' },
  { name: 'signedOrder', hashed: true, table: 'orders', withoutFile: 'SELECT COUNT(*) FROM orders WHERE id > ? AND signature IS NULL', hashKind: 'order' },
  { name: 'newCustomer', hashed: false, table: 'customers', filter: "name = 'Kill Test Shop'", withoutFile: null },
  { name: 'taskPhoto', hashed: true, table: 'ta_task_reports', withoutFile: 'SELECT COUNT(*) FROM ta_task_reports WHERE id > ? AND file_name IS NULL', hashKind: 'task_workflow' },
];

const scalar = (sql: string, ...args: unknown[]) => Number(bed.server.db.prepare(sql).pluck().get(...args) ?? 0);
const mark = (kind: ServerKind) => scalar(`SELECT COALESCE(MAX(id), 0) FROM ${kind.table}`);
const storedSince = (kind: ServerKind, since: number) => scalar(`SELECT COUNT(*) FROM ${kind.table} WHERE id > ?${kind.filter ? ` AND ${kind.filter}` : ''}`, since);
/** Forgets the hashes of the kind: every run starts from the same capture, and is judged on its own. */
const forgetHashes = (kind: ServerKind) => {
  if (kind.hashKind) bed.server.db.prepare('DELETE FROM record_hashes WHERE kind = ?').run(kind.hashKind);
};

function copyOf(from: string, to: string): string {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  return to;
}

function killPoints(total: number): number[] {
  if (total <= MAX_KILL_POINTS) return Array.from({ length: total }, (_, i) => i + 1);
  return [...new Set(Array.from({ length: MAX_KILL_POINTS }, (_, i) => 1 + Math.round((i * (total - 1)) / (MAX_KILL_POINTS - 1))))];
}

interface Tally {
  kind: string;
  phase: string;
  writes: number;
  kills: number;
  lost: number;
  doubled: number;
  /** Kills between the server's acceptance and the device's acknowledgement: the one moment a resend cannot be told apart. */
  window: number;
  doubledOutsideWindow: number;
  filesLost: number;
  orphans: number;
  namelessCustomers: number;
  stillWaiting: number;
}

/**
 * The app's next start in the killed folder. A start that something outside ended (a busy
 * machine's kill of a process) is what a device meets too: the start after it goes on.
 */
async function restartOf<T = Figures>(dir: string, kind: string, phase = 'restart', env: Record<string, string> = {}): Promise<T> {
  const endings: string[] = [];
  for (let attempt = 0; attempt < 2; attempt++) {
    const outcome = await runChild(dir, kind, phase, null, env);
    if (outcome.figures !== null) return outcome.figures as T;
    endings.push(outcome.ending);
  }
  throw new Error(`${kind}: the restart gave no figures: ${endings.join('; then ')}`);
}

/** Every kill point of one step of a kind, one after another; the base folder is copied for each. */
async function killStep(kind: ServerKind, phase: 'capture' | 'upload', base: string, writes: number): Promise<Tally> {
  const tally: Tally = { kind: kind.name, phase, writes, kills: 0, lost: 0, doubled: 0, window: 0, doubledOutsideWindow: 0, filesLost: 0, orphans: 0, namelessCustomers: 0, stillWaiting: 0 };
  for (const point of killPoints(writes)) {
    forgetHashes(kind);
    const since = mark(kind);
    const dir = copyOf(base, join(root, kind.name, `${phase}-${point}`));
    const killed = await runChild(dir, kind.name, phase, point);
    if (!killed.killed) throw new Error(`${kind.name} ${phase} was not killed at write ${point} of ${writes}`);
    tally.kills += 1;
    const onServerAfterKill = storedSince(kind, since);
    const restart = await restartOf(dir, kind.name);
    const stored = storedSince(kind, since);
    // Told it was saved: the capture of the upload step, or the capture step once it said so.
    const promised = phase === 'upload' || killed.saved;
    const window = onServerAfterKill > 0 && restart.waitingAtStart > 0;
    if (promised && stored === 0) tally.lost += 1;
    if (stored > 1) tally.doubled += 1;
    if (window) tally.window += 1;
    if (stored > 1 && !(window && !kind.hashed)) tally.doubledOutsideWindow += 1;
    tally.filesLost += restart.missingAtStart + (kind.withoutFile === null ? 0 : scalar(kind.withoutFile, since));
    tally.orphans += restart.orphans + restart.orphansAfterUpload;
    tally.namelessCustomers += restart.namelessCustomers;
    tally.stillWaiting += restart.waitingAfterUpload;
    rmSync(dir, { recursive: true, force: true });
  }
  return tally;
}

/** Prepares a kind, runs its capture and upload once to the end (counting their writes), then kills each step at its sampled writes. */
async function killKind(kind: ServerKind): Promise<Tally[]> {
  const prepared = copyOf(synced, join(root, kind.name, 'prepared'));
  await runChild(prepared, kind.name, 'prepare', null);
  const captured = copyOf(prepared, join(root, kind.name, 'captured'));
  const capture = await runChild(captured, kind.name, 'capture', null);
  const uploaded = copyOf(captured, join(root, kind.name, 'uploaded'));
  forgetHashes(kind);
  const since = mark(kind);
  const upload = await runChild(uploaded, kind.name, 'upload', null);
  // The run without a kill: the record is on the server once, with its file.
  expect([kind.name, storedSince(kind, since), kind.withoutFile === null ? 0 : scalar(kind.withoutFile, since)]).toEqual([kind.name, 1, 0]);
  return [await killStep(kind, 'capture', prepared, capture.writes!), await killStep(kind, 'upload', captured, upload.writes!)];
}

beforeAll(async () => {
  bed = await startSyncTestBed();
  await bed.freshDatabase();
  await bed.login();
  if (!(await new SyncManager().runFullSync(null, null, null, null))) throw new Error('The first full synchronisation failed');
  await DatabaseHelper.instance.close();
  root = join(bed.platform.dir, 'kills');
  synced = join(root, 'synced');
  mkdirSync(root, { recursive: true });
  for (const part of ['databases', 'documents', 'preferences.json']) cpSync(join(bed.platform.dir, part), join(synced, part), { recursive: true });
}, 120_000);
afterAll(async () => {
  if (root) rmSync(root, { recursive: true, force: true });
  await bed?.close();
});

it('a kill at any write of a capture or its upload loses nothing, doubles nothing the server can recognise, and leaves nothing behind', async () => {
  const tallies = (await Promise.all(kinds.map(killKind))).flat();
  console.log(`Kills of the captures and their uploads:\n${tallies.map((t) => JSON.stringify(t)).join('\n')}`);
  const totals = (key: keyof Tally) => tallies.reduce((sum, t) => sum + (t[key] as number), 0);
  expect({
    lost: totals('lost'),
    doubledOutsideWindow: totals('doubledOutsideWindow'),
    doubledHashed: tallies.filter((t) => kinds.find((k) => k.name === t.kind)!.hashed).reduce((sum, t) => sum + t.doubled, 0),
    filesLost: totals('filesLost'),
    orphans: totals('orphans'),
    namelessCustomers: totals('namelessCustomers'),
    stillWaiting: totals('stillWaiting'),
  }).toEqual({ lost: 0, doubledOutsideWindow: 0, doubledHashed: 0, filesLost: 0, orphans: 0, namelessCustomers: 0, stillWaiting: 0 });
  // Every kind was killed in both steps; a resend that the server cannot tell apart needs a kill at the acknowledgement's own commit, one write.
  expect(tallies.filter((t) => t.kills === 0)).toEqual([]);
  expect(tallies.filter((t) => t.window > (t.phase === 'upload' ? 1 : 0)).map((t) => `${t.kind} ${t.phase}: ${t.window}`)).toEqual([]);
}, 600_000);

interface SyncFileFigures {
  /** Records of the folder's files: the insights, or the shift tasks with a picture address. */
  records: number;
  /** Those records that name a file that exists. */
  named: number;
  /** Files of the folder that no stored record names. */
  unnamedFiles: number;
}

interface SyncKillOutcome {
  kill: string;
  namedAtStart: number;
  afterStart: SyncFileFigures;
  synced: boolean;
  afterSync: SyncFileFigures;
}

/** Full synchronisations of copies of the synced folder, each killed at one file moment of `folder`, each followed by a start and a full synchronisation. */
function killSyncAtFiles(folder: string, kills: readonly { at: number; moment: string }[]): Promise<SyncKillOutcome[]> {
  const env = { KILL_FOLDER: folder };
  return Promise.all(
    kills.map(async ({ at, moment }) => {
      const dir = copyOf(synced, join(root, folder, `${moment}-${at}`));
      const killed = await runChild(dir, folder, 'sync', null, { ...env, KILL_FILE: String(at), KILL_MOMENT: moment });
      if (!killed.killed) throw new Error(`The synchronisation was not killed ${moment} file ${at} of ${folder}: ${killed.ending}`);
      const figures = await restartOf<{ atStart: SyncFileFigures; afterStart: SyncFileFigures; synced: boolean; afterSync: SyncFileFigures }>(dir, folder, 'resync', env);
      rmSync(dir, { recursive: true, force: true });
      // What the kill left (a new file not named yet, or an earlier one named no more) is gone after the start.
      return { kill: `${moment} ${at}`, namedAtStart: figures.atStart.named, afterStart: figures.afterStart, synced: figures.synced, afterSync: figures.afterSync };
    }),
  );
}

it('a full synchronisation killed at its 1st, 2nd or 3rd insight download, then a start and a full synchronisation: true, 3 of 3 insights named, no file left over', async () => {
  // The device holds the 3 insight files of the first synchronisation; the server serves them again.
  const moments = ['before', 'written', 'deleting'] as const;
  const kills = [1, 2, 3].flatMap((at) => moments.map((moment) => ({ at, moment })));
  const whole: SyncFileFigures = { records: 3, named: 3, unnamedFiles: 0 };
  expect(await killSyncAtFiles('audit_insights', kills)).toEqual(
    kills.map(({ at, moment }) => ({ kill: `${moment} ${at}`, namedAtStart: 3, afterStart: whole, synced: true, afterSync: whole })),
  );
}, 600_000);

it('a full synchronisation killed as a moved shift task picture goes or as its new one comes, then a start and a full synchronisation: every picture named, no file left over', async () => {
  // The server moves one of the user's task pictures: the synchronisation deletes the old file, then fetches the new one.
  const [task] = bed.server.db
    .prepare('SELECT id, image_file FROM ta_tasks WHERE image_file IS NOT NULL AND id IN (SELECT task_id FROM ta_shift_tasks) ORDER BY id LIMIT 1')
    .all() as { id: number; image_file: string }[];
  const moved = `moved_${task.image_file}`;
  bed.server.db.prepare('INSERT INTO files SELECT tenant_id, ?, content_type, sha1, bytes, picture FROM files WHERE name = ?').run(moved, task.image_file);
  bed.server.db.prepare('UPDATE ta_tasks SET image_file = ? WHERE id = ?').run(moved, task.id);
  try {
    const kills = [
      { at: 1, moment: 'deleting' },
      { at: 1, moment: 'before' },
      { at: 1, moment: 'written' },
    ];
    const outcomes = await killSyncAtFiles('merchandiser_tasks', kills);
    const pictures = outcomes[0].afterSync.records;
    expect(pictures).toBeGreaterThan(1);
    const whole: SyncFileFigures = { records: pictures, named: pictures, unnamedFiles: 0 };
    // The moved task's name went with the store that the kill came after; the start leaves its picture to the next synchronisation.
    const afterStart: SyncFileFigures = { records: pictures, named: pictures - 1, unnamedFiles: 0 };
    expect(outcomes).toEqual(kills.map(({ at, moment }) => ({ kill: `${moment} ${at}`, namedAtStart: pictures - 1, afterStart, synced: true, afterSync: whole })));
  } finally {
    bed.server.db.prepare('UPDATE ta_tasks SET image_file = ? WHERE id = ?').run(task.image_file, task.id);
    bed.server.db.prepare('DELETE FROM files WHERE name = ?').run(moved);
  }
}, 600_000);
