/*
 * Checks `MemoryPreferences` both as a plain in-memory store and with a file behind it. The file
 * cases use a new temporary folder, so no earlier run can supply values.
 */
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NODE_TEMP_ROOT } from '../node/createNodePlatform.ts';
import { MemoryPreferences } from './MemoryPreferences.ts';

function freshFile(): string {
  // `mkdtempSync` creates only the last folder, so the root has to exist first.
  mkdirSync(NODE_TEMP_ROOT, { recursive: true });
  // The folder 'sub' is not created here, so the first save has to make it.
  return join(mkdtempSync(join(NODE_TEMP_ROOT, 'prefs-')), 'sub', 'preferences.json');
}

describe('MemoryPreferences', () => {
  it('stores, tests and removes integers', async () => {
    const prefs = new MemoryPreferences();
    expect(await prefs.getInt('current_user_id')).toBeNull();
    expect(await prefs.containsKey('current_user_id')).toBe(false);
    await prefs.setInt('current_user_id', 42);
    await prefs.setInt('last_version_error', -3);
    expect(await prefs.getInt('current_user_id')).toBe(42);
    expect(await prefs.containsKey('current_user_id')).toBe(true);
    await prefs.remove('current_user_id');
    // Removing an unknown key is no error and leaves the other entries alone.
    await prefs.remove('never_set');
    expect(prefs.snapshot()).toEqual({ last_version_error: -3 });
  });

  // 2 ** 60 is a whole number, yet it is refused because it lies outside the safe integer range.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses the non-integer %s', async (value) => {
    const prefs = new MemoryPreferences();
    await expect(prefs.setInt('k', value)).rejects.toThrow(TypeError);
    // The check runs before the value is stored, so a refused call leaves no entry.
    expect(await prefs.containsKey('k')).toBe(false);
  });

  it('persists to its file so that a new instance finds the values', async () => {
    const file = freshFile();
    const prefs = new MemoryPreferences(file);
    await prefs.setInt('a', 1);
    await prefs.setInt('b', 2);
    await prefs.remove('a');
    // Reads the file directly, which shows that the removal was saved as well as the two writes.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ b: 2 });
    const again = new MemoryPreferences(file);
    expect([await again.getInt('a'), await again.getInt('b')]).toEqual([null, 2]);
  });
});
