export interface RecordedRequest {
  /** Milliseconds since the epoch at receipt. */
  time: number;
  method: string;
  /** The path without the query, e.g. "/api/general/getUserInfo". */
  path: string;
  /** The path and the raw query as sent, e.g. "/api/general/getCompanyImages?image=app_logo". */
  url: string;
  /** "group/action" for API paths, else null. */
  action: string | null;
  tenant: string | null;
  /** The user name of the basic authorization, whether or not it was accepted. */
  username: string | null;
  authenticated: boolean;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** The HTTP status answered; null while pending or when the connection was dropped. */
  httpStatus: number | null;
  /** The API "status" answered, when there was one. */
  apiStatus: number | null;
  /** The kind of the fault injected into this request, if any. */
  fault: string | null;
}

// Enough for a whole end-to-end run: tests compare counts taken before and after their steps.
const KEPT = 100_000;

/** The requests received, oldest first; never holds a password or the authorization header. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  get all(): readonly RecordedRequest[] {
    return this.entries;
  }

  /** Requests of one API path ("group/action"). */
  of(action: string): RecordedRequest[] {
    return this.entries.filter((entry) => entry.action === action);
  }

  clear(): void {
    this.entries = [];
  }
}
