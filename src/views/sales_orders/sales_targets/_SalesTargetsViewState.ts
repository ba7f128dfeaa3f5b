/*
 * Holds what the sales-targets screen shows and decides when it is read again. start() begins a
 * load of totals, tree and unknown-customer totals from the device, and separately reads the
 * currency. A confirmed refresh downloads through SyncCommon and then goes through the same load,
 * so the screen is filled in one place only. Changes made after an await redraw only while the
 * host is still mounted.
 */
import { runLogged } from '../../../components/runLogged';
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { SalesTargetCustomerResult } from '../../../data/loaders/sales_targets/SalesTargetCustomerResult';
import { SalesTargetsLoader } from '../../../data/loaders/sales_targets/SalesTargetsLoader';
import type { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import { SyncCommon } from '../../../data/sync/SyncCommon';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import type { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import type { SalesTargetsViewArgs } from './SalesTargetsViewArgs';

/** The tabs of the screen, in order. */
export type _SalesTargetsTab = 'detail' | 'customerDetail' | 'productTargets' | 'customerTargets' | 'customerClaims';

/**
 * The Record type demands a title for each tab, so adding a tab to the union won't compile until
 * it has one here.
 */
export const kSalesTargetsTabTitles: Readonly<Record<_SalesTargetsTab, string>> = {
  detail: 'Sales Target',
  customerDetail: 'Customer Budget',
  productTargets: 'Product Budgets',
  customerTargets: 'Customer Budgets',
  customerClaims: 'Claims',
};

export interface SalesTargetsViewHost extends ScreenHost {
  /** "Update Sales Targets"; true for "Update". */
  askUpdate(): Promise<boolean>;
  /**
   * Called after the refresh has ended, and only while the screen is mounted.
   */
  showRefreshFailed(message: string): void;
}

/** The sales targets of the user or of one customer, read from the device; a refresh downloads them again. */
export class _SalesTargetsViewState {
  readonly customer: CustomerClass | null;
  tab: _SalesTargetsTab;
  /** The measure of the budget tables, kept across tabs. */
  uom = SalesTargetsProductUomTypes.value;
  periodTotals: Map<TargetPeriod, SalesTargetsResults> | null = null;
  customerTree: SalesTargetCustomerResult[] | null = null;
  unknownCustomerTotals: SalesTargetsResults | null = null;
  currencySymbol: string | null = null;
  loading = false;
  /**
   * A fraction from 0 to 1 while loading, null otherwise.
   */
  loadingProgress: number | null = null;
  refreshing = false;
  /**
   * Null until the sync first reports, which the bar draws as empty.
   */
  refreshProgress: number | null = null;
  /** Only the latest load may fill the screen. */
  private generation = 0;

  constructor(
    readonly args: SalesTargetsViewArgs,
    private readonly host: SalesTargetsViewHost,
  ) {
    this.customer = args.customer;
    this.tab = args.customer === null ? 'detail' : 'customerDetail';
  }

  start(): void {
    this.load().catch(loadFailure(this.host, 'Loading the sales targets'));
    runLogged('Reading the currency', () => this.readCurrency());
  }

  get tabs(): _SalesTargetsTab[] {
    return this.customer === null ? ['detail', 'customerTargets'] : ['customerDetail', 'productTargets', 'customerClaims'];
  }

  /**
   * Ignored during a refresh, so the tab underneath stays as it was when the overlay came up.
   */
  selectTab(tab: _SalesTargetsTab): void {
    if (this.refreshing) return;
    this.tab = tab;
    this.host.rebuild();
  }

  /** A table reports the measure the user chose; the next table shown starts with it. */
  uomChanged(uom: SalesTargetsProductUomTypes): void {
    this.uom = uom;
    if (this.host.mounted) this.host.rebuild();
  }

  async load(): Promise<void> {
    // Each load takes the next number and compares it after waiting. If load 1 is still reading
    // when a refresh starts load 2, load 1 finds 2 in the field and drops its result, so older
    // figures can't overwrite newer ones.
    const generation = ++this.generation;
    this.loading = true;
    this.periodTotals = null;
    this.loadingProgress = 0;
    this.rebuild();
    const customerId = this.customer?.id ?? null;
    // The three reads run together and their results are assigned in one go, so the screen doesn't
    // show new totals beside an old tree. A null list asks for the tree of all customers, a list
    // of one id for that customer's.
    const [totals, tree, unknown] = await Promise.all([
      SalesTargetsLoader.getSalesTargetTotalsData({ customerID: customerId }),
      SalesTargetsLoader.loadFullSalesTargetTree(customerId === null ? null : [customerId], (fraction) => {
        // A superseded load can go on reporting progress; without this check it would move the bar
        // of the newer one.
        if (generation !== this.generation) return;
        this.loadingProgress = fraction;
        this.rebuild();
      }),
      SalesTargetsLoader.getSalesTargetUnknownCustomerTotalsData(),
    ]);
    if (generation !== this.generation) return;
    this.periodTotals = totals;
    this.customerTree = tree;
    this.unknownCustomerTotals = unknown;
    this.loading = false;
    this.loadingProgress = null;
    this.rebuild();
  }

  /** The title bar's refresh: one at a time, after "Update" in the caution dialog. */
  async refreshPressed(): Promise<void> {
    if (this.refreshing) return;
    // `refreshing` is tested again because the dialog leaves time for another press. If two
    // questions are open and both get a yes, the first starts the refresh and the second stops
    // here.
    if (!(await this.host.askUpdate()) || this.refreshing) return;
    await this.refresh();
  }

  /** Downloads the targets again; a failure keeps what is stored, which is shown again with the error. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.refreshProgress = null;
    this.rebuild();
    // The error is kept until the end instead of being shown in the catch, so that the overlay is
    // gone before the error dialog opens.
    let failure: unknown = null;
    try {
      await SyncCommon.syncSalesTargets(this.args.user, {
        progressCallback: (fraction) => {
          this.refreshProgress = fraction;
          this.rebuild();
        },
      });
    } catch (error) {
      failure = error;
      console.error('Updating the sales targets failed', error);
    }
    this.refreshing = false;
    this.refreshProgress = null;
    this.rebuild();
    // The reload runs after success and failure alike. It isn't awaited, so refresh() can resolve
    // while `loading` is still true.
    this.load().catch(loadFailure(this.host, 'Loading the sales targets'));
    if (failure !== null && this.host.mounted) this.host.showRefreshFailed(failure instanceof Error ? failure.message : String(failure));
  }

  private async readCurrency(): Promise<void> {
    const id = this.args.user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
    // Without a numeric currency id in the company details the symbol stays null, and the figures
    // appear without one.
    if (typeof id !== 'number') return;
    const currency = await DatabaseProvider.queryOrderCurrencyWithID(id);
    if (currency === null || !this.host.mounted) return;
    this.currencySymbol = currency.symbol;
    this.host.rebuild();
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }
}
