/*
 * Keeps integers in a plugin that stores only text. `setInt` checks the number before writing it,
 * and `getInt` checks the text again when reading, since the store may hold text that is no
 * integer.
 */
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './Preferences.ts';
import { checkPreferenceInt } from './checkPreferenceInt.ts';

/** The part of the Capacitor preferences plugin that is used here. */
export interface PreferencesPluginLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Integer preferences over the Capacitor plugin (localStorage on the web), stored as decimal text. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesPluginLike = CapacitorPreferencesPlugin) {}

  async getInt(key: string): Promise<number | null> {
    const { value } = await this.plugin.get({ key });
    // `Number` alone would read '1e3' as 1000 and an empty text as 0; the pattern admits only
    // digits with an optional minus.
    if (value === null || !/^-?\d+$/.test(value)) return null;
    const parsed = Number(value);
    // Digits beyond 2^53 - 1 could come back rounded to another number, so they read as null.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    checkPreferenceInt(key, value);
    await this.plugin.set({ key, value: String(value) });
  }

  async containsKey(key: string): Promise<boolean> {
    // Asks for stored text, not for a readable integer: 'abc' gives true here and null from
    // `getInt`.
    return (await this.plugin.get({ key })).value !== null;
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
