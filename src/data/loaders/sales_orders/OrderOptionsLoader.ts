import { DatabaseProvider } from '../../db/DatabaseProvider';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserClass } from '../../../models/general/UserClass';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderOptionsLoaderResults } from '../../../models/sales_orders/orders/OrderOptionsLoaderResults';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';

/** Reads the options that the checkout offers. */
export const OrderOptionsLoader = {
  /** All carriers, payment terms and tax classes, in table order. */
  async loadOrderCheckoutOptions(): Promise<OrderOptionsLoaderResults> {
    const carriers = await DatabaseProvider.queryOrderCarriers();
    const terms = await DatabaseProvider.queryOrderPaymentTerms();
    const taxClasses = await DatabaseProvider.queryOrderTaxClasses();
    return new OrderOptionsLoaderResults(carriers, terms, taxClasses);
  },

  /** The stored currency the customer names, or null. */
  async loadCustomerCurrency(customer: CustomerClass): Promise<OrderCurrencyClass | null> {
    return customer.currencyId === null ? null : DatabaseProvider.queryOrderCurrencyWithID(customer.currencyId);
  },

  /** The stored tax class the company settings name, or null. */
  async loadDefaultTaxClass(user: UserClass): Promise<TaxClass | null> {
    const id = TaxClass.defaultTaxClassID(user);
    return id === null ? null : DatabaseProvider.queryOrderTaxClassWithID(id);
  },
};
