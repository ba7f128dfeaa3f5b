/*
 * Runs `CapacitorPreferences` over a plugin double backed by a Map of texts, so that the tests can
 * look at the stored form as well as at the value read back.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginLike } from './CapacitorPreferences.ts';

/** The plugin's contract: text values by key (localStorage on the web). */
function fakePlugin(initial: Record<string, string> = {}): PreferencesPluginLike & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key reads as null, the one sign by which `containsKey` tells absent from stored.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}

describe('CapacitorPreferences', () => {
  it('stores integers as decimal text and reads them back', async () => {
    const plugin = fakePlugin();
    const prefs = new CapacitorPreferences(plugin);
    await prefs.setInt('current_user_id', -12);
    expect(plugin.values.get('current_user_id')).toBe('-12');
    expect(await prefs.getInt('current_user_id')).toBe(-12);
    expect(await prefs.containsKey('current_user_id')).toBe(true);
    await prefs.remove('current_user_id');
    expect(await prefs.containsKey('current_user_id')).toBe(false);
    // `setInt` is async, so the refusal arrives as a rejected promise and not as a direct throw.
    await expect(prefs.setInt('k', 0.5)).rejects.toThrow(TypeError);
  });

  // The first three texts fail the digit pattern; the long run of nines passes it but lies beyond
  // the safe integer range.
  it.each(['abc', '1.5', '', '99999999999999999999'])('reads the stored text %j as no integer', async (text) => {
    const prefs = new CapacitorPreferences(fakePlugin({ k: text }));
    expect(await prefs.getInt('k')).toBeNull();
    // The key still counts as present, because `containsKey` does not parse the text.
    expect(await prefs.containsKey('k')).toBe(true);
  });
});
