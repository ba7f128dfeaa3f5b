/** The paths of the app's permission tree, parent before child. */
export const PERMISSION_PATHS: readonly string[] = [
  'time_attendance',
  'time_attendance_manage',
  'asset_tracker',
  'customer',
  'customer/edit_customer',
  'customer/edit_customer/add_customer_location',
  'daily_calls',
  'daily_calls/bypass_active_checkin',
  'daily_calls/orders',
  'daily_calls/orders/create_order',
  'daily_calls/orders/customer_vouchers',
  'daily_calls/sales_targets',
  'library',
  'products',
  'products/orders',
  'products/orders/create_order',
  'products/orders/customer_vouchers',
  'products/sales_targets',
  'products/sales_returns',
];

/** Stored form: path to "1" (granted) or "0". */
export type PermissionGrants = Record<string, '1' | '0'>;

export function grantAll(except: readonly string[] = []): PermissionGrants {
  const grants: PermissionGrants = {};
  for (const path of PERMISSION_PATHS) grants[path] = except.some((denied) => path === denied || path.startsWith(`${denied}/`)) ? '0' : '1';
  return grants;
}

/** The nested "app_permissions" object: each node has "is_active" and its children by key. */
export function permissionTree(grants: PermissionGrants): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [path, active] of Object.entries(grants)) {
    let node = root;
    for (const key of path.split('/')) {
      const child = (node[key] ??= {}) as Record<string, unknown>;
      node = child;
    }
    node.is_active = active;
  }
  return root;
}
