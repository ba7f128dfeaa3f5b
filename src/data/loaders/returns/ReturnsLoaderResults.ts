import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';

/** What the returns list shows: the returns, newest first. */
export class ReturnsLoaderResults {
  constructor(readonly returns: ProductReturnClass[]) {}
}
