import type { CustomerClass } from '../../models/customer/CustomerClass';

/** "Customer Code: " and the code, or "None" without one. */
export function customerCodeText(customer: CustomerClass): string {
  return `Customer Code: ${customer.code ? customer.code : 'None'}`;
}
