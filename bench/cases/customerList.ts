// The customer list's search over a 20,000-customer database: one page of 20 customers with
// their contacts and locations, and the count of all matches, as the list reads them when a
// search starts it again.
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { CustomerLoader } from '../../src/data/loaders/customer/CustomerLoader.ts';
import { CustomerSortOrder } from '../../src/models/customer/CustomerSortOrder.ts';
import { timed } from '../harness.ts';
import { SEARCH_TERMS } from './customers.ts';

/** Milliseconds of one list search: the first page in name order with its children, and the count. */
export async function listSearchMs(): Promise<number> {
  let rows = 0;
  let total = 0;
  const ms = await timed(async () => {
    const page = await CustomerLoader.loadCustomers(0, CustomerSortOrder.NAME_ASC, { searchTerms: SEARCH_TERMS });
    total = await DatabaseProvider.queryCustomerSearchCount(SEARCH_TERMS);
    rows = page.filter((customer) => customer.contacts !== null && customer.locations !== null).length;
  });
  if (rows !== 20 || total <= 20) throw new Error(`The list search found ${rows} complete rows of ${total}`);
  return ms;
}
