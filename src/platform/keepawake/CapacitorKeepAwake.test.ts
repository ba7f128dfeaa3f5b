/*
 * Runs CapacitorKeepAwake against a hand-written plugin that records its calls, to show that a
 * rejection from the plugin does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorKeepAwake } from './CapacitorKeepAwake.ts';

describe('CapacitorKeepAwake', () => {
  it('hands both wishes to the plugin and swallows its refusals', async () => {
    const calls: string[] = [];
    const plugin = {
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => {
        // Recorded before the throw, so the list proves the refused call did reach the plugin.
        calls.push('allowSleep');
        throw new Error('not supported');
      },
    };
    const keep = new CapacitorKeepAwake(plugin);
    await keep.keepAwake();
    await expect(keep.allowSleep()).resolves.toBeUndefined();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
