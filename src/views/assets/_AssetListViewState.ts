import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AssetLoader } from '../../data/loaders/assets/AssetLoader';
import { SyncCommon } from '../../data/sync/SyncCommon';
import { HttpErrorException } from '../../data/zentrova_api/general/HttpErrorException';
import { AssetFilterOptions } from '../../models/assets/AssetFilterOptions';
import type { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import type { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import type { AssetListArguments } from './AssetListArguments';
import type { AssetSingleArguments } from './AssetSingleArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';

export interface AssetListHost extends ScreenHost {
  /** The caution dialog before an action of a call not yet started; true for "YES". */
  askStartCall(type: AssetTransactionType): Promise<boolean>;
  /** The asset transaction wizard; completes when it closes. */
  openWizard(asset: AssetInstanceClass | null, customer: CustomerClass | null, type: AssetTransactionType): Promise<unknown>;
  openFilterWindow(choices: AssetFilterOptions, current: AssetFilterOptions | null): Promise<AssetFilterOptions | undefined>;
  openTypeScanWindow(): Promise<AssetTypeClass | undefined>;
  /** The asset view; completes when it closes. */
  openAssetView(args: AssetSingleArguments): Promise<unknown>;
}

export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Asset list: ${what} failed`, error);
}

/** The asset register: its load, refresh, filter, QR shortcut and the daily-call gate before actions. */
export class _AssetListViewState {
  assets: AssetInstanceClass[] | null = null;
  customers: Map<number, CustomerClass> | null = null;
  user: UserClass | null = null;
  loading = true;
  filterOptions: AssetFilterOptions | null = null;
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** Counts the loads shown; the cells are built anew (all closed) for each. */
  generation = 0;
  private loadSerial = 0;

  constructor(
    readonly args: AssetListArguments,
    private readonly host: AssetListHost,
  ) {}

  start(): void {
    void this.loadAssets().catch(loadFailure(this.host, 'Asset list: loading'));
  }

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  get forCallTask(): boolean {
    return this.args.taskInstance !== null;
  }

  /** The pinned band's text. */
  get countText(): string {
    return `${this.assets?.length ?? 0} Assets`;
  }

  get emptyText(): string {
    return this.args.customerId === null ? 'NO ASSETS AVAILABLE' : 'NO ASSETS FOR CUSTOMER';
  }

  /** Reads the list again; only the newest load's result is shown. */
  async loadAssets(): Promise<void> {
    const serial = ++this.loadSerial;
    this.change(() => {
      this.loading = true;
      this.assets = null;
      this.customers = null;
    });
    const user = await UserLoader.getCurrentUser();
    const instance = this.args.taskInstance;
    let assets: AssetInstanceClass[] | null;
    if (instance === null) {
      assets = await AssetLoader.loadAssetList(this.args.requiresUpdate, this.args.customerId, this.filterOptions, this.args.transactionTypes);
    } else {
      assets = user === null || instance.task === null ? null : await AssetLoader.loadAssetListForDailyCallTask(user.id, this.args.customerId, instance.task);
    }
    const customers = assets === null ? null : await AssetLoader.loadCustomerMap(assets);
    if (serial !== this.loadSerial) return;
    this.change(() => {
      this.assets = assets;
      this.customers = customers;
      this.user = user;
      this.loading = false;
      this.generation++;
    });
  }

  /**
   * Pull-to-refresh: the whole register from the server from time 0 (no sync mark read or
   * moved); a network failure ends the downloads quietly and the stored register is shown.
   */
  async _refreshList(): Promise<void> {
    this.change(() => (this.refreshing = true));
    try {
      const user = await UserLoader.getCurrentUser();
      if (user !== null) {
        try {
          await SyncCommon.updateUserAssets(true, null, user);
          if (this.args.customerId !== null) await SyncCommon.updateCustomerAssets(this.args.customerId, true, true, user);
          const missing = await DatabaseProvider.queryMissingAssetTypeIDs();
          if (missing.length > 0) await SyncCommon.updateMissingAssetTypes(missing, user);
        } catch (error) {
          if (!(error instanceof HttpErrorException)) throw error;
        }
      }
      await this.loadAssets();
    } finally {
      this.change(() => (this.refreshing = false));
    }
  }

  // Filter -----------------------------------------------------------------------------------

  async _showFilterWindow(): Promise<void> {
    const choices = await AssetLoader.loadFilterOptions();
    if (!this.host.mounted) return;
    const result = await this.host.openFilterWindow(choices, this.filterOptions);
    if (result === undefined || !this.host.mounted) return;
    this.change(() => (this.filterOptions = result.isEmpty ? null : result));
    await this.loadAssets();
  }

  clearFilter(): void {
    this.change(() => (this.filterOptions = null));
    void this.loadAssets().catch(loadFailure(this.host, 'Asset list: loading'));
  }

  async scanAssetType(): Promise<void> {
    const type = await this.host.openTypeScanWindow();
    if (type === undefined || !this.host.mounted) return;
    const filter = this.filterOptions ?? AssetFilterOptions.empty();
    if (!filter.assetTypeList.some((held) => held.equals(type))) filter.assetTypeList.push(type);
    this.change(() => (this.filterOptions = filter));
    await this.loadAssets();
  }

  // Actions ----------------------------------------------------------------------------------

  discover(): Promise<void> {
    return this.startTransaction(null, null, AssetTransactionType.TRANSACTION_DISCOVER);
  }

  /** An action on an asset, or DISCOVER without one; with the gate set the call is started first. */
  async startTransaction(asset: AssetInstanceClass | null, customer: CustomerClass | null, type: AssetTransactionType): Promise<void> {
    if (!this.args.startCallFirst) return this.showTransactionWizard(asset, customer, type);
    const startCall = this.args.startCall;
    if (startCall === null) return;
    if (!(await this.host.askStartCall(type))) return;
    await startCall();
    this.args.startCallFirst = false;
    if (!this.host.mounted) return;
    this.host.rebuild();
    await this.showTransactionWizard(asset, customer, type);
  }

  async showTransactionWizard(asset: AssetInstanceClass | null, customer: CustomerClass | null, type: AssetTransactionType): Promise<void> {
    await this.host.openWizard(asset, customer, type);
    if (!this.host.mounted) return;
    await this.loadAssets();
  }

  /** The asset view of a cell; the list is read again when it closes, so no action is offered twice. */
  async openAssetView(args: AssetSingleArguments): Promise<void> {
    await this.host.openAssetView(args);
    if (!this.host.mounted) return;
    await this.loadAssets();
  }
}
