/*
 * Carries out one full synchronisation by walking a fixed table of download blocks and recording
 * how it went. The runner opens each block's gate, announces it, runs it and turns a failure into
 * a report, so one bad reply costs one block and not the run. Blocks pass data on through fields
 * of the run: audit ids, call lists, customer ids, order ids and the asset flag are filled by
 * earlier blocks and read by later ones, which makes the table's order part of the logic. The
 * first block replaces the user and turns `success` on; later ones can only turn it off. At the
 * end that flag decides between clean-up with a full mark and an error mark.
 */
import type { AuditQuestionInsightClass } from '../../models/audit/AuditQuestionInsightClass';
import type { AuditResults } from '../../models/audit/AuditResults';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionMissingException } from '../../models/general/UserPermissionMissingException';
import { UserPermissionMissingListException } from '../../models/general/UserPermissionMissingListException';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { AssetsAPI } from '../zentrova_api/assets/AssetsAPI';
import { AuditCollector } from '../zentrova_api/audit/AuditCollector';
import { DailyCallsCollector } from '../zentrova_api/daily_calls/DailyCallsCollector';
import { HttpErrorException } from '../zentrova_api/general/HttpErrorException';
import { HttpErrorMalformedReply } from '../zentrova_api/general/HttpErrorMalformedReply';
import { HttpErrorMessage } from '../zentrova_api/general/HttpErrorMessage';
import { UserCollector } from '../zentrova_api/general/UserCollector';
import { ReturnsAPI } from '../zentrova_api/returns/ReturnsAPI';
import { TimeAttendanceAdminAPI } from '../zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { TimeAttendanceAPI } from '../zentrova_api/time_attendance/TimeAttendanceAPI';
import { priceListsOn } from './FullSyncChecklist';
import { FullSyncStep as S } from './FullSyncStep';
import { AssetSyncSteps, type AssetSyncStatus } from './steps/AssetSyncSteps';
import { CustomerSyncSteps } from './steps/CustomerSyncSteps';
import { LibrarySyncSteps } from './steps/LibrarySyncSteps';
import { OrderOptionSyncSteps } from './steps/OrderOptionSyncSteps';
import { OrderSyncSteps } from './steps/OrderSyncSteps';
import { ProductSyncSteps } from './steps/ProductSyncSteps';
import { ReturnSyncSteps } from './steps/ReturnSyncSteps';
import { TimeAttendanceSyncSteps } from './steps/TimeAttendanceSyncSteps';
import { SyncCommon } from './SyncCommon';
import type { FullSyncStep } from './FullSyncStep';
import { cancelCheck } from './steps/SyncStepOptions';
import { UserLoader } from '../loaders/general/UserLoader';

/**
 * A null entry is skipped, so a caller passes only the callbacks it wants.
 */
export interface FullSyncCallbacks {
  progress: ((value: number) => void) | null;
  reportError: ((step: FullSyncStep) => void) | null;
  statusMessage: ((step: FullSyncStep) => void) | null;
  /**
   * Awaited inside the block that calls it, so a rejection stops the rest of that block.
   */
  onUserUpdated: ((user: UserClass) => void | Promise<void>) | null;
}

/** What the run needs of its manager: the cancel flag and the crash report. */
export interface FullSyncOwner {
  /**
   * Read again at each check, so a cancel takes effect in the middle of a run.
   */
  readonly cancelled: boolean;
  /**
   * Started but not awaited by the run; a caller that needs the report finished has to track it.
   */
  _handleError(error: HttpErrorException, title: string, stackTrace: string | null | undefined): Promise<void>;
}

/** The stored user refused by the server: the run ends at once, reporting nothing. */
class UserRefused extends Error {}

/**
 * One row of the table. `title` goes into the crash report and the malformed reply error, while
 * `failure` is the step shown as failed, which can differ from the step announced.
 */
interface Block {
  title: string;
  failure: FullSyncStep;
  /** The status the runner shows as the block starts. */
  status?: FullSyncStep;
  /** Where the runner checks for a cancel around that status: after it unless told otherwise. */
  cancel?: 'before' | 'both' | 'none';
  /** The run's clock the runner reads just before the block's gate. */
  readsClock?: 'customerTime' | 'productTime';
  /**
   * Asked when the block's turn comes, not up front, because earlier blocks change the user and
   * the flags it reads.
   */
  gate(run: FullSyncRun): boolean;
  /** The block's own work; `blockTime` is the moment it started, for its mark. */
  run(run: FullSyncRun, blockTime: number): Promise<void>;
}

/**
 * Only names the refused list in the error text; no request is built from it here.
 */
const STORE_TRANSFER_USERS_AND_RECALLS = 'asset/getTransferUsers';

/**
 * One full synchronisation: the user refresh, then the download blocks in order, each gated
 * by a permission and protected by itself, then the clean-up and the marks.
 */
export class FullSyncRun {
  /**
   * Set by `run()` and replaced by the first block. Read it through the run each time, since a
   * copy kept from earlier would hold the old permissions and marks.
   */
  user!: UserClass;
  /**
   * Starts false, so a user refresh that fails leaves the run failed even if the blocks after it
   * succeed.
   */
  success = false;
  /**
   * Turned off when the daily calls fail, which closes the gate of the daily call tasks.
   */
  dailyCallsOk = true;
  /**
   * Set from the stored shift tasks by the time attendance customers block; opens the assets block
   * for a user without the tracker permission.
   */
  assetTaskFlag = false;
  /**
   * Shared by the shifts and daily calls blocks, which add audit ids, and emptied of its purpose
   * only after the audits block has collected them.
   */
  auditQueue!: AuditCollector;
  readonly callsCollector = new DailyCallsCollector();
  callLists: DailyCallClass[][] = [];
  todaysCustomers: number[] = [];
  /**
   * Filled by the customers block and handed to the orders block. `run()` does not clear it or the
   * flags above, so an instance serves one run.
   */
  readonly orderIds: number[] = [];
  auditMap: ReadonlyMap<number, AuditResults> = new Map();
  /**
   * Both clocks are read by the runner for a `readsClock` block. They outlive that block because a
   * later one uses them for its mark.
   */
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

  /**
   * An arrow function, so it can be handed to the sync steps on its own and still read this run's
   * owner.
   */
  readonly isCancelled = (): boolean => this.owner.cancelled;

  cancelCheck(): void {
    // Calls the imported function, not this method; it needs only the `isCancelled` of the object
    // it is given.
    cancelCheck(this);
  }

  /**
   * Writes the marks to the database. `setMark` changes only the user in memory, so a mark is lost
   * if the run ends before a save.
   */
  async saveMarks(): Promise<void> {
    await DatabaseProvider.updateUserSyncDates(this.user);
  }

  setMark(type: SyncTrackType, value: number): void {
    this.user.setSyncTimeForSync(type, value);
  }

  /** The runner's part of every block: its start time, its status and the cancel checks around it. */
  private startBlock(block: Block): number {
    // Taken before anything else, so a change made on the server while the block works is not
    // older than the block's mark.
    const blockTime = DateUtility.timestampNow();
    // The default check belongs to the status: a block with neither `status` nor `cancel` is not
    // checked here and has to look for a cancel in its own work.
    const cancel = block.cancel ?? 'after';
    if (cancel === 'before' || cancel === 'both') this.cancelCheck();
    if (block.status !== undefined) {
      this.status(block.status);
      if (cancel === 'after' || cancel === 'both') this.cancelCheck();
    }
    return blockTime;
  }

  async run(): Promise<boolean> {
    const stored = await UserLoader.getCurrentUser();
    // Nobody is logged in, so there is nothing to synchronise and no user to hold a mark.
    if (stored === null) return false;
    this.user = stored;
    const start = DateUtility.timestampNow();
    this.auditQueue = new AuditCollector(stored);
    // Paired with the `finally` below, which also restores the setting when a refused user returns
    // early or an error ends the run.
    await DatabaseProvider.setDownloadDurability(true);
    try {
      for (const block of BLOCKS) {
        // Read before the gate on purpose: the customer filters are often not due, yet the
        // customers and returns blocks still need `customerTime`.
        if (block.readsClock !== undefined) this[block.readsClock] = DateUtility.timestampNow();
        if (!block.gate(this)) continue;
        try {
          // The argument is evaluated first and inside the `try`, so a cancel raised by
          // `startBlock` is handled as a failure of this block and its work never begins.
          await block.run(this, this.startBlock(block));
        } catch (caught) {
          // Leaves before any report, mark or clean-up, so the stored marks stay as they were.
          if (caught instanceof UserRefused) return false;
          const error = blockFailure(caught, block.title);
          // Null means the fault does not lie in a reply. Going on could hide a broken database,
          // so the error leaves the run and no final mark is written.
          if (error === null) throw caught;
          // Not awaited, so a slow report does not hold up the next block.
          void this.owner._handleError(error, block.title, error.stack ?? null);
          this.callbacks.reportError?.(block.failure);
          this.success = false;
          // Compares the step and not the title, because the audits block carries the same title
          // and its failure must not close the tasks gate.
          if (block.failure === S.DailyCalls) this.dailyCallsOk = false;
        }
      }
    } finally {
      await DatabaseProvider.setDownloadDurability(false);
    }
    if (this.success) {
      // Runs only after a complete run, and before the marks: if it throws, the full mark is not
      // written.
      await SyncCommon.purgeOldAppData();
      // The start and not the end: a run from 1000 to 1090 is marked 1000, so changes made during
      // those 90 seconds still count as new.
      this.setMark(SyncTrackType.syncFull, start);
      this.user.syncTimes?.delete(SyncTrackType.syncFullError);
    } else {
      // Looked at only when a block failed. A cancelled run gets neither mark, while the marks
      // that finished blocks have saved remain.
      if (this.owner.cancelled) return false;
      this.setMark(SyncTrackType.syncFullError, start);
    }
    // Also stores the marks that the sales targets, orders and assets set without saving them on
    // the spot.
    await this.saveMarks();
    await DatabaseProvider.updateUser(this.user);
    return this.success;
  }
}

/**
 * The error that fails a block: one of the family as it is, and anything a reader of a reply
 * raises (type and range errors, an identifier no lookup knows, a record it cannot build, a
 * permission tree without its paths) as a malformed reply; null for a database or file
 * failure or a fault of the code, which ends the run.
 */
function blockFailure(error: unknown, title: string): HttpErrorException | null {
  // Tested first, so a known server error keeps its own type and message and is not relabelled as
  // malformed.
  if (error instanceof HttpErrorException) return error;
  return isReaderError(error) ? new HttpErrorMalformedReply(title, error.message) : null;
}

/**
 * Matched by exact constructor, so having `Error` in the list does not let its subclasses in; each
 * accepted one has to be named.
 */
const READER_ERRORS: readonly unknown[] = [Error, TypeError, RangeError, SyntaxError, UserPermissionMissingException, UserPermissionMissingListException];

/** Raised by reading a reply: database and file errors carry a result or system code. */
function isReaderError(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  // Needed because a file failure can be a plain `Error`: one with the code `ENOENT` would pass
  // the constructor test below and be taken for a bad reply.
  if (typeof (error as { code?: unknown }).code === 'string') return false;
  return READER_ERRORS.includes(error.constructor);
}

/**
 * The asset steps report names while the callbacks expect step objects. A name without a matching
 * step is ignored.
 */
function statusOf(run: FullSyncRun): (step: AssetSyncStatus) => void {
  return (name) => {
    const step = S.values.find((s) => s.name === name);
    if (step) run.status(step);
  };
}

/** Fetches a list and hands it to `store`; a refused list keeps what is stored and fails the block. */
async function replaceList<T>(fetch: Promise<T | null>, path: string, store: (list: T) => Promise<void>): Promise<void> {
  const list = await fetch;
  // Only null counts as a refusal. An empty list is a valid answer and goes to `store` like any
  // other.
  if (list === null) throw new HttpErrorMessage(`The server refused ${path}`);
  await store(list);
}

/**
 * Order matters: shifts and daily calls fill the audit queue, customers find the order ids, and
 * time attendance customers set the asset flag. The user refresh must stay first, since it sets
 * `success` to true and would wipe out an earlier failure.
 */
const BLOCKS: readonly Block[] = [
  {
    title: 'Full Sync Exception - User',
    failure: S.User,
    status: S.User,
    cancel: 'before',
    gate: () => true,
    async run(run) {
      const stored = run.user;
      const result = await UserCollector.updateUser(stored);
      // A refusal arrives as a value and ends the run; a network failure is thrown instead, fails
      // this block, and the run goes on with the stored user.
      if (result.user === null || result.error !== null) throw new UserRefused();
      const fresh = result.user;
      await fresh.updateUser(stored);
      if (result.defaultCurrency !== null) await DatabaseProvider.upsertOrderCurrency(result.defaultCurrency);
      await SyncCommon.updateCompanyImages(fresh);
      await DatabaseProvider.updateUser(fresh);
      await run.callbacks.onUserUpdated?.(fresh);
      await SyncCommon.syncPopupLibrary(fresh);
      // Swapped only after the steps above have succeeded, so a failure among them leaves the
      // later blocks with the stored user.
      run.user = fresh;
      run.success = true;
    },
  },
  {
    title: 'Full Sync Exception - Permanent Custom Fields Labels',
    failure: S.User,
    status: S.User,
    cancel: 'before',
    gate: () => true,
    run: (run) => CustomerSyncSteps.syncPermanentCustomFields(run.user),
  },
  {
    title: 'Full Sync Exception - Time Attendance Shifts',
    failure: S.TimeAttendanceShifts,
    status: S.TimeAttendanceShifts,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      const results = await TimeAttendanceAPI.getShifts(DateUtility.now(), run.user);
      // No shifts in the reply ends the block quietly: nothing is stored, and the run is not
      // marked as failed.
      if (results === null || results.shifts === null) return;
      run.status(S.TimeAttendanceShiftTasks);
      const tasks = await TimeAttendanceAPI.getTasks(results.taskIDList, run.user);
      // Both downloads are complete before anything is stored, so a failed task request leaves the
      // stored shifts untouched.
      await TimeAttendanceSyncSteps.storeShiftDownload(results.shifts, results.shiftTaskIDs ?? new Map(), tasks);
      let assetTasks = false;
      for (const task of tasks) {
        if (task.assetTask) assetTasks = true;
        // Only queued here; the audits block collects these together with those of the daily
        // calls.
        if (task.auditId !== null) run.auditQueue.addAuditToCollect(task.auditId);
      }
      if (assetTasks) await run.callbacks.onUserUpdated?.(run.user);
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Shift Images',
    failure: S.TimeAttendanceShifts,
    gate: (run) => run.has(P.timeAttendance),
    run: (run) => TimeAttendanceSyncSteps.downloadShiftTaskImages(() => run.status(S.TimeAttendanceShifts)),
  },
  {
    title: 'Full Sync Exception - Time Attendance Activities',
    failure: S.TimeAttendanceShifts,
    status: S.TimeAttendanceOffShiftActivities,
    gate: (run) => run.has(P.timeAttendance),
    run: (run) => replaceList(TimeAttendanceAPI.getOffShiftActivities(run.user), 'admin/activities', TimeAttendanceSyncSteps.storeOffShiftActivities),
  },
  {
    title: 'Full Sync Exception - Time Attendance Leave Reasons',
    failure: S.TimeAttendanceShiftLeaveReasons,
    status: S.TimeAttendanceShiftLeaveReasons,
    cancel: 'none',
    gate: (run) => run.has(P.timeAttendance),
    run: (run) => replaceList(TimeAttendanceAPI.getUserShiftLeaveReasons(run.user), 'user/getLeaveTypes', TimeAttendanceSyncSteps.storeLeaveReasons),
  },
  {
    title: 'Full Sync Exception - Daily Calls',
    failure: S.DailyCalls,
    status: S.DailyCalls,
    cancel: 'none',
    gate: (run) => run.has(P.dailyCalls),
    async run(run, blockTime) {
      const result = await SyncCommon.downloadDailyCalls(run.user, { isCancelled: run.isCancelled, collector: run.callsCollector });
      run.callLists = result.callLists;
      run.todaysCustomers = result.todaysCustomerIds;
      // Queued before the refusal is raised, so the audits of the days that did arrive are still
      // collected.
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
    status: S.Audits,
    cancel: 'before',
    // The queue also counts: a permitted user without audits skips the block, and `Audits` is not
    // announced.
    gate: (run) => (run.has(P.dailyCalls) || run.has(P.timeAttendance)) && run.auditQueue.queue.length > 0,
    async run(run) {
      // Passed to the collection and then read by the insights download, so the two calls must
      // keep this order.
      const storedAgain: AuditQuestionInsightClass[] = [];
      // Kept on the run because the daily call tasks block reads it next; it stays an empty map
      // when this block is skipped.
      run.auditMap = await SyncCommon.collectAudits(run.auditQueue, { storedAgain });
      run.status(S.QuestionInsights);
      await SyncCommon.downloadAuditInsights(run.user, storedAgain);
    },
  },
  {
    title: 'Full Sync Exception - Daily Call Tasks',
    failure: S.DailyCallTasks,
    status: S.DailyCallTasks,
    gate: (run) => run.has(P.dailyCalls) && run.dailyCallsOk,
    async run(run) {
      await SyncCommon.collectDailyCallTasks(run.auditMap, run.callsCollector);
      // The two halves can each take long, so a cancel is looked for between them and again at the
      // end.
      run.cancelCheck();
      run.status(S.PreviousAnswers);
      await SyncCommon.collectAuditPastAnswersForCalls(run.callsCollector.callAudits, run.user);
      run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - Customer Filters',
    failure: S.CustomerFilters,
    status: S.CustomerFilters,
    readsClock: 'customerTime',
    gate: (run) => run.has(P.customer) && run.user.requiresSync(DateUtility.now(), SyncTrackType.syncCustomerFilters),
    async run(run, blockTime) {
      await CustomerSyncSteps.syncCustomerFilters(run.user);
      run.setMark(SyncTrackType.syncCustomerFilters, blockTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Customers',
    failure: S.Customers,
    status: S.Customers,
    gate: (run) => run.has(P.customer),
    async run(run) {
      try {
        await SyncCommon.customerSync(run.user, {
          isCancelled: run.isCancelled,
          callLists: run.callLists,
          forceAssetCustomerIDs: run.todaysCustomers,
          onOrderIDs: (ids) => {
            // Keeps each id once, in order of arrival: 4 and 7 followed by 7 and 9 give 4, 7, 9.
            for (const id of ids) if (!run.orderIds.includes(id)) run.orderIds.push(id);
          },
          progressCallback: (value) => run.progress(value),
        });
      } catch (error) {
        // Whatever fails in the customer download fails this block, not the run.
        if (error instanceof HttpErrorException) throw error;
        // Without this wrapping, a database error with a string code would be rethrown by the
        // runner and end the run.
        throw new HttpErrorMessage(error instanceof Error ? error.message : String(error));
      }
      // The clock read before the filters block, so the mark is no later than the start of either
      // customer block.
      run.setMark(SyncTrackType.syncCustomer, run.customerTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Time Attendance Customers',
    failure: S.TACustomers,
    status: S.TACustomers,
    gate: (run) => run.has(P.timeAttendance),
    async run(run) {
      const ids = await TimeAttendanceAPI.getShiftCustomerUpdates(run.user);
      // Needs the shift tasks stored by the earlier shifts block. If the request above fails, the
      // flag stays false and the assets block opens only for a tracker user.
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
    status: S.ProductCategories,
    cancel: 'none',
    readsClock: 'productTime',
    gate: (run) => run.has(P.products),
    run: (run) => ProductSyncSteps.syncProductCategories(run.user, { isCancelled: run.isCancelled }),
  },
  {
    title: 'Full Sync Exception - Products',
    failure: S.Products,
    // Open to everyone because the sales targets inside have their own permissions; the product
    // part is therefore checked again in the body. A failed sales target request is reported as
    // `Products`.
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
          // Fails the run without reporting a step. The products mark keeps its old value, and the
          // images and sales targets below still go ahead.
          run.success = false;
        }
        run.status(S.ProductImages);
        await ProductSyncSteps.downloadProductImages(options);
      }
      run.status(S.SalesTargets);
      run.cancelCheck();
      if ((run.has(P.dailyCallSalesTargets) || run.has(P.salesTargets)) && run.user.requiresSync(DateUtility.now(), SyncTrackType.syncSalesTargets)) {
        // Read anew because the products may have taken minutes: if the block began at 1000 and
        // this line runs at 1300, the mark is 1300.
        const blockTime = DateUtility.timestampNow();
        await SyncCommon.syncSalesTargets(run.user, { progressCallback: (value) => run.progress(value) });
        run.setMark(SyncTrackType.syncSalesTargets, blockTime);
      }
    },
  },
  {
    title: 'Full Sync Exception - Price Lists',
    failure: S.PriceLists,
    status: S.PriceLists,
    cancel: 'both',
    // With `cancel` set to both, a cancel that is already pending fails the block before its
    // status is shown.
    gate: (run) => (run.has(P.orders) || run.has(P.dailyCallOrders)) && priceListsOn(run.user),
    async run(run, blockTime) {
      await SyncCommon.syncCustomerPriceLists(run.isCancelled, run.user);
      run.setMark(SyncTrackType.syncPriceLists, blockTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Order Settings',
    failure: S.OrderSettings,
    status: S.OrderSettings,
    cancel: 'none',
    gate: (run) => run.has(P.orders) || run.has(P.dailyCallOrders),
    // The runner makes no cancel check for this block, so the step is given `isCancelled` to look
    // for itself.
    run: (run) => OrderOptionSyncSteps.syncOrderOptions(run.user, { isCancelled: run.isCancelled }),
  },
  {
    title: 'Full Sync Exception - Orders',
    failure: S.Orders,
    status: S.Orders,
    cancel: 'none',
    gate: (run) => run.has(P.orders) || run.has(P.dailyCallOrders),
    async run(run, blockTime) {
      // The ids gathered by the customers block; the list is empty when that block was skipped.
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
    status: S.ReturnsReasons,
    gate: (run) => run.has(P.returns),
    run: (run) => replaceList(ReturnsAPI.getReturnReasons(run.user), 'return/getReasons', ReturnSyncSteps.storeReturnReasons),
  },
  {
    title: 'Full Sync Exception - Updated Returns',
    failure: S.ReturnsUpdates,
    status: S.ReturnsUpdates,
    gate: (run) => run.has(P.returns),
    async run(run) {
      await ReturnSyncSteps.syncReturnUpdates(run.user, { isCancelled: run.isCancelled });
      // Uses the clock read before the customer filters, which is earlier than this block, so the
      // mark errs towards fetching a return twice over missing one.
      run.setMark(SyncTrackType.syncReturns, run.customerTime);
      await run.saveMarks();
    },
  },
  {
    title: 'Full Sync Exception - Assets',
    failure: S.AssetsUser,
    status: S.AssetTypes,
    // Two ways in: the tracker permission, or stored shift tasks that involve assets. The second
    // gets a shorter run without transfer users or the user's own assets.
    gate: (run) => run.has(P.assetTracker) || run.assetTaskFlag,
    async run(run) {
      const tracker = run.has(P.assetTracker);
      const status = statusOf(run);
      const types = await AssetsAPI.getAssetTypes(!tracker, null, run.user);
      await AssetSyncSteps.storeAssetTypes(types, { isCancelled: run.isCancelled });
      await AssetSyncSteps.downloadAssetTypeImages({ statusCallback: status });
      // Refusals are collected and not thrown at once, so one refused list does not stop the other
      // downloads.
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
        // Read just before the user's assets, since the types and images above may have taken a
        // while. The mark is set before a refusal is raised below, so a refused list fails the
        // block but does not hold this mark back.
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
    status: S.TAManagePriorityTaskTypes,
    gate: (run) => run.has(P.timeAttendanceManage),
    run: (run) => replaceList(TimeAttendanceAdminAPI.getPriorityTaskTypes(run.user), 'task/getPriorityTypes', TimeAttendanceSyncSteps.storePriorityTaskTypes),
  },
  {
    title: 'Full Sync Exception - TAManage Tasks',
    failure: S.TAManagePriorityTasks,
    status: S.TAManagePriorityTasks,
    gate: (run) => run.has(P.timeAttendanceManage),
    run: (run) => SyncCommon.syncTimeAttendanceManagePriorityTasks(run.user),
  },
  {
    title: 'Full Sync Exception - TAManage Task Images',
    failure: S.TAManagePriorityTaskImages,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      // Checks for a cancel only when the download returns true; the workflow images block after
      // it checks in either case.
      if (await TimeAttendanceSyncSteps.downloadPriorityTaskImages(() => run.status(S.TAManagePriorityTaskImages))) run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - TAManage Task Workflow Images',
    failure: S.TAManagePriorityTaskImages,
    gate: (run) => run.has(P.timeAttendanceManage),
    async run(run) {
      await TimeAttendanceSyncSteps.downloadPriorityTaskWorkflowImages(() => run.status(S.TAManagePriorityTaskImages));
      run.cancelCheck();
    },
  },
  {
    title: 'Full Sync Exception - Library',
    failure: S.Library,
    gate: (run) => run.has(P.library),
    run: (run) =>
      LibrarySyncSteps.syncLibrary(run.user, {
        isCancelled: run.isCancelled,
        // Two steps cover the library: the name `Library` maps to the first, and any other name
        // counts as the file download.
        onStatus: (name) => run.status(name === 'Library' ? S.Library : S.LibraryFiles),
      }),
  },
];
