// Test records of sales targets and totals.
import { SALES_TARGET_FIGURES, type SalesTargetFigures } from '../SalesTargetFigures';
import { SalesTargetClass } from '../SalesTargetClass';
import { SalesTargetTotalClass } from '../SalesTargetTotalClass';
import { TargetPeriod } from '../TargetPeriod';

/** Figure i (0-based, in the fixed order) is base × (i + 1). */
export function figures(base: number): SalesTargetFigures {
  // With base 2 the first figure is 2 and the twelfth 24; a non-zero base makes all twelve differ,
  // so swapped columns show up. A negative base would give negative claims, as nothing here takes
  // absolute values.
  return Object.fromEntries(SALES_TARGET_FIGURES.map(([field], i) => [field, base * (i + 1)])) as unknown as SalesTargetFigures;
}

export function salesTarget(customerId: number, productId: number, base = 1, period = TargetPeriod.monthly): SalesTargetClass {
  // Both instants are whole seconds, so storing them as epoch seconds loses nothing.
  return new SalesTargetClass(customerId, productId, period, new Date(1_700_000_000_000), new Date(1_702_000_000_000), figures(base));
}

export function salesTargetTotal(customerId: number, base = 1, period = TargetPeriod.monthly): SalesTargetTotalClass {
  return new SalesTargetTotalClass(customerId, period, figures(base));
}
