// The customer download of a 20,000-customer tenant and the picker's local search over it.
// The search and the local store are shared by Node and the browser; the download needs the
// tenant server and runs in Node only.
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { CustomerLoader } from '../../src/data/loaders/customer/CustomerLoader.ts';
import { CustomerSyncSteps } from '../../src/data/sync/steps/CustomerSyncSteps.ts';
import { CustomerClass } from '../../src/models/customer/CustomerClass.ts';
import { CustomerCommentClass } from '../../src/models/customer/CustomerCommentClass.ts';
import { CustomerContactClass } from '../../src/models/customer/CustomerContactClass.ts';
import { CustomerLocationClass } from '../../src/models/customer/CustomerLocationClass.ts';
import type { UserClass } from '../../src/models/general/UserClass.ts';
import { allCustomersByName } from '../../src/views/assets/transaction/_AssetTransactionCustomerLocationState.ts';
import { timed } from '../harness.ts';

export const BENCH_CUSTOMERS = 20_000;
/** Two terms, as the picker sends them for "corner shop". */
export const SEARCH_TERMS = ['corner', 'shop'];
const WORDS = ['Corner', 'Shop', 'Market', 'Fresh', 'Value', 'City', 'Express', 'Family', 'Metro', 'Sunrise', 'Harbour', 'Valley'];

/** Customers per second of a full customer download (definitions, details, storage) from the tenant server. */
export async function customerDownloadRate(user: UserClass): Promise<number> {
  await DatabaseHelper.resetDatabase();
  const ms = await timed(() => CustomerSyncSteps.customerSync(user));
  const stored = await DatabaseProvider.queryCustomerSearchCount(null);
  // The tenant's fixed customers come on top of the generated ones.
  if (stored < BENCH_CUSTOMERS) throw new Error(`Stored ${stored} customers instead of ${BENCH_CUSTOMERS}`);
  return stored / (ms / 1000);
}

/** Customers like the seed's, each with a contact, a location and a comment, stored in batches as the download stores them. */
export async function storeBenchCustomers(count = BENCH_CUSTOMERS): Promise<void> {
  await DatabaseHelper.resetDatabase();
  const batch: CustomerClass[] = [];
  for (let id = 1; id <= count; id++) {
    const c = new CustomerClass(id, `${WORDS[id % 12]} ${WORDS[Math.floor(id / 12) % 12]} ${id}`);
    c.code = `CUST${String(id).padStart(5, '0')}`;
    const contact = CustomerContactClass.createNew(id);
    contact.firstName = 'Thandi';
    const location = CustomerLocationClass.createNew(id);
    location.description = 'Main Store';
    location.coordinate = { latitude: -33.9 + id * 1e-5, longitude: 18.4 };
    c.contacts = [contact];
    c.locations = [location];
    c.comments = [new CustomerCommentClass(id, new Date(1_700_000_000_000), 'Ann', id, 'Shelf space increased')];
    batch.push(c);
    if (batch.length === 40 || id === count) {
      await DatabaseProvider.storeDownloadedCustomers(batch);
      batch.length = 0;
    }
  }
}

/** Milliseconds of one local search of the customer picker (40 customers and the count of all matches). */
export async function localSearchMs(): Promise<number> {
  let found = 0;
  const ms = await timed(async () => {
    found = (await CustomerLoader.searchLocalCustomers(SEARCH_TERMS)).totalPages;
  });
  if (found === 0) throw new Error('The local search found no customer');
  return ms;
}

/** Milliseconds to read every stored customer for the asset location step's customer selector. */
export async function locationSelectorMs(): Promise<number> {
  let count = 0;
  const ms = await timed(async () => {
    count = (await allCustomersByName()).length;
  });
  if (count < BENCH_CUSTOMERS) throw new Error(`The selector read ${count} customers`);
  return ms;
}
