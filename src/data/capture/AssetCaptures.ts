import type { AssetTransactionClass } from '../../models/assets/AssetTransactionClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** What the user does to assets that stores something. */
export const AssetCaptures = {
  /** Keeps the transaction in the outbox, to be submitted when there is a connection. */
  async saveTransaction(transaction: AssetTransactionClass): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.upsertAssetTransaction(transaction));
  },
};
