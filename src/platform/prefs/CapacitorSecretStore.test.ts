/*
 * Runs `CapacitorSecretStore` over an in-memory double that keeps JSON text and by default turns
 * date-like strings into Date objects. The store has to switch that conversion off, so that a
 * secret comes back as exactly the text that went in.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecretStore, type SecureStoragePluginLike } from './CapacitorSecretStore.ts';

/** The plugin's contract: JSON text per key; a date-like text comes back as a Date unless told not to. */
function fakeSecureStorage(): SecureStoragePluginLike & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    // The default is true, so a caller that leaves the flag out gets a Date for a text such as
    // '2026-12-27T10:00:00.000Z'.
    get: async (key, convertDate = true) => {
      const text = raw.get(key);
      if (text === undefined) return null;
      const value: unknown = JSON.parse(text);
      return convertDate && typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(value) : value;
    },
    // JSON quoting keeps the type: the text '123' is stored with its quotes and parses back to a
    // string, not a number.
    set: async (key, value) => void raw.set(key, JSON.stringify(value)),
    remove: async (key) => raw.delete(key),
    keys: async () => [...raw.keys()],
  };
}

describe('CapacitorSecretStore', () => {
  // These texts are easily changed on the way: quotes need escaping, the timestamp looks like a
  // date, and 123 and null are JSON values of other types when unquoted.
  it.each(['pässword "quoted"', '2026-12-27T10:00:00.000Z', '123', 'null', ''])('keeps the secret %j as the same text', async (secret) => {
    const plugin = fakeSecureStorage();
    const store = new CapacitorSecretStore(plugin);
    await store.set('user_password_7', secret);
    expect(await store.get('user_password_7')).toBe(secret);
  });

  it('lists, replaces and removes entries; a missing entry reads as none', async () => {
    const store = new CapacitorSecretStore(fakeSecureStorage());
    await store.set('a', 'one');
    await store.set('a', 'two');
    await store.set('b', 'three');
    expect(await store.get('a')).toBe('two');
    // Sorted first, so the test does not depend on the order in which the plugin lists its keys.
    expect((await store.storedKeys()).sort()).toEqual(['a', 'b']);
    await store.remove('a');
    // Removing a key that was never stored must pass quietly.
    await store.remove('missing');
    expect([await store.get('a'), await store.storedKeys()]).toEqual([null, ['b']]);
  });
});
