import type { AuditResults } from '../../models/audit/AuditResults';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionMissingException } from '../../models/general/UserPermissionMissingException';
import { UserPermissionMissingListException } from '../../models/general/UserPermissionMissingListException';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { AssetsAPI } from '../zentrova_api/assets/AssetsAPI';
import { AuditCollector } from '../zentrova_api/audit/AuditCollector';
import { DailyCallsCollector } from '../zentrova_api/daily_calls/DailyCallsCollector';
import { HttpErrorException } from '../zentrova_api/general/HttpErrorException';
import { HttpErrorMalformedReply } from '../zentrova_api/general/HttpErrorMalformedReply';
import { HttpErrorMessage } from '../zentrova_api/general/HttpErrorMessage';
import { UserCollector } from '../zentrova_api/general/UserCollector';
import { ZentrovaAPI } from '../zentrova_api/general/ZentrovaAPI';
import { CustomerCollector } from '../zentrova_api/customer/CustomerCollector';
import { ReturnsAPI } from '../zentrova_api/returns/ReturnsAPI';
import { ReturnsCollector } from '../zentrova_api/returns/ReturnsCollector';
import type { ReturnUpdateResults } from '../zentrova_api/returns/ReturnUpdateResults';
import { TimeAttendanceAdminAPI } from '../zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { TimeAttendanceAPI } from '../zentrova_api/time_attendance/TimeAttendanceAPI';
import { priceListsOn } from './FullSyncChecklist';
import { FullSyncStep as S } from './FullSyncStep';
import { KeptError } from './KeptError';
import { AssetSyncSteps, type AssetSyncStatus } from './steps/AssetSyncSteps';
import type { FetchedCustomerReturns } from './steps/ReturnSyncSteps';
import { CustomerSyncSteps } from './steps/CustomerSyncSteps';
import { LibrarySyncSteps } from './steps/LibrarySyncSteps';
import { OrderOptionSyncSteps } from './steps/OrderOptionSyncSteps';
import { OrderSyncSteps } from './steps/OrderSyncSteps';
import { ProductSyncSteps } from './steps/ProductSyncSteps';
import { SyncCommon } from './SyncCommon';
import type { FullSyncStep } from './FullSyncStep';
import { cancelCheck } from './steps/SyncStepOptions';
import { UserLoader } from '../loaders/general/UserLoader';

export interface FullSyncCallbacks {
  progress: ((value: number) => void) | null;
  reportError: ((step: FullSyncStep) => void) | null;
  statusMessage: ((step: FullSyncStep) => void) | null;
  onUserUpdated: ((user: UserClass) => void | Promise<void>) | null;
}

/** What the run needs of its manager: the cancel flag and the crash report. */
export interface FullSyncOwner {
  readonly cancelled: boolean;
  _handleError(error: HttpErrorException, title: string, stackTrace: string | null | undefined): Promise<void>;
}

/** The stored user refused by the server: the run ends at once, reporting nothing. */
class UserRefused extends Error {}

interface Block {
  title: string;
  failure: FullSyncStep;
  gate(run: FullSyncRun): boolean;
  run(run: FullSyncRun): Promise<void>;
}

const STORE_TRANSFER_USERS_AND_RECALLS = 'asset/getTransferUsers';
/** Customers whose return lists are asked at once. */
const RETURN_UPDATE_GROUP = 10;
/** Groups of customers whose returns are stored in one transaction. */
const RETURN_GROUPS_PER_WRITE = 5;

/**
 * One full synchronisation: the user refresh, then the download blocks in order, each gated
 * by a permission and protected by itself, then the clean-up and the marks.
 */
export class FullSyncRun {
  user!: UserClass;
  success = false;
  dailyCallsOk = true;
  assetTaskFlag = false;
  auditQueue!: AuditCollector;
  readonly callsCollector = new DailyCallsCollector();
  callLists: DailyCallClass[][] = [];
  todaysCustomers: number[] = [];
  readonly orderIds: number[] = [];
  auditMap: ReadonlyMap<number, AuditResults> = new Map();
  customerTime = 0;
  productTime = 0;

  constructor(
    private readonly owner: FullSyncOwner,
    readonly callbacks: FullSyncCallbacks,
  ) {}

  has(type: P): boolean {
    return this.user.checkPermission(type);
  }

  status(step: FullSyncStep): void {
    this.callbacks.statusMessage?.(step);
  }

  progress(value: number): void {
    this.callbacks.progress?.(value);
  }

  readonly isCancelled = (): boolean => this.owner.cancelled;

  cancelCheck(): void {
    cancelCheck(this);
  }

  async saveMarks(): Promise<void> {
    await DatabaseProvider.updateUserSyncDates(this.user);
  }

  setMark(type: SyncTrackType, value: number): void {
    this.user.setSyncTimeForSync(type, value);
  }

  async run(): Promise<boolean> {
    const stored = await UserLoader.getCurrentUser();
    if (stored === null) return false;
    this.user = stored;
    const start = DateUtility.timestampNow();
    this.auditQueue = new AuditCollector(stored);
    await DatabaseProvider.setDownloadDurability(true);
    try {
      for (const block of BLOCKS) {
        if (block === BLOCKS[CUSTOMER_TIME_BLOCK]) this.customerTime = DateUtility.timestampNow();
        if (block === BLOCKS[PRODUCT_TIME_BLOCK]) this.productTime = DateUtility.timestampNow();
        if (!block.gate(this)) continue;
        try {
          await block.run(this);
        } catch (caught) {
          if (caught instanceof UserRefused) return false;
          const error = blockFailure(caught, block.title);
          if (error === null) throw caught;
          void this.owner._handleError(error, block.title, error.stack ?? null);
          this.callbacks.reportError?.(block.failure);
          this.success = false;
          if (block.failure === S.DailyCalls) this.dailyCallsOk = false;
        }
      }
    } finally {
      await DatabaseProvider.setDownloadDurability(false);
    }
    if (this.success) {
      await SyncCommon.purgeOldAppData();
      this.setMark(SyncTrackType.syncFull, start);
      this.user.syncTimes?.delete(SyncTrackType.syncFullError);
    } else {
      if (this.owner.cancelled) return false;
      this.setMark(SyncTrackType.syncFullError, start);
    }
    await this.saveMarks();
    await DatabaseProvider.updateUser(this.user);
    return this.success;
  }
}

/**
 * The error that fails a block: one of the family as it is, and a reply of the wrong shape (the
 * readers' type and range errors, a permission tree without its paths) as a malformed reply;
 * null for anything else (a database or file failure), which ends the run.
 */
function blockFailure(error: unknown, title: string): HttpErrorException | null {
  if (error instanceof HttpErrorException) return error;
  const wrongShape =
    error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError || error instanceof UserPermissionMissingException || error instanceof UserPermissionMissingListException;
  return wrongShape ? new HttpErrorMalformedReply(title, (error as Error).message) : null;
}

function statusOf(run: FullSyncRun): (step: AssetSyncStatus) => void {
  return (name) => {
    const step = S.values.find((s) => s.name === name);
    if (step) run.status(step);
  };
}

/** Fetches each picture into a fresh ".jpg" of the task folder; keeps one failure and raises it after the loop. */
async function downloadTaskImages<T>(
  items: readonly T[],
  url: (item: T) => string | null,
  store: (item: T, name: string) => Promise<unknown>,
): Promise<void> {
  const kept = new KeptError();
  for (const item of items) {
    const address = url(item);
    if (address === null) continue;
    const name = await LocalFilesUtility.getUnusedFilename(LocalFileType.MERCHANDISER_TASK, '.jpg');
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.MERCHANDISER_TASK);
    try {
      await ZentrovaAPI.zentrovaDownloadImage(address, `${folder}/${name}.jpg`);
    } catch (error) {
      if (!(error instanceof HttpErrorException)) throw error;
      kept.keep(error);
      continue;
    }
    await store(item, name);
  }
  kept.raise();
}

const BLOCKS: readonly Block[] = [
  {
    title: 'Full Sync Exception - User',
    failure: S.User,
    gate: () => true,
    async run(run) {
      run.cancelCheck();
      run.status(S.User);
      const stored = run.user;
      const result = await UserCollector.updateUser(stored);
      if (result.user === null || result.error !== null) throw new UserRefused();
      const fresh = result.user;
      await fresh.updateUser(stored);
      if (result.defaultCurrency !== null) await DatabaseProvider.upsertOrderCurrency(result.defaultCurrency);
      await SyncCommon.updateCompanyImages(fresh);
      await DatabaseProvider.updateUser(fresh);
      await run.callbacks.onUserUpdated?.(fresh);
      await SyncCommon.syncPopupLibrary(fresh);
      run.user = fresh;
      run.success = true;
    },
  },
  {
    title: 'Full Sync Exception - Permanent Custom Fields Labels',
    failure: S.User,
    gate: () => true,
    async run(run) {
      run.cancelCheck();
      run.status(S.User);
      await CustomerSyncSteps.syncPermanentCustomFields(run.user);
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Shifts',
    failure: S.TimeAttendanceShifts,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      run.status(S.TimeAttendanceShifts);
      run.cancelCheck();
      const results = await TimeAttendanceAPI.getShifts(DateUtility.now(), run.user);
      if (results === null || results.shifts === null) return;
      run.status(S.TimeAttendanceShiftTasks);
      const tasks = await TimeAttendanceAPI.getTasks(results.taskIDList, run.user);
      await DatabaseProvider.storeTimeAttendanceDownload(results.shifts, results.shiftTaskIDs ?? new Map(), tasks);
      let assetTasks = false;
      for (const task of tasks) {
        if (task.assetTask) assetTasks = true;
        if (task.auditId !== null) run.auditQueue.addAuditToCollect(task.auditId);
      }
      if (assetTasks) await run.callbacks.onUserUpdated?.(run.user);
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Shift Images',
    failure: S.TimeAttendanceShifts,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      const tasks = await DatabaseProvider.queryTasksWithImagesToDownload();
      if (tasks.length === 0) return;
      run.status(S.TimeAttendanceShifts);
      for (const task of tasks) {
        await task.downloadImageFile();
        if (task.image !== null) await DatabaseProvider.updateShiftTaskImage(task);
      }
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Activities',
    failure: S.TimeAttendanceShifts,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      run.status(S.TimeAttendanceOffShiftActivities);
      run.cancelCheck();
      const results = await TimeAttendanceAPI.getOffShiftActivities(run.user);
      // A refused list keeps the stored kinds.
      if (results === null) throw new HttpErrorMessage('The server refused admin/activities');
      await DatabaseProvider.transaction(async (db) => {
        for (const activity of results.activities) await DatabaseProvider.upsertOffShiftActivity(activity, { db });
        await DatabaseProvider.deleteOffShiftActivity(results.activityIDs, { db });
      });
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Leave Reasons',
    failure: S.TimeAttendanceShiftLeaveReasons,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      run.status(S.TimeAttendanceShiftLeaveReasons);
      const reasons = await TimeAttendanceAPI.getUserShiftLeaveReasons(run.user);
      if (reasons === null) throw new HttpErrorMessage('The server refused user/getLeaveTypes');
      await DatabaseProvider.transaction(async (db) => {
        await DatabaseProvider.deleteUserShiftLeaveReasons({ db });
        for (const reason of reasons) await DatabaseProvider.upsertUserShiftLeaveReason(reason, { db });
      });
    },
  },
  {
    title: 'Full Sync Exception - Daily Calls',
    failure: S.DailyCalls,
    gate: (run) => run.has(P.dailyCalls),
    async run(run) {
      run.status(S.DailyCalls);
      const blockTime = DateUtility.timestampNow();
      const result = await SyncCommon.downloadDailyCalls(run.user, { isCancelled: run.isCancelled, collector: run.callsCollector });
      run.callLists = result.callLists;
      run.todaysCustomers = result.todaysCustomerIds;
      await run.auditQueue.addAuditsToCollect(run.callsCollector.auditIDs);
      // A refused day keeps its stored calls, and the block fails so that the mark stays.
      if (result.refusedDays.length > 0) throw new HttpErrorMessage(`The server refused the calls of ${result.refusedDays.length} day(s)`);
      run.setMark(SyncTrackType.syncDailyCalls, blockTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Daily Calls',
    failure: S.Audits,
    gate: (run) => (run.has(P.dailyCalls) || run.has(P.timeAttendance)) && run.auditQueue.queue.length > 0,
    async run(run) {
      run.cancelCheck();
      run.status(S.Audits);
      run.auditMap = await SyncCommon.collectAudits(run.auditQueue);
      run.status(S.QuestionInsights);
      await SyncCommon.downloadAuditInsights(run.user);
    },
  },
  {
    title: 'Full Sync Exception - Daily Call Tasks',
    failure: S.DailyCallTasks,
    gate: (run) => run.has(P.dailyCalls) && run.dailyCallsOk,
    async run(run) {
      run.status(S.DailyCallTasks);
      run.cancelCheck();
      await SyncCommon.collectDailyCallTasks(run.auditMap, run.callsCollector);
      run.cancelCheck();
      run.status(S.PreviousAnswers);
      await SyncCommon.collectAuditPastAnswersForCalls(run.callsCollector.callAudits, run.user);
      run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - Customer Filters',
    failure: S.CustomerFilters,
    gate: (run) => run.has(P.customer) && run.user.requiresSync(DateUtility.now(), SyncTrackType.syncCustomerFilters),
    async run(run) {
      const blockTime = DateUtility.timestampNow();
      run.status(S.CustomerFilters);
      run.cancelCheck();
      await CustomerSyncSteps.syncCustomerFilters(run.user);
      run.setMark(SyncTrackType.syncCustomerFilters, blockTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Customers',
    failure: S.Customers,
    gate: (run) => run.has(P.customer),
    async run(run) {
      run.status(S.Customers);
      run.cancelCheck();
      try {
        await SyncCommon.customerSync(run.user, {
          isCancelled: run.isCancelled,
          callLists: run.callLists,
          forceAssetCustomerIDs: run.todaysCustomers,
          onOrderIDs: (ids) => {
            for (const id of ids) if (!run.orderIds.includes(id)) run.orderIds.push(id);
          },
          progressCallback: (value) => run.progress(value),
        });
      } catch (error) {
        // Whatever fails in the customer download fails this block, not the run.
        if (error instanceof HttpErrorException) throw error;
        throw new HttpErrorMessage(error instanceof Error ? error.message : String(error));
      }
      run.setMark(SyncTrackType.syncCustomer, run.customerTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Customers',
    failure: S.TACustomers,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      run.status(S.TACustomers);
      run.cancelCheck();
      const ids = await TimeAttendanceAPI.getShiftCustomerUpdates(run.user);
      run.assetTaskFlag = await DatabaseProvider.queryHasShiftTaskBehaviourTasks();
      await SyncCommon.customerSync(run.user, {
        isCancelled: run.isCancelled,
        addIDs: ids,
        hasAssetTasks: run.assetTaskFlag,
        progressCallback: (value) => run.progress(value),
      });
      run.setMark(SyncTrackType.syncTACustomers, 0);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Product Categories',
    failure: S.ProductCategories,
    gate: (run) => run.has(P.products),
    async run(run) {
      run.status(S.ProductCategories);
      await ProductSyncSteps.syncProductCategories(run.user, { isCancelled: run.isCancelled });
    },
  },
  {
    title: 'Full Sync Exception - Products',
    failure: S.Products,
    gate: () => true,
    async run(run) {
      if (run.has(P.products)) {
        run.status(S.Products);
        const options = { isCancelled: run.isCancelled, onProgress: (value: number) => run.progress(value) };
        const { complete } = await ProductSyncSteps.syncProducts(run.user, options);
        if (complete) {
          run.setMark(SyncTrackType.syncProducts, run.productTime);
          await run.saveMarks();
        } else {
          run.success = false;
        }
        run.status(S.ProductImages);
        await ProductSyncSteps.downloadProductImages(options);
      }
      run.status(S.SalesTargets);
      run.cancelCheck();
      if ((run.has(P.dailyCallSalesTargets) || run.has(P.salesTargets)) && run.user.requiresSync(DateUtility.now(), SyncTrackType.syncSalesTargets)) {
        const blockTime = DateUtility.timestampNow();
        await SyncCommon.syncSalesTargets(run.user, { progressCallback: (value) => run.progress(value) });
        run.setMark(SyncTrackType.syncSalesTargets, blockTime);
      }
    },
  },
  {
    title: 'Full Sync Exception - Price Lists',
    failure: S.PriceLists,
    gate: (run) => (run.has(P.orders) || run.has(P.dailyCallOrders)) && priceListsOn(run.user),
    async run(run) {
      const blockTime = DateUtility.timestampNow();
      run.cancelCheck();
      run.status(S.PriceLists);
      run.cancelCheck();
      await SyncCommon.syncCustomerPriceLists(run.isCancelled, run.user);
      run.setMark(SyncTrackType.syncPriceLists, blockTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Order Settings',
    failure: S.OrderSettings,
    gate: (run) => run.has(P.orders) || run.has(P.dailyCallOrders),
    async run(run) {
      run.status(S.OrderSettings);
      await OrderOptionSyncSteps.syncOrderOptions(run.user, { isCancelled: run.isCancelled });
    },
  },
  {
    title: 'Full Sync Exception - Orders',
    failure: S.Orders,
    gate: (run) => run.has(P.orders) || run.has(P.dailyCallOrders),
    async run(run) {
      const blockTime = DateUtility.timestampNow();
      run.status(S.Orders);
      const { complete } = await OrderSyncSteps.syncOrders(run.user, run.orderIds, {
        isCancelled: run.isCancelled,
        onProgress: (value) => run.progress(value),
      });
      if (complete) run.setMark(SyncTrackType.syncOrders, blockTime);
      else run.success = false;
    },
  },
  {
    title: 'Full Sync Exception - Returns Reasons',
    failure: S.ReturnsReasons,
    gate: (run) => run.has(P.returns),
    async run(run) {
      run.status(S.ReturnsReasons);
      run.cancelCheck();
      const reasons = await ReturnsAPI.getReturnReasons(run.user);
      // A refused list keeps the stored reasons.
      if (reasons === null) throw new HttpErrorMessage('The server refused return/getReasons');
      await DatabaseProvider.transaction(async (db) => {
        for (const reason of reasons) await DatabaseProvider.upsertReturnReason(reason, { db });
        await DatabaseProvider.deleteReturnReasonsNotIn(
          reasons.map((reason) => reason.id),
          { db },
        );
      });
    },
  },
  {
    title: 'Full Sync Exception - Updated Returns',
    failure: S.ReturnsUpdates,
    gate: (run) => run.has(P.returns),
    async run(run) {
      run.status(S.ReturnsUpdates);
      run.cancelCheck();
      const collector = new ReturnsCollector();
      const changed = await CustomerCollector.getCustomerListForDate(run.user.getSyncTimeForSync(SyncTrackType.syncReturns), run.user);
      if (changed === null) throw new HttpErrorMessage('The server refused customer/getUpdates');
      collector.addCustomersToCollect(changed.changed);
      const refused: number[] = [];
      // Several request groups are stored by one transaction.
      let fetched: FetchedCustomerReturns[] = [];
      const store = async () => {
        const groups = fetched;
        fetched = [];
        await SyncCommon.storeCustomersReturns(groups);
      };
      try {
        while (collector.hasCustomersToCollect()) {
          run.cancelCheck();
          const requests: Promise<ReturnUpdateResults>[] = [];
          for (let n = 0; n < RETURN_UPDATE_GROUP && collector.hasCustomersToCollect(); n++) {
            requests.push(ReturnsAPI.getReturnUpdates(collector.nextCustomerID(), run.user));
          }
          const updates = await Promise.all(requests);
          // A refused list keeps the customer's stored returns.
          for (const update of updates) if (update.results === null) refused.push(update.customerId);
          const listed = updates.filter((update) => update.results !== null).map((update) => ({ customerId: update.customerId, ids: update.results }));
          fetched.push(await SyncCommon.fetchCustomersReturns(listed, run.user));
          if (fetched.length >= RETURN_GROUPS_PER_WRITE) await store();
        }
      } finally {
        // What arrived before a failure or a cancel is kept.
        await store();
      }
      if (refused.length > 0) throw new HttpErrorMessage(`The server refused the returns of customers ${refused.join(', ')}`);
      run.setMark(SyncTrackType.syncReturns, run.customerTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Assets',
    failure: S.AssetsUser,
    gate: (run) => run.has(P.assetTracker) || run.assetTaskFlag,
    async run(run) {
      const tracker = run.has(P.assetTracker);
      const status = statusOf(run);
      run.status(S.AssetTypes);
      run.cancelCheck();
      const types = await AssetsAPI.getAssetTypes(!tracker, null, run.user);
      await AssetSyncSteps.storeAssetTypes(types, { isCancelled: run.isCancelled });
      await AssetSyncSteps.downloadAssetTypeImages({ statusCallback: status });
      const refused: string[] = [];
      if (tracker) {
        run.status(S.AssetTransactionValues);
        const users = await AssetsAPI.getAssetTransferUsers(run.user);
        if (users === null) refused.push(STORE_TRANSFER_USERS_AND_RECALLS);
        else await DatabaseProvider.replaceAssetTransferUsers(users.users);
      }
      const recalls = await AssetsAPI.getAssetRecallStatuses(run.user);
      if (recalls === null) refused.push('asset/getAssetRecallStatuses');
      else await DatabaseProvider.replaceAssetRecallStatuses(recalls);
      if (tracker) {
        run.status(S.AssetsUser);
        const blockTime = DateUtility.timestampNow();
        await AssetSyncSteps.updateUserAssets(false, status, run.user);
        run.setMark(SyncTrackType.syncAssets, blockTime);
      } else {
        await AssetSyncSteps.downloadAssetInstanceImages({ statusCallback: status });
      }
      // A refused list keeps what is stored; the block fails once the rest is done.
      if (refused.length > 0) throw new HttpErrorMessage(`The server refused ${refused.join(', ')}`);
    },
  },
  {
    title: 'Full Sync Exception - TAManage Task Types',
    failure: S.TAManagePriorityTaskTypes,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      run.status(S.TAManagePriorityTaskTypes);
      run.cancelCheck();
      const types = await TimeAttendanceAdminAPI.getPriorityTaskTypes(run.user);
      if (types === null) throw new HttpErrorMessage('The server refused task/getPriorityTypes');
      await DatabaseProvider.transaction(async (db) => {
        for (const type of types) await DatabaseProvider.upsertTimeAttendancePriorityTaskType(type, { db });
        await DatabaseProvider.deletePriorityTaskTypesNotIn(
          types.map((type) => type.id),
          { db },
        );
      });
    },
  },
  {
    title: 'Full Sync Exception - TAManage Tasks',
    failure: S.TAManagePriorityTasks,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      run.status(S.TAManagePriorityTasks);
      run.cancelCheck();
      await SyncCommon.syncTimeAttendanceManagePriorityTasks(run.user);
    },
  },
  {
    title: 'Full Sync Exception - TAManage Task Images',
    failure: S.TAManagePriorityTaskImages,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      const tasks = await DatabaseProvider.queryTimeAttendanceTasksWithImagesToDownload();
      if (tasks.length === 0) return;
      run.status(S.TAManagePriorityTaskImages);
      await downloadTaskImages(
        tasks,
        (task) => task.imageServerURL,
        (task, name) => DatabaseProvider.updatePriorityTaskImage(name, task.id),
      );
      run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - TAManage Task Workflow Images',
    failure: S.TAManagePriorityTaskImages,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      const workflows = await DatabaseProvider.queryTimeAttendanceTaskWorkflowsWithImagesToDownload();
      if (workflows.length > 0) run.status(S.TAManagePriorityTaskImages);
      await downloadTaskImages(
        workflows,
        (workflow) => (workflow.id === null ? null : workflow.userImageServerURL),
        (workflow, name) => DatabaseProvider.updatePriorityTaskWorkflowImage(name, workflow.id!),
      );
      run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - Library',
    failure: S.Library,
    gate: (run) => run.has(P.library),
    async run(run) {
      await LibrarySyncSteps.syncLibrary(run.user, {
        isCancelled: run.isCancelled,
        onStatus: (name) => run.status(name === 'Library' ? S.Library : S.LibraryFiles),
      });
    },
  },
];

/** The customer time is read just before the customer-filters block, the product time before the categories. */
const CUSTOMER_TIME_BLOCK = BLOCKS.findIndex((block) => block.failure === S.CustomerFilters);
const PRODUCT_TIME_BLOCK = BLOCKS.findIndex((block) => block.failure === S.ProductCategories);

