/*
 * Holds one order's header, lines and vouchers, and derives the figures that the history shows
 * from them. An order is built either from a server reply or from a stored row, and both ways end
 * in the one constructor through an `OrderFields` object. Only the server path fills lines and
 * vouchers. An order read from a row starts without them, so its item count and voucher total stay
 * 0 until a caller assigns them. Going back to a row covers the header alone, with status and
 * currency reduced to their identifiers.
 */
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { CustomerClass } from '../../customer/CustomerClass';
import { epochSeconds } from '../products/CatalogueRow';
import { CustomerVoucherClass } from './CustomerVoucherClass';
import { OrderCurrencyClass } from './OrderCurrencyClass';
import { OrderItemClass } from './OrderItemClass';
import { OrderStatus } from './OrderStatus';
import { quantityString } from './quantityString';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** The fields of a server order, in their order. */
export interface OrderFields {
  id: number | null;
  customerID: number;
  purchaseOrder: string;
  status: OrderStatus;
  comment: string | null;
  created: Date;
  expected: Date;
  termID: number;
  carrierID: number;
  taxClassID: number;
  billingLocation: number | null;
  shippingLocation: number | null;
  adjustment: number;
  shipping: number;
  subtotal: number;
  tax: number;
  total: number;
  currency: OrderCurrencyClass;
  /**
   * Left out by the row path; the constructor then puts an empty list for the lines and null for
   * the vouchers.
   */
  items?: OrderItemClass[];
  vouchers?: CustomerVoucherClass[] | null;
}

/** A location id that the server may send as text; any other value is none. */
function locationText(value: unknown, what: string): number | null {
  // A number, null or a missing member gives null without an error, but text must still parse:
  // "12" gives 12, while "1.5" throws.
  return typeof value === 'string' ? JsonReader.decimalInt(value, what) : null;
}

/** An order as the server holds it, shown read-only in the order history. */
export class OrderClass {
  readonly id: number | null;
  readonly customerID: number;
  /** The loaded customer; not stored. */
  customer: CustomerClass | null = null;
  readonly purchaseOrder: string;
  readonly status: OrderStatus;
  readonly comment: string | null;
  readonly created: Date;
  readonly expected: Date;
  readonly termID: number;
  readonly carrierID: number;
  readonly taxClassID: number;
  readonly billingLocation: number | null;
  readonly shippingLocation: number | null;
  readonly adjustment: number;
  readonly shipping: number;
  readonly subtotal: number;
  readonly tax: number;
  /** The server's total; the vouchers are subtracted from it for display. */
  readonly total: number;
  readonly currency: OrderCurrencyClass;
  /**
   * Writable, like `customer` and `vouchers`, so that the lines can be attached after the header
   * was read from its row.
   */
  items: OrderItemClass[];
  /** Vouchers redeemed on the order, of type `redeemed`. */
  vouchers: CustomerVoucherClass[] | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.customerID = fields.customerID;
    this.purchaseOrder = fields.purchaseOrder;
    this.status = fields.status;
    this.comment = fields.comment;
    this.created = fields.created;
    this.expected = fields.expected;
    this.termID = fields.termID;
    this.carrierID = fields.carrierID;
    this.taxClassID = fields.taxClassID;
    this.billingLocation = fields.billingLocation;
    this.shippingLocation = fields.shippingLocation;
    this.adjustment = fields.adjustment;
    this.shipping = fields.shipping;
    this.subtotal = fields.subtotal;
    this.tax = fields.tax;
    this.total = fields.total;
    this.currency = fields.currency;
    // A given list is kept as it is, not copied, so later changes to the caller's array show in
    // the order.
    this.items = fields.items ?? [];
    this.vouchers = fields.vouchers ?? null;
  }

  /** One order object of "order/getOrderBatch"; a missing or malformed required member is an error naming it. */
  static json(map: unknown): OrderClass {
    const json = JsonReader.object(map, 'order');
    // These members come as decimal text: "7" is read, while the JSON number 7 is refused. The key
    // goes into the label so that the error tells which member failed.
    const int = (key: string) => JsonReader.decimalInt(json[key], `order ${key}`);
    const double = (key: string) => JsonReader.decimalDouble(json[key], `order ${key}`);
    // An unlisted status code does not fail the order but becomes `UNKNOWN`; a known one is
    // mapped, so "2" gives `OPEN`.
    return new OrderClass({
      id: int('id'),
      customerID: int('customer_id'),
      purchaseOrder: JsonReader.text(json['PO'], 'order PO'),
      status: OrderStatus.withServerCode(JsonReader.text(json['status'], 'order status')),
      comment: JsonReader.textOrNull(json['review'], 'order review'),
      created: JsonReader.secondsText(json['create_date'], 'order create_date'),
      expected: JsonReader.secondsText(json['expected_date'], 'order expected_date'),
      termID: int('payment_term_id'),
      carrierID: int('carrier_id'),
      taxClassID: int('tax_class_id'),
      billingLocation: locationText(json['billing_location_id'], 'order billing_location_id'),
      shippingLocation: locationText(json['shipping_location_id'], 'order shipping_location_id'),
      adjustment: double('adjustment_amount'),
      shipping: double('shipping_amount'),
      subtotal: double('subtotal'),
      tax: double('tax'),
      total: double('total'),
      currency: OrderCurrencyClass.json(json['currency']),
      items: OrderItemClass.getAPIList(json['items']),
      vouchers: CustomerVoucherClass.getAPIList(json['vouchers']),
    });
  }

  /** An order_table row with the currency the caller looked up; no lines, vouchers or customer. */
  static database(row: SqlRow, currency: OrderCurrencyClass): OrderClass {
    // The row holds only the currency's id, which is why the caller has to resolve the currency
    // first. An unknown status text becomes `UNKNOWN`, as on the server path.
    return new OrderClass({
      id: RowReader.int(row, '_id'),
      customerID: RowReader.int(row, 'customer_id'),
      purchaseOrder: RowReader.text(row, 'purchase_order'),
      status: OrderStatus.withIdentifier(row['status']),
      comment: RowReader.textOrNull(row, 'comment'),
      created: RowReader.date(row, 'created'),
      expected: RowReader.date(row, 'expected'),
      termID: RowReader.int(row, 'term'),
      carrierID: RowReader.int(row, 'carrier'),
      taxClassID: RowReader.int(row, 'tax_class'),
      billingLocation: RowReader.intOrNull(row, 'billing_location'),
      shippingLocation: RowReader.intOrNull(row, 'shipping_location'),
      adjustment: RowReader.real(row, 'adjust'),
      shipping: RowReader.real(row, 'shipping'),
      subtotal: RowReader.real(row, 'subtotal'),
      tax: RowReader.real(row, 'tax'),
      total: RowReader.real(row, 'total'),
      currency,
    });
  }

  /**
   * The keys must stay the column names that `database` reads, and some differ from the fields,
   * such as `adjust` for `adjustment` and `term` for `termID`. The status is written as its
   * identifier, not the server's code: "5" arrives as `COMPLETE` and is stored as "complete".
   * Lines, vouchers and customer are not part of this map.
   */
  getDBMap(): Record<string, string | number | null> {
    return {
      _id: this.id,
      customer_id: this.customerID,
      purchase_order: this.purchaseOrder,
      status: this.status.identifier,
      comment: this.comment,
      created: epochSeconds(this.created),
      expected: epochSeconds(this.expected),
      term: this.termID,
      carrier: this.carrierID,
      tax_class: this.taxClassID,
      billing_location: this.billingLocation,
      shipping_location: this.shippingLocation,
      adjust: this.adjustment,
      shipping: this.shipping,
      subtotal: this.subtotal,
      tax: this.tax,
      total: this.total,
      currency: this.currency.id,
    };
  }

  /** The sum of the redeemed vouchers' values; 0 without vouchers. */
  get voucherTotal(): number {
    let sum = 0;
    // A null list counts as empty. The sum is a plain floating-point one without rounding to
    // cents, so 0.1 and 0.2 give slightly more than 0.3.
    for (const voucher of this.vouchers ?? []) sum += voucher.value;
    return sum;
  }

  /** The amount shown for the order in the history: its total less its vouchers. */
  get orderTotal(): number {
    // A total of 100 with vouchers of 30 and 20 gives 50. Nothing stops the result at zero, so
    // vouchers worth more than the total give a negative amount.
    return this.total - this.voucherTotal;
  }

  /**
   * Adds quantities rather than counting lines: two lines of 2 and 1.5 give 3.5, and no lines give
   * 0.
   */
  get itemCount(): number {
    let count = 0;
    for (const item of this.items) count += item.quantity;
    return count;
  }

  get itemCountString(): string {
    // 3 is shown as "3" and 3.5 as "3.50".
    return quantityString(this.itemCount);
  }

  /** Two lines of the same unit ("Place Again" refuses such an order); variants are not compared. */
  get hasDuplicateItems(): boolean {
    const units = new Set<number>();
    for (const item of this.items) {
      // Stops at the first repeat: units 1000, 1001, 1000 give true on the third line.
      if (units.has(item.uomID)) return true;
      units.add(item.uomID);
    }
    return false;
  }

  get hasVouchers(): boolean {
    // Null and an empty list both mean that there are no vouchers.
    return this.vouchers !== null && this.vouchers.length > 0;
  }
}
