import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { AssetImageFiles } from '../../../models/assets/AssetImageFiles';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AssetDownloadStore, type AssetImageStatus } from '../../zentrova_api/assets/AssetDownloadStore';
import { AssetsAPI, type ChangedAssetsHandler } from '../../zentrova_api/assets/AssetsAPI';
import type { AssetTypeResults } from '../../zentrova_api/assets/AssetTypeResults';
import { HttpErrorException } from '../../zentrova_api/general/HttpErrorException';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { SupportAPIController } from '../../zentrova_api/support/SupportAPIController';
import { keepError } from '../KeptError';
import { cancelCheck } from './SyncStepOptions';

/** The steps the asset work announces (the full synchronisation's steps of the same names). */
export type AssetSyncStatus = AssetImageStatus | 'AssetTypeImages';

const UNREADABLE_TITLE = 'Unreadable Asset Transaction';

function storeForUser(user: UserClass): ChangedAssetsHandler {
  return (assets) => AssetDownloadStore.updateAssetInstances(assets, user.id);
}

/** A queued row that cannot be read stays queued; the server hears of it, and a failed report is dropped. */
function reportUnreadable(user: UserClass): (rowId: number, error: unknown) => void {
  return (rowId, error) => {
    SupportAPIController.sendAppMessage([UNREADABLE_TITLE, `asset_transaction_table row ${rowId}`, String(error)], user).catch(() => undefined);
  };
}

/** The asset parts of the synchronisation runs, the customer download, the requester and the asset list's refresh. */
export const AssetSyncSteps = {
  /** Stores one downloaded asset (the user holds it, or it stands at a stored customer), keeping an unchanged picture. */
  updateAssetInstance(asset: AssetInstanceClass, userId: number): Promise<void> {
    return AssetDownloadStore.updateAssetInstances([asset], userId);
  },

  /** Fetches the asset pictures not on the device yet, announcing `AssetImages` when there are any. */
  downloadAssetInstanceImages(options: { statusCallback?: (step: AssetSyncStatus) => void } = {}): Promise<void> {
    return AssetDownloadStore.downloadAssetInstanceImages(options.statusCallback);
  },

  /**
   * The customer's assets changed since the "customers" mark (all of them for a full refresh),
   * then the stored assets of the customer the server no longer lists are deleted. A refused
   * reply fails the step and deletes nothing.
   */
  async updateCustomerAssets(customerId: number, downloadImages: boolean, fullRefresh: boolean, user: UserClass): Promise<void> {
    await AssetSyncSteps.updateCustomersAssets([{ id: customerId, fullRefresh }], user);
    // After the prune: no picture is fetched for an asset that is gone.
    if (downloadImages) await AssetDownloadStore.downloadAssetInstanceImages();
  },

  /**
   * `updateCustomerAssets` for the customers of a downloaded batch, without pictures: the
   * changed assets of all of them are stored in one transaction, then each customer's stored
   * assets the server no longer lists are deleted. A refused reply fails the step before
   * anything of the batch is stored.
   */
  async updateCustomersAssets(customers: readonly { id: number; fullRefresh: boolean }[], user: UserClass): Promise<void> {
    const fetched = await AssetSyncSteps.fetchCustomersAssets(customers, user);
    await fetched.store();
    await fetched.prune();
  },

  /**
   * The download half of `updateCustomersAssets`: nothing is stored until `store` (which may
   * join the caller's transaction) and nothing pruned until `prune`, on the shared connection.
   */
  async fetchCustomersAssets(
    customers: readonly { id: number; fullRefresh: boolean }[],
    user: UserClass,
  ): Promise<{ store(db?: SqlExecutor): Promise<void>; prune(): Promise<void> }> {
    const changed: AssetInstanceClass[] = [];
    const listed: { customerId: number; ids: number[] }[] = [];
    for (const customer of customers) {
      const since = customer.fullRefresh ? 0 : user.getSyncTimeForSync(SyncTrackType.syncCustomer);
      const ids = await AssetsAPI.getCustomerAssets(customer.id, since, async (assets) => void changed.push(...assets), user);
      if (ids === null) throw new HttpErrorMessage(`The assets of customer ${customer.id} could not be downloaded`);
      listed.push({ customerId: customer.id, ids });
    }
    return {
      store: (db) => AssetDownloadStore.updateAssetInstances(changed, user.id, { db }),
      async prune() {
        // Most customers of a large download hold no asset: one read spares them their prune.
        const holding = await DatabaseProvider.queryCustomersWithServerAssets(listed.map((entry) => entry.customerId));
        for (const { customerId, ids } of listed) if (holding.has(customerId)) await DatabaseProvider.deleteCustomerAssetsNotIn(customerId, ids);
      },
    };
  },

  /**
   * The user's assets changed since the "assets" mark (all of them for a full refresh), their
   * pictures, then the stored assets of the user the server no longer lists are deleted. A
   * refused reply fails the step and deletes nothing. Moves no mark.
   */
  async updateUserAssets(fullRefresh: boolean, statusCallback: ((step: AssetSyncStatus) => void) | null, user: UserClass): Promise<void> {
    const since = fullRefresh ? 0 : user.getSyncTimeForSync(SyncTrackType.syncAssets);
    const ids = await AssetsAPI.getUserAssets(since, storeForUser(user), user);
    if (ids === null) throw new HttpErrorMessage('The assets of the user could not be downloaded');
    await AssetDownloadStore.downloadAssetInstanceImages(statusCallback ?? undefined);
    await DatabaseProvider.deleteUserAssetsNotIn(ids, user.id);
  },

  /** Downloads the named types (counted ones only without the asset permission) and their pictures; no categories. */
  async updateMissingAssetTypes(typeIds: readonly number[], user: UserClass): Promise<void> {
    const results = await AssetsAPI.getAssetTypes(!user.checkPermission(UserPermissionType.assetTracker), typeIds, user);
    for (const type of results.types) {
      await DatabaseProvider.upsertAssetType(type);
      await type.downloadImageFile();
      if (type.localImage !== null) await DatabaseProvider.updateAssetType(type);
    }
  },

  /**
   * Stores downloaded types with their categories and links, in one transaction; a type keeps
   * its stored picture while the server's picture name is unchanged, else the old file goes.
   */
  async storeAssetTypes(results: AssetTypeResults, options: { isCancelled?: () => boolean } = {}): Promise<void> {
    cancelCheck(options);
    const stale = await DatabaseProvider.storeDownloadedAssetTypes(results.types, results.categories);
    for (const type of stale) await AssetImageFiles.deleteFile(await type.getImageFile());
  },

  /** Fetches the type pictures not on the device yet, announcing `AssetTypeImages` when there are any. */
  async downloadAssetTypeImages(options: { statusCallback?: (step: AssetSyncStatus) => void } = {}): Promise<void> {
    const types = await DatabaseProvider.queryAssetTypesWithImageToDownload();
    if (types.length === 0) return;
    options.statusCallback?.('AssetTypeImages');
    for (const type of types) {
      await type.downloadImageFile();
      if (type.localImage !== null) await DatabaseProvider.updateAssetType(type);
    }
  },

  /**
   * The upload's asset step: every queued transaction is sent at once; each accepted one leaves
   * the outbox as soon as the server's acceptance is in (its row first, then its photos), each
   * refused or failed one stays queued and contributes its error, of which one is kept and
   * raised after all were handled. A row that cannot be read is left queued and reported (to
   * `onUnreadable`, else to the server as an app message).
   */
  async uploadAssetTransactions(user: UserClass, options: { onUnreadable?: (rowId: number, error: unknown) => void } = {}): Promise<void> {
    const transactions = await DatabaseProvider.queryAssetTransactions({ onUnreadable: options.onUnreadable ?? reportUnreadable(user) });
    const acknowledge = (transaction: AssetTransactionClass) => async () => {
      // The server cannot tell a resend: the row goes in one statement right after the reply.
      await DatabaseProvider.deleteAssetTransactionWithID(transaction.id!);
      await transaction.deleteTransactionImages();
    };
    const outcomes = await Promise.allSettled(transactions.map((t) => AssetsAPI.submitAssetTransaction(null, t, user, { onAccepted: acknowledge(t) })));
    let kept: HttpErrorException | null = null;
    let foreign: { error: unknown } | null = null;
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        if (outcome.reason instanceof HttpErrorException) kept = keepError(kept, outcome.reason);
        else foreign ??= { error: outcome.reason };
        continue;
      }
      // Every refusal fails the step, also one without a text, so that it never passes as sent.
      if (!outcome.value.succeeded) kept = keepError(kept, new HttpErrorMessage(outcome.value.errorReport));
    }
    // Accepted transactions are gone already: a failure outside the network family still ends the run.
    if (foreign !== null) throw foreign.error;
    if (kept !== null) throw kept;
  },
};
