import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';

/** One product as the catalogue loaded it, with the catalogue's customer, draft and callbacks. */
export class ProductViewArguments {
  constructor(
    readonly product: ProductClass,
    /** None in browse mode; set here when a customer is picked on this screen. */
    public customer: CustomerClass | null,
    /** The catalogue's draft (the same object); none in browse mode. */
    readonly order: NewOrderClass | null,
    readonly currencyFormat: CurrencyFormatter,
    readonly taxClass: TaxClass | null,
    readonly canCreateOrder: boolean,
    /** The catalogue takes the customer and switches to order mode. */
    readonly onCustomerSelected: (customer: CustomerClass) => void,
    /** The catalogue keeps its ordered products in step, saves the draft and redraws. */
    readonly onOrderChanged: (product: ProductClass) => Promise<void>,
  ) {}
}
