import type { Clock } from './Clock.ts';

/**
 * The real clock. Microseconds are the wall clock in milliseconds plus the sub-millisecond
 * part of the monotonic timer, never going back within a run (ids and ordering rely on it).
 */
export class SystemClock implements Clock {
  private last = 0;

  nowMicros(): number {
    const fraction = Math.floor((performance.now() % 1) * 1000);
    const micros = Date.now() * 1000 + fraction;
    this.last = micros > this.last ? micros : this.last;
    return this.last;
  }

  nowMillis(): number {
    return Date.now();
  }
}
