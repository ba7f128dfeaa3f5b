/*
 * Runs requests against a live tenant server and checks both the JSON replies and what ends up in
 * its SQLite database. One server is started before the tests and closed after them, and the tests
 * share its data, so rows stored by one test are still there for the next. Requests go through
 * small helpers that yield the parsed envelope of status, results and error, while direct SQL
 * reads confirm what was stored. The seed test starts two further servers of its own and compares
 * them with the shared one.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_PATHS } from './permissions.ts';
import { LIMITED_DENIED } from './seed/users.ts';
import type { TenantServer } from './server.ts';
import { startTestServer, tenantFetch } from './testing.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Parses the body whatever the HTTP status is, so a refusal shows up as status 0 with an error
 * text. Tests that care about the HTTP status call tenantFetch themselves.
 */
const getJson = async (path: string, init?: Parameters<typeof tenantFetch>[2]) => (await tenantFetch(server, path, init)).json() as Promise<any>;
const postJson = (path: string, form: Record<string, string>) => getJson(path, { form });
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');
/**
 * Takes finished SQL without bound values, so ids from a reply go through Number() before they are
 * put into the text.
 */
const rows = (sql: string) => server.db.prepare(sql).all() as any[];

function leaf(tree: any, path: string): any {
  // Walks one key per path segment: "a/b" reads tree.a.b. A missing key gives undefined instead of
  // throwing, so the assertion can report it.
  return path.split('/').reduce((node, key) => node?.[key], tree);
}

describe('general/getUserInfo', () => {
  it('gives the demo user every permission and the company settings', async () => {
    const reply = await getJson('/api/general/getUserInfo?app_version=Web%20V1.0.0%20(Build%3A%201)');
    expect(reply.status).toBe(1);
    const { results } = reply;
    expect(results).toMatchObject({ id: '1', first_name: 'Demo' });
    // The second argument of expect names the permission in the failure message, since the loop
    // alone would not tell which path failed.
    for (const path of PERMISSION_PATHS) expect(leaf(results.app_permissions, path)?.is_active, path).toBe('1');
    const company = results.company;
    expect(company).toMatchObject({
      company_name: 'Demo Trading Co',
      pricelist_enabled: 1,
      default_currency: { id: '1', symbol: 'R', name: 'South African Rand', price_of_usd: '18.25' },
      billing_location: { country: 'South Africa' },
      output_tax_class_id: '1',
      single_device_address: 0,
      active_checkin: 1,
      store_entry_location_range: 250,
    });
    // Forty hex digits are the length of a SHA-1. The loop builds app_logo_hash,
    // prod_banner_image_hash and app_footer_banner_hash.
    for (const image of ['app_logo', 'prod_banner_image', 'app_footer_banner']) expect(company[`${image}_hash`]).toMatch(/^[0-9a-f]{40}$/);
  });

  it('gives the second user the same tree with some permissions inactive', async () => {
    const { results } = await getJson('/api/general/getUserInfo?app_version=x', { as: server.limitedCredentials });
    const inactive = PERMISSION_PATHS.filter((path) => leaf(results.app_permissions, path).is_active === '0');
    // Both bounds matter: with no inactive permission the loop below would check nothing, and with
    // all of them inactive the limited account could do nothing.
    expect(inactive.length).toBeGreaterThan(0);
    expect(inactive.length).toBeLessThan(PERMISSION_PATHS.length);
    // A denied path covers itself and everything below it. The added slash keeps siblings out:
    // "a/b" covers "a/b/c" but not "a/bc".
    for (const path of inactive) expect(LIMITED_DENIED.some((denied) => path === denied || path.startsWith(`${denied}/`)), path).toBe(true);
    expect(leaf(results.app_permissions, 'customer').is_active).toBe('1');
  });
});

describe('general/getCompanyImages', () => {
  // The member names do not follow one pattern (prod_banner_image_hash but prod_banner_ext), so
  // each row spells them out in full.
  it.each([
    ['app_logo', 'app_logo_hash', 'app_logo_ext', 'app_logo_url'],
    ['prod_banner_image', 'prod_banner_image_hash', 'prod_banner_ext', 'prod_banner_image_url'],
    ['app_footer_banner_image', 'app_footer_banner_hash', 'app_footer_banner_ext', 'app_footer_banner_image_url'],
  ])('sends %s as Base64 with the hash of the user reply and a URL for the tenant\'s users', async (image, hashMember, extMember, urlMember) => {
    const { results: user } = await getJson('/api/general/getUserInfo?');
    const reply = await getJson(`/api/general/getCompanyImages?image=${image}`);
    expect(reply.status).toBe(1);
    const bytes = Buffer.from(reply.results[image], 'base64');
    // A PNG file starts with a byte outside ASCII followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(reply.results[hashMember]).toBe(sha1(bytes));
    // The hash must match the bytes and also the user reply, or a client comparing the two would
    // take a current image for an outdated one.
    expect(reply.results[hashMember]).toBe(user.company[hashMember]);
    expect(reply.results[extMember]).toBe('.png');

    const url = new URL(user.company[urlMember]);
    expect(url.origin).toBe(server.tenantOrigin());
    // Without credentials the same URL answers 401, so the 200 below is owed to the account and
    // not to an open path.
    expect((await tenantFetch(server, url.pathname, { as: null })).status).toBe(401);
    const answered = await tenantFetch(server, url.pathname);
    expect(answered.status).toBe(200);
    expect(answered.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answered.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an unknown image naming it, and a missing parameter', async () => {
    expect(await getJson('/api/general/getCompanyImages?image=nope')).toEqual({ status: 0, results: null, error: 'Unknown image nope' });
    expect(await getJson('/api/general/getCompanyImages?')).toMatchObject({ status: 0, error: 'Missing parameter image' });
    // A file path reports a miss through the HTTP status, unlike the API calls above, which answer
    // with an error in the envelope.
    expect((await tenantFetch(server, '/files/nope.png')).status).toBe(404);
  });
});

describe('user/recordLocation', () => {
  it('stores each event with its exceptions', async () => {
    // The first event fills every member, the second sets every nullable one to null, so both
    // forms pass through storage.
    const events = [
      {
        customer_id: 12,
        latitude: -33.9,
        longitude: 18.4,
        accuracy: 8,
        time: 1_700_000_000,
        event: 'store_entry',
        exceptions: [{ exception_type: 'time_exception_late', expected_time: 1_699_999_000, explanation: 'Traffic' }],
      },
      { customer_id: null, latitude: null, longitude: null, accuracy: null, time: 1_700_000_100, event: 'lunch_break', exceptions: null },
    ];
    const reply = await postJson('/api/user/recordLocation', { data: JSON.stringify(events) });
    expect(reply.status).toBe(1);
    expect(reply.results.ids).toHaveLength(2);
    // Reads the whole table without a filter, so this test has to run before any other that stores
    // a location event.
    const stored = rows('SELECT customer_id, latitude, longitude, accuracy, time, event, exceptions FROM location_events ORDER BY id');
    // Exceptions are kept as JSON text, and a null list stays SQL NULL rather than becoming the
    // text "null".
    expect(stored).toEqual([
      { ...events[0], exceptions: JSON.stringify(events[0].exceptions) },
      { ...events[1], exceptions: null },
    ]);
  });

  // Each case gets one stage further than the one before: parsing, the outer list, the members of
  // an event, then its nested exceptions. The 0 in the messages is the position of the event in
  // the list.
  it.each([
    ['not JSON', '{', 'Invalid JSON in field data'],
    ['not an array', '{}', 'Invalid data: expected an array of location events'],
    ['a text time', JSON.stringify([{ customer_id: null, latitude: null, longitude: null, accuracy: null, time: '1', event: 'track', exceptions: null }]), 'Invalid location event 0: time is not whole seconds'],
    ['an unknown exception type', JSON.stringify([{ customer_id: 1, latitude: 1, longitude: 1, accuracy: 1, time: 1, event: 'stop', exceptions: [{ exception_type: 'bogus' }] }]), 'Invalid location event 0: unknown exception_type "bogus"'],
  ])('refuses data that is %s and stores nothing', async (_label, data, error) => {
    // Counted first because events stored by the previous test are still in the table.
    const before = rows('SELECT id FROM location_events').length;
    expect(await postJson('/api/user/recordLocation', { data })).toEqual({ status: 0, results: null, error });
    expect(rows('SELECT id FROM location_events')).toHaveLength(before);
  });
});

describe('general/submitCrash', () => {
  it('stores the identification and the message lines', async () => {
    // The indented line and the empty last line must survive, so the lines are compared exactly
    // after the round trip.
    const lines = ['Login Exception', 'Error: boom', '  at x (a.ts:1)', ''];
    const reply = await postJson('/api/general/submitCrash', {
      device_type: 'Google Pixel 7',
      app_version: 'Web V1.2.0 (Build: 7)',
      db_version: 'V14',
      app_messages: JSON.stringify(lines),
    });
    expect(reply).toMatchObject({ status: 1, results: { id: expect.any(Number) } });
    const [stored] = rows(`SELECT * FROM crash_reports WHERE id = ${Number(reply.results.id)}`);
    expect(stored).toMatchObject({ device_type: 'Google Pixel 7', app_version: 'Web V1.2.0 (Build: 7)', db_version: 'V14', user_id: 1 });
    expect(JSON.parse(stored.app_messages)).toEqual(lines);
  });

  it('refuses messages that are not a list of texts', async () => {
    // The text is valid JSON and a list, so the refusal comes from the type of its element.
    const reply = await postJson('/api/general/submitCrash', { device_type: 'd', app_version: 'v', db_version: 'V14', app_messages: '[1]' });
    expect(reply).toEqual({ status: 0, results: null, error: 'Invalid app_messages: expected an array of texts' });
  });
});

describe('general/submitdb', () => {
  it('decodes the form, URI and Base64 layers and stores the file bytes', async () => {
    const file = join(server.dataDir, 'upload-probe.db');
    // A real SQLite file gives binary content for the upload. It is closed before its bytes are
    // read, so they are complete, and before it is removed, so no handle stays open.
    const probe = new Database(file);
    probe.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('héllo + wörld / ok?')");
    probe.close();
    const bytes = readFileSync(file);
    rmSync(file);
    // Base64 can contain +, / and =, which become %2B, %2F and %3D here. The server has to undo
    // the form encoding first, then this layer, then the Base64.
    const dbFile = encodeURIComponent(bytes.toString('base64'));
    expect(dbFile).toMatch(/%2B|%2F|%3D/); // the URI layer really is exercised

    const reply = await postJson('/api/general/submitdb', { device_type: 'Unknown Device', app_version: 'Web V1 (Build: 1)', db_version: 'V14', db_file: dbFile });
    expect(reply).toMatchObject({ status: 1, results: { size: bytes.length } });
    const [stored] = rows(`SELECT db_file, size, sha1, db_version FROM db_uploads WHERE id = ${Number(reply.results.id)}`);
    // Buffer.compare gives 0 only for identical contents, so one changed byte in the stored BLOB
    // fails the test.
    expect(Buffer.compare(stored.db_file, bytes)).toBe(0);
    expect(stored).toMatchObject({ size: bytes.length, sha1: sha1(bytes), db_version: 'V14' });
  });

  it.each([
    ['a text that is not Base64', encodeURIComponent('not base64!'), /^Invalid db_file: /],
    ['an empty file', '', /^Empty db_file$/],
  ])('refuses %s', async (_label, dbFile, error) => {
    const reply = await postJson('/api/general/submitdb', { device_type: 'd', app_version: 'v', db_version: 'V14', db_file: dbFile });
    expect(reply.status).toBe(0);
    expect(reply.error).toMatch(error);
  });
});

describe('feedback/createFreshdeskTicket', () => {
  it('stores subject and description', async () => {
    // The line break and the ampersand have a meaning of their own in form data and would cut or
    // alter the text if they were not escaped on the way.
    const reply = await postJson('/api/feedback/createFreshdeskTicket', { subject: 'Sync stuck', description: 'Line one\nLine two & more' });
    expect(reply).toMatchObject({ status: 1, results: { ticket_id: expect.any(Number) } });
    expect(rows(`SELECT subject, description FROM tickets WHERE id = ${Number(reply.results.ticket_id)}`)).toEqual([
      { subject: 'Sync stuck', description: 'Line one\nLine two & more' },
    ]);
  });

  it('refuses a ticket without a description, naming the field', async () => {
    expect(await postJson('/api/feedback/createFreshdeskTicket', { subject: 'x' })).toEqual({ status: 0, results: null, error: 'Missing field description' });
  });
});

describe('seed', () => {
  it('is deterministic and takes the demo password from the option or TENANT_DEMO_PASSWORD', async () => {
    const previous = process.env.TENANT_DEMO_PASSWORD;
    // The order counts: the variable is set only while the first server starts and is deleted
    // before the second, whose password can then come from nothing but the option.
    process.env.TENANT_DEMO_PASSWORD = 'from-the-env';
    const fromEnv = await startTestServer();
    delete process.env.TENANT_DEMO_PASSWORD;
    const fromOption = await startTestServer({ demoPassword: 'from-the-option' });
    // Restored only when it had a value, because assigning undefined to an environment variable
    // stores the text "undefined".
    if (previous !== undefined) process.env.TENANT_DEMO_PASSWORD = previous;
    try {
      expect(fromEnv.credentials.password).toBe('from-the-env');
      expect(fromOption.credentials.password).toBe('from-the-option');
      // The shared server was given no password, so it made up sixteen letters and digits. This
      // expects the variable to be unset when the tests start.
      expect(server.credentials.password).toMatch(/^[A-Za-z0-9]{16}$/);
      const images = (s: TenantServer) => s.db.prepare('SELECT name, sha1 FROM files ORDER BY name').all();
      // Equal names and hashes on two separately seeded servers show that the image bytes do not
      // vary between runs.
      expect(images(fromEnv)).toEqual(images(server));
      const hashes = fromOption.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
      for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
      // Signing in still works although the table holds only scrypt hashes.
      expect(await (await tenantFetch(fromOption, '/api/general/getUserInfo?')).json()).toMatchObject({ status: 1 });
    } finally {
      await fromEnv.close();
      await fromOption.close();
    }
  });
});
