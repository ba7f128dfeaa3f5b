/*
 * Holds the logic of checkout's details step: addresses, purchase order and comment, expected
 * date, carrier, payment term and tax class. Each control handler writes straight into the draft
 * order and ends in `changed`, which may start a save and redraws the screen. Apart from
 * `sameAsShipping` the values live in the draft alone, so `orderDetailsComplete` answers from its
 * current fields whenever it is asked.
 */
import type { ScreenHost } from '../../components/useScreenState';
import type { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { DateUtility } from '../../utility/DateUtility';
import type { DatePickerOptions } from '../modal_views/general/_DatePickerWindowState';

export interface OrderCheckoutDetailsProps {
  customer: CustomerClass;
  order: NewOrderClass;
  orderOptions: OrderOptionsLoaderResults;
  /** The wizard's save of the whole draft; started and not waited for. */
  onSave: () => Promise<void>;
  onProceed: () => void;
}

export interface OrderCheckoutDetailsHost extends ScreenHost {
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
}

/**
 * Months count from 0, so both limits are 1 January, in local time.
 */
export const kFirstExpectedDate = new Date(1900, 0, 1);
export const kLastExpectedDate = new Date(2100, 0, 1);

/** A drop-down opens only when there is a choice to make. */
export function canChoose(options: readonly unknown[]): boolean {
  return options.length >= 2;
}

/** The details step: every control writes into the shared draft; most ask the wizard to save at once. */
export class _OrderCheckoutDetailsViewState {
  /** Ticked every time the step is shown. */
  sameAsShipping = true;

  constructor(
    readonly props: OrderCheckoutDetailsProps,
    private readonly host: OrderCheckoutDetailsHost,
  ) {}

  private get order(): NewOrderClass {
    return this.props.order;
  }

  /** Nothing to load: the step starts from the draft it is given. */
  start(): void {}

  get locations(): CustomerLocationClass[] {
    return this.props.customer.locations ?? [];
  }

  get hasLocations(): boolean {
    return this.locations.length > 0;
  }

  get shippingPlaceholder(): string {
    return this.hasLocations ? 'Select Shipping Address' : 'No Shipping Addresses Found';
  }

  /**
   * While the box is ticked the billing card repeats the shipping prompt, because billing is then
   * copied from shipping.
   */
  get billingPlaceholder(): string {
    if (!this.hasLocations) return 'No Billing Addresses Found';
    return this.sameAsShipping ? 'Select Shipping Address' : 'Select Billing Address';
  }

  get billingEnabled(): boolean {
    return !this.sameAsShipping && this.hasLocations;
  }

  /**
   * A customer without locations has no address to pick, so addresses are then left out of the
   * check. Purchase order and comment are optional.
   */
  orderDetailsComplete(): boolean {
    const o = this.order;
    if (this.hasLocations && (o.billingLocation === null || o.shippingLocation === null)) return false;
    return o.expected !== null && o.carrierID !== null && o.termID !== null && o.taxClassID !== null;
  }

  /**
   * The save is not awaited, so a rejected one is only logged and the new value stays in the
   * draft. It starts even when the screen has gone; the redraw does not.
   */
  private changed(save: boolean): void {
    if (save) void this.props.onSave().catch((error) => console.error('Saving the draft failed', error));
    if (this.host.mounted) this.host.rebuild();
  }

  onShippingSelected(location: CustomerLocationClass): void {
    this.order.shippingLocation = location.id;
    // Shipping 1 with the box ticked sets billing to 1 too; unticked, billing keeps its own
    // address. Neither address pick saves at once.
    if (this.sameAsShipping) this.order.billingLocation = location.id;
    this.changed(false);
  }

  onBillingSelected(location: CustomerLocationClass): void {
    this.order.billingLocation = location.id;
    this.changed(false);
  }

  toggleSameAsShipping(): void {
    this.sameAsShipping = !this.sameAsShipping;
    // Ticking copies the shipping address, which may be null. Unticking clears billing, so with
    // locations present the step is incomplete until a billing address is picked.
    this.order.billingLocation = this.sameAsShipping ? this.order.shippingLocation : null;
    this.changed(true);
  }

  onPurchaseOrderChanged(text: string): void {
    this.order.purchaseOrder = text;
    this.changed(true);
  }

  onCommentChanged(text: string): void {
    this.order.comment = text;
    this.changed(true);
  }

  async pickExpected(): Promise<void> {
    const picked = await this.host.pickDate({
      firstDate: kFirstExpectedDate,
      lastDate: kLastExpectedDate,
      initialDate: this.order.expected ?? DateUtility.now(),
    });
    // A dismissed picker leaves the draft as it was. The screen may also have closed while the
    // picker was open, and a date that arrives then is dropped.
    if (picked === undefined || !this.host.mounted) return;
    this.order.expected = picked;
    this.changed(true);
  }

  onCarrierSelected(id: number): void {
    this.order.carrierID = id;
    this.changed(true);
  }

  onTermSelected(id: number): void {
    this.order.termID = id;
    this.changed(true);
  }

  onTaxClassSelected(id: number): void {
    // The ID is looked up in the loaded options because the draft takes the whole tax class, not
    // just its number.
    this.order.setTaxClass(this.props.orderOptions.taxClassWithID(id));
    this.changed(true);
  }
}
