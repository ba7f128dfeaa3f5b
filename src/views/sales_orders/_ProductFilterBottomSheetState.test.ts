/*
 * Runs the filter sheet's state against a stored catalogue and checks the loaded tree, the chips
 * and the callbacks. The request hands over an array the test keeps hold of, and both callbacks
 * write into one log, so the assertions cover the order of the calls as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { ProductSortOrder } from '../../models/sales_orders/products/ProductSortOrder';
import { _ProductFilterBottomSheetState } from './_ProductFilterBottomSheetState';
import type { FilterSheetRequest } from './_ProductsListViewState';
import { kRandCustomer, storeCatalogue } from './testing/catalogueFixtures';

const platform = useTestPlatform();
const NOW = new Date(2024, 0, 15, 9, 0, 0);

describe('_ProductFilterBottomSheetState', () => {
  it('shows the tree two levels deep with counts; chips toggle the shared list, Clear starts a new one, each choice calls back', async () => {
    platform.current().clock.set(NOW);
    await storeCatalogue(NOW);
    const calls: unknown[] = [];
    const selected: number[] = [];
    const request: FilterSheetRequest = {
      customerID: kRandCustomer,
      priceLists: true,
      sortOrder: ProductSortOrder.ORDER_NAME_ASC,
      selectedCategories: selected,
      onSortOrderChanged: (order) => calls.push(order.identifier),
      // The state passes the same array on each toggle, so it is copied here; without the copy the
      // logged entries would all end up reading [4].
      onCategoriesChanged: (list) => calls.push([...list]),
    };
    const state = new _ProductFilterBottomSheetState(request, { mounted: true, rebuild: () => undefined });
    expect([state.containers, state.leaves]).toEqual([null, null]);
    await state.load();
    const drinks = state.containers![0];
    expect([drinks.categoryName, drinks.allContainers.map((c) => c.categoryName), drinks.allContainers[0].allLeaves.map((c) => [c.categoryName, c.productCount]), state.leaves]).toEqual([
      'Drinks',
      ['Soft'],
      [['Water', 1], ['Juice', 1]],
      [],
    ]);
    // The third call finds 3 already selected and removes it, which leaves [4].
    state.onToggle(3);
    state.onToggle(4);
    state.onToggle(3);
    expect(selected).toEqual([4]);
    state.onSortTapped(ProductSortOrder.ORDER_SKU_DESC);
    // A repeated tap on the same order is not filtered out: it is reported a second time.
    state.onSortTapped(ProductSortOrder.ORDER_SKU_DESC);
    state.onClear();
    expect([calls, state._selectedCategories === selected, state._searchOrder]).toEqual([
      [[3], [3, 4], [4], 'ORDER_SKU_DESC', 'ORDER_SKU_DESC', []],
      false,
      ProductSortOrder.ORDER_SKU_DESC,
    ]);
  });
});
