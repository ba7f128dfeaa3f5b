/** Preferences hold integers only; anything else is a caller's mistake, refused before it is stored. */
export function checkPreferenceInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be an integer (got ${value})`);
}
