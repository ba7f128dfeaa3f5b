/*
 * Gives null for a column that is null or absent from the row, and leaves any other value,
 * including 0, to the `CatalogueRow` readers.
 */
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { CatalogueRow } from '../products/CatalogueRow';

/** Readers of the optional columns of order rows. */
export const OrderRowReader = {
  realOrNull(row: SqlRow, column: string): number | null {
    return row[column] === null || row[column] === undefined ? null : CatalogueRow.real(row, column);
  },

  dateOrNull(row: SqlRow, column: string): Date | null {
    return row[column] === null || row[column] === undefined ? null : CatalogueRow.date(row, column);
  },
};
