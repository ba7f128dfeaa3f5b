import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { SalesTargetCategoryResult } from './SalesTargetCategoryResult';
import type { SalesTargetsResults } from './SalesTargetsResults';

/** One customer's targets: the sums of all its monthly targets and the top level of its category tree. */
export class SalesTargetCustomerResult {
  constructor(
    readonly customer: CustomerClass,
    readonly totals: SalesTargetsResults,
    readonly categories: SalesTargetCategoryResult[],
  ) {}
}
