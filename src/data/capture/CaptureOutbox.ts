import { getPlatform } from '../../platform/Platform';
import { DatabaseProvider } from '../db/DatabaseProvider';
import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { kNewSubmissionDataBroadcast } from '../sync/UploadBroadcasts';

/**
 * The one place that tells the background upload of new outbox data. Every capture function
 * stores through `store` or `storeInTransaction`; nothing else sends the broadcast.
 */
export const CaptureOutbox = {
  /**
   * Runs `write`, which stores the captured record, then announces new outbox data when
   * anything waits for upload. A write that fails announces nothing; a failed announcement is
   * only logged, since the record is stored and the next trigger uploads it.
   */
  async store<T>(write: () => Promise<T>): Promise<T> {
    const stored = await write();
    await CaptureOutbox.announce().catch((error: unknown) => console.error('Announcing new outbox data failed', error));
    return stored;
  },

  /** `store` with every write of the action in one transaction: all of them land or none. */
  storeInTransaction<T>(write: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return CaptureOutbox.store(() => DatabaseProvider.transaction(write));
  },

  /** Sends the new-outbox-data broadcast when anything, location events included, waits for upload. */
  async announce(): Promise<void> {
    if (await OutboxLoader.hasOutboxItems(true)) getPlatform().broadcast.send(kNewSubmissionDataBroadcast);
  },
};
