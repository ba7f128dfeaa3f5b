import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** Why goods come back; inactive reasons are kept too, so that old lines still name theirs. */
export class ProductReturnReasonClass {
  constructor(
    readonly id: number,
    readonly reason: string,
    readonly isActive: boolean,
  ) {}

  /** An element of "return/getReasons": "id", "reason" and "is_active" as texts, active for "1". */
  static fromJson(map: unknown): ProductReturnReasonClass {
    const json = JsonReader.object(map, 'return reason');
    return new ProductReturnReasonClass(
      JsonReader.decimalInt(json['id'], 'return reason id'),
      JsonReader.text(json['reason'], 'return reason reason'),
      JsonReader.decimalInt(json['is_active'], 'return reason is_active') === 1,
    );
  }

  static database(row: SqlRow): ProductReturnReasonClass {
    return new ProductReturnReasonClass(RowReader.int(row, '_id'), RowReader.text(row, 'reason'), RowReader.flag(row, 'is_active'));
  }

  getDBMap(): Record<string, string | number> {
    return { _id: this.id, reason: this.reason, is_active: this.isActive ? 1 : 0 };
  }
}
