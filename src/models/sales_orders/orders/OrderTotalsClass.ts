import { OrderMoney } from './OrderMoney';

/** The breakdown of an order's amounts that the checkout shows; computed on demand, never stored. */
export class OrderTotalsClass {
  constructor(
    readonly itemSubtotal: number,
    readonly subtotal: number,
    readonly tax: number,
    readonly adjustment: number,
    readonly shipping: number,
    /** Set only when vouchers are applied. */
    readonly totalBeforeVouchers: number | null,
    /** Set only when vouchers are applied. */
    readonly voucherTotal: number | null,
    readonly total: number,
  ) {}

  /** Applied vouchers take the total below zero (in cents): the checkout then takes back the latest ones. */
  get vouchersExceedTotal(): boolean {
    return this.voucherTotal !== null && OrderMoney.cents(this.voucherTotal) > 0 && OrderMoney.cents(this.total) < 0;
  }
}
