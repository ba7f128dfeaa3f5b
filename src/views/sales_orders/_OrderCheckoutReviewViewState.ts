/*
 * Holds the state and rules behind the review of an order: what its rows read, which vouchers may
 * be taken and when the order may be finalized. It works on the order object it is given, so edits
 * change that order in place and the totals come from it. Changes to amounts, lines and vouchers
 * end in `changed`, which redraws and then looks for vouchers the total no longer covers. The host
 * supplies dialogs, redraws and frame timing, while saving, deleting and finalizing go out through
 * the props. `start` finds the signature file, and finalizing needs both that file and a signed
 * pad.
 */
import type { ScreenHost } from '../../components/useScreenState';
import type { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderMoney } from '../../models/sales_orders/orders/OrderMoney';
import type { OrderTotalsClass } from '../../models/sales_orders/orders/OrderTotalsClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { format } from 'date-fns';
import { kUnknownProduct, kExpectedPattern } from './SalesOrderTexts';

export interface OrderCheckoutReviewProps {
  customer: CustomerClass;
  order: NewOrderClass;
  orderOptions: OrderOptionsLoaderResults;
  products: ProductClass[];
  currencyFormat: CurrencyFormatter;
  /** The draft's tax class when the step was built: the line amounts follow it. */
  taxClass: TaxClass | null;
  /**
   * False keeps the vouchers in view but makes them untappable and drops the "VOUCHERS" row from
   * the totals.
   */
  vouchersEnabled: boolean;
  /** The customer's vouchers, in the customer's order. */
  vouchers: CustomerVoucherClass[];
  /** The wizard's finalize with the signature's name. */
  onFinalize: (signatureName: string) => Promise<void>;
  /**
   * Called when the last line is removed, in place of `saveOrder`.
   */
  onOrderEmptied: () => Promise<void>;
  saveOrder: () => Promise<void>;
}

export interface AmountPadRequest {
  /**
   * Null when no amount has been entered yet; otherwise the amount as text with two decimals.
   */
  initial: string | null;
  title: string;
  allowNegative: boolean;
}

export interface OrderCheckoutReviewHost extends ScreenHost {
  /**
   * Completes with undefined when the pad closes without a value, which leaves the order as it
   * was.
   */
  askAmount(request: AmountPadRequest): Promise<number | undefined>;
  /** Opens the line editor; completes when it has closed. */
  editLine(line: NewOrderItemClass, onRemove: () => void): Promise<void>;
  showSignPrompt(): void;
  /** Runs `task` once the current frame has been drawn. */
  afterFrame(task: () => void): void;
}

export const kNoneSupplied = 'None Supplied';

/** One row of the totals table. */
export interface TotalRow {
  label: string;
  value: number;
  large?: boolean;
  edit?: 'adjustment' | 'shipping';
  spacing: number;
}

/** The signature file's name without folder and extension (before its first "."). */
export function signatureNameOf(file: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  const base = file.slice(file.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

const titleOr = (text: string | null | undefined): string => (text === null || text === undefined || text === '' ? kNoneSupplied : StringCasingExtension.toTitleCase(text));

/** The review step: lines, totals, vouchers, the signature and "Finalize". */
export class _OrderCheckoutReviewViewState {
  readonly shippingLocation: CustomerLocationClass | null;
  readonly billingLocation: CustomerLocationClass | null;
  signatureFile: string | null = null;
  signed = false;
  /**
   * True from an accepted tap until its handover has ended; further taps are ignored meanwhile.
   */
  finalizing = false;
  /** The pad's saving under way: whether it holds a signature once its file is written. */
  private signatureSaving: Promise<boolean> | null = null;
  /**
   * Keeps it to one pending voucher fix, however many changes happen before the frame.
   */
  private fixScheduled = false;

  constructor(
    readonly props: OrderCheckoutReviewProps,
    private readonly host: OrderCheckoutReviewHost,
  ) {
    const locations = props.customer.locations ?? [];
    // An id that matches none of the customer's locations gives null, not an error.
    this.shippingLocation = locations.find((l) => l.id === props.order.shippingLocation) ?? null;
    this.billingLocation = locations.find((l) => l.id === props.order.billingLocation) ?? null;
  }

  private get order(): NewOrderClass {
    return this.props.order;
  }

  /**
   * The vouchers are checked at once because the order may arrive with some applied. A failed file
   * search is only logged: the file stays null, and a tap on finalize then prompts.
   */
  start(): void {
    this.checkVouchers();
    void this.loadData().catch((error) => console.error('Finding the signature file failed', error));
  }

  async loadData(): Promise<void> {
    const file = await this.order.getSignatureFile(true);
    this.signatureFile = file;
    // The screen may have closed during the wait, so the redraw is guarded while the file name is
    // kept either way.
    if (this.host.mounted) this.host.rebuild();
  }

  /**
   * Redraws before checking, so the user sees the change they made; vouchers that no longer fit go
   * after that frame.
   */
  private changed(): void {
    if (this.host.mounted) this.host.rebuild();
    this.checkVouchers();
  }

  // Details -----------------------------------------------------------------------------------

  get detailRows(): [string, string][] {
    // An empty order number or comment reads "None Supplied", whereas a missing date, carrier,
    // term or tax class leaves its cell blank.
    const { order, orderOptions } = this.props;
    return [
      ['Purchase Order Number:', titleOr(order.purchaseOrder)],
      ['Expected:', order.expected === null ? '' : format(order.expected, kExpectedPattern)],
      ['Carrier:', StringCasingExtension.toTitleCase(orderOptions.carrierWithID(order.carrierID)?.name ?? '')],
      ['Payment Terms:', StringCasingExtension.toTitleCase(orderOptions.termWithID(order.termID)?.name ?? '')],
      ['Tax Class:', StringCasingExtension.toTitleCase(orderOptions.taxClassWithID(order.taxClassID)?.name ?? '')],
      ['Comment:', titleOr(order.comment)],
    ];
  }

  // Lines -------------------------------------------------------------------------------------

  /** The line's product: the first of the order's products that holds its unit, kept once found. */
  productOf(line: NewOrderItemClass): ProductClass | null {
    // A product already on the line is kept without a search. A failed search stores null, so the
    // next call looks again.
    line.product ??= this.props.products.find((product) => product.containsUOM(line.uomID)) ?? null;
    return line.product;
  }

  lineText(line: NewOrderItemClass): string {
    const product = this.productOf(line);
    // The unit is checked again because a product that was already on the line has not been
    // through the search above and may not hold it.
    const description = product !== null && product.containsUOM(line.uomID) ? line.getItemDescription(product) : kUnknownProduct;
    return `${line.quantityString}X ${description}`;
  }

  lineAmount(line: NewOrderItemClass): number {
    // Uses the tax class from the props, not the order's current one. With 15 % included a line
    // value of 8 shows as 9.20; otherwise the plain value is shown.
    const tax = this.props.taxClass;
    return tax !== null && tax.included ? tax.displayPrice(line.lineValue) : line.lineValue;
  }

  // Totals ------------------------------------------------------------------------------------

  get totals(): OrderTotalsClass {
    return this.order.orderTotals;
  }

  totalRows(totals: OrderTotalsClass = this.totals): TotalRow[] {
    const hasVouchers = this.props.vouchers.length > 0;
    // `edit` marks the rows that open an amount pad. The tax row takes its name from the options,
    // then from the order's own tax class, and is blank if neither has one.
    const rows: TotalRow[] = [
      { label: 'SUBTOTAL', value: totals.subtotal, spacing: 2 },
      { label: 'ADJUSTMENT', value: totals.adjustment, edit: 'adjustment', spacing: 2 },
      { label: 'SHIPPING', value: totals.shipping, edit: 'shipping', spacing: 2 },
      { label: (this.props.orderOptions.taxClassWithID(this.order.taxClassID)?.name ?? this.order.taxClass?.name ?? '').toUpperCase(), value: totals.tax, spacing: 8 },
    ];
    // Before any voucher is applied the total is what the vouchers would be taken from.
    if (hasVouchers) rows.push({ label: 'TOTAL BEFORE VOUCHERS', value: totals.totalBeforeVouchers ?? totals.total, spacing: 8 });
    if (hasVouchers && this.props.vouchersEnabled) rows.push({ label: 'VOUCHERS', value: totals.voucherTotal ?? 0, spacing: 8 });
    rows.push({ label: 'TOTAL', value: totals.total, large: true, spacing: 2 });
    return rows;
  }

  async editAmount(kind: 'adjustment' | 'shipping'): Promise<void> {
    // Null and 0 differ here: null opens an empty pad, while 0 is passed on as an amount.
    const current = kind === 'adjustment' ? this.order.adjustment : this.order.shipping;
    const value = await this.host.askAmount({
      initial: current === null ? null : OrderMoney.twoDecimals(current),
      title: kind === 'adjustment' ? 'Enter Price Adjustment' : 'Enter Shipping',
      allowNegative: kind === 'adjustment',
    });
    // Compares with undefined so that an entered 0 is stored. The mounted check comes after the
    // wait, as the screen can close while the pad is open.
    if (value === undefined || !this.host.mounted) return;
    if (kind === 'adjustment') this.order.adjustment = value;
    else this.order.shipping = value;
    this.changed();
  }

  // Vouchers ----------------------------------------------------------------------------------

  isApplied(voucher: CustomerVoucherClass): boolean {
    // `includes` compares objects, not ids: a second object for the same voucher does not count as
    // applied, so the list shown must hold the order's own objects.
    return voucher.redeemed !== null && (this.order.vouchers ?? []).includes(voucher);
  }

  /** Only where the user may redeem vouchers; otherwise the box only shows them. */
  isSelectable(voucher: CustomerVoucherClass, total: number = this.totals.total): boolean {
    return this.props.vouchersEnabled && voucher.isSelectable(total);
  }

  statusText(voucher: CustomerVoucherClass, total: number = this.totals.total): string {
    const applied = this.isApplied(voucher);
    // Tells a redeemable voucher that is too large from one that is merely shown: 100 against a
    // total of 46 reads "Not Partially Redeemable", but its plain title when redeeming is not
    // allowed.
    if (this.props.vouchersEnabled && !applied && !this.isSelectable(voucher, total) && voucher.type === VoucherType.redeemable) return 'Not Partially Redeemable';
    if (applied) return 'Redeeming';
    return voucher.type.title;
  }

  toggleVoucher(voucher: CustomerVoucherClass): void {
    if (!this.isSelectable(voucher)) return;
    if (this.isApplied(voucher)) {
      voucher.redeemed = null;
      const left = (this.order.vouchers ?? []).filter((v) => v.id !== voucher.id);
      // An order without vouchers holds null, so an empty list is turned back into null.
      this.order.vouchers = left.length > 0 ? left : null;
    } else {
      // Asks for the full value even if less is left; the check in `changed` then deals with any
      // excess.
      this.order.applyVoucher(voucher, voucher.value);
    }
    this.changed();
  }

  /** Vouchers above what is left of the total are taken back after the frame, the latest first. */
  private checkVouchers(): void {
    if (this.fixScheduled || !this.totals.vouchersExceedTotal) return;
    this.fixScheduled = true;
    this.host.afterFrame(() => {
      // Cleared before the fix runs, so a later change can schedule another one.
      this.fixScheduled = false;
      this.fixVouchers();
    });
  }

  fixVouchers(): void {
    let changed = false;
    // The totals are read again after each removal, so it stops as soon as the rest fits. With 20
    // and then 100 applied to a total of 46, the 100 goes and the 20 stays.
    while ((this.order.vouchers?.length ?? 0) > 0 && this.totals.vouchersExceedTotal) {
      this.order.removeVoucher(this.order.vouchers!.at(-1)!);
      changed = true;
    }
    // Redraws directly instead of through `changed`, since the loop has just removed any excess.
    if (changed && this.host.mounted) this.host.rebuild();
  }

  // Line editor -------------------------------------------------------------------------------

  async editOrderItem(line: NewOrderItemClass): Promise<void> {
    let emptied = false;
    // Called for its effect: the line carries its product before the editor opens.
    this.productOf(line);
    await this.host.editLine(line, () => {
      // Matches the line object itself, so another line with the same unit stays.
      this.order.items = (this.order.items ?? []).filter((item) => item !== line);
      if (this.order.items.length === 0) {
        // Set at once, while the deletion runs on its own, so the code after the editor knows not
        // to save.
        emptied = true;
        void this.props.onOrderEmptied().catch((error) => console.error('Deleting the emptied order failed', error));
      }
      if (this.host.mounted) this.host.rebuild();
    });
    // Saving here would write an order that is being deleted.
    if (emptied) return;
    // A failed save is logged and the screen still refreshes, as the change remains in the order
    // in memory.
    await this.props.saveOrder().catch((error) => console.error('Saving the draft failed', error));
    this.changed();
  }

  // Signature and finalize --------------------------------------------------------------------

  onSignatureChanged(hasSignature: boolean): void {
    this.signed = hasSignature;
    if (this.host.mounted) this.host.rebuild();
  }

  onSignatureSaving(saved: Promise<boolean>): void {
    this.signatureSaving = saved;
    const over = () => {
      // Clears only its own save: if a newer one has started, the end of the older one must not
      // hide it from a waiting tap.
      if (this.signatureSaving === saved) this.signatureSaving = null;
    };
    // Given for both outcomes, so a failed save also ends the wait and this chain raises no
    // unhandled rejection.
    saved.then(over, over);
  }

  /** A tap while the pad's strokes are being saved waits for the file, then goes on as the pad then stands. */
  async finalizeTapped(): Promise<void> {
    if (this.finalizing) return;
    // Set before the first wait, which is what stops a second tap in the same moment.
    this.finalizing = true;
    try {
      // Loops because another save can begin during the wait. `over` was attached to the promise
      // first, so a finished save is already cleared when the condition is tested again.
      while (this.signatureSaving !== null) await this.signatureSaving;
      if (!this.host.mounted) return;
      const file = this.signatureFile;
      // Read after the wait, so a pad that was emptied during the save leads to the prompt.
      if (!this.signed || file === null) {
        this.host.showSignPrompt();
        return;
      }
      await this.props.onFinalize(signatureNameOf(file));
    } finally {
      // Also runs after the early returns and after a failed handover, so the next tap is accepted
      // again.
      this.finalizing = false;
    }
  }
}
