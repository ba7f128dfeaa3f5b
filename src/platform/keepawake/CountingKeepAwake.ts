import type { KeepAwake } from './KeepAwake.ts';

/** Counts the calls and tells whether the screen is held awake. */
export class CountingKeepAwake implements KeepAwake {
  keepAwakeCalls = 0;
  allowSleepCalls = 0;
  awake = false;

  async keepAwake(): Promise<void> {
    this.keepAwakeCalls++;
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.allowSleepCalls++;
    this.awake = false;
  }
}
