import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { epochSeconds } from './CatalogueRow';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** A quantity rule arrives as a text; any other value (a number included) means no rule. */
function quantityRule(value: unknown, what: string): number | null {
  return typeof value === 'string' ? JsonReader.decimalInt(value, what) : null;
}

/** The price of one unit of measure in a price list, with its own validity and quantity rules. */
export class PriceListItemClass {
  constructor(
    readonly uomId: number,
    readonly price: number,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly minOrderQuantity: number | null = null,
    readonly maxOrderQuantity: number | null = null,
    /** Quantities must be multiples of it; null means 1. */
    readonly orderIncrement: number | null = null,
  ) {}

  /** An element of a price list's "products"; its "product_id" holds the unit id. */
  static json(map: unknown): PriceListItemClass {
    const json = JsonReader.object(map, 'price list item');
    return new PriceListItemClass(
      JsonReader.decimalInt(json['product_id'], 'price list item product_id'),
      JsonReader.decimalDouble(json['amount'], 'price list item amount'),
      JsonReader.secondsText(json['start_date'], 'price list item start_date'),
      JsonReader.secondsText(json['end_date'], 'price list item end_date'),
      quantityRule(json['min_order_quantity'], 'price list item min_order_quantity'),
      quantityRule(json['max_order_quantity'], 'price list item max_order_quantity'),
      quantityRule(json['order_increment'], 'price list item order_increment'),
    );
  }

  static getAPIPriceListItemList(list: unknown): PriceListItemClass[] {
    return JsonReader.list(list, 'price list products').map((item) => PriceListItemClass.json(item));
  }

  /** A price_list_to_product_table row, alone or joined with its list. */
  static database(row: SqlRow): PriceListItemClass {
    return new PriceListItemClass(
      RowReader.int(row, 'uom'),
      RowReader.real(row, 'price'),
      RowReader.date(row, 'start_date'),
      RowReader.date(row, 'end_date'),
      RowReader.intOrNull(row, 'min_oq'),
      RowReader.intOrNull(row, 'max_oq'),
      RowReader.intOrNull(row, 'increment'),
    );
  }

  /** The row under the list's id; the table numbers its rows itself. */
  getDBMap(priceListId: number): Record<string, number | null> {
    return {
      price_list: priceListId,
      uom: this.uomId,
      price: this.price,
      start_date: epochSeconds(this.startDate),
      end_date: epochSeconds(this.endDate),
      min_oq: this.minOrderQuantity,
      max_oq: this.maxOrderQuantity,
      increment: this.orderIncrement,
    };
  }
}
