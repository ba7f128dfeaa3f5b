// Test support of the customer screens in the browser, where no tenant server runs: the
// tenant server's fixed customers stored straight into the local database.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { FIXED_COORDINATE, VARIANT_CUSTOMERS, fixedComment, pagedCustomers } from '../../../../tenant-server/seed/fixedCustomers';

/** Stores the 45 paged customers (ids 1 to 45) and the variants (46 on); yields them by name. */
export async function storeFixedCustomers(): Promise<Map<string, CustomerClass>> {
  const fixed = [...pagedCustomers(), ...Object.values(VARIANT_CUSTOMERS)];
  const customers = fixed.map((spec, i) => {
    const id = i + 1;
    const customer = new CustomerClass(id, spec.name);
    customer.code = spec.code;
    if (spec.contact) {
      const contact = CustomerContactClass.createNew(id * 10);
      Object.assign(contact, { firstName: 'Ayanda', cell: spec.contact.cell, phone: spec.contact.office, email: spec.contact.email });
      customer.contacts = [contact];
    }
    const location = CustomerLocationClass.createNew(id * 10);
    location.description = 'Main Store';
    if (spec.located) location.coordinate = { ...FIXED_COORDINATE };
    customer.locations = [location];
    customer.comments = Array.from({ length: spec.comments }, (_, k) => {
      const { date, user, comment } = fixedComment(k + 1);
      return new CustomerCommentClass(id * 100 + k, new Date(date * 1000), user, id, comment);
    });
    return customer;
  });
  await DatabaseProvider.storeDownloadedCustomers(customers);
  return new Map(customers.map((customer) => [customer.customerName, customer]));
}
