import { JsonUtility, type JsonObject } from '../../utility/JsonUtility';

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function shown(value: unknown): string {
  return JSON.stringify(value) ?? 'missing';
}

/**
 * Readers of the server's asset records, where most values arrive as text. A required value
 * that is missing or of another JSON type fails the whole record.
 */
export const AssetJsonReader = {
  text(map: JsonObject, key: string): string {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${shown(value)}`);
    return value;
  },

  /** Text, or null for anything else. */
  textOrNull(map: JsonObject, key: string): string | null {
    const value = map[key];
    return typeof value === 'string' ? value : null;
  },

  /** Non-empty text, or null for the empty text and anything else. */
  nonEmptyText(map: JsonObject, key: string): string | null {
    const value = map[key];
    return typeof value === 'string' && value.length > 0 ? value : null;
  },

  /** Decimal text as an integer (required). */
  decimalInt(map: JsonObject, key: string): number {
    return JsonUtility.parseDecimalInt(map[key], `"${key}"`);
  },

  /** Decimal text as an integer when the value is text (other text fails); null for any other value. */
  optionalDecimalInt(map: JsonObject, key: string): number | null {
    const value = map[key];
    return typeof value === 'string' ? JsonUtility.parseDecimalInt(value, `"${key}"`) : null;
  },

  /** The integer of decimal text; null for other text and other values, never failing. */
  lenientInt(map: JsonObject, key: string): number | null {
    const value = map[key];
    if (typeof value !== 'string' || !DECIMAL_INT.test(value)) return null;
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  },

  /** Text of a real number (required). */
  real(map: JsonObject, key: string): number {
    const value = AssetJsonReader.text(map, key);
    const n = Number(value);
    if (!REAL.test(value) || !Number.isFinite(n)) throw new TypeError(`"${key}" is not a number text: ${shown(value)}`);
    return n;
  },

  /** Whole seconds since the epoch, sent as decimal text, as a date-time. */
  epochDate(map: JsonObject, key: string): Date {
    return new Date(AssetJsonReader.decimalInt(map, key) * 1000);
  },

  optionalEpochDate(map: JsonObject, key: string): Date | null {
    const seconds = AssetJsonReader.optionalDecimalInt(map, key);
    return seconds === null ? null : new Date(seconds * 1000);
  },

  list(map: JsonObject, key: string): unknown[] {
    const value = map[key];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${shown(value)}`);
    return value;
  },

  object(map: JsonObject, key: string): JsonObject {
    return JsonUtility.requireObject(map[key], `"${key}"`);
  },
};
