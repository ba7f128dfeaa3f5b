/*
 * Moves one clock by advances and by direct setting, comparing both units with the expected
 * instant.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from './TestClock.ts';

describe('TestClock', () => {
  it('stands still until set or advanced', () => {
    const clock = new TestClock(Date.UTC(2024, 5, 1, 10, 0, 0));
    expect(clock.nowMillis()).toBe(Date.UTC(2024, 5, 1, 10, 0, 0));
    expect(clock.nowMicros()).toBe(clock.nowMillis() * 1000);
    clock.advanceMillis(1500);
    clock.advanceMicros(7);
    // 1500 ms carries the time to 10:00:01.500 and the 7 microseconds remain on top; the
    // millisecond reading below drops them.
    expect(clock.nowMicros()).toBe(Date.UTC(2024, 5, 1, 10, 0, 1, 500) * 1000 + 7);
    expect(clock.nowMillis()).toBe(Date.UTC(2024, 5, 1, 10, 0, 1, 500));
    clock.set(new Date(Date.UTC(2030, 0, 1)));
    expect(clock.nowMillis()).toBe(Date.UTC(2030, 0, 1));
    clock.setMicros(5);
    expect([clock.nowMicros(), clock.nowMillis()]).toEqual([5, 0]);
  });
});
