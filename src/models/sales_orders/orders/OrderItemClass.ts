import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { JsonUtility } from '../../../utility/JsonUtility';
import { CatalogueJson } from '../products/CatalogueJson';
import { CatalogueRow } from '../products/CatalogueRow';
import type { ProductClass } from '../products/ProductClass';
import { OrderRowReader } from './OrderRowReader';
import { quantityString } from './quantityString';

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
    const json = CatalogueJson.object(map, 'order line');
    const price = json['price'];
    const tax = json['tax_class_id'];
    const taxClassID = typeof tax === 'string' ? CatalogueJson.intText(tax, 'order line tax_class_id') : null;
    return new OrderItemClass(
      CatalogueJson.intText(json['id'], 'order line id'),
      CatalogueJson.intText(json['product_id'], 'order line product_id'),
      CatalogueJson.intText(json['unit_of_measure'], 'order line unit_of_measure'),
      CatalogueJson.doubleText(json['qty'], 'order line qty'),
      typeof price === 'string' ? CatalogueJson.doubleText(price, 'order line price') : null,
      taxClassID !== null && taxClassID >= 1 ? taxClassID : null,
    );
  }

  /** The order's "items": an object whose values are the lines, in the object's order (keys ignored). */
  static getAPIList(items: unknown): OrderItemClass[] {
    // An order without lines may come as an empty list.
    if (Array.isArray(items) && items.length === 0) return [];
    return Object.values(JsonUtility.requireObject(items, 'order items')).map((line) => OrderItemClass.json(line));
  }

  static database(row: SqlRow): OrderItemClass {
    return new OrderItemClass(
      CatalogueRow.int(row, '_id'),
      CatalogueRow.int(row, 'variant'),
      CatalogueRow.int(row, 'uom'),
      CatalogueRow.real(row, 'quantity'),
      OrderRowReader.realOrNull(row, 'price'),
      CatalogueRow.intOrNull(row, 'tax_class'),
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
