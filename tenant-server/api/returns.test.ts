/*
 * Checks the creation of returns over HTTP: first what is refused, then that an accepted return
 * can be read back through the list and detail paths. The cases share one server and start from
 * one valid form, in which each refusal case replaces a single field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';

let server: TenantServer;
/**
 * The lowest seeded unit id, read once the server is up; form() puts it into its default item.
 */
let unit: number;

beforeAll(async () => {
  server = await startTestServer();
  unit = server.db.prepare('SELECT id FROM product_units ORDER BY id LIMIT 1').pluck().get() as number;
});
afterAll(async () => {
  await server.close();
});

const post = async (form: Record<string, string>) => (await tenantFetch(server, '/api/return/create', { form })).json() as Promise<any>;

/**
 * A complete form that would be accepted; `change` is spread last, so its fields win over the
 * defaults.
 */
function form(change: Record<string, string> = {}): Record<string, string> {
  return {
    customer_id: '1',
    return_items: JSON.stringify([{ uom_id: unit, product_id: null, quantity: 2, reason_id: 1 }]),
    carrier_id: '1',
    return_seals: '["A"]',
    bag_count: '1',
    hash: 'h1',
    ...change,
  };
}

describe('return/create', () => {
  // Items with uom_id 1 need that unit in the seeded data, because the unit is checked before the
  // reason and the quantity.
  it.each([
    ['an unknown customer', { customer_id: '999999' }, 'Unknown customer 999999'],
    ['an unknown unit', { return_items: '[{"uom_id":999999,"quantity":1,"reason_id":1}]' }, 'Unknown unit of measure 999999'],
    ['an unknown reason', { return_items: `[{"uom_id":1,"quantity":1,"reason_id":77}]` }, 'Unknown return reason 77'],
    ['a quantity below 1', { return_items: '[{"uom_id":1,"quantity":0,"reason_id":1}]' }, 'Invalid quantity 0'],
    ['no items', { return_items: '[]' }, 'A return needs at least one item'],
    ['seals that are not texts', { return_seals: '[1]' }, 'return_seals is not a list of texts'],
    ['an empty hash', { hash: '' }, 'A return needs its hash'],
  ])('refuses %s', async (_, change, error) => {
    expect(await post(form(change))).toMatchObject({ status: 0, error });
  });

  it('lists a created return under its customer and shows it in detail as open', async () => {
    // Its own hash keeps this upload from counting as a repeat of another one.
    const { results } = await post(form({ hash: 'h-list' }));
    const list = (await (await tenantFetch(server, '/api/return/list?customer_id=1')).json()) as any;
    expect(list.results).toContain(results.id);
    const detail = (await (await tenantFetch(server, `/api/return/detail?return_id=${results.id}`)).json()) as any;
    // The reply's product_id carries the uploaded uom_id, not the uploaded product_id, which is
    // null here.
    expect(detail.results).toMatchObject({ id: results.id, customer_id: '1', status: '1', seal_numbers: ['A'], items: [{ product_id: String(unit), quantity: '2', reason_id: '1' }] });
  });
});
