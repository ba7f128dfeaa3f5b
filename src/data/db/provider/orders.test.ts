/*
 * Runs the order data access on a test database, in one suite for orders made on the device and
 * one for orders downloaded from the server, which live in separate tables. The helpers build
 * orders, lines and vouchers; `stored` saves a device order the way the tests need it, and `rows`
 * looks into the tables directly. Device order tests store their currency first, because an order
 * cannot be read back without it, while server batches bring their currencies along.
 */
import { describe, expect, it } from 'vitest';
import { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import { OrderItemClass } from '../../../models/sales_orders/orders/OrderItemClass';
import { OrderStatus } from '../../../models/sales_orders/orders/OrderStatus';
import { VoucherType } from '../../../models/sales_orders/orders/VoucherType';
import { rand, usd } from '../../../models/sales_orders/orders/testing/OrderFixtures';
import { DatabaseHelper } from '../DatabaseHelper';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

useTestPlatform();

/**
 * Reads the tables by plain SQL, for checks that the model reads would hide, such as leftover rows
 * of a deleted order.
 */
const rows = async (sql: string) => (await DatabaseHelper.instance.database).query(sql);

/**
 * Saving takes two steps in this order: upsertNewOrder writes only the order's own row and yields
 * the id, then updateNewOrder writes the lines and applied vouchers. The id has to be set in
 * between, since updateNewOrder throws for an order without one.
 */
async function stored(order: NewOrderClass): Promise<NewOrderClass> {
  order.id = await DatabaseProvider.upsertNewOrder(order);
  await DatabaseProvider.updateNewOrder(order);
  return order;
}

/**
 * The line starts without an id, so updateNewOrder inserts it and writes the new id onto this same
 * object.
 */
function line(uom: number, qty = 1): NewOrderItemClass {
  return new NewOrderItemClass(100, uom, qty, { price: 10 });
}

/**
 * The `created` date is what makes an order finished: the queries treat a row with a null
 * `created` as an open draft.
 */
function finished(customerId: number, created: Date, currency = rand): NewOrderClass {
  const order = new NewOrderClass(customerId, currency, { created, hash: 'h'.repeat(40) });
  order.addItem(line(1000));
  return order;
}

/**
 * A fresh voucher has no applied amount; until applyVoucher gives it one, saving an order skips
 * it.
 */
function voucher(id: number, customer = 5, type = VoucherType.redeemable): CustomerVoucherClass {
  return new CustomerVoucherClass(id, `V${id}`, 10, type);
}

function serverOrder(id: number, created: number, customerId = 5): OrderClass {
  return new OrderClass({
    id, customerID: customerId, purchaseOrder: '', status: OrderStatus.OPEN, comment: null, created: new Date(created * 1000), expected: new Date(created * 1000),
    termID: 1, carrierID: 1, taxClassID: 1, billingLocation: null, shippingLocation: null, adjustment: 0, shipping: 0, subtotal: 100, tax: 15, total: 115,
    currency: usd, items: [new OrderItemClass(id * 10, 100, 1000, 2)], vouchers: [new CustomerVoucherClass(id * 100, 'Loyalty', 5, VoucherType.redeemed)],
  });
}

describe('device orders', () => {
  it('keeps one open draft per customer apart from its finished orders', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    const first = await stored(new NewOrderClass(5, rand));
    await stored(finished(5, new Date(1_700_000_000_000)));
    await stored(finished(5, new Date(1_700_000_100_000)));
    // A new draft replaces the customer's earlier one. The ids run 1 for the first draft, 2 and 3
    // for the finished orders and 4 for this draft, as the new id is chosen before draft 1 is
    // deleted.
    const draft = await stored(new NewOrderClass(5, rand, { comment: 'again' }));
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(5)).toMatchObject({ id: draft.id, comment: 'again', items: null, vouchers: null });
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(6)).toBeNull();
    expect((await rows('SELECT _id FROM new_order_table WHERE created IS NULL')).map((r) => r['_id'])).toEqual([draft.id]);
    expect(draft.id).not.toBe(first.id);
    expect((await DatabaseProvider.queryNewOrdersForSubmission()).map((o) => o.created?.getTime())).toEqual([1_700_000_000_000, 1_700_000_100_000]);
  });

  it('inserts new lines, updates changed ones and deletes removed ones, and stores only applied vouchers', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    const order = new NewOrderClass(5, rand);
    order.addItem(line(1000));
    order.addItem(line(1001));
    await stored(order);
    const [kept, removed] = order.items!;
    kept.quantity = 4;
    // One save now covers three cases: the kept line has an id and is updated, the 1010 line has
    // none and is inserted, and the 1001 line is absent from the list and is deleted.
    order.items = [kept, line(1010, 2)];
    const applied = voucher(1);
    order.applyVoucher(applied, 5);
    // Pushed without applyVoucher, so it has no applied amount and must not reach the table.
    order.vouchers!.push(voucher(2));
    await DatabaseProvider.updateNewOrder(order);
    expect(order.items.every((item) => item.id !== null)).toBe(true);
    const lines = await DatabaseProvider.queryNewOrderItemsForOrder(order.id!);
    expect(lines.map((r) => [r['_id'], r['uom'], r['quantity']])).toEqual([
      [kept.id, 1000, 4],
      [order.items[1].id, 1010, 2],
    ]);
    expect(lines.some((r) => r['_id'] === removed.id)).toBe(false);
    // The stored value is the applied 5, not the voucher's own 10. The table is read directly
    // because voucher 1 was never stored as a customer voucher, and the model read skips such
    // rows.
    expect(await rows('SELECT voucher_id, order_id, value FROM customer_voucher_redeemed_table')).toEqual([{ voucher_id: 1, order_id: order.id, value: 5 }]);
    order.items = [];
    await DatabaseProvider.updateNewOrder(order);
    expect(await DatabaseProvider.queryNewOrderItemsForOrder(order.id!)).toEqual([]);
  });

  it('runs overlapping saves of one draft one after another, so a new line is stored once', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    const order = await stored(new NewOrderClass(5, rand));
    order.addItem(line(1000));
    // All three saves start before any has finished, and they share one line object. Run in turn,
    // the first inserts the line and sets its id, so the other two update it; interleaved, each
    // could see a null id and insert its own copy.
    await Promise.all([DatabaseProvider.updateNewOrder(order), DatabaseProvider.updateNewOrder(order), DatabaseProvider.updateNewOrder(order)]);
    expect((await DatabaseProvider.queryNewOrderItemsForOrder(order.id!)).length).toBe(1);
  });

  it('reads finished orders by limit and local day, including the day\'s last second, with their applied vouchers', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    const day = new Date(2024, 2, 5, 12);
    const start = new Date(2024, 2, 5).getTime();
    // Five of the seven times fall on the day. One second before midnight is too early and start +
    // 86,400,000 is already the next midnight, while start + 86,399,000 is 23:59:59 and still
    // counts.
    for (const ms of [start - 1000, start, start + 86_399_000, start + 86_400_000, start + 5000, start + 6000, start + 7000]) await stored(finished(5, new Date(ms)));
    expect(await DatabaseProvider.queryNewOrdersForSubmission({ limit: 5 })).toHaveLength(5);
    const ofDay = await DatabaseProvider.queryNewOrdersForSubmission({ date: day });
    expect(ofDay.map((o) => o.created!.getTime() - start)).toEqual([0, 86_399_000, 5000, 6000, 7000]);
    // The voucher itself has to be stored as well: the read looks up each applied row's voucher
    // and drops those it cannot find.
    await DatabaseProvider.upsertCustomerVoucher(5, voucher(3));
    ofDay[0].applyVoucher(voucher(3), 2.5);
    ofDay[0].vouchers!.push(voucher(4));
    await DatabaseProvider.updateNewOrder(ofDay[0]);
    const [again] = await DatabaseProvider.queryNewOrdersForSubmission({ date: day, limit: 1 });
    // Voucher 3 returns with its applied 2.5; voucher 4 was only pushed, never applied, so it was
    // not saved.
    expect(again.vouchers!.map((v) => [v.id, v.redeemedAmount])).toEqual([[3, 2.5]]);
  });

  it('reports the finished orders whose currency is not stored instead of building them', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    await DatabaseProvider.upsertOrderCurrency(usd);
    const lost = await stored(finished(5, new Date(1_700_000_000_000), usd));
    await stored(finished(5, new Date(1_700_000_000_000)));
    // Pruning the currency leaves the order row in place, still pointing at currency id 2.
    await DatabaseProvider.deleteCurrencyNotIn([rand]);
    const missing: [number, unknown][] = [];
    const orders = await DatabaseProvider.queryNewOrdersForSubmission({ onMissingCurrency: (id, currency) => missing.push([id, currency]) });
    // One order is built, and the other is reported with its own id and the currency id from its
    // row, so it does not vanish unnoticed.
    expect([orders.length, missing]).toEqual([1, [[lost.id, 2]]]);
    // The draft's row is stored, yet the read yields null just as if there were no draft, because
    // its currency is missing.
    await stored(new NewOrderClass(6, usd));
    expect(await DatabaseProvider.queryOpenNewOrderForCustomer(6)).toBeNull();
  });

  it('gives back the vouchers of a discarded draft but not those of a sent order, and never reuses a sent order\'s id', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    for (const id of [1, 2, 3]) await DatabaseProvider.upsertCustomerVoucher(5, voucher(id));
    await DatabaseProvider.upsertCustomerVoucher(5, voucher(4, 5, VoucherType.redeemed));
    await DatabaseProvider.upsertCustomerVoucher(6, voucher(5, 6));
    const draft = new NewOrderClass(5, rand);
    draft.applyVoucher(voucher(1), 10);
    await stored(draft);
    const sent = finished(5, new Date(1_700_000_000_000));
    sent.applyVoucher(voucher(2), 10);
    await stored(sent);
    // Only voucher 3 is on offer: 1 is applied to the draft, 2 to the finished order, 4 is of type
    // redeemed and 5 belongs to customer 6.
    expect((await DatabaseProvider.queryCustomerVouchers(5))!.map((v) => v.id)).toEqual([3]);
    expect(await DatabaseProvider.deleteNewOrder(draft.id!)).toBe(1);
    expect(await DatabaseProvider.deleteNewOrder(sent.id!)).toBe(1);
    // Deleting the draft released voucher 1. Voucher 2 stays applied although its order is gone,
    // so it is not offered again.
    expect((await DatabaseProvider.queryCustomerVouchers(5))!.map((v) => v.id)).toEqual([1, 3]);
    const next = await stored(new NewOrderClass(5, rand));
    // Both order rows are deleted, but the applied row of voucher 2 still names order 2, so the
    // next id is 3. Counting from the order table alone would start again at 1, and a later order
    // would inherit that voucher.
    expect(next.id).toBeGreaterThan(sent.id!);
    expect(await DatabaseProvider.queryCustomerVouchersRedeemedForNewOrder(next.id!)).toBeNull();
    expect(await DatabaseProvider.queryCustomerVouchers(7)).toBeNull();
  });

  it('re-points the queued orders of a customer made on the device', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    await stored(finished(-1, new Date(1_700_000_000_000)));
    // The calls run in sequence: the first moves the order from -1 to 42, so the second finds
    // nothing under -1 and yields false.
    expect([await DatabaseProvider.updateOrderCustomerID(42, -1), await DatabaseProvider.updateOrderCustomerID(43, -1)]).toEqual([true, false]);
    expect((await DatabaseProvider.queryNewOrdersForSubmission())[0].customerID).toBe(42);
  });
});

describe('server orders', () => {
  it('stores a batch with currencies, lines and vouchers replacing the stored ones, and pages newest first', async () => {
    // Orders are a minute apart, so id 22 is the newest; ids 1 to 20 belong to customer 5, 21 and
    // 22 to customer 6.
    const orders = Array.from({ length: 22 }, (_, i) => serverOrder(i + 1, 1_700_000_000 + i * 60, i < 20 ? 5 : 6));
    await DatabaseProvider.storeOrderBatch(orders);
    orders[0].items = [new OrderItemClass(999, 100, 1001, 1)];
    orders[0].vouchers = null;
    await DatabaseProvider.storeOrderBatch([orders[0]]);
    expect((await DatabaseProvider.queryOrderItemsForOrder(1)).map((r) => r['_id'])).toEqual([999]);
    expect(await DatabaseProvider.queryOrderVouchersForOrder(1)).toBeNull();
    expect((await DatabaseProvider.queryOrderVouchersForOrder(2))!.map((v) => [v.id, v.value, v.type])).toEqual([[200, 5, VoucherType.redeemed]]);
    // No test step stored this currency; it came in with the orders.
    expect(await DatabaseProvider.queryOrderCurrencyWithID(usd.id)).toEqual(usd);
    const page = await DatabaseProvider.queryOrders(null, { page: 0, results: 20 });
    expect(page.map((r) => r['_id'])).toEqual(Array.from({ length: 20 }, (_, i) => 22 - i));
    // Page 1 of size 15 skips 15 rows: customer 5 has orders 20 down to 1, so 20 to 6 are passed
    // over and 5 to 1 remain.
    expect((await DatabaseProvider.queryOrders(5, { page: 1, results: 15 })).map((r) => r['_id'])).toEqual([5, 4, 3, 2, 1]);
    expect([await DatabaseProvider.queryOrderCount(null), await DatabaseProvider.queryOrderCount(6), await DatabaseProvider.queryOrderCount(7)]).toEqual([22, 2, 0]);
  });

  it('prunes the orders the server no longer lists with their lines and vouchers, keeping device orders\' applied vouchers', async () => {
    await DatabaseProvider.upsertOrderCurrency(rand);
    await DatabaseProvider.storeOrderBatch([10, 11, 12].map((id) => serverOrder(id, 1_700_000_000)));
    const device = new NewOrderClass(5, rand);
    device.applyVoucher(voucher(1), 3);
    await stored(device);
    // Only order 12 is missing from the list; the count covers orders, not the lines and vouchers
    // that go with them.
    expect(await DatabaseProvider.deleteOrdersNotIn([10, 11])).toBe(1);
    expect((await rows('SELECT _id FROM order_table ORDER BY _id')).map((r) => r['_id'])).toEqual([10, 11]);
    expect((await rows('SELECT order_id FROM order_item_table ORDER BY order_id')).map((r) => r['order_id'])).toEqual([10, 11]);
    expect((await rows('SELECT order_id FROM order_voucher_table ORDER BY order_id')).map((r) => r['order_id'])).toEqual([10, 11]);
    // Device orders keep their applied vouchers in a table of their own. This order's id is
    // neither 10 nor 11, so a prune that reached that table by order id would wrongly delete the
    // row.
    expect(await rows('SELECT voucher_id FROM customer_voucher_redeemed_table')).toEqual([{ voucher_id: 1 }]);
  });
});
