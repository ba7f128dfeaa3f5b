// Node tests of the asset screens: the tenant server's seeded register downloaded into the app
// database, and an independent reading of the same register from the server's own tables.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { SyncCommon } from '../../../data/sync/SyncCommon';
import { AssetSyncSteps } from '../../../data/sync/steps/AssetSyncSteps';
import { AssetsAPI } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

/** One asset as the server stores it. */
export interface ServerAsset {
  id: number;
  type_id: number;
  status: string;
  user_id: number | null;
  customer_id: number | null;
  categories: number[];
}

export interface SeededRegister {
  user: UserClass;
  /** The customers stored on the device, by server order. */
  customerIds: number[];
  /** The assets the device holds after the download: the user's own and those at stored customers. */
  assets: ServerAsset[];
}

function serverUserId(bed: ApiTestBed): number {
  const row = bed.server.db.prepare('SELECT u.id FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.name = ? AND u.username = ?').get(bed.server.tenant, bed.server.credentials.username) as { id: number };
  return row.id;
}

/** The tenant's assets with their type's categories, read from the server's tables. */
export function serverAssets(bed: ApiTestBed): ServerAsset[] {
  const rows = bed.server.db
    .prepare(
      `SELECT a.id, a.type_id, a.status, a.user_id, a.customer_id,
         (SELECT json_group_array(c.category_id) FROM asset_type_categories c WHERE c.tenant_id = a.tenant_id AND c.type_id = a.type_id) AS categories
       FROM assets a JOIN tenants t ON t.id = a.tenant_id WHERE t.name = ? ORDER BY a.id`,
    )
    .all(bed.server.tenant) as (Omit<ServerAsset, 'categories'> & { categories: string })[];
  return rows.map((row) => ({ ...row, categories: JSON.parse(row.categories) as number[] }));
}

/**
 * Logs the demo account in with the asset permission, stores the first `customers` server
 * customers that hold assets and downloads the register: types, transfer users, the user's
 * assets and those of the stored customers.
 */
export async function downloadRegister(bed: ApiTestBed, customers = 2): Promise<SeededRegister> {
  const base = bed.demoUser();
  const user = new UserClass(serverUserId(bed), base.username, base.password, 'Demo', base.domain, [new UserPermissionClass(UserPermissionType.assetTracker, true)], null, null);
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
  const all = serverAssets(bed);
  const customerIds = [...new Set(all.map((a) => a.customer_id).filter((id): id is number => id !== null))].sort((a, b) => a - b).slice(0, customers);
  for (const id of customerIds) await DatabaseProvider.upsertCustomer(new CustomerClass(id, `Shop ${id}`));
  await AssetSyncSteps.storeAssetTypes(await AssetsAPI.getAssetTypes(false, null, user));
  const transferUsers = await AssetsAPI.getAssetTransferUsers(user);
  if (transferUsers !== null) await DatabaseProvider.replaceAssetTransferUsers(transferUsers.users);
  await SyncCommon.updateUserAssets(true, null, user);
  for (const id of customerIds) await SyncCommon.updateCustomerAssets(id, false, true, user);
  const assets = all.filter((a) => a.user_id === user.id || (a.customer_id !== null && customerIds.includes(a.customer_id)));
  return { user, customerIds, assets };
}
