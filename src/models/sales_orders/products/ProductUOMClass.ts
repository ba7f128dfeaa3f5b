import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { OrderCurrencyClass } from '../orders/OrderCurrencyClass';
import type { PriceListItemClass } from './PriceListItemClass';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** The GS1 check: digits weighted 1, 3, 1, 3, ... from the rightmost sum to a multiple of 10. */
function validGs1(code: string, length: number): boolean {
  if (code.length !== length || !/^\d+$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < length; i++) {
    const digit = code.charCodeAt(length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit : digit * 3;
  }
  return sum % 10 === 0;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The currencies of a conversion: prices are in `from`, shown in `to`. */
export interface PriceConversion {
  from: OrderCurrencyClass;
  to: OrderCurrencyClass;
}

/** A sellable unit of measure of a variant, with its price and the quantity rules of its price list. */
export class ProductUOMClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sellable: boolean,
    readonly upc: string | null,
    public basePrice: number,
    public minOrderQuantity: number | null = null,
    public maxOrderQuantity: number | null = null,
    public orderIncrement: number | null = null,
  ) {}

  static json(map: unknown): ProductUOMClass {
    const json = JsonReader.object(map, 'unit of measure');
    const sellable = JsonReader.text(json['is_sellable'], 'unit is_sellable');
    const upc = JsonReader.textOrNull(json['UPC'], 'unit UPC');
    return new ProductUOMClass(
      JsonReader.int(json['id'], 'unit id'),
      JsonReader.text(json['name'], 'unit name'),
      INTEGER_TEXT.test(sellable) && Number.parseInt(sellable, 10) === 1,
      ProductUOMClass.validUPC(upc) ? upc : null,
      JsonReader.number(json['base_price'], 'unit base_price'),
    );
  }

  static getAPIUOMList(list: unknown): ProductUOMClass[] {
    return JsonReader.list(list, 'units_of_measure').map((item) => ProductUOMClass.json(item));
  }

  static database(row: SqlRow): ProductUOMClass {
    return new ProductUOMClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'uom_name'),
      RowReader.flag(row, 'uom_sellable'),
      RowReader.textOrNull(row, 'uom_upc'),
      RowReader.real(row, 'base_price'),
    );
  }

  /** The quantity rules are never stored with the unit. */
  getDBMap(variantId: number): Record<string, string | number | null> {
    return {
      _id: this.id,
      variant_id: variantId,
      uom_name: this.name,
      uom_sellable: this.sellable ? 1 : 0,
      uom_upc: this.upc,
      base_price: this.basePrice,
    };
  }

  /** A valid EAN-13, UPC-A (12 digits) or EAN-8 code; never raises. */
  static validUPC(text: string | null | undefined): text is string {
    if (typeof text !== 'string') return false;
    return validGs1(text, 13) || validGs1(text, 12) || validGs1(text, 8);
  }

  /** Takes the customer's price-list item: its price (converted when a conversion is given) and its quantity rules. */
  applyPriceListItem(item: PriceListItemClass, conversion?: PriceConversion | null): void {
    this.basePrice = conversion ? OrderCurrencyClass.convert(item.price, conversion.from, conversion.to) : item.price;
    this.minOrderQuantity = item.minOrderQuantity;
    this.maxOrderQuantity = item.maxOrderQuantity;
    this.orderIncrement = item.orderIncrement;
  }

  // Quantity steps ------------------------------------------------------------------------

  /** The step of the quantity grid; a missing, zero or negative increment steps by 1. */
  private get increment(): number {
    const inc = this.orderIncrement;
    return inc !== null && inc > 0 ? inc : 1;
  }

  private inRange(q: number): boolean {
    const min = this.minOrderQuantity;
    const max = this.maxOrderQuantity;
    return !((min !== null && q < min) || (max !== null && q > max));
  }

  /** The quantity after one press of plus; 0 means no quantity (an out-of-range or off-grid start). */
  nextOrderIncrement({ currentOrder = 0 }: { currentOrder?: number } = {}): number {
    const q = currentOrder;
    const inc = this.increment;
    if (!this.inRange(q)) {
      if (q !== 0) return 0;
    } else if (q !== 0 && (Math.trunc(q) * 1000) % (inc * 1000) !== 0) {
      // Only the whole part is tested here.
      return 0;
    }
    const s = q + inc;
    const min = this.minOrderQuantity;
    const max = this.maxOrderQuantity;
    if (min !== null && s < min) return Math.ceil(min / inc) * inc;
    if (max !== null && s > max) return q;
    return s;
  }

  /** The quantity after one press of minus; 0 removes the line. */
  previousOrderIncrement(q: number): number {
    const inc = this.increment;
    if (!this.inRange(q)) {
      if (q !== 0) return 0;
    } else if (q !== 0 && (q * 1000) % (inc * 1000) !== 0) {
      // Here the fraction counts too.
      return 0;
    }
    const d = q - inc;
    const min = this.minOrderQuantity;
    if ((min !== null && d < min) || d < 0) return 0;
    return d;
  }

  /** True when the next minus removes the line (the control shows a delete symbol). */
  firstOrderIncrement(q: number): boolean {
    return this.previousOrderIncrement(q) === 0;
  }

  /** The quantity that a number typed on the number pad becomes: the nearest grid point within the limits. */
  getClosestOrderIncrement(x: number): number {
    if (x <= 0) return 0;
    const inc = this.increment;
    const c = inc * roundHalfAway(x / inc);
    const min = this.minOrderQuantity;
    const max = this.maxOrderQuantity;
    if (max !== null && c > max) return max;
    if (min !== null && c < min) return min;
    return c;
  }
}
