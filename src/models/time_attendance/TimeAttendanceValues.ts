import type { SqlRow } from '../../platform/sql/SqlDriver';
import { JsonUtility, type JsonObject } from '../../utility/JsonUtility';
import { rowIntOrNull } from '../daily_calls/UserLocationExceptionClass';

// Readers shared by the time-and-attendance records: stamps are whole seconds since the epoch.

/** The local date-time of a stamp. */
export function dateOfSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The date-time of a stamp column, or null. */
export function rowDateOrNull(row: SqlRow, column: string): Date | null {
  const seconds = rowIntOrNull(row, column);
  return seconds === null ? null : dateOfSeconds(seconds);
}

/** True exactly when the column holds the integer 1. */
export function rowFlag(row: SqlRow, column: string): boolean {
  return rowIntOrNull(row, column) === 1;
}

/** A JSON number that is a whole number. */
export function jsonInt(record: JsonObject, key: string, what: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} "${key}" is not a whole number: ${JSON.stringify(value) ?? 'missing'}`);
  }
  return value;
}

export function jsonText(record: JsonObject, key: string, what: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not a text: ${JSON.stringify(value) ?? 'missing'}`);
  return value;
}

/** Text or null; a missing key reads as null, another type is an error. */
export function jsonTextOrNull(record: JsonObject, key: string, what: string): string | null {
  const value = record[key];
  return value === null || value === undefined ? null : jsonText(record, key, what);
}

/** A non-empty text, else null; never raises. */
export function jsonNonEmptyText(record: JsonObject, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Decimal text parsed to an integer, or null when absent, null, not text or not a whole number. */
export function jsonLenientInt(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  try {
    return JsonUtility.parseDecimalInt(value, 'value');
  } catch {
    return null;
  }
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text ("3", "2.5") as a double; anything else is an error naming `what`. */
export function parseDecimalDouble(value: unknown, what: string): number {
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    throw new TypeError(`${what} is not a decimal text: ${JSON.stringify(value) ?? String(value)}`);
  }
  return Number.parseFloat(value);
}
