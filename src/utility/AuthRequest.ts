import type { HttpRequest } from '../platform/http/HttpClient';

/** A GET request of the HTTP client that carries a ready-made authorisation header. */
export class AuthRequest implements HttpRequest {
  readonly method = 'GET' as const;
  readonly headers: Record<string, string> = {};
  /** A GET sends no body. */
  readonly body: undefined = undefined;
  /** The default text encoding of the reply. */
  readonly encoding = 'utf-8';
  timeoutMs?: number;
  signal?: AbortSignal;

  constructor(readonly url: string) {}

  /** The whole header value, "Basic " and the Base64 of "user:password". */
  set basicAuth(value: string) {
    this.headers['authorization'] = value;
  }
}
