/*
 * Stores return fixtures through DatabaseProvider, then reads them back through its queries or
 * through plain SQL, which also shows lines whose return is gone. A negative id marks a return
 * made on the device and other ids come from the server; id choice, upload and pruning all depend
 * on that sign. The cases reuse the same ids, so they need empty tables at their start.
 */
import { describe, expect, it } from 'vitest';
import { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

useTestPlatform();

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider._getDB()).query(sql);
}

/**
 * The numeric comparison matters for negative ids: the default sort compares text and would put -1
 * before -2.
 */
const ids = (list: { id: number | null }[]) => list.map((r) => r.id).sort((a, b) => a! - b!);

describe('return ids made on the device', () => {
  // The search starts at -1 and goes down past stored and taken ids, so a gap is filled first:
  // with only -2 stored the result is -1, while -1 stored and -2 taken give -3.
  it.each([
    [[], [], -1],
    [[], [-1, -2], -3],
    [[-1], [-2], -3],
    [[-2], [], -1],
  ])('stored lines %j and taken %j give line id %s', async (stored, taken, expected) => {
    // No return -9 exists; the line can be stored without its parent because the connection does
    // not enforce foreign keys here.
    for (const id of stored) await DatabaseProvider.upsertProductReturnItem(-9, new ProductReturnItemClass(id, 100, 1, 1));
    expect(await DatabaseProvider.queryUnusedNewReturnItemID(taken)).toBe(expected);
  });

  it('takes the first free negative return id', async () => {
    expect(await DatabaseProvider.queryUnusedNewReturnID()).toBe(-1);
    await DatabaseProvider.saveProductReturn(productReturn(-1, 5));
    await DatabaseProvider.saveProductReturn(productReturn(3, 5));
    expect(await DatabaseProvider.queryUnusedNewReturnID()).toBe(-2);
  });
});

describe('saving and sending returns', () => {
  it('queues only device returns with a hash, each with its lines', async () => {
    await DatabaseProvider.saveProductReturn(productReturn(-1, 5, [[100, 2, 1], [101, 1, 2]]));
    await DatabaseProvider.saveProductReturn(productReturn(-2, 5, [[100, 1, 1]], ['S'], null));
    await DatabaseProvider.saveProductReturn(productReturn(8, 5));
    const queued = await DatabaseProvider.queryReturnsForSubmission();
    // The line query sets no order, so the lines are sorted here; compared as text, -11 comes
    // before -12.
    expect(queued.map((r) => [r.id, r.items!.map((item) => [item.id, item.uomId, item.quantity, item.reasonId]).sort()])).toEqual([
      [-1, [[-11, 100, 2, 1], [-12, 101, 1, 2]]],
    ]);
  });

  it('saves a return with its lines in one transaction: a line that cannot be stored leaves nothing', async () => {
    // The null reason makes the second line fail after the return row and the first line were
    // written in the same script, so empty tables prove that both were rolled back.
    const broken = productReturn(-1, 5, [[100, 1, 1], [101, 1, null]]);
    await expect(DatabaseProvider.saveProductReturn(broken)).rejects.toThrow();
    expect(await rows('SELECT * FROM return_table')).toEqual([]);
    expect(await rows('SELECT * FROM return_item_table')).toEqual([]);
  });

  it('saving again keeps exactly the new lines, server lines taking row ids', async () => {
    const r = productReturn(12, 5, [[100, 1, 1], [101, 2, 1]]);
    await DatabaseProvider.saveProductReturn(r);
    // The null id lets SQLite assign the row id. The save deletes the lines of return 12 before
    // inserting, so 100 and 101 are gone and one line remains.
    r.items = [new ProductReturnItemClass(null, 102, 4, 2)];
    await DatabaseProvider.saveProductReturn(r);
    const items = await DatabaseProvider.queryReturnItems(12);
    expect(items.map((item) => [item.uomId, item.quantity])).toEqual([[102, 4]]);
    expect(items[0].id).toBeGreaterThan(0);
  });

  it('deletes a return with its lines, and only that return', async () => {
    await DatabaseProvider.saveProductReturn(productReturn(-1, 5, [[100, 1, 1], [101, 1, 1]]));
    await DatabaseProvider.saveProductReturn(productReturn(-2, 5));
    expect(await DatabaseProvider.deleteReturn(-1)).toBe(1);
    expect(await rows('SELECT return_id FROM return_item_table')).toEqual([{ return_id: -2 }]);
    // Enforcement must be off again after the delete. If it stayed on, replacing a return row
    // would remove the old row first and cascade to its lines.
    expect((await rows('PRAGMA foreign_keys'))[0]['foreign_keys']).toBe(0);
  });

  it('writes the row alone with upsertProductReturn and single lines with upsertProductReturnItem', async () => {
    const r = productReturn(4, 5);
    await DatabaseProvider.upsertProductReturn(r);
    expect(await DatabaseProvider.queryReturnItems(4)).toEqual([]);
    await DatabaseProvider.upsertProductReturnItem(4, r.items![0]);
    // The line carries no id, so writing the same object twice adds a second row instead of
    // replacing the first, and the delete counts 2.
    await DatabaseProvider.upsertProductReturnItem(4, r.items![0]);
    expect(await DatabaseProvider.deleteReturnItemsForReturn(4)).toBe(2);
  });
});

describe('the customer prune', () => {
  async function storeAll(): Promise<void> {
    for (const [id, customer] of [[10, 5], [11, 5], [-1, 5], [12, 6]] as const) {
      await DatabaseProvider.saveProductReturn(productReturn(id, customer));
    }
  }

  // Null is treated as an empty list. Of customer 5's returns, 11 goes in the first case and both
  // 10 and 11 in the others; 12 stays because it belongs to customer 6.
  it.each([
    ['kept ids [10]', [10], [-1, 10, 12]],
    ['no list', null, [-1, 12]],
    ['an empty list', [], [-1, 12]],
  ])('with %s deletes only the customer\'s other downloaded returns, with their lines', async (_, kept, left) => {
    await storeAll();
    await DatabaseProvider.deleteCustomerReturnsNotIn(5, kept);
    expect(ids(await DatabaseProvider.queryReturns())).toEqual(left);
    const lines = await rows('SELECT DISTINCT return_id FROM return_item_table ORDER BY return_id');
    expect(lines.map((row) => row['return_id'])).toEqual(left);
  });

  it('prunes several customers at once, each by its own list; a customer with no server return and device returns are left', async () => {
    await storeAll();
    await DatabaseProvider.saveProductReturn(productReturn(-2, 7));
    // Customer 5 keeps 11 and loses 10, and customer 6 loses 12 because null keeps nothing.
    // Customers 7 and 8 hold no server return, so the first read rules them out.
    await DatabaseProvider.deleteCustomersReturnsNotIn([
      { customerId: 5, ids: [11] },
      { customerId: 7, ids: [] },
      { customerId: 6, ids: null },
      { customerId: 8, ids: [] },
    ]);
    expect(ids(await DatabaseProvider.queryReturns())).toEqual([-2, -1, 11]);
    const lines = await rows('SELECT DISTINCT return_id FROM return_item_table ORDER BY return_id');
    expect(lines.map((row) => row['return_id'])).toEqual([-2, -1, 11]);
  });

  it('lists a customer\'s returns or all, newest first, device returns last', async () => {
    await storeAll();
    const db = await DatabaseProvider._getDB();
    // The dates are ISO text, so text order is also time order. SQLite ranks NULL below other
    // values, which puts a return without a date last under DESC.
    await db.run("UPDATE return_table SET created = '2024-01-02T10:00:00.000' WHERE _id = 10");
    await db.run("UPDATE return_table SET created = '2024-03-01T09:00:00.000' WHERE _id = 11");
    expect((await DatabaseProvider.queryReturns(5)).map((r) => r.id)).toEqual([11, 10, -1]);
    expect(await DatabaseProvider.queryReturns(99)).toEqual([]);
  });
});

describe('return reasons', () => {
  it('lists inactive reasons too, by their text, and prunes with an empty list to nothing', async () => {
    await DatabaseProvider.upsertReturnReason(new ProductReturnReasonClass(2, 'Expired', false));
    await DatabaseProvider.upsertReturnReason(new ProductReturnReasonClass(1, 'Damaged', true));
    expect(await DatabaseProvider.queryProductReturnReasons()).toEqual([new ProductReturnReasonClass(1, 'Damaged', true), new ProductReturnReasonClass(2, 'Expired', false)]);
    expect(await DatabaseProvider.queryProductReturnReason(2)).toEqual(new ProductReturnReasonClass(2, 'Expired', false));
    expect(await DatabaseProvider.queryProductReturnReason(3)).toBeNull();
    expect(await DatabaseProvider.deleteReturnReasonsNotIn([1])).toBe(1);
    expect(await DatabaseProvider.deleteReturnReasonsNotIn([])).toBe(1);
    expect(await DatabaseProvider.queryProductReturnReasons()).toEqual([]);
  });
});

