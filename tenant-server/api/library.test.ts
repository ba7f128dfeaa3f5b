/*
 * Tests the library, download, contract and acceptance calls over HTTP against one server started
 * for the whole run. Only the request log and the faults are cleared between tests; database rows
 * stay, so tests that count acceptances depend on what ran before them. Replies are mostly checked
 * against the seed data, and in places the test reads the server's database directly to find ids
 * or to see what was really stored. The audience test starts a second server because it needs
 * other seed options.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { SEEDED_CONTRACTS } from '../seed/library.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Stored rows are not reset here, so a test that writes must allow for rows left by earlier ones.
beforeEach(() => {
  server.requests.clear();
  server.faults.clear();
});

const getJson = async (path: string) => (await tenantFetch(server, path)).json() as Promise<any>;
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

/**
 * Keys are the texts the reply carries, so lookups need '11' and not 11.
 */
function byId(index: any[]): Map<string, any> {
  return new Map(index.map((category) => [category.category_id, category]));
}

describe('file/getCategoryIndex', () => {
  it('lists the general library: categories with parents, documents with text fields, one document in two categories', async () => {
    const reply = await getJson('/api/file/getCategoryIndex?date=1700000000');
    expect(reply.status).toBe(1);
    const categories = byId(reply.results);
    expect(categories.get('2')).toMatchObject({ name: 'General Library', parent_id: null });
    expect(categories.get('11')).toMatchObject({ name: 'Beverages', parent_id: '10' });
    // The count sent beside each list must agree with the list, also for empty categories, where
    // both are 0.
    for (const category of reply.results) expect(category.files).toBe(category.file_list.length);

    const sheet = categories.get('11').file_list[0];
    expect(sheet).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'Cola Range 2024',
      extension: 'pdf',
      size: expect.stringMatching(/^\d+$/),
      checksum: expect.stringMatching(/^[0-9a-f]{40}$/),
      download_immediately: '1',
      modified: expect.stringMatching(/^\d+$/),
      description: 'Pack sizes and prices',
    });
    // Finds each category that holds this document: one document assigned twice must appear under
    // both 20 and 31.
    const holders = reply.results.filter((c: any) => c.file_list.some((f: any) => f.name === 'Merchandising Standards'));
    expect(holders.map((c: any) => c.category_id)).toEqual(['20', '31']);
    // An empty category is still listed, with an empty list and not left out.
    expect(categories.get('40').file_list).toEqual([]);
  });

  it('lists only the documents linked for the customer under "store_id", and refuses other ids naming them', async () => {
    // pluck() yields the bare id of each row, so this is an array of two numbers.
    const [first, second] = server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 2').pluck().all() as number[];
    const reply = await getJson(`/api/file/getCategoryIndex?store_id=${first}`);
    expect(reply.status).toBe(1);
    const categories = byId(reply.results);
    expect(categories.get('41').file_list.map((f: any) => f.name)).toEqual(['Store Planogram']);
    expect(categories.get('40').file_list.map((f: any) => f.name)).toEqual([`Trade Agreement ${first}`]);
    // Category 20 has documents in the general library; under a customer it must be empty, which
    // shows the two libraries are not mixed.
    expect(categories.get('20').file_list).toEqual([]);
    const other = byId((await getJson(`/api/file/getCategoryIndex?store_id=${second}`)).results);
    expect(other.get('40').file_list.map((f: any) => f.name)).toEqual([`Trade Agreement ${second}`]);
    // The first id is well formed but matches no customer, the second is not a number at all; both
    // must give the same kind of answer.
    expect(await getJson('/api/file/getCategoryIndex?store_id=99999999')).toMatchObject({ status: 0, error: 'Unknown customer 99999999' });
    expect(await getJson('/api/file/getCategoryIndex?store_id=abc')).toMatchObject({ status: 0, error: 'Unknown customer abc' });
    // With neither parameter given the call falls through to the general library, which requires
    // the date.
    expect(await getJson('/api/file/getCategoryIndex?')).toMatchObject({ status: 0, error: 'Missing parameter date' });
  });
});

describe('general/DownloadFile', () => {
  it('answers a document with its raw bytes in several chunks, matching size and checksum of the index', async () => {
    const { results } = await getJson('/api/file/getCategoryIndex?date=0');
    const document = byId(results).get('20').file_list[0];
    const response = await tenantFetch(server, `/api/general/DownloadFile?file_id=${document.id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('transfer-encoding')).toBe('chunked');
    const chunks: Buffer[] = [];
    // The body is read piece by piece and joined again, so the size and checksum below are those
    // of the bytes that really arrived.
    for await (const chunk of response.body!) chunks.push(Buffer.from(chunk));
    const body = Buffer.concat(chunks);
    expect(String(body.length)).toBe(document.size);
    expect(sha1(body)).toBe(document.checksum);
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each([
    ['999999', 'Unknown file 999999'],
    ['1;DROP', 'Unknown file 1;DROP'],
  ])('refuses file_id %s in the envelope, naming the id', async (id, error) => {
    // The id is encoded so that the semicolon reaches the server as part of the value, and the
    // error must repeat it unchanged.
    expect(await getJson(`/api/general/DownloadFile?file_id=${encodeURIComponent(id)}`)).toEqual({ status: 0, results: null, error });
  });

  it('needs credentials', async () => {
    expect((await tenantFetch(server, '/api/general/DownloadFile?file_id=1', { as: null })).status).toBe(401);
  });
});

describe('admin/contracts', () => {
  it('lists every mandatory document with its flags and order as text', async () => {
    const reply = await getJson('/api/admin/contracts?device_type=TestMaker_Test%20Phone');
    expect(reply.status).toBe(1);
    // Ids and order are numbers in the seed and texts in the reply; comparing whole lists also
    // fixes the sequence of the documents.
    expect(reply.results.map((c: any) => [c.id, c.type, c.requires_signature, c.is_skippable, c.is_active, c.order])).toEqual(
      SEEDED_CONTRACTS.map((c) => [String(c.id), c.type, c.signature, c.skippable, c.active, String(c.order)]),
    );
    expect(reply.results[0].content).toContain('<h1>Code of Conduct</h1>');
    expect(reply.results[3].content).toMatch(/^https:\/\//);
  });
});

describe('admin/contracts with an audience', () => {
  it('gives the mandatory documents only to the listed users', async () => {
    // A separate server is needed, since the shared one is started without an audience and gives
    // the documents to its default user.
    const newcomerOnly = await startTestServer({ contractAudience: ['newcomer'] });
    try {
      const list = async (as?: { username: string; password: string }) =>
        ((await (await tenantFetch(newcomerOnly, '/api/admin/contracts?device_type=x', as ? { as } : {})).json()) as any).results.length;
      // The default and the limited user are not in the audience and get an empty list, not an
      // error; the newcomer gets all of them.
      expect([await list(), await list(newcomerOnly.limitedCredentials), await list(newcomerOnly.newcomerCredentials)]).toEqual([0, 0, SEEDED_CONTRACTS.length]);
    } finally {
      // Closing in finally releases the second server even when the expectation fails.
      await newcomerOnly.close();
    }
  });

  it('keeps the documents that must be scrolled and sanitised: a long one with a link and unsafe markup', async () => {
    const reply = await getJson('/api/admin/contracts?device_type=x');
    const briefing = reply.results.find((c: any) => c.title === 'Safety Briefing').content as string;
    expect(briefing).toContain('<a href="https://example.com/safety">');
    // The markup must come through unaltered, so that the app's own sanitising has something to
    // work on; the s flag lets the pattern span lines.
    expect(briefing).toMatch(/onerror=.*<script>.*<iframe/s);
  });
});

describe('user/recordContractAcceptance', () => {
  const acceptances = () => server.db.prepare('SELECT contract_id, time, signature FROM contract_acceptances ORDER BY id').all() as any[];
  const post = (data: unknown) =>
    tenantFetch(server, '/api/user/recordContractAcceptance', { form: { data: JSON.stringify(data) } }).then((r) => r.json() as Promise<any>);

  it('stores each acceptance with its decoded signature once, counting a repeat', async () => {
    // Raw bytes that are not valid UTF-8, so any detour through text on the way to the database
    // would change them and fail the comparison.
    const signature = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const data = [
      { contract_id: 1, time: 1700000012.345, signature: encodeURIComponent(signature.toString('base64')) },
      { contract_id: 3, time: 1700000020, signature: null },
    ];
    expect((await post(data)).status).toBe(1);
    expect((await post(data)).status).toBe(1);
    // Expects exactly these two rows, so no earlier test on this server may have stored an
    // acceptance.
    expect(acceptances()).toEqual([
      { contract_id: 1, time: 1700000012.345, signature },
      { contract_id: 3, time: 1700000020, signature: null },
    ]);
    // Two entries, each sent a second time, make two repeats.
    expect(server.repeats('contract_acceptance')).toBe(2);
  });

  it('refuses an unknown contract naming it and stores nothing of that upload', async () => {
    // Compared with the count before, because the previous test leaves its rows behind.
    const before = acceptances().length;
    // The valid entry comes first on purpose: had it been stored before the second was checked,
    // the count would have grown.
    const reply = await post([
      { contract_id: 2, time: 1700000100, signature: null },
      { contract_id: 77, time: 1700000101, signature: null },
    ]);
    expect(reply).toMatchObject({ status: 0, error: 'Unknown contract 77' });
    expect(acceptances()).toHaveLength(before);
  });
});
