// The asset list's load over the large seed's register: two statuses and one category, the
// assets with their types and the map of their customers, as the list reads them.
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { AssetFilterOptions } from '../../src/models/assets/AssetFilterOptions.ts';
import { AssetStatus } from '../../src/models/assets/AssetStatus.ts';
import { AssetListArguments } from '../../src/views/assets/AssetListArguments.ts';
import { _AssetListViewState, type AssetListHost } from '../../src/views/assets/_AssetListViewState.ts';
import { timed } from '../harness.ts';

/** The figures' stem; the runner's filter "assets.list" selects both. */
export const kAssetListBench = 'assets.list.large';

const idle = async () => undefined;
const host: AssetListHost = {
  mounted: true,
  rebuild: () => undefined,
  askStartCall: async () => false,
  openWizard: idle,
  openFilterWindow: idle,
  openTypeScanWindow: idle,
  openAssetView: idle,
};

/** Milliseconds of one filtered load of the register stored on the installed platform. */
export async function assetListMs(): Promise<number> {
  // The device keeps the seed's assets in the user's reach: those held and those at its customers.
  const stored = (await DatabaseProvider.queryAssetInstances(null, null)) ?? [];
  if (stored.length < 1800) throw new Error(`The large register holds only ${stored.length} assets`);
  const refrigeration = (await DatabaseProvider.queryUsedAssetCategoryList()).find((category) => category.name === 'Refrigeration');
  if (refrigeration === undefined) throw new Error('The large register has no Refrigeration category');
  const state = new _AssetListViewState(new AssetListArguments(), host);
  state.filterOptions = new AssetFilterOptions([AssetStatus.PLACED, AssetStatus.AVAILABLE], [], [refrigeration]);
  const ms = await timed(() => state.loadAssets());
  const assets = state.assets ?? [];
  const withCustomer = assets.filter((asset) => asset.customerId !== null);
  if (assets.length === 0 || assets.some((asset) => asset.assetType === null) || withCustomer.some((asset) => !state.customers?.has(asset.customerId!))) {
    throw new Error(`The filtered load gave ${assets.length} assets without all their types and customers`);
  }
  return ms;
}
