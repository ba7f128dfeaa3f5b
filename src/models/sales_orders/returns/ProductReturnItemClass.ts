import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { ProductClass } from '../products/ProductClass';
import type { ProductReturnReasonClass } from './ProductReturnReasonClass';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** One line of "return_items" as "return/create" takes it, keys in this order. */
export interface ProductReturnItemSubmission {
  uom_id: number;
  /** The variant that holds the unit; null when the unit is not stored. */
  product_id: number | null;
  quantity: number;
  reason_id: number | null;
}

/** One line of a return: a unit of measure, a whole quantity and a reason. */
export class ProductReturnItemClass {
  constructor(
    /** Negative for a line made on the device; absent for a line read from the server. */
    public id: number | null,
    public uomId: number,
    public quantity: number,
    public reasonId: number | null = null,
    /** Filled in memory by loaders and screens; never stored. */
    public product: ProductClass | null = null,
    /** Filled in memory by loaders and screens; never stored. */
    public reason: ProductReturnReasonClass | null = null,
  ) {}

  /** A new line of the product: quantity 1, the first unit of its first variant, no reason. */
  static forProduct(id: number, product: ProductClass): ProductReturnItemClass {
    return new ProductReturnItemClass(id, product.firstUOM.id, 1, null, product);
  }

  /** A line of a server return: "product_id" holds the unit id; all values are decimal texts. */
  static json(map: unknown): ProductReturnItemClass {
    const json = JsonReader.object(map, 'return item');
    return new ProductReturnItemClass(
      null,
      JsonReader.decimalInt(json['product_id'], 'return item product_id'),
      JsonReader.decimalInt(json['quantity'], 'return item quantity'),
      JsonReader.decimalInt(json['reason_id'], 'return item reason_id'),
    );
  }

  /** A return_item_table row. */
  static database(row: SqlRow): ProductReturnItemClass {
    return new ProductReturnItemClass(
      RowReader.intOrNull(row, '_id'),
      RowReader.int(row, 'product'),
      RowReader.int(row, 'quantity'),
      RowReader.intOrNull(row, 'reason'),
    );
  }

  getDBMap(returnId: number): Record<string, number | null> {
    return { _id: this.id, return_id: returnId, product: this.uomId, quantity: this.quantity, reason: this.reasonId };
  }

  /** `variantId`: the product variant of the line's unit, null when unknown. */
  submissionString(variantId: number | null): ProductReturnItemSubmission {
    return {
      uom_id: this.uomId,
      product_id: variantId,
      quantity: this.quantity,
      reason_id: this.reasonId,
    };
  }
}
