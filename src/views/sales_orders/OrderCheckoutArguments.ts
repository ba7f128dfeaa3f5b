import type { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';

/** What the catalogue opens the checkout with; the draft is the catalogue's own object, changed in place. */
export class OrderCheckoutArguments {
  constructor(
    readonly customer: CustomerClass,
    readonly order: NewOrderClass,
    /** The products of the draft's lines. */
    readonly products: ProductClass[],
    readonly orderOptions: OrderOptionsLoaderResults,
    readonly currencyFormat: CurrencyFormatter,
    /** The user may redeem the customer's vouchers on this order. */
    readonly vouchersEnabled: boolean,
  ) {}
}
