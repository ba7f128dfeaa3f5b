// Test support of the returns screens: a synchronised database of the tenant server's seed.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useSyncedBed } from '../../../data/sync/testing/syncTestBed';
import type { CustomerClass } from '../../../models/customer/CustomerClass';

export { RETURN_TARGET_CASES } from '../../../../tenant-server/seed/returnsTargetsFixed';

export const useReturnsBed = useSyncedBed;

/**
 * Lets pending promises and database work finish by giving up 40 turns of the event loop. It needs
 * a real `setImmediate` and does not wait for longer timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Splits the name at runs of blanks, takes the first match and throws when there is none, so a
 * test fails here and not later on an undefined customer.
 */
export async function localCustomer(name: string): Promise<CustomerClass> {
  const [customer] = (await DatabaseProvider.queryCustomerSearch(1, 0, name.split(/ +/))) ?? [];
  if (!customer) throw new Error(`No local customer named ${name}`);
  return customer;
}
