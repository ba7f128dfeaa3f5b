import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { rowInt, rowText } from '../daily_calls/UserLocationExceptionClass';

/** A colleague to whom the current user may transfer assets. */
export class AssetTransferUserClass {
  constructor(
    public id: number,
    public name: string,
    public transferTo: boolean,
  ) {}

  static database(row: SqlRow): AssetTransferUserClass {
    return new AssetTransferUserClass(rowInt(row, '_id'), rowText(row, 'name'), row['transfer_to'] === 1);
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name, transfer_to: this.transferTo ? 1 : 0 };
  }
}
