// Test support: a tenant server on loopback, a fresh database and a logged-in current user.
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import type { UserPermissionType } from '../../../models/general/UserPermissionType';
import { patchPlatform } from '../../../platform/Platform';
import { UserCollector } from '../../zentrova_api/general/UserCollector';
import { startApiTestBed, type ApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { installServerClientHooks } from '../../zentrova_api/installServerClientHooks';
import type { TenantServerOptions } from '../../../../tenant-server/server';

export interface SyncTestBed extends ApiTestBed {
  /** Logs the demo user in on a fresh database: the user row, its password and the current user id. */
  login(): Promise<UserClass>;
  /** Rewrites the stored user's permission list (the server is not asked). */
  grantOnly(types: readonly UserPermissionType[]): Promise<UserClass>;
  /** Closes and deletes the database file, and forgets the current user. */
  freshDatabase(): Promise<void>;
}

export async function startSyncTestBed(options: Omit<TenantServerOptions, 'dataDir'> = {}): Promise<SyncTestBed> {
  const bed = await startApiTestBed(options);
  installServerClientHooks();
  const freshDatabase = async () => {
    await DatabaseHelper.instance.resetDatabase();
    await UserClass.clearCurrentUser();
    patchPlatform({ http: bed.http });
  };
  return {
    ...bed,
    freshDatabase,
    async login() {
      const { username, password } = bed.server.credentials;
      const result = await UserCollector.getUser(username, password, bed.server.tenant);
      if (result.user === null) throw new Error(`The test server refused the demo user: ${result.errorText ?? result.error}`);
      await result.user.writeUserToDB();
      await UserClass.writeCurrentUserID(result.user.id);
      return (await UserClass.getCurrentUser())!;
    },
    async grantOnly(types) {
      const user = (await UserClass.getCurrentUser())!;
      user.permissions = types.map((type) => new UserPermissionClass(type, true));
      await user.writeUserToDB();
      return (await UserClass.getCurrentUser())!;
    },
    async close() {
      await DatabaseHelper.instance.close();
      await bed.close();
    },
  };
}
