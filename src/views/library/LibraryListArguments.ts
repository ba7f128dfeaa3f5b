import type { CustomerClass } from '../../models/customer/CustomerClass';

/** The arguments of "library_list": the customer of a customer's library, or none for the general library. */
export class LibraryListArguments {
  constructor(readonly customer: CustomerClass | null = null) {}
}
