import type { SqlRow } from '../../../platform/sql/SqlDriver';

function describe(value: unknown): string {
  return typeof value === 'bigint' ? `${value}n` : (JSON.stringify(value) ?? String(value));
}

/** Readers of catalogue and order-option rows; an unexpected value is an error naming the column. */
export const CatalogueRow = {
  int(row: SqlRow, column: string): number {
    const value = row[column];
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new TypeError(`${column} is not an integer: ${describe(value)}`);
  },

  intOrNull(row: SqlRow, column: string): number | null {
    const value = row[column];
    return value === null || value === undefined ? null : CatalogueRow.int(row, column);
  },

  real(row: SqlRow, column: string): number {
    const value = row[column];
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw new TypeError(`${column} is not a number: ${describe(value)}`);
  },

  text(row: SqlRow, column: string): string {
    const value = row[column];
    if (typeof value === 'string') return value;
    throw new TypeError(`${column} is not a text: ${describe(value)}`);
  },

  textOrNull(row: SqlRow, column: string): string | null {
    const value = row[column];
    return value === null || value === undefined ? null : CatalogueRow.text(row, column);
  },

  /** True exactly when the column holds 1. */
  flag(row: SqlRow, column: string): boolean {
    const value = row[column];
    return value === 1 || value === 1n;
  },

  /** Epoch seconds as a date-time. */
  date(row: SqlRow, column: string): Date {
    return new Date(CatalogueRow.int(row, column) * 1000);
  },
};

/** Whole seconds since the epoch, rounded down. */
export function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * The equality of records that stand for a server id: equal to a record of the same class
 * with the same id, and to the bare integer of that id; never to anything else.
 */
export function equalsById(record: { readonly id: number }, other: unknown): boolean {
  if (typeof other === 'number') return other === record.id;
  if (other === null || typeof other !== 'object') return false;
  return Object.getPrototypeOf(other) === Object.getPrototypeOf(record) && (other as { id: unknown }).id === record.id;
}
