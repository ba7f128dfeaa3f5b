/*
 * Checks how price lists and their items are read from server JSON and from database rows, and how
 * they are written back as rows. One good item, with its numbers as texts, is varied a member at a
 * time, so each case fails or changes for a single reason. No database is opened; the tests
 * compare parsed fields and plain row objects.
 */
import { describe, expect, it } from 'vitest';
import { PriceListClass } from './PriceListClass';
import { PriceListItemClass } from './PriceListItemClass';

const itemJson = (changes: Record<string, unknown> = {}) => ({
  product_id: '71',
  amount: '12.50',
  start_date: '1700000000',
  end_date: '1800000000',
  min_order_quantity: '6',
  max_order_quantity: '20',
  order_increment: '2',
  ...changes,
});

describe('PriceListClass', () => {
  it('reads a list with its items and writes their rows', () => {
    const list = PriceListClass.json({ id: '5', priority: '3', name: 'Gold', startDate: '1700000000', endDate: '1800000000', products: [itemJson()] });
    expect(list.getDBMap()).toEqual({ _id: 5, priority: 3, name: 'Gold', start_date: 1_700_000_000, end_date: 1_800_000_000 });
    expect(list.items.map((item) => item.getDBMap(list.id))).toEqual([
      { price_list: 5, uom: 71, price: 12.5, start_date: 1_700_000_000, end_date: 1_800_000_000, min_oq: 6, max_oq: 20, increment: 2 },
    ]);
  });

  // Only a text counts as a quantity rule: the number 2 gives null just as null and undefined do,
  // while '3' is parsed to 3.
  it.each([
    [{ order_increment: 2 }, null],
    [{ order_increment: null }, null],
    [{ order_increment: undefined }, null],
    [{ order_increment: '3' }, 3],
  ])('an item with %j has increment %s', (changes, increment) => {
    expect(PriceListItemClass.json(itemJson(changes)).orderIncrement).toBe(increment);
  });

  it.each([{ amount: 'twelve' }, { product_id: 71 }, { start_date: '17e8' }, { min_order_quantity: 'six' }])('refuses an item with %j', (changes) => {
    expect(() => PriceListItemClass.json(itemJson(changes))).toThrow();
  });

  it('reads an item row, alone or joined with its list, flooring nothing it did not write', () => {
    const item = PriceListItemClass.database({ _id: 1, price_list: 5, uom: 71, price: 9.5, start_date: 10, end_date: 20, min_oq: null, max_oq: 4, increment: null, priority: 2 });
    expect([item.uomId, item.price, item.startDate.getTime(), item.endDate.getTime(), item.minOrderQuantity, item.maxOrderQuantity, item.orderIncrement]).toEqual([
      71, 9.5, 10_000, 20_000, null, 4, null,
    ]);
    // Writing floors to whole seconds: 10_999 ms gives 10, and -1 ms gives -1, where cutting
    // toward zero would give 0.
    expect(new PriceListItemClass(1, 1, new Date(10_999), new Date(-1)).getDBMap(2)).toMatchObject({ start_date: 10, end_date: -1 });
  });

  // Elements that are not texts are dropped, not converted, and a bare '4' is no list.
  it.each([
    [['4', 5, '6', null], [4, 6]],
    ['4', []],
    [null, []],
  ])('pricelist_ids %j give %j', (value, ids) => {
    expect(PriceListClass.getAPIPriceListIDList(value)).toEqual(ids);
  });
});
