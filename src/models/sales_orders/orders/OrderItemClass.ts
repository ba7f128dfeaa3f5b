import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { ProductClass } from '../products/ProductClass';
import { quantityString } from './quantityString';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** A line of a server order. */
export class OrderItemClass {
  constructor(
    readonly id: number,
    readonly variantID: number,
    readonly uomID: number,
    readonly quantity: number,
    readonly price: number | null = null,
    readonly taxClassID: number | null = null,
    /** The product of the variant, set by the order loader; not stored. */
    public product: ProductClass | null = null,
  ) {}

  /** One line object of a server order. */
  static json(map: unknown): OrderItemClass {
    const json = JsonReader.object(map, 'order line');
    const price = json['price'];
    const tax = json['tax_class_id'];
    const taxClassID = typeof tax === 'string' ? JsonReader.decimalInt(tax, 'order line tax_class_id') : null;
    return new OrderItemClass(
      JsonReader.decimalInt(json['id'], 'order line id'),
      JsonReader.decimalInt(json['product_id'], 'order line product_id'),
      JsonReader.decimalInt(json['unit_of_measure'], 'order line unit_of_measure'),
      JsonReader.decimalDouble(json['qty'], 'order line qty'),
      typeof price === 'string' ? JsonReader.decimalDouble(price, 'order line price') : null,
      taxClassID !== null && taxClassID >= 1 ? taxClassID : null,
    );
  }

  /** The order's "items": an object whose values are the lines, in the object's order (keys ignored). */
  static getAPIList(items: unknown): OrderItemClass[] {
    // An order without lines may come as an empty list.
    if (Array.isArray(items) && items.length === 0) return [];
    return Object.values(JsonReader.object(items, 'order items')).map((line) => OrderItemClass.json(line));
  }

  static database(row: SqlRow): OrderItemClass {
    return new OrderItemClass(
      RowReader.int(row, '_id'),
      RowReader.int(row, 'variant'),
      RowReader.int(row, 'uom'),
      RowReader.real(row, 'quantity'),
      RowReader.realOrNull(row, 'price'),
      RowReader.intOrNull(row, 'tax_class'),
    );
  }

  getDBMap(orderId: number): Record<string, number | null> {
    return {
      _id: this.id,
      order_id: orderId,
      variant: this.variantID,
      uom: this.uomID,
      quantity: this.quantity,
      price: this.price,
      tax_class: this.taxClassID,
    };
  }

  get quantityString(): string {
    return quantityString(this.quantity);
  }
}
