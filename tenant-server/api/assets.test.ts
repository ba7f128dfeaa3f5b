/*
 * Checks the asset endpoints against a seeded server, in two parts. The first tests the seed
 * itself: it must offer assets in every status, pictures that can be fetched, and a stock small
 * enough for the main shift's compulsory placement. The second sends transactions and compares the
 * reply with the table rows, including that a refused one leaves no record. All tests share one
 * server, so a placement made here changes the register for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { ASSET_STATUSES } from '../seed/assets.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const getJson = async (path: string) => (await tenantFetch(server, path)).json() as Promise<any>;
const postJson = async (path: string, form: Record<string, string>) => (await tenantFetch(server, path, { form })).json() as Promise<any>;
/**
 * Gives the first matching row, or undefined when there is none; values are bound to the question
 * marks in order.
 */
const row = (sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as any;

describe('seeded register', () => {
  it('holds assets in every status, held by both accounts and at customers, and types with pictures', async () => {
    const statuses = (server.db.prepare('SELECT DISTINCT status FROM assets').all() as { status: string }[]).map((r) => r.status).sort();
    // Both sides are sorted because DISTINCT promises no order, and the constant is copied first
    // because sort works in place.
    expect(statuses).toEqual([...ASSET_STATUSES].sort());
    expect(row('SELECT COUNT(*) AS n FROM assets WHERE user_id = 1').n).toBeGreaterThan(0);
    expect(row('SELECT COUNT(*) AS n FROM assets WHERE user_id = 2').n).toBeGreaterThan(0);
    expect(row('SELECT COUNT(*) AS n FROM assets a JOIN customers c ON c.tenant_id = a.tenant_id AND c.id = a.customer_id').n).toBeGreaterThan(0);
    const { results } = await getJson('/api/asset/getAssetTypes');
    for (const type of results) {
      // Only the number 1 marks the default picture; the thumbnail carries the text "1" and must
      // not match. A type without a default picture fails the test at the next line.
      const picture = type.images.find((image: any) => image.is_default === 1);
      expect((await tenantFetch(server, new URL(picture.image_url).pathname)).status).toBe(200);
    }
  });

  it("offers the main shift's compulsory placement no more units than a newcomer places in two passes", () => {
    const shift = row(
      `SELECT s.user_id, s.customer_id, t.asset_type_id FROM ta_shifts s
         JOIN ta_shift_tasks l ON l.tenant_id = s.tenant_id AND l.shift_id = s.id
         JOIN ta_tasks t ON t.tenant_id = l.tenant_id AND t.id = l.task_id
       WHERE s.user_id = 1 AND t.behaviour = 'Place Asset' AND t.is_compulsory = '1' ORDER BY s.start_time LIMIT 1`,
    );
    // Sums units, not rows, so one batch of two already reaches the limit. It counts stock the
    // user holds away from any customer plus stock standing at the shift's customer.
    const units = row(
      `SELECT SUM(quantity) AS n FROM assets WHERE type_id = ? AND status IN ('Available', 'Discovered')
         AND ((customer_id IS NULL AND user_id = ?) OR customer_id = ?)`,
      Number(shift.asset_type_id),
      shift.user_id,
      shift.customer_id,
    ).n;
    expect(units).toBeGreaterThan(0);
    expect(units).toBeLessThanOrEqual(2);
  });
});

describe('transactions', () => {
  it('splits a counted batch on a partial placement', async () => {
    // The batch needs more than one unit: with a quantity of 1 it would move whole and the reply
    // would name a single id.
    const batch = row("SELECT id, quantity FROM assets WHERE user_id = 1 AND customer_id IS NULL AND type_id = 4 AND status = 'Available'");
    const shop = row('SELECT id FROM customers ORDER BY id LIMIT 1');
    const reply = await postJson('/api/asset/place', { asset_id: String(batch.id), quantity: '1', customer_id: String(shop.id) });
    expect(reply.status).toBe(1);
    // The reply names the reduced batch first and the newly split-off asset second.
    const [kept, moved] = reply.results.changed.map(Number);
    expect(kept).toBe(batch.id);
    expect(row('SELECT quantity, status FROM assets WHERE id = ?', kept)).toEqual({ quantity: batch.quantity - 1, status: 'Available' });
    expect(row('SELECT quantity, status, customer_id FROM assets WHERE id = ?', moved)).toEqual({ quantity: 1, status: 'Placed', customer_id: shop.id });
  });

  // Each form passes the checks that come before the one it is meant to fail. The unknown asset,
  // for example, is refused before the absent customer_id is looked at.
  it.each([
    ['/api/asset/place', { asset_id: '99999', quantity: '1' }, 'Unknown asset 99999'],
    ['/api/asset/transfer', { asset_id: '1', quantity: '1', to_user_id: '555' }, 'Unknown user 555'],
    ['/api/asset/reject', { asset_id: '1', quantity: '1' }, 'Asset 1 has no incoming transfer'],
    ['/api/asset/recall', { asset_id: '1', quantity: '5' }, 'Invalid quantity 5 for asset 1'],
    ['/api/asset/discover', { serial: 'X', type_id: '2', customer_id: '1', image: '' }, 'Missing image'],
  ])('refuses %s of %o with "%s" and stores nothing', async (path, form, error) => {
    const before = row('SELECT COUNT(*) AS n FROM asset_transactions').n;
    expect(await postJson(path, form)).toMatchObject({ status: 0, error });
    expect(row('SELECT COUNT(*) AS n FROM asset_transactions').n).toBe(before);
  });

  it('names an unknown id in a batch or customer download', async () => {
    // Asset 1 exists, yet a single unknown id refuses the whole batch instead of shortening the
    // list.
    expect(await getJson('/api/asset/getAssets?asset_ids=1,88888')).toMatchObject({ status: 0, error: 'Unknown asset 88888' });
    expect(await getJson('/api/asset/getCustomerAssetUpdates?date=0&customer_id=77777')).toMatchObject({ status: 0, error: 'Unknown customer 77777' });
  });
});
