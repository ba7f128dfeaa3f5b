import type { SqlRow } from '../../platform/sql/SqlDriver';

function value(row: SqlRow, column: string): unknown {
  const v: unknown = row[column];
  return typeof v === 'bigint' ? Number(v) : v;
}

/** Strict readers of customer rows: a value of another type than its column's is an error. */
export const CustomerRowReader = {
  int(row: SqlRow, column: string): number {
    const v = value(row, column);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Column ${column} is not an integer`);
    return v;
  },

  intOrNull(row: SqlRow, column: string): number | null {
    const v = value(row, column);
    return v === null || v === undefined ? null : CustomerRowReader.int(row, column);
  },

  text(row: SqlRow, column: string): string {
    const v = row[column];
    if (typeof v !== 'string') throw new TypeError(`Column ${column} is not text`);
    return v;
  },

  textOrNull(row: SqlRow, column: string): string | null {
    const v = row[column];
    return v === null || v === undefined ? null : CustomerRowReader.text(row, column);
  },

  /** True exactly when the column holds 1; null reads as false. */
  flag(row: SqlRow, column: string): boolean {
    return value(row, column) === 1;
  },
};
