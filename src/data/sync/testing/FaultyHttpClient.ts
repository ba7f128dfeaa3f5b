// Test support: client-side failures the test server cannot produce quickly (a request that runs
// past its time limit), and a hook on the requests of a path.
import { HttpTimeoutError, HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse, type HttpStreamResponse } from '../../../platform/http/HttpClient';

interface Rule {
  path: string;
  count: number;
  /** Deliver the request first, so the server has it, and then time out. */
  afterSend: boolean;
}

/** Passes requests on, except that the next requests of a path may time out; hooks see every request. */
export class FaultyHttpClient implements HttpClient {
  private rules: Rule[] = [];
  private hooks: { path: string; run: () => void }[] = [];
  private unreachable: ((url: URL) => boolean) | null = null;

  constructor(private readonly inner: HttpClient) {}

  /** The next `count` requests of the API path ("group/action") time out. */
  timeout(path: string, { count = 1, afterSend = false }: { count?: number; afterSend?: boolean } = {}): void {
    this.rules.push({ path, count, afterSend });
  }

  /** Calls `run` when a request of the path goes out. */
  onRequest(path: string, run: () => void): void {
    this.hooks.push({ path, run });
  }

  /** Requests whose address matches fail as if their host could not be reached (null: none). */
  unreachableWhen(match: ((url: URL) => boolean) | null): void {
    this.unreachable = match;
  }

  clear(): void {
    this.rules = [];
    this.hooks = [];
    this.unreachable = null;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.unreachable?.(new URL(request.url))) throw new HttpTransportError(`connect ECONNREFUSED ${new URL(request.url).host}`);
    const matches = (path: string) => new URL(request.url).pathname === `/api/${path}`;
    for (const hook of this.hooks) if (matches(hook.path)) hook.run();
    const rule = this.rules.find((r) => matches(r.path));
    if (rule === undefined) return this.inner.send(request);
    rule.count -= 1;
    if (rule.count === 0) this.rules.splice(this.rules.indexOf(rule), 1);
    if (rule.afterSend) await this.inner.send(request);
    throw new HttpTimeoutError(request.url);
  }

  stream(request: HttpRequest): Promise<HttpStreamResponse> {
    return this.inner.stream(request);
  }
}
