/**
 * malformed: a cut JSON body; html: a 200 HTML page (a captive portal) in place of the reply;
 * shape: the handler's reply with status 1 and "results" of the wrong kind (an object for a
 * list, a list for anything else), after the handler ran.
 */
export type FaultKind = 'http500' | 'timeout' | 'drop' | 'malformed' | 'html' | 'refuse' | 'shape';

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'timeout', 'drop', 'malformed', 'html', 'refuse', 'shape'];

export interface FaultSpec {
  /** "group/action" of an API path, a plain path such as "/files/x.png", or "*" for every path. */
  path: string;
  kind: FaultKind;
  /** How many of the next requests of the path it hits; default 1. */
  count?: number;
  /** timeout: hold the reply this long, then answer normally; without it, hold until the client leaves. */
  holdMs?: number;
  /** refuse: the "error" text; without it the refusal has no "error" member. */
  error?: string;
  /** Run the handler first (so an upload is stored), then fail the reply. */
  afterHandling?: boolean;
  /** Only requests whose query holds these values (one document among parallel tests' downloads). */
  query?: Record<string, string>;
}

export interface PendingFault extends Required<Pick<FaultSpec, 'path' | 'kind' | 'count'>> {
  holdMs?: number;
  error?: string;
  afterHandling: boolean;
  query?: Record<string, string>;
}

/** Faults queued per path, used up in order by the next matching requests. */
export class FaultInjector {
  private queue: PendingFault[] = [];

  add(spec: FaultSpec): void {
    if (!FAULT_KINDS.includes(spec.kind)) throw new Error(`Unknown fault kind ${String(spec.kind)}`);
    const count = spec.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw new Error('A fault count is a positive integer');
    if (spec.holdMs !== undefined && !(Number.isFinite(spec.holdMs) && spec.holdMs >= 0)) throw new Error('holdMs is a number of milliseconds');
    this.queue.push({
      path: normalisePath(spec.path),
      kind: spec.kind,
      count,
      holdMs: spec.holdMs,
      error: spec.error,
      afterHandling: spec.afterHandling ?? false,
      query: spec.query,
    });
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(action: string | null, path: string, query: Readonly<Record<string, string>> = {}): PendingFault | undefined {
    const index = this.queue.findIndex(
      (fault) =>
        (fault.path === '*' || fault.path === action || fault.path === path) &&
        Object.entries(fault.query ?? {}).every(([name, value]) => query[name] === value),
    );
    if (index < 0) return undefined;
    const fault = this.queue[index];
    fault.count -= 1;
    if (fault.count === 0) this.queue.splice(index, 1);
    return { ...fault, count: 1 };
  }

  get pending(): readonly PendingFault[] {
    return this.queue.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.queue = [];
  }
}

function normalisePath(path: string): string {
  if (path.startsWith('/api/')) return path.slice('/api/'.length);
  return path;
}
