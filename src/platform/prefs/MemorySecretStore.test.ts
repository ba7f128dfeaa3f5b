/*
 * Checks that a later `set` replaces the earlier secret, that removing an absent key passes
 * quietly, and that a second instance sees nothing of the first.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecretStore } from './MemorySecretStore.ts';

describe('MemorySecretStore', () => {
  it('keeps one secret per key, in this instance only', async () => {
    const store = new MemorySecretStore();
    await store.set('7', 'pässword');
    await store.set('7', 'second');
    await store.set('8', 'other');
    expect(await store.get('7')).toBe('second');
    await store.remove('8');
    await store.remove('missing');
    expect(await store.get('8')).toBeNull();
    expect(store.keys()).toEqual(['7']);
    expect(await new MemorySecretStore().get('7')).toBeNull();
  });
});
