/*
 * Holds the state the two wizard steps share and moves between them. start() loads the return and
 * the reasons side by side, and ready turns true once both are there. The steps then edit the one
 * return in place and call proceed, back and saveReturn. Nothing captured is stored before
 * saveReturn. After each wait the host is checked, since the screen may have gone meanwhile.
 */
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { ReturnCaptures } from '../../../data/capture/ReturnCaptures';
import { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { ProductReturnStatus } from '../../../models/sales_orders/returns/ProductReturnStatus';
import type { ReturnsCreateArguments } from './ReturnsCreateArguments';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The wizard's steps, in order. */
export type _ContentStep = 'products' | 'checkout';

export interface ProductReturnsCreateHost extends ScreenHost {
  close(): void;
  /** "Return Created"; completes when the dialog has gone, however it was closed. */
  showReturnCreated(): Promise<void>;
  showSaveFailed(message: string): void;
}

/** The return wizard: one return in memory, written once, complete, when it is saved. */
export class _ProductReturnsCreateViewState {
  productReturn: ProductReturnClass | null = null;
  reasons: ProductReturnReasonClass[] | null = null;
  step: _ContentStep = 'products';
  /** Set when a save starts; a second "Save Return" does nothing. */
  saving = false;

  constructor(
    readonly args: ReturnsCreateArguments,
    private readonly host: ProductReturnsCreateHost,
  ) {}

  start(): void {
    this.makeReturn().catch(loadFailure(this.host, 'Starting the return'));
    // Neither load waits for the other, and each reports its own failure.
    this.loadReasons().catch(loadFailure(this.host, 'Loading the return reasons'));
  }

  /**
   * The loads may finish in either order; until both have, a step cannot be built.
   */
  get ready(): boolean {
    return this.productReturn !== null && this.reasons !== null;
  }

  get customerFixed(): boolean {
    return this.args.customerId !== null;
  }

  proceed(): void {
    this.show('checkout');
  }

  back(): void {
    this.show('products');
  }

  /** Stores the return with its items and hash in one write, which queues it for upload. */
  async saveReturn(): Promise<void> {
    const productReturn = this.productReturn;
    if (productReturn === null || this.saving) return;
    // Set before the first await, so a second tap cannot slip in while the user is being read.
    this.saving = true;
    try {
      const user = await UserLoader.getCurrentUserNoNull();
      await ReturnCaptures.finaliseReturn(productReturn, user);
    } catch (error) {
      // Cleared so that the user can try again; the return in memory is still there.
      this.saving = false;
      console.error('Saving the return failed', error);
      if (this.host.mounted) this.host.showSaveFailed(error instanceof Error ? error.message : String(error));
      return;
    }
    // The return is stored by now; a screen that has gone misses only the dialog and the close.
    if (!this.host.mounted) return;
    await this.host.showReturnCreated();
    if (this.host.mounted) this.host.close();
  }

  private show(step: _ContentStep): void {
    if (!this.host.mounted) return;
    this.step = step;
    this.host.rebuild();
  }

  private async makeReturn(): Promise<void> {
    const id = await DatabaseProvider.queryUnusedNewReturnID();
    const customerId = this.args.customerId;
    const productReturn = new ProductReturnClass(id, customerId, null, ProductReturnStatus.UNSUBMITTED);
    // The customer is attached before the return is published, so no rebuild shows the id without
    // its customer.
    if (customerId !== null) productReturn.customer = await DatabaseProvider.queryCustomerWithID(customerId);
    if (!this.host.mounted) return;
    this.productReturn = productReturn;
    this.host.rebuild();
  }

  private async loadReasons(): Promise<void> {
    const reasons = await DatabaseProvider.queryProductReturnReasons();
    if (!this.host.mounted) return;
    this.reasons = reasons;
    this.host.rebuild();
  }
}
