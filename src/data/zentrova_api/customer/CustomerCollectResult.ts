import type { CustomerClass } from '../../../models/customer/CustomerClass';

/** The outcome of one customer detail request. */
export class CustomerCollectResult {
  constructor(
    /** The reply had status 1. */
    public ok: boolean,
    /** The customer id asked for. */
    public id: number,
    public customer: CustomerClass | null,
  ) {}
}
