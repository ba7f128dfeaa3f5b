/*
 * Checks the sales target loader and its sums against a real store: each test writes customers,
 * products, categories and targets through the database provider, then reads them back through the
 * loader. Small helpers write the rows, and another reduces a loaded category tree to nested
 * arrays so that a whole tree can be compared at once. Targets take small, distinct values, so an
 * expected sum shows which rows went into it. The last group needs no stored rows and tests the
 * arithmetic and colours of the sums directly.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { storeCustomer, storeProduct } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { SALES_TARGET_FIGURES } from '../../../models/sales_orders/sales_targets/SalesTargetFigures';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { salesTarget, salesTargetTotal } from '../../../models/sales_orders/sales_targets/testing/SalesTargetFixtures';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import type { SalesTargetCategoryResult } from './SalesTargetCategoryResult';
import { SalesTargetsLoader } from './SalesTargetsLoader';
import { SalesTargetsResults, kcTargetBehind, kcTargetMet } from './SalesTargetsResults';

// The tests need a store of their own each: the one without monthly targets expects null, although
// earlier ones store such targets for the same customer.
useTestPlatform();

/**
 * A null parent makes a root, which is where the loader starts its walk down the tree. A product
 * may be linked to several categories by naming it in several calls.
 */
async function category(id: number, name: string, parent: number | null, ...products: number[]): Promise<void> {
  await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(id, name), parent);
  for (const product of products) await DatabaseProvider.upsertProductToCategoryLink(id, product);
}

async function targets(...list: ReturnType<typeof salesTarget>[]): Promise<void> {
  for (const target of list) await DatabaseProvider.upsertSalesTarget(target);
}

/** [category name, value target of its totals, sub-trees or product names]. */
type Shape = [string, number, (Shape | string)[]];

/**
 * Works on a built tree only. The loader sets the totals of each node it returns, and a returned
 * node without sub-categories has products, which is what the two non-null assertions rest on.
 */
function shape(nodes: readonly SalesTargetCategoryResult[]): Shape[] {
  return nodes.map((node) => [
    node.category.categoryName,
    node.totals!.targetValueFullMonth,
    node.subCategories ? shape(node.subCategories) : node.products!.map((p) => p.product.name),
  ]);
}

describe('SalesTargetsLoader totals', () => {
  it('sums the monthly totals of all customers and leaves out a period without rows', async () => {
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(5, 1));
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(6, 2));
    const data = await SalesTargetsLoader.getSalesTargetTotalsData();
    // No annual row is stored, so that period has no key at all rather than a key with zero sums.
    expect([...data!.keys()]).toEqual([TargetPeriod.monthly]);
    // The fixture scales its figures by the last argument: claims quantity is 12 times it, so 12 *
    // (1 + 2) = 36.
    expect(data!.get(TargetPeriod.monthly)!.claimsQuantity).toBe(36);
    expect((await SalesTargetsLoader.getSalesTargetTotalsData({ customerID: 6 }))!.get(TargetPeriod.monthly)!.targetValueFullMonth).toBe(2);
    // Customer 9 has rows in neither period, and an empty map is returned as null.
    expect(await SalesTargetsLoader.getSalesTargetTotalsData({ customerID: 9 })).toBeNull();
  });

  it('counts as unknown only the totals of customers not stored', async () => {
    await storeCustomer(5);
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(5, 1));
    expect(await SalesTargetsLoader.getSalesTargetUnknownCustomerTotalsData()).toBeNull();
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(6, 3));
    // The to-date value is twice the fixture's number, so customer 6 alone gives 2 * 3 = 6.
    // Counting the stored customer 5 as well would give 8.
    expect((await SalesTargetsLoader.getSalesTargetUnknownCustomerTotalsData())!.targetValueToDate).toBe(6);
  });
});

describe('SalesTargetsLoader.loadFullSalesTargetTree', () => {
  // Cola is linked to both Soft Drinks and Salty, so one target can appear in two branches.
  // Clearance has no products and must not turn up in any expected tree.
  async function catalogue(): Promise<void> {
    await storeProduct(31, 'Cola', 310, [3100]);
    await storeProduct(32, 'Lemonade', 320, [3200]);
    await storeProduct(33, 'Crisps', 330, [3300]);
    await category(1, 'Beverages', null);
    await category(2, 'Soft Drinks', 1, 31, 32);
    await category(3, 'Snacks', null, 33);
    await category(4, 'Salty', 3, 31);
    await category(5, 'Clearance', null);
  }

  it('gives a parent with only a targeted child that child as sub-category with its totals', async () => {
    await catalogue();
    await storeCustomer(5);
    // The annual 50 is there to be ignored: the customer's total must stay 1 + 2 = 3.
    await targets(salesTarget(5, 31, 1), salesTarget(5, 32, 2), salesTarget(5, 31, 50, TargetPeriod.annually));
    const [result] = await SalesTargetsLoader.loadFullSalesTargetTree(null, () => undefined);
    expect(result.customer.id).toBe(5);
    expect(result.totals.targetValueFullMonth).toBe(3);
    // Cola sits in Salty too, below Snacks; Snacks has no targeted product of its own.
    expect(shape(result.categories)).toEqual([
      ['Beverages', 3, [['Soft Drinks', 3, ['Cola', 'Lemonade']]]],
      ['Snacks', 1, [['Salty', 1, ['Cola']]]],
    ]);
  });

  it('shows a category with targeted products of its own with those only, hiding the targeted category below', async () => {
    await catalogue();
    await storeCustomer(5);
    await targets(salesTarget(5, 31, 1), salesTarget(5, 33, 4));
    const [result] = await SalesTargetsLoader.loadFullSalesTargetTree([5], () => undefined);
    // Snacks totals 4, not 5: the walk stops at a category with targeted products, so Cola's 1 in
    // Salty is neither shown nor added.
    expect(shape(result.categories)).toEqual([
      ['Beverages', 1, [['Soft Drinks', 1, ['Cola']]]],
      ['Snacks', 4, ['Crisps']],
    ]);
  });

  it('keeps a customer whose targeted products are in no category, and reports progress for every customer', async () => {
    await storeProduct(40, 'Loose', 400, [4000]);
    for (const id of [5, 6, 7]) await storeCustomer(id);
    // Customer 8 has a target but is not stored, so it gets no result and does not count in the
    // progress fraction.
    await targets(salesTarget(5, 40, 1), salesTarget(6, 40, 2), salesTarget(7, 40, 3), salesTarget(8, 40, 9));
    const progress: number[] = [];
    const results = await SalesTargetsLoader.loadFullSalesTargetTree([6], (fraction) => progress.push(fraction));
    // Progress is reported before the filter on the listed customers, so asking for customer 6
    // alone still gives three steps and ends at 1.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(results.map((r) => [r.customer.id, r.totals.targetValueFullMonth, r.categories])).toEqual([[6, 2, []]]);
    expect(await SalesTargetsLoader.loadFullSalesTargetTree(null, () => undefined)).toHaveLength(3);
  });

  it("gives each customer a tree of its own products and sums only, without products that are not stored", async () => {
    await catalogue();
    for (const id of [5, 6]) await storeCustomer(id);
    await category(6, 'Unstored', null, 99);
    // Product 99 is linked to a category and targeted but not stored. Its category is then left
    // without products and drops out, and the 7 reaches no category total.
    await targets(salesTarget(5, 31, 1), salesTarget(5, 99, 7), salesTarget(6, 31, 10), salesTarget(6, 33, 20));
    const results = await SalesTargetsLoader.loadFullSalesTargetTree(null, () => undefined);
    expect(results.map((result) => [result.customer.id, shape(result.categories)])).toEqual([
      [5, [['Beverages', 1, [['Soft Drinks', 1, ['Cola']]]], ['Snacks', 1, [['Salty', 1, ['Cola']]]]]],
      [6, [['Beverages', 10, [['Soft Drinks', 10, ['Cola']]]], ['Snacks', 20, ['Crisps']]]],
    ]);
  });

  it('has nothing to show without monthly targets', async () => {
    await storeCustomer(5);
    // An annual target alone does not make a customer available, so the list is null and the tree
    // loader returns an empty array early.
    await targets(salesTarget(5, 31, 1, TargetPeriod.annually));
    expect(await SalesTargetsLoader.getAvailableCustomerTargets()).toBeNull();
    expect(await SalesTargetsLoader.loadFullSalesTargetTree(null, () => undefined)).toEqual([]);
  });
});

describe('SalesTargetsResults', () => {
  // The first row is the boundary: a gap of 10 - 10 = 0 already counts as met. The mass tab
  // compares the volume figures.
  it.each([
    [SalesTargetsProductUomTypes.value, { targetValueToDate: 10, actualsValue: 10 }, kcTargetMet],
    [SalesTargetsProductUomTypes.value, { targetValueToDate: 10, actualsValue: 9 }, kcTargetBehind],
    [SalesTargetsProductUomTypes.quantity, { targetCasesToDate: 3, actualsQuantity: 2 }, kcTargetBehind],
    [SalesTargetsProductUomTypes.mass, { targetVolumeToDate: 3, actualsVolume: 5 }, kcTargetMet],
  ])('colours the %s gap', (tab, figures, colour) => {
    // The rows name figures by field, but the sums are read by column name, so each field is
    // mapped to its column and those not given become 0.
    const sums = Object.fromEntries(SALES_TARGET_FIGURES.map(([field, , column]) => [column, (figures as Record<string, number>)[field] ?? 0]));
    expect(SalesTargetsResults.withQuery(sums).gapColor(tab)).toBe(colour);
  });

  it('adds field by field, a missing figure counting as 0', () => {
    const sum = SalesTargetsResults.withQuery({ actuals_value: 2 }).plus(SalesTargetsResults.withQuery({ actuals_value: 3, claims_value: 1 }));
    expect([sum.actualsValue, sum.claimsValue, sum.targetValueFullMonth]).toEqual([5, 1, 0]);
    // Each read of zero builds a new instance, so this has to compare by content, not by identity.
    expect(SalesTargetsResults.zero.plus(SalesTargetsResults.zero)).toEqual(SalesTargetsResults.zero);
  });
});
