import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { runLogged } from '../../../components/runLogged';
import { ReturnsLoader } from '../../../data/loaders/returns/ReturnsLoader';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { ReturnsCreateArguments } from './ReturnsCreateArguments';
import type { ReturnsListArguments } from './ReturnsListArguments';

export interface ProductReturnsListHost extends ScreenHost {
  close(): void;
  /** The wizard; completes when it closes, saved or not. */
  openCreate(args: ReturnsCreateArguments): Promise<unknown>;
  openSingle(productReturn: ProductReturnClass): Promise<unknown>;
}

/** The stored returns of one customer or of all, newest first and those made on the device last. */
export class _ProductReturnsListViewState {
  returns: ProductReturnClass[] | null = null;
  loading = false;
  /** Only the latest load may fill the list. */
  private generation = 0;

  constructor(
    readonly args: ReturnsListArguments,
    private readonly host: ProductReturnsListHost,
  ) {}

  start(): void {
    this.loadReturns().catch(loadFailure(this.host, 'Loading the returns'));
  }

  async loadReturns(): Promise<void> {
    const generation = ++this.generation;
    this.returns = null;
    this.loading = true;
    this.host.rebuild();
    const results = await ReturnsLoader.loadReturns(this.args.customerId);
    if (!this.host.mounted || generation !== this.generation) return;
    this.returns = results.returns;
    this.loading = false;
    this.host.rebuild();
  }

  get emptyText(): string {
    return this.args.customerId === null ? 'No Returns Found' : 'No Returns Found For Customer';
  }

  /** The wizard for this list's customer; the list loads again however it closes. */
  async newReturnPressed(): Promise<void> {
    await this.host.openCreate(new ReturnsCreateArguments(this.args.customerId));
    if (this.host.mounted) await this.loadReturns();
  }

  openReturn(productReturn: ProductReturnClass): void {
    runLogged('The return view', () => this.host.openSingle(productReturn));
  }
}
