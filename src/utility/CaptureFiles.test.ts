/*
 * Checks how capture files and the records naming them stay in step, using a test platform's files
 * and database. The first group covers replacing one capture: the new file is written, the record
 * saved, and only then is one of the two files deleted, depending on whether the save worked. The
 * last test fills the database and folders with named, unnamed and still open captures, then
 * sweeps twice; the second sweep depends on what the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../data/db/DatabaseProvider';
import { useTestPlatform } from '../data/db/testing/testDatabase';
import { AssetTransactionClass } from '../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../models/assets/AssetTransactionType';
import { CustomerClass } from '../models/customer/CustomerClass';
import { CustomerCommentClass } from '../models/customer/CustomerCommentClass';
import { getPlatform } from '../platform/Platform';
import { CaptureFiles } from './CaptureFiles';
import { CaptureSweep } from '../data/capture/CaptureSweep';

const platform = useTestPlatform();
/**
 * Just the JPEG start and end markers, with no picture between them; on the test platform this is
 * enough for storeJpeg to accept it.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const files = () => getPlatform().files;
const run = async (sql: string, args: (string | number)[]) => (await DatabaseProvider._getDB()).run(sql, args);

/**
 * An edited flag of false stands for a customer record that was created on the device but never
 * saved by the user.
 */
async function customer(id: number, name: string, edited: boolean): Promise<void> {
  const record = new CustomerClass(id, name);
  record.edited = edited;
  await DatabaseProvider.upsertCustomer(record);
}

describe('CaptureFiles.replace', () => {
  it.each([
    ['the save fails: the new file goes, the old one stays', true],
    ['the save succeeds: the record names the new file, then the old one goes', false],
  ])('%s', async (_name, saveFails) => {
    platform.current();
    await files().writeBytes('audit_photos/old.jpg', jpeg());
    const order: string[] = [];
    const outcome = CaptureFiles.replace({
      write: async () => {
        order.push('write');
        return CaptureFiles.storeJpeg('audit_photos/new.jpg', jpeg(), 100);
      },
      save: async (name) => {
        // The old file is looked up while the save is running, so the recorded text proves it has
        // not been deleted before the record names its successor.
        order.push(`save ${name} with the old file ${(await files().exists('audit_photos/old.jpg')) ? 'there' : 'gone'}`);
        if (saveFails) throw new Error('disk full');
      },
      previous: 'audit_photos/old.jpg',
    });
    if (saveFails) await expect(outcome).rejects.toThrow('disk full');
    else expect(await outcome).toEqual({ name: 'new', file: 'audit_photos/new.jpg' });
    // Both cases expect the same steps, because the failing save records its entry before it
    // throws.
    expect(order).toEqual(['write', 'save new with the old file there']);
    // The pair is old file, then new file: a failed save leaves [true, false], a successful one
    // [false, true], so exactly one of them remains.
    expect([await files().exists('audit_photos/old.jpg'), await files().exists('audit_photos/new.jpg')]).toEqual(saveFails ? [true, false] : [false, true]);
  });

  it('writes nothing and saves nothing for a photo that cannot be decoded', async () => {
    platform.current();
    let saved = false;
    const outcome = await CaptureFiles.replace({
      // Three bytes that are no JPEG make the write yield null; replace then passes the null on
      // without calling save.
      write: () => CaptureFiles.storeJpeg('asset_images/x.jpg', new Uint8Array([1, 2, 3]), 100),
      save: async () => void (saved = true),
      previous: null,
    });
    expect([outcome, saved, await files().exists('asset_images/x.jpg')]).toEqual([null, false, false]);
  });
});

it('the sweep removes only what no record names, spares what this run made, and later sweeps look only at what the first one kept', async () => {
  platform.current();
  // Named by records: an answer's photo and review copy, a shift answer's signature entry, a queued transaction's photo.
  await run('INSERT INTO audit_answer_table (instance_to_audit, question, photo_url, report_photo_url, created) VALUES (1, 1, ?, ?, 0)', ['Answer01', 'Review01']);
  await run('INSERT INTO time_attendance_audit_answer_table (task, question, entry, created) VALUES (1, 2, ?, 0)', ['Signed01']);
  const transaction = AssetTransactionClass.newTransaction(null, null, AssetTransactionType.TRANSACTION_DISCOVER);
  // Records hold the bare name; the sweep has to match it to asset_images/Asset001.jpg, with
  // folder and extension added.
  transaction.image = 'Asset001';
  await DatabaseProvider.upsertAssetTransaction(transaction);
  // And a downloaded insight file.
  await run("INSERT INTO audit_insight_table (_id, question_id, name, extension, download_file, filename) VALUES (1, 1, 'guide.pdf', '.pdf', 9, ?)", ['Guide001']);
  const named = ['audit_photos/Answer01.jpg', 'audit_photos/Review01.jpg', 'audit_signatures/Signed01.jpg', 'asset_images/Asset001.jpg', 'audit_insights/Guide001.pdf'];
  const unnamed = ['audit_photos/Orphan01.jpg', 'order_signatures/Orphan02.jpg', 'merchandiser_tasks/Orphan03.jpg', 'asset_images/Orphan04.jpg', 'audit_insights/Orphan05.pdf', 'audit_insights/Orphan06'];
  // The library file is named by no record either, but its folder is outside the sweep, so it must
  // survive.
  for (const path of [...named, ...unnamed, 'library_files/NotACapture.pdf']) await files().writeBytes(path, jpeg());
  // This run's capture that no record names yet (a wizard still open).
  await CaptureFiles.storeJpeg('asset_images/OpenWiz1.jpg', jpeg(), 100);
  // Device customers: never saved; never saved but kept by a comment; named; saved with no name yet; this run's.
  await customer(-1, '', false);
  await customer(-2, '', false);
  await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(-1, new Date(0), 'Demo User', -2, 'Note'), -2);
  await customer(-3, 'Corner Shop', false);
  await customer(-4, '', true);
  // Noting the id marks the customer as made in this run, which is all that separates it from -1,
  // the one that gets removed.
  CaptureFiles.noteNewCustomer(-5);
  await customer(-5, '', false);

  expect(await CaptureSweep.sweep()).toEqual({ files: unnamed.length, customers: 1 });
  const exists = async (paths: string[]) => Promise.all(paths.map((path) => files().exists(path)));
  expect(await exists([...named, 'library_files/NotACapture.pdf', 'asset_images/OpenWiz1.jpg'])).toEqual(Array(named.length + 2).fill(true));
  expect(await exists(unnamed)).toEqual(Array(unnamed.length).fill(false));
  // Customer -2 is still stored, but its comment keeps it out of this query, so only this run's -5
  // is listed.
  expect((await DatabaseProvider.queryUnsavedNewCustomerIDs()).sort()).toEqual([-5]);

  // After an upload: the transaction went, and a picture downloaded since waits for its name.
  await run('DELETE FROM asset_transaction_table', []);
  await files().writeBytes('asset_images/Download.jpg', jpeg());
  // The one file removed is Asset001.jpg, which the first sweep kept and no record names now.
  // Download.jpg has no record either, but it arrived after the first sweep and is therefore left
  // alone.
  expect(await CaptureSweep.sweep()).toEqual({ files: 1, customers: 0 });
  expect(await exists(['asset_images/Asset001.jpg', 'asset_images/Download.jpg', 'audit_photos/Answer01.jpg'])).toEqual([false, true, true]);
});
