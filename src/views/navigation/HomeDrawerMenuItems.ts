/*
 * Turns a user's permissions into the tree of the side drawer. Two local helpers build the nodes:
 * a leaf carries a tap and no children, a group carries children and no tap. The function runs top
 * to bottom, and the order of the pushes is the order of the drawer. It does not navigate itself;
 * a tap only hands its action to the callback the caller gave.
 */
import type { AppIconName } from '../../components/AppIcon';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { NavigationAction } from './NavigationAction';

/** One entry or group of the side drawer. */
export interface DrawerMenuItemData {
  /**
   * Titles repeat across groups ("List All", "Add New"), so a title alone does not identify an
   * entry.
   */
  readonly title: string;
  readonly icon: AppIconName;
  /** 0 at the top; the indent is 18 points per level. */
  readonly level: number;
  /** A leaf entry's tap; null for a group. */
  readonly onTap: (() => void) | null;
  /**
   * Null marks a leaf. Code that walks the tree tells leaves from groups by this field.
   */
  readonly children: readonly DrawerMenuItemData[] | null;
}

/** The drawer's items for the user's permissions; empty without a user. */
export function getDrawerItems(user: UserClass | null, onAction: (action: NavigationAction) => void): DrawerMenuItemData[] {
  if (user === null) return [];
  const P = UserPermissionType;
  const A = NavigationAction;
  const entry = (title: string, icon: AppIconName, level: number, action: NavigationAction): DrawerMenuItemData => ({
    title,
    icon,
    level,
    // The action is bound here, but onAction runs only when the entry is tapped, not while the
    // tree is built.
    onTap: () => onAction(action),
    children: null,
  });
  const group = (title: string, icon: AppIconName, level: number, children: DrawerMenuItemData[]): DrawerMenuItemData => ({
    title,
    icon,
    level,
    onTap: null,
    children,
  });
  // A fresh check against the user on each call; the tree is a snapshot and must be built again
  // after permissions change.
  const can = (type: UserPermissionType): boolean => user.checkPermission(type);
  const items: DrawerMenuItemData[] = [];
  if (can(P.dailyCalls)) items.push(entry('Call List', 'list', 0, A.dDailyCalls));
  if (can(P.timeAttendance)) items.push(entry("Today's Shifts", 'punch_clock_outlined', 0, A.dTimeAttendanceShiftsList));
  // This check guards the whole Sales group. The permissions tested inside it add entries to the
  // group but cannot open it by themselves.
  if (can(P.orders)) {
    const orders = [entry('List All', 'list', 2, A.dSalesOrdersOrders)];
    if (can(P.orderCreate)) orders.push(entry('Add New', 'add_circle_outline', 2, A.dSalesOrdersOrderNew));
    if (can(P.customerVouchers)) orders.push(entry('Vouchers', 'confirmation_number', 2, A.dSalesOrdersProducts));
    const sales = [group('Orders', 'receipt_long_outlined', 1, orders)];
    if (can(P.salesTargets)) sales.push(entry('Sales Targets', 'attach_money', 1, A.dSalesTargets));
    if (can(P.returns)) {
      sales.push(
        group('Returns', 'assignment_returned_outlined', 1, [
          entry('List All', 'list', 2, A.dSalesReturnsList),
          entry('Add New', 'add_circle_outline', 2, A.dSalesReturnsCreate),
        ]),
      );
    }
    // Products and CUSTOMERS have no check of their own, so a user with the orders permission
    // alone still gets both.
    sales.push(entry('Products', 'shopping_bag_outlined', 1, A.dSalesOrdersProducts));
    sales.push(
      group('CUSTOMERS', 'people_outlined', 1, [
        entry('List All', 'list', 2, A.dSalesOrdersCustomers),
        entry('Add New', 'add_circle_outline', 2, A.dSalesOrdersCustomerNew),
      ]),
    );
    items.push(group('Sales', 'shopping_cart', 0, sales));
  }
  if (can(P.assetTracker)) {
    // The children carry level 2 directly under a level 0 group, so at 18 points per level they
    // are indented by 36, in line with the entries of deeper groups.
    items.push(
      group('Assets', 'lock', 0, [
        entry('List All', 'list', 2, A.dAssetsList),
        entry('Place Asset', 'how_to_vote', 2, A.dAssetPlace),
        entry('Discover Asset', 'visibility', 2, A.dAssetDiscover),
      ]),
    );
  }
  if (can(P.timeAttendanceManage)) {
    items.push(
      group('Merchandisers', 'directions_walk', 0, [
        group('Tasks', 'assignment', 1, [
          entry('List All', 'list', 2, A.dTimeAttendanceManagePriorityTasks),
          entry('Add New', 'add_circle_outline', 2, A.dTimeAttendanceManagePriorityCreate),
        ]),
      ]),
    );
  }
  if (can(P.library)) items.push(entry('Library', 'cloud_outlined', 0, A.dLibrary));
  // Support and Log Out are added without a check, so a user with no permissions still gets these
  // two.
  items.push(entry('Support', 'headset_mic', 0, A.dSupport));
  items.push(entry('Log Out', 'logout', 0, A.dLogOut));
  return items;
}
