/*
 * Takes 2000 readings in a row and brackets them between two `Date.now()` values.
 */
import { describe, expect, it } from 'vitest';
import { SystemClock } from './SystemClock.ts';

describe('SystemClock', () => {
  it('gives integer microseconds that never go back and agree with the wall clock', () => {
    const clock = new SystemClock();
    const before = Date.now();
    const readings = Array.from({ length: 2000 }, () => clock.nowMicros());
    const after = Date.now();
    for (let i = 1; i < readings.length; i++) expect(readings[i]).toBeGreaterThanOrEqual(readings[i - 1]);
    expect(readings.every(Number.isInteger)).toBe(true);
    expect(readings[0]).toBeGreaterThanOrEqual(before * 1000);
    // The sub-millisecond part adds at most 999, so a reading taken within millisecond `after`
    // stays below the start of the next one.
    expect(readings[readings.length - 1]).toBeLessThan((after + 1) * 1000);
    expect(Number.isInteger(clock.nowMillis())).toBe(true);
  });
});
