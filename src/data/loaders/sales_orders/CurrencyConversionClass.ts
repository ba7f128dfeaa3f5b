import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';

/** Converts prices stored in one currency into the one to show. */
export class CurrencyConversionClass {
  constructor(
    /** The currency the stored prices are in. */
    readonly from: OrderCurrencyClass,
    /** The currency to show. */
    readonly to: OrderCurrencyClass,
  ) {}

  /** p ÷ from's rate × to's rate (a currency without a positive rate converts nothing). */
  convert(price: number): number {
    return OrderCurrencyClass.convert(price, this.from, this.to);
  }
}
