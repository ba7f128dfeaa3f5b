import type { OrderOptionsLoaderResults } from './OrderOptionsLoaderResults';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { DateUtility } from '../../../utility/DateUtility';
import { LocalFileType } from '../../../utility/LocalFileType';
import { LocalFilesUtility } from '../../../utility/LocalFilesUtility';
import { encodeAuditFile, isPlainFileName } from '../../audit/AuditFileEncoding';
import type { CustomerClass } from '../../customer/CustomerClass';
import { CompanyDetail } from '../../general/CompanyDetail';
import type { UserClass } from '../../general/UserClass';
import { epochSeconds } from '../products/CatalogueRow';
import type { ProductClass } from '../products/ProductClass';
import { ProductSearchClass } from '../products/ProductSearchClass';
import { CustomerVoucherRedeemedClass } from './CustomerVoucherRedeemedClass';
import type { CustomerVoucherClass } from './CustomerVoucherClass';
import { NewOrderItemClass } from './NewOrderItemClass';
import type { OrderClass } from './OrderClass';
import type { OrderCurrencyClass } from './OrderCurrencyClass';
import { OrderMoney } from './OrderMoney';
import { OrderTotalsClass } from './OrderTotalsClass';
import type { TaxClass } from './TaxClass';
import { quantityString } from './quantityString';
import { RowReader } from '../../../utility/RowReader';

const DAY_MS = 86_400_000;

/** The stored fields that the constructor takes by name. */
export interface NewOrderFields {
  id?: number | null;
  hash?: string | null;
  purchaseOrder?: string | null;
  comment?: string | null;
  termID?: number | null;
  carrierID?: number | null;
  taxClassID?: number | null;
  created?: Date | null;
  expected?: Date | null;
  adjustment?: number | null;
  shipping?: number | null;
  billingLocation?: number | null;
  shippingLocation?: number | null;
  orderSignature?: string | null;
}

function secondsOrNull(date: Date | null): number | null {
  return date === null ? null : epochSeconds(date);
}

/** A number as a JSON floating-point literal: 2 is written 2.0. */
function jsonFloat(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value.toFixed(0)}.0` : String(value);
}

function jsonInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an id: ${value}`);
  return String(value);
}

/** The company's default tax class id (setting "taxClass"), when set. */
function companyTaxClassId(user: UserClass): number | null {
  const id = user.companyDetails?.[CompanyDetail.taxClass.identifier()];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A sales order made on the device: the open draft of a customer, then, once finished, a queued order. */
export class NewOrderClass {
  id: number | null;
  hash: string | null;
  purchaseOrder: string | null;
  comment: string | null;
  termID: number | null;
  carrierID: number | null;
  taxClassID: number | null;
  /** The tax class option of `taxClassID`; looked up again whenever the draft is opened. */
  taxClass: TaxClass | null = null;
  /** None while the order is an open draft; the moment it was finished. */
  created: Date | null;
  expected: Date | null;
  adjustment: number | null;
  shipping: number | null;
  billingLocation: number | null;
  shippingLocation: number | null;
  /** The lines in the order they were added; none until the first line. */
  items: NewOrderItemClass[] | null = null;
  /** The customer's vouchers applied to this order, each with its redeemed amount. */
  vouchers: CustomerVoucherClass[] | null = null;
  /** The signature file's name without folder and extension. */
  orderSignature: string | null;

  constructor(
    public customerID: number,
    public currency: OrderCurrencyClass,
    fields: NewOrderFields = {},
  ) {
    this.id = fields.id ?? null;
    this.hash = fields.hash ?? null;
    this.purchaseOrder = fields.purchaseOrder ?? null;
    this.comment = fields.comment ?? null;
    this.termID = fields.termID ?? null;
    this.carrierID = fields.carrierID ?? null;
    this.taxClassID = fields.taxClassID ?? null;
    this.created = fields.created ?? null;
    this.expected = fields.expected ?? null;
    this.adjustment = fields.adjustment ?? null;
    this.shipping = fields.shipping ?? null;
    this.billingLocation = fields.billingLocation ?? null;
    this.shippingLocation = fields.shippingLocation ?? null;
    this.orderSignature = fields.orderSignature ?? null;
  }

  // Rows -------------------------------------------------------------------------------------

  /** A new_order_table row with the currency the caller looked up; without lines, vouchers or tax class. */
  static database(row: SqlRow, currency: OrderCurrencyClass): NewOrderClass {
    return new NewOrderClass(RowReader.int(row, 'customer_id'), currency, {
      id: RowReader.intOrNull(row, '_id'),
      hash: RowReader.textOrNull(row, 'hash'),
      purchaseOrder: RowReader.textOrNull(row, 'purchase_order'),
      comment: RowReader.textOrNull(row, 'comment'),
      termID: RowReader.intOrNull(row, 'term'),
      carrierID: RowReader.intOrNull(row, 'carrier'),
      taxClassID: RowReader.intOrNull(row, 'tax_class'),
      created: RowReader.dateOrNull(row, 'created'),
      expected: RowReader.dateOrNull(row, 'expected'),
      adjustment: RowReader.realOrNull(row, 'adjust'),
      shipping: RowReader.realOrNull(row, 'shipping'),
      billingLocation: RowReader.intOrNull(row, 'billing_location'),
      shippingLocation: RowReader.intOrNull(row, 'shipping_location'),
      orderSignature: RowReader.textOrNull(row, 'signature'),
    });
  }

  /** The row; `_id` null lets the database assign one. `transmit_hash` is not part of it. */
  getDBMap(): Record<string, string | number | null> {
    return {
      _id: this.id,
      hash: this.hash,
      customer_id: this.customerID,
      purchase_order: this.purchaseOrder,
      comment: this.comment,
      term: this.termID,
      carrier: this.carrierID,
      tax_class: this.taxClassID,
      created: secondsOrNull(this.created),
      expected: secondsOrNull(this.expected),
      adjust: this.adjustment,
      shipping: this.shipping,
      billing_location: this.billingLocation,
      shipping_location: this.shippingLocation,
      currency: this.currency.id,
      signature: this.orderSignature,
    };
  }

  // Defaults ---------------------------------------------------------------------------------

  /** The customer's currency (as stored, or null when not), when it differs from the order's. */
  private importCurrency(customer: CustomerClass, currency: OrderCurrencyClass | null): void {
    if (customer.currencyId === null || customer.currencyId === this.currency.id) return;
    if (currency !== null) this.currency = currency;
  }

  /** Each unset option takes the only one offered; then the tax class record follows its id. */
  private takeSingleOptions(options: OrderOptionsLoaderResults): void {
    if (this.carrierID === null && options.carriers.length === 1) this.carrierID = options.carriers[0].id;
    if (this.termID === null && options.terms.length === 1) this.termID = options.terms[0].id;
    if (this.taxClassID === null && options.taxClasses.length === 1) this.taxClassID = options.taxClasses[0].id;
    this.taxClass = options.taxClassWithID(this.taxClassID);
  }

  /** Fills a draft that has just been made from the customer's and the company's defaults. */
  async importDefaults(customer: CustomerClass, options: OrderOptionsLoaderResults, user: UserClass, customerCurrency: OrderCurrencyClass | null): Promise<void> {
    if (customer.orderLeadTime !== null) this.expected = new Date(DateUtility.now().getTime() + customer.orderLeadTime * DAY_MS);
    this.carrierID = options.hasCarrierID(customer.carrierId) ? customer.carrierId : null;
    this.termID = options.hasTermID(customer.paymentTermId) ? customer.paymentTermId : null;
    const taxClassId = companyTaxClassId(user);
    this.taxClassID = options.hasTaxClassID(taxClassId) ? taxClassId : null;
    this.takeSingleOptions(options);
    this.importCurrency(customer, customerCurrency);
    const locations = customer.locations;
    if (locations === null) return;
    for (const location of locations) {
      if (location.defaultBilling) this.billingLocation = location.id;
      if (location.defaultShipping) this.shippingLocation = location.id;
    }
    if (locations.length === 1) {
      this.billingLocation ??= locations[0].id;
      this.shippingLocation ??= locations[0].id;
    }
  }

  /** Refreshes a stored draft opened again: currency, and options no longer offered replaced by the defaults. */
  async importFields(customer: CustomerClass, options: OrderOptionsLoaderResults, user: UserClass, customerCurrency: OrderCurrencyClass | null): Promise<void> {
    this.importCurrency(customer, customerCurrency);
    if (!options.hasCarrierID(this.carrierID)) this.carrierID = options.hasCarrierID(customer.carrierId) ? customer.carrierId : null;
    if (!options.hasTermID(this.termID)) this.termID = options.hasTermID(customer.paymentTermId) ? customer.paymentTermId : null;
    if (!options.hasTaxClassID(this.taxClassID)) {
      const taxClassId = companyTaxClassId(user);
      this.taxClassID = options.hasTaxClassID(taxClassId) ? taxClassId : null;
    }
    this.takeSingleOptions(options);
  }

  /** Chooses the tax class, keeping the id in step. */
  setTaxClass(taxClass: TaxClass | null): void {
    this.taxClass = taxClass;
    this.taxClassID = taxClass?.id ?? null;
  }

  // Lines and totals -------------------------------------------------------------------------

  /** The sum of the line values, without tax, adjustment, shipping or vouchers. */
  get orderTotal(): number {
    let total = 0;
    for (const item of this.items ?? []) total += item.lineValue;
    return total;
  }

  get orderTotals(): OrderTotalsClass {
    const p = this.taxClass?.percent ?? 0;
    let itemSubtotal = 0;
    let lineTax = 0;
    for (const item of this.items ?? []) {
      itemSubtotal += item.lineValue;
      if (this.taxClass !== null) lineTax += item.lineValue * (p / 100);
    }
    const adjustment = this.adjustment ?? 0;
    const shipping = this.shipping ?? 0;
    const tax = lineTax + (shipping * (p / 100) + adjustment * (p / 100));
    const gross = itemSubtotal + adjustment + shipping + tax;
    const vouchers = this.vouchers ?? [];
    if (vouchers.length === 0) return new OrderTotalsClass(itemSubtotal, itemSubtotal, tax, adjustment, shipping, null, null, gross);
    let voucherTotal = 0;
    for (const voucher of vouchers) voucherTotal += voucher.redeemedAmount;
    return new OrderTotalsClass(itemSubtotal, itemSubtotal, tax, adjustment, shipping, gross, voucherTotal, gross - voucherTotal);
  }

  get itemCount(): number {
    let count = 0;
    for (const item of this.items ?? []) count += item.quantity;
    return count;
  }

  get itemCountString(): string {
    return quantityString(this.itemCount);
  }

  get hasItems(): boolean {
    return this.items !== null && this.items.length > 0;
  }

  itemForUOM(uomId: number): NewOrderItemClass | null {
    return this.items?.find((item) => item.uomID === uomId) ?? null;
  }

  /** The lines of the product, by its variants and units in order; none when nothing matches. */
  itemsForProduct(product: ProductClass): NewOrderItemClass[] | null {
    const items = this.items ?? [];
    const found: NewOrderItemClass[] = [];
    for (const variant of product.productVariants) {
      for (const unit of variant.variantUOMs) {
        for (const item of items) if (item.variantID === variant.id && item.uomID === unit.id) found.push(item);
      }
    }
    return found.length > 0 ? found : null;
  }

  containsProduct(product: ProductClass): boolean {
    return (this.items ?? []).some((item) =>
      product.productVariants.some((variant) => variant.id === item.variantID && variant.variantUOMs.some((unit) => unit.id === item.uomID)),
    );
  }

  /** Adds a line; the list is made at the first one. */
  addItem(item: NewOrderItemClass): void {
    (this.items ??= []).push(item);
  }

  // Vouchers ---------------------------------------------------------------------------------

  /** Applies the voucher with the amount taken off the order. */
  applyVoucher(voucher: CustomerVoucherClass, amount: number): void {
    voucher.redeemed = new CustomerVoucherRedeemedClass(amount);
    const vouchers = (this.vouchers ??= []);
    if (!vouchers.includes(voucher)) vouchers.push(voucher);
  }

  /** Takes the voucher off again; a list left empty becomes unset. */
  removeVoucher(voucher: CustomerVoucherClass): void {
    voucher.redeemed = null;
    if (this.vouchers === null) return;
    this.vouchers = this.vouchers.filter((v) => v !== voucher);
    if (this.vouchers.length === 0) this.vouchers = null;
  }

  // Finishing and submission -----------------------------------------------------------------

  /**
   * Stamps the finished order: the time, the record hash (of the user's and the customer's ids)
   * and the signature name. Returns the undo, for when storing it fails.
   */
  stampFinished(user: UserClass, signatureName: string | null): () => void {
    const before = { created: this.created, hash: this.hash, orderSignature: this.orderSignature };
    this.created = DateUtility.now();
    this.hash = DateUtility.dateTimeHash({ data: `${user.id}${this.customerID}` });
    this.orderSignature = signatureName;
    return () => Object.assign(this, before);
  }

  /** The form of "order/createOrder", every value a text; only for finished orders. */
  async getSubmissionMap(): Promise<Record<string, string>> {
    const { termID, carrierID, taxClassID, hash } = this;
    if (termID === null || carrierID === null || taxClassID === null || hash === null) {
      throw new Error(`Order ${String(this.id)} is not ready to send: it needs a payment term, a carrier, a tax class and a hash`);
    }
    const form: Record<string, string> = {
      customer_id: jsonInt(this.customerID),
      payment_terms_id: jsonInt(termID),
      carrier_id: jsonInt(carrierID),
      tax_class_id: jsonInt(taxClassID),
    };
    if (this.purchaseOrder !== null) form['po'] = this.purchaseOrder;
    if (this.comment !== null) form['review'] = this.comment;
    if (this.expected !== null) form['expected_date'] = String(epochSeconds(this.expected));
    form['currency_id'] = jsonInt(this.currency.id);
    if (this.billingLocation !== null) form['billing_location_id'] = jsonInt(this.billingLocation);
    if (this.shippingLocation !== null) form['shipping_location_id'] = jsonInt(this.shippingLocation);
    if (this.shipping !== null) form['shipping_amount'] = OrderMoney.twoDecimals(this.shipping);
    if (this.adjustment !== null) {
      form['adjustment_amount'] = OrderMoney.twoDecimals(this.adjustment);
      form['adjustment_manual_amount'] = form['adjustment_amount'];
    }
    form['order_items'] = `[${(this.items ?? []).map(itemJson).join(',')}]`;
    if (this.vouchers !== null && this.vouchers.length > 0) {
      form['vouchers'] = `[${this.vouchers.map((v) => `{"voucher_id":${jsonInt(v.id)},"redeemed_amount":${jsonFloat(v.redeemedAmount)}}`).join(',')}]`;
    }
    form['hash'] = hash;
    if (this.created !== null) form['signature_date'] = String(epochSeconds(this.created));
    const signature = await encodeAuditFile(await this.getSignatureFile(false));
    if (signature !== null) form['signature'] = signature;
    return form;
  }

  /**
   * The signature file "order_signatures/<name>.jpg" (the folder made when missing); without a
   * name a fresh location when `makeNew`, else none. A stored name that is not a plain file
   * name gives none.
   */
  async getSignatureFile(makeNew: boolean): Promise<string | null> {
    if (this.orderSignature !== null) {
      if (!isPlainFileName(this.orderSignature)) return null;
      const folder = await LocalFilesUtility.getFileFolder(LocalFileType.ORDER_SIGNATURE);
      return `${folder}/${this.orderSignature}.jpg`;
    }
    return makeNew ? this.getUnusedSignatureLocation() : null;
  }

  /** A fresh ".jpg" location in "order_signatures" that no file uses yet. */
  getUnusedSignatureLocation(): Promise<string> {
    return LocalFilesUtility.getUnusedFileLocation(LocalFileType.ORDER_SIGNATURE);
  }

  // Place Again ------------------------------------------------------------------------------

  /**
   * A new, unsaved draft copied from a server order: its options, the locations the customer
   * still has, and its lines unpriced (`takeLinePrices` prices them). None when the order's
   * customer is not loaded.
   */
  static draftFromOrder(order: OrderClass): NewOrderClass | null {
    const customer = order.customer;
    if (customer === null) return null;
    const lead = customer.orderLeadTime;
    const draft = new NewOrderClass(order.customerID, order.currency, {
      termID: order.termID,
      carrierID: order.carrierID,
      taxClassID: order.taxClassID,
      expected: lead === null ? null : new Date(DateUtility.now().getTime() + lead * DAY_MS),
      billingLocation: customer.containsLocation(order.billingLocation) ? order.billingLocation : null,
      shippingLocation: customer.containsLocation(order.shippingLocation) ? order.shippingLocation : null,
    });
    for (const line of order.items) draft.addItem(new NewOrderItemClass(line.variantID, line.uomID, line.quantity));
    return draft;
  }

  /** The search that prices this draft's lines for its customer. */
  static priceSearchFor(customerId: number, user: UserClass): ProductSearchClass {
    return new ProductSearchClass({ customerId, priceLists: user.companyDetails?.[CompanyDetail.priceList.identifier()] === true });
  }

  /** Each line takes the first product's price for its unit; lines that no product prices are dropped. */
  takeLinePrices(products: readonly ProductClass[]): void {
    if (this.items === null) return;
    for (const item of this.items) {
      for (const product of products) {
        const price = product.priceForUOM(item.uomID);
        if (price === null) continue;
        item.price = price;
        item.product = product;
        break;
      }
    }
    this.items = this.items.filter((item) => item.product !== null);
  }
}

function itemJson(item: NewOrderItemClass): string {
  const line = item.getSubmissionMap();
  const price = line.price === undefined ? '' : `,"price":${jsonFloat(line.price)}`;
  return `{"product_id":${jsonInt(line.product_id)},"qty":${jsonFloat(line.qty)},"uom_id":${jsonInt(line.uom_id)}${price}}`;
}
