/*
 * Exercises the store request path over HTTP on a running test server and checks the outcome
 * twice, in the JSON reply and in the rows of the database. All cases share one server, so the
 * first test compares row counts before and after instead of expecting fixed totals. User and
 * store are looked up in the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const request = async (query: string) => (await tenantFetch(server, `/api/audit/requestStore?${query}`)).json() as Promise<{ status: number; results: unknown; error?: string }>;
/**
 * A function, because `server` is assigned in beforeAll, after the case table below has been
 * built.
 */
const demoId = () => server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(server.credentials.username) as number;
const store = () => server.db.prepare('SELECT MAX(id) FROM customers').pluck().get() as number;
/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass literals.
 */
const count = (table: string, customer: number) => server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE customer_id = ?`).pluck().get(customer) as number;

describe('audit/requestStore', () => {
  it('plans a requested visit and a shift at the store on the day, once however often it is asked', async () => {
    // Noon, so that the second request a minute later falls on the same day at any hour of the run.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const day = Math.floor(noon.getTime() / 1000);
    const before = [count('call_cycle_overrides', store()), count('ta_shifts', store())];
    const first = await request(`user_id=${demoId()}&date=${day}&store_id=${store()}`);
    const again = await request(`user_id=${demoId()}&date=${day + 60}&store_id=${store()}`);
    expect(first.status).toBe(1);
    // Comparing whole replies means the repeat must return the same visit id and the same shift
    // id.
    expect(again).toEqual(first);
    expect([count('call_cycle_overrides', store()), count('ta_shifts', store())]).toEqual([before[0] + 1, before[1] + 1]);
    const visit = server.db.prepare('SELECT was_requested FROM call_cycle_overrides WHERE customer_id = ?').pluck().get(store());
    expect(visit).toBe(1);
  });

  it.each([
    ['an unknown store', (day: number) => `user_id=${demoId()}&date=${day}&store_id=424242`, 'Unknown store 424242'],
    ['a device id', (day: number) => `user_id=${demoId()}&date=${day}&store_id=-1`, 'Unknown store -1'],
    ['another user', (day: number) => `user_id=${demoId() + 100}&date=${day}&store_id=${store()}`, () => `User ${demoId() + 100} is not the requesting user`],
    ['a date that is no number', () => `user_id=${demoId()}&date=today&store_id=${store()}`, 'Invalid parameter date: today'],
  ])('refuses %s', async (_, query, error) => {
    // The query is built here, once the server is up; an error text that holds the demo id is a
    // function for the same reason.
    expect(await request(query(Math.floor(Date.now() / 1000)))).toMatchObject({ status: 0, error: typeof error === 'function' ? error() : error });
  });
});
