import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { Agent, type Dispatcher } from 'undici';
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from './HttpClient.ts';
import { RequestGuard, readBody, withFormContentType, isLocalhostName } from './httpShared.ts';

export interface NodeHttpClientOptions {
  /** Extra trusted certificate (PEM), e.g. a test server's self-signed one. */
  ca?: string;
  /** Resolves "localhost" and "*.localhost" to 127.0.0.1, which Node's resolver does not do. */
  resolveLocalhost?: boolean;
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function localhostLookup(hostname: string, options: { all?: boolean }, callback: LookupCallback): void {
  if (!isLocalhostName(hostname)) {
    dnsLookup(hostname, options as { all: true }, callback as (e: NodeJS.ErrnoException | null, a: LookupAddress[]) => void);
    return;
  }
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

function flatHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

/** HTTP over undici; sends only the caller's headers (plus the form content type for a text body). */
export class NodeHttpClient implements HttpClient {
  private readonly dispatcher: Dispatcher;

  constructor(options: NodeHttpClientOptions = {}) {
    this.dispatcher = new Agent({
      connect: {
        ...(options.ca ? { ca: options.ca } : {}),
        ...(options.resolveLocalhost ? { lookup: localhostLookup as never } : {}),
      },
    });
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const guard = new RequestGuard(req);
    try {
      const res = await this.start(req, guard);
      const headers = flatHeaders(res.headers);
      const body = await readBody(req, headers, res.body as AsyncIterable<Uint8Array>, () => res.body.destroy());
      return { status: res.statusCode, headers, body };
    } catch (error) {
      throw guard.translate(error);
    } finally {
      guard.release();
    }
  }

  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    const guard = new RequestGuard(req);
    const res = await guard.head(this.start(req, guard));
    async function* plain(): AsyncGenerator<Uint8Array> {
      for await (const chunk of res.body) {
        const bytes = chunk as Buffer;
        yield new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      }
    }
    const chunks = guard.chunks(plain(), () => res.body.destroy());
    return { status: res.statusCode, headers: flatHeaders(res.headers), chunks };
  }

  /** Closes the pooled connections (tests, shutdown). */
  close(): Promise<void> {
    return this.dispatcher.close();
  }

  private start(req: HttpRequest, guard: RequestGuard): Promise<Dispatcher.ResponseData> {
    // Dispatch with the path as given: undici's url form drops a bare trailing "?".
    const url = new URL(req.url);
    return this.dispatcher.request({
      origin: url.origin,
      path: req.url.slice(url.origin.length) || '/',
      method: req.method,
      headers: withFormContentType(req),
      body: req.body,
      signal: guard.controller.signal,
      // The caller's time limit governs; undici's own 300 s limits would cut long waits short.
      headersTimeout: 0,
      bodyTimeout: 0,
    });
  }
}
