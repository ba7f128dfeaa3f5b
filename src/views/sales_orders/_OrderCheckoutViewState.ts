import type { ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { OrderCaptures } from '../../data/capture/OrderCaptures';
import type { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { DraftOrderSaver } from '../../data/capture/DraftOrderSaver';
import type { OrderCheckoutArguments } from './OrderCheckoutArguments';
import { OrderInvalidatedClass } from './OrderInvalidatedClass';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** The title bar menu of the checkout. */
export const MenuItems = {
  MENU_DELETE: 'Cancel Order',
} as const;

export const kUnknownStepMessage = 'Unknown Step for OrderCheckoutView';

/** The windows of the checkout and its ways out. */
export interface OrderCheckoutHost extends ScreenHost {
  /** What a back action asks the screen; false keeps it open. */
  guardBack(onBack: (() => boolean) | null): void;
  close(result?: unknown): void;
  /** Closes the checkout and the catalogue beneath it. */
  closeWithCatalogue(): void;
  askCancel(onYes: () => void): void;
  /** Over the screen that opened the catalogue. */
  showOrderComplete(): void;
  /** Completes when the dialog has gone, however it was closed. */
  showOrderEmptied(): Promise<void>;
  showFinalizeFailed(): void;
}

const logFailure = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/** The two steps of the checkout over the customer's open draft, and the three ways it ends. */
export class _OrderCheckoutViewState {
  /** 0 the details, 1 the review. */
  step = 0;
  /** The customer's vouchers on offer and those applied to this draft, in the customer's order. */
  vouchers: CustomerVoucherClass[] = [];
  vouchersLoaded = false;
  finalizing = false;
  private readonly saver: DraftOrderSaver;

  constructor(
    readonly args: OrderCheckoutArguments,
    private readonly host: OrderCheckoutHost,
    saver: DraftOrderSaver = DraftOrderSaver.for(args.order),
  ) {
    this.saver = saver;
  }

  get order() {
    return this.args.order;
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  start(): void {
    this.host.guardBack(() => this.onBack());
    void this.loadVouchers().catch((error) => {
      logFailure('Loading the vouchers')(error);
      this.rebuild();
    });
  }

  dispose(): void {
    this.host.guardBack(null);
  }

  /** The review steps back to the details; the details let the screen close. */
  onBack(): boolean {
    if (this.step !== 1) return true;
    this.setStep();
    return false;
  }

  async loadVouchers(): Promise<void> {
    const { customer, order } = this.args;
    // The review waits for the list; without it, it shows no vouchers.
    const offered = (await DatabaseProvider.queryCustomerVouchers(customer.id).finally(() => (this.vouchersLoaded = true))) ?? [];
    // The draft's applied vouchers are already its own objects; those stand for their ids.
    const applied = order.vouchers ?? [];
    const list = [...applied, ...offered.filter((voucher) => !applied.some((own) => own.id === voucher.id))].sort((a, b) => a.id - b.id);
    customer.vouchers = list;
    this.vouchers = list;
    this.rebuild();
  }

  /** Checks the step before the body is drawn for it. */
  checkStep(): 0 | 1 {
    if (this.step === 0 || this.step === 1) return this.step;
    throw new Error(kUnknownStepMessage);
  }

  setStep(): void {
    this.step = 0;
    this.rebuild();
  }

  proceed(): void {
    this.step = 1;
    this.rebuild();
  }

  /** Saves the whole draft after the saves already under way. */
  saveOrder(): Promise<void> {
    return this.saver.save();
  }

  cancelOrder(): void {
    this.host.askCancel(() => void this.deleteAndLeave().catch(logFailure('Cancelling the order')));
  }

  private async deleteAndLeave(): Promise<void> {
    await this.saver.delete();
    if (this.host.mounted) this.host.closeWithCatalogue();
  }

  /**
   * Stamps and stores the signed draft after every save under way, which puts it in the outbox;
   * a failed save leaves it a draft, as it was, and says so.
   */
  async finalize(signatureName: string): Promise<void> {
    if (this.finalizing) return;
    this.finalizing = true;
    this.rebuild();
    try {
      const user = await UserLoader.getCurrentUser();
      if (user === null) throw new Error('No user is logged in');
      await OrderCaptures.finalizeOrder(this.order, user, signatureName, this.saver);
    } catch (error) {
      console.error('Finalizing the order failed', error);
      this.finalizing = false;
      if (this.host.mounted) {
        this.host.rebuild();
        this.host.showFinalizeFailed();
      }
      return;
    }
    if (!this.host.mounted) return;
    this.host.closeWithCatalogue();
    this.host.showOrderComplete();
  }

  /** The last line went: the draft is deleted, and the catalogue starts a new one once told. */
  async orderEmptied(): Promise<void> {
    await this.saver.delete();
    if (!this.host.mounted) return;
    await this.host.showOrderEmptied();
    if (this.host.mounted) this.host.close(new OrderInvalidatedClass(this.order.id));
  }
}
