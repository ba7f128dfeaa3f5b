/*
 * Drives the product picker's state without any drawing, on a synchronised test database and with
 * a host that records its closes. Each test opens a state through `open`, then calls the methods
 * that a tap or a typed search would call. Loads started by `start` and `search` hand back no
 * promise, so `settle` has to run before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { RecordingHost } from '../../../testing/RecordingHost';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { FIXED_CASES } from '../../../../tenant-server/seed/catalogue';
import { settle, useReturnsBed } from './returnsTestBed';
import { _ProductReturnsProductSelectContentsState } from './_ProductReturnsProductSelectContentsState';

const bed = useReturnsBed();

async function open(initial: ProductClass[] = []) {
  const host = new RecordingHost<ProductClass[]>();
  const state = new _ProductReturnsProductSelectContentsState(null, initial, host);
  state.start();
  await settle();
  return { host, state };
}

describe('_ProductReturnsProductSelectContentsState', () => {
  it('pages 20 at a time in name order while fewer are loaded than counted', async () => {
    // Counted in the server's database, so the final check also fails when the device's database
    // holds another number of products.
    const total = bed().server.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
    const { state } = await open();
    const counts: [number, boolean][] = [];
    // `start` has already loaded page 0, so the first entry is 20; each `onNextPage` appends a
    // page until the loaded number reaches the counted one.
    while (state.showsLoadingMore) {
      counts.push([state.products!.length, state.showsLoadingMore]);
      await state.onNextPage();
    }
    expect(counts.slice(0, 2)).toEqual([
      [20, true],
      [40, true],
    ]);
    expect([state.products!.length, state.totalCount, state.countText]).toEqual([total, total, `${total} Products`]);
    const names = state.products!.map((p) => p.name);
    expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0)));
  });

  it('searches every word, drops a page of an overtaken search, and starts again when cleared', async () => {
    const { state } = await open();
    // No wait between the two searches: the first runs under generation 1, the second raises it to
    // 2, so the first one's page no longer matches and is dropped.
    state.onSearchTextChanged('tea caddy');
    state.search();
    state.onSearchTextChanged('paper bags');
    state.search();
    await settle();
    expect(state.products!.map((p) => p.name)).toEqual([FIXED_CASES.noPicture.name]);
    // Clearing only empties the words; the list changes with the `search` that follows.
    state.onClear();
    state.search();
    await settle();
    expect(state.products!.length).toBe(20);
  });

  it('ticks and unticks, shows the selection alone, and leaves that view when the last is removed', async () => {
    const initial = (await DatabaseProvider.queryProductsWithIDs([FIXED_CASES.sixPack.id]))!;
    const { host, state } = await open(initial);
    const other = state.products!.find((p) => p.id !== FIXED_CASES.sixPack.id)!;
    expect(state.isSelected(initial[0])).toBe(true);
    state.toggle(other);
    expect(state.countText).toBe('20 Products, 2 Selected');
    state.toggleShowSelectedOnly();
    expect(state.rows.map((p) => p.id)).toEqual([FIXED_CASES.sixPack.id, other.id]);
    // Removing the first leaves one selected and the view stays; removing the second empties the
    // selection, so the rows fall back to the 20 loaded products.
    state.toggle(initial[0]);
    state.toggle(other);
    expect([state.showSelectedOnly, state.rows.length]).toEqual([false, 20]);
    state.toggle(other);
    state.proceed();
    expect(host.closes.map((c) => c?.map((p) => p.id))).toEqual([[other.id]]);
  });
});
