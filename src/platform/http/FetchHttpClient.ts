import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from './HttpClient.ts';
import { RequestGuard, readBody, withFormContentType } from './httpShared.ts';

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/**
 * A reader of the body. Chromium reports about one in three fetches whose own body stream script
 * read to its end as cancelled (net::ERR_ABORTED), though the whole body arrived; read through a
 * clone, whose stream the browser feeds from its own copy, none is. The original's share is let go
 * at once, so that the copy does not keep it. The copy is filled as fast as the network gives, so
 * a body past a limit may be held somewhat beyond it until the reader has counted that far.
 */
function bodyReader(response: Response): ReadableStreamDefaultReader<Uint8Array> | undefined {
  if (!response.body) return undefined;
  const copy = response.clone();
  void response.body.cancel().catch(() => undefined);
  return copy.body?.getReader();
}

async function* chunksOf(reader: ReadableStreamDefaultReader<Uint8Array> | undefined): AsyncGenerator<Uint8Array> {
  if (!reader) return;
  for (let next = await reader.read(); !next.done; next = await reader.read()) yield next.value;
}

/** HTTP over the browser's fetch; the browser adds its own headers (origin, accept) besides the caller's. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const { guard, response: started } = this.begin(req);
    try {
      const response = await started;
      const headers = headersOf(response);
      return { status: response.status, headers, body: await this.body(req, headers, response) };
    } catch (error) {
      throw guard.translate(error);
    } finally {
      guard.release();
    }
  }

  /** The whole body: read by the browser itself unless it has to be counted against a limit as it comes. */
  private async body(req: HttpRequest, headers: Record<string, string>, response: Response): Promise<Uint8Array> {
    if (req.maxBodyBytes === undefined) return new Uint8Array(await response.arrayBuffer());
    const reader = bodyReader(response);
    return readBody(req, headers, chunksOf(reader), () => void reader?.cancel().catch(() => undefined));
  }

  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    const { guard, response: started } = this.begin(req);
    const response = await guard.head(started);
    const reader = bodyReader(response);
    let ended = false;
    async function* read(): AsyncGenerator<Uint8Array> {
      yield* chunksOf(reader);
      ended = true;
    }
    // Only a body left unread is cancelled: cancelling one read to its end shows as an aborted request.
    const chunks = guard.chunks(read(), () => {
      if (!ended) void reader?.cancel().catch(() => undefined);
    });
    return { status: response.status, headers: headersOf(response), chunks };
  }

  private begin(req: HttpRequest): { guard: RequestGuard; response: Promise<Response> } {
    const guard = new RequestGuard(req);
    const init: RequestInit = {
      method: req.method,
      headers: withFormContentType(req),
      body: req.body as BodyInit | undefined,
      signal: guard.controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    };
    return { guard, response: Promise.resolve().then(() => this.fetchImpl(req.url, init)) };
  }
}
