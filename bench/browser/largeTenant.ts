// The large tenant of the Chromium cases that read it: the app database that the full
// synchronisation stored, synchronised here first when the case runs alone.
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { TestGeolocation } from '../../src/platform/geo/TestGeolocation.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { kAppDatabase, syncLargeTenant } from '../cases/fullSync.ts';
import { largeTenantSql } from '../cases/largeTenantDb.ts';
import { leaveOtherDatabase, useCasePlatform } from '../cases/benchPlatform.ts';

// A fix at once: the dashboard's reload reads the position, and a browser without permission would wait.
const largeTenantPlatform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: largeTenantSql(), geolocation: new TestGeolocation() };

/** Installs the platform of the large tenant's pool (the full synchronisation's and its readers'). */
export const useLargeTenantPlatform = (): Promise<void> => useCasePlatform(largeTenantPlatform);

/** Installs the platform on the large tenant's pool; synchronises it when `table` is missing or empty. */
export async function openLargeTenant(table: string): Promise<void> {
  await useLargeTenantPlatform();
  // The app's connection to this database would refuse the open below.
  await leaveOtherDatabase();
  const sql = largeTenantSql();
  const stored = await sql.open(kAppDatabase);
  let rows = 0;
  let users: { _id: number }[] = [];
  try {
    rows = (await stored.query<{ n: number }>('SELECT COUNT(*) AS n FROM sqlite_master WHERE name = ?', [table]))[0].n;
    if (rows > 0) rows = (await stored.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n;
    if (rows > 0) users = await stored.query<{ _id: number }>('SELECT _id FROM user_table');
  } finally {
    await stored.close();
  }
  // The current user is a preference of the page, which the cases of other databases set to their own users.
  if (rows > 0 && users.length === 1) {
    await UserClass.writeCurrentUserID(users[0]._id);
    return;
  }
  const tenant = window.benchTenant;
  if (tenant === undefined) throw new Error('The runner started no tenant server for the large tenant');
  // The sync re-installs nothing: the same platform stays.
  await syncLargeTenant(tenant.serverDomain, tenant.password);
}
