/*
 * Keeps a single count of microseconds that setters replace, advances add to and both readings
 * come from.
 */
import type { Clock } from './Clock.ts';

/** A clock that only moves when told to. */
export class TestClock implements Clock {
  private micros: number;

  /** Starts at `startMillis` (default 2024-01-15T09:00:00Z). */
  constructor(startMillis = Date.UTC(2024, 0, 15, 9, 0, 0)) {
    this.micros = startMillis * 1000;
  }

  nowMicros(): number {
    return this.micros;
  }

  nowMillis(): number {
    // Rounds down, so 1999 microseconds read as 1 ms.
    return Math.floor(this.micros / 1000);
  }

  setMillis(millis: number): void {
    this.micros = Math.round(millis) * 1000;
  }

  setMicros(micros: number): void {
    this.micros = Math.round(micros);
  }

  set(date: Date): void {
    this.setMillis(date.getTime());
  }

  advanceMillis(ms: number): void {
    // Rounds after scaling, so advancing by 0.5 ms adds 500 microseconds instead of being lost.
    this.micros += Math.round(ms * 1000);
  }

  advanceMicros(us: number): void {
    this.micros += Math.round(us);
  }
}
