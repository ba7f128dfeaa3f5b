/*
 * Holds what the asset view shows and reloads it after a wizard closes. loadAsset reads the asset
 * with its type and customer, then the holder, and last starts three separate reads for the
 * picture, the actions and the transfer origin. These take the asset from the shared field, so it
 * has to be set before they start. Results are written through change, which drops them once the
 * screen is gone and otherwise redraws it. The detail rows are built from the fields on request,
 * so they can be asked for at any stage of loading.
 */
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../data/loaders/customer/CustomerLoader';
import type { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import type { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import type { AssetTransferUserClass } from '../../models/assets/AssetTransferUserClass';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import type { AssetSingleArguments } from './AssetSingleArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';

export interface AssetViewHost extends ScreenHost {
  /** The asset transaction wizard; completes when it closes. */
  openWizard(asset: AssetInstanceClass, customer: CustomerClass | null, type: AssetTransactionType): Promise<unknown>;
}

export interface AssetDetailLine {
  label: string;
  value: string;
}

export const kPendingTransactionsText =
  'There are Pending Transactions for this Asset waiting for submission. Please submit your transactions from your outbox when a data connection is available.';

/**
 * Used for the three follow-up reads: a failure in one goes to the console and leaves the others
 * and the asset itself on screen.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Asset view: ${what} failed`, error);
}

/** One stored asset with its details and the actions it allows, read again after every wizard. */
export class _AssetViewState {
  imageFile: string | null = null;
  asset: AssetInstanceClass | null = null;
  transactions: AssetTransactionType[] = [];
  /**
   * True while a transaction of this asset is stored on the device; not the same as the asset's
   * own pending flag, which loadTransferUser checks.
   */
  pending = false;
  /**
   * Kept apart from holder because the holder may not be stored: true with a null holder gives the
   * row "Unknown User".
   */
  heldByOther = false;
  holder: AssetTransferUserClass | null = null;
  transferredFrom: AssetTransferUserClass | null = null;
  /** The customer of the "Customer:" row and of the next wizard. */
  customer: CustomerClass | null;
  /**
   * Matters only as zero or not: until a wizard has returned, customerOf keeps to the list's
   * customer.
   */
  private wizardsReturned = 0;

  constructor(
    readonly args: AssetSingleArguments,
    private readonly host: AssetViewHost,
  ) {
    this.customer = args.customer;
  }

  start(): void {
    void this.loadAsset().catch(loadFailure(this.host, 'Asset view: loading'));
  }

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  get title(): string {
    return this.asset?.assetType?.assetTypeName ?? 'Asset';
  }

  get bandText(): string {
    return this.asset?.assetType?.assetTypeName ?? 'Unknown Asset';
  }

  async loadAsset(): Promise<void> {
    const asset = await DatabaseProvider.queryAssetInstanceWithID(this.args.assetId);
    // Nothing is changed for an asset that is not stored; on the first load the fallback texts and
    // an empty action list therefore remain.
    if (asset === null) return;
    asset.assetType = await DatabaseProvider.queryAssetTypeWithID(asset.assetTypeId);
    const customer = await this.customerOf(asset);
    // Asset and customer are set in one step, since loadTransactions later uses both to work out
    // the actions.
    this.change(() => {
      this.asset = asset;
      this.customer = customer;
    });
    const user = await UserLoader.getCurrentUser();
    // False for an asset without a holder and when there is no current user, so neither case gets
    // an "Assigned To:" row.
    const other = user !== null && asset.userId !== null && asset.userId !== user.id;
    const holder = other && asset.userId !== null ? await DatabaseProvider.queryAssetTransferUserWithID(asset.userId) : null;
    this.change(() => {
      this.holder = holder;
      this.heldByOther = other;
    });
    // Not awaited: loadAsset completes while these still run, and a slow picture does not hold up
    // the actions.
    void this.loadAssetImage().catch(logFailure('the picture'));
    void this.loadTransactions().catch(logFailure('the actions'));
    void this.loadTransferUser().catch(logFailure('the transfer origin'));
  }

  /**
   * After a transaction the asset may stand elsewhere: its customer is then the stored one it
   * stands at; while it stands at none, and before any wizard, the list's customer.
   */
  private async customerOf(asset: AssetInstanceClass): Promise<CustomerClass | null> {
    // For example, opened for customer 21, an asset moved to 22 by a wizard gets customer 22; if
    // it is then recalled and stands at none, 21 is shown again.
    if (this.wizardsReturned === 0 || asset.customerId === null) return this.args.customer;
    // The customer already held is reused, which saves a read when the wizard did not move the
    // asset.
    if (asset.customerId === this.customer?.id) return this.customer;
    return CustomerLoader.loadCustomer(asset.customerId);
  }

  async loadAssetImage(): Promise<void> {
    const asset = this.asset;
    if (asset === null) return;
    const file = await asset.localImageFile;
    this.change(() => (this.imageFile = file));
  }

  async loadTransactions(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    const asset = this.asset;
    if (asset === null) return;
    const pending = await DatabaseProvider.queryAssetInstanceHasTransaction(asset.id);
    // A waiting transaction blocks all actions, because the stored asset may not yet reflect it;
    // without a user there is no id to judge them by.
    const offered = pending || user === null ? [] : asset.availableTransactions(this.customer?.id ?? null, this.args.forCallTask, user.id);
    this.change(() => {
      this.pending = pending;
      this.transactions = offered;
    });
  }

  async loadTransferUser(): Promise<void> {
    const asset = this.asset;
    if (asset === null || !asset.pending || asset.fromUserId === null) return;
    const from = await DatabaseProvider.queryAssetTransferUserWithID(asset.fromUserId);
    this.change(() => (this.transferredFrom = from));
  }

  /**
   * The rows appear in the order they are pushed. "Status:" is the one row without a condition, so
   * the list is not empty even before the asset is loaded.
   */
  assetDetailLines(): AssetDetailLine[] {
    const asset = this.asset;
    const line = (label: string, value: string): AssetDetailLine => ({ label, value });
    const lines: AssetDetailLine[] = [];
    if (this.heldByOther) lines.push(line('Assigned To:', this.holder === null ? 'Unknown User' : StringCasingExtension.toTitleCase(this.holder.name)));
    if (asset?.serial != null) lines.push(line('Asset Serial:', asset.serial));
    lines.push(line('Status:', asset?.status.identifier ?? 'Unknown'));
    if (asset?.recallStatus != null) lines.push(line('Recall Status:', asset.recallStatus));
    // A quantity of 4 gets a row, while 1 or none does not.
    if (asset?.quantity != null && asset.quantity > 1) lines.push(line('Quantity:', String(asset.quantity)));
    if (this.customer !== null) lines.push(line('Customer:', StringCasingExtension.toTitleCase(this.customer.customerName)));
    if (this.transferredFrom !== null) lines.push(line('Transferred From:', StringCasingExtension.toTitleCase(this.transferredFrom.name)));
    return lines;
  }

  async startTransaction(type: AssetTransactionType): Promise<void> {
    const asset = this.asset;
    if (asset === null) return;
    await this.host.openWizard(asset, this.customer, type);
    // Counted before the reload, because customerOf must already see that a wizard has returned;
    // otherwise a moved asset would still show the list's customer. If openWizard rejects, neither
    // the count nor the reload happens.
    this.wizardsReturned++;
    if (!this.host.mounted) return;
    await this.loadAsset();
  }
}
