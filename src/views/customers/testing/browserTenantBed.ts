// Browser component tests against the tenant server that the browser project starts: the
// server domain pointed at it, a signed-in user, and its customers downloaded once.
import { inject } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { CustomerSyncSteps } from '../../../data/sync/steps/CustomerSyncSteps';
import { UserCollector } from '../../../data/zentrova_api/general/UserCollector';
import { UserClass } from '../../../models/general/UserClass';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { installPlatform } from '../../../platform/Platform';
import { overrideBuildSettings } from '../../../utility/BuildSettings';
import type { FaultSpec } from '../../../../tenant-server/server';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

export type BrowserRole = 'demo' | 'viewer';

/** Installs the browser platform on a fresh database, pointed at the test tenant server. */
export async function useBrowserTenant(): Promise<void> {
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  overrideBuildSettings({ serverDomain: inject('browserTenant').serverDomain });
  await DatabaseHelper.resetDatabase();
}

/** Fetches the role's user from the server and makes it the current user. */
export async function signInBrowser(role: BrowserRole): Promise<UserClass> {
  const tenant = inject('browserTenant');
  const { username, password } = role === 'viewer' ? tenant.viewer : tenant.demo;
  const result = await UserCollector.getUser(username, password, tenant.tenant);
  if (!result.user) throw new Error(`${role} could not sign in: ${result.errorText ?? String(result.error)}`);
  await AccountCaptures.storeUser(result.user);
  await UserClass.writeCurrentUserID(result.user.id);
  return result.user;
}

/** Runs `work` without printing the line per request. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    return await work();
  } finally {
    console.debug = debug;
  }
}

/** Downloads the tenant's customers into the local database; the line per request is not printed. */
export function downloadCustomers(user: UserClass): Promise<void> {
  return quietly(() => CustomerSyncSteps.customerSync(user));
}

/** Adds a fault through the tenant server's control path. */
export async function addServerFault(fault: FaultSpec | { clear: true }): Promise<void> {
  const reply = await fetch(`${inject('browserTenant').origin}/_control/faults`, { method: 'POST', body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`The fault was refused: ${reply.status}`);
}
