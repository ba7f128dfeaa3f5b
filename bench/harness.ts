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
  /** One measurement: returns the figure. */
  run(): Promise<number>;
}

export interface BenchResult {
  name: string;
  unit: string;
  value: number;
  target?: number;
}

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
export async function runBenches(filters: readonly string[] = [], reporter: BenchReporter = silent): Promise<{ results: BenchResult[]; failures: BenchFailure[] }> {
  const results: BenchResult[] = [];
  const failures: BenchFailure[] = [];
  const ordered = [...registered.filter((bench) => bench.early), ...registered.filter((bench) => !bench.early)];
  for (const bench of ordered) {
    if (filters.length > 0 && !filters.some((filter) => bench.name.includes(filter))) continue;
    const figures: number[] = [];
    try {
      for (let i = 0; i < (bench.repeat ?? 3); i++) figures.push(await bench.run());
    } catch (error) {
      const failure = { name: bench.name, message: failureText(error) };
      failures.push(failure);
      reporter.failure(failure);
      continue;
    }
    const value = bench.better === 'lower' ? Math.min(...figures) : Math.max(...figures);
    const result: BenchResult = { name: bench.name, unit: bench.unit, value, ...(bench.target === undefined ? {} : { target: bench.target }) };
    results.push(result);
    reporter.result(result);
  }
  return { results, failures };
}

const figureText = (value: number): string => value.toFixed(Math.abs(value) >= 100 ? 0 : 2);

/** "name: value unit", and with a target "(target < bound unit: met)" or "NOT met". */
export function formatResult(result: BenchResult): string {
  const line = `${result.name}: ${figureText(result.value)} ${result.unit}`;
  if (result.target === undefined) return line;
  return `${line}   (target < ${figureText(result.target)} ${result.unit}: ${result.value < result.target ? 'met' : 'NOT met'})`;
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
