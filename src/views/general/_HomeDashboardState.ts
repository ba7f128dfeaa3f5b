import { CompanyDetailImage } from '../../data/zentrova_api/general/CompanyDetailImage';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { kNewSubmissionDataBroadcast } from '../../models/time_attendance/OutboxCheckHook';
import { getPlatform } from '../../platform/Platform';
import { ConnectivityUtility } from '../../utility/ConnectivityUtility';
import { DateUtility, type DateResetOperation } from '../../utility/DateUtility';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { showToast } from '../../components/showToast';
import { kLoginModalName } from '../modal_views/general/_LoginModalContentState';
import type { SyncWindowType } from '../modal_views/general/SyncWindowManager';
import { NavigationAction } from '../navigation/NavigationAction';
import type { RouteContext } from '../../navigation/Navigator';
import { PendingScreenArguments } from '../navigation/PendingScreenArguments';
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { AppRouteName } from '../navigation/RouteTable';
import { ShellSync, type DashStats } from './ShellSync';
import { writeSyncMarks, type SyncMarkChange } from './SyncMarkWriter';

/** Sent when a background upload's upload synchronisation has ended. */
export const kDataSubmissionCompleteBroadcast = 'com.rizizirozeravuza.zentrovaapp.dataSubmissionComplete';

/** Broadcast-triggered background uploads start at most once in this many seconds. */
export const kBroadcastUploadSpacing = 20;
const kLoginDelayMs = 100;
const kTipDelayMs = 200;
const kUploadTipThresholdMinutes = 15;

/** What the dashboard's screen gives its state: the route it stands on, redrawing, and the windows it opens. */
export interface HomeDashboardHost {
  readonly context: RouteContext;
  rebuild(): void;
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** The login window; completes with the logged-in user. */
  openLogin(): Promise<UserClass | undefined>;
  openSyncWindow(type: SyncWindowType, onStatusMessage: (() => void) | null): Promise<boolean | undefined>;
  showNoInternetDialog(): Promise<void>;
  /** The "Outbox not Empty" caution; `onYes` runs after its dialog has closed. */
  showOutboxNotEmptyDialog(onYes: () => void): Promise<void>;
  /** A window whose screen comes with a later part of the app. */
  openPlaceholderWindow(name: string): Promise<unknown>;
}

/** Which full screen a navigation action opens, for those that only push a route. */
const kActionRoutes: Partial<Record<NavigationAction, AppRouteName>> = {
  [NavigationAction.dSalesOrdersProducts]: 'products_list',
  [NavigationAction.dSalesOrdersOrders]: 'orders_list',
  [NavigationAction.dSalesOrdersOrderNew]: 'products_list',
  [NavigationAction.dSalesOrdersCustomerNew]: 'customer_view',
  [NavigationAction.dSalesReturnsList]: 'returns_list',
  [NavigationAction.dSalesReturnsCreate]: 'returns_create',
  [NavigationAction.dSalesTargets]: 'sales_targets',
  [NavigationAction.dAssetPlace]: 'asset_list',
  [NavigationAction.dAssetDiscover]: 'asset_transaction',
  [NavigationAction.dAssetsList]: 'asset_list',
  [NavigationAction.dTimeAttendanceShiftsList]: 'time_attendance_shift_list',
  [NavigationAction.dLibrary]: 'library_list',
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Home dashboard: ${what} failed`, error);
}

/**
 * The state of the home dashboard, which lives as long as the app: the logged-in state, the
 * reloads, the background upload, the synchronisation window and tips, the midnight reset,
 * log-out and the navigation actions.
 */
export class _HomeDashboardState {
  currentUser: UserClass | null = null;
  dashStats: DashStats | null = null;
  outboxCount = 0;
  uploading = false;
  menuLogoFile: string | null = null;
  productBannerFile: string | null = null;
  dashFooterFile: string | null = null;
  readonly syncTipController = new PopoverTooltipController();
  readonly syncErrorTipController = new PopoverTooltipController();
  readonly uploadErrorTipController = new PopoverTooltipController();
  readonly uploadTipController = new PopoverTooltipController();
  dateResetOperation: DateResetOperation | null = null;
  receiver: (() => void) | null = null;
  lastBroadcastUpload: number | null = null;

  private disposed = false;
  private loginOpen = false;
  /** One background upload at a time: a second one would send the same records again. */
  private silentUploadRunning = false;

  constructor(private readonly host: HomeDashboardHost) {}

  /** Whether the dashboard is still shown (its state alive and its route on the stack). */
  get shown(): boolean {
    return !this.disposed && this.host.context.mounted;
  }

  private get isTopmost(): boolean {
    return this.host.context.navigator.isTopmost(this.host.context.entry);
  }

  private rebuild(): void {
    if (this.shown) this.host.rebuild();
  }

  initState(): void {
    void this._checkLogin()
      .then((loggedIn) => (loggedIn ? this.loadDashWidgets() : undefined))
      .catch(logFailure('start'));
    this.receiver = getPlatform().broadcast.register(kNewSubmissionDataBroadcast, () => this.onNewSubmissionData());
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
    const user = await UserClass.getCurrentUser();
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
    const documents = ShellSync.mandatoryDocuments;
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
    this.dashStats = null;
    this.rebuild();
    this.dashStats = await ShellSync.loadStats(user);
    this.outboxCount = await ShellSync.outboxCount();
    await this.reloadImages();
    this.rebuild();
    this.host.afterNextFrame(() => {
      setTimeout(() => {
        void this.checkSyncTip().catch(logFailure('sync tip'));
        void this.checkUploadTip().catch(logFailure('upload tip'));
      }, kTipDelayMs);
    });
    if (checkSilentUpload) void this.runSilentUpload().catch(logFailure('background upload'));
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

  /** The background upload: tracking data first, then the outbox when anything waits. */
  async runSilentUpload(): Promise<void> {
    if (!(await ConnectivityUtility.hasRadioConnection())) return;
    const manager = ShellSync.sharedManager();
    if (manager === null) return;
    const marks = this.currentUser?.syncTimes ?? null;
    const count = marks?.get(SyncTrackType.syncUploadBackOffCount) ?? null;
    const lastFailure = marks?.get(SyncTrackType.syncUploadBackOff) ?? null;
    if (!ShellSync.checkUploadBackoff(count, lastFailure)) return;
    if (this.silentUploadRunning) return;
    this.silentUploadRunning = true;
    try {
      await manager.runSilentUploadSync();
      if (!(await ShellSync.hasOutboxItems(false))) return;
      if (!this.shown) return;
      this.outboxCount = 0;
      this.uploading = true;
      this.rebuild();
      let failure: { error: unknown } | null = null;
      try {
        await manager.runUploadSync(() => {
          if (!this.shown) return;
          this.uploading = true;
          this.rebuild();
        });
        if (this.shown) getPlatform().broadcast.send(kDataSubmissionCompleteBroadcast);
      } catch (error) {
        failure = { error };
      }
      const fresh = await UserClass.getCurrentUser();
      if (fresh !== null) {
        this.saveMarks(fresh, { set: [[SyncTrackType.syncUploadTipShown, DateUtility.timestampNow()]] });
        this.outboxCount = await ShellSync.outboxCount();
      }
      // Also without a user (logged out meanwhile), so that the outbox button does not stay inert.
      if (this.shown) {
        this.currentUser = fresh;
        this.uploading = false;
        this.rebuild();
      }
      if (failure) throw failure.error;
      ShellSync.dropSharedManager();
    } finally {
      this.silentUploadRunning = false;
    }
  }

  /** The broadcast of new outbox data: a background upload at most once in 20 seconds. */
  onNewSubmissionData(): void {
    if (!this.shown) return;
    const now = DateUtility.timestampNow();
    if ((this.lastBroadcastUpload ?? 0) + kBroadcastUploadSpacing < now) {
      this.lastBroadcastUpload = now;
      void this.runSilentUpload().catch(logFailure('background upload'));
    }
  }

  /** The sync button, and "Yes" of the daily-sync tip. */
  async runFullSync(): Promise<void> {
    if (!(await ConnectivityUtility.isInternetConnected())) {
      if (this.shown) await this.host.showNoInternetDialog();
      return;
    }
    if (await ShellSync.hasOutboxItems(false)) {
      if (this.shown) await this.host.showOutboxNotEmptyDialog(() => void this.runUploadSync().catch(logFailure('upload')));
      return;
    }
    if (!this.shown) return;
    await this.host.openSyncWindow('FullSync', () => void this.reloadImages().catch(logFailure('images')));
    this.currentUser = await UserClass.getCurrentUser();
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
    await this.host.openSyncWindow('UploadSync', null);
    const fresh = await UserClass.getCurrentUser();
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

  /** Used by the drawer: closes it, then opens the destination. */
  navigationActionWithPop(action: NavigationAction): void {
    this.host.context.navigator.pop();
    void this.navigationAction(action).catch(logFailure('navigation'));
  }

  /** Opens a destination; completes once it has been pushed. Returning to the dashboard reloads it. */
  async navigationAction(action: NavigationAction): Promise<void> {
    const context = this.host.context;
    const reloadAfter = (closed: Promise<unknown>): void => {
      void closed.then(() => this.loadDashWidgets()).catch(logFailure('reload'));
    };
    switch (action) {
      case NavigationAction.dLogOut:
        await this.logOut();
        return;
      case NavigationAction.dDailyCallLastReport:
        showToast('Daily Call Last Report Coming Soon', context);
        return;
      case NavigationAction.dAssetNewest:
        showToast('Place Newest Asset Coming Soon', context);
        return;
      case NavigationAction.dSupport:
        // Only a support window that reset the sync marks changes the dashboard.
        if (this.shown) void this.host.openPlaceholderWindow('SupportModal');
        return;
      case NavigationAction.dTimeAttendanceManagePriorityCreate:
        if (this.shown) reloadAfter(this.host.openPlaceholderWindow('TimeAttendancePriorityTaskCreateModal'));
        return;
      default:
        break;
    }
    if (!this.shown) return;
    if (action === NavigationAction.dDailyCalls) return reloadAfter(context.navigator.push('daily_call_list'));
    if (action === NavigationAction.dSalesOrdersCustomers) return reloadAfter(context.navigator.push('customer_list'));
    const args = new PendingScreenArguments(action, this.currentUser);
    if (action === NavigationAction.dTimeAttendanceCurrentShift) {
      if (this.dashStats?.shift) reloadAfter(context.navigator.push('time_attendance_shift_dashboard', args));
      return;
    }
    if (action === NavigationAction.dTimeAttendanceManagePriorityTasks) return reloadAfter(context.navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments()));
    if (action === NavigationAction.dTimeAttendanceManageLastPriorityTask) {
      const task = this.dashStats?.lastPriorityTask ?? null;
      if (task !== null) reloadAfter(context.navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments(null, task.id)));
      return;
    }
    const route = kActionRoutes[action];
    if (route) reloadAfter(context.navigator.push(route, args));
  }

  /** Sync marks are written without waiting; a failed write only loses that mark. */
  private saveMarks(user: UserClass, change: SyncMarkChange): void {
    void writeSyncMarks(user, change).catch(logFailure('sync marks'));
  }
}
