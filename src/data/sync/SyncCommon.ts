import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserLocationEvent } from '../../models/daily_calls/UserLocationEvent';
import type { UserLocationClass } from '../../models/daily_calls/UserLocationClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import type { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CompanyImages } from '../zentrova_api/general/CompanyImages';
import { UserCollector } from '../zentrova_api/general/UserCollector';
import { UserLocationSender } from '../zentrova_api/general/UserLocationSender';
import { LibraryCollector } from '../zentrova_api/library/LibraryCollector';
import type { LibraryCollectorResult } from '../zentrova_api/library/LibraryCollectorResult';
import { TimeAttendanceAPI } from '../zentrova_api/time_attendance/TimeAttendanceAPI';
import { KeptError, settleAll } from './KeptError';
import { AssetSyncSteps } from './steps/AssetSyncSteps';
import { AuditSyncSteps } from './steps/AuditSyncSteps';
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

/** Visit events sent at once. */
export const USER_TRACKING_GROUP = 10;
/** The pause after each activity event. */
export const ACTIVITY_EVENT_PAUSE_MS = 500;

// One location-event upload at a time in the whole app, whichever run asks: the background part
// and the window's upload both send these events, and two readers of the same rows would send
// each event twice.
let locationEventsRunning = false;

async function guardedLocationUpload(send: () => Promise<boolean>): Promise<boolean> {
  if (locationEventsRunning) return true;
  locationEventsRunning = true;
  try {
    return await send();
  } finally {
    locationEventsRunning = false;
  }
}

/** An accepted event leaves with its exceptions in one transaction: a resend never goes without them. */
async function deleteEvent(event: UserLocationClass, exceptionsFirst: boolean): Promise<void> {
  await DatabaseProvider.transaction(async (db) => {
    if (exceptionsFirst) await DatabaseProvider.deleteUserLocationExceptionsForLocationID(event.id!, { db });
    await DatabaseProvider.deleteUserLocationWithID(event.id!, { db });
    if (!exceptionsFirst) await DatabaseProvider.deleteUserLocationExceptionsForLocationID(event.id!, { db });
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function deleteIfPresent(file: string | null): Promise<void> {
  if (file === null) return;
  const files = getPlatform().files;
  if (await files.exists(file)) await files.delete(file);
}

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
  const assets = context.assetTracker || context.hasAssetTasks ? await AssetSyncSteps.fetchCustomersAssets(refresh, user) : null;
  const arrived = (await Promise.all(libraries)).filter((result) => result !== null);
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

/**
 * The synchronisation steps that the full synchronisation, the upload synchronisation, the
 * background upload, the customer requests and some screens share. The domain steps are the
 * domains' own; this object gathers them under one name and adds the shared upload steps.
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

  /**
   * Sends the visit events ten at once; each accepted one goes with its exceptions. True when
   * every event was accepted; a network failure is raised once all groups were handled. While
   * another location-event upload runs anywhere, yields true at once and sends nothing.
   */
  uploadUserTracking(user: UserClass): Promise<boolean> {
    return guardedLocationUpload(async () => {
      const events = await DatabaseProvider.queryUserLocationsForSubmission();
      const kept = new KeptError();
      let all = true;
      for (let at = 0; at < events.length; at += USER_TRACKING_GROUP) {
        const group = events.slice(at, at + USER_TRACKING_GROUP);
        const results = await settleAll(
          group.map((event) => UserLocationSender.recordUserLocation(event, user).then((result) => ({ event, result }))),
          kept,
          async ({ event, result }) => {
            if (result.success) await deleteEvent(event, true);
          },
        );
        if (results.some((sent) => !sent?.result.success)) all = false;
      }
      kept.raise();
      return all;
    });
  },

  /**
   * Sends the off-shift activity events one at a time, oldest first, with a pause after each;
   * an activity start names its kind while the kind is stored. Shares the app-wide guard of the
   * visit events.
   */
  uploadUserActivityTracking(user: UserClass): Promise<boolean> {
    return guardedLocationUpload(async () => {
      const events = await DatabaseProvider.queryUserActivityLocationsForSubmission();
      if (events.length === 0) return true;
      const kinds = await DatabaseProvider.queryOffShiftActivityMap();
      const kept = new KeptError();
      let all = true;
      for (const event of events) {
        const kind = event.event === UserLocationEvent.LOCATION_EVENT_ACTIVITY_START && event.activityId !== null ? kinds.get(event.activityId) : undefined;
        const [result] = await settleAll([UserLocationSender.recordUserLocation(event, user, { activityIdentifier: kind?.identifier ?? null })], kept);
        if (result?.success) await deleteEvent(event, false);
        else all = false;
        await pause(ACTIVITY_EVENT_PAUSE_MS);
      }
      kept.raise();
      return all;
    });
  },

  /** Sends the shift task reports one at a time; an accepted report goes with its photo. */
  async uploadTimeAttendanceTaskReports(user: UserClass): Promise<boolean> {
    const reports = await DatabaseProvider.queryShiftTaskReportsForSubmission();
    if (reports.length === 0) return true;
    const kept = new KeptError();
    let all = true;
    for (const report of reports) {
      const instance = await DatabaseProvider.queryShiftTaskInstanceForReport(report.id);
      const customerId = await DatabaseProvider.queryCustomerIDForUserShiftTaskReport(report.id);
      if (instance === null || customerId === null) {
        all = false;
        continue;
      }
      const [result] = await settleAll(
        [TimeAttendanceAPI.recordUserShiftTaskReport(customerId, report, instance.shiftId, instance.hash, instance.taskId, user)],
        kept,
      );
      if (result?.success) {
        await DatabaseProvider.deleteUserShiftTaskReportWithID(report.id);
        await deleteIfPresent(result.imageFile);
      } else {
        all = false;
      }
    }
    kept.raise();
    return all;
  },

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
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_PHOTO);
    for (const entry of await files.list(folder)) {
      if (entry.isFolder) continue;
      const dot = entry.name.lastIndexOf('.');
      const name = dot > 0 ? entry.name.slice(0, dot) : entry.name;
      if (await DatabaseProvider.queryFileUsed(name)) continue;
      await files.delete(entry.path);
    }
    await DatabaseProvider.deleteOffShiftActivityInstancesOlderThan(cutOff);
  },
};
