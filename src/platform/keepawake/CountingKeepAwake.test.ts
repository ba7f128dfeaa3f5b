/*
 * Checks that CountingKeepAwake counts repeated calls while its state follows the latest one.
 */
import { describe, expect, it } from 'vitest';
import { CountingKeepAwake } from './CountingKeepAwake.ts';

describe('CountingKeepAwake', () => {
  it('counts the calls and tells the current state', async () => {
    const keepAwake = new CountingKeepAwake();
    await keepAwake.keepAwake();
    expect(keepAwake.awake).toBe(true);
    await keepAwake.allowSleep();
    // Repeated on purpose: the count goes to 2 although awake is already false.
    await keepAwake.allowSleep();
    expect([keepAwake.keepAwakeCalls, keepAwake.allowSleepCalls, keepAwake.awake]).toEqual([1, 2, false]);
  });
});
