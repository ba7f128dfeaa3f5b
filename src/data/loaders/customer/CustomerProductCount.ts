import type { ProductCounter } from '../../../models/customer/CustomerClass';
import { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** The products that can be sold to the customer, counted in the database (price lists applied when asked). */
const databaseCount: ProductCounter = (customerId, priceLists) =>
  DatabaseProvider.queryProductCount(new ProductSearchClass({ customerId, priceLists }));

let counter: ProductCounter = databaseCount;

/** How a customer counts the products it can be sold, for the decision whether orders can be taken. */
export const CustomerProductCount = {
  count(customerId: number, priceLists: boolean): Promise<number> {
    return counter(customerId, priceLists);
  },

  /** Replaces the count (tests); null restores the database count. */
  install(impl: ProductCounter | null): void {
    counter = impl ?? databaseCount;
  },
};
