/*
 * Answers reads from a Map and, when a file path was given, rewrites the whole file after each
 * change. The file is read once, in the constructor; from then on the Map is what counts.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Preferences } from './Preferences.ts';
import { checkPreferenceInt } from './checkPreferenceInt.ts';

/** Integer preferences in a Map, optionally kept in a JSON file so that a restart finds them. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, number>();

  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const [key, value] of Object.entries(stored)) {
        // Entries that are not whole numbers are skipped: {"a": 1, "b": "x"} loads only a, and the
        // next save writes the file without b.
        if (typeof value === 'number' && Number.isInteger(value)) this.values.set(key, value);
      }
    }
  }

  async getInt(key: string): Promise<number | null> {
    // `??` replaces only a missing value, so a stored 0 is returned as 0.
    return this.values.get(key) ?? null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Throws before the Map or the file is touched, so a refused value changes nothing.
    checkPreferenceInt(key, value);
    this.values.set(key, value);
    this.save();
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    // `Map.delete` gives false for an unknown key, and the file is then not rewritten.
    if (this.values.delete(key)) this.save();
  }

  /** A copy of every stored value (tests inspect it). */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.values);
  }

  private save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    // The text goes to a neighbouring file that is then renamed over the real one, so a write that
    // breaks off leaves the earlier file whole. Being in the same folder keeps the rename within
    // one file system.
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(this.snapshot()));
    renameSync(temp, this.file);
  }
}
