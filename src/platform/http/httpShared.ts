import { HttpBodyTooLargeError, HttpTimeoutError, HttpTransportError, joinChunks, type HttpRequest } from './HttpClient.ts';

/** The content type a form body (text) is sent with when the caller names none. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The error a request fails with when the caller's signal aborts it. */
export function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/** "localhost" and its sub-domains, which always mean the loopback interface. */
export function isLocalhostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/** The caller's headers, plus the form content type for a text body that names none. */
export function withFormContentType(req: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...req.headers };
  if (typeof req.body === 'string' && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = FORM_CONTENT_TYPE;
  }
  return headers;
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
}

/**
 * The body's chunks joined, counted as they come: past the request's `maxBodyBytes` (also by
 * a Content-Length that says so) the rest is left unread and `HttpBodyTooLargeError` raised.
 */
export async function readBody(req: HttpRequest, headers: Record<string, string>, chunks: AsyncIterable<Uint8Array>, stop: () => void): Promise<Uint8Array> {
  const limit = req.maxBodyBytes;
  const tooLarge = (): HttpBodyTooLargeError => {
    stop();
    return new HttpBodyTooLargeError(req.url, limit!);
  };
  const declared = Number(headers['content-length']);
  if (limit !== undefined && Number.isFinite(declared) && declared > limit) throw tooLarge();
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    length += chunk.byteLength;
    if (limit !== undefined && length > limit) throw tooLarge();
    parts.push(chunk);
  }
  return parts.length === 1 && parts[0].constructor === Uint8Array ? parts[0] : joinChunks(parts, length);
}

/** One request's abort wiring: the caller's signal and the time limit, told apart afterwards. */
export class RequestGuard {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onOuterAbort = (): void => this.controller.abort();

  constructor(private readonly req: HttpRequest) {
    req.signal?.addEventListener('abort', this.onOuterAbort, { once: true });
    if (req.signal?.aborted) this.controller.abort();
    if (req.timeoutMs !== undefined) {
      this.timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
      }, req.timeoutMs);
    }
  }

  stopTimer(): void {
    clearTimeout(this.timer);
  }

  release(): void {
    this.stopTimer();
    this.req.signal?.removeEventListener('abort', this.onOuterAbort);
  }

  /** Waits for the response head; the time limit ends once it is there. */
  async head<T>(started: Promise<T>): Promise<T> {
    try {
      const head = await started;
      this.stopTimer();
      return head;
    } catch (error) {
      this.release();
      throw this.translate(error);
    }
  }

  /** The body's chunks with failures translated; `close` runs when the body ends or the reader stops. */
  async *chunks(source: AsyncIterable<Uint8Array>, close: () => void): AsyncGenerator<Uint8Array> {
    try {
      yield* source;
    } catch (error) {
      throw this.translate(error);
    } finally {
      this.release();
      close();
    }
  }

  translate(error: unknown): Error {
    if (error instanceof HttpBodyTooLargeError) return error;
    if (this.timedOut) return new HttpTimeoutError(this.req.url);
    if (this.req.signal?.aborted) return abortError();
    return new HttpTransportError(failureText(error));
  }
}

