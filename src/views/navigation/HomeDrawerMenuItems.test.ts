/*
 * Builds the drawer for users with chosen permissions and compares the resulting tree: which
 * permission opens which entries, in what order, and which action each tap reports. userWith makes
 * the user, getDrawerItems the tree, and outline turns the tree into strings that can be compared
 * line by line. Taps are collected in a plain array, so no navigator is needed.
 */
import { describe, expect, it } from 'vitest';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { getDrawerItems, type DrawerMenuItemData } from './HomeDrawerMenuItems';
import { NavigationAction } from './NavigationAction';

function userWith(...granted: UserPermissionType[]): UserClass {
  const permissions = granted.map((type) => new UserPermissionClass(type, true));
  return new UserClass(1, 'demo', 'pw', null, 'demo', permissions, null, null);
}

/** The tree as "title(level)" lines, children indented. */
function outline(items: readonly DrawerMenuItemData[], depth = 0): string[] {
  // The indent comes from the real nesting and the number from the item's own level, so a mismatch
  // between the two stays visible in the text.
  return items.flatMap((item) => [`${'  '.repeat(depth)}${item.title}(${item.level})`, ...outline(item.children ?? [], depth + 1)]);
}

const P = UserPermissionType;

describe('drawer items', () => {
  it('are empty without a user, and only Support and Log Out without feature permissions', () => {
    expect(getDrawerItems(null, () => undefined)).toEqual([]);
    expect(outline(getDrawerItems(userWith(), () => undefined))).toEqual(['Support(0)', 'Log Out(0)']);
  });

  it('hang the whole Sales group on the orders permission alone', () => {
    expect(outline(getDrawerItems(userWith(P.orders), () => undefined))).toEqual([
      'Sales(0)',
      '  Orders(1)',
      '    List All(2)',
      '  Products(1)',
      '  CUSTOMERS(1)',
      '    List All(2)',
      '    Add New(2)',
      'Support(0)',
      'Log Out(0)',
    ]);
    // Without the orders permission the products and customer permissions open nothing, because
    // the whole group is built inside the orders check.
    expect(outline(getDrawerItems(userWith(P.products, P.customer), () => undefined))).toEqual(['Support(0)', 'Log Out(0)']);
  });

  it('list every destination for a user with every permission, in order, each tap naming its action', () => {
    const tapped: NavigationAction[] = [];
    const items = getDrawerItems(userWith(...UserPermissionType.values), (a) => tapped.push(a));
    // Nested entries start with spaces, so the filter leaves the top level alone.
    expect(outline(items).filter((line) => !line.startsWith(' '))).toEqual([
      'Call List(0)',
      "Today's Shifts(0)",
      'Sales(0)',
      'Assets(0)',
      'Merchandisers(0)',
      'Library(0)',
      'Support(0)',
      'Log Out(0)',
    ]);
    // Groups have a null onTap, so the walk goes down to the leaves before anything is called.
    const leaves = (list: readonly DrawerMenuItemData[]): DrawerMenuItemData[] => list.flatMap((i) => (i.children ? leaves(i.children) : [i]));
    for (const leaf of leaves(items)) leaf.onTap!();
    // Vouchers and Products both report this action, hence two taps.
    expect(tapped.filter((a) => a === NavigationAction.dSalesOrdersProducts)).toHaveLength(2);
    expect(tapped.at(-1)).toBe(NavigationAction.dLogOut);
    expect(items.find((i) => i.title === 'Assets')?.children?.map((c) => c.level)).toEqual([2, 2, 2]);
  });
});
