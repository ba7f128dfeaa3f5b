// A picture host that cannot be reached fails only its pictures: they wait for the next run,
// and every later block of the full synchronisation still runs.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getPlatform } from '../../platform/Platform';
import { bareFileName } from '../../utility/CaptureFiles';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { SyncManager } from './SyncManager';
import { startSyncTestBed, type SyncTestBed } from './testing/syncTestBed';

let bed: SyncTestBed;

beforeAll(async () => {
  bed = await startSyncTestBed();
  await bed.freshDatabase();
  await bed.login();
}, 60_000);
afterAll(async () => bed?.close());

/**
 * Each statement must name its count n, the column read from the first row.
 */
const count = async (sql: string): Promise<number> => (await (await DatabaseProvider._getDB()).query<{ n: number }>(sql))[0].n;
/**
 * An address without a local image means the picture is still to be fetched.
 */
const waitingShiftPictures = () => count('SELECT COUNT(*) AS n FROM user_shift_task_table WHERE image IS NULL AND image_server_URL IS NOT NULL');
const waitingAssetPictures = () => count('SELECT COUNT(*) AS n FROM asset_instance_table WHERE image_url_server IS NOT NULL AND image_url IS NULL');
/**
 * The text 'corrupt' in image_url is a marker instead of a picture, so such rows are not counted
 * as stored.
 */
const storedAssetPictures = () => count("SELECT COUNT(*) AS n FROM asset_instance_table WHERE image_url IS NOT NULL AND image_url <> 'corrupt'");

it('fails only the pictures of an unreachable host, which the next run fetches', async () => {
  // Only addresses under /files/ fail; the other requests to the same server still get their
  // replies, so the rows arrive without their pictures.
  bed.client.unreachableWhen((url) => url.pathname.startsWith('/files/'));
  const failed: string[] = [];
  const outcome = await new SyncManager().runFullSync(null, (step) => failed.push(step.name), null, null);
  // The blocks after the pictures ran; only a block made of pictures may report its failure.
  expect(bed.server.requests.all.some((request) => request.action === 'file/getCategoryIndex')).toBe(true);
  // Any failed step whose name does not end in "Images" would mean that a missing picture had
  // stopped a block of data.
  expect(failed.filter((name) => !name.endsWith('Images'))).toEqual([]);
  // Either result is accepted here, since picture steps may or may not report their failure.
  expect(typeof outcome).toBe('boolean');
  // Counted before the host returns. Both must be above zero, or the second run would have nothing
  // to prove.
  const waiting = { shift: await waitingShiftPictures(), assets: await waitingAssetPictures() };
  expect(waiting.shift).toBeGreaterThan(0);
  expect(waiting.assets).toBeGreaterThan(0);

  bed.client.unreachableWhen(null);
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  expect([await waitingShiftPictures(), await waitingAssetPictures()]).toEqual([0, 0]);
  // Every asset picture that waited is now stored as a real one: had one been marked 'corrupt', it
  // would have left the waiting count but be lacking here.
  expect(await storedAssetPictures()).toBe(waiting.assets);
}, 60_000);

it('keeps each shift task picture once over three runs, and fetches again only the one whose address changed', async () => {
  const { files } = getPlatform();
  const folder = 'merchandiser_tasks';
  // Lists the files in the folder that no database row names, which is how a picture left behind
  // by a replacement would show up.
  const unnamed = async () => {
    const named = await DatabaseProvider.queryCaptureFileNames();
    return (await files.list(folder)).filter((entry) => !entry.isFolder && !named.has(bareFileName(entry.name))).map((entry) => entry.name);
  };
  // Keyed by task id with both the local name and the server address, so that comparing two maps
  // reveals a picture stored anew under another name.
  const pictures = async () =>
    new Map(
      (await (await DatabaseProvider._getDB()).query<{ _id: number; image: string | null; image_server_URL: string }>(
        'SELECT _id, image, image_server_URL FROM user_shift_task_table WHERE image_server_URL IS NOT NULL ORDER BY _id',
      )).map((row) => [row._id, { image: row.image, url: row.image_server_URL }]),
    );
  // The demo's shift task pictures are named "shift_task_<id>.png"; the moved one keeps that in its name.
  const fetched = () => bed.server.requests.all.filter((request) => request.path.includes('shift_task_')).map((request) => request.path);

  bed.reset();
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  const first = await pictures();
  expect(first.size).toBeGreaterThan(1);
  expect([...first.values()].every((picture) => picture.image !== null)).toBe(true);
  expect(await unnamed()).toEqual([]);

  // Nothing has changed on the server, so this run must keep the same local names and ask for no
  // picture.
  bed.reset();
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  expect(await pictures()).toEqual(first);
  expect(fetched()).toEqual([]);
  expect(await unnamed()).toEqual([]);

  // The server moves one task's picture to another address.
  const [movedId, moved] = [...first][0];
  // The last part of the address, decoded, is the name under which the server's files table holds
  // the picture.
  const oldName = decodeURIComponent(new URL(moved.url).pathname.split('/').pop()!);
  const newName = `moved_${oldName}`;
  // The bytes are copied and the old entry stays, so the new address is the only difference the
  // app can go by.
  bed.server.db.prepare('INSERT INTO files SELECT tenant_id, ?, content_type, sha1, bytes, picture FROM files WHERE name = ?').run(newName, oldName);
  bed.server.db.prepare('UPDATE ta_tasks SET image_file = ? WHERE id = ? AND image_file = ?').run(newName, movedId, oldName);
  bed.reset();
  try {
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  } finally {
    // Runs even after a failure, so the later test finds the task naming its old file; the copied
    // files entry remains.
    bed.server.db.prepare('UPDATE ta_tasks SET image_file = ? WHERE id = ?').run(oldName, movedId);
  }
  const third = await pictures();
  expect(third.get(movedId)).toEqual({ image: expect.any(String), url: expect.stringContaining(`/files/${newName}`) });
  // The replacement gets a new local name instead of overwriting the old file.
  expect(third.get(movedId)!.image).not.toBe(moved.image);
  // With the moved task taken out of both maps, all other pictures must have kept their name and
  // address.
  expect(new Map([...third].filter(([id]) => id !== movedId))).toEqual(new Map([...first].filter(([id]) => id !== movedId)));
  expect(fetched()).toEqual([`/files/${encodeURIComponent(newName)}`]);
  // The column holds the name without folder or extension, so both are added to reach the file,
  // which must be gone once replaced.
  expect(await files.exists(`${folder}/${moved.image}.jpg`)).toBe(false);
  expect(await unnamed()).toEqual([]);
}, 60_000);

it('fetches again a shift task picture whose file is gone', async () => {
  const { files } = getPlatform();
  const [row] = await (await DatabaseProvider._getDB()).query<{ _id: number; image: string }>(
    'SELECT _id, image FROM user_shift_task_table WHERE image IS NOT NULL ORDER BY _id LIMIT 1',
  );
  // Only the file goes; the row still names it, so the run has to notice the loss from the disk
  // and not from an empty column.
  await files.delete(`merchandiser_tasks/${row.image}.jpg`);
  bed.reset();
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  const after = await DatabaseProvider.queryUserShiftTask(row._id);
  expect(after?.image).not.toBeNull();
  expect(await after!.hasLocalImageFile()).toBe(true);
  // One request in all shows that the pictures whose files are still there were left alone.
  expect(bed.server.requests.all.filter((request) => request.path.includes('shift_task_'))).toHaveLength(1);
}, 60_000);
