// The bench page: loads every browser case and lets the runner start them. Each figure and
// each failure goes to the runner as soon as it is known, so that a page that dies later
// loses none of them.
import { runBenches } from '../harness.ts';

import.meta.glob('./**/*.bench.ts', { eager: true });

declare global {
  interface Window {
    /** Runs the cases; yields how many failed. */
    runBenches(filters: string[]): Promise<number>;
    /** The runner's binding: one JSON report per figure or failure. */
    benchReport?: (payload: string) => void;
  }
}

window.runBenches = async (filters) => {
  const report = (payload: unknown): void => window.benchReport?.(JSON.stringify(payload));
  const { failures } = await runBenches(filters, {
    result: (result) => report({ result }),
    failure: (failure) => report({ failure }),
  });
  return failures.length;
};
document.title = 'Benchmarks ready';
