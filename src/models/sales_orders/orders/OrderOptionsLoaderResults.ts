/*
 * Holds the lists that the checkout offers and answers whether an id is among them. The three
 * lookups share one helper, and each yes-or-no check asks its lookup, so both agree on what counts
 * as found.
 */
import type { OrderCarrierClass } from './OrderCarrierClass';
import type { OrderPaymentTermClass } from './OrderPaymentTermClass';
import type { TaxClass } from './TaxClass';

function withId<T extends { id: number }>(list: readonly T[], id: number | null | undefined): T | null {
  // Only null and undefined count as unset; an id of 0 is searched for like any other.
  if (id === null || id === undefined) return null;
  // The first match wins if an id occurs twice.
  return list.find((option) => option.id === id) ?? null;
}

/** The checkout's options, in table order, with lookups by id (none for an unset id). */
export class OrderOptionsLoaderResults {
  constructor(
    readonly carriers: OrderCarrierClass[] = [],
    readonly terms: OrderPaymentTermClass[] = [],
    readonly taxClasses: TaxClass[] = [],
  ) {}

  carrierWithID(id: number | null | undefined): OrderCarrierClass | null {
    return withId(this.carriers, id);
  }

  termWithID(id: number | null | undefined): OrderPaymentTermClass | null {
    return withId(this.terms, id);
  }

  taxClassWithID(id: number | null | undefined): TaxClass | null {
    return withId(this.taxClasses, id);
  }

  hasCarrierID(id: number | null | undefined): boolean {
    return this.carrierWithID(id) !== null;
  }

  hasTermID(id: number | null | undefined): boolean {
    return this.termWithID(id) !== null;
  }

  hasTaxClassID(id: number | null | undefined): boolean {
    return this.taxClassWithID(id) !== null;
  }
}
