import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { ProductClass } from '../products/ProductClass';
import { quantityString } from './quantityString';
import { RowReader } from '../../../utility/RowReader';

/** One element of the order form's "order_items", in its key order. */
export interface NewOrderItemSubmission {
  product_id: number;
  qty: number;
  uom_id: number;
  price?: number;
}

/** One line of a draft or queued order. */
export class NewOrderItemClass {
  /** Row id; none until the line is first stored. */
  id: number | null;
  /** Unit price in the order's currency, taken from the product when the line was priced. */
  price: number | null;
  /** A unit price that replaces the product's for this line. */
  priceOverride: number | null;
  /** The loaded product of the line; not stored. */
  product: ProductClass | null;

  constructor(
    public variantID: number,
    public uomID: number,
    public quantity: number,
    fields: { id?: number | null; price?: number | null; priceOverride?: number | null; product?: ProductClass | null } = {},
  ) {
    this.id = fields.id ?? null;
    this.price = fields.price ?? null;
    this.priceOverride = fields.priceOverride ?? null;
    this.product = fields.product ?? null;
  }

  static database(row: SqlRow): NewOrderItemClass {
    return new NewOrderItemClass(RowReader.int(row, 'variant'), RowReader.int(row, 'uom'), RowReader.real(row, 'quantity'), {
      id: RowReader.int(row, '_id'),
      price: RowReader.realOrNull(row, 'price'),
      priceOverride: RowReader.realOrNull(row, 'price_override'),
    });
  }

  getDBMap(orderId: number): Record<string, number | null> {
    return {
      _id: this.id,
      order_id: orderId,
      variant: this.variantID,
      uom: this.uomID,
      quantity: this.quantity,
      price: this.price,
      price_override: this.priceOverride,
    };
  }

  /** The override when one is set (0 included), else the price, else 0. */
  get unitPrice(): number {
    return this.priceOverride ?? this.price ?? 0;
  }

  /** Unit price times quantity. */
  get lineValue(): number {
    return this.unitPrice * this.quantity;
  }

  getSubmissionMap(): NewOrderItemSubmission {
    const map: NewOrderItemSubmission = { product_id: this.variantID, qty: this.quantity, uom_id: this.uomID };
    if (this.priceOverride !== null) map.price = this.priceOverride;
    return map;
  }

  /** The line's text: the product's description of the line's unit. */
  getItemDescription(product: ProductClass): string {
    return product.descriptionForUOM(this.uomID);
  }

  get quantityString(): string {
    return quantityString(this.quantity);
  }
}
