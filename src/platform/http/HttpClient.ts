/** Minimal HTTP client: GET and form POST with headers, status, headers and body bytes, a time limit. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'OPTIONS';
  url: string;
  /** Header names in lower case. */
  headers?: Record<string, string>;
  /** For POST: the form body, already encoded (application/x-www-form-urlencoded) or raw bytes. */
  body?: string | Uint8Array;
  /** Time limit in milliseconds; none means no limit. */
  timeoutMs?: number;
  /** Aborts the request from outside (cancellation). */
  signal?: AbortSignal;
  /** `send` fails with HttpBodyTooLargeError for a longer body, having read no more than this and one chunk. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  /** Body chunks in order; the stream ends when the body ends. */
  chunks: AsyncIterable<Uint8Array>;
}

/** Raised when a request runs past its time limit. */
export class HttpTimeoutError extends Error {
  constructor(url: string) {
    super(`Request timed out: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** Raised by `send` for a body longer than the request's `maxBodyBytes`; the rest of it is not read. */
export class HttpBodyTooLargeError extends Error {
  constructor(
    url: string,
    readonly limit: number,
  ) {
    super(`The reply of ${url} is longer than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** Raised for any transport failure (refused connection, TLS, DNS, reset), with the failure's text. */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  /** Resolves for every HTTP status; rejects only with HttpTimeoutError or HttpTransportError (or an AbortError when `signal` aborts). */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A streamed GET; the time limit covers the wait for the headers. */
  stream(request: HttpRequest): Promise<HttpStreamResponse>;
}

/** Body chunks joined into one array of `total` bytes. */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
