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
  /** One measurement: returns the figure. */
  run(): Promise<number>;
}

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

const failureText = (error: unknown): string => (error instanceof Error ? (error.stack ?? error.message) : String(error));

/**
 * Runs the registered cases whose name contains one of `filters` (all when none), one after
 * another. Each figure is reported as soon as it is measured; a case that throws is reported
 * and the run goes on with the next.
 */
export async function runBenches(
  filters: readonly string[] = [],
  reporter: BenchReporter = silent,
  throttle: CpuThrottle | null = null,
): Promise<{ results: BenchResult[]; failures: BenchFailure[] }> {
  const results: BenchResult[] = [];
  const failures: BenchFailure[] = [];
  const ordered = [...registered.filter((bench) => bench.early), ...registered.filter((bench) => !bench.early)];
  for (const bench of ordered) {
    if (filters.length > 0 && !filters.some((filter) => bench.name.includes(filter))) continue;
    let result: BenchResult;
    try {
      result = bench.phone ? await runPhoneCase(bench, throttle) : await runCase(bench);
    } catch (error) {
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

async function runCase(bench: BenchCase): Promise<BenchResult> {
  const figures: number[] = [];
  for (let i = 0; i < (bench.repeat ?? 3); i++) figures.push(await bench.run());
  const value = bench.better === 'lower' ? Math.min(...figures) : Math.max(...figures);
  return { name: bench.name, unit: bench.unit, value, ...(bench.target === undefined ? {} : { target: bench.target }) };
}

export const median = (figures: readonly number[]): number => {
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The medians of a phone case at each rate; full speed again afterwards, whatever happened. */
async function runPhoneCase(bench: BenchCase, throttle: CpuThrottle | null): Promise<BenchResult> {
  if (throttle === null) throw new Error('No CPU throttle here for a phone case');
  const byRate: NonNullable<BenchResult['byRate']> = [];
  const slowest = Math.max(...kCpuRates);
  try {
    for (const rate of kCpuRates) {
      await throttle(rate);
      const figures: number[] = [];
      for (let i = 0; i < kPhoneRuns; i++) figures.push(await bench.run());
      const target = rate === slowest ? bench.target : rate === 1 ? bench.target1x : undefined;
      byRate.push({ rate, value: median(figures), ...(target === undefined ? {} : { target }) });
    }
  } finally {
    await throttle(1);
  }
  return { name: bench.name, unit: bench.unit, value: byRate[byRate.length - 1].value, ...(bench.target === undefined ? {} : { target: bench.target }), byRate };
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
