// A picture host that cannot be reached fails only its pictures: they wait for the next run,
// and every later block of the full synchronisation still runs.
import { afterAll, beforeAll, expect, it } from 'vitest';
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

const count = async (sql: string): Promise<number> => (await (await DatabaseProvider._getDB()).query<{ n: number }>(sql))[0].n;
const waitingShiftPictures = () => count('SELECT COUNT(*) AS n FROM user_shift_task_table WHERE image IS NULL AND image_server_URL IS NOT NULL');
const waitingAssetPictures = () => count('SELECT COUNT(*) AS n FROM asset_instance_table WHERE image_url_server IS NOT NULL AND image_url IS NULL');
const storedAssetPictures = () => count("SELECT COUNT(*) AS n FROM asset_instance_table WHERE image_url IS NOT NULL AND image_url <> 'corrupt'");

it('fails only the pictures of an unreachable host, which the next run fetches', async () => {
  bed.client.unreachableWhen((url) => url.pathname.startsWith('/files/'));
  const failed: string[] = [];
  const outcome = await new SyncManager().runFullSync(null, (step) => failed.push(step.name), null, null);
  // The blocks after the pictures ran; only a block made of pictures may report its failure.
  expect(bed.server.requests.all.some((request) => request.action === 'file/getCategoryIndex')).toBe(true);
  expect(failed.filter((name) => !name.endsWith('Images'))).toEqual([]);
  expect(typeof outcome).toBe('boolean');
  const waiting = { shift: await waitingShiftPictures(), assets: await waitingAssetPictures() };
  expect(waiting.shift).toBeGreaterThan(0);
  expect(waiting.assets).toBeGreaterThan(0);

  bed.client.unreachableWhen(null);
  expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
  expect([await waitingShiftPictures(), await waitingAssetPictures()]).toEqual([0, 0]);
  expect(await storedAssetPictures()).toBe(waiting.assets);
}, 60_000);
