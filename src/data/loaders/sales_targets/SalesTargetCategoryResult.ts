import type { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import type { SalesTargetProductResult } from './SalesTargetProductResult';
import type { SalesTargetsResults } from './SalesTargetsResults';

/** A category of a customer's target tree: its own targeted products, or sub-categories, never both once built. */
export class SalesTargetCategoryResult {
  constructor(
    readonly category: ProductCategoryClass,
    /** Null until the tree is built. */
    public totals: SalesTargetsResults | null = null,
    public subCategories: SalesTargetCategoryResult[] | null = null,
    public products: SalesTargetProductResult[] | null = null,
  ) {}
}
