import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonUtility, type JsonObject } from '../../utility/JsonUtility';

// A server extension is used in a local path: only a short run of letters and digits may pass.
const SERVER_EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const LOCAL_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** Strict readers of the library's rows and server records, and the guards of its local paths. */
export const LibraryValues = {
  // Server JSON ----------------------------------------------------------------------------

  text(record: JsonObject, key: string, what: string): string {
    const value = record[key];
    if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not text: ${describe(value)}`);
    return value;
  },

  textOrNull(record: JsonObject, key: string, what: string): string | null {
    const value = record[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not text: ${describe(value)}`);
    return value;
  },

  decimal(record: JsonObject, key: string, what: string): number {
    return JsonUtility.parseDecimalInt(record[key], `${what} "${key}"`);
  },

  /** The extension a server record names, with its dot; anything but a short alphanumeric text gives none (""). */
  serverExtension(value: unknown): string {
    return typeof value === 'string' && SERVER_EXTENSION.test(value) ? `.${value}` : '';
  },

  // Rows -----------------------------------------------------------------------------------

  int(row: SqlRow, column: string, table: string): number {
    const value = row[column];
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${table}.${column} is not an integer`);
    return value;
  },

  intOrNull(row: SqlRow, column: string, table: string): number | null {
    const value = row[column];
    return value === null || value === undefined ? null : LibraryValues.int(row, column, table);
  },

  rowText(row: SqlRow, column: string, table: string): string {
    const value = row[column];
    if (typeof value !== 'string') throw new TypeError(`${table}.${column} is not text`);
    return value;
  },

  rowTextOrNull(row: SqlRow, column: string, table: string): string | null {
    const value = row[column];
    return value === null || value === undefined ? null : LibraryValues.rowText(row, column, table);
  },

  flag(row: SqlRow, column: string): boolean {
    const value = row[column];
    return value === 1 || value === 1n;
  },

  /** Whole seconds since the epoch to a local date-time. */
  date(row: SqlRow, column: string, table: string): Date {
    return new Date(LibraryValues.int(row, column, table) * 1000);
  },

  dateOrNull(row: SqlRow, column: string, table: string): Date | null {
    const seconds = LibraryValues.intOrNull(row, column, table);
    return seconds === null ? null : new Date(seconds * 1000);
  },

  /** A date-time as whole seconds since the epoch (floored). */
  seconds(date: Date): number {
    return Math.floor(date.getTime() / 1000);
  },

  secondsOrNull(date: Date | null): SqlValue {
    return date === null ? null : LibraryValues.seconds(date);
  },

  // Local paths ----------------------------------------------------------------------------

  /** The extension when it is one a local path may carry, else none (""). */
  localExtension(extension: string): string {
    return LOCAL_EXTENSION.test(extension) ? extension : '';
  },

  /** Whether a stored name names a file directly inside its folder. */
  isBareName(name: string | null | undefined): name is string {
    return typeof name === 'string' && name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  },
};
