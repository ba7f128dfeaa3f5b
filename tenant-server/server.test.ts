/*
 * Runs a real tenant server and checks it from outside over HTTPS: transport, sign-in, decoding,
 * CORS, request recording, injected faults, control paths and repeated uploads. One server is
 * shared by the tests, and a reset through the control path comes before each of them, so recorded
 * requests start from nothing. API calls go through tenantFetch and control calls through a helper
 * of their own, while many expectations look straight into the server's database, request list and
 * fault list. Tests that compare stored rows often take a count first and check the difference.
 */
import { RETURN_TARGET_CASES } from './seed/returnsTargetsFixed.ts';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiModule } from './registry.ts';
import { post } from './registry.ts';
import type { FaultSpec, TenantServer } from './server.ts';
import { basicAuthorization, nodeFetchDispatcher, startTestServer, tenantFetch } from './testing.ts';

/**
 * Adds a route and a table of its own, so that the storing of uploads by hash can be tested apart
 * from the real API modules.
 */
const testModule: ApiModule = {
  tables: ['CREATE TABLE test_uploads (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, hash TEXT NOT NULL, note TEXT)'],
  handlers: {
    'test/upload': post((ctx) => {
      const hash = ctx.field('hash');
      // The callback inserts the row and returns its id. For a hash that is already stored it must
      // not run again, which the idempotence test proves by the note that stays unchanged.
      const stored = ctx.storeOnce('test_upload', hash, () =>
        Number(ctx.db.prepare('INSERT INTO test_uploads (tenant_id, hash, note) VALUES (?, ?, ?)').run(ctx.tenant.id, hash, ctx.fields.note ?? null).lastInsertRowid),
      );
      // A repeat answers with the id of the first row, so the client cannot tell it from the first
      // upload.
      return ctx.ok({ id: stored.id });
    }),
  },
};

/**
 * Assigned in beforeAll, after the test tables have been built. Whatever needs the server must
 * therefore read it inside a function and not while the file loads.
 */
let server: TenantServer;

beforeAll(async () => {
  // The extra origin is what the capacitor row of the CORS tests relies on.
  server = await startTestServer({ modules: [testModule], allowedOrigins: ['capacitor://localhost'] });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The status is checked so that a failed reset shows up here and not as a puzzling count in some
  // later test.
  const reset = await control('POST', '/_control/reset');
  expect(reset.status).toBe(200);
});

/** A request to a control path, as a test process outside this one would make it. */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    // Trusts the server's own certificate through ca, and sends no credentials, as the control
    // paths are used without a user.
    const req = httpsRequest(
      { host: '127.0.0.1', port: server.port, path, method, ca: server.certPem, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character of several bytes that is split
        // between two chunks stays whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    // Without a body nothing is written at all, because JSON.stringify(undefined) would not give a
    // text to send.
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A raw HTTPS request with a Host header of our choosing. */
function rawRequest(host: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest({ host: '127.0.0.1', port: server.port, path, servername: 'localhost', ca: server.certPem, headers: { host } }, (res) => {
      // The body is of no interest, but it has to be drained for the response to end and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const userInfo = '/api/general/getUserInfo?app_version=test';

describe('transport', () => {
  it('serves HTTPS on 127.0.0.1 and refuses plain HTTP', async () => {
    expect(server.origin).toBe(`https://127.0.0.1:${server.port}`);
    expect(server.serverDomain).toBe(`localhost:${server.port}`);
    expect((await tenantFetch(server, userInfo)).status).toBe(200);
    // Any HTTP answer, even an error status, would resolve this promise and fail the test; it has
    // to break at the connection.
    const plain = new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path: userInfo }, (res) => resolve(res.statusCode));
      req.on('error', reject);
      req.end();
    });
    await expect(plain).rejects.toThrow();
  });

  it('writes its certificate for other processes, and Node fetch trusts it through the dispatcher', async () => {
    // The file must hold exactly the certificate in use, since another process has no other way
    // here to learn it.
    expect(readFileSync(join(server.dataDir, 'cert.pem'), 'utf8')).toBe(server.certPem);
    const dispatcher = nodeFetchDispatcher(server.certPem);
    try {
      // The dispatcher option belongs to Node's fetch and is not part of the standard RequestInit,
      // hence the cast below.
      const init = { headers: { authorization: basicAuthorization(server.credentials.username, server.credentials.password) }, dispatcher };
      const res = await fetch(`${server.tenantOrigin()}${userInfo}`, init as RequestInit);
      expect(await res.json()).toMatchObject({ status: 1 });
    } finally {
      // Closed in finally so that its connections do not stay open when the expectation fails.
      await dispatcher.close();
    }
  });

  it('listens on no address but loopback', async () => {
    // The machine's outward IPv4 addresses. There may be none, for example without a network, and
    // then just the IPv6 loopback below is tried.
    const others = Object.values(networkInterfaces())
      .flat()
      .filter((info) => info && !info.internal && info.family === 'IPv4')
      .map((info) => info!.address);
    for (const address of [...others, '::1']) {
      const outcome = await new Promise<string>((resolve) => {
        const socket = connect({ host: address, port: server.port });
        socket.on('connect', () => {
          socket.destroy();
          resolve('connected');
        });
        // Refused, unreachable or any other error code will do, as systems differ in how they turn
        // a connection away.
        socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      });
      // The address is passed as the message, so a failure names the interface that answered.
      expect(outcome, address).not.toBe('connected');
    }
  });

  it('answers 404 for an unknown tenant and an unknown path', async () => {
    expect(await rawRequest(`nobody.localhost:${server.port}`, userInfo)).toBe(404);
    // The bare address names no tenant, so API paths are unknown there, although the control paths
    // are reached through that same address.
    expect(await rawRequest(`127.0.0.1:${server.port}`, userInfo)).toBe(404);
    expect((await tenantFetch(server, '/api/general/noSuchThing')).status).toBe(404);
    expect((await tenantFetch(server, '/nothing/here')).status).toBe(404);
  });

  it('answers JSON in UTF-8 with the reply envelope', async () => {
    const res = await tenantFetch(server, userInfo);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({ status: 1, error: null, results: expect.any(Object) });
  });
});

describe('authentication', () => {
  // These are functions because the table below is built while the file loads, before beforeAll
  // has set the server. Calling them inside the test reads the credentials in time.
  const wrongPassword = () => ({ username: server.credentials.username, password: `${server.credentials.password}x` });
  const unknownUser = () => ({ username: 'nobody', password: server.credentials.password });

  it.each([
    ['an unknown user name', unknownUser, 'Invalid username'],
    ['a wrong password', wrongPassword, 'Invalid password'],
    ['no authorization', () => null, 'Invalid username'],
  ])('refuses %s on getUserInfo with the user API refusal', async (_label, account, error) => {
    const res = await tenantFetch(server, userInfo, { as: account() });
    // This route reports a refusal inside the envelope: HTTP 200 with status 0. A client that
    // looks at the HTTP status alone would take it for a success.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 0, results: null, error });
  });

  // Unlike getUserInfo, these routes refuse at the HTTP level. The method in each row serves just
  // the test's title; the request itself is shaped by whether there is a form.
  it.each([
    ['GET', '/api/general/getCompanyImages?image=app_logo', undefined],
    ['POST', '/api/feedback/createFreshdeskTicket', { subject: 's', description: 'd' }],
  ] as const)('answers HTTP 401 to wrong credentials on %s %s', async (_method, path, form) => {
    for (const account of [wrongPassword(), unknownUser(), null]) {
      expect((await tenantFetch(server, path, { as: account, form })).status).toBe(401);
    }
    // A refused post must not leave a ticket behind. The count is absolute, so the table has to be
    // empty when the test starts.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tickets').get()).toEqual({ n: 0 });
  });

  it('accepts the second user with its own password', async () => {
    // Shows that each account is checked against its own password and that the reply describes the
    // account that asked.
    const res = await tenantFetch(server, userInfo, { as: server.limitedCredentials });
    expect(await res.json()).toMatchObject({ status: 1, results: { username: 'limited' } });
  });
});

describe('request decoding', () => {
  it('accepts a bare "?" and percent-decodes names and values', async () => {
    expect(await (await tenantFetch(server, '/api/general/getUserInfo?')).json()).toMatchObject({ status: 1 });
    // Names are decoded as well as values: %61 is "a" and %5F is "_". In the note, %20 becomes a
    // space and %2B a plus, while a literal plus stays a plus, which gives 'a b+c+d' and not a
    // third space.
    const res = await tenantFetch(server, '/api/general/getCompanyImages?im%61ge=app%5Flogo&note=a%20b%2Bc+d');
    expect(await res.json()).toMatchObject({ status: 1, results: { app_logo_ext: '.png' } });
    const [bare, encoded] = server.requests.all;
    // The recorded URL keeps the bare question mark, though the query parsed from it is empty.
    expect(bare.url).toBe('/api/general/getUserInfo?');
    expect(bare.query).toEqual({});
    expect(encoded.query).toEqual({ image: 'app_logo', note: 'a b+c+d' });
  });

  it('answers 400 to a malformed percent-encoding', async () => {
    // "zz" is not a pair of hex digits, so the value cannot be decoded and the request is refused
    // as a whole.
    expect((await tenantFetch(server, '/api/general/getCompanyImages?image=%zz')).status).toBe(400);
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:14173', true],
    ['https://localhost', true],
    ['http://app.localhost:5173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['ftp://localhost', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    // Sent without credentials, as browsers do with a preflight, so it must be answered before any
    // sign-in check.
    const res = await tenantFetch(server, userInfo, {
      method: 'OPTIONS',
      as: null,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // A foreign origin gets the same 204. The refusal lies in the missing header, which makes the
    // browser block the real request.
    expect(res.status).toBe(204);
    if (allowed) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The reply names the full list of headers, not an echo: the request asked for authorization
      // alone.
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    } else {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('adds the allow-origin header to replies, refusals and errors', async () => {
    const origin = 'http://127.0.0.1:14173';
    const ok = await tenantFetch(server, userInfo, { headers: { origin } });
    // A 401 needs the header too. Without it a browser hides the whole reply from the page, which
    // then sees a network error and no status.
    const unauthorized = await tenantFetch(server, '/api/general/getCompanyImages?image=app_logo', { as: null, headers: { origin } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    expect(unauthorized.status).toBe(401);
    expect(unauthorized.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('request recording', () => {
  it('keeps method, path, tenant, user name, query and fields but never the password', async () => {
    await tenantFetch(server, userInfo);
    await tenantFetch(server, '/api/feedback/createFreshdeskTicket', { form: { subject: 'Löschen', description: 'a&b=c' } });
    // A wrong password is still recorded with its user name, but as not authenticated, with HTTP
    // 200 and API status 0.
    await tenantFetch(server, userInfo, { as: { username: 'demo', password: 'guess-one' } });
    const entries = server.requests.all;
    expect(entries.map((e) => [e.method, e.path, e.tenant, e.username, e.authenticated, e.httpStatus, e.apiStatus])).toEqual([
      ['GET', '/api/general/getUserInfo', 'demo', 'demo', true, 200, 1],
      ['POST', '/api/feedback/createFreshdeskTicket', 'demo', 'demo', true, 200, 1],
      ['GET', '/api/general/getUserInfo', 'demo', 'demo', false, 200, 0],
    ]);
    expect(entries[0].query).toEqual({ app_version: 'test' });
    expect(entries[1].fields).toEqual({ subject: 'Löschen', description: 'a&b=c' });
    // Looks requests up by their path without the leading /api/, in the same form as the fault
    // specs use.
    expect(server.requests.of('feedback/createFreshdeskTicket')).toHaveLength(1);

    const { status, json } = await control('GET', '/_control/requests');
    expect(status).toBe(200);
    // Still three: reading the list over the control path is not itself recorded.
    expect(json.requests).toHaveLength(3);
    // Searches the serialised text, not single fields, so a password would be found wherever it
    // ended up. Both the list in the process and the one sent over the control path are checked.
    for (const text of [JSON.stringify(entries), JSON.stringify(json)]) {
      expect(text).not.toContain(server.credentials.password);
      expect(text).not.toContain('guess-one');
      expect(text.toLowerCase()).not.toContain('authorization');
      expect(text).not.toContain('Basic ');
    }
  });
});

describe('fault injection', () => {
  const ticket = { subject: 'Printer', description: 'Out of paper' };
  const ticketPath = '/api/feedback/createFreshdeskTicket';
  // Counts the tickets of all tenants straight from the database, so a stored ticket shows even
  // when its reply was lost.
  const ticketCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n;

  // Each row has a label, the fault and a check. The check gets the promise and not the response,
  // because a dropped connection shows up as a rejection that the check itself has to expect.
  it.each<[string, FaultSpec, (res: Promise<Awaited<ReturnType<typeof tenantFetch>>>) => Promise<void>]>([
    ['http500', { path: 'feedback/createFreshdeskTicket', kind: 'http500' }, async (res) => expect((await res).status).toBe(500)],
    ['drop', { path: 'feedback/createFreshdeskTicket', kind: 'drop' }, async (res) => void (await expect(res).rejects.toThrow())],
    ['malformed', { path: 'feedback/createFreshdeskTicket', kind: 'malformed' }, async (res) => void (await expect((await res).json()).rejects.toThrow(SyntaxError))],
    ['html', { path: 'feedback/createFreshdeskTicket', kind: 'html' }, async (res) => expect([(await res).status, (await res).headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])],
    ['refuse', { path: 'feedback/createFreshdeskTicket', kind: 'refuse', error: 'Helpdesk offline' }, async (res) => expect(await (await res).json()).toEqual({ status: 0, results: null, error: 'Helpdesk offline' })],
    ['refuse without error', { path: '/api/feedback/createFreshdeskTicket', kind: 'refuse' }, async (res) => expect(await (await res).json()).toEqual({ status: 0, results: null })],
    ['timeout with a hold', { path: 'feedback/createFreshdeskTicket', kind: 'timeout', holdMs: 50 }, async (res) => expect(await (await res).json()).toMatchObject({ status: 1 })],
    // The ticket is stored; its reply comes back accepted with "results" of the wrong kind.
    ['shape', { path: 'feedback/createFreshdeskTicket', kind: 'shape' }, async (res) => expect(await (await res).json()).toMatchObject({ status: 1, results: ['unexpected shape'] })],
    ['shape with results', { path: 'feedback/createFreshdeskTicket', kind: 'shape', results: ['a', null, ''] }, async (res) => expect(await (await res).json()).toMatchObject({ status: 1, results: ['a', null, ''] })],
  ])('%s hits the next request of the path only', async (kind, spec, check) => {
    const before = ticketCount();
    server.faults.add(spec);
    // Sent while the fault is waiting, to show that a request to another path neither triggers it
    // nor uses it up.
    await tenantFetch(server, userInfo); // another path is untouched
    await check(tenantFetch(server, ticketPath, { form: ticket }));
    // A timeout with a hold and a changed shape let the request be handled, so one ticket is
    // added. The other kinds here answer or cut off before anything is stored.
    const handled = kind.startsWith('timeout') || spec.kind === 'shape' ? 1 : 0;
    expect(ticketCount()).toBe(before + handled);
    // Without a count a fault is good for one request, so the second ticket goes through normally.
    expect(await (await tenantFetch(server, ticketPath, { form: ticket })).json()).toMatchObject({ status: 1 });
    // In order: the other path, the request that was hit and the one after it. The record names
    // the fault that struck.
    expect(server.requests.all.map((e) => e.fault)).toEqual([null, spec.kind, null]);
  });

  it('answers without a charset when told, until a reset', async () => {
    server.setJsonCharset(false);
    expect((await tenantFetch(server, userInfo)).headers.get('content-type')).toBe('application/json');
    // The setting outlives single requests; it is the reset that brings the charset back.
    await control('POST', '/_control/reset');
    expect((await tenantFetch(server, userInfo)).headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('holds a time-out until the client leaves, and stores nothing', async () => {
    const before = ticketCount();
    server.faults.add({ path: 'feedback/createFreshdeskTicket', kind: 'timeout' });
    const abort = new AbortController();
    const pending = tenantFetch(server, ticketPath, { form: ticket, signal: abort.signal });
    // Waits until the server has recorded the request. Aborting earlier could stop it before it
    // was sent, and no held reply would have been tested.
    await expect.poll(() => server.requests.of('feedback/createFreshdeskTicket').length).toBe(1);
    abort.abort();
    await expect(pending).rejects.toThrow();
    expect(await (await tenantFetch(server, ticketPath, { form: ticket })).json()).toMatchObject({ status: 1 });
    // The one new ticket is from the second request; the abandoned one was not stored.
    expect(ticketCount()).toBe(before + 1);
    // Null marks a request that got no reply.
    expect(server.requests.all[0].httpStatus).toBeNull();
  });

  it('closes while a reply is held', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const other = await startTestServer();
    other.faults.add({ path: 'general/getUserInfo', kind: 'timeout' });
    const pending = tenantFetch(other, userInfo);
    // The reply must already be held when close is called, or the test would say nothing about
    // open requests.
    await expect.poll(() => other.requests.all.length).toBe(1);
    // This has to return although a client is still waiting; otherwise the test would hang here
    // until it times out.
    await other.close();
    await expect(pending).rejects.toThrow();
  });

  it('counts N requests, and can fail a reply after storing its upload', async () => {
    const before = ticketCount();
    server.faults.add({ path: 'feedback/createFreshdeskTicket', kind: 'http500', count: 2 });
    // Queued behind the first fault on the same path, so it strikes the third request, after the
    // two counted failures. With afterHandling the connection drops once the ticket is stored.
    server.faults.add({ path: 'feedback/createFreshdeskTicket', kind: 'drop', afterHandling: true });
    const statuses = [];
    for (let i = 0; i < 2; i++) statuses.push((await tenantFetch(server, ticketPath, { form: ticket })).status);
    expect(statuses).toEqual([500, 500]);
    // The two 500 replies came without any ticket being stored, unlike the drop below.
    expect(ticketCount()).toBe(before);
    await expect(tenantFetch(server, ticketPath, { form: ticket })).rejects.toThrow();
    // The client saw a failure, yet the ticket exists. This is the case in which a client that
    // sends again risks a duplicate.
    expect(ticketCount()).toBe(before + 1);
    expect(server.faults.pending).toEqual([]);
  });

  it('hits only the requests whose query holds the given values', async () => {
    // The query condition leaves the fault waiting: a different probe value or none at all passes
    // by with 200, and the first match uses it up.
    server.faults.add({ path: 'general/getUserInfo', kind: 'http500', query: { probe: 'a' } });
    expect((await tenantFetch(server, `${userInfo}&probe=b`)).status).toBe(200);
    expect((await tenantFetch(server, userInfo)).status).toBe(200);
    expect((await tenantFetch(server, `${userInfo}&probe=a`)).status).toBe(500);
    expect(server.faults.pending).toEqual([]);
  });

  it('adds a call of today or a later day through the control path', async () => {
    // One location has coordinates and a range and the other has none, and the two tasks set
    // different optional fields, so that the defaults can be checked below.
    const spec = {
      tenant: server.tenant,
      username: 'demo',
      dayOffset: 1,
      customer: { name: 'Control Store', approved: false, locations: [{ latitude: -33.9, longitude: 18.4, range: 150 }, { latitude: null, longitude: null }] },
      tasks: [
        { name: 'Tidy shelves', function: 'other', mandatory: true, description: 'Front the stock' },
        { name: 'Order', function: 'orders', offCall: true },
      ],
    };
    const added = await control('POST', '/_control/calls', spec);
    expect(added.status).toBe(200);
    // Matches dayOffset 1 in the spec: the call must appear in the cycle of that day.
    const tomorrow = Math.floor(Date.now() / 1000) + 86_400;
    const cycle = (await (await tenantFetch(server, `/api/audit/getUsersCallCycle?date=${tomorrow}`)).json()) as any;
    const store = cycle.results.stores.find((s: any) => s.store_id === added.json.customerId);
    expect(store.call_cycle_override_id).toBe(added.json.overrideId);
    // Flags come back as the texts '1' and '0'. Fields left out of the spec become '0' for
    // mandatory and off-call and null for the description.
    expect(store.call_tasks.map((t: any) => [t.display_name, t.function, t.is_mandatory, t.allow_off_call, t.description])).toEqual([
      ['Tidy shelves', 'other', '1', '0', 'Front the stock'],
      ['Order', 'orders', '0', '1', null],
    ]);
    const detail = (await (await tenantFetch(server, `/api/customer/detail?id=${added.json.customerId}`)).json()) as any;
    expect(detail.results.is_approved_for_orders).toBe(0);
    // The second location was given no range and must not inherit the 150 of the first.
    expect(detail.results.locations.map((l: any) => l.store_entry_location_range ?? null)).toEqual([150, null]);
    // A tenant alone is not enough for a call; the incomplete spec is refused.
    expect((await control('POST', '/_control/calls', { tenant: server.tenant })).status).toBe(400);
  });

  it('adds a shift of today with its tasks, and links a new priority task to it, through the control paths', async () => {
    const added = await control('POST', '/_control/shifts', {
      tenant: server.tenant,
      username: 'demo',
      customer: { name: 'Shift Store', locations: [{ latitude: -33.9, longitude: 18.4, range: 100 }] },
      startHour: 19,
      endHour: 21,
      tasks: [{ name: 'Sweep', section: 'Stock Maintenance', behaviour: 'Floor Sweep', compulsory: true, reminder: 600 }],
    });
    expect(added.status).toBe(200);
    const linked = await control('POST', '/_control/shiftPriorityTask', { tenant: server.tenant, shiftId: added.json.shiftId, task: { name: 'End cap' } });
    expect(linked.status).toBe(200);
    const today = (await (await tenantFetch(server, `/api/task/get?date=${Math.floor(Date.now() / 1000)}`)).json()) as any;
    // The shift's id appears as text in call_id, so the number from the control reply is converted
    // before comparing.
    const shift = today.results.stores.find((s: any) => s.call_id === String(added.json.shiftId));
    // From 19 to 21 hours is 7,200 seconds. The linked priority task comes last, after the shift's
    // own tasks in their given order.
    expect([shift.store_id, shift.end_time - shift.start_time, shift.tasks]).toEqual([added.json.customerId, 7200, [...added.json.taskIds, linked.json.taskId]]);
    const fetched = (await (await tenantFetch(server, `/api/task/fetch?task_id=${linked.json.taskId}`)).json()) as any;
    // The spec gave nothing but a name, so the priority flag and the section are set by the
    // control path.
    expect([fetched.results.name, fetched.results.is_priority, fetched.results.section]).toEqual(['End cap', '1', 'Priority']);
    expect((await control('POST', '/_control/shifts', { tenant: server.tenant })).status).toBe(400);
  });

  it('adds a call with its audits and a previous audit of its customer through the control path', async () => {
    // The previous audit lies a week back, so it cannot be mistaken for today's visit.
    const date = Math.floor(Date.now() / 1000) - 7 * 86_400;
    const added = await control('POST', '/_control/calls', {
      tenant: server.tenant,
      username: 'demo',
      customer: { name: 'Audit Store', locations: [{ latitude: -33.9, longitude: 18.4 }] },
      tasks: [{ name: 'Audits', function: 'audits' }],
      auditIds: [104, 105],
      lastAudits: [{ auditId: 104, date, comment: 'Tidy', score: '80', answers: [{ questionId: 10411, answer: 'Yes' }] }],
    });
    expect(added.status).toBe(200);
    const cycle = (await (await tenantFetch(server, `/api/audit/getUsersCallCycle?date=${Math.floor(Date.now() / 1000)}`)).json()) as any;
    // The audit ids are attached to the store's entry as numbers and in the order of the spec.
    expect(cycle.results.stores.find((s: any) => s.store_id === added.json.customerId).audits).toEqual([104, 105]);
    const last = (await (await tenantFetch(server, `/api/audit/getLastAnswers?store_id=${added.json.customerId}&audit_id=104`)).json()) as any;
    // The date was sent as a number and is returned as text, next to a comment and a score that
    // come back unchanged.
    expect([last.results.last_audit_date, last.results.comment, last.results.score]).toEqual([String(date), 'Tidy', '80']);
  });

  it('gives the kind and SHA-1 of each file of the audit uploads, never their bytes', async () => {
    const db = server.db;
    const tenantId = (db.prepare('SELECT id FROM tenants WHERE name = ?').get(server.tenant) as { id: number }).id;
    const userId = (db.prepare('SELECT id FROM users WHERE tenant_id = ? LIMIT 1').get(tenantId) as { id: number }).id;
    // The upload is written straight into the tables, which keeps this test apart from the upload
    // route. The new row's id ties the files to it.
    const uploadId = Number(
      db
        .prepare(
          `INSERT INTO audit_answer_uploads (tenant_id, user_id, source, audit_id, store_id, date_of_visit, answer_count, signature_count, audit_answers, received_at)
           VALUES (?, ?, 'call', 107, 1, 0, 2, 1, '{}', 0)`,
        )
        .run(tenantId, userId).lastInsertRowid,
    );
    const insert = db.prepare('INSERT INTO audit_answer_files (tenant_id, upload_id, question_id, kind, sha1, size, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The hashes are made-up texts of the right length, not digests of the bytes, so the reply can
    // match only if it passes on what is stored.
    insert.run(tenantId, uploadId, 10701, 'photo', 'a'.repeat(40), 3, Buffer.from('abc'));
    insert.run(tenantId, uploadId, null, 'signature', 'b'.repeat(40), 2, Buffer.from('de'));
    const { status, json } = await control('GET', `/_control/auditFiles?tenant=${server.tenant}`);
    // The comparison is exact, so an extra field such as the bytes would fail it. The signature
    // belongs to no question and has null there.
    expect([status, json.files]).toEqual([
      200,
      [
        { uploadId, auditId: 107, questionId: 10701, kind: 'photo', sha1: 'a'.repeat(40), size: 3 },
        { uploadId, auditId: 107, questionId: null, kind: 'signature', sha1: 'b'.repeat(40), size: 2 },
      ],
    ]);
    expect((await control('GET', '/_control/auditFiles?tenant=nobody')).status).toBe(404);
  });

  it('adds a call to a stored customer found by its code, and refuses an unknown code', async () => {
    // Counted before and after, because finding a customer by code must not create a new one.
    const customerCount = () => server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    const before = customerCount();
    const spec = { tenant: server.tenant, username: 'demo', customerCode: RETURN_TARGET_CASES.budget.code, tasks: [{ name: 'Sales Data', function: 'sales_data' }] };
    const added = await control('POST', '/_control/calls', spec);
    const stored = server.db.prepare('SELECT id FROM customers WHERE unique_code = ?').pluck().get(RETURN_TARGET_CASES.budget.code);
    // The call must hang on the stored customer's own id, with the number of customers unchanged.
    expect([added.status, added.json.customerId, customerCount()]).toEqual([200, stored, before]);
    expect((await control('POST', '/_control/calls', { ...spec, customerCode: 'NOPE' })).status).toBe(400);
  });

  it('adds a test asset and customer through the control path, each asset with a serial of its own', async () => {
    const spec = {
      tenant: server.tenant,
      customer: { name: 'Asset Store', locations: [{ description: 'Front', latitude: -33.9, longitude: 18.4 }, { latitude: null, longitude: null }] },
      asset: { typeId: 1, status: 'Available', holder: 'demo', customer: 'new', pendingFrom: 'limited' },
    };
    const first = await control('POST', '/_control/assets', spec);
    // Refers to the customer just created by its id instead of 'new'. The tenant is left out,
    // which the control path accepts here.
    const second = await control('POST', '/_control/assets', { asset: { typeId: 1, status: 'Placed', customer: first.json.customerId } });
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.json).toMatchObject({ locationIds: [expect.any(Number), expect.any(Number)], typeSerial: 'Fr2D', serial: expect.stringMatching(/^[A-Za-z0-9]{8}$/) });
    // Both assets are of type 1, so a serial derived from the type alone would show up as a clash.
    expect(second.json.serial).not.toBe(first.json.serial);
    const reply = (await (await tenantFetch(server, `/api/asset/getAssets?asset_ids=${first.json.assetId},${second.json.assetId}`)).json()) as any;
    // The first asset is pending, because the spec names an account it is pending from, and sits
    // at the first of the new locations. The second is not pending and has no location, as none
    // was created with it.
    expect(reply.results.map((a: any) => [a.asset_status, a.is_pending, a.customer_id, a.location_id, a.serial_number])).toEqual([
      ['Available', '1', String(first.json.customerId), String(first.json.locationIds[0]), first.json.serial],
      ['Placed', '0', String(first.json.customerId), null, second.json.serial],
    ]);
    // An asset entered with a quantity gets no serial of its own, and without a customer in the
    // spec its customerId is null.
    const counted = await control('POST', '/_control/assets', { asset: { typeId: 4, status: 'Available', holder: 'demo', quantity: 5 } });
    expect(counted.json).toMatchObject({ customerId: null, serial: null, typeSerial: 'Sg4x' });
    // Three different mistakes: an unknown type, an unknown status, and 'new' as customer without
    // the data to create one.
    for (const bad of [{ asset: { typeId: 99, status: 'Available' } }, { asset: { typeId: 1, status: 'Lost' } }, { asset: { typeId: 1, status: 'Available', customer: 'new' } }]) {
      expect((await control('POST', '/_control/assets', bad)).status).toBe(400);
    }
  });

  it('takes faults through the control path and rejects unknown kinds', async () => {
    // The star matches any path and the count of 2 is shared between paths: an API request and a
    // file request use it up, and the third request gets through.
    const added = await control('POST', '/_control/faults', [{ path: '*', kind: 'http500', count: 2 }]);
    // The reply lists the faults with their defaults filled in, here afterHandling as false.
    expect(added.json.faults).toEqual([{ path: '*', kind: 'http500', count: 2, afterHandling: false }]);
    expect((await tenantFetch(server, userInfo)).status).toBe(500);
    expect((await tenantFetch(server, '/files/app_logo.png', { as: null })).status).toBe(500);
    expect((await tenantFetch(server, userInfo)).status).toBe(200);
    expect((await control('POST', '/_control/faults', { path: 'x/y', kind: 'explode' })).status).toBe(400);
    // Leaves an unused fault waiting, so that the clear below has something to remove.
    await control('POST', '/_control/faults', { path: 'x/y', kind: 'drop' });
    expect((await control('POST', '/_control/faults', { clear: true })).json.faults).toEqual([]);
  });
});

describe('record-hash idempotence', () => {
  it('stores an upload once, answers repeats with the first id and counts them', async () => {
    // The note differs between the sends while the hash may repeat, which makes it visible which
    // of the uploads was kept.
    const send = (hash: string, note: string) => tenantFetch(server, '/api/test/upload', { form: { hash, note } }).then((res) => res.json() as Promise<any>);
    const first = await send('a'.repeat(40), 'first');
    const again = await send('a'.repeat(40), 'second');
    const other = await send('b'.repeat(40), 'other');
    // The whole reply is compared, not just the id, so a repeat carries no sign of being one.
    expect(again).toEqual(first);
    expect(other.results.id).not.toBe(first.results.id);
    // The note 'second' is missing: a repeat neither adds a row nor changes the stored one, even
    // when its other fields differ.
    expect(server.db.prepare('SELECT hash, note FROM test_uploads ORDER BY id').all()).toEqual([
      { hash: 'a'.repeat(40), note: 'first' },
      { hash: 'b'.repeat(40), note: 'other' },
    ]);
    // Three uploads, two hashes, one repeat: the first upload of a hash is not counted. A kind
    // that was never used gives 0.
    expect(server.repeats('test_upload')).toBe(1);
    expect(server.repeats('something_else')).toBe(0);
    expect((await control('GET', '/_control/repeats')).json.repeats).toEqual([
      { tenant: 'demo', kind: 'test_upload', hash: 'a'.repeat(40), recordId: first.results.id, repeats: 1 },
    ]);
    await control('POST', '/_control/reset');
    // Called without a kind, so the total over all kinds has to be back at zero after the reset.
    expect(server.repeats()).toBe(0);
  });
});
