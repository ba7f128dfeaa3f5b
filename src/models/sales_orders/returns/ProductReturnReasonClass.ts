import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { CatalogueJson } from '../products/CatalogueJson';
import { CatalogueRow } from '../products/CatalogueRow';

/** Why goods come back; inactive reasons are kept too, so that old lines still name theirs. */
export class ProductReturnReasonClass {
  constructor(
    readonly id: number,
    readonly reason: string,
    readonly isActive: boolean,
  ) {}

  /** An element of "return/getReasons": "id", "reason" and "is_active" as texts, active for "1". */
  static fromJson(map: unknown): ProductReturnReasonClass {
    const json = CatalogueJson.object(map, 'return reason');
    return new ProductReturnReasonClass(
      CatalogueJson.intText(json['id'], 'return reason id'),
      CatalogueJson.text(json['reason'], 'return reason reason'),
      CatalogueJson.intText(json['is_active'], 'return reason is_active') === 1,
    );
  }

  static database(row: SqlRow): ProductReturnReasonClass {
    return new ProductReturnReasonClass(CatalogueRow.int(row, '_id'), CatalogueRow.text(row, 'reason'), CatalogueRow.flag(row, 'is_active'));
  }

  getDBMap(): Record<string, string | number> {
    return { _id: this.id, reason: this.reason, is_active: this.isActive ? 1 : 0 };
  }
}
