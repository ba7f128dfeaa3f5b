import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import type { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CompanyImages } from '../zentrova_api/general/CompanyImages';
import { UserCollector } from '../zentrova_api/general/UserCollector';
import { LibraryCollector } from '../zentrova_api/library/LibraryCollector';
import type { LibraryCollectorResult } from '../zentrova_api/library/LibraryCollectorResult';
import { AssetSyncSteps } from './steps/AssetSyncSteps';
import { AuditSyncSteps } from './steps/AuditSyncSteps';
import { BackgroundSyncSteps } from './steps/BackgroundSyncSteps';
import {
  CustomerSyncSteps,
  type CustomerBatchContext,
  type CustomerDownloadOptions,
  type CustomerSyncOptions,
} from './steps/CustomerSyncSteps';
import { DailyCallSyncSteps } from './steps/DailyCallSyncSteps';
import { LibrarySyncSteps, CUSTOMER_LIBRARY_ROOT_ID } from './steps/LibrarySyncSteps';
import { OrderSyncSteps } from './steps/OrderSyncSteps';
import { ProductSyncSteps } from './steps/ProductSyncSteps';
import { ReturnSyncSteps } from './steps/ReturnSyncSteps';
import { SalesTargetSyncSteps } from './steps/SalesTargetSyncSteps';
import { TimeAttendanceSyncSteps } from './steps/TimeAttendanceSyncSteps';
import type { CustomerCollector } from '../zentrova_api/customer/CustomerCollector';
import { LibraryDownloadStore } from '../loaders/library/LibraryDownloadStore';
import { awaitEvery } from '../../utility/awaitEvery';

/**
 * What the other domains store of each downloaded batch of customers besides the customers
 * themselves: price-list links, the customers' assets, their vouchers and each customer's library.
 */
async function customerBatchWork(
  customers: readonly CustomerClass[],
  context: CustomerBatchContext,
  storeCustomers: (db: SqlExecutor) => Promise<void>,
): Promise<void> {
  const { user } = context;
  const priceLists = user.companyDetails?.[CompanyDetail.priceList.identifier()] === true;
  const libraries: Promise<LibraryCollectorResult | null>[] = [];
  for (const customer of customers) {
    if (context.library) {
      libraries.push(LibraryCollector.getLibraryFiles(DateUtility.now(), CUSTOMER_LIBRARY_ROOT_ID, user, { customerID: customer.id }));
    }
  }
  const refresh = customers.map((customer) => ({ id: customer.id, fullRefresh: context.forceAssetCustomerIDs.includes(customer.id) }));
  const fetchingAssets = context.assetTracker || context.hasAssetTasks ? AssetSyncSteps.fetchCustomersAssets(refresh, user) : Promise.resolve(null);
  const [assets, ...libraryResults] = await awaitEvery([fetchingAssets, ...libraries]);
  const arrived = (libraryResults as (LibraryCollectorResult | null)[]).filter((result) => result !== null);
  // The customers and what their batch brought (assets, price-list links, vouchers, libraries): one transaction.
  await DatabaseProvider.transaction(async (db) => {
    await storeCustomers(db);
    await assets?.store(db);
    // Without price lists on, the customers' links only go.
    const links = customers.map((customer) => ({ customerId: customer.id, priceListIds: priceLists ? (customer.priceListIds ?? []) : [] }));
    await DatabaseProvider.replacePriceListLinksOfCustomers(links, { db });
    await OrderSyncSteps.storeCustomerVouchers(customers, context, { db });
    await LibraryDownloadStore.saveLibraryResultsList(arrived, context.toDelete, { db });
  });
  await assets?.prune();
}

export { USER_TRACKING_GROUP, ACTIVITY_EVENT_PAUSE_MS } from './steps/BackgroundSyncSteps';

/**
 * The synchronisation steps that the full synchronisation, the upload synchronisation, the
 * background upload, the customer requests and some screens share. The domain steps are the
 * domains' own; this object gathers them under one name and adds the customer batches' work,
 * the company images and the clean-up after a full synchronisation.
 */
export const SyncCommon = {
  // Audits and daily calls.
  collectAudits: AuditSyncSteps.collectAudits,
  downloadAuditInsights: AuditSyncSteps.downloadAuditInsights,
  collectDailyCallTasks: AuditSyncSteps.collectDailyCallTasks,
  collectAuditPastAnswers: AuditSyncSteps.collectAuditPastAnswers,
  collectAuditPastAnswersForCalls: AuditSyncSteps.collectAuditPastAnswersForCalls,
  downloadDailyCalls: DailyCallSyncSteps.downloadDailyCalls,

  // Customers: every batch also gets the other domains' work.
  customerBatchWork,
  customerSync(user: UserClass, options: CustomerDownloadOptions = {}): Promise<void> {
    return CustomerSyncSteps.customerSync(user, { afterBatch: customerBatchWork, ...options });
  },
  collectCustomers(
    collector: CustomerCollector,
    user: UserClass,
    options: CustomerSyncOptions & { forceAssetCustomerIDs?: readonly number[]; hasAssetTasks?: boolean; toDelete?: boolean } = {},
  ): Promise<boolean> {
    return CustomerSyncSteps.collectCustomers(collector, user, { afterBatch: customerBatchWork, ...options });
  },
  syncCustomerComments: CustomerSyncSteps.syncCustomerComments,

  // Catalogue.
  saveProductCategory: ProductSyncSteps.saveProductCategory,
  syncCustomerPriceLists: ProductSyncSteps.syncCustomerPriceLists,

  // Sales targets and returns.
  syncSalesTargets: SalesTargetSyncSteps.syncSalesTargets,
  syncCustomerReturns: ReturnSyncSteps.syncCustomerReturns,
  syncCustomersReturns: ReturnSyncSteps.syncCustomersReturns,
  fetchCustomersReturns: ReturnSyncSteps.fetchCustomersReturns,
  storeCustomersReturns: ReturnSyncSteps.storeCustomersReturns,

  // Assets.
  updateAssetInstance: AssetSyncSteps.updateAssetInstance,
  downloadAssetInstanceImages: AssetSyncSteps.downloadAssetInstanceImages,
  updateCustomerAssets: AssetSyncSteps.updateCustomerAssets,
  updateUserAssets: AssetSyncSteps.updateUserAssets,
  updateMissingAssetTypes: AssetSyncSteps.updateMissingAssetTypes,

  // Time and attendance, library.
  syncTimeAttendanceManagePriorityTasks: TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks,
  checkNewTimeAttendancePriorityTasks: TimeAttendanceSyncSteps.checkNewTimeAttendancePriorityTasks,
  syncPopupLibrary: LibrarySyncSteps.syncPopupLibrary,
  uploadUserContractReports: LibrarySyncSteps.uploadUserContractReports,

  // The background part's senders.
  uploadUserTracking: BackgroundSyncSteps.uploadUserTracking,
  uploadUserActivityTracking: BackgroundSyncSteps.uploadUserActivityTracking,
  uploadTimeAttendanceTaskReports: BackgroundSyncSteps.uploadTimeAttendanceTaskReports,

  /**
   * Fetches the company images that have a hash but no local file yet and names the files in
   * the user's company details; the caller saves the user. A refused or mismatched image stays
   * without a file, so that the next call tries again.
   */
  async updateCompanyImages(user: UserClass): Promise<void> {
    for (const image of CompanyImages.values) {
      const entry = user.companyDetails?.[image.identifier] as { hash?: unknown; url?: unknown } | null | undefined;
      if (entry === null || typeof entry !== 'object' || typeof entry.hash !== 'string' || entry.hash === '') continue;
      if (typeof entry.url === 'string' && entry.url !== '') continue;
      const result = await UserCollector.downloadCompanyImage(entry.hash, image, user);
      if (result.file !== null) entry.url = result.file.slice(result.file.lastIndexOf('/') + 1);
    }
  },

  /**
   * The clean-up after a successful full synchronisation: submitted call answers of earlier
   * days, audit photos that no answer names, and off-shift activity instances of earlier days.
   */
  async purgeOldAppData(): Promise<void> {
    const cutOff = DateUtility.startOfDay(DateUtility.now());
    await DatabaseProvider.deleteDailyCallSubmittedAuditAnswersOlderThan(cutOff);
    const files = getPlatform().files;
    for (const entry of await LocalFilesUtility.getFilesInFolder()) {
      if (entry.isFolder) continue;
      const dot = entry.name.lastIndexOf('.');
      const name = dot > 0 ? entry.name.slice(0, dot) : entry.name;
      if (await DatabaseProvider.queryFileUsed(name)) continue;
      await files.delete(entry.path);
    }
    await DatabaseProvider.deleteOffShiftActivityInstancesOlderThan(cutOff);
  },
};
