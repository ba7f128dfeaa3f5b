import { DatabaseProvider } from '../../db/DatabaseProvider';
import { ProductsLoader } from '../sales_orders/ProductsLoader';
import { ReturnsLoaderResults } from './ReturnsLoaderResults';

/** Assembles the returns list. */
export const ReturnsLoader = {
  /** The product variant of a unit, null when unknown; a return line sends it. */
  variantIDOf(uomId: number): Promise<number | null> {
    return DatabaseProvider.queryVariantIDForProductID(uomId);
  },

  /**
   * The returns of a customer (all without one), newest first, each with its lines, their
   * products and reasons, and its customer; what is not stored stays empty.
   */
  async loadReturns(customerId: number | null = null): Promise<ReturnsLoaderResults> {
    const returns = await DatabaseProvider.queryReturns(customerId);
    for (const productReturn of returns) {
      productReturn.items = productReturn.id === null ? [] : await DatabaseProvider.queryReturnItems(productReturn.id);
      for (const item of productReturn.items) {
        item.product = await ProductsLoader.loadProductForUOM(item.uomId);
        if (item.reasonId !== null) item.reason = await DatabaseProvider.queryProductReturnReason(item.reasonId);
      }
      productReturn.customer = productReturn.customerId === null ? null : await DatabaseProvider.queryCustomerWithID(productReturn.customerId);
    }
    return new ReturnsLoaderResults(returns);
  },
};
