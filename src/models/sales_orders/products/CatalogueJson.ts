import { JsonUtility, type JsonObject } from '../../../utility/JsonUtility';

// A decimal number as the server writes it in texts ("18.25", "-5", ".5", "1e3"); nothing else.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Strict readers of the typed members of catalogue and order-option replies; each error names the member. */
export const CatalogueJson = {
  object(value: unknown, what: string): JsonObject {
    return JsonUtility.requireObject(value, what);
  },

  /** A JSON number that is a whole number. */
  int(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`${what} is not an integer: ${JSON.stringify(value) ?? String(value)}`);
    }
    return value;
  },

  /** A finite JSON number. */
  number(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError(`${what} is not a number: ${JSON.stringify(value) ?? String(value)}`);
    }
    return value;
  },

  text(value: unknown, what: string): string {
    if (typeof value !== 'string') throw new TypeError(`${what} is not a text: ${JSON.stringify(value) ?? String(value)}`);
    return value;
  },

  /** A text, or null for null or a missing member. */
  textOrNull(value: unknown, what: string): string | null {
    return value === undefined || value === null ? null : CatalogueJson.text(value, what);
  },

  list(value: unknown, what: string): unknown[] {
    if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
    return value;
  },

  /** Decimal integer text ("12"). */
  intText(value: unknown, what: string): number {
    return JsonUtility.parseDecimalInt(value, what);
  },

  /** Decimal number text ("18.25") as a double. */
  doubleText(value: unknown, what: string): number {
    const text = CatalogueJson.text(value, what);
    if (!DECIMAL_TEXT.test(text)) throw new TypeError(`${what} is not a decimal number text: ${JSON.stringify(text)}`);
    const n = Number(text);
    if (!Number.isFinite(n)) throw new RangeError(`${what} is out of range: ${text}`);
    return n;
  },

  /** Epoch seconds as decimal text, as a date-time. */
  secondsText(value: unknown, what: string): Date {
    return new Date(CatalogueJson.intText(value, what) * 1000);
  },
};
