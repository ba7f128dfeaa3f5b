import { shownValue } from './ValueText';

/** A JSON object as the server's replies and JSON text columns hold them. */
export type JsonObject = Record<string, unknown>;

// Numbers as the server writes them in texts: "12", "-3", "18.25", ".5", "1e3"; nothing else.
const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function missing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Strict readers of server JSON: each takes the member's value and `what` names it in the
 * error. Null and a missing member are the same to the `...OrNull` readers; the lenient
 * readers (`optionalText`, `nonEmptyText`, `checkedText`, `lenientInt`) never raise.
 */
export const JsonReader = {
  /** A JSON object: not null, not a list. */
  isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  object(value: unknown, what: string): JsonObject {
    if (!JsonReader.isObject(value)) throw new TypeError(`${what} is not a JSON object`);
    return value;
  },

  /** A JSON number that is a whole number within the safe range. */
  int(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer: ${shownValue(value)}`);
    if (!Number.isSafeInteger(value)) throw new RangeError(`${what} is out of range: ${shownValue(value)}`);
    return value;
  },

  intOrNull(value: unknown, what: string): number | null {
    return missing(value) ? null : JsonReader.int(value, what);
  },

  /** A finite JSON number. */
  number(value: unknown, what: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number: ${shownValue(value)}`);
    return value;
  },

  numberOrNull(value: unknown, what: string): number | null {
    return missing(value) ? null : JsonReader.number(value, what);
  },

  text(value: unknown, what: string): string {
    if (typeof value !== 'string') throw new TypeError(`${what} is not text: ${shownValue(value)}`);
    return value;
  },

  textOrNull(value: unknown, what: string): string | null {
    return missing(value) ? null : JsonReader.text(value, what);
  },

  /** Text, or null for anything else. */
  optionalText(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  },

  /** Non-empty text, or null for the empty text and anything else. */
  nonEmptyText(value: unknown): string | null {
    return typeof value === 'string' && value.length > 0 ? value : null;
  },

  /** The text when `accept` passes it, else null. */
  checkedText(value: unknown, accept: (text: string) => boolean): string | null {
    return typeof value === 'string' && accept(value) ? value : null;
  },

  bool(value: unknown, what: string): boolean {
    if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean: ${shownValue(value)}`);
    return value;
  },

  list(value: unknown, what: string): unknown[] {
    if (!Array.isArray(value)) throw new TypeError(`${what} is not a list: ${shownValue(value)}`);
    return value;
  },

  /** Decimal text ("12", "-3") as an integer; anything else, a JSON number included, is an error. */
  decimalInt(value: unknown, what: string): number {
    if (typeof value !== 'string' || !DECIMAL_INT.test(value)) throw new TypeError(`${what} is not a decimal integer text: ${shownValue(value)}`);
    const n = Number.parseInt(value, 10);
    if (!Number.isSafeInteger(n)) throw new RangeError(`${what} is out of range: ${value}`);
    return n;
  },

  /** Decimal text as an integer when the value is text (other text is an error); null for any other value. */
  decimalIntOrNull(value: unknown, what: string): number | null {
    return typeof value === 'string' ? JsonReader.decimalInt(value, what) : null;
  },

  /** The integer of decimal text; null for any other text or value. */
  lenientInt(value: unknown): number | null {
    if (typeof value !== 'string' || !DECIMAL_INT.test(value)) return null;
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  },

  /** Decimal number text ("18.25", "3") as a double. */
  decimalDouble(value: unknown, what: string): number {
    if (typeof value !== 'string' || !DECIMAL.test(value)) throw new TypeError(`${what} is not a decimal number text: ${shownValue(value)}`);
    const n = Number(value.trim());
    if (!Number.isFinite(n)) throw new RangeError(`${what} is out of range: ${value}`);
    return n;
  },

  /** Whole seconds since the epoch, sent as decimal text, as a local date-time. */
  secondsText(value: unknown, what: string): Date {
    return new Date(JsonReader.decimalInt(value, what) * 1000);
  },

  secondsTextOrNull(value: unknown, what: string): Date | null {
    const seconds = JsonReader.decimalIntOrNull(value, what);
    return seconds === null ? null : new Date(seconds * 1000);
  },
};
