import { DatabaseProvider } from '../../db/DatabaseProvider';
import { OrderOptionsLoaderResults } from '../../../models/sales_orders/orders/OrderOptionsLoaderResults';

/** Reads the options that the checkout offers. */
export const OrderOptionsLoader = {
  /** All carriers, payment terms and tax classes, in table order. */
  async loadOrderCheckoutOptions(): Promise<OrderOptionsLoaderResults> {
    const carriers = await DatabaseProvider.queryOrderCarriers();
    const terms = await DatabaseProvider.queryOrderPaymentTerms();
    const taxClasses = await DatabaseProvider.queryOrderTaxClasses();
    return new OrderOptionsLoaderResults(carriers, terms, taxClasses);
  },
};
