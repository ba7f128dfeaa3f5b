import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../../data/loaders/customer/CustomerLoader';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { Navigator } from '../../../navigation/Navigator';
import { AssetTransactionArguments } from './AssetTransactionArguments';

export interface AssetTransactionHook {
  /** Opens the wizard for the stored asset (its type attached), as the asset screens do; completes with the wizard's result. */
  open(assetId: number, typeName: string, customerId?: number | null): Promise<unknown>;
}

declare global {
  interface Window {
    __zentrovaAssets?: AssetTransactionHook;
  }
}

/** End-to-end builds only: lets a test open the wizard for one asset without the asset screens. */
export function exposeAssetTransactionHook(navigator: Navigator): void {
  if (typeof window === 'undefined' || window.__zentrovaAssets) return;
  window.__zentrovaAssets = {
    async open(assetId, typeName, customerId = null) {
      const type = AssetTransactionType.values.find((t) => t.name === typeName);
      const asset = await DatabaseProvider.queryAssetInstanceWithID(assetId);
      if (!type || !asset) throw new Error(`No asset ${assetId} or no type ${typeName}`);
      asset.assetType = await DatabaseProvider.queryAssetTypeWithID(asset.assetTypeId);
      const customer = customerId === null ? null : await CustomerLoader.loadCustomer(customerId);
      return navigator.push('asset_transaction', new AssetTransactionArguments(asset, customer, type));
    },
  };
}
