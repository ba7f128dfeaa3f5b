/*
 * Tests the call cycle and the recording of customer visits over HTTP against one running test
 * server. All tests share that server and its seeded database, so rows written by one stay visible
 * to the next. The visit test counts rows and repeats exactly, and therefore depends on no other
 * test here recording visits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { CALL_AUDIT_IDS, CALL_TASKS } from '../seed/dailyCalls.ts';
import { localDayOf } from './dailyCalls.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Takes the body as any, so the expectations alone check the shape of a reply.
 */
const getJson = async (path: string, init?: Parameters<typeof tenantFetch>[2]) => (await tenantFetch(server, path, init)).json() as Promise<any>;
const cycle = (seconds: number, as?: { username: string; password: string }) =>
  getJson(`/api/audit/getUsersCallCycle?date=${seconds}`, as ? { as } : undefined);
const recordVisits = (data: unknown) => getJson('/api/user/recordCustomerVisit', { form: { data: JSON.stringify(data) } });
const now = () => Math.floor(Date.now() / 1000);

describe('audit/getUsersCallCycle', () => {
  it('gives the demo user calls on each of the next seven days, with every task behaviour and the call audits', async () => {
    // Both sets gather values over all seven days; a single day need not show every behaviour or
    // audit.
    const functions = new Set<string>();
    const audits = new Set<number>();
    for (let day = 0; day < 7; day++) {
      const reply = await cycle(now() + day * 86_400);
      expect(reply.status).toBe(1);
      const stores: any[] = reply.results.stores;
      expect(stores.length).toBeGreaterThan(2);
      // A store may appear once a day, which holds only if an override hides the planned visit to
      // the same store.
      expect(new Set(stores.map((s) => s.store_id)).size).toBe(stores.length);
      expect(stores.some((s) => 'call_cycle_override_id' in s && s.was_requested === true)).toBe(true);
      for (const store of stores) {
        // An entry carries one of the two id keys, so ?? picks whichever is present.
        expect(Number.isInteger(store.call_cycle_row_id ?? store.call_cycle_override_id)).toBe(true);
        store.call_tasks.forEach((t: any) => functions.add(t.function));
        store.audits.forEach((a: number) => audits.add(a));
      }
      expect(stores[0].call_tasks).toEqual(
        CALL_TASKS.map((t) => ({ ...t, id: String(t.id) })),
      );
    }
    expect([...functions].sort()).toEqual(['assets', 'audits', 'comment', 'location', 'orders', 'other', 'recall_assets', 'returns', 'update_assets']);
    // sort() without a comparer orders numbers as texts, so CALL_AUDIT_IDS has to be listed in
    // that order as well.
    expect([...audits].sort()).toEqual([...CALL_AUDIT_IDS]);
  });

  it('judges the day in local time, gives the limited user a cycle of its own, and refuses a bad date', async () => {
    const today = new Date();
    const midnight = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000);
    // 86,399 is one second short of 24 hours, so both moments fall on the same local day and must
    // give equal cycles.
    const [first, last] = [await cycle(midnight), await cycle(midnight + 86_399)];
    expect(last.results).toEqual(first.results);
    // One second before midnight belongs to the previous day, whose cycle must differ.
    expect((await cycle(midnight - 1)).results).not.toEqual(first.results);
    expect(localDayOf(server.db, 1, midnight).weekday).toBe(today.getDay());

    const limited = await cycle(midnight, server.limitedCredentials);
    expect(limited.results.stores.length).toBe(2);
    // NaN reaches the server as the text "NaN", which fails its digit check.
    expect(await cycle(Number.NaN)).toMatchObject({ status: 0, error: 'Invalid parameter date: NaN' });
    expect(await getJson('/api/audit/getUsersCallCycle')).toMatchObject({ status: 0, error: 'Missing parameter date' });
  });
});

describe('user/recordCustomerVisit', () => {
  it('stores each visit once and refuses unknown stores and malformed visits', async () => {
    const [{ id }] = server.db.prepare('SELECT MIN(id) AS id FROM customers').all() as { id: number }[];
    const visit = { customer_id: id, date: 1_700_000_000, start_time: 1_700_000_100, end_time: 1_700_000_200 };
    const first = await recordVisits([visit]);
    expect(first.status).toBe(1);
    // Sending the same visit again must give the same reply, stored id included.
    expect(await recordVisits([visit])).toEqual(first);
    expect(await recordVisits([])).toMatchObject({ status: 1, results: { ids: [] } });
    expect(await recordVisits([{ ...visit, customer_id: 424_242 }])).toMatchObject({ status: 0, error: 'Unknown customer 424242' });
    // The text holds a valid number, yet it is refused: visit values must be JSON numbers.
    expect(await recordVisits([{ ...visit, end_time: '1700000200' }])).toMatchObject({ status: 0, error: 'Invalid visit 0: end_time is not whole seconds or an id' });
    expect(await recordVisits({ visit })).toMatchObject({ status: 0, error: 'Invalid data: expected an array of visits' });
    // Of all the calls above only the first one added a row. The single repeat counted next is the
    // resend.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM customer_visits').get()).toEqual({ n: 1 });
    expect(server.repeats('customer_visit')).toBe(1);
  });
});
