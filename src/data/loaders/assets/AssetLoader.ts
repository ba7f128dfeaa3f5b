import { AssetFilterOptions } from '../../../models/assets/AssetFilterOptions';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetStatusSearchWithThreshold } from '../../../models/assets/AssetStatusSearchWithThreshold';
import type { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { CustomerLoader } from '../customer/CustomerLoader';

const search = (status: AssetStatus, applyThreshold = false) => new AssetStatusSearchWithThreshold(status, applyThreshold);

/** The statuses a daily call's asset task offers; a shift placement also offers recalled assets due for an update. */
function dailyCallSearches(task: DailyCallTaskClass): AssetStatusSearchWithThreshold[] | null {
  switch (task.behaviour) {
    case DailyCallTaskBehaviour.PLACE_ASSETS:
      return [search(AssetStatus.AVAILABLE), search(AssetStatus.DISCOVERED)];
    case DailyCallTaskBehaviour.UPDATE_ASSETS:
      return [search(AssetStatus.RECALLED, true), search(AssetStatus.PLACED, true)];
    case DailyCallTaskBehaviour.RECALL_ASSETS:
      return [search(AssetStatus.PLACED)];
    default:
      return null;
  }
}

function shiftTaskSearches(task: UserShiftTaskClass): AssetStatusSearchWithThreshold[] | null {
  switch (task.behaviour) {
    case UserShiftTaskBehaviour.AssetPlace:
      return [search(AssetStatus.AVAILABLE), search(AssetStatus.DISCOVERED), search(AssetStatus.RECALLED, true)];
    case UserShiftTaskBehaviour.AssetUpdate:
      return [search(AssetStatus.RECALLED, true), search(AssetStatus.PLACED, true)];
    case UserShiftTaskBehaviour.AssetRecall:
      return [search(AssetStatus.PLACED)];
    default:
      return null;
  }
}

/** Attaches each asset's stored type (null when the type is not stored); the types are read in one query. */
async function withTypes(assets: AssetInstanceClass[] | null): Promise<AssetInstanceClass[] | null> {
  if (assets === null) return null;
  const types = await DatabaseProvider.queryAssetTypesWithIDs(assets.map((asset) => asset.assetTypeId));
  for (const asset of assets) asset.assetType = types.get(asset.assetTypeId) ?? null;
  return assets;
}

/** What the asset screens, the call and shift asset tasks and the dashboard show of the register. */
export const AssetLoader = {
  /** Every value there is to choose from: the statuses, types and categories of the stored assets. */
  async loadFilterOptions(): Promise<AssetFilterOptions> {
    const statuses = await DatabaseProvider.queryAssetStatusList();
    const types = await DatabaseProvider.queryUsedAssetTypes();
    const categories = await DatabaseProvider.queryUsedAssetCategoryList();
    return new AssetFilterOptions(statuses, types, categories);
  },

  /** The register (of a customer, with the assets users hold), filtered; null when no asset matches. */
  loadAssetList(
    requiresUpdate: boolean,
    customerId: number | null,
    filter: AssetFilterOptions | null,
    transactionTypes: readonly AssetTransactionType[] | null,
  ): Promise<AssetInstanceClass[] | null> {
    return DatabaseProvider.queryAssetInstances(null, customerId, {
      transactionTypes,
      requiresUpdate,
      statusList: filter?.statusList,
      assetTypeList: filter?.assetTypeList,
      assetCategoryList: filter?.assetCategoryList,
    }).then(withTypes);
  },

  /** The customer's own assets a call's asset task may act on; serialisable ones only when the user holds them. */
  async loadAssetListForDailyCallTask(userId: number, customerId: number | null, task: DailyCallTaskClass): Promise<AssetInstanceClass[] | null> {
    const searches = dailyCallSearches(task);
    if (searches === null) return [];
    return withTypes(
      await DatabaseProvider.queryAssetInstances(task.assetTypeId, customerId, {
        taTaskStatuses: searches,
        requiredForCustomer: true,
        compulsoryCallUserID: userId,
      }),
    );
  },

  /** The summed remaining quantity of those assets; 0 for a task of another behaviour. */
  async loadAssetCountForDailyCallTask(userId: number, customerId: number, task: DailyCallTaskClass): Promise<number> {
    const searches = dailyCallSearches(task);
    if (searches === null) return 0;
    return DatabaseProvider.queryAssetInstancesCount(customerId, {
      assetTypeID: task.assetTypeId,
      taskStatuses: searches,
      compulsoryCallUserID: userId,
      requiredForCustomer: true,
    });
  },

  /** The customer's assets and those users hold that a shift asset task may act on. */
  async loadAssetListForTATask(customerId: number | null, task: UserShiftTaskClass): Promise<AssetInstanceClass[] | null> {
    const searches = task.assetTask ? shiftTaskSearches(task) : null;
    if (searches === null) return [];
    return withTypes(await DatabaseProvider.queryAssetInstances(task.assetTypeId, customerId, { taTaskStatuses: searches }));
  },

  /**
   * Whether the task has assets left to act on at the customer: the count the task list shows
   * (the customer's assets and those users hold, by the task's statuses), so that the list and
   * the check never disagree. False for any failure.
   */
  async taskHasAssetsAvailable(customerId: number, task: UserShiftTaskClass): Promise<boolean> {
    try {
      return (await AssetLoader.loadAssetCountForTATask(customerId, task)) > 0;
    } catch {
      return false;
    }
  },

  async loadAssetCountForTATask(customerId: number, task: UserShiftTaskClass): Promise<number> {
    const searches = shiftTaskSearches(task);
    if (searches === null) return 0;
    return DatabaseProvider.queryAssetInstancesCount(customerId, { assetTypeID: task.assetTypeId, taskStatuses: searches });
  },

  /** The stored customers of the assets, by id, read together rather than one per asset; assets at no customer are left out. */
  loadCustomerMap(assets: readonly AssetInstanceClass[]): Promise<Map<number, CustomerClass>> {
    const ids = new Set<number>();
    for (const asset of assets) if (asset.customerId !== null) ids.add(asset.customerId);
    return CustomerLoader.loadCustomersWithIDs([...ids]);
  },

  /** The home dashboard's asset card: the newest asset that could be placed, with its type. */
  async loadNewestAsset(): Promise<AssetInstanceClass | null> {
    const asset = await DatabaseProvider.queryNewestAvailableAssetInstance();
    if (asset !== null) asset.assetType = await DatabaseProvider.queryAssetTypeWithID(asset.assetTypeId);
    return asset;
  },

  loadRecallStatusList(): Promise<string[]> {
    return DatabaseProvider.queryAssetRecallStatus();
  },
};
