/*
 * Stores sales targets and per-customer totals in two tables and checks how the provider replaces,
 * deletes and sums them. A repeated target for one customer, product and period is refused, while
 * a total for the same customer and period overwrites the old one. Sums are keyed by column name
 * and are null when no row matches. An empty id list selects nothing in deleteSalesTargets but
 * lifts the filter in the sums.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { storeCustomer, storeProduct } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { figureColumns } from '../../../models/sales_orders/sales_targets/SalesTargetFigures';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { figures, salesTarget, salesTargetTotal } from '../../../models/sales_orders/sales_targets/testing/SalesTargetFixtures';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

useTestPlatform();

async function storeTargets(...targets: ReturnType<typeof salesTarget>[]): Promise<void> {
  for (const target of targets) await DatabaseProvider.upsertSalesTarget(target);
}

async function count(table: string): Promise<number> {
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

describe('storing targets', () => {
  it('refuses a second target for the same customer, product and period and keeps the first', async () => {
    await DatabaseProvider.upsertSalesTarget(salesTarget(5, 31, 1));
    await DatabaseProvider.upsertSalesTarget(salesTarget(5, 31, 1, TargetPeriod.annually));
    // Only the figure differs from the first target, so the unique key rejects it. The sum of 1
    // below shows that neither this 9 nor the annual target entered it.
    await expect(DatabaseProvider.upsertSalesTarget(salesTarget(5, 31, 9))).rejects.toThrow(/UNIQUE/);
    expect((await DatabaseProvider.queryUserSalesTargetsCustomerSums([5]))!.get(5)!['target_value_full_month']).toBe(1);
  });

  it('replaces a customer\'s targets in one go, yielding the repeats in order', async () => {
    await storeTargets(salesTarget(5, 1), salesTarget(6, 1));
    // The second target for product 31 is handed back instead of stored, so its sum stays 2.
    // Customer 5's old target for product 1 is gone, and with customer 6's untouched row the table
    // holds 2 + 1 = 3.
    const repeats = await DatabaseProvider.replaceCustomerSalesTargets(5, [salesTarget(5, 31, 2), salesTarget(5, 31, 7), salesTarget(5, 32, 3)]);
    expect(repeats.map((t) => [t.productClassId, t.targetValueFullMonth])).toEqual([[31, 7]]);
    const sums = await DatabaseProvider.queryUserSalesTargetsProductSums(5, []);
    expect([...sums!.keys()].sort()).toEqual([31, 32]);
    expect(sums!.get(31)!['target_value_full_month']).toBe(2);
    expect(await count('sales_target_table')).toBe(3);
  });

  it.each([
    ['null empties the table', null, 0],
    ['an empty list deletes nothing', [], 3],
    ['a list deletes those customers', [5], 1],
  ])('deleteSalesTargets: %s', async (_, ids, left) => {
    await storeTargets(salesTarget(5, 1), salesTarget(5, 2), salesTarget(6, 1));
    // Null and an empty list are opposites here: null deletes all 3 rows, the empty list none, and
    // [5] the 2 rows of customer 5.
    expect(await DatabaseProvider.deleteSalesTargets(ids)).toBe(3 - left);
    expect(await count('sales_target_table')).toBe(left);
  });

  it('deletes the targets of customers not listed', async () => {
    await storeTargets(salesTarget(5, 1), salesTarget(6, 1), salesTarget(7, 1));
    expect(await DatabaseProvider.deleteSalesTargetsNotIn([5, 7])).toBe(1);
    expect(await DatabaseProvider.queryCustomersForSalesTarget()).toEqual([5, 7]);
  });

  it('replaces every total, and totals per customer and period replace each other', async () => {
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(5, 1));
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(5, 4));
    expect(await count('sales_target_totals_table')).toBe(1);
    // The replacement also clears customers it does not name: customer 5's total disappears, and
    // its sum is null, not zero. Both new rows stay because their periods differ.
    await DatabaseProvider.replaceSalesTargetsTotals([salesTargetTotal(6, 1), salesTargetTotal(6, 1, TargetPeriod.annually)]);
    expect(await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly, { customer: 5 })).toBeNull();
    expect(await DatabaseProvider.deleteSalesTargetsTotals()).toBe(2);
  });
});

describe('sums', () => {
  it('adds totals figure by figure: of a period, of a customer, of customers not on the device', async () => {
    await storeCustomer(5);
    for (const total of [salesTargetTotal(5, 1), salesTargetTotal(6, 10), salesTargetTotal(5, 100, TargetPeriod.annually)]) {
      await DatabaseProvider.upsertSalesTargetTotal(total);
    }
    expect(await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly)).toEqual(figureMap(11));
    expect(await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly, { customer: 5 })).toEqual(figureMap(1));
    // Only customer 5 is stored on the device, so this search finds the total of customer 6 and
    // yields 10; customer 5's own 1 is not added despite the customer option.
    expect(await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly, { customer: 5, searchMissingCustomers: true })).toEqual(figureMap(10));
    expect(await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.annually, { customer: 6 })).toBeNull();
  });

  it('sums monthly targets per customer and per product, annual ones left out', async () => {
    await storeTargets(salesTarget(5, 31, 1), salesTarget(5, 32, 2), salesTarget(6, 31, 4), salesTarget(5, 33, 50, TargetPeriod.annually));
    const byCustomer = await DatabaseProvider.queryUserSalesTargetsCustomerSums([5]);
    expect([...byCustomer!.entries()]).toEqual([[5, figureMap(3)]]);
    expect((await DatabaseProvider.queryUserSalesTargetsCustomerSums([]))!.size).toBe(2);
    expect(await DatabaseProvider.queryUserSalesTargetsCustomerSums([9])).toBeNull();
    expect([...(await DatabaseProvider.queryUserSalesTargetsProductSums(5, [32]))!.entries()]).toEqual([[32, figureMap(2)]]);
    // The list has one entry per monthly target, not per customer: 5 appears twice, for products
    // 31 and 32, and not a third time for its annual target.
    expect(await DatabaseProvider.queryCustomersForSalesTarget()).toEqual([5, 5, 6]);
  });

  it('finds the targeted products of a category and the categories of a customer\'s targets', async () => {
    await storeProduct(31, 'Cola', 310, [3100]);
    await storeProduct(32, 'Crisps', 320, [3200]);
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(2, 'Snacks'), null);
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(1, 'Beverages'), null);
    await DatabaseProvider.upsertProductToCategoryLink(1, 31);
    await DatabaseProvider.upsertProductToCategoryLink(2, 32);
    // Product 33 is linked and later targeted but not stored as a product, so category 2 yields
    // only 32 for customer 5.
    await DatabaseProvider.upsertProductToCategoryLink(2, 33);
    await storeTargets(salesTarget(5, 31), salesTarget(5, 32), salesTarget(5, 33), salesTarget(6, 31, 1, TargetPeriod.annually));
    expect(await DatabaseProvider.queryProductsForSalesTarget(5, 2)).toEqual([32]);
    // Customer 6 has only an annual target, which does not count here: the product query answers
    // null, the category query below an empty list.
    expect(await DatabaseProvider.queryProductsForSalesTarget(6, 1)).toBeNull();
    expect((await DatabaseProvider.queryCategoryListForSalesTargetFilter(5)).map((c) => [c.id, c.categoryName, c.productCount])).toEqual([
      [1, 'Beverages', 0],
      [2, 'Snacks', 0],
    ]);
    expect(await DatabaseProvider.queryCategoryListForSalesTargetFilter(6)).toEqual([]);
  });
});

/** The figures of the fixture under their column names. */
function figureMap(base: number): Record<string, number> {
  // A sum can be expected as a single fixture because the figures add up across bases: figures(1)
  // plus figures(10) equals figures(11).
  return figureColumns(figures(base));
}
