import type { CurrencyFormatter, OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';

/** How the catalogue is opened: browse mode without a customer, order mode with one. */
export class ProductsListArguments {
  constructor(
    /** The customer to order for; none = browse mode. The screen writes a customer picked later into it. */
    public customerID: number | null,
    /** The currency the stored prices are in: the company's default currency. */
    readonly defaultCurrency: OrderCurrencyClass,
    /** The format of `defaultCurrency`. */
    readonly currencyFormat: CurrencyFormatter,
    /** Opens the customer picker once the screen has been drawn. */
    readonly selectCustomer: boolean = false,
    /** Asks "Existing Order." when the customer's open draft already has lines. */
    readonly promptExistingOrder: boolean = true,
    /** Handed unchanged to the checkout. */
    readonly vouchersEnabled: boolean = false,
  ) {}
}
