import type { JsonObject } from '../../utility/JsonUtility';

/** Strict readers of the server's customer records; a missing key reads as null. */
export const CustomerJsonReader = {
  /** A JSON number that is an integer. */
  int(record: JsonObject, key: string): number {
    const v = record[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v) ?? 'missing'}`);
    return v;
  },

  intOrNull(record: JsonObject, key: string): number | null {
    const v = record[key];
    return v === null || v === undefined ? null : CustomerJsonReader.int(record, key);
  },

  numberOrNull(record: JsonObject, key: string): number | null {
    const v = record[key];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
    return v;
  },

  text(record: JsonObject, key: string): string {
    const v = record[key];
    if (typeof v !== 'string') throw new TypeError(`"${key}" is not text: ${JSON.stringify(v) ?? 'missing'}`);
    return v;
  },

  textOrNull(record: JsonObject, key: string): string | null {
    const v = record[key];
    return v === null || v === undefined ? null : CustomerJsonReader.text(record, key);
  },

  /** The value when it is text that `accept` passes, else null; never raises. */
  checkedText(record: JsonObject, key: string, accept: (text: string) => boolean): string | null {
    const v = record[key];
    return typeof v === 'string' && accept(v) ? v : null;
  },

  list(record: JsonObject, key: string): unknown[] {
    const v = record[key];
    if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
    return v;
  },
};
