/**
 * malformed: a cut JSON body; html: a 200 HTML page (a captive portal) in place of the reply;
 * shape: the handler's reply, after the handler ran, with status 1 and its "results" damaged
 * as `damage` says.
 */
export type FaultKind = 'http500' | 'timeout' | 'drop' | 'malformed' | 'html' | 'refuse' | 'shape';

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'timeout', 'drop', 'malformed', 'html', 'refuse', 'shape'];

/**
 * What a shape fault does to "results": swap, an object for a list and a list for anything else
 * (the default); missing, the results object and each entry of a results list lose their last
 * member; half, every second entry of a list (or the results object) keeps only the first half
 * of its members; leaves, every leaf changes type (a text becomes true, a number a text
 * that is no number, a truth value a number); entries, each entry of a results list or member of
 * a results object swapped as swap swaps results; null, no results; text, a text for results;
 * truncate, a file body cut to half its bytes.
 */
export type ShapeDamage = 'swap' | 'missing' | 'half' | 'leaves' | 'entries' | 'null' | 'text' | 'truncate';

export const SHAPE_DAMAGES: readonly ShapeDamage[] = ['swap', 'missing', 'half', 'leaves', 'entries', 'null', 'text', 'truncate'];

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
  /** shape: how "results" is damaged; default swap. */
  damage?: ShapeDamage;
  /** shape: this value in place of "results" (null included), instead of a damage. */
  results?: unknown;
}

export interface PendingFault extends Required<Pick<FaultSpec, 'path' | 'kind' | 'count'>> {
  holdMs?: number;
  error?: string;
  afterHandling: boolean;
  query?: Record<string, string>;
  /** Only on shape faults. */
  damage?: ShapeDamage;
  /** Only on shape faults given a value for "results". */
  results?: unknown;
}

/** Faults queued per path, used up in order by the next matching requests. */
export class FaultInjector {
  private queue: PendingFault[] = [];

  add(spec: FaultSpec): void {
    if (!FAULT_KINDS.includes(spec.kind)) throw new Error(`Unknown fault kind ${String(spec.kind)}`);
    const count = spec.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw new Error('A fault count is a positive integer');
    if (spec.damage !== undefined && !SHAPE_DAMAGES.includes(spec.damage)) throw new Error(`Unknown shape damage ${String(spec.damage)}`);
    const given = Object.hasOwn(spec, 'results');
    if (given && (spec.kind !== 'shape' || spec.damage !== undefined)) throw new Error('Only a shape fault without a damage takes results');
    if (spec.holdMs !== undefined && !(Number.isFinite(spec.holdMs) && spec.holdMs >= 0)) throw new Error('holdMs is a number of milliseconds');
    this.queue.push({
      path: normalisePath(spec.path),
      kind: spec.kind,
      count,
      holdMs: spec.holdMs,
      error: spec.error,
      afterHandling: spec.afterHandling ?? false,
      query: spec.query,
      ...(spec.kind === 'shape' ? { damage: spec.damage ?? 'swap' } : {}),
      ...(given ? { results: spec.results } : {}),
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutLast(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const entries = Object.entries(value);
  return Object.fromEntries(entries.slice(0, -1));
}

function firstHalf(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const entries = Object.entries(value);
  return Object.fromEntries(entries.slice(0, Math.floor(entries.length / 2)));
}

function flipLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(flipLeaves);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, flipLeaves(member)]));
  if (typeof value === 'string') return true;
  if (typeof value === 'number') return `#${value}`;
  if (typeof value === 'boolean') return Number(value);
  return value;
}

function swapped(value: unknown): unknown {
  return Array.isArray(value) ? { unexpected: 'shape' } : ['unexpected shape'];
}

/** A reply's "results" damaged as a shape fault says. */
export function damagedResults(results: unknown, damage: ShapeDamage): unknown {
  switch (damage) {
    case 'swap':
    case 'truncate':
      return swapped(results);
    case 'missing':
      return Array.isArray(results) ? results.map(withoutLast) : withoutLast(results);
    case 'half':
      return Array.isArray(results) ? results.map((entry, i) => (i % 2 === 1 ? firstHalf(entry) : entry)) : firstHalf(results);
    case 'leaves':
      return flipLeaves(results);
    case 'entries':
      if (Array.isArray(results)) return results.map(swapped);
      return isPlainObject(results) ? Object.fromEntries(Object.entries(results).map(([name, member]) => [name, swapped(member)])) : results;
    case 'null':
      return null;
    case 'text':
      return 'unexpected shape';
  }
}
