import { getPlatform } from '../../../platform/Platform';
import { HttpBodyTooLargeError, HttpTimeoutError, type HttpRequest, type HttpResponse } from '../../../platform/http/HttpClient';
import { BuildSettings } from '../../../utility/BuildSettings';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { HttpErrorException } from './HttpErrorException';
import { HttpErrorMalformedReply } from './HttpErrorMalformedReply';
import { HttpErrorMessage } from './HttpErrorMessage';
import { HttpErrorBadStatusCode } from './HttpErrorBadStatusCode';
import { HttpErrorTimeout } from './HttpErrorTimeout';
import { InvalidTenantDomainException } from './InvalidTenantDomainException';
import { debugPrint } from './debugPrint';

export type { JsonObject };
/** GET parameters in their insertion order (a Map also keeps integer-like names in order). */
export type QueryParams = ReadonlyMap<string, string | number> | Readonly<Record<string, string | number>>;
/** POST form fields in their insertion order. */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface RequestOptions {
  /** Time limit in seconds. */
  timeout?: number;
}

const DEFAULT_TIMEOUT_SECONDS = 60;
const BYTES_TIMEOUT_SECONDS = 86_400;
// A plain image GET must not hang a synchronisation step for ever.
const IMAGE_TIMEOUT_SECONDS = 60;
const DOWNLOAD_FILE_PATH = 'general/DownloadFile';
/**
 * The longest JSON reply read: over five times the large tenant's longest (the sales-target
 * totals, 11.6 MB; a price list, 10.3 MB). A longer one is refused unread, so that a faulty
 * server or proxy cannot fill the memory.
 */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

// One DNS label: the tenant domain may only ever pick a sub-domain of the server's domain.
const TENANT_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

const TIMED_OUT: unique symbol = Symbol('timed out');
// setTimeout fires at once for delays beyond this.
const MAX_TIMER_MS = 2 ** 31 - 1;

function entriesOf<V>(map: ReadonlyMap<string, V> | Readonly<Record<string, V>>): [string, V][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, V>);
}

function numberText(value: string | number): string {
  if (typeof value === 'string') return value;
  // Whole numbers as plain digits, also beyond 1e21 where String() switches to exponents.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const CHARSETS: Record<string, 'utf-8' | 'iso-8859-1' | 'us-ascii'> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

function charsetParameter(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The reply body as text by the Content-Type's charset. No charset means UTF-8 (JSON's own
 * encoding); a charset that is named but not known falls back to ISO-8859-1. Invalid bytes
 * fail with a TypeError unless `lenient`, which replaces them (used for error bodies, which
 * are only shown).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, lenient = false): string {
  const named = charsetParameter(contentType);
  const charset = named === null ? 'utf-8' : (CHARSETS[named] ?? 'iso-8859-1');
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: !lenient }).decode(bytes);
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 127);
    if (bad >= 0 && !lenient) throw new TypeError(`Invalid US-ASCII byte at offset ${bad}`);
    if (bad >= 0) return Array.from(bytes, (b) => (b > 127 ? '\uFFFD' : String.fromCharCode(b))).join('');
  }
  return latin1(bytes);
}

/** The reply body as a JSON object; anything else is a malformed reply, an error of the family. */
function parseObject(response: HttpResponse, address: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(decodeBody(response.body, response.headers['content-type']));
  } catch (error) {
    throw new HttpErrorMalformedReply(address, failureText(error));
  }
  if (!JsonReader.isObject(value)) throw new HttpErrorMalformedReply(address, 'not a JSON object');
  return value;
}

function badStatus(response: HttpResponse): HttpErrorBadStatusCode {
  return new HttpErrorBadStatusCode(response.status, decodeBody(response.body, response.headers['content-type'], true));
}

/**
 * Sends one request within its time limit. `label` heads the debug lines ("GET", "POST",
 * "GET Bytes"); null writes none. Only errors of the family leave here.
 */
async function send(label: string | null, request: HttpRequest, timeoutSeconds: number): Promise<HttpResponse> {
  const { clock, http } = getPlatform();
  const started = clock.nowMillis();
  const limitMs = Math.min(timeoutSeconds * 1000, MAX_TIMER_MS);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(TIMED_OUT);
    }, limitMs);
  });
  const timedOut = (): HttpErrorTimeout => {
    if (label !== null) debugPrint(`${label} Timeout ${request.url} took ${clock.nowMillis() - started}ms`);
    return new HttpErrorTimeout();
  };
  let response: HttpResponse | typeof TIMED_OUT;
  try {
    // The race abandons a late reply even if the client ignores the abort.
    response = await Promise.race([
      http.send({ ...request, timeoutMs: limitMs, signal: controller.signal }),
      limit,
    ]);
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw timedOut();
    if (error instanceof HttpBodyTooLargeError) throw new HttpErrorMalformedReply(request.url, `longer than ${error.limit} bytes`);
    if (error instanceof HttpErrorException) throw error;
    throw new HttpErrorMessage(failureText(error));
  } finally {
    clearTimeout(timer);
  }
  if (response === TIMED_OUT) throw timedOut();
  if (label !== null) debugPrint(`${label} ${request.url} took ${clock.nowMillis() - started}ms`);
  return response;
}

/** The one gateway to the tenant's REST server. */
export const ZentrovaAPI = {
  /** Whether `domain` can name a tenant: one host-name label that the URL parser takes. */
  isValidTenantDomain(domain: string): boolean {
    try {
      ZentrovaAPI.getAPIURL(domain, '');
      return true;
    } catch (error) {
      if (error instanceof InvalidTenantDomainException) return false;
      throw error;
    }
  },

  /**
   * "https://" + tenant domain + "." + server domain + "/api/" + path. Fails with
   * `InvalidTenantDomainException`, before anything is sent, unless the host is exactly the
   * tenant's sub-domain of the server's domain.
   */
  getAPIURL(domain: string, path: string): string {
    if (!TENANT_LABEL.test(domain)) throw new InvalidTenantDomainException();
    let serverHost: string;
    let url: URL;
    try {
      serverHost = new URL(`https://${BuildSettings.serverDomain}`).host;
      url = new URL(`https://${domain}.${BuildSettings.serverDomain}/api/${path}`);
    } catch {
      // A label the URL parser cannot take (an invalid punycode label, for one).
      throw new InvalidTenantDomainException();
    }
    if (url.host !== `${domain.toLowerCase()}.${serverHost}`) throw new InvalidTenantDomainException();
    return url.href;
  },

  /** The "authorization" value: "Basic " and the standard Base64 of the UTF-8 of user name, ":" and password. */
  getBasicAuth(username: string, password: string): string {
    return `Basic ${btoa(latin1(new TextEncoder().encode(`${username}:${password}`)))}`;
  },

  /** Name=value pairs in insertion order, every name and value percent-encoded, joined by "&". */
  getQueryString(params: QueryParams): string {
    return entriesOf(params)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(numberText(value))}`)
      .join('&');
  },

  /** GET of a path; the reply body as a JSON object. A map (also an empty one) appends "?" and its query. */
  async zentrovaGet(
    domain: string,
    path: string,
    username: string,
    password: string,
    params?: QueryParams | null,
    { timeout = DEFAULT_TIMEOUT_SECONDS }: RequestOptions = {},
  ): Promise<JsonObject> {
    let url = ZentrovaAPI.getAPIURL(domain, path);
    if (params != null) url += `?${ZentrovaAPI.getQueryString(params)}`;
    const headers = { authorization: ZentrovaAPI.getBasicAuth(username, password) };
    const response = await send('GET', { method: 'GET', url, headers, maxBodyBytes: MAX_REPLY_BYTES }, timeout);
    if (response.status !== 200) throw badStatus(response);
    return parseObject(response, url);
  },

  /** POST of form fields (form-encoded, UTF-8, in the map's order); the reply body as a JSON object. */
  async zentrovaPost(
    domain: string,
    path: string,
    username: string,
    password: string,
    fields: FormFields,
    { timeout = DEFAULT_TIMEOUT_SECONDS }: RequestOptions = {},
  ): Promise<JsonObject> {
    const url = ZentrovaAPI.getAPIURL(domain, path);
    const headers = { authorization: ZentrovaAPI.getBasicAuth(username, password) };
    const body = new URLSearchParams(entriesOf(fields)).toString();
    const response = await send('POST', { method: 'POST', url, headers, body, maxBodyBytes: MAX_REPLY_BYTES }, timeout);
    if (response.status !== 200) throw badStatus(response);
    return parseObject(response, url);
  },

  /** GET of "general/DownloadFile" with the given parameters; the body's bytes as they are. */
  async zentrovaGetBytes(domain: string, username: string, password: string, params: QueryParams): Promise<Uint8Array> {
    const url = `${ZentrovaAPI.getAPIURL(domain, DOWNLOAD_FILE_PATH)}?${ZentrovaAPI.getQueryString(params)}`;
    const headers = { authorization: ZentrovaAPI.getBasicAuth(username, password) };
    const response = await send('GET Bytes', { method: 'GET', url, headers }, BYTES_TIMEOUT_SECONDS);
    if (response.status !== 200) throw badStatus(response);
    return response.body;
  },

  /**
   * Plain GET of an absolute image address, without credentials; on 200 the bytes replace the
   * content of `targetFile` (a path in the documents directory). Any other status leaves the
   * file untouched and raises `HttpErrorBadStatusCode`.
   */
  async zentrovaDownloadImage(url: string, targetFile: string): Promise<boolean> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new HttpErrorMessage(`Invalid image address: ${url}`);
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new HttpErrorMessage(`Unsupported image address: ${address.protocol}`);
    }
    const response = await send(null, { method: 'GET', url: address.href }, IMAGE_TIMEOUT_SECONDS);
    if (response.status !== 200) throw badStatus(response);
    await getPlatform().files.writeBytes(targetFile, response.body);
    return true;
  },
};
