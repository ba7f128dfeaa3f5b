import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from './HttpClient.ts';
import { RequestGuard, readBody, withFormContentType } from './httpShared.ts';

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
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
      const reader = response.body?.getReader();
      const body = await readBody(req, headers, chunksOf(reader), () => void reader?.cancel().catch(() => undefined));
      return { status: response.status, headers, body };
    } catch (error) {
      throw guard.translate(error);
    } finally {
      guard.release();
    }
  }

  async stream(req: HttpRequest): Promise<HttpStreamResponse> {
    const { guard, response: started } = this.begin(req);
    const response = await guard.head(started);
    const reader = response.body?.getReader();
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
