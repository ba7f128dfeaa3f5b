import { vi } from 'vitest';

/**
 * Waits for `check` to pass. A screen's first database reads, lazily loaded chunks and debounced
 * searches take seconds on a loaded machine, far beyond the one second that `vi.waitFor` allows.
 */
export function until<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000, ...options });
}
