/*
 * Drives the control endpoints of a running tenant server and then looks at the effect through the
 * ordinary API or in the database. The server is shared by the tests, so customers made by one
 * stay for the next; the checks therefore compare with an earlier reading or look for a specific
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, fetch } from 'undici';
import type { TenantServer } from './server.ts';
import { startTestServer, tenantFetch } from './testing.ts';

let server: TenantServer;
let agent: Agent;

beforeAll(async () => {
  server = await startTestServer();
  // The agent accepts the server's own certificate as its authority in place of the default root
  // list.
  agent = new Agent({ connect: { ca: server.certPem } });
});
afterAll(async () => {
  await agent.close();
  await server.close();
});

const control = async (path: string, body: unknown) => {
  const response = await fetch(`${server.origin}/_control/${path}`, { method: 'POST', body: JSON.stringify(body), dispatcher: agent });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const api = async (path: string) => (await (await tenantFetch(server, `/api/${path}`)).json()) as { status: number; results: Record<string, unknown> };
const todaysStores = async () => {
  const reply = await api(`audit/getUsersCallCycle?date=${Math.floor(Date.now() / 1000)}`);
  // Keeps only id and request flag as pairs, so toEqual compares the stops and their order and
  // ignores other fields.
  return (reply.results['stores'] as { store_id: number; was_requested: boolean }[]).map((s) => [s.store_id, s.was_requested]);
};

describe('control fixtures', () => {
  it('adds a located customer outside every plan that the online search finds', async () => {
    const before = await todaysStores();
    const made = await control('customers', { name: 'Zebra Fixture Market', address: '12 Dock Road', latitude: -33.9, longitude: 18.42 });
    expect(made.status).toBe(200);
    const id = made.body['customerId'] as number;
    expect(await todaysStores()).toEqual(before);
    const found = await api('customer/list?pageSize=20&page=1&filters=Zebra,Fixture');
    // Ids may come as text or numbers, hence Number(). The exact one-element list also shows that
    // no other customer matches.
    expect((found.results['records'] as { id: string | number }[]).map((r) => Number(r.id))).toEqual([id]);
    const detail = await api(`customer/detail?id=${id}`);
    expect(JSON.stringify(detail.results)).toContain('12 Dock Road');
  });

  it("adds today's call at a customer without a coordinate", async () => {
    const made = await control('callWithoutCoordinate', { name: 'Nowhere Store' });
    const id = made.body['customerId'] as number;
    expect(await todaysStores()).toContainEqual([id, false]);
    const location = server.db.prepare('SELECT latitude, longitude FROM customer_locations WHERE customer_id = ?').get(id);
    expect(location).toEqual({ latitude: null, longitude: null });
  });

  // One case for each check: an empty name, a latitude alone, a user that does not exist. The
  // thrown message comes back as the error text with status 400.
  it.each([
    ['customers', { name: '' }, 'name must be a non-empty text'],
    ['customers', { name: 'Half', latitude: 1 }, 'latitude and longitude go together'],
    ['callWithoutCoordinate', { username: 'nobody' }, 'Unknown user nobody'],
  ])('refuses %s %j', async (path, body, error) => {
    expect(await control(path, body)).toEqual({ status: 400, body: { error } });
  });
});
