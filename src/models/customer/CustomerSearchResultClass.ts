import type { CustomerClass } from './CustomerClass';

/** The customers of a search with a count: the number of matches locally, the number of pages online. */
export class CustomerSearchResultClass {
  constructor(
    public customers: CustomerClass[],
    public totalPages: number,
  ) {}
}
