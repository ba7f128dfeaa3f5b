import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetImageFiles } from '../../../models/assets/AssetImageFiles';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** The status the picture download announces (the full synchronisation's `AssetImages`). */
export type AssetImageStatus = 'AssetImages';

// One picture download at a time: transactions accepted together would otherwise fetch the
// same pictures side by side, each under a fresh name, and leave all but one file unused.
let downloads: Promise<void> = Promise.resolve();

async function downloadPending(onStatus?: (step: AssetImageStatus) => void): Promise<void> {
  const assets = await DatabaseProvider.queryAssetInstancesWithImageToDownload();
  if (assets.length === 0) return;
  onStatus?.('AssetImages');
  for (const asset of assets) {
    await asset.downloadImageFile();
    if (asset.localImage !== null) await DatabaseProvider.updateAssetInstance(asset);
  }
}

/** How downloaded assets and their pictures reach the device. */
export const AssetDownloadStore = {
  /**
   * Stores downloaded assets in order: kept while the user holds them or they stand at a
   * stored customer, otherwise not stored or deleted; then deletes the picture files that no
   * longer belong to a stored asset.
   */
  async updateAssetInstances(assets: readonly AssetInstanceClass[], userId: number, options: { db?: SqlExecutor } = {}): Promise<void> {
    const stale = await DatabaseProvider.storeDownloadedAssetInstances(assets, userId, options);
    for (const asset of stale) await AssetImageFiles.deleteFile(await asset.getImageFile());
  },

  /**
   * Fetches the pictures of stored assets that are not on the device yet, one after another; a
   * picture the server refuses is marked "corrupt" and not asked for again.
   */
  downloadAssetInstanceImages(onStatus?: (step: AssetImageStatus) => void): Promise<void> {
    const run = downloads.then(() => downloadPending(onStatus));
    downloads = run.catch(() => undefined);
    return run;
  },
};

