import type { CustomerClass } from '../../../models/customer/CustomerClass';

/** The arguments of "comments_list": the customer whose comments are shown (its id and name are used). */
export class CustomerCommentsListArguments {
  constructor(readonly customer: CustomerClass) {}
}
