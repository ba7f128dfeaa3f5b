import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { DateUtility } from '../../../utility/DateUtility';
import type { CustomerClass } from '../../customer/CustomerClass';
import type { UserClass } from '../../general/UserClass';
import { ProductReturnItemClass } from './ProductReturnItemClass';
import { ProductReturnStatus } from './ProductReturnStatus';
import { ProductReturnValidationError } from './ProductReturnValidationError';
import { ProductReturnValidationErrorType } from './ProductReturnValidationErrorType';
import { ProductReturnValidationStep } from './ProductReturnValidationStep';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

// "2024-03-05T14:03:09.250", also with a space, without seconds or fractions, or with a zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date and time as ISO-8601 text without a zone, to the millisecond. */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 text as a date-time (local unless it names a zone); null for anything unreadable. */
function parseIsoText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    date.setFullYear(year, month - 1, day);
    return date;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  return new Date(utc.getTime() - zoneMinutes(zone) * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Minutes east of UTC of "Z", "+02", "+0200" or "-05:30". */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** A seal number as its text: numbers as their decimal digits. */
function sealText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Goods a customer hands back: lines of units with quantities and reasons, and the seal numbers of their bags. */
export class ProductReturnClass {
  constructor(
    /** Negative for a return made on the device, else the server's id. */
    public id: number | null,
    public customerId: number | null,
    /** The server's creation time; never set for a return made on the device. */
    public created: Date | null = null,
    public status: ProductReturnStatus = ProductReturnStatus.UNSUBMITTED,
    public items: ProductReturnItemClass[] | null = null,
    public sealNumbers: string[] | null = null,
    /** The record hash, set when the return is finalised. */
    public hash: string | null = null,
    /** Filled in memory by loaders and screens; never stored. */
    public customer: CustomerClass | null = null,
  ) {}

  /** A return started on the device under a free negative id, without lines or seals yet. */
  static createNew(id: number, customerId: number | null): ProductReturnClass {
    return new ProductReturnClass(id, customerId, null, ProductReturnStatus.UNSUBMITTED, [], []);
  }

  /** A return of "return/list" or "return/detail"; no hash, no customer record. */
  static json(map: unknown): ProductReturnClass {
    const json = JsonReader.object(map, 'return');
    const created = json['created_date'];
    const seals = json['seal_numbers'];
    return new ProductReturnClass(
      JsonReader.decimalInt(json['id'], 'return id'),
      JsonReader.decimalInt(json['customer_id'], 'return customer_id'),
      created === undefined || created === null ? null : JsonReader.secondsText(created, 'return created_date'),
      ProductReturnStatus.withCode(JsonReader.decimalInt(json['status'], 'return status')),
      JsonReader.list(json['items'], 'return items').map((item) => ProductReturnItemClass.json(item)),
      Array.isArray(seals) ? seals.map(sealText) : [],
    );
  }

  /** A return_table row; its lines start empty, for the data-access layer to add. */
  static database(row: SqlRow): ProductReturnClass {
    const seals: unknown = JSON.parse(RowReader.text(row, 'seals'));
    if (!Array.isArray(seals) || !seals.every((seal) => typeof seal === 'string')) throw new TypeError('return_table.seals is not a list of texts');
    return new ProductReturnClass(
      RowReader.intOrNull(row, '_id'),
      RowReader.intOrNull(row, 'customer_id'),
      parseIsoText(row['created']),
      ProductReturnStatus.withCode(RowReader.int(row, 'status')),
      [],
      seals,
      RowReader.textOrNull(row, 'hash'),
    );
  }

  /** The return_table row; the seal list must be present. */
  get dbMap(): Record<string, string | number | null> {
    if (this.sealNumbers === null) throw new Error(`Return ${String(this.id)} has no seal list to store`);
    return {
      _id: this.id,
      customer_id: this.customerId,
      created: this.created === null ? null : localIsoText(this.created),
      status: this.status.code,
      seals: JSON.stringify(this.sealNumbers),
      hash: this.hash,
    };
  }

  /** The form of "return/create", fields in order; the return must be finalised (customer and hash set). */
  async submissionMap(variantIdOf: (uomId: number) => Promise<number | null>): Promise<Map<string, string>> {
    if (this.hash === null) throw new Error(`Return ${String(this.id)} has no hash to send`);
    if (this.customerId === null) throw new Error(`Return ${String(this.id)} has no customer to send`);
    const seals = this.sealNumbers ?? [];
    const lines = [];
    for (const item of this.items ?? []) lines.push(item.submissionString(await variantIdOf(item.uomId)));
    return new Map([
      ['customer_id', String(this.customerId)],
      ['return_items', JSON.stringify(lines)],
      ['carrier_id', '1'],
      ['return_seals', JSON.stringify(seals)],
      ['bag_count', String(seals.length)],
      ['hash', this.hash],
    ]);
  }

  /**
   * The findings of the products step (ITEMS), of the customer and seals step (CHECKOUT), or
   * of both without a step; absent when nothing is wrong. A line needs a quantity of at least 1.
   */
  validate(options: { step?: ProductReturnValidationStep | null } = {}): ProductReturnValidationError[] | null {
    const step = options.step ?? null;
    const errors: ProductReturnValidationError[] = [];
    if (step === null || step === ProductReturnValidationStep.ITEMS) {
      const items = this.items ?? [];
      if (items.length === 0) errors.push(ProductReturnValidationError.checkout(ProductReturnValidationErrorType.NO_ITEMS));
      items.forEach((item, index) => {
        const name = item.product?.name ?? null;
        if (item.quantity < 1) errors.push(new ProductReturnValidationError(ProductReturnValidationErrorType.NO_RETURN_ITEM_QUANTITY, index, name));
        if (item.reasonId === null) errors.push(new ProductReturnValidationError(ProductReturnValidationErrorType.NO_RETURN_ITEM_REASON, index, name));
      });
    }
    if (step === null || step === ProductReturnValidationStep.CHECKOUT) {
      if (this.customerId === null) errors.push(ProductReturnValidationError.checkout(ProductReturnValidationErrorType.NO_CUSTOMER));
      const seals = this.sealNumbers ?? [];
      if (seals.length === 0) {
        errors.push(ProductReturnValidationError.checkout(ProductReturnValidationErrorType.NO_SEALS));
      } else {
        const empty = seals.indexOf('');
        if (empty >= 0) errors.push(new ProductReturnValidationError(ProductReturnValidationErrorType.NO_SEAL_NUMBER, empty));
      }
    }
    return errors.length > 0 ? errors : null;
  }

  /** Stamps the record hash (of the user's id followed by the customer's id) of the finished return. */
  stampFinished(user: Pick<UserClass, 'id'>): void {
    if (this.customerId === null) throw new Error(`Return ${String(this.id)} has no customer to finalise`);
    this.hash = DateUtility.dateTimeHash({ data: `${user.id}${this.customerId}` });
  }

  /** Whether the wizard should ask before the return is abandoned. */
  get hasContent(): boolean {
    return (this.items?.length ?? 0) > 0 || (this.sealNumbers?.length ?? 0) > 0;
  }

  /** The ids of the lines, in order; every line must have one. */
  get itemIDList(): number[] {
    return (this.items ?? []).map((item) => {
      if (item.id === null) throw new Error(`A line of return ${String(this.id)} has no id`);
      return item.id;
    });
  }

  /** The sum of the line quantities. */
  get itemCount(): number {
    return (this.items ?? []).reduce((sum, item) => sum + item.quantity, 0);
  }
}
