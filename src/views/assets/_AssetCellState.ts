/*
 * Backs an asset list and its cells: which cell is open, which customer belongs to an asset, which
 * text lines a cell shows and what a cell loads once it exists. Plain functions derive customers,
 * placement and lines from the asset and a few adapter fields, while two small classes hold the
 * changing state and ask their host to rebuild. A cell's loads start together and each writes its
 * own field, so they may finish in any order.
 */
import type { ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../models/assets/AssetStatus';
import type { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import type { AssetTransferUserClass } from '../../models/assets/AssetTransferUserClass';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { AssetSingleArguments } from './AssetSingleArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** What the list hands its cells. */
export interface AssetListAdapterProps {
  assets: readonly AssetInstanceClass[];
  customers: ReadonlyMap<number, CustomerClass>;
  customerId: number | null;
  forCallTask: boolean;
  requiresUpdate: boolean;
  userId: number;
  onTransaction(type: AssetTransactionType, asset: AssetInstanceClass, customer: CustomerClass | null): void;
  onView(args: AssetSingleArguments): void;
}

/** The one open cell of the list. */
export class _AssetListAdapterState {
  /**
   * A position in the list, not an asset id, so after a reorder the same position stays open with
   * another asset in it.
   */
  expandedIndex: number | null = null;

  constructor(private readonly host: ScreenHost) {}

  toggle(index: number): void {
    // Keeping one index closes the former cell without extra work: with 2 open, toggle(5) leaves 5
    // open, and a second toggle(5) gives null.
    this.expandedIndex = this.expandedIndex === index ? null : index;
    this.host.rebuild();
  }
}

/** The asset's customer from the map; null at no customer or when the customer is not stored. */
export function cellCustomer(asset: AssetInstanceClass, customers: ReadonlyMap<number, CustomerClass>): CustomerClass | null {
  return asset.customerId === null ? null : (customers.get(asset.customerId) ?? null);
}

/** The customer an action hands on: the asset's own, else the list's when a listed asset stands there. */
export function transactionCustomer(asset: AssetInstanceClass, adapter: Pick<AssetListAdapterProps, 'customers' | 'customerId'>): CustomerClass | null {
  // An own customer id that the map lacks gives null and never falls through to the list's
  // customer. With asset customer 7 missing and list customer 3, the action gets null, not
  // customer 3.
  if (asset.customerId !== null) return adapter.customers.get(asset.customerId) ?? null;
  return adapter.customerId === null ? null : (adapter.customers.get(adapter.customerId) ?? null);
}

/**
 * Unlike transactionCustomer, this does not fall back to the list's customer, so an asset without
 * one opens with null.
 */
export function viewArguments(asset: AssetInstanceClass, adapter: Pick<AssetListAdapterProps, 'customers' | 'forCallTask'>): AssetSingleArguments {
  return new AssetSingleArguments(asset.id, cellCustomer(asset, adapter.customers), adapter.forCallTask);
}

/** A call task's asset at the call's customer that the user is to place. */
export function requiresPlacement(asset: AssetInstanceClass, adapter: Pick<AssetListAdapterProps, 'forCallTask' | 'customerId' | 'userId'>): boolean {
  // An asset without a type counts as not serializable. Such assets skip the user check below, so
  // they can need placement whichever user they carry.
  const counted = asset.assetType === null || !asset.assetType.serializable;
  return (
    adapter.forCallTask &&
    asset.customerId === adapter.customerId &&
    (asset.userId === adapter.userId || counted) &&
    (asset.status === AssetStatus.AVAILABLE || asset.status === AssetStatus.DISCOVERED)
  );
}

export interface AssetCellLine {
  text: string;
  red?: boolean;
}

/** The text lines under a cell's title, in order. */
export function assetCellLines(
  asset: AssetInstanceClass,
  customer: CustomerClass | null,
  transferUser: AssetTransferUserClass | null,
  placement: boolean,
  update: boolean,
): AssetCellLine[] {
  const lines: AssetCellLine[] = [];
  if (asset.serial !== null) lines.push({ text: `Asset Serial: ${asset.serial}` });
  lines.push({ text: `Status: ${asset.status.identifier}` });
  if (asset.recallStatus !== null) lines.push({ text: `Recall Status: ${asset.recallStatus}` });
  // Quantities of null, 0 or 1 get no line. Quantity 5 with 3 available reads "Available Quantity:
  // 3"; with an unknown available quantity it reads "Quantity: 5".
  if (asset.quantity !== null && asset.quantity > 1) {
    const shown = asset.availableQuantity ?? asset.quantity;
    lines.push({ text: `${shown < asset.quantity ? 'Available Quantity:' : 'Quantity:'} ${shown}` });
  }
  // The asset's own id decides whether the line appears, so a customer that could not be found
  // still shows as unknown instead of vanishing.
  if (asset.customerId !== null) lines.push({ text: `Customer: ${customer?.customerName ?? 'Unknown Customer'}` });
  if (transferUser !== null) lines.push({ text: `Transferred From: ${StringCasingExtension.toTitleCase(transferUser.name)}` });
  if (placement) lines.push({ text: 'Asset Requires Placement', red: true });
  if (update) lines.push({ text: `Last Updated ${asset.modifiedDateString}`, red: true });
  return lines;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Asset cell: ${what} failed`, error);
}

/** One cell's picture, offered actions and transfer origin, each read once when the cell is made. */
export class _AssetCellState {
  imageFile: string | null = null;
  transactions: AssetTransactionType[] = [];
  transferUser: AssetTransferUserClass | null = null;

  constructor(
    readonly asset: AssetInstanceClass,
    private readonly customer: CustomerClass | null,
    private readonly placement: boolean,
    private readonly update: boolean,
    private readonly host: ScreenHost,
  ) {}

  start(): void {
    // Separate catches keep one failed load from stopping the others; its field just keeps its
    // initial value.
    void this.loadImage().catch(logFailure('the picture'));
    void this.loadTransactions().catch(logFailure('the actions'));
    void this.loadTransferUser().catch(logFailure('the transfer origin'));
  }

  private change(update: () => void): void {
    // A load can end after the cell has left the screen; its result is then dropped before it
    // touches a field or the host.
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  async loadImage(): Promise<void> {
    const file = await this.asset.defaultFile;
    this.change(() => (this.imageFile = file));
  }

  async loadTransactions(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    // Without a current user the list is emptied, because the asset needs a user id to work out
    // its actions.
    const offered = user === null ? [] : this.asset.availableTransactions(this.customer?.id ?? null, this.placement, user.id, this.update);
    this.change(() => (this.transactions = offered));
  }

  async loadTransferUser(): Promise<void> {
    // Returning here skips both the query and a needless rebuild, as transferUser is already null.
    if (!this.asset.pending || this.asset.fromUserId === null) return;
    const user = await DatabaseProvider.queryAssetTransferUserWithID(this.asset.fromUserId);
    this.change(() => (this.transferUser = user));
  }
}
