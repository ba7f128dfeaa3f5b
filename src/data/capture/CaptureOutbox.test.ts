/*
 * Checks when a capture announces new outbox data, with writes that go to a test database. A
 * listener on the broadcast collects one entry per announcement, which shows both whether and how
 * often it was sent. It has to register before the capture runs, since it would not hear an
 * earlier broadcast.
 */
import { describe, expect, it } from 'vitest';
import { CustomerCommentClass } from '../../models/customer/CustomerCommentClass';
import { kNewSubmissionDataBroadcast } from '../sync/UploadBroadcasts';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { useTestPlatform } from '../db/testing/testDatabase';
import { CaptureOutbox } from './CaptureOutbox';

const platform = useTestPlatform();

function listen(): unknown[] {
  const heard: unknown[] = [];
  platform.current().broadcast.register(kNewSubmissionDataBroadcast, () => heard.push(1));
  return heard;
}

/**
 * Writes an outbox record without going through `CaptureOutbox`, so only the `store` around it can
 * announce.
 */
const comment = async () =>
  DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(await DatabaseProvider.queryUnusedNewCommentID(), new Date(1_700_000_000_000), 'Demo', 7, 'Shelf empty'), 7);

describe('CaptureOutbox.store', () => {
  it('stores the record, yields what the write yields and announces new outbox data once', async () => {
    const heard = listen();
    const id = await CaptureOutbox.store(comment);
    expect(id).toBeLessThan(0);
    expect(await DatabaseProvider.queryCustomerCommentsForSubmissionCount()).toBe(1);
    expect(heard).toEqual([1]);
  });

  it('stays quiet when nothing waits after the write', async () => {
    const heard = listen();
    expect(await CaptureOutbox.store(async () => 'nothing queued')).toBe('nothing queued');
    expect(heard).toEqual([]);
  });

  it('announces nothing when the write fails', async () => {
    const heard = listen();
    await expect(
      CaptureOutbox.store(async () => {
        // The comment is written before the throw, and `store` itself undoes nothing; no broadcast
        // goes out because `announce` comes after the awaited write.
        await comment();
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(heard).toEqual([]);
  });
});

describe('CaptureOutbox.storeInTransaction', () => {
  it('keeps none of the writes of an action that fails part way, and announces nothing', async () => {
    const heard = listen();
    const first = new CustomerCommentClass(await DatabaseProvider.queryUnusedNewCommentID(), new Date(1_700_000_000_000), 'Demo', 7, 'Shelf empty');
    await expect(
      CaptureOutbox.storeInTransaction(async (db) => {
        const row = first.getDBMap(7);
        const columns = Object.keys(row);
        // Runs on `db`, the transaction's executor, so that the row belongs to the transaction
        // that fails.
        await db.run(`INSERT INTO customer_comment_table (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
        // Proves the row was there inside the transaction, so the count of 0 below comes from the
        // rollback and not from an insert that did nothing.
        expect(await db.query('SELECT _id FROM customer_comment_table')).toHaveLength(1);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(await DatabaseProvider.queryCustomerCommentsForSubmissionCount()).toBe(0);
    expect(heard).toEqual([]);
  });
});
