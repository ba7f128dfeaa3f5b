import type { SqlRow } from '../../platform/sql/SqlDriver';
import { JsonUtility, type JsonObject } from '../../utility/JsonUtility';

/** A number that the upload texts write as a double: always with a fraction ("0.0", "12.5"). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonDouble | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A double in its shortest form with at least one decimal: 12.5, 12.0, 3.0, 0.75. */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** JSON text of a value, keys in insertion order, `JsonDouble`s with their fraction. */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => jsonText(item)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as { readonly [key: string]: JsonValue });
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** Strict readers of the audit replies: a key of another JSON type than expected is an error. */
export const AuditJson = {
  object(value: unknown, what: string): JsonObject {
    return JsonUtility.requireObject(value, what);
  },

  /** A JSON integer. */
  int(map: JsonObject, key: string, what: string): number {
    const value = map[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${what} "${key}" is not an integer: ${describe(value)}`);
    return value;
  },

  text(map: JsonObject, key: string, what: string): string {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not text: ${describe(value)}`);
    return value;
  },

  textOrNull(map: JsonObject, key: string, what: string): string | null {
    const value = map[key];
    return value === null || value === undefined ? null : AuditJson.text(map, key, what);
  },

  bool(map: JsonObject, key: string, what: string): boolean {
    const value = map[key];
    if (typeof value !== 'boolean') throw new TypeError(`${what} "${key}" is not a boolean: ${describe(value)}`);
    return value;
  },

  list(map: JsonObject, key: string, what: string): unknown[] {
    const value = map[key];
    if (!Array.isArray(value)) throw new TypeError(`${what} "${key}" is not a list: ${describe(value)}`);
    return value;
  },

  /** Decimal text ("2", "2.5") read as a double. */
  decimalDouble(map: JsonObject, key: string, what: string): number {
    const value = map[key];
    if (typeof value !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())) {
      throw new TypeError(`${what} "${key}" is not a decimal number text: ${describe(value)}`);
    }
    return Number(value.trim());
  },

  decimalInt(map: JsonObject, key: string, what: string): number {
    return JsonUtility.parseDecimalInt(map[key], `${what} "${key}"`);
  },
};

function rowValue(row: SqlRow, column: string): unknown {
  const value: unknown = row[column];
  return typeof value === 'bigint' ? Number(value) : value;
}

/** Strict readers of the audit rows: a value of another type than its column's is an error. */
export const AuditRow = {
  int(row: SqlRow, column: string): number {
    const value = rowValue(row, column);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Column ${column} is not an integer`);
    return value;
  },

  intOrNull(row: SqlRow, column: string): number | null {
    const value = rowValue(row, column);
    return value === null || value === undefined ? null : AuditRow.int(row, column);
  },

  double(row: SqlRow, column: string): number {
    const value = rowValue(row, column);
    if (typeof value !== 'number') throw new TypeError(`Column ${column} is not a number`);
    return value;
  },

  doubleOrNull(row: SqlRow, column: string): number | null {
    const value = rowValue(row, column);
    return value === null || value === undefined ? null : AuditRow.double(row, column);
  },

  text(row: SqlRow, column: string): string {
    const value = row[column];
    if (typeof value !== 'string') throw new TypeError(`Column ${column} is not text`);
    return value;
  },

  textOrNull(row: SqlRow, column: string): string | null {
    const value = row[column];
    return value === null || value === undefined ? null : AuditRow.text(row, column);
  },

  /** A flag column: true only when it holds 1. */
  flag(row: SqlRow, column: string): boolean {
    return rowValue(row, column) === 1;
  },
};

/** 1 or 0 for a flag column. */
export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}

/** Whole seconds since the epoch, rounded down. */
export function secondsOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** A local date-time from whole seconds; a value outside the date range is an error. */
export function dateOfSeconds(seconds: number, what: string): Date {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${what} is out of the date range: ${seconds}`);
  return date;
}
