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

function orderForm(changes: Record<string, string> = {}): Record<string, string> {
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
    expect(updates.results.all).toHaveLength(10 * ORDERS_PER_SCALE + FIXED_ORDER_COUNT);
    expect(updates.results.changed).toEqual(updates.results.all);
    expect((await call('/api/order/getUpdates?user_id=2&date=0')).status).toBe(0);
    const batch = await call(`/api/order/getOrderBatch?ids=${updates.results.all[0]}`);
    expect(batch.results.successes[0]).toMatchObject({ id: updates.results.all[0], customer_id: expect.any(String), total: expect.stringMatching(/^-?\d+\.\d{2}$/) });
    expect(await call('/api/order/getOrderBatch?ids=1001,99999')).toMatchObject({ status: 0, error: 'Unknown order 99999' });
  });

  it('creates an order with its totals once per hash and refuses a bad hash or unknown ids', async () => {
    const first = await call('/api/order/createOrder', orderForm());
    expect([first.status, typeof first.results.orderID]).toEqual([1, 'number']);
    expect((await call('/api/order/createOrder', orderForm())).results.orderID).toBe(first.results.orderID);
    const [created] = (await call(`/api/order/getOrderBatch?ids=${first.results.orderID}`)).results.successes;
    expect(created).toMatchObject({ status: '2', subtotal: '20.00', tax: '3.75', total: '28.75', shipping_amount: '10.00', adjustment_amount: '-5.00' });
    expect(await call('/api/order/createOrder', orderForm({ hash: 'A'.repeat(40) }))).toMatchObject({ status: 0 });
    expect(await call('/api/order/createOrder', orderForm({ hash: 'b'.repeat(40), customer_id: '99999' }))).toMatchObject({ status: 0, error: 'Unknown customer 99999' });
    expect(await call('/api/order/createOrder', orderForm({ hash: 'c'.repeat(40), carrier_id: '99' }))).toMatchObject({ status: 0, error: 'Unknown carrier 99' });
    const badUnit = orderForm({ hash: 'd'.repeat(40), order_items: JSON.stringify([{ product_id: 1, qty: 1.0, uom_id: 999999 }]) });
    expect(await call('/api/order/createOrder', badUnit)).toMatchObject({ status: 0, error: 'Unknown unit of measure 999999' });
  });
});
