/*
 * Drives the API client against a real test server and, where the server cannot produce the case,
 * against a fake HTTP client patched into the platform. The requests that went out, the debug
 * lines and the error classes are checked together, since callers depend on all three. The failure
 * helper turns a rejected call into a value to inspect. Tests that change shared state, such as
 * the HTTP client, the server domain or the reply charset, put it back afterwards, because later
 * tests use the same bed. The last groups check address building and body decoding directly,
 * without a request.
 */
import { createServer } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings, overrideBuildSettings } from '../../../utility/BuildSettings';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest } from '../../../platform/http/HttpClient';
import type { ApiModule, ApiReply } from '../../../../tenant-server/registry';
import { useApiTestBed } from '../testing/startApiTestBed';
import { MAX_REPLY_BYTES, ZentrovaAPI, decodeBody } from './ZentrovaAPI';
import { HttpErrorException } from './HttpErrorException';
import { HttpErrorMessage } from './HttpErrorMessage';
import { HttpErrorBadStatusCode } from './HttpErrorBadStatusCode';
import { HttpErrorTimeout } from './HttpErrorTimeout';
import { InvalidTenantDomainException } from './InvalidTenantDomainException';
import { HttpErrorMalformedReply } from './HttpErrorMalformedReply';

// Replies the built-in paths never give.
const oddReplies: ApiModule = {
  handlers: {
    'zz/array': { method: 'GET', handle: () => [1, 2] as unknown as ApiReply },
    'zz/echo': { method: 'POST', handle: (ctx) => ctx.ok({ fields: Object.entries(ctx.fields) }) },
    // A reply of exactly `bytes` bytes.
    'zz/sized': { method: 'GET', handle: (ctx) => ctx.ok('x'.repeat(Number(ctx.params['bytes']) - JSON.stringify(ctx.ok('')).length)) },
  },
};

const bed = useApiTestBed({ server: { modules: [oddReplies] } });
let tenant: string;
let username: string;
let password: string;

beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to the variables above.
  ({ tenant } = bed.server);
  ({ username, password } = bed.server.credentials);
});

/**
 * Without a timeout the options stay an empty object, so the client's own default applies. Params
 * are passed on as given, because leaving them out and passing an empty map lead to different
 * addresses.
 */
const get = (path: string, params?: Record<string, string | number> | null, timeout?: number) =>
  ZentrovaAPI.zentrovaGet(tenant, path, username, password, params, timeout === undefined ? {} : { timeout });

/**
 * Yields whatever the promise rejects with, so that a test can check several properties of one
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

describe('zentrovaGet', () => {
  it('yields the reply object of status 200 and writes one debug line', async () => {
    const reply = await get('general/getUserInfo', { app_version: 'Zentrova Mobile Test V1 (Build: 1)' });
    expect(reply.status).toBe(1);
    expect((reply.results as { id: string }).id).toMatch(/^\d+$/);
    const [request] = bed.server.requests.of('general/getUserInfo');
    // Spaces become %20 and the colon %3A, while parentheses stay as they are, which is how
    // encodeURIComponent treats them.
    expect(request.url).toBe('/api/general/getUserInfo?app_version=Zentrova%20Mobile%20Test%20V1%20(Build%3A%201)');
    expect(request.query).toEqual({ app_version: 'Zentrova Mobile Test V1 (Build: 1)' });
    expect(bed.debugLines).toHaveLength(1);
    expect(bed.debugLines[0]).toMatch(/^GET https:\/\/demo\.localhost:\d+\/api\/general\/getUserInfo\?app_version=\S+ took \d+ms$/);
  });

  it('sends "?" for an empty parameter map and nothing without one', async () => {
    await get('general/getUserInfo', {});
    await get('general/getUserInfo');
    // The origin is stripped before comparing because it contains the port of the test server.
    expect(bed.http.sent.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/api/general/getUserInfo?',
      '/api/general/getUserInfo',
    ]);
  });

  it('sets only the basic authorization header', async () => {
    await get('general/getUserInfo', {});
    const expected = `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
    // Compares the whole header object, so an additional header set by the client would fail the
    // test as well.
    expect(bed.http.sent.map((r) => r.headers)).toEqual([{ authorization: expected }]);
    expect(bed.server.requests.all[0].authenticated).toBe(true);
  });

  it('fails as a malformed reply of the family when a 200 reply is an array or not JSON', async () => {
    // An array is valid JSON, so this case shows that parsing alone is not enough: the top level
    // of a reply must be an object.
    const array = await failure(get('zz/array'));
    expect(array).toBeInstanceOf(HttpErrorMalformedReply);
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'malformed' });
    const malformed = await failure(get('general/getUserInfo'));
    expect(malformed).toBeInstanceOf(HttpErrorMalformedReply);
    expect(malformed).toBeInstanceOf(HttpErrorException);
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'html' });
    expect(await failure(get('general/getUserInfo'))).toBeInstanceOf(HttpErrorMalformedReply);
  });

  it('refuses a reply longer than the longest it reads as malformed', async () => {
    // One byte over the limit is the smallest reply that has to be refused. The handler reaches
    // that exact size by subtracting the length of an empty reply from the requested size and
    // padding with the rest.
    const error = await failure(get('zz/sized', { bytes: MAX_REPLY_BYTES + 1 }));
    expect([error instanceof HttpErrorMalformedReply, String(error)]).toEqual([true, expect.stringContaining(`longer than ${MAX_REPLY_BYTES} bytes`)]);
  });

  it('reads a reply that names no charset as UTF-8', async () => {
    bed.server.setJsonCharset(false);
    try {
      // The text includes characters beyond Latin-1, so reading the UTF-8 bytes one by one would
      // split them into several wrong characters and the comparison would fail.
      const reply = await ZentrovaAPI.zentrovaPost(tenant, 'zz/echo', username, password, { name: 'Café Ōsaka ✓' });
      const [sent] = bed.http.sent.slice(-1);
      expect(sent).toBeDefined();
      expect(reply['results']).toEqual({ fields: [['name', 'Café Ōsaka ✓']] });
      expect(bed.server.requests.all.at(-1)!.httpStatus).toBe(200);
    } finally {
      // The server is shared by the whole file, so the charset must come back even when an
      // expectation above fails.
      bed.server.setJsonCharset(true);
    }
  });

  it('raises HttpErrorBadStatusCode for status 500 and for a refused login on another path', async () => {
    bed.server.faults.add({ path: 'general/getCompanyImages', kind: 'http500' });
    const error = (await failure(get('general/getCompanyImages', { image: 'app_logo' }))) as HttpErrorBadStatusCode;
    expect(error).toBeInstanceOf(HttpErrorBadStatusCode);
    expect([error.statusCode, error.shortString, error.isServerError]).toEqual([500, 'HttpErrorBadStatusCode status code 500', true]);
    expect(error.toString()).toBe('HttpErrorBadStatusCode status code 500\nInternal Server Error');
    // A bad status still writes its debug line. The check has to come before the next request,
    // which could add another.
    expect(bed.debugLines).toHaveLength(1);

    const wrong = ZentrovaAPI.zentrovaGet(tenant, 'general/getCompanyImages', username, 'not-it', { image: 'app_logo' });
    expect(((await failure(wrong)) as HttpErrorBadStatusCode).statusCode).toBe(401);
  });

  it('times out once: one time-out line and HttpErrorTimeout', async () => {
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'timeout' });
    const error = (await failure(get('general/getUserInfo', {}, 0.2))) as HttpErrorTimeout;
    expect(error).toBeInstanceOf(HttpErrorTimeout);
    expect(error.isServerError).toBe(false);
    // Comparing the whole array shows that the time-out line replaces the usual one and that no
    // second attempt is logged. The "?" at the end of the address comes from the empty parameter
    // map.
    expect(bed.debugLines).toEqual([expect.stringMatching(/^GET Timeout https:\/\/demo\.localhost:\d+\/api\/general\/getUserInfo\? took \d+ms$/)]);
  });

  it('ignores a reply that arrives after the limit, even from a client that ignores the abort', async () => {
    let late: Promise<unknown> = Promise.resolve();
    patchPlatform({
      http: {
        // Ignores the request and whatever abort signal it carries, and answers after 150 ms. The
        // promise is also kept in late, so the test can wait for the very reply the client should
        // have given up on.
        send: () => (late = new Promise((resolve) => setTimeout(() => resolve({ status: 200, headers: {}, body: new Uint8Array() }), 150))) as never,
        stream: () => Promise.reject(new Error('not used')),
      },
    });
    try {
      expect(await failure(get('general/getUserInfo', {}, 0.05))).toBeInstanceOf(HttpErrorTimeout);
      await late;
      // Waiting for the reply is not enough, since the client's own callbacks on it may still be
      // queued. One more timer turn lets them run, so a wrongly written second debug line would be
      // seen below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bed.debugLines).toEqual([expect.stringMatching(/^GET Timeout /)]);
    } finally {
      patchPlatform({ http: bed.http });
    }
  });

  it('raises HttpErrorMessage for a dropped and for a refused connection', async () => {
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'drop' });
    const dropped = (await failure(get('general/getUserInfo'))) as HttpErrorMessage;
    expect(dropped).toBeInstanceOf(HttpErrorMessage);
    expect(dropped.isServerError).toBe(true);

    // A port that was just released gives a real refused connection, unlike the drop fault above,
    // where the server is reached first.
    const port = await closedPort();
    const saved = BuildSettings.serverDomain;
    overrideBuildSettings({ serverDomain: `localhost:${port}` });
    try {
      const refused = (await failure(get('general/getUserInfo'))) as HttpErrorMessage;
      expect(refused).toBeInstanceOf(HttpErrorMessage);
      expect(refused.error).toMatch(/ECONNREFUSED/);
    } finally {
      // Without this, later tests in the file would keep calling the closed port.
      overrideBuildSettings({ serverDomain: saved });
    }
  });

  // Each value would change the meaning of the address if it were simply put in front of the
  // server domain. With 'evil.example/x?' the host would become evil.example and the real domain
  // would end up in the query.
  it.each(['evil.example/x?', 'a.b', 'demo.localhost:1/', 'demo@evil'])('refuses the tenant domain %j without a request', async (domain) => {
    const error = await failure(ZentrovaAPI.zentrovaGet(domain, 'general/getUserInfo', username, password, {}));
    expect(error).toBeInstanceOf(InvalidTenantDomainException);
    const post = await failure(ZentrovaAPI.zentrovaPost(domain, 'general/submitCrash', username, password, {}));
    expect(post).toBeInstanceOf(InvalidTenantDomainException);
    // Counts at the client as well as at the server, because a request sent to some other host
    // would never show up in the server's list.
    expect(bed.http.sent).toHaveLength(0);
    expect(bed.server.requests.all).toHaveLength(0);
  });
});

describe('zentrovaPost', () => {
  it('sends the form fields in order, form-encoded, with only the authorization header', async () => {
    // The names are deliberately not in alphabetical order, so a client that sorted the fields
    // would fail here.
    const fields = new Map([
      ['zeta', 'a b&c=d'],
      ['alpha', 'Café ☕'],
      ['data', '[{"x":1}]'],
    ]);
    const reply = await ZentrovaAPI.zentrovaPost(tenant, 'zz/echo', username, password, fields);
    expect((reply.results as { fields: unknown }).fields).toEqual([...fields.entries()]);
    const [sent] = bed.http.sent;
    expect(Object.keys(sent.headers ?? {})).toEqual(['authorization']);
    // Form encoding differs from the query encoding used for GET: a space becomes "+" instead of
    // %20. Other characters are escaped byte by byte in UTF-8, so é gives %C3%A9 and the cup gives
    // three escapes.
    expect(sent.body).toBe('zeta=a+b%26c%3Dd&alpha=Caf%C3%A9+%E2%98%95&data=%5B%7B%22x%22%3A1%7D%5D');
    expect(bed.debugLines).toEqual([expect.stringMatching(/^POST https:\/\/demo\.localhost:\d+\/api\/zz\/echo took \d+ms$/)]);
  });

  it('writes the POST time-out line', async () => {
    bed.server.faults.add({ path: 'zz/echo', kind: 'timeout' });
    const error = await failure(ZentrovaAPI.zentrovaPost(tenant, 'zz/echo', username, password, { a: '1' }, { timeout: 0.1 }));
    expect(error).toBeInstanceOf(HttpErrorTimeout);
    expect(bed.debugLines).toEqual([expect.stringMatching(/^POST Timeout https:\/\/demo\.localhost:\d+\/api\/zz\/echo took \d+ms$/)]);
  });
});

describe('zentrovaDownloadImage', () => {
  /** The address of a product picture, which the server hands out for a plain GET. */
  const pictureUrl = () => `${bed.server.tenantOrigin()}/files/${bed.server.db.prepare('SELECT file_name FROM product_images LIMIT 1').pluck().get() as string}`;

  it('writes the body of a 200 reply without sending credentials', async () => {
    const url = pictureUrl();
    // Empties the recordings in place, so that index 0 and the empty debug list below refer to the
    // download alone.
    bed.http.sent.length = 0;
    bed.debugLines.length = 0;
    expect(await ZentrovaAPI.zentrovaDownloadImage(url, 'company_detail_images/logo.png')).toBe(true);
    const bytes = await bed.platform.files.readBytes('company_detail_images/logo.png');
    // Bytes 1 to 3 of the PNG signature are the ASCII letters "PNG"; byte 0 is not a letter and is
    // skipped. This shows that the picture itself was written and not an error page.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect(bed.http.sent[0].headers ?? {}).toEqual({});
    expect(bed.http.sent[0].timeoutMs).toBeGreaterThan(0);
    expect(bed.debugLines).toEqual([]);
  });

  it('leaves the target untouched on 404', async () => {
    // The file exists beforehand with the single byte 7. A download that opened or cleared its
    // target before checking the status would lose it.
    await bed.platform.files.writeBytes('company_detail_images/keep.png', new Uint8Array([7]));
    const url = `${bed.server.tenantOrigin()}/pictures/missing.png`;
    const error = (await failure(ZentrovaAPI.zentrovaDownloadImage(url, 'company_detail_images/keep.png'))) as HttpErrorBadStatusCode;
    expect(error.statusCode).toBe(404);
    expect([...(await bed.platform.files.readBytes('company_detail_images/keep.png'))]).toEqual([7]);
  });

  it('refuses an address that is not http(s)', async () => {
    // The scheme has to be checked before the HTTP client is called, as the empty list of sent
    // requests confirms.
    expect(await failure(ZentrovaAPI.zentrovaDownloadImage('file:///etc/passwd', 'company_detail_images/x.png'))).toBeInstanceOf(HttpErrorMessage);
    expect(bed.http.sent).toHaveLength(0);
  });
});

describe('zentrovaGetBytes', () => {
  // Each test here replaces the platform's HTTP client through fakeHttp, so the bed's own client
  // is put back after each one.
  afterEach(() => patchPlatform({ http: bed.http }));

  // Installs a client that gives the same reply to each request. The returned array is filled as
  // requests are sent, so a test can hold it before making the call and read it afterwards.
  function fakeHttp(status: number, body: Uint8Array, headers: Record<string, string> = {}): HttpRequest[] {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        sent.push(request);
        return { status, headers, body };
      },
      stream: () => Promise.reject(new Error('not used')),
    };
    patchPlatform({ http });
    return sent;
  }

  it('yields the body bytes of "general/DownloadFile" with the day-long limit', async () => {
    const sent = fakeHttp(200, new Uint8Array([0, 255, 1]));
    const bytes = await ZentrovaAPI.zentrovaGetBytes(tenant, username, password, { file_id: 42 });
    // Bytes 0 and 255 must come back unchanged. Passing the body through a UTF-8 text decoder
    // would damage it, since 255 never occurs in valid UTF-8.
    expect([...bytes]).toEqual([0, 255, 1]);
    expect(sent[0].url).toMatch(/^https:\/\/demo\.localhost:\d+\/api\/general\/DownloadFile\?file_id=42$/);
    // One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
    expect(sent[0].timeoutMs).toBe(86_400_000);
    expect(Object.keys(sent[0].headers ?? {})).toEqual(['authorization']);
    expect(bed.debugLines).toEqual([expect.stringMatching(/^GET Bytes https:\S+DownloadFile\?file_id=42 took \d+ms$/)]);
  });

  it('raises HttpErrorBadStatusCode with the body text on another status', async () => {
    fakeHttp(403, new TextEncoder().encode('Forbidden'), { 'content-type': 'text/plain' });
    const error = (await failure(ZentrovaAPI.zentrovaGetBytes(tenant, username, password, { file_id: 1 }))) as HttpErrorBadStatusCode;
    expect([error.statusCode, error.body]).toEqual([403, 'Forbidden']);
  });
});

describe('credentials stay out of texts', () => {
  it('no debug line or error text holds the password or the authorization value', async () => {
    // The password contains a colon, the character that also separates name and password in basic
    // authentication. It differs from the real password, so the second call below fails even
    // though no fault is left for it.
    const secret = 'S3cret-Pass:word';
    const token = Buffer.from(`${username}:${secret}`).toString('base64');
    bed.server.faults.add({ path: 'general/getCompanyImages', kind: 'timeout' });
    // The calls run one after the other: the first takes the time-out path and the second gets an
    // answer from the server, so texts from two different error paths are collected.
    const errors = [
      await failure(ZentrovaAPI.zentrovaGet(tenant, 'general/getCompanyImages', username, secret, { image: 'app_logo' }, { timeout: 0.1 })),
      await failure(ZentrovaAPI.zentrovaGet(tenant, 'general/getCompanyImages', username, secret, { image: 'app_logo' })),
    ];
    // Stacks are included because they usually begin with the error's message and can end up in
    // logs on their own.
    const texts = [...bed.debugLines, ...errors.map(String), ...errors.map((e) => (e as Error).stack ?? '')];
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(token);
    }
  });
});

/**
 * Finds a port on which nothing listens, by opening a server on port 0, which lets the system pick
 * a free one, and closing it again.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The port is read before closing, because address() yields null once the server is closed.
      // Resolving only in the close callback makes sure that connections are refused by the time
      // the caller uses the port.
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('ZentrovaAPI addresses', () => {
  let saved = '';
  beforeEach(() => {
    saved = BuildSettings.serverDomain;
    // A fixed domain with a port makes the expected addresses constant. The old value is saved
    // first, so afterEach can restore it.
    overrideBuildSettings({ serverDomain: 'zentrova.example:8443' });
  });
  afterEach(() => overrideBuildSettings({ serverDomain: saved }));

  it('builds the tenant address from one label', () => {
    expect(ZentrovaAPI.getAPIURL('demo', 'general/getUserInfo')).toBe('https://demo.zentrova.example:8443/api/general/getUserInfo');
    // Capital letters are accepted in a tenant name but written in lower case: 'Acme-2' becomes
    // acme-2.
    expect(ZentrovaAPI.getAPIURL('Acme-2', 'user/recordLocation')).toBe('https://acme-2.zentrova.example:8443/api/user/recordLocation');
  });

  // Covers separators, spaces, empty text, hyphens at either end, non-ASCII letters and the "xn--"
  // prefix of encoded international names. The 64 letters are one more than a DNS label may have.
  it.each(['evil.example/x?', 'a.b', '', '-a', 'a-', 'a b', 'a@b', 'a:1', 'x#', 'ä', 'a'.repeat(64), 'evil.example%2f', 'xn--a', 'xn--'])(
    'refuses the tenant domain %j',
    (domain) => {
      // The throwing and the boolean check must agree on each value, since UserCollector relies on
      // the boolean one to refuse a domain before calling the API.
      expect(() => ZentrovaAPI.getAPIURL(domain, 'general/getUserInfo')).toThrow(InvalidTenantDomainException);
      expect(ZentrovaAPI.isValidTenantDomain(domain)).toBe(false);
    },
  );

  it('accepts a label of 63 characters', () => {
    expect(ZentrovaAPI.isValidTenantDomain('a'.repeat(63))).toBe(true);
  });

  it('percent-encodes every name and value of the query in insertion order', () => {
    expect(ZentrovaAPI.getQueryString({ date: 1700000000, name: 'two words' })).toBe('date=1700000000&name=two%20words');
    // A Map is needed here: a plain object would list the integer-like key '1' before 'b&c' and
    // lose the insertion order. The plus sign must become %2B, or a form-style reader would take
    // it for a space.
    expect(ZentrovaAPI.getQueryString(new Map<string, string | number>([['b&c', 'x=y+z'], ['1', 2]]))).toBe('b%26c=x%3Dy%2Bz&1=2');
    expect(ZentrovaAPI.getQueryString({})).toBe('');
    // String(1e21) would give "1e+21", so large numbers need their digits written out in full.
    expect(ZentrovaAPI.getQueryString({ big: 1e21, real: 2.5 })).toBe('big=1000000000000000000000&real=2.5');
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('{"name":"Café"}');

  // The same bytes are read in two ways. In UTF-8, C3 A9 is one é; read byte by byte they become Ã
  // and ©. A missing charset means UTF-8, while koi8-r, though a real charset, gets the same
  // byte-by-byte reading as ISO-8859-1.
  it.each([
    ['application/json; charset=utf-8', '{"name":"Café"}'],
    ['application/json', '{"name":"Café"}'],
    [undefined, '{"name":"Café"}'],
    ['application/json; charset="UTF-8"', '{"name":"Café"}'],
    ['application/json; charset=ISO-8859-1', '{"name":"CafÃ©"}'],
    ['application/json; charset=koi8-r', '{"name":"CafÃ©"}'],
  ])('decodes by the content type %j', (contentType, text) => {
    expect(decodeBody(utf8, contentType)).toBe(text);
  });

  it('reads every byte as its own character under ISO-8859-1', () => {
    // The web's TextDecoder treats the label latin1 as windows-1252 and would turn 0x80 into the
    // euro sign. Here each byte must keep its own number as the character code.
    expect(decodeBody(new Uint8Array([0x80, 0x9f, 0xff]), 'text/plain; charset=latin1')).toBe('\u0080\u009f\u00ff');
  });

  it.each([
    [new Uint8Array([0x7b, 0xc3]), 'application/json; charset=utf-8'],
    [new Uint8Array([0x7b, 0xe9]), 'application/json'],
    [new Uint8Array([0x7b, 0xe9]), 'application/json; charset=us-ascii'],
  ])('fails on invalid bytes outside the error family', (bytes, contentType) => {
    // C3 and E9 each start a longer UTF-8 sequence that never continues, and neither is an ASCII
    // byte. Strict decoding therefore throws a plain TypeError, which a handler for
    // HttpErrorException will not catch.
    expect(() => decodeBody(bytes, contentType)).toThrow(TypeError);
    // With the third argument true the same bytes decode without an error: 7B stays "{" and the
    // broken byte becomes the replacement character U+FFFD.
    expect(decodeBody(bytes, contentType, true)).toBe('{\uFFFD');
  });
});
