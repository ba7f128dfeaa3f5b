// Test support: a tenant server on loopback, a fresh database and a logged-in current user.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import type { UserPermissionType } from '../../../models/general/UserPermissionType';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { patchPlatform } from '../../../platform/Platform';
import { FaultyHttpClient } from './FaultyHttpClient';
import { SyncManager } from '../SyncManager';
import { UserCollector } from '../../zentrova_api/general/UserCollector';
import { startApiTestBed, type ApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { installServerClientHooks } from '../../zentrova_api/installServerClientHooks';
import type { TenantServerOptions } from '../../../../tenant-server/server';
import { PERMISSION_PATHS } from '../../../../tenant-server/permissions';
import { AccountCaptures } from '../../capture/AccountCaptures';
import { UserLoader } from '../../loaders/general/UserLoader';

export interface SyncTestBed extends ApiTestBed {
  /** The platform's HTTP client: the recording client behind client-side faults. */
  client: FaultyHttpClient;
  /** Keeps a copy of the database file; `restore` puts it back (a synchronised database without the cost of a run). */
  snapshot(): Promise<void>;
  restore(): Promise<void>;
  /** Logs the demo user in on a fresh database: the user row, its password and the current user id. */
  login(): Promise<UserClass>;
  /** Rewrites the stored user's permission list (the server is not asked). */
  grantOnly(types: readonly UserPermissionType[]): Promise<UserClass>;
  /** The server grants the demo user exactly these permissions (all of them for null). */
  grantOnServer(types: readonly UserPermissionType[] | null): void;
  /** Closes and deletes the database file, and forgets the current user. */
  freshDatabase(): Promise<void>;
}

export async function startSyncTestBed(options: Omit<TenantServerOptions, 'dataDir'> = {}): Promise<SyncTestBed> {
  const bed = await startApiTestBed(options);
  installServerClientHooks();
  const client = new FaultyHttpClient(bed.http);
  patchPlatform({ http: client });
  const databases = join(bed.platform.dir, 'databases');
  const kept = join(bed.platform.dir, 'snapshot');
  const freshDatabase = async () => {
    await DatabaseHelper.instance.resetDatabase();
    await UserClass.clearCurrentUser();
  };
  const copyFiles = async (from: string, to: string) => {
    await DatabaseHelper.instance.close();
    rmSync(to, { recursive: true, force: true });
    cpSync(from, to, { recursive: true });
  };
  return {
    ...bed,
    client,
    freshDatabase,
    snapshot: () => copyFiles(databases, kept),
    restore: () => copyFiles(kept, databases),
    reset() {
      bed.reset();
      client.clear();
    },
    async login() {
      const { username, password } = bed.server.credentials;
      const result = await UserCollector.getUser(username, password, bed.server.tenant);
      if (result.user === null) throw new Error(`The test server refused the demo user: ${result.errorText ?? result.error}`);
      await AccountCaptures.storeUser(result.user);
      await UserClass.writeCurrentUserID(result.user.id);
      return (await UserLoader.getCurrentUser())!;
    },
    grantOnServer(types) {
      const granted = types?.map((type) => type.permissionIdentifierList.join('/')) ?? null;
      const grants = Object.fromEntries(PERMISSION_PATHS.map((path) => [path, granted === null || granted.includes(path) ? '1' : '0']));
      bed.server.db.prepare('UPDATE users SET permissions = ? WHERE username = ?').run(JSON.stringify(grants), bed.server.credentials.username);
    },
    async grantOnly(types) {
      const user = (await UserLoader.getCurrentUser())!;
      user.permissions = types.map((type) => new UserPermissionClass(type, true));
      await AccountCaptures.storeUser(user);
      return (await UserLoader.getCurrentUser())!;
    },
    async close() {
      await DatabaseHelper.instance.close();
      await bed.close();
    },
  };
}

/**
 * Registers the hooks of a test file that works on a synchronised database: one bed with a full
 * synchronisation of the demo tenant, and that database put back before each test. Yields the
 * bed once `beforeAll` has run.
 */
export function useSyncedBed(options: Omit<TenantServerOptions, 'dataDir'> = {}): () => SyncTestBed {
  let bed: SyncTestBed | null = null;
  beforeAll(async () => {
    bed = await startSyncTestBed(options);
    await bed.freshDatabase();
    await bed.login();
    if (!(await new SyncManager().runFullSync(null, null, null, null))) throw new Error('The first full synchronisation failed');
    await bed.snapshot();
  }, 60_000);
  afterAll(async () => {
    await bed?.close();
  });
  beforeEach(async () => {
    await bed!.restore();
    bed!.reset();
  });
  return () => bed!;
}
