import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import { CustomerCaptures } from '../../data/capture/CustomerCaptures';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { HomeDashLoader } from '../../data/loaders/general/HomeDashLoader';
import type { HomeDashStats } from '../../data/loaders/general/HomeDashStats';
import { OutboxLoader } from '../../data/loaders/general/OutboxLoader';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { CompanyDetailImage } from '../../data/zentrova_api/general/CompanyDetailImage';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import type { MapApp } from '../../platform/launcher/Launcher';
import { ConnectivityUtility } from '../../utility/ConnectivityUtility';
import { DateUtility, type DateResetOperation } from '../../utility/DateUtility';
import { LaunchUtility } from '../../utility/LaunchUtility';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { showToast } from '../../components/showToast';
import { kLoginModalName } from '../modal_views/general/LoginModalName';
import { SyncType } from '../../data/sync/SyncType';
import { NavigationAction } from '../navigation/NavigationAction';
import type { RouteContext } from '../../navigation/Navigator';
import { LibraryListArguments } from '../library/LibraryListArguments';
import { OrderListArguments } from '../sales_orders/OrderListArguments';
import { CustomerViewArguments } from '../customers/CustomerViewArguments';
import { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import { ReturnsCreateArguments } from '../sales_orders/returns/ReturnsCreateArguments';
import { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import { TimeAttendanceShiftDashboardArguments } from '../time_attendance/TimeAttendanceShiftDashboardArguments';
import { TimeAttendanceShiftListArguments } from '../time_attendance/TimeAttendanceShiftListArguments';
import { customerLocationExceptions } from '../time_attendance/ShiftChecks';
import { AssetListArguments } from '../assets/AssetListArguments';
import { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';
import { DatabaseResetResult, type ActivityDialogResults, type TimeAttendanceActiveCheckResult } from './DashboardWindowResults';
import type { DashboardWindowArguments, DashboardWindowName, DashboardWindowResult } from './DashboardWindowMap';
import { writeSyncMarks, type SyncMarkChange } from '../../data/sync/SyncMarkWriter';
import { BackgroundUpload, kSharedUploads, type BackgroundUploadSubscriber, type SharedUploads } from '../../data/sync/BackgroundUpload';
import { UserLoader } from '../../data/loaders/general/UserLoader';


const kLoginDelayMs = 100;
const kTipDelayMs = 200;
const kUploadTipThresholdMinutes = 15;

/** What the dashboard's screen gives its state: the route it stands on, redrawing, and the windows it opens. */
export interface HomeDashboardHost extends ScreenHost {
  readonly context: RouteContext;
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** The login window; completes with the logged-in user. */
  openLogin(): Promise<UserClass | undefined>;
  openSyncWindow(type: SyncType, onStatusMessage: (() => void) | null): Promise<boolean | undefined>;
  showNoInternetDialog(): Promise<void>;
  /** The "Outbox not Empty" caution; `onYes` runs after its dialog has closed. */
  showOutboxNotEmptyDialog(onYes: () => void): Promise<void>;
  /** A window with what it is opened for; completes with its result. */
  openWindow<W extends DashboardWindowName>(name: W, ...args: DashboardWindowArguments<W>): DashboardWindowResult<W>;
  /** "Check In Now?" (neutral) or "Check Out Now?" (caution) with NO and YES; true for YES. */
  confirmShiftCheck(isCheckIn: boolean, customerName: string): Promise<boolean>;
  /** The dialog that refuses a check-out. */
  showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void>;
  /** The sheet of map apps; null when dismissed. */
  pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null>;
}

/** The mandatory documents that each reload shows first, once their viewer is built. */
export interface MandatoryDocuments {
  nextDue(): Promise<unknown | null>;
  show(context: RouteContext, document: unknown): Promise<unknown>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Home dashboard: ${what} failed`, error);
}

/**
 * The state of the home dashboard, which lives as long as the app: the logged-in state, the
 * reloads, the background upload, the synchronisation window and tips, the midnight reset,
 * log-out, the navigation actions and the operations behind the cards.
 */
export class _HomeDashboardState {
  currentUser: UserClass | null = null;
  dashStats: HomeDashStats | null = null;
  outboxCount = 0;
  uploading = false;
  menuLogoFile: string | null = null;
  productBannerFile: string | null = null;
  dashFooterFile: string | null = null;
  /** The moment the card list was built (the welcome card's date). */
  builtAt: Date = DateUtility.now();
  /** Raised after each reload, so that the cards are built anew (their own state starts again). */
  reloadCount = 0;
  readonly syncTipController = new PopoverTooltipController();
  readonly syncErrorTipController = new PopoverTooltipController();
  readonly uploadErrorTipController = new PopoverTooltipController();
  readonly uploadTipController = new PopoverTooltipController();
  dateResetOperation: DateResetOperation | null = null;
  receiver: (() => void) | null = null;

  private disposed = false;
  private loginOpen = false;
  /** One shift check or activity at a time: one tap records one event. */
  private recording = false;
  /** Only the newest reload stores its figures. */
  private reloadSerial = 0;

  constructor(
    private readonly host: HomeDashboardHost,
    uploads: SharedUploads = kSharedUploads,
    private readonly mandatoryDocuments: MandatoryDocuments | null = null,
  ) {
    this.upload = new BackgroundUpload(uploads);
  }

  /** The background upload this dashboard shows; it hears new outbox data while the dashboard lives. */
  readonly upload: BackgroundUpload;

  /** Whether the dashboard is still shown (its state alive and its route on the stack). */
  get shown(): boolean {
    return !this.disposed && this.host.mounted && this.host.context.mounted;
  }

  private get isTopmost(): boolean {
    return this.host.context.navigator.isTopmost(this.host.context.entry);
  }

  private rebuild(): void {
    if (this.shown) this.host.rebuild();
  }

  start(): void {
    void this._checkLogin()
      .then((loggedIn) => (loggedIn ? this.loadDashWidgets() : undefined))
      .catch(loadFailure(this.host, 'Home dashboard: start'));
    this.receiver = this.upload.subscribe(this.uploadSubscriber);
    this.dateResetOperation = DateUtility.getDateResetOperation((next) => this.onMidnight(next));
    this.host.afterNextFrame(() => {
      void this.checkSyncTip()
        .then(() => this.checkUploadTip())
        .catch(logFailure('tips'));
    });
  }

  dispose(): void {
    this.disposed = true;
    this.receiver?.();
    this.receiver = null;
    this.dateResetOperation?.cancel();
    this.dateResetOperation = null;
  }

  /**
   * Reads the current user; without one the login window opens 100 ms later. A user whose
   * password is not at hand (the browser keeps it for the page only) logs in again.
   */
  async _checkLogin(): Promise<boolean> {
    const user = await UserLoader.getCurrentUser();
    this.currentUser = user !== null && user.password !== '' ? user : null;
    this.rebuild();
    if (this.currentUser !== null) return true;
    setTimeout(() => {
      if (this.shown) void this.openLogin().catch(logFailure('login'));
    }, kLoginDelayMs);
    return false;
  }

  private async openLogin(): Promise<void> {
    if (this.loginOpen) return;
    this.loginOpen = true;
    let user: UserClass | undefined;
    try {
      user = await this.host.openLogin();
    } finally {
      this.loginOpen = false;
    }
    if (!user || !this.shown) return;
    this.currentUser = user;
    this.rebuild();
    await this.loadDashWidgets();
  }

  /** The reload: due mandatory documents first, then the figures, the outbox count and the images. */
  async loadDashWidgets({ checkSilentUpload = true }: { checkSilentUpload?: boolean } = {}): Promise<void> {
    const user = this.currentUser;
    if (user === null) return;
    const documents = this.mandatoryDocuments;
    if (documents) {
      const due = await documents.nextDue();
      if (due !== null && this.shown) {
        void documents
          .show(this.host.context, due)
          .then(() => this.loadDashWidgets())
          .catch(logFailure('mandatory document'));
        return;
      }
    }
    const serial = ++this.reloadSerial;
    this.dashStats = null;
    this.rebuild();
    const { stats, outboxCount } = await _HomeDashboardState.loadFigures(user);
    if (serial !== this.reloadSerial) return;
    this.dashStats = stats;
    this.outboxCount = outboxCount;
    this.builtAt = DateUtility.now();
    this.reloadCount++;
    this.rebuild();
    await this.reloadImages();
    this.host.afterNextFrame(() => {
      setTimeout(() => {
        void this.checkSyncTip().catch(logFailure('sync tip'));
        void this.checkUploadTip().catch(logFailure('upload tip'));
      }, kTipDelayMs);
    });
    if (checkSilentUpload) void this.runSilentUpload().catch(logFailure('background upload'));
  }

  /** The figures of a reload: the cards' statistics and the outbox count, read side by side. */
  static async loadFigures(user: UserClass): Promise<{ stats: HomeDashStats; outboxCount: number }> {
    const [stats, outboxCount] = await Promise.all([HomeDashLoader.loadStats(user), OutboxLoader.outboxCount()]);
    return { stats, outboxCount };
  }

  /** Looks up the company's menu logo, product banner and footer image files. */
  async reloadImages(): Promise<void> {
    const found: (string | null)[] = [];
    for (const detail of CompanyDetail.images) {
      found.push(await CompanyDetailImage.getDetailImageFile(this.currentUser?.companyImage(detail)?.url));
    }
    if (!this.shown) return;
    [this.menuLogoFile, this.productBannerFile, this.dashFooterFile] = found;
    this.rebuild();
  }

  /** One background upload run now (the reload's). */
  runSilentUpload(): Promise<void> {
    return this.upload.run(this.uploadSubscriber);
  }

  /** The background upload's subscriber: this screen while shown. */
  private readonly uploadSubscriber: BackgroundUploadSubscriber = {
    active: () => this.shown,
    user: () => this.currentUser,
    onUploadStarted: () => {
      this.outboxCount = 0;
      this.uploading = true;
      this.rebuild();
    },
    onUploadProgress: () => {
      this.uploading = true;
      this.rebuild();
    },
    onUploadEnded: (fresh, outboxCount) => {
      if (outboxCount !== null) this.outboxCount = outboxCount;
      if (!this.shown) return;
      this.currentUser = fresh;
      this.uploading = false;
      this.rebuild();
    },
  };

  /** The sync button, and "Yes" of the daily-sync tip. */
  async runFullSync(): Promise<void> {
    if (!(await ConnectivityUtility.isInternetConnected())) {
      if (this.shown) await this.host.showNoInternetDialog();
      return;
    }
    if (await OutboxLoader.hasOutboxItems(false)) {
      if (this.shown) await this.host.showOutboxNotEmptyDialog(() => void this.runUploadSync().catch(logFailure('upload')));
      return;
    }
    if (!this.shown) return;
    await this.host.openSyncWindow(SyncType.FullSync, () => void this.reloadImages().catch(logFailure('images')));
    this.currentUser = await UserLoader.getCurrentUser();
    this.rebuild();
    await this.loadDashWidgets();
  }

  /** The outbox button, and "YES" of the outbox dialog. */
  async runUploadSync(): Promise<void> {
    if (this.uploading) return;
    if (!(await ConnectivityUtility.hasRadioConnection())) {
      if (this.shown) await this.host.showNoInternetDialog();
      return;
    }
    if (!this.shown) return;
    await this.host.openSyncWindow(SyncType.UploadSync, null);
    const fresh = await UserLoader.getCurrentUser();
    if (fresh !== null) this.saveMarks(fresh, { set: [[SyncTrackType.syncUploadTipShown, 0]] });
    if (!this.shown) return;
    this.currentUser = fresh;
    await this.loadDashWidgets({ checkSilentUpload: false });
  }

  /** The daily-sync tip, else the full-sync error tip, else the upload error tip. */
  async checkSyncTip(): Promise<void> {
    const user = this.currentUser;
    if (user === null) return;
    const now = DateUtility.now();
    const has = (type: SyncTrackType): boolean => user.syncTimes?.has(type) ?? false;
    if (
      user.requiresSync(now, SyncTrackType.syncFull) &&
      user.requiresSync(now, SyncTrackType.syncFullTipShown) &&
      !has(SyncTrackType.syncFullError) &&
      this.isTopmost &&
      !this.syncTipController.isVisible
    ) {
      await this.syncTipController.showTooltip();
      this.saveMarks(user, { set: [[SyncTrackType.syncFullTipShown, DateUtility.timestampNow()]] });
      return;
    }
    if (has(SyncTrackType.syncFullError) && !this.syncErrorTipController.isVisible) {
      void this.syncErrorTipController.showTooltip();
      this.saveMarks(user, { remove: [SyncTrackType.syncFullError] });
      return;
    }
    if (has(SyncTrackType.syncUploadError) && !this.syncErrorTipController.isVisible && !this.uploadErrorTipController.isVisible) {
      void this.uploadErrorTipController.showTooltip();
      this.saveMarks(user, { remove: [SyncTrackType.syncUploadError] });
    }
  }

  /** The upload tip: records wait, the radio is on and the tip has not been shown for 15 minutes. */
  async checkUploadTip(): Promise<void> {
    if (!(await ConnectivityUtility.hasRadioConnection())) return;
    const user = this.currentUser;
    if (!this.shown || user === null || this.outboxCount <= 0) return;
    if (!user.requiresSync(DateUtility.now(), SyncTrackType.syncUploadTipShown, { threshold: kUploadTipThresholdMinutes })) return;
    if (!this.isTopmost || this.uploadTipController.isVisible || this.syncTipController.isVisible) return;
    this.saveMarks(user, { set: [[SyncTrackType.syncUploadTipShown, DateUtility.timestampNow()]] });
    void this.uploadTipController.showTooltip();
  }

  /** At local midnight: back to the dashboard (the login window stays) and a reload. */
  onMidnight(next: DateResetOperation): void {
    if (this.shown) {
      const home = this.host.context.entry;
      this.host.context.navigator.popUntil((entry) => entry === home || entry.name === kLoginModalName);
    }
    void this.loadDashWidgets().catch(logFailure('midnight reload'));
    this.dateResetOperation = next;
  }

  /** Log-out: forgets the current user (database and files stay) and asks for a login again. */
  async logOut(): Promise<void> {
    await UserClass.clearCurrentUser();
    this.rebuild();
    await this._checkLogin();
  }

  // Navigation -------------------------------------------------------------------------------

  /** Used by the drawer: closes it, then opens the destination. */
  navigationActionWithPop(action: NavigationAction): void {
    this.host.context.navigator.pop();
    void this.navigationAction(action).catch(logFailure('navigation'));
  }

  /** Reloads once `closed` completes: every return to the dashboard shows fresh figures. */
  private reloadAfter(closed: Promise<unknown>): void {
    void closed.then(() => this.loadDashWidgets()).catch(logFailure('reload'));
  }

  /** The company's default currency, or null when the setting names none that is stored. */
  private async defaultCurrency() {
    const id = this.currentUser?.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
    if (typeof id !== 'number') return null;
    return DatabaseProvider.queryOrderCurrencyWithID(id);
  }

  private async productsArguments(selectCustomer: boolean): Promise<ProductsListArguments | null> {
    const currency = await this.defaultCurrency();
    if (currency === null) return null;
    const vouchersEnabled = this.currentUser?.checkPermission(UserPermissionType.customerVouchers) ?? false;
    return new ProductsListArguments(null, currency, currency.formatter, selectCustomer, true, vouchersEnabled);
  }

  /** Opens a destination; completes once it has been pushed. Returning to the dashboard reloads it. */
  async navigationAction(action: NavigationAction): Promise<void> {
    const context = this.host.context;
    const A = NavigationAction;
    const user = this.currentUser;
    const position = this.dashStats?.position ?? null;
    switch (action) {
      case A.dLogOut:
        await this.logOut();
        return;
      case A.dDailyCallLastReport:
        showToast('Daily Call Last Report Coming Soon', context);
        return;
      case A.dAssetNewest:
        showToast('Place Newest Asset Coming Soon', context);
        return;
      case A.dSupport:
        if (this.shown) void this.afterSupport(this.host.openWindow('SupportModal')).catch(logFailure('support'));
        return;
      case A.dTimeAttendanceManagePriorityCreate:
        if (this.shown) this.reloadAfter(this.host.openWindow('TimeAttendancePriorityTaskCreateModal', { customer: null }));
        return;
      case A.dSalesOrdersProducts:
      case A.dSalesOrdersOrderNew: {
        const products = await this.productsArguments(action === A.dSalesOrdersOrderNew);
        if (products !== null && this.shown) this.reloadAfter(context.navigator.push('products_list', products));
        return;
      }
      case A.dSalesOrdersCustomerNew: {
        const fresh = await UserLoader.getCurrentUser();
        const mayAddLocation = fresh?.checkPermission(UserPermissionType.customerLocationAdd) ?? true;
        const customerId = await CustomerCaptures.startNewCustomer(!mayAddLocation);
        const viewer = user ?? fresh;
        if (!this.shown || viewer === null) return;
        this.reloadAfter(context.navigator.push('customer_view', new CustomerViewArguments({ customerId, startEditing: true, user: viewer })));
        return;
      }
      default:
        break;
    }
    if (!this.shown) return;
    const push = (opened: Promise<unknown>) => this.reloadAfter(opened);
    switch (action) {
      case A.dDailyCalls:
        return push(context.navigator.push('daily_call_list'));
      case A.dSalesOrdersCustomers:
        return push(context.navigator.push('customer_list'));
      case A.dSalesOrdersOrders:
        return push(context.navigator.push('orders_list', new OrderListArguments(null, false)));
      case A.dSalesReturnsList:
        return push(context.navigator.push('returns_list', new ReturnsListArguments(null, false)));
      case A.dSalesReturnsCreate:
        return push(context.navigator.push('returns_create', new ReturnsCreateArguments(null)));
      case A.dSalesTargets:
        if (user !== null) push(context.navigator.push('sales_targets', new SalesTargetsViewArgs(user, null)));
        return;
      case A.dAssetPlace:
        return push(
          context.navigator.push('asset_list', new AssetListArguments({ transactionTypes: [AssetTransactionType.TRANSACTION_PLACE] })),
        );
      case A.dAssetDiscover:
        return push(context.navigator.push('asset_transaction', new AssetTransactionArguments(null, null, AssetTransactionType.TRANSACTION_DISCOVER)));
      case A.dAssetsList:
        return push(context.navigator.push('asset_list', new AssetListArguments()));
      case A.dTimeAttendanceShiftsList:
        if (user !== null) push(context.navigator.push('time_attendance_shift_list', new TimeAttendanceShiftListArguments(user, position)));
        return;
      case A.dTimeAttendanceCurrentShift: {
        const shift = this.dashStats?.shift ?? null;
        if (shift !== null) push(context.navigator.push('time_attendance_shift_dashboard', new TimeAttendanceShiftDashboardArguments(shift, position)));
        return;
      }
      case A.dTimeAttendanceManagePriorityTasks:
        return push(context.navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments()));
      case A.dTimeAttendanceManageLastPriorityTask: {
        const task = this.dashStats?.lastPriorityTask ?? null;
        if (task !== null) push(context.navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments(null, task.id)));
        return;
      }
      case A.dLibrary:
        return push(context.navigator.push('library_list', new LibraryListArguments(null)));
      default:
        return;
    }
  }

  /** Only a support window that reset the sync marks changes the dashboard. */
  private async afterSupport(closed: Promise<unknown>): Promise<void> {
    if (!((await closed) instanceof DatabaseResetResult)) return;
    const fresh = await UserLoader.getCurrentUser();
    if (!this.shown) return;
    if (fresh === null) {
      await this._checkLogin();
      return;
    }
    this.currentUser = fresh;
    this.rebuild();
    await this.loadDashWidgets();
  }

  // The cards' operations ----------------------------------------------------------------------

  onOpenCall(call: DailyCallClass): void {
    if (!this.shown || this.currentUser === null) return;
    this.reloadAfter(this.host.context.navigator.push('daily_call_home_dashboard', new DailyCallHomeDashboardArguments(call, this.currentUser)));
  }

  /** The map apps at the call's customer, when its default location has a coordinate. */
  async onCallMap(call: DailyCallClass): Promise<void> {
    const customer: CustomerClass | null = call.customer;
    const coordinate = customer?.defaultLocation?.coordinate ?? null;
    if (customer === null || coordinate === null) return;
    const host = this.host;
    const shown = () => this.shown;
    await LaunchUtility.launchMap(
      {
        get mounted() {
          return shown();
        },
        pickMapApp: (apps) => host.pickMapApp(apps),
      },
      coordinate,
      customer.customerName,
    );
  }

  onShiftTapped(shift: UserShiftClass): void {
    if (shift.status === UserShiftActivityStatus.IN_PROGRESS) void this.navigationAction(NavigationAction.dTimeAttendanceCurrentShift).catch(logFailure('shift'));
  }

  onSalesTargets(): void {
    void this.navigationAction(NavigationAction.dSalesTargets).catch(logFailure('sales targets'));
  }

  onLeaveRequest(): void {
    if (this.shown) this.reloadAfter(this.host.openWindow('TimeAttendanceLeaveRequest'));
  }

  /** Runs `work` unless a recording runs already; gives whether it ran. */
  private async recordingOnce(work: () => Promise<void>): Promise<boolean> {
    if (this.recording) return false;
    this.recording = true;
    try {
      await work();
    } finally {
      this.recording = false;
    }
    return true;
  }

  /** Starts the activity or ends its open instance; the background upload runs also after a cancel. */
  onOffShiftActivity(activity: UserOffShiftActivityClass): Promise<boolean> {
    return this.recordingOnce(async () => {
      const result = (await this.host.openWindow('TimeAttendanceOffShiftActivityDialog', { activity })) as ActivityDialogResults | undefined | null;
      const user = await UserLoader.getCurrentUser();
      if (result && user !== null) {
        await ShiftCaptures.logOffShiftActivity(activity.id, result, user);
        void this.loadDashWidgets({ checkSilentUpload: false }).catch(logFailure('reload'));
      }
      await this.runSilentUpload();
    });
  }

  /** Checks in to a shift that has not started, else out of it. */
  onShiftCheck(shift: UserShiftClass): Promise<boolean> {
    return this.recordingOnce(() => (shift.status === UserShiftActivityStatus.NOT_STARTED ? this.checkIn(shift) : this.checkOut(shift)));
  }

  private get position(): ShiftCheckPosition | null {
    return this.dashStats?.position ?? null;
  }

  private customerTitle(shift: UserShiftClass): string {
    return StringCasingExtension.toTitleCase(shift.customer?.customerName ?? '');
  }

  private async checkIn(shift: UserShiftClass): Promise<void> {
    const user = this.currentUser;
    if (user === null) return;
    const exceptions = shift.getExceptions(true, DateUtility.now(), user, this.position);
    if (exceptions === null) {
      if (!this.shown || !(await this.host.confirmShiftCheck(true, this.customerTitle(shift)))) return;
      // Without a coordinate there was nothing to compare the position with.
      await ShiftCaptures.logCheck(shift, true, DateUtility.now(), user, this.position, { exceptions: customerLocationExceptions(shift) });
      this.rebuild();
      await this.navigationAction(NavigationAction.dTimeAttendanceCurrentShift);
      return;
    }
    const result = (await this.host.openWindow('TimeAttendanceActiveCheck', { shift, position: this.position, user, isCheckIn: true })) as
      | TimeAttendanceActiveCheckResult
      | undefined
      | null;
    if (result) {
      await ShiftCaptures.logCheck(shift, true, DateUtility.now(), user, result.position ?? this.position, { exceptions: result.exceptions });
      this.rebuild();
      await this.navigationAction(NavigationAction.dTimeAttendanceCurrentShift);
    }
    await this.loadDashWidgets();
  }

  private async checkOut(shift: UserShiftClass): Promise<void> {
    const user = this.currentUser;
    if (user === null) return;
    const tasks = await UserShiftsLoader.loadTasksForShift(shift.id);
    if (tasks.taskInProgress !== null || tasks.completedCount < tasks.requiredCount) {
      if (!this.shown) return;
      const dialog = await tasks.unavailableDialog(() => this.shown);
      if (dialog !== null) await this.host.showCheckoutRefusal(dialog);
      return;
    }
    const exceptions = shift.getExceptions(false, DateUtility.now(), user, this.position);
    if (exceptions === null) {
      if (!this.shown || !(await this.host.confirmShiftCheck(false, this.customerTitle(shift)))) return;
      await ShiftCaptures.logCheck(shift, false, DateUtility.now(), user, this.position);
      this.rebuild();
      await this.loadDashWidgets();
      return;
    }
    if (this.shown) {
      const result = (await this.host.openWindow('TimeAttendanceActiveCheck', { shift, position: this.position, user, isCheckIn: false })) as
        | TimeAttendanceActiveCheckResult
        | undefined
        | null;
      if (result) {
        await ShiftCaptures.logCheck(shift, false, DateUtility.now(), user, result.position ?? this.position, { exceptions: result.exceptions });
        this.rebuild();
      }
    }
    await this.loadDashWidgets();
  }

  /** Sync marks are written without waiting; a failed write only loses that mark. */
  private saveMarks(user: UserClass, change: SyncMarkChange): void {
    void writeSyncMarks(user, change).catch(logFailure('sync marks'));
  }
}
