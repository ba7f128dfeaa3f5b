// The bench page: loads every browser case and lets the runner start them.
import { runBenches, type BenchResult } from '../harness.ts';

import.meta.glob('./**/*.bench.ts', { eager: true });

declare global {
  interface Window {
    runBenches(filters: string[]): Promise<BenchResult[]>;
  }
}

window.runBenches = (filters) => runBenches(filters);
document.title = 'Benchmarks ready';
