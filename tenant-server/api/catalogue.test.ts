/*
 * Checks the seeded catalogue on a running test server, partly by SQL on its database and partly
 * through the product endpoint. One server is started before the tests and shared by them. The
 * tests here only read, so none depends on what another has done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { FIXED_CASES as F, PRODUCTS_PER_SCALE } from '../seed/catalogue.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Queries the database directly, past the HTTP layer; the extra arguments bind to the question
 * marks in order.
 */
const rows = (sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as Record<string, unknown>[];

describe('the fixed catalogue cases of the seed', () => {
  it('keeps the product count of the scale and serves the fixed products with their units, pictures and description', async () => {
    expect(rows('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 10 * PRODUCTS_PER_SCALE }]);
    const reply = (await (await tenantFetch(server, `/api/product/detailBatch?ids=${[1, 2, 3, 4, 5].join(',')}`)).json()) as any;
    // The reply keys its successes by id as text, so they are put in a map under the numeric
    // product id, which the fixed cases use.
    const byId = new Map<number, any>(Object.values(reply.results.successes).map((s: any) => [s.product.id, s.product]));
    // Reduces a product to pairs of variant name and unit names, so the comparisons below also pin
    // the order of both.
    const shape = (id: number) => byId.get(id).variants.map((v: any) => [v.name, v.units_of_measure.map((u: any) => u.name)]);
    expect([byId.get(F.sixPack.id).name, shape(F.sixPack.id)]).toEqual([F.sixPack.name, [['Original', ['Each']]]]);
    expect(shape(F.twoVariants.id)).toEqual([['Plain', ['Each']], ['Chocolate', ['Each', 'Case of 12']]]);
    expect([byId.get(F.threePictures.id).images?.length, byId.get(F.noPicture.id).images ?? []]).toEqual([3, []]);
    // The markup has to arrive unescaped. The s flag lets the dots run across line breaks in the
    // description.
    expect(byId.get(F.hostile.id).long_description).toMatch(/<script>.*onerror=.*href="https:\/\/example\.com/s);
  });

  it('prices the fixed units only in the list every customer has, the six pack with minimum 6 and increment 6', () => {
    const items = rows(
      `SELECT i.price_list_id AS list, i.min_oq, i.increment FROM price_list_items i JOIN product_units u ON u.id = i.uom_id
       JOIN product_variants v ON v.id = u.variant_id WHERE v.product_id = ?`,
      F.sixPack.id,
    );
    // Comparing the whole array also proves that no second list prices this product.
    expect(items).toEqual([{ list: 1, min_oq: '6', increment: '6' }]);
    // Any whole customer id modulo 1 is 0, so this list matches all customers.
    expect(rows('SELECT customer_mod, customer_rem FROM price_lists WHERE id = 1')).toEqual([{ customer_mod: 1, customer_rem: 0 }]);
  });

  it('holds a category tree two levels deep and the three fixed customers', () => {
    // The left join keeps the root category, whose parent comes back as null.
    const tree = rows(
      `SELECT c.name, p.name AS parent FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
       WHERE c.name IN (?, ?, ?, ?, ?) ORDER BY c.id`,
      ...Object.values(F.categories),
    );
    expect(tree).toEqual([
      { name: 'Homeware', parent: null },
      { name: 'Homeware Kitchen', parent: 'Homeware' },
      { name: 'Pans', parent: 'Homeware Kitchen' },
      { name: 'Pots', parent: 'Homeware Kitchen' },
      { name: 'Cleaning', parent: 'Homeware' },
    ]);
    expect(rows('SELECT id, name, default_currency_id AS currency, is_approved_for_orders AS approved FROM customers WHERE id <= 3 ORDER BY id')).toEqual([
      { id: 1, name: F.dollarCustomer.name, currency: 2, approved: 1 },
      { id: 2, name: F.unapprovedCustomer.name, currency: 1, approved: 0 },
      { id: 3, name: F.randCustomer.name, currency: 1, approved: 1 },
    ]);
  });
});
