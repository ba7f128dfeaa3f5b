import { createHmac, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_MODULES } from './api/index.ts';
import { auditUploadFiles } from './api/audits.ts';
import { answerGeoPath } from './geo.ts';
import { createServerCertificate } from './cert.ts';
import { createServerDb, findTenant, findUser, type ServerDb, type TenantRow, type UserRow } from './db.ts';
import { addCallWithoutCoordinate, addFixtureCustomer, type FixtureCustomerInput } from './fixtures.ts';
import { FaultInjector, damagedResults, type FaultKind, type FaultSpec, type PendingFault } from './faults.ts';
import { DecodeError, parseForm, parseQuery } from './forms.ts';
import { verifyPassword } from './passwords.ts';
import { Refusal, buildRegistry, createContext, isRawReply, refusalReply, type ApiHandler, type ApiModule, type ApiReply, type RawReply } from './registry.ts';
import { RequestLog, type RecordedRequest } from './requests.ts';
import { DEMO_TENANT, seedTables, seedTenantServer, type Credentials, type SeedSize } from './seed.ts';
import { addShiftPriorityTask, addTestShift, readShiftSpec } from './controlShifts.ts';
import { addTestCall, readCallSpec } from './controlCalls.ts';
import { addAssetFixture, readAssetFixtureSpec } from './controlAssets.ts';

export type { Credentials, SeedSize } from './seed.ts';
export type { FaultKind, FaultSpec, ShapeDamage } from './faults.ts';
export type { RecordedRequest } from './requests.ts';

export interface TenantServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Where the database and cert.pem go; default tenant-server/data/. */
  dataDir?: string;
  /**
   * Falls back to "small".
   */
  seedSize?: SeedSize;
  /** Else TENANT_DEMO_PASSWORD, else a random one. */
  demoPassword?: string;
  /** Origins allowed by CORS besides http(s) origins on localhost, *.localhost and 127.0.0.1. */
  allowedOrigins?: string[];
  /** API modules beyond the built-in ones (tests add paths of their own). */
  modules?: readonly ApiModule[];
  /** Usernames that alone are given the mandatory documents; absent: every user. */
  contractAudience?: readonly string[];
  /** The company's time zone, which decides the day of shifts and visits; default "Africa/Johannesburg". */
  companyTimeZone?: string;
  /** false: JSON replies name no charset ("application/json" alone), for testing how clients decode them. Default true. */
  jsonCharset?: boolean;
}

/**
 * One stored upload that was sent again at least once; uploads with a count of zero do not appear.
 */
export interface RepeatCount {
  tenant: string;
  kind: string;
  hash: string;
  recordId: number;
  repeats: number;
}

export interface TenantServer {
  port: number;
  /** "https://127.0.0.1:PORT" */
  origin: string;
  /** The app's server domain setting: "localhost:PORT". */
  serverDomain: string;
  /**
   * The same text that is written to certPath.
   */
  certPem: string;
  certPath: string;
  dataDir: string;
  /** The seeded tenant's domain, "demo". */
  tenant: string;
  /** The demo user (every permission granted). */
  credentials: Credentials;
  /** The second user, with some permissions inactive. */
  limitedCredentials: Credentials;
  /** The third user, who may not create or edit customers. */
  viewerCredentials: Credentials;
  /** The third full-rights account, without calls or shifts of its own. */
  newcomerCredentials: Credentials;
  /**
   * The live handle the request handlers use, so a write made here is seen by the next request. It
   * is closed by close().
   */
  db: ServerDb;
  requests: RequestLog;
  /** Whether JSON replies name their charset from now on (until a reset restores the option). */
  setJsonCharset(named: boolean): void;
  faults: FaultInjector;
  /** Repeated uploads that storeOnce answered without storing, for one kind or all. */
  repeats(kind?: string): number;
  repeatCounts(): RepeatCount[];
  /** "https://<tenant>.localhost:PORT" */
  tenantOrigin(tenant?: string): string;
  close(): Promise<void>;
}

/**
 * The limit is in bytes (268,435,456), and a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 256 * 1024 * 1024;
/**
 * The last form is how a dual-stack socket reports an IPv4 loopback peer.
 */
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Resolved against this module's own location, so the working directory does not matter.
 */
const defaultDataDir = () => fileURLToPath(new URL('./data', import.meta.url));

/**
 * Carries an HTTP status from deep in request handling up to the catch in route, which sends the
 * message to the client word for word as plain text.
 */
class HttpFailure extends Error {
  readonly httpStatus: number;

  constructor(httpStatus: number, message: string) {
    super(message);
    this.httpStatus = httpStatus;
  }
}

/**
 * Resolves once the server is listening, and rejects if the port cannot be bound. Tables, seed
 * data and certificate come first, because the handlers use them from the first request on.
 */
export async function startTenantServer(options: TenantServerOptions = {}): Promise<TenantServer> {
  const dataDir = options.dataDir ?? defaultDataDir();
  const modules = [...API_MODULES, ...(options.modules ?? [])];
  const registry = buildRegistry(modules);
  // Modules passed as options bring their own tables, so those must be created together with the
  // seed's and the built-in ones before anything is inserted.
  const db = createServerDb(dataDir, [...seedTables(), ...modules.flatMap((module) => module.tables ?? [])]);
  const seeded = seedTenantServer(db, {
    size: options.seedSize ?? 'small',
    companyTimeZone: options.companyTimeZone,
    demoPassword: options.demoPassword ?? process.env.TENANT_DEMO_PASSWORD,
  });
  const addAudience = db.prepare('INSERT INTO contract_audience (tenant_id, username) VALUES (?, ?)');
  for (const username of options.contractAudience ?? []) addAudience.run(seeded.tenant.id, username);
  const { certPem, keyPem } = await createServerCertificate([seeded.tenant.name]);
  const certPath = join(dataDir, 'cert.pem');
  writeFileSync(certPath, certPem);

  const requests = new RequestLog();
  const faults = new FaultInjector();
  const allowedOrigins = options.allowedOrigins ?? [];
  // One release function for each response being held; close() calls them all so that no request
  // stays waiting.
  const holds = new Set<() => void>();
  // Remembers passwords that verified, with the user id and stored hash they were checked against,
  // so that repeated requests skip the password check.
  const authCache = new Map<string, { userId: number; passwordHash: string }>();
  // New on each start and kept in memory, so the cache keys cannot be recomputed from a user name
  // and password alone.
  const authCacheKey = randomBytes(32);
  // Stays 0 until the server listens; tenantOrigin reads it at call time, so addresses built by
  // handlers carry the real port.
  let port = 0;
  let closing = false;
  let jsonCharset = options.jsonCharset ?? true;

  const tenantOrigin = (tenant: string = DEMO_TENANT) => `https://${tenant}.localhost:${port}`;

  /** Waits ms (or, without ms, until the client leaves); true when the client is still there. */
  const hold = (res: ServerResponse, ms: number | undefined): Promise<boolean> =>
    new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      // Ends the wait whichever comes first: the timer, the client closing the connection, or
      // close(). It removes the other triggers, so nothing is left behind on the response.
      const finish = () => {
        holds.delete(finish);
        if (timer) clearTimeout(timer);
        res.off('close', finish);
        // False as well while the server is closing, so that callers give up instead of writing to
        // a connection about to be cut.
        resolve(!closing && !res.destroyed && !res.writableEnded);
      };
      holds.add(finish);
      res.once('close', finish);
      // A wait of 0 still sets a timer and ends by itself; only undefined waits for the client to
      // leave or the server to close.
      if (ms !== undefined) timer = setTimeout(finish, ms);
    });

  /** Applies a fault; true when the request goes on (a time-out that ended with the client still there). */
  const interfere = async (res: ServerResponse, entry: RecordedRequest, fault: PendingFault): Promise<boolean> => {
    // Only a time-out can let the request continue. The other kinds have already answered or cut
    // the connection, so the caller must not write again.
    if (fault.kind === 'timeout') return hold(res, fault.holdMs);
    applyFault(res, entry, fault.kind, fault.error, jsonCharset);
    return false;
  };

  /** The user for a basic authorization, or why it failed. */
  const authenticate = async (tenant: TenantRow, auth: BasicAuth | null): Promise<UserRow | 'Invalid username' | 'Invalid password'> => {
    // Failures come back as strings and success as a row, which callers tell apart with typeof. A
    // missing or unreadable header counts as an unknown user.
    if (!auth) return 'Invalid username';
    const user = findUser(db, tenant.id, auth.username);
    if (!user) return 'Invalid username';
    // The tenant id is part of the key, so the same user name and password in two tenants get
    // separate entries. The password itself is not kept in the map.
    const key = createHmac('sha256', authCacheKey).update(`${tenant.id}\n${auth.username}\n${auth.password}`).digest('base64');
    const cached = authCache.get(key);
    // The user row is read afresh on every request, so a removed user or a changed password hash
    // takes effect at once in spite of the cache.
    if (cached && cached.userId === user.id && cached.passwordHash === user.password_hash) return user;
    if (!(await verifyPassword(auth.password, user.password_hash))) return 'Invalid password';
    // Reached only after a successful check; a wrong password is verified in full each time.
    authCache.set(key, { userId: user.id, passwordHash: user.password_hash });
    return user;
  };

  // The order matters: input is parsed, then a fault is looked up, then credentials are checked,
  // then the handler runs. Input that fails to parse leaves the pending faults untouched, while a
  // fault can strike a request whose credentials are wrong.
  const answerApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    entry: RecordedRequest,
    tenant: TenantRow,
    handler: ApiHandler,
    rawQuery: string,
  ): Promise<void> => {
    const params = parseQuery(rawQuery);
    entry.query = params;
    const fields = req.method === 'POST' ? parseForm(await readBody(req)) : {};
    entry.fields = fields;
    const auth = parseBasicAuth(req.headers.authorization);
    entry.username = auth?.username ?? null;

    const fault = faults.take(entry.action, entry.path, params);
    entry.fault = fault?.kind ?? null;
    // Only faults that replace the handling act here. A shape fault needs a reply to damage, and
    // an afterHandling fault needs the handler's work done first, so both wait. A time-out that
    // ends with the client still connected falls through to a normal answer.
    if (fault && fault.kind !== 'shape' && !fault.afterHandling && !(await interfere(res, entry, fault))) return;

    const user = await authenticate(tenant, auth);
    let reply: ApiReply | RawReply;
    if (typeof user === 'string') {
      // Handlers with refuseBadCredentials report the reason as a refusal with HTTP 200 further
      // down; the others get a plain 401 that does not say which part was wrong.
      if (!handler.refuseBadCredentials) return sendJson(res, entry, 401, refusalReply('Unauthorized'), jsonCharset);
      reply = refusalReply(user);
    } else {
      entry.authenticated = true;
      // The time is that of the log entry, taken before the body was read or the request held, and
      // cut to whole seconds: 1999 ms becomes 1.
      const ctx = createContext({
        db,
        tenant,
        user,
        method: handler.method,
        params,
        fields,
        receivedAt: Math.floor(entry.time / 1000),
        fileOrigin: tenantOrigin(tenant.name),
      });
      try {
        reply = await handler.handle(ctx);
      } catch (error) {
        // A Refusal is an ordinary answer and goes out with HTTP 200. Anything else travels on to
        // route and becomes a 500.
        if (!(error instanceof Refusal)) throw error;
        reply = refusalReply(error.error);
      }
    }

    if (fault?.kind === 'shape' && !isRawReply(reply)) {
      const damaged = wrongShape(reply, fault);
      // A damage that changes nothing (half of a one-entry list) is no fault.
      if (JSON.stringify(damaged) === JSON.stringify({ ...reply, status: 1 })) entry.fault = null;
      reply = damaged;
    } else if (fault?.afterHandling && !(await interfere(res, entry, fault))) return;
    // Of the shape damages, only "truncate" alters a raw reply; with any other the bytes go out
    // whole.
    if (isRawReply(reply)) return sendRaw(res, entry, fault?.kind === 'shape' && fault.damage === 'truncate' ? truncated(reply.raw) : reply.raw);
    sendJson(res, entry, 200, reply, jsonCharset);
  };

  /**
   * A stored file by name. Pictures, whose addresses replies hand out for a plain GET, are open to
   * anyone; every other name needs the tenant's credentials, as "general/DownloadFile" does, before
   * the server tells whether it holds such a file, so that a stranger cannot list the private names.
   */
  const serveFile = async (req: IncomingMessage, res: ServerResponse, entry: RecordedRequest, tenant: TenantRow, encodedName: string) => {
    let name: string;
    try {
      // Throws on a malformed escape such as "%ZZ". The decoded name serves only as a database
      // key, so a slash in it has no path meaning.
      name = decodeURIComponent(encodedName);
    } catch {
      return sendText(res, entry, 400, 'Bad Request');
    }
    const file = db.prepare('SELECT content_type, bytes, picture FROM files WHERE tenant_id = ? AND name = ?').get(tenant.id, name) as
      | { content_type: string; bytes: Buffer; picture: number }
      | undefined;
    // True for a missing file as well as a private one. Without valid credentials both give 401;
    // with them, a missing file gives 404.
    if (file?.picture !== 1) {
      const auth = parseBasicAuth(req.headers.authorization);
      entry.username = auth?.username ?? null;
      if (typeof (await authenticate(tenant, auth)) === 'string') return sendText(res, entry, 401, 'Unauthorized');
      entry.authenticated = true;
    }
    if (!file) return sendText(res, entry, 404, 'Not Found');
    entry.httpStatus = 200;
    // A HEAD request gets the same headers, length included, but no body.
    res.writeHead(200, { 'content-type': file.content_type, 'content-length': file.bytes.length, 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  };

  // Answers the control paths. These requests never enter the request log, so reading the log does
  // not change it, and they need no tenant in the host name.
  const answerControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    // A socket without a known address maps to an empty string, which is not in the set, so it is
    // refused.
    if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) return send(403, { error: 'Control paths answer only loopback peers' });
    // Method and path are matched as one string, so a known path with another method ends in the
    // 404 at the bottom.
    const route = `${req.method} ${path}`;
    if (route === 'GET /_control/requests') return send(200, { requests: requests.all });
    if (route === 'GET /_control/faults') return send(200, { faults: faults.pending });
    if (route === 'GET /_control/repeats') return send(200, { repeats: repeatCounts() });
    if (route === 'POST /_control/reset') {
      resetAll();
      return send(200, { ok: true });
    }
    if (route === 'POST /_control/customers' || route === 'POST /_control/callWithoutCoordinate') {
      let body: Record<string, unknown>;
      try {
        // An empty body counts as {}, which selects the demo tenant.
        const parsed: unknown = JSON.parse((await readBody(req)) || '{}');
        if (!isRecord(parsed)) throw new Error('Expected a JSON object');
        body = parsed;
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
      const tenant = findTenant(db, typeof body.tenant === 'string' ? body.tenant : DEMO_TENANT);
      if (!tenant) return send(404, { error: 'Unknown tenant' });
      try {
        const made =
          route === 'POST /_control/customers'
            ? addFixtureCustomer(db, tenant.id, body as unknown as FixtureCustomerInput)
            : addCallWithoutCoordinate(db, tenant.id, body as { name?: string; username?: string; seconds?: number });
        return send(200, made);
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
    }
    if (route === 'POST /_control/faults') {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return send(400, { error: 'Expected a JSON fault, a list of faults or {"clear": true}' });
      }
      try {
        // A single fault and a list take the same route. Faults are added one by one, so if one is
        // rejected, those ahead of it in the list have already been added.
        if (isRecord(body) && body.clear === true) faults.clear();
        else for (const spec of Array.isArray(body) ? body : [body]) faults.add(spec as FaultSpec);
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
      return send(200, { faults: faults.pending });
    }
    if (route === 'GET /_control/auditFiles') {
      // The base address only makes the relative request URL parseable; nothing is sent to it.
      const tenant = findTenant(db, new URL(req.url ?? '/', 'https://control.invalid').searchParams.get('tenant') ?? DEMO_TENANT);
      if (!tenant) return send(404, { error: 'Unknown tenant' });
      return send(200, { files: auditUploadFiles(db, tenant.id) });
    }
    if (route === 'POST /_control/calls') {
      // Parsing, reading the spec and inserting share one try, so a failure in any of them gives
      // 400 with its message.
      try {
        return send(200, addTestCall(db, readCallSpec(JSON.parse(await readBody(req)))));
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
    }
    if (route === 'POST /_control/shifts' || route === 'POST /_control/shiftPriorityTask') {
      try {
        const body: unknown = JSON.parse(await readBody(req));
        return send(200, route === 'POST /_control/shifts' ? addTestShift(db, readShiftSpec(body)) : addShiftPriorityTask(db, body));
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
    }
    if (route === 'POST /_control/assets') {
      try {
        // An empty body is read as {} here, whereas the call and shift paths above answer it with
        // 400.
        return send(200, addAssetFixture(db, readAssetFixtureSpec(JSON.parse((await readBody(req)) || '{}'), DEMO_TENANT)));
      } catch (error) {
        return send(400, { error: (error as Error).message });
      }
    }
    return send(404, { error: 'Unknown control path' });
  };

  const repeatCounts = (): RepeatCount[] =>
    db
      .prepare(
        `SELECT t.name AS tenant, r.kind, r.hash, r.record_id AS recordId, r.repeats
         FROM record_hashes r JOIN tenants t ON t.id = r.tenant_id WHERE r.repeats > 0 ORDER BY t.name, r.kind, r.hash`,
      )
      .all() as RepeatCount[];

  // Clears what was observed, not what was stored: the log, the faults and the repeat counters go
  // back to their start and the charset option is restored, while records, fixtures and the hash
  // rows themselves remain.
  const resetAll = () => {
    requests.clear();
    faults.clear();
    jsonCharset = options.jsonCharset ?? true;
    db.prepare('UPDATE record_hashes SET repeats = 0').run();
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    // Splits at the first question mark only, so "/a?x=1?2" gives path "/a" and query "x=1?2".
    const queryAt = rawUrl.indexOf('?');
    const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);

    // Set before any dispatch, so that error replies carry the headers too; otherwise a browser
    // would hide them from the calling page.
    applyCors(req, res, allowedOrigins);
    if (path.startsWith('/_control/')) return answerControl(req, res, path);

    const hostName = parseHostName(req.headers.host);
    const entry: RecordedRequest = {
      time: Date.now(),
      method: req.method ?? '',
      path,
      url: rawUrl,
      action: null,
      tenant: hostName.split('.')[0] || null,
      username: null,
      authenticated: false,
      query: {},
      fields: {},
      httpStatus: null,
      apiStatus: null,
      fault: null,
    };
    // Added before the request is handled, so one that is held, dropped or fails is in the log as
    // well.
    requests.add(entry);
    try {
      await routeRecorded(req, res, entry, rawQuery);
    } catch (error) {
      // Decoding errors and HttpFailure tell the client what went wrong; any other error is logged
      // here and answered with a general text.
      if (error instanceof DecodeError) return sendText(res, entry, 400, error.message);
      if (error instanceof HttpFailure) return sendText(res, entry, error.httpStatus, error.message);
      console.error('tenant-server: handler failed', error);
      sendText(res, entry, 500, 'Internal Server Error');
    }
  };

  const routeRecorded = async (req: IncomingMessage, res: ServerResponse, entry: RecordedRequest, rawQuery: string): Promise<void> => {
    const { path } = entry;
    // Preflights carry no credentials, so they are answered before the tenant and its handlers
    // come into play. applyCors has already set their headers.
    if (req.method === 'OPTIONS') {
      entry.httpStatus = 204;
      res.writeHead(204);
      return void res.end();
    }
    // The geocoder and the map tiles belong to no tenant.
    if (path.startsWith('/geocoder/') || path.startsWith('/tiles/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, entry, 405, 'Method Not Allowed');
      const fault = faults.take(null, path);
      entry.fault = fault?.kind ?? null;
      if (fault && !(await interfere(res, entry, fault))) return;
      const answer = answerGeoPath(path, new URLSearchParams(rawQuery));
      if (!answer) return sendText(res, entry, 404, 'Not Found');
      entry.httpStatus = 200;
      const body = 'png' in answer ? answer.png : Buffer.from(JSON.stringify(answer.json));
      res.writeHead(200, { 'content-type': 'png' in answer ? 'image/png' : 'application/json; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' });
      return void res.end(req.method === 'HEAD' ? undefined : body);
    }
    const tenant = entry.tenant ? findTenant(db, entry.tenant.toLowerCase()) : undefined;
    if (!tenant) return sendText(res, entry, 404, 'Unknown tenant');

    // Matches a single segment only: "/files/a/b" falls through and ends as 404.
    const fileMatch = /^\/files\/([^/]+)$/.exec(path);
    if (fileMatch) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, entry, 405, 'Method Not Allowed');
      const fault = faults.take(null, path);
      entry.fault = fault?.kind ?? null;
      if (fault && !(await interfere(res, entry, fault))) return;
      return serveFile(req, res, entry, tenant, fileMatch[1]);
    }

    // Exactly two segments after "/api/" form the registry key, as in "general/DownloadFile".
    const apiMatch = /^\/api\/([^/]+\/[^/]+)$/.exec(path);
    const handler = apiMatch ? registry.get(apiMatch[1]) : undefined;
    if (!apiMatch || !handler) return sendText(res, entry, 404, 'Not Found');
    // Set before the method check, so a request refused with 405 still shows its action in the
    // log.
    entry.action = apiMatch[1];
    if (req.method !== handler.method) return sendText(res, entry, 405, 'Method Not Allowed');
    return answerApi(req, res, entry, tenant, handler, rawQuery);
  };

  const server = createServer({ cert: certPem, key: keyPem }, (req, res) => {
    // The last resort, for errors from control paths and for failures while an error reply is
    // being sent.
    route(req, res).catch((error: unknown) => {
      console.error('tenant-server: request failed', error);
      sendPlain(res, 500, 'Internal Server Error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejected start. The listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Asked of the socket, because a requested port of 0 lets the system choose one.
  port = (server.address() as AddressInfo).port;

  const primary = seeded.accounts.get('demo');
  const limited = seeded.accounts.get('limited');
  const viewer = seeded.accounts.get('viewer');
  const newcomer = seeded.accounts.get('newcomer');
  if (!primary || !limited || !viewer || !newcomer) throw new Error('The seed made no demo accounts');

  return {
    port,
    origin: `https://127.0.0.1:${port}`,
    serverDomain: `localhost:${port}`,
    certPem,
    certPath,
    dataDir,
    tenant: seeded.tenant.name,
    credentials: primary,
    limitedCredentials: limited,
    viewerCredentials: viewer,
    newcomerCredentials: newcomer,
    db,
    requests,
    setJsonCharset: (named) => {
      jsonCharset = named;
    },
    faults,
    // Adds up the counts: with 2 repeats of kind "a" and 3 of kind "b", repeats("a") is 2 and
    // repeats() is 5.
    repeats: (kind) => repeatCounts().reduce((sum, row) => (kind === undefined || row.kind === kind ? sum + row.repeats : sum), 0),
    repeatCounts,
    tenantOrigin,
    close: async () => {
      // Must come before the releases, so that held requests see the server closing and stop
      // instead of answering.
      closing = true;
      for (const release of holds) release();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open keep-alive connections would otherwise delay the close callback. The database is
        // closed only after that callback.
        server.closeAllConnections();
      });
      db.close();
    },
  };
}

interface BasicAuth {
  username: string;
  password: string;
}

/**
 * Gives null for a missing header, another scheme or text without a colon. Only the first colon
 * separates, so "a:b:c" is user "a" with password "b:c".
 */
function parseBasicAuth(header: string | undefined): BasicAuth | null {
  const match = header ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? null : { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * Drops the port and lowers the case: "Demo.localhost:8443" gives "demo.localhost". A bracketed
 * IPv6 host such as "[::1]:8443" keeps its brackets, since its colons are not all port separators.
 */
function parseHostName(host: string | undefined): string {
  if (!host) return '';
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
}

/**
 * Arrays and null are also of type "object", so both are excluded by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Listed origins must match exactly, scheme and port included, whereas local hosts pass on any
 * port. The leading dot in ".localhost" keeps out a host such as "notlocalhost". An origin that is
 * no URL, such as "null", is refused.
 */
export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[]): boolean {
  if (allowedOrigins.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';
}

function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  const origin = req.headers.origin;
  // Set even when the origin is not allowed, so that a cache does not hand one origin's reply to
  // another.
  res.setHeader('vary', 'Origin');
  if (!origin || !isAllowedOrigin(origin, allowedOrigins)) return;
  res.setHeader('access-control-allow-origin', origin);
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    // In seconds: a browser may reuse the preflight answer for ten minutes.
    res.setHeader('access-control-max-age', '600');
    if (req.headers['access-control-request-private-network'] === 'true') res.setHeader('access-control-allow-private-network', 'true');
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpFailure(413, 'Payload Too Large'));
        // The promise is already rejected, so the rest of the body is read and thrown away without
        // being kept. The later "end" event then has no effect.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once all chunks are joined, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const jsonType = (charset: boolean): string => (charset ? 'application/json; charset=utf-8' : 'application/json');

function sendJson(res: ServerResponse, entry: RecordedRequest, httpStatus: number, reply: ApiReply, charset: boolean): void {
  entry.httpStatus = httpStatus;
  entry.apiStatus = reply.status;
  const body = JSON.stringify(reply);
  res.writeHead(httpStatus, {
    'content-type': jsonType(charset),
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

const RAW_CHUNK_MAX = 64 * 1024;
// A pause between chunks, so that a client reads them as they come rather than all at once.
const RAW_CHUNK_PAUSE_MS = 2;

/** Raw bytes with status 200, chunked: at least three chunks for three bytes or more. */
async function sendRaw(res: ServerResponse, entry: RecordedRequest, raw: RawReply['raw']): Promise<void> {
  entry.httpStatus = 200;
  res.writeHead(200, { 'content-type': raw.contentType, 'cache-control': 'no-store' });
  // A third of the body, capped at 64 KiB: 10 bytes go out as 4, 4 and 2, and 300,000 bytes as
  // five chunks.
  const size = Math.max(1, Math.min(RAW_CHUNK_MAX, Math.ceil(raw.body.length / 3)));
  for (let at = 0; at < raw.body.length; at += size) {
    if (res.destroyed) return;
    // write returns false when its buffer is full; waiting keeps a slow client from piling the
    // whole body up in memory.
    if (!res.write(raw.body.subarray(at, at + size))) await drained(res);
    await new Promise((resolve) => setTimeout(resolve, RAW_CHUNK_PAUSE_MS));
  }
  res.end();
}

/**
 * Waits for "close" as well as "drain", because a client that leaves never drains the buffer and
 * the wait would not end. The loop in sendRaw then sees the destroyed response and stops.
 */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
  });
}

function sendText(res: ServerResponse, entry: RecordedRequest, httpStatus: number, text: string): void {
  entry.httpStatus = httpStatus;
  sendPlain(res, httpStatus, text);
}

function sendPlain(res: ServerResponse, httpStatus: number, text: string): void {
  // Once headers are out the status can no longer change, so the connection is cut and the client
  // does not take a partial reply for a whole one.
  if (res.headersSent) return void res.destroy();
  res.writeHead(httpStatus, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** The reply as accepted, its "results" damaged or replaced as the fault says. */
function wrongShape(reply: ApiReply, fault: Pick<PendingFault, 'damage' | 'results'> = {}): ApiReply {
  // Tested by presence, not by value, so a fault may replace the results with null. Without a
  // replacement or a named damage, "swap" applies.
  const results = Object.hasOwn(fault, 'results') ? fault.results : damagedResults(reply.results, fault.damage ?? 'swap');
  return { ...reply, status: 1, results };
}

/** A file body cut to half its bytes, as a connection cut part way through leaves it. */
function truncated(raw: RawReply['raw']): RawReply['raw'] {
  // Rounded down, so 5 bytes leave 2 and a single byte leaves none.
  return { ...raw, body: raw.body.subarray(0, Math.floor(raw.body.length / 2)) };
}

/**
 * Sends the faulty answer in place of the real one. Time-outs are excluded by type, because
 * interfere handles them.
 */
function applyFault(res: ServerResponse, entry: RecordedRequest, kind: Exclude<FaultKind, 'timeout'>, error: string | undefined, charset: boolean): void {
  switch (kind) {
    case 'shape':
      // No reply exists at this point, for instance on file and map paths, so empty results are
      // damaged instead.
      return sendJson(res, entry, 200, wrongShape({ status: 1, results: null }), charset);
    case 'http500':
      return sendText(res, entry, 500, 'Internal Server Error');
    case 'drop':
      // Nothing is sent, so the status in the log entry stays null.
      res.socket?.destroy();
      return;
    case 'malformed':
      entry.httpStatus = 200;
      res.writeHead(200, { 'content-type': jsonType(charset), 'cache-control': 'no-store' });
      // Cut off inside a string under a successful status, so the client fails only when it parses
      // the body.
      res.end('{"status": 1, "results": {"trunc');
      return;
    case 'html':
      // A captive portal's sign-in page in place of the reply.
      entry.httpStatus = 200;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end('<!DOCTYPE html><html><body><form>Sign in to use this network</form></body></html>');
      return;
    case 'refuse':
      return sendJson(res, entry, 200, refusalReply(error), charset);
  }
}
