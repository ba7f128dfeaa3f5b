/*
 * Loads and formats the figures for one task row of a report. The task's behaviour picks the
 * loader in start and, separately, the lines built by taskData, so a behaviour with figures needs
 * a branch in both. Loaders put their results in nullable fields, where null means no figure has
 * arrived, and taskData turns that into a line of loading text. Every load runs through one
 * wrapper that sets the loading flag, logs errors and rebuilds the host, while results that arrive
 * after disposal or unmounting are dropped.
 */
import type { ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AuditListLoader } from '../../data/loaders/audit/AuditListLoader';
import { OrdersLoader } from '../../data/loaders/sales_orders/OrdersLoader';
import type { DailyCallOrderStats } from '../../data/loaders/sales_orders/DailyCallOrderStats';
import { AssetStatus } from '../../models/assets/AssetStatus';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { distanceBetween } from '../../models/customer/CustomerLocationClass';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { DateUtility } from '../../utility/DateUtility';
import { LocationUtility } from '../../utility/LocationUtility';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** One figure of a report row: "label:" and its value; a plain item is a line of text without the colon. */
export interface ReportTaskCellDataItem {
  label: string;
  value: string | null;
  plain?: boolean;
}

export type ReportTaskStatus = 'loading' | 'done' | 'compulsory' | 'optional';

const plain = (label: string): ReportTaskCellDataItem => ({ label, value: null, plain: true });
const item = (label: string, value: string | null = null): ReportTaskCellDataItem => ({ label, value });

/**
 * Whole quantities print without decimals and others with two: 3 gives "3", 2.5 gives "2.50".
 */
function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** One task row of the end-of-call report: loads its figures once, by the task's behaviour. */
export class _ReportTaskCellState {
  loading = false;
  outstandingAudits: number | null = null;
  completedAudits: number | null = null;
  skippedAudits: number | null = null;
  auditScore: number | null = null;
  orderStats: DailyCallOrderStats | null = null;
  /** Metres. */
  customerDistance: number | null = null;
  assetsToPlace: number | null = null;
  assetsToUpdate: number | null = null;
  private disposed = false;

  constructor(
    private readonly host: ScreenHost,
    readonly customerId: number,
    readonly closestLocation: CustomerLocationClass | null,
    readonly instance: DailyCallTaskInstanceClass,
  ) {}

  /**
   * Checked after each await, because the row may have been disposed or unmounted while its data
   * was loading.
   */
  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  start(): void {
    const behaviour = this.instance.task?.behaviour;
    // Stays null for a behaviour without figures to fetch, so such a row never enters the loading
    // state.
    let load: (() => Promise<void>) | null = null;
    if (behaviour === B.SALES_ORDER) load = () => this.loadOrderStats();
    else if (behaviour === B.AUDIT) load = () => this.loadAuditStats();
    else if (behaviour === B.CUSTOMER_INFO_LOCATIONS) load = () => this.loadCustomerDistance();
    else if (behaviour === B.PLACE_ASSETS) load = () => this.loadAssetStats(true);
    else if (behaviour === B.UPDATE_ASSETS) load = () => this.loadAssetStats(false);
    // The promise can be dropped because run catches and logs a failing load itself.
    if (load !== null) void this.run(load);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(load: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.host.rebuild();
    try {
      await load();
    } catch (error) {
      console.error('Report row: figures failed to load', error);
    } finally {
      // Runs after a failure as well, so the row leaves the loading state either way; the fields
      // the load didn't reach keep their null.
      if (this.shown) {
        this.loading = false;
        this.host.rebuild();
      }
    }
  }

  async loadOrderStats(): Promise<void> {
    const stats = await OrdersLoader.loadOrderStats(this.customerId, DateUtility.now());
    if (this.shown) this.orderStats = stats;
  }

  async loadAuditStats(): Promise<void> {
    const results = await AuditListLoader.loadAudits(this.instance.id);
    if (!this.shown) return;
    // The four audit fields are set together with no await between them, so taskData never sees a
    // half-filled set. Passed and failed audits both count as completed: 3 passed and 1 failed
    // give 4.
    this.outstandingAudits = results.compulsoryNotStarted.length;
    this.completedAudits = results.passed.length + results.failed.length;
    this.skippedAudits = results.optionalNotStarted.length;
    this.auditScore = results.completeScore;
  }

  async loadCustomerDistance(): Promise<void> {
    // A position error becomes null here, so it ends this load quietly instead of reaching the
    // logging in run.
    const position = await LocationUtility.determinePosition().catch(() => null);
    const coordinate = this.closestLocation?.coordinate ?? null;
    if (!this.shown || position === null || coordinate === null) return;
    this.customerDistance = distanceBetween(position, coordinate);
  }

  async loadAssetStats(place: boolean): Promise<void> {
    if (place) {
      // Without a current user the query gets a null userID.
      const userId = (await UserLoader.getCurrentUser())?.id ?? null;
      const count = await DatabaseProvider.queryAssetInstancesCount(this.customerId, {
        requiredForCustomer: true,
        assetStatuses: [AssetStatus.AVAILABLE],
        userID: userId,
      });
      if (this.shown) this.assetsToPlace = count;
    } else {
      // Unlike the count of assets to place, this one passes no user and asks only for placed
      // assets that require an update.
      const count = await DatabaseProvider.queryAssetInstancesCount(this.customerId, {
        requiredForCustomer: true,
        assetStatuses: [AssetStatus.PLACED],
        requiresUpdate: true,
      });
      if (this.shown) this.assetsToUpdate = count;
    }
  }

  /**
   * Loading wins over completion, so a finished task shows as done only once its figures have
   * settled. An instance without a task counts as optional.
   */
  get status(): ReportTaskStatus {
    if (this.loading) return 'loading';
    if (this.instance.completeDate !== null) return 'done';
    return this.instance.task?.isCompulsory ? 'compulsory' : 'optional';
  }

  /** The row's figures, by its task's behaviour. */
  taskData(): ReportTaskCellDataItem[] {
    switch (this.instance.task?.behaviour) {
      case B.SALES_ORDER: {
        const stats = this.orderStats;
        if (stats === null) return [plain('Loading Order Data')];
        const items = [item('Orders', String(stats.orderCount)), item('Order Items', quantityText(stats.quantity))];
        // The total needs both a value and a currency format, otherwise the line is left out. The
        // label follows the order count: 1 gives "Order Total", 2 gives "Orders Total".
        if (stats.orderValue !== null && stats.currencyFormat !== null) {
          items.push(item(`Order${stats.orderCount >= 2 ? 's' : ''} Total`, stats.currencyFormat.format(stats.orderValue)));
        }
        return items;
      }
      case B.AUDIT: {
        if (this.completedAudits === null || this.skippedAudits === null) return [plain('Loading Audit Results')];
        const items: ReportTaskCellDataItem[] = [];
        // Outstanding audits get a line only when there are some, while completed and skipped ones
        // are listed even at zero.
        if ((this.outstandingAudits ?? 0) > 0) items.push(item('Outstanding Audits', String(this.outstandingAudits)));
        items.push(item('Completed Audits', String(this.completedAudits)), item('Skipped Audits', String(this.skippedAudits)));
        // The score is a fraction shown as a rounded percentage: 0.856 becomes "86%".
        if (this.auditScore !== null) items.push(item('Final Score', `${Math.round(this.auditScore * 100)}%`));
        return items;
      }
      case B.CUSTOMER_INFO_LOCATIONS:
        // Metres are cut down to whole kilometres, not rounded: 1999 shows as 1km and 999 as 0km.
        return this.customerDistance === null
          ? [plain('Loading Customer Distance')]
          : [item(`${Math.floor(this.customerDistance / 1000)}km from Customer`)];
      case B.PLACE_ASSETS:
        // Tested against null rather than for truthiness, so a loaded count of 0 still shows as a
        // figure.
        return !this.loading && this.assetsToPlace !== null ? [item('Assets To Place', String(this.assetsToPlace))] : [plain('Loading Asset Data')];
      case B.UPDATE_ASSETS:
        return !this.loading && this.assetsToUpdate !== null ? [item('Assets To Update', String(this.assetsToUpdate))] : [plain('Loading Asset Data')];
      case B.OTHER:
        // Needs no load: the answer is read straight from the instance each time the row is built.
        return [item('Completed', this.instance.completeDate !== null ? 'Yes' : 'No')];
      default:
        return [plain('DEFAULT')];
    }
  }
}
