/*
 * Tests the order calls over HTTP against one server shared by all tests: listing, fetching,
 * creating and pricing. Orders created by one test stay in the database, so the test that counts
 * the seeded orders has to come first, and each new order needs a hash of its own. Prices are
 * checked by reading the created order back, and the pricing test adds price lists straight to the
 * database because no call here does that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { ORDERS_PER_SCALE } from '../seed/orders.ts';
import { FIXED_ORDER_COUNT } from '../seed/checkout.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const call = async (path: string, form?: Record<string, string>) => (await tenantFetch(server, path, form ? { form } : {})).json() as Promise<any>;

/**
 * A complete valid order form; a test passes only the fields it wants to change.
 */
function orderForm(changes: Record<string, string> = {}): Record<string, string> {
  // Product and unit are read from the same row, because an order whose unit belongs to another
  // product is refused.
  const unit = server.db.prepare('SELECT id, variant_id FROM product_units ORDER BY id LIMIT 1').get() as { id: number; variant_id: number };
  return {
    customer_id: '1',
    payment_terms_id: '1',
    carrier_id: '1',
    tax_class_id: '1',
    currency_id: '1',
    order_items: JSON.stringify([{ product_id: unit.variant_id, qty: 2.0, uom_id: unit.id, price: 10 }]),
    shipping_amount: '10.00',
    adjustment_amount: '-5.00',
    hash: 'a'.repeat(40),
    ...changes,
  };
}

describe('order paths of the tenant server', () => {
  it('lists the seeded orders and returns them by id with texts for ids and amounts', async () => {
    const updates = await call('/api/order/getUpdates?user_id=1&date=0');
    // An exact count, so it holds only while no test has created an order.
    expect(updates.results.all).toHaveLength(10 * ORDERS_PER_SCALE + FIXED_ORDER_COUNT);
    // With date 0 each order counts as changed.
    expect(updates.results.changed).toEqual(updates.results.all);
    // User 2 is not the one signed in, and asking for another user's updates is refused.
    expect((await call('/api/order/getUpdates?user_id=2&date=0')).status).toBe(0);
    const batch = await call(`/api/order/getOrderBatch?ids=${updates.results.all[0]}`);
    expect(batch.results.successes[0]).toMatchObject({ id: updates.results.all[0], customer_id: expect.any(String), total: expect.stringMatching(/^-?\d+\.\d{2}$/) });
    // One unknown id refuses the whole batch, even though 1001 was asked for as well.
    expect(await call('/api/order/getOrderBatch?ids=1001,99999')).toMatchObject({ status: 0, error: 'Unknown order 99999' });
  });

  it('seeds past orders with line prices in the order\'s own currency', () => {
    // Only seeded orders have no hash, so this condition leaves out those created through the API.
    const lines = server.db
      .prepare(
        `SELECT i.price, u.base_price, c.price_of_usd AS rate FROM order_items i JOIN orders o ON o.tenant_id = i.tenant_id AND o.id = i.order_id
         JOIN product_units u ON u.tenant_id = i.tenant_id AND u.id = i.uom_id JOIN currencies c ON c.tenant_id = o.tenant_id AND c.id = o.currency_id
         WHERE i.price IS NOT NULL AND o.hash IS NULL`,
      )
      .all() as { price: number; base_price: number; rate: string }[];
    const rand = Number((server.db.prepare('SELECT price_of_usd FROM currencies WHERE id = 1').get() as { price_of_usd: string }).price_of_usd);
    // Guards the check below: with a single currency in the data, a missing conversion would go
    // unnoticed.
    expect(new Set(lines.map((l) => l.rate)).size).toBeGreaterThan(1);
    // Recomputes each price as base price / rand rate * order rate, rounded to cents, and expects
    // no line to differ. The small tolerance absorbs floating-point noise.
    expect(lines.filter((l) => Math.abs(l.price - Math.round((l.base_price / rand) * Number(l.rate) * 100) / 100) > 1e-9)).toEqual([]);
  });

  it('creates an order with its totals once per hash and refuses a bad hash or unknown ids', async () => {
    const first = await call('/api/order/createOrder', orderForm());
    expect([first.status, typeof first.results.orderID]).toEqual([1, 'number']);
    // The same hash again must give the id of the first order and not create a second one.
    expect((await call('/api/order/createOrder', orderForm())).results.orderID).toBe(first.results.orderID);
    const [created] = (await call(`/api/order/getOrderBatch?ids=${first.results.orderID}`)).results.successes;
    // The line gives 2 * 10 = 20.00. With 10.00 shipping and -5.00 adjustment that is 25.00, tax
    // at 15 percent is 3.75, and the total 28.75.
    expect(created).toMatchObject({ status: '2', subtotal: '20.00', tax: '3.75', total: '28.75', shipping_amount: '10.00', adjustment_amount: '-5.00' });
    // The hash must be lower case, so the same letters in upper case are refused.
    expect(await call('/api/order/createOrder', orderForm({ hash: 'A'.repeat(40) }))).toMatchObject({ status: 0 });
    expect(await call('/api/order/createOrder', orderForm({ hash: 'b'.repeat(40), customer_id: '99999' }))).toMatchObject({ status: 0, error: 'Unknown customer 99999' });
    expect(await call('/api/order/createOrder', orderForm({ hash: 'c'.repeat(40), carrier_id: '99' }))).toMatchObject({ status: 0, error: 'Unknown carrier 99' });
    const badUnit = orderForm({ hash: 'd'.repeat(40), order_items: JSON.stringify([{ product_id: 1, qty: 1.0, uom_id: 999999 }]) });
    expect(await call('/api/order/createOrder', badUnit)).toMatchObject({ status: 0, error: 'Unknown unit of measure 999999' });
  });

  it('prices a line without override by the customer\'s current price list in the order\'s currency, or by the base price with price lists off', async () => {
    const unit = server.db.prepare('SELECT u.id, u.variant_id FROM product_units u JOIN product_variants v ON v.tenant_id = u.tenant_id AND v.id = u.variant_id WHERE v.product_id = 4').get() as { id: number; variant_id: number };
    const now = Math.floor(Date.now() / 1000);
    // Customer 3 (rand): a higher-priority list linked to it, and an expired one of higher priority still.
    const addList = (id: number, priority: number, end: number, amount: string) => {
      server.db.prepare("INSERT INTO price_lists (tenant_id, id, priority, name, start_date, end_date, modified) VALUES (1, ?, ?, 'Test', ?, ?, ?)").run(id, priority, now - 100, end, now);
      server.db.prepare('INSERT INTO price_list_items (tenant_id, price_list_id, uom_id, amount, start_date, end_date) VALUES (1, ?, ?, ?, ?, ?)').run(id, unit.id, amount, now - 100, now + 1000);
      server.db.prepare('INSERT INTO price_list_customers (tenant_id, customer_id, price_list_id) VALUES (1, 3, ?)').run(id);
    };
    // The list ending in the future has priority 50. The one with priority 60 ended ten seconds
    // ago, so its 9.00 would show up if the end date were ignored.
    addList(900, 50, now + 1000, '2.00');
    addList(901, 60, now - 10, '9.00');
    // Sends an order without a line price, so the server has to price it. The one hex digit,
    // repeated 40 times, must differ from those used elsewhere or the server would answer with the
    // earlier order.
    const send = async (hash: string, customer: string, currency: string) => {
      const order = orderForm({ hash: hash.repeat(40), customer_id: customer, currency_id: currency, order_items: JSON.stringify([{ product_id: unit.variant_id, qty: 3.0, uom_id: unit.id }]), shipping_amount: '0.00', adjustment_amount: '0.00' });
      const { orderID } = (await call('/api/order/createOrder', order)).results;
      const [created] = (await call(`/api/order/getOrderBatch?ids=${orderID}`)).results.successes;
      return [Object.values(created.items).map((line: any) => line.price), created.subtotal, created.total];
    };
    // 3 * 2.00 = 6.00, and 15 percent tax of 0.90 makes 6.90.
    expect(await send('e', '3', '1')).toEqual([['2.00'], '6.00', '6.90']);
    // Customer 1 orders in dollars: the standard list's 1.25 rand at 18.25 rand a dollar.
    expect(await send('f', '1', '2')).toEqual([['0.07'], '0.21', '0.24']);
    server.db.prepare('UPDATE company SET pricelist_enabled = 0').run();
    try {
      // Although customer 3 is still linked to the 2.00 list, the base price counts: 3 * 1.25 =
      // 3.75, and with tax 4.3125, shown as 4.31.
      expect(await send('0', '3', '1')).toEqual([['1.25'], '3.75', '4.31']);
    } finally {
      // The server is shared, so the setting is restored even when the expectation fails.
      server.db.prepare('UPDATE company SET pricelist_enabled = 1').run();
    }
  });
});
