import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { SalesTargetsResults } from './SalesTargetsResults';

/** A product of a customer's target tree with the sums of its monthly targets. */
export class SalesTargetProductResult {
  constructor(
    readonly product: ProductClass,
    readonly totals: SalesTargetsResults,
  ) {}
}
