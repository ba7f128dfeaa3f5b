import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserClass } from '../../../models/general/UserClass';

/** The sales targets of the user overall, or of one customer. */
export class SalesTargetsViewArgs {
  constructor(
    /** Its company settings give the currency; the refresh uses its credentials. */
    readonly user: UserClass,
    readonly customer: CustomerClass | null,
  ) {}
}
