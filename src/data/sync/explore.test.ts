/*
 * Runs a full synchronisation on the test bed, queues outbox records, then tries a silent upload
 * and an upload with step callbacks, printing the results. It asserts nothing, so it fails when
 * something throws or the 120 seconds run out.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { startSyncTestBed, type SyncTestBed } from './testing/syncTestBed';
import { SyncManager } from './SyncManager';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { queueOneOfEveryKind, queueBackgroundRecords } from './testing/outboxFixtures';

let bed: SyncTestBed;
beforeAll(async () => { bed = await startSyncTestBed(); });
afterAll(async () => { await bed.close(); });

it('explores upload', async () => {
  await bed.freshDatabase();
  const user = await bed.login();
  console.log(await new SyncManager().runFullSync(null, null, null, null));
  const fresh = (await (await import('../../models/general/UserClass')).UserClass.getCurrentUser())!;
  await queueOneOfEveryKind(fresh);
  await queueBackgroundRecords(fresh);
  console.log('outbox', await OutboxLoader.outboxCount(), await new SyncManager().getUploadSyncSteps());
  bed.reset();
  const m = new SyncManager();
  const errors: string[] = [];
  // Collects handled errors in `errors`. The later upload writes to the same array, with `>`
  // before an announced step and `ERR` before a reported one, so the second print also repeats the
  // silent run's entries.
  m._handleError = async (e, t) => { errors.push(`${t}: ${e}`); };
  console.log('silent', await m.runSilentUploadSync(), errors);
  const ok = await m.runUploadSync((s) => errors.push('>' + s.name), { reportError: (s) => errors.push('ERR ' + s.name) });
  console.log(ok, errors);
  console.log(bed.server.requests.all.filter(r => r.method === 'POST').map(r => `${r.action}:${r.apiStatus}`).join(' '));
  console.log('outbox', await OutboxLoader.outboxCount(), await OutboxLoader.hasOutboxItems(true));
  void user;
}, 120000);
