/*
 * Runs one set of tests over both HTTP clients against a local HTTPS server, so that they keep the
 * same contract for statuses, bodies, timeouts, aborts, streaming and size limits. The server's
 * paths each provoke one behaviour, and some share module state with the tests:
 * `releaseSecondChunk` lets a test decide when a stream goes on, and `endlessWritten` shows how
 * far the server got. Tests that hold for the Node client alone, such as the exact headers sent,
 * follow at the end.
 */
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, HttpTimeoutError, HttpTransportError, type HttpClient } from './HttpClient.ts';
import { NodeHttpClient } from './NodeHttpClient.ts';
import { FetchHttpClient } from './FetchHttpClient.ts';

let cert: { cert: string; key: string };
let server: Server;
let base: string;
/**
 * Replies to /hang that were never answered, kept so that the teardown can destroy them.
 */
const held: ServerResponse[] = [];
/**
 * Replaced by each /stream request with a function that ends that reply, so it must be called only
 * after the first chunk has arrived.
 */
let releaseSecondChunk: () => void = () => undefined;
/** Bytes the last /endless reply got written before its reader went away. */
let endlessWritten = 0;
const ENDLESS_BYTES = 100 * 1024 * 1024;

/** 100 MB in 64 KB chunks, written only as fast as the reader takes them. */
async function writeEndless(res: ServerResponse, declareLength: boolean): Promise<void> {
  endlessWritten = 0;
  // Without a declared length Node sends the body in chunked encoding, so a client cannot refuse
  // it from the headers alone.
  res.writeHead(200, { 'content-type': 'application/json', ...(declareLength ? { 'content-length': ENDLESS_BYTES } : {}) });
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  while (endlessWritten < ENDLESS_BYTES && !res.destroyed) {
    endlessWritten += chunk.length;
    // A false return means the send buffer is full. Waiting for 'close' as well as 'drain'
    // matters: a client that gives up never drains the socket, and the loop would wait forever.
    if (!res.write(chunk)) await new Promise((resume) => (res.once('drain', resume), res.once('close', resume)));
  }
  res.end();
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'https://localhost');
  const status = /^\/status\/(\d+)$/.exec(url.pathname);
  if (status) {
    // The array sends two separate set-cookie lines, which the test of repeated headers relies on.
    res.writeHead(Number(status[1]), { 'x-reason': 'asked', 'set-cookie': ['a=1', 'b=2'] });
    res.end(`status ${status[1]}`);
  } else if (url.pathname === '/echo') {
    const body = await readBody(req);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body: body.toString('utf8') }));
  } else if (url.pathname === '/bytes') {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    // All byte values from 0 to 255, many of which are not valid UTF-8 in this order, so any
    // passage through text would change them.
    res.end(Buffer.from(Array.from({ length: 256 }, (_, i) => i)));
  } else if (url.pathname === '/endless') {
    await writeEndless(res, url.searchParams.has('length'));
  } else if (url.pathname === '/hang') {
    // Neither headers nor body are sent, so the client is left waiting for the start of the reply.
    held.push(res);
  } else if (url.pathname === '/stream') {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('first,');
    releaseSecondChunk = () => res.end('second');
  } else {
    res.writeHead(404);
    res.end();
  }
}

function listen(s: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  // The certificate is self-signed and marked as an authority, so clients can be given it as their
  // `ca`. It must name acme.localhost, the host in `base`, or the host name check would fail.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 2, value: 'acme.localhost' }] },
    ],
  });
  cert = { cert: pems.cert, key: pems.private };
  server = createHttpsServer(cert, (req, res) => void handle(req, res));
  base = `https://acme.localhost:${await listen(server)}`;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  // Kept-alive connections would otherwise hold up `close`, whose callback waits until they have
  // ended.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/**
 * Gives factories, not clients, because `describe.each` reads this table while tests are being
 * collected, before `beforeAll` has made the certificate.
 */
function clients(): Array<[string, () => HttpClient]> {
  // Resolves any host to the loopback address without DNS. Node's lookup callback takes a list
  // when `all` is set, otherwise an address and its family, so both forms are served.
  const lookup = (_host: string, options: { all?: boolean }, cb: (...args: unknown[]) => void): void =>
    options.all ? cb(null, [{ address: '127.0.0.1', family: 4 }]) : cb(null, '127.0.0.1', 4);
  return [
    ['NodeHttpClient', () => new NodeHttpClient({ ca: cert.cert, resolveLocalhost: true })],
    [
      'FetchHttpClient',
      () => {
        const dispatcher = new Agent({ connect: { ca: cert.cert, lookup: lookup as never } });
        return new FetchHttpClient(((url: string, init: RequestInit) => undiciFetch(url, { ...(init as object), dispatcher })) as never);
      },
    ],
  ];
}

describe.each(clients())('%s', (_name, make) => {
  let client: HttpClient;
  // Runs after the file's own `beforeAll`, so the certificate exists when the factory reads it.
  beforeAll(() => {
    client = make();
  });

  it.each([200, 204, 401, 404, 500])('resolves with status %i and its headers', async (code) => {
    const res = await client.send({ method: 'GET', url: `${base}/status/${code}` });
    expect(res.status).toBe(code);
    expect(res.headers['x-reason']).toBe('asked');
    // A 204 reply has no body by definition; Node leaves out the text the handler passes to `end`.
    expect(text(res.body)).toBe(code === 204 ? '' : `status ${code}`);
  });

  it('sends a form body with the form content type and the caller headers', async () => {
    const res = await client.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { authorization: 'Basic dTpw' },
      body: 'a=1&b=%C3%A9',
    });
    const echo = JSON.parse(text(res.body)) as { method: string; headers: Record<string, string>; body: string };
    expect(echo.method).toBe('POST');
    expect(echo.body).toBe('a=1&b=%C3%A9');
    // The caller gave no content type, so this one was added by the client.
    expect(echo.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(echo.headers.authorization).toBe('Basic dTpw');
  });

  it('gives the body bytes unchanged', async () => {
    const res = await client.send({ method: 'GET', url: `${base}/bytes` });
    expect(Array.from(res.body)).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });

  it('fails with HttpTimeoutError when the server does not answer in time', async () => {
    await expect(client.send({ method: 'GET', url: `${base}/hang`, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with the failure text when the connection is refused', async () => {
    const closed = createHttpServer();
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const freePort = await listen(closed);
    await new Promise((r) => closed.close(r));
    const error = await client.send({ method: 'GET', url: `http://127.0.0.1:${freePort}/` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    // The clients word the failure differently: one may pass on the system's error code, the other
    // fetch's general message.
    expect((error as Error).message).toMatch(/ECONNREFUSED|fetch failed/);
  });

  it('fails with an AbortError when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = client.send({ method: 'GET', url: `${base}/hang`, signal: controller.signal });
    // Aborts in the same turn as `send`, before any reply can have come.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('streams the body as it arrives', async () => {
    const res = await client.stream({ method: 'GET', url: `${base}/stream`, timeoutMs: 5000 });
    expect(res.status).toBe(200);
    const iterator = res.chunks[Symbol.asyncIterator]();
    // The server holds the second part until it is released, so getting the first one here proves
    // that the client does not wait for the whole body.
    const first = await iterator.next();
    expect(text(first.value as Uint8Array)).toBe('first,');
    releaseSecondChunk();
    let rest = '';
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) rest += text(next.value);
    expect(rest).toBe('second');
  });

  it.each([
    ['declares its length', '?length'],
    ['is sent in chunks', ''],
  ])('refuses a 100 MB body that %s after reading about its limit', async (_case, query) => {
    const limit = 1024 * 1024;
    const error = await client.send({ method: 'GET', url: `${base}/endless${query}`, maxBodyBytes: limit }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpBodyTooLargeError);
    // What the server got out before the reader stopped: the limit and what the sockets buffer, not the body.
    await new Promise((done) => setTimeout(done, 200));
    // That is 24 MiB against a body of 100 MiB, leaving ample room for socket buffers while still
    // showing that the transfer stopped early.
    expect(endlessWritten).toBeLessThan(24 * limit);
  });

  it('reads a body at its limit whole', async () => {
    // The limit is inclusive: 256 bytes pass at 256 and fail at 255.
    const res = await client.send({ method: 'GET', url: `${base}/bytes`, maxBodyBytes: 256 });
    expect(res.body).toHaveLength(256);
    await expect(client.send({ method: 'GET', url: `${base}/bytes`, maxBodyBytes: 255 })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('times out a stream whose headers do not come', async () => {
    await expect(client.stream({ method: 'GET', url: `${base}/hang`, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('NodeHttpClient only', () => {
  it('sends only the headers the caller gives, plus what HTTP itself needs', async () => {
    const client = new NodeHttpClient({ ca: cert.cert, resolveLocalhost: true });
    const res = await client.send({ method: 'GET', url: `${base}/echo`, headers: { 'x-one': '1' } });
    const echo = JSON.parse(text(res.body)) as { headers: Record<string, string> };
    // An exact comparison, so an added default such as accept or user-agent would fail it.
    expect(Object.keys(echo.headers).sort()).toEqual(['connection', 'host', 'x-one']);
    await client.close();
  });

  it('refuses a certificate it was not told to trust', async () => {
    // No `ca` is given, so the self-signed certificate fails verification and the request ends as
    // a transport error, not as an HTTP status.
    const client = new NodeHttpClient({ resolveLocalhost: true });
    const error = await client.send({ method: 'GET', url: `${base}/status/200` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toMatch(/certificate/i);
    await client.close();
  });

  it('joins repeated response headers', async () => {
    const client = new NodeHttpClient({ ca: cert.cert, resolveLocalhost: true });
    const res = await client.send({ method: 'GET', url: `${base}/status/200` });
    // Response headers hold one string per name, so the two cookie lines arrive joined by a comma
    // and a space.
    expect(res.headers['set-cookie']).toBe('a=1, b=2');
    await client.close();
  });
});
