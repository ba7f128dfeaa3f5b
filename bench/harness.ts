// A benchmark case measures one figure; the runner prints "name: value unit" per case.
// Node cases live in bench/node/*.bench.ts, browser cases in bench/browser/*.bench.ts;
// each file registers its cases with defineBench when it is imported.

export interface BenchCase {
  /** Dotted name, e.g. "sql.insert100k.node". */
  name: string;
  /** Unit of the figure, e.g. "rows/s". */
  unit: string;
  /** Which way a figure is better; the best of the repeats is reported. */
  better?: 'higher' | 'lower';
  /** The bound the figure must stay under (a figure whose better is 'lower'); printed beside it. */
  target?: number;
  /** Runs of the case; the best one counts (default 3). */
  repeat?: number;
  /** Runs before the cases without it, whatever the order their files load in (a case whose result others read). */
  early?: boolean;
  /**
   * A screen's figure as a phone sees it: measured three times at each of kCpuRates (the CPU
   * slowed down that many times) and reported as the medians; `target` holds at the slowest rate.
   */
  phone?: boolean;
  /** With `phone`: the bound at full speed as well. */
  target1x?: number;
  /** How long the case may take, all its runs together (default kCaseTimeLimitMs); past it, it fails and the run goes on. */
  timeLimitMs?: number;
  /** The one measurement that the cases of this key read their figures from: when one of them passes its time limit, the others fail with it. */
  shares?: string;
  /** One measurement: returns the figure. `signal` is aborted when the case's time is up: let go of servers and processes then. */
  run(signal: AbortSignal): Promise<number>;
}

/** How long a case may take unless it says otherwise. */
export const kCaseTimeLimitMs = 10 * 60_000;

export const timeLimitOf = (bench: BenchCase): number => bench.timeLimitMs ?? kCaseTimeLimitMs;

export interface BenchResult {
  name: string;
  unit: string;
  value: number;
  target?: number;
  /** A phone case's medians by CPU slow-down; `value` is the one at the slowest. */
  byRate?: { rate: number; value: number; target?: number }[];
}

/** The CPU slow-downs of the phone cases: a desktop core, and the stand-in for a mid-range phone. */
export const kCpuRates = [1, 4] as const;
/** Runs of a phone case at each rate; the median counts. */
const kPhoneRuns = 3;

/** Slows the CPU down `rate` times (1: full speed); resolves once it is in force. */
export type CpuThrottle = (rate: number) => Promise<void>;

const registered: BenchCase[] = [];

export function defineBench(bench: BenchCase): void {
  if (registered.some((other) => other.name === bench.name)) throw new Error(`Benchmark "${bench.name}" is defined twice`);
  registered.push(bench);
}

/** A case that threw instead of giving its figure. */
export interface BenchFailure {
  name: string;
  message: string;
}

export interface BenchReporter {
  result(result: BenchResult): void;
  failure(failure: BenchFailure): void;
}

const silent: BenchReporter = { result: () => undefined, failure: () => undefined };

/** A case (or a step of the runner) that did not finish in its time. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/** The error's stack, or only its message for a time limit (whose stack is the timer's). */
export const failureText = (error: unknown): string => (error instanceof TimeLimitError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error));

/** "12 minutes", "30 seconds". */
const durationText = (ms: number): string => (ms >= 120_000 ? `${Math.round(ms / 60_000)} minutes` : `${Math.round(ms / 1000)} seconds`);

/** The shared measurements that passed their time limit in a run: the cases reading them fail at once. */
export class SharedTimeouts {
  private readonly timedOut = new Set<string>();

  /** The failure of a case whose shared measurement has passed its time limit already, or null to run it. */
  failureOf(name: string, shares: string | null | undefined): BenchFailure | null {
    return shares != null && this.timedOut.has(shares) ? { name, message: `Not measured: the measurement ${shares} passed its time limit` } : null;
  }

  /** Notes a case's failure. */
  failed(shares: string | null | undefined, error: unknown): void {
    if (shares != null && error instanceof TimeLimitError) this.timedOut.add(shares);
  }
}

/**
 * `work`, failed with "<what> did not finish within <limit>" once `ms` have passed. The signal
 * it is given is aborted then, so that it can close what it holds; what it does afterwards is
 * not waited for.
 */
export async function withTimeLimit<T>(what: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError(`${what} did not finish within ${durationText(ms)}`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The registered cases in the order they run: those whose name contains one of `filters` (all when none), or with `exact` those of exactly these names. */
export function selectBenches(filters: readonly string[] = [], exact = false): BenchCase[] {
  const ordered = [...registered.filter((bench) => bench.early), ...registered.filter((bench) => !bench.early)];
  const selected = (name: string): boolean => (exact ? filters.includes(name) : filters.length === 0 || filters.some((filter) => name.includes(filter)));
  return ordered.filter((bench) => selected(bench.name));
}

export interface RunOptions {
  /** `filters` are whole names (see selectBenches). */
  exact?: boolean;
  /** Whether each case is held to its time limit here; false where the runner holds it (the page's cases, which it closes the page on). */
  timeLimits?: boolean;
}

/**
 * Runs the selected cases (see selectBenches) one after another. Each figure is reported as
 * soon as it is measured; a case that throws or passes its time limit is reported and the run
 * goes on with the next.
 */
export async function runBenches(
  filters: readonly string[] = [],
  reporter: BenchReporter = silent,
  throttle: CpuThrottle | null = null,
  { exact = false, timeLimits = true }: RunOptions = {},
): Promise<{ results: BenchResult[]; failures: BenchFailure[] }> {
  const results: BenchResult[] = [];
  const failures: BenchFailure[] = [];
  const shared = new SharedTimeouts();
  for (const bench of selectBenches(filters, exact)) {
    const skipped = shared.failureOf(bench.name, bench.shares);
    if (skipped !== null) {
      failures.push(skipped);
      reporter.failure(skipped);
      continue;
    }
    let result: BenchResult;
    try {
      const measure = (signal: AbortSignal) => (bench.phone ? runPhoneCase(bench, throttle, signal) : runCase(bench, signal));
      result = timeLimits ? await withTimeLimit(bench.name, timeLimitOf(bench), measure) : await measure(new AbortController().signal);
    } catch (error) {
      shared.failed(bench.shares, error);
      const failure = { name: bench.name, message: failureText(error) };
      failures.push(failure);
      reporter.failure(failure);
      continue;
    }
    results.push(result);
    reporter.result(result);
  }
  return { results, failures };
}

async function runCase(bench: BenchCase, signal: AbortSignal): Promise<BenchResult> {
  const figures: number[] = [];
  for (let i = 0; i < (bench.repeat ?? 3) && !signal.aborted; i++) figures.push(await bench.run(signal));
  const value = bench.better === 'lower' ? Math.min(...figures) : Math.max(...figures);
  return { name: bench.name, unit: bench.unit, value, ...(bench.target === undefined ? {} : { target: bench.target }) };
}

export const median = (figures: readonly number[]): number => {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The medians of a phone case at each rate; full speed again afterwards, whatever happened. */
async function runPhoneCase(bench: BenchCase, throttle: CpuThrottle | null, signal: AbortSignal): Promise<BenchResult> {
  if (throttle === null) throw new Error('No CPU throttle here for a phone case');
  const slowest = Math.max(...kCpuRates);
  let byRate: ByRate;
  try {
    byRate = await mediansByRate(
      async (rate, run) => {
        if (run === 0) await throttle(rate);
        return bench.run(signal);
      },
      (rate) => (rate === slowest ? bench.target : rate === 1 ? bench.target1x : undefined),
      signal,
    );
  } finally {
    await throttle(1);
  }
  return { name: bench.name, unit: bench.unit, value: byRate[byRate.length - 1].value, ...(bench.target === undefined ? {} : { target: bench.target }), byRate };
}

export type ByRate = NonNullable<BenchResult['byRate']>;

/**
 * The medians of kPhoneRuns measurements at each of kCpuRates (`measure` is told the rate and
 * the run), each beside the target that `targetAt` gives for its rate; no more runs once
 * `signal` is aborted.
 */
export async function mediansByRate(
  measure: (rate: number, run: number) => Promise<number>,
  targetAt: (rate: number) => number | undefined = () => undefined,
  signal?: AbortSignal,
): Promise<ByRate> {
  const byRate: ByRate = [];
  for (const rate of kCpuRates) {
    const figures: number[] = [];
    for (let run = 0; run < kPhoneRuns && !signal?.aborted; run++) figures.push(await measure(rate, run));
    const target = targetAt(rate);
    byRate.push({ rate, value: median(figures), ...(target === undefined ? {} : { target }) });
  }
  return byRate;
}

const figureText = (value: number): string => value.toFixed(Math.abs(value) >= 100 ? 0 : 2);

const verdict = (value: number, target: number, unit: string, at = ''): string => `target${at} < ${figureText(target)} ${unit}: ${value < target ? 'met' : 'NOT met'}`;

/**
 * "name: value unit", and with a target "(target < bound unit: met)" or "NOT met"; a phone case
 * gives its median at each CPU slow-down, "name: 1x 120 ms, 4x 410 ms   (target at 4x < 300 ms: NOT met)".
 */
export function formatResult(result: BenchResult): string {
  if (result.byRate !== undefined) {
    const figures = result.byRate.map((at) => `${at.rate}x ${figureText(at.value)} ${result.unit}`).join(', ');
    const targets = result.byRate.filter((at) => at.target !== undefined).map((at) => verdict(at.value, at.target!, result.unit, ` at ${at.rate}x`));
    return `${result.name}: ${figures}${targets.length > 0 ? `   (${targets.join('; ')})` : ''}`;
  }
  const line = `${result.name}: ${figureText(result.value)} ${result.unit}`;
  if (result.target === undefined) return line;
  return `${line}   (${verdict(result.value, result.target, result.unit)})`;
}

/** "name: FAILED" with the error's text. */
export function formatFailure(failure: BenchFailure): string {
  return `${failure.name}: FAILED\n  ${failure.message.split('\n').join('\n  ')}`;
}

/** Elapsed milliseconds of `work`. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
