// The bench page: loads every browser case and lets the runner start them. Each figure and
// each failure goes to the runner as soon as it is known, so that a page that dies later
// loses none of them.
import { runBenches, selectBenches, timeLimitOf } from '../harness.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { leaveOtherDatabase } from '../cases/benchPlatform.ts';
import { openLargeTenant } from './largeTenant.ts';

import.meta.glob('./**/*.bench.ts', { eager: true });

declare global {
  interface Window {
    /** The cases the filters select, in the order they run, with their time limits (which the runner holds them to). */
    benchCases(filters: string[]): { name: string; timeLimitMs: number; shares: string | null }[];
    /** Runs the cases of these names; yields how many failed. */
    runBenches(names: string[]): Promise<number>;
    /** The large tenant stored and its database closed, before the runner opens the app's own start. */
    prepareColdStart(): Promise<void>;
    /** The runner's binding: one JSON report per figure or failure. */
    benchReport?: (payload: string) => void;
    /** Set up by the runner: slows the page's CPU down `rate` times; yields the runner's error, if any. */
    benchThrottle?: (rate: number) => Promise<string | null>;
  }
}

window.benchCases = (filters) => selectBenches(filters).map((bench) => ({ name: bench.name, timeLimitMs: timeLimitOf(bench), shares: bench.shares ?? null }));
window.runBenches = async (names) => {
  const report = (payload: unknown): void => window.benchReport?.(JSON.stringify(payload));
  const throttle = window.benchThrottle;
  const { failures } = await runBenches(
    names,
    {
      result: (result) => report({ result }),
      failure: (failure) => report({ failure }),
    },
    throttle === undefined
      ? null
      : async (rate) => {
          const error = await throttle(rate);
          if (error !== null) throw new Error(`The CPU throttle refused ${rate}x: ${error}`);
        },
    // The runner holds each case to its time limit, and closes the page on one that passes it.
    { exact: true, timeLimits: false },
  );
  return failures.length;
};
window.prepareColdStart = async () => {
  await openLargeTenant('daily_call_table');
  // A user who starts the app on a working day has read the documents that must be read.
  for (let due = await DatabaseProvider.queryNextDuePopupLibrary(); due !== null; due = await DatabaseProvider.queryNextDuePopupLibrary()) {
    await DatabaseProvider.updatePopupLibraryViewed(due.id);
  }
  await leaveOtherDatabase();
};
document.title = 'Benchmarks ready';
