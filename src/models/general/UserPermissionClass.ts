import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import { UserPermissionMissingException } from './UserPermissionMissingException';
import { UserPermissionMissingListException } from './UserPermissionMissingListException';
import { UserPermissionType } from './UserPermissionType';

const T = UserPermissionType;

/** The order in which the login reply's tree is read (not index order). */
const walkOrder: readonly UserPermissionType[] = [
  T.timeAttendance,
  T.assetTracker,
  T.customer,
  T.customerEdit,
  T.customerLocationAdd,
  T.dailyCalls,
  T.bypassActiveCheckin,
  T.dailyCallOrders,
  T.dailyCallOrderCreate,
  T.dailyCallCustomerVouchers,
  T.dailyCallSalesTargets,
  T.products,
  T.orders,
  T.orderCreate,
  T.customerVouchers,
  T.salesTargets,
  T.returns,
  T.timeAttendanceManage,
  T.library,
];

/** One permission of the user and whether it is granted. */
export class UserPermissionClass {
  static readonly walkOrder = walkOrder;

  constructor(
    readonly type: UserPermissionType,
    readonly isActive: boolean,
  ) {}

  /** The permission list from the reply's "app_permissions" tree; no tree gives no permissions. */
  static getPermissions(tree: JsonObject | null | undefined): UserPermissionClass[] {
    if (tree === null || tree === undefined) return [];
    const list: UserPermissionClass[] = [];
    const missing: UserPermissionType[] = [];
    for (const type of walkOrder) {
      try {
        list.push(new UserPermissionClass(type, UserPermissionClass.checkPermission(type.permissionIdentifierList, tree, type)));
      } catch (error) {
        if (!(error instanceof UserPermissionMissingException)) throw error;
        missing.push(type);
      }
    }
    if (missing.length > 0) throw new UserPermissionMissingListException(missing);
    return list;
  }

  /** Whether the node at the end of `path` below `node` is granted ("is_active" is the text "1"). */
  static checkPermission(path: readonly string[], node: JsonObject, type: UserPermissionType): boolean {
    let current = node;
    for (const key of path) {
      const child = current[key];
      if (child === undefined || child === null) throw new UserPermissionMissingException(type);
      if (!JsonReader.isObject(child)) throw new TypeError(`Malformed permission tree: "${key}" of ${type.toString()} is not an object`);
      current = child;
    }
    return current['is_active'] === '1';
  }

  /** The list from the `user_permissions` column; none reads as no permissions. */
  static getPermissionList(text: string | null | undefined): UserPermissionClass[] {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) throw new TypeError('user_permissions is not a JSON array');
    return parsed.map((item: unknown) => {
      const entry = JsonReader.object(item, 'user_permissions entry');
      const name = entry['name'];
      return new UserPermissionClass(UserPermissionType.withIdentifier(typeof name === 'string' ? name : null), entry['is_active'] === '1');
    });
  }

  /** The `user_permissions` text of a list. */
  static getPermissionJSON(list: readonly UserPermissionClass[]): string {
    return JSON.stringify(list.map((p) => ({ name: p.type.identifier, is_active: p.isActive ? '1' : '0' })));
  }
}
