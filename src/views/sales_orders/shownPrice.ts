import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';

/** A price as the catalogue shows it: with the tax added when the tax class says it is included. */
export function shownPrice(value: number, taxClass: TaxClass | null): number {
  return taxClass === null ? value : taxClass.displayPrice(value);
}
