import type { CurrencyFormatter } from '../../../models/sales_orders/orders/OrderCurrencyClass';

/** A customer's orders of one day, as the call's report shows them. */
export class DailyCallOrderStats {
  constructor(
    readonly orderCount: number,
    /** Null when the orders are in more than one currency. */
    readonly orderValue: number | null,
    readonly quantity: number,
    /** The format of the first order's currency; null without orders or with mixed currencies. */
    readonly currencyFormat: CurrencyFormatter | null,
  ) {}
}
