/*
 * Runs delayed calls on fake timers, so a wait passes only when a test advances it. The cases
 * cover the exact moment of the call, cancelling for good, and the pattern of a search field that
 * replaces its pending run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedRun } from './DelayedRun';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DelayedRun', () => {
  it('calls back once its delay has passed, not before', () => {
    const callback = vi.fn();
    new DelayedRun(callback, 500).run();
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('never calls back once cancelled, and stays cancelled', () => {
    const callback = vi.fn();
    const run = new DelayedRun(callback, 500);
    run.run();
    vi.advanceTimersByTime(400);
    run.cancel();
    // Running again after a cancel must not start a new wait.
    run.run();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(run.cancelled).toBe(true);
  });

  it('lets only the last of a row of searches through', () => {
    const searches: string[] = [];
    let pending: DelayedRun | null = null;
    for (const text of ['a', 'ab', 'abc']) {
      pending?.cancel();
      pending = new DelayedRun(() => searches.push(text), 300);
      pending.run();
      // Less than the 300 ms delay, so each run is still waiting when the next text cancels it;
      // only "abc" gets its full wait.
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(300);
    pending?.cancel();
    expect(searches).toEqual(['abc']);
  });
});
