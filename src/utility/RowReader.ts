import type { SqlRow } from '../platform/sql/SqlDriver';
import { shownValue } from './ValueText';

function where(column: string, table: string | undefined): string {
  return table === undefined ? `Column ${column}` : `${table}.${column}`;
}

function missing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Strict readers of database rows: a value of another type than its column's is an error
 * naming the column (and the table when given). Integers arrive as numbers or, from a driver
 * that reads them exactly, as big integers; one beyond the safe range is an error, never a
 * rounded id. Stamps are whole seconds since the epoch.
 */
export const RowReader = {
  int(row: SqlRow, column: string, table?: string): number {
    const value: unknown = row[column];
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RangeError(`${where(column, table)} is out of range: ${shownValue(value)}`);
      }
      return Number(value);
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${where(column, table)} is not an integer: ${shownValue(value)}`);
    if (!Number.isSafeInteger(value)) throw new RangeError(`${where(column, table)} is out of range: ${shownValue(value)}`);
    return value;
  },

  intOrNull(row: SqlRow, column: string, table?: string): number | null {
    return missing(row[column]) ? null : RowReader.int(row, column, table);
  },

  /** A number of any kind (integer columns read as reals too). */
  real(row: SqlRow, column: string, table?: string): number {
    const value: unknown = row[column];
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number') throw new TypeError(`${where(column, table)} is not a number: ${shownValue(value)}`);
    return value;
  },

  realOrNull(row: SqlRow, column: string, table?: string): number | null {
    return missing(row[column]) ? null : RowReader.real(row, column, table);
  },

  text(row: SqlRow, column: string, table?: string): string {
    const value: unknown = row[column];
    if (typeof value !== 'string') throw new TypeError(`${where(column, table)} is not text: ${shownValue(value)}`);
    return value;
  },

  textOrNull(row: SqlRow, column: string, table?: string): string | null {
    return missing(row[column]) ? null : RowReader.text(row, column, table);
  },

  /** True exactly when the column holds 1; anything else, null included, reads as false. */
  flag(row: SqlRow, column: string): boolean {
    const value: unknown = row[column];
    return value === 1 || value === 1n;
  },

  /** A stamp column as a local date-time. */
  date(row: SqlRow, column: string, table?: string): Date {
    return new Date(RowReader.int(row, column, table) * 1000);
  },

  dateOrNull(row: SqlRow, column: string, table?: string): Date | null {
    return missing(row[column]) ? null : RowReader.date(row, column, table);
  },
};
