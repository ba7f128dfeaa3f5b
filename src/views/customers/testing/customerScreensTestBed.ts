// Test support of the customer screens: the tenant server with its fixed customers, the
// customers downloaded into the local database once, and a signed-in user of a chosen role.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerSyncSteps } from '../../../data/sync/steps/CustomerSyncSteps';
import { UserCollector } from '../../../data/zentrova_api/general/UserCollector';
import { startApiTestBed, type ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { patchPlatform } from '../../../platform/Platform';
import type { Credentials } from '../../../../tenant-server/server';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

export type Role = 'demo' | 'viewer' | 'limited';

export interface CustomerScreensTestBed extends ApiTestBed {
  /** Fetches the role's user from the server and makes it the current user. */
  signIn(role: Role): Promise<UserClass>;
  /** The local customer of that name. */
  customerNamed(name: string): Promise<CustomerClass>;
}

function credentialsOf(bed: ApiTestBed, role: Role): Credentials {
  if (role === 'viewer') return bed.server.viewerCredentials;
  if (role === 'limited') return bed.server.limitedCredentials;
  return bed.server.credentials;
}

/** Starts the tenant server and downloads its customers into the local database. */
export async function startCustomerScreensTestBed(): Promise<CustomerScreensTestBed> {
  const bed = await startApiTestBed();
  const signIn = async (role: Role): Promise<UserClass> => {
    const { username, password } = credentialsOf(bed, role);
    const result = await UserCollector.getUser(username, password, bed.server.tenant);
    if (!result.user) throw new Error(`${role} could not sign in: ${result.errorText ?? String(result.error)}`);
    await AccountCaptures.storeUser(result.user);
    await UserClass.writeCurrentUserID(result.user.id);
    return result.user;
  };
  await CustomerSyncSteps.customerSync(await signIn('demo'));
  bed.reset();
  return {
    ...bed,
    signIn,
    async customerNamed(name) {
      const [customer] = (await DatabaseProvider.queryCustomerSearch(1, 0, [name])) ?? [];
      if (!customer) throw new Error(`No local customer named ${name}`);
      return customer;
    },
  };
}

/**
 * One bed for the tests of a file: started before them, closed after them; before each test
 * the recorded requests, faults and launches are forgotten, the clock is the real one again
 * and the demo user is signed in.
 */
export function useCustomerScreensTestBed(): () => CustomerScreensTestBed {
  let bed: CustomerScreensTestBed | null = null;
  beforeAll(async () => {
    bed = await startCustomerScreensTestBed();
  });
  afterAll(async () => {
    await DatabaseHelper.instance.close();
    await bed?.close();
  });
  beforeEach(async () => {
    bed!.reset();
    bed!.platform.launcher.launches.length = 0;
    patchPlatform({ clock: new SystemClock() });
    await bed!.signIn('demo');
  });
  return () => {
    if (!bed) throw new Error('The customer screens test bed has not started');
    return bed;
  };
}
