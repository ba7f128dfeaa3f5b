/*
 * Exercises the order collector against the test bed's server: listing the order ids, draining the
 * queue in batches, and sending a finished device order. Expected values are mostly read from the
 * server's own database, so the tests follow its demo data. The sending test closes the circle by
 * downloading the order it has just created. Refusals, HTTP failures and incomplete replies are
 * each provoked separately, because the collector answers them differently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderStatus } from '../../../models/sales_orders/orders/OrderStatus';
import { VoucherType } from '../../../models/sales_orders/orders/VoucherType';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient } from '../../../platform/http/HttpClient';
import { HttpErrorBadStatusCode } from '../general/HttpErrorBadStatusCode';
import { useApiTestBed } from '../testing/startApiTestBed';
import { OrderCollector } from './OrderCollector';

/**
 * Tests read the request log from index 0, which relies on the log starting empty for each test.
 */
const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

const serverIds = (sql: string): number[] => (bed.server.db.prepare(sql).all() as { id: number }[]).map((row) => row.id);
const rand = new OrderCurrencyClass(1, 'R', 'South African Rand', 18.25);

/** A finished order of customer 1 for two units the server sells. */
function finishedOrder(hash: string): NewOrderClass {
  // The units are read from the database so that the order names variants and units the server
  // knows. The hash is left to the caller, since it decides whether the server sees a new order or
  // a repeat.
  const units = bed.server.db.prepare('SELECT id, variant_id, base_price FROM product_units ORDER BY id LIMIT 2').all() as { id: number; variant_id: number; base_price: number }[];
  const order = new NewOrderClass(1, rand, {
    id: 12, hash, termID: 1, carrierID: 1, taxClassID: 1, purchaseOrder: 'PO-77', comment: 'Back door', expected: new Date(1_700_086_400_000),
    shipping: 10, adjustment: -5, created: new Date(1_700_000_000_000),
  });
  order.addItem(new NewOrderItemClass(units[0].variant_id, units[0].id, 2, { price: units[0].base_price }));
  // The override differs from the base price on purpose of the later check, which expects this
  // line to come back at 9.5.
  order.addItem(new NewOrderItemClass(units[1].variant_id, units[1].id, 1.5, { price: units[1].base_price, priceOverride: 9.5 }));
  order.applyVoucher(new CustomerVoucherClass(61, 'Loyalty', 20, VoucherType.redeemable), 20);
  return order;
}

describe('OrderCollector downloads', () => {
  it('queues every order the server lists from "0" for the signed-in user and records all ids', async () => {
    const all = serverIds('SELECT id FROM orders ORDER BY id');
    expect(all.length).toBeGreaterThan(0);
    const collector = new OrderCollector(user);
    expect(await collector.getOrderList()).toBe(true);
    // Both lists are equal because the request asks from "0", which makes every order count as
    // changed.
    expect([collector.pendingIDs, collector.allIDs]).toEqual([all, all]);
    expect(bed.server.requests.of('order/getUpdates')[0].query).toEqual({ user_id: '1', date: '0' });
    const stranger = bed.demoUser();
    // The credentials stay those of the demo user and only the id differs. The server refuses the
    // list, and both id lists have to stay empty.
    stranger.id = 2;
    const refused = new OrderCollector(stranger);
    expect([await refused.getOrderList(), refused.pendingIDs, refused.allIDs]).toEqual([false, [], []]);
  });

  it('adds ids once to each list and takes batches of 50, 50 and 20 ids', async () => {
    const collector = new OrderCollector(user);
    collector.allIDs.push(7);
    collector.pendingIDs.push(3);
    collector.addOrdersToCollect([3, 7, 8, 8]);
    // Pending starts as [3] and all as [7]. Id 3 is added only to all, 7 only to pending, the
    // first 8 to both and the second 8 to neither.
    expect([collector.pendingIDs, collector.allIDs]).toEqual([[3, 7, 8], [7, 3, 8]]);
    const known = serverIds('SELECT id FROM orders ORDER BY id');
    // The list is a readonly field, so it is emptied in place rather than replaced.
    collector.pendingIDs.length = 0;
    // Ids are pushed directly because addOrdersToCollect would drop the repeats needed to reach
    // 120. A batch may then hold the same id twice, so further down the orders returned are only
    // checked to be present, not counted.
    for (let i = 0; i < 120; i++) collector.pendingIDs.push(known[i % known.length]);
    // The three calls start without waiting for each other. Each removes its ids from the queue
    // before its first await, so 120 ids split into 50, 50 and 20 with no overlap.
    const batches = await Promise.all([collector.getOrderBatch(), collector.getOrderBatch(), collector.getOrderBatch()]);
    expect(bed.server.requests.of('order/getOrderBatch').map((r) => r.query.ids.split(',').length)).toEqual([50, 50, 20]);
    expect(batches.every((batch) => Array.isArray(batch) && batch.length > 0)).toBe(true);
    // An empty queue gives an empty list and not null, which is kept for a refused batch.
    expect([collector.pendingIDs, await collector.getOrderBatch()]).toEqual([[], []]);
  });

  it('builds orders with lines, currency and vouchers; a refused batch is null and a failed one raises', async () => {
    const withVoucher = serverIds('SELECT DISTINCT order_id AS id FROM order_vouchers ORDER BY order_id LIMIT 1');
    const collector = new OrderCollector(user);
    // Order 1001 goes first and the order with a voucher last, which is why the checks below look
    // at the first and the last result.
    collector.addOrdersToCollect([1001, ...withVoucher]);
    const orders = (await collector.getOrderBatch())!;
    const lines = bed.server.db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = 1001').get() as { n: number };
    expect([orders[0].id, orders[0].items.length, orders[0].currency.symbol]).toEqual([1001, lines.n, expect.any(String)]);
    // The query may find no order with a voucher. The last result would then be order 1001 itself,
    // of which nothing is claimed here.
    if (withVoucher.length > 0) expect(orders.at(-1)!.hasVouchers).toBe(true);
    // 1001 can be queued again because the earlier batch removed it. The unknown id 99_999 makes
    // the server refuse the whole batch, so the known order is not returned either.
    collector.addOrdersToCollect([1001, 99_999]);
    expect(await collector.getOrderBatch()).toBeNull();
    // Status 0 in the log shows that the null came from the server's own refusal.
    expect(bed.server.requests.all.at(-1)?.apiStatus).toBe(0);
    bed.server.faults.add({ path: 'order/getOrderBatch', kind: 'http500' });
    collector.addOrdersToCollect([1002]);
    // A failed request raises instead of giving null, so a caller can tell it from a refusal.
    await expect(collector.getOrderBatch()).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
  });
});

describe('OrderCollector.sendNewOrder', () => {
  it('sends every field with the hash, is created once per hash, and the created order downloads back', async () => {
    const hash = '0123456789abcdef0123456789abcdef01234567';
    const order = finishedOrder(hash);
    const result = await OrderCollector.sendNewOrder(order, user);
    expect([result.created, result.localId, typeof result.serverId]).toEqual([true, 12, 'number']);
    const sent = bed.server.requests.of('order/createOrder')[0].fields;
    // Object.keys keeps insertion order, so this fixes the order of the form fields as well as
    // their names.
    expect(Object.keys(sent)).toEqual([
      'customer_id', 'payment_terms_id', 'carrier_id', 'tax_class_id', 'po', 'review', 'expected_date', 'currency_id', 'shipping_amount',
      'adjustment_amount', 'adjustment_manual_amount', 'order_items', 'vouchers', 'hash', 'signature_date',
    ]);
    // Amounts travel as text with two decimals, and the vouchers as JSON text. The redeemed amount
    // has to read 20.0, while JSON.stringify would write the number as 20.
    expect(sent).toMatchObject({ shipping_amount: '10.00', adjustment_amount: '-5.00', hash, vouchers: '[{"voucher_id":61,"redeemed_amount":20.0}]' });
    // Sending the same order again carries the same hash. The server answers with the id it gave
    // the first time and counts one repeat instead of creating a second order.
    expect((await OrderCollector.sendNewOrder(order, user)).serverId).toBe(result.serverId);
    expect(bed.server.repeats('order')).toBe(1);

    const collector = new OrderCollector(user);
    collector.addOrdersToCollect([result.serverId!]);
    const [created] = (await collector.getOrderBatch())!;
    expect([created.customerID, created.status, created.purchaseOrder, created.comment, created.shipping, created.adjustment]).toEqual([1, OrderStatus.OPEN, 'PO-77', 'Back door', 10, -5]);
    expect(created.items.map((item) => [item.quantity, item.price])).toEqual([
      [2, order.items![0].price],
      [1.5, 9.5],
    ]);
    expect(created.vouchers!.map((v) => [v.id, v.value])).toEqual([[61, 20]]);
    // Shipping is added and the adjustment taken off before 15 percent tax: a subtotal of 100
    // would give (100 + 10 - 5) * 1.15 = 120.75. The voucher does not lower this total.
    expect(created.total).toBeCloseTo((created.subtotal + 10 - 5) * 1.15, 2);
  });

  it('is not created when the server refuses the order or answers without an order id', async () => {
    const refused = finishedOrder('f'.repeat(40));
    // The server refuses an order for a customer it does not know. The result still carries the
    // local id 12, so the caller can match it to the device order.
    refused.customerID = 99_999;
    expect(await OrderCollector.sendNewOrder(refused, user)).toEqual({ created: false, localId: 12, serverId: null });
    expect(bed.server.requests.of('order/createOrder')[0].apiStatus).toBe(0);
    const bad = finishedOrder('NOT-A-HASH');
    expect((await OrderCollector.sendNewOrder(bad, user)).created).toBe(false);

    // This client answers every request with status 1 but no orderID. Status alone must not count
    // as created, since there would be no server id to keep.
    const noId: HttpClient = {
      send: async () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"status":1,"results":{}}') }),
      stream: () => Promise.reject(new Error('unused')),
    };
    patchPlatform({ http: noId });
    try {
      expect((await OrderCollector.sendNewOrder(finishedOrder('e'.repeat(40)), user)).created).toBe(false);
    } finally {
      // The client is replaced for the whole platform, so it is put back even when the check
      // fails; otherwise later requests would still meet the stub.
      patchPlatform({ http: bed.http });
    }
  });
});
