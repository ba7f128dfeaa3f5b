// Test support for the outbox tests: the synchronised bed, restored before each test, with the
// first stored customer and the user it logged in.
import { beforeEach } from 'vitest';
import type { UserClass } from '../models/general/UserClass';
import { DatabaseProvider } from '../data/db/DatabaseProvider';
import { UserLoader } from '../data/loaders/general/UserLoader';
import { useSyncedBed, type SyncTestBed } from '../data/sync/testing/syncTestBed';

export interface SyncedCustomerBed {
  bed: SyncTestBed;
  /** The first customer of the synchronised database. */
  customer: number;
}

/** Registers the bed's hooks; the returned function gives this test's bed and customer. */
export function useSyncedCustomerBed(): () => SyncedCustomerBed {
  const synced = useSyncedBed();
  let current: SyncedCustomerBed | null = null;
  beforeEach(async () => {
    const bed = synced();
    current = { bed, customer: (await DatabaseProvider.queryCustomerIDList())[0] };
  });
  return () => {
    if (current === null) throw new Error('The synchronised bed is given only inside a test');
    return current;
  };
}

/** The current user of the bed, with its password. */
export const bedUser = async (): Promise<UserClass> => (await UserLoader.getCurrentUser())!;
