import type { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';

/** One product of the budget table with its month figures, and the measure to start with. */
export class SalesTargetsProductTargetDetailArgs {
  constructor(
    /** "" when no currency is known. */
    readonly currencySymbol: string,
    readonly product: ProductClass,
    readonly targets: SalesTargetsResults,
    readonly selectedTab: SalesTargetsProductUomTypes,
    /** Told each measure chosen on the detail. */
    readonly onTabChanged: (tab: SalesTargetsProductUomTypes) => void,
  ) {}
}
