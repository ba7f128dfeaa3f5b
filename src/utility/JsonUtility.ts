/** Helpers for reading server JSON and JSON text columns strictly. */
export type JsonObject = Record<string, unknown>;

export const JsonUtility = {
  /** A JSON object: not null, not an array. */
  isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  /** The value as a JSON object, or an error naming `what`. */
  requireObject(value: unknown, what: string): JsonObject {
    if (!JsonUtility.isObject(value)) throw new TypeError(`${what} is not a JSON object`);
    return value;
  },

  /** Decimal text ("12", "-3") as an integer; anything else (a JSON number included) is an error naming `what`. */
  parseDecimalInt(value: unknown, what: string): number {
    if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
      throw new TypeError(`${what} is not a decimal integer text: ${JSON.stringify(value) ?? String(value)}`);
    }
    const n = Number.parseInt(value, 10);
    if (!Number.isSafeInteger(n)) throw new RangeError(`${what} is out of range: ${value}`);
    return n;
  },
};
