import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { Agent, fetch as undiciFetch } from 'undici';
import { startTenantServer, type TenantServer, type TenantServerOptions } from './server.ts';

const TMP_DIR = fileURLToPath(new URL('../.tmp/', import.meta.url));
const dispatchers = new WeakMap<TenantServer, Agent>();

/** The zone the process runs in; tests keep the company in it, so that app, server and company share a day. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A tenant server on a free port with a small seed in a fresh temp folder, removed again by close(). */
export async function startTestServer(options: Omit<TenantServerOptions, 'dataDir'> = {}): Promise<TenantServer> {
  mkdirSync(TMP_DIR, { recursive: true });
  const dataDir = mkdtempSync(`${TMP_DIR}tenant-server-`);
  const server = await startTenantServer({ port: 0, seedSize: 'small', companyTimeZone: processTimeZone(), ...options, dataDir });
  const close = server.close;
  server.close = async () => {
    await dispatchers.get(server)?.destroy();
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return server;
}

const isLocalhost = (host: string) => host === 'localhost' || host.toLowerCase().endsWith('.localhost');

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** Resolves localhost and *.localhost to 127.0.0.1 as browsers do; Node alone does not. */
export function localhostLookup(host: string, options: LookupOptions, callback: LookupCallback): void {
  if (!isLocalhost(host)) {
    dnsLookup(host, { ...options, all: true }, (error, addresses) => {
      if (error || options.all) callback(error, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    });
    return;
  }
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

/** Node rejects a "*.localhost" name in a certificate; match it for exactly one label as browsers do. */
function localhostIdentity(host: string, cert: PeerCertificate): Error | undefined {
  const names = (cert.subjectaltname ?? '').split(', ');
  if (/^[a-z0-9-]+\.localhost$/i.test(host) && names.includes('DNS:*.localhost')) return undefined;
  return checkServerIdentity(host, cert);
}

/** An undici dispatcher for fetch that trusts the test server's certificate and reaches *.localhost. */
export function nodeFetchDispatcher(certPem: string): Agent {
  return new Agent({ connect: { ca: certPem, lookup: localhostLookup, checkServerIdentity: localhostIdentity } });
}

/** The value of the "authorization" header for basic authentication. */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}

export interface TenantFetchInit {
  method?: 'GET' | 'HEAD' | 'POST' | 'OPTIONS';
  /** Form fields of a POST, sent form-encoded in this order. */
  form?: Record<string, string>;
  /** The account to authenticate as; default the demo user, null for no authorization header. */
  as?: { username: string; password: string } | null;
  /** Default the server's tenant. */
  tenant?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** A request to the test server as the app makes it: https://<tenant>.localhost:PORT + path. */
export function tenantFetch(server: TenantServer, pathAndQuery: string, init: TenantFetchInit = {}) {
  let dispatcher = dispatchers.get(server);
  if (!dispatcher) {
    dispatcher = nodeFetchDispatcher(server.certPem);
    dispatchers.set(server, dispatcher);
  }
  const headers: Record<string, string> = { ...init.headers };
  const account = init.as === undefined ? server.credentials : init.as;
  if (account) headers.authorization = basicAuthorization(account.username, account.password);
  const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
  if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  return undiciFetch(`${server.tenantOrigin(init.tenant ?? server.tenant)}${pathAndQuery}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    dispatcher,
    signal: init.signal,
  });
}
