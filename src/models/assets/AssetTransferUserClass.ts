/*
 * Holds one possible recipient of a transfer and converts it from and to its database row.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';

/** A colleague to whom the current user may transfer assets. */
export class AssetTransferUserClass {
  constructor(
    public id: number,
    public name: string,
    public transferTo: boolean,
  ) {}

  static database(row: SqlRow): AssetTransferUserClass {
    // Just the number 1 reads as true; null or the text '1' gives false, matching the 1 or 0 that
    // `getDBMap` writes.
    return new AssetTransferUserClass(RowReader.int(row, '_id'), RowReader.text(row, 'name'), row['transfer_to'] === 1);
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name, transfer_to: this.transferTo ? 1 : 0 };
  }
}
