import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { CustomerVoucherRedeemedClass } from './CustomerVoucherRedeemedClass';
import { OrderMoney } from './OrderMoney';
import { VoucherType } from './VoucherType';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

const DEFAULT_DESCRIPTION = 'Voucher';

function description(entry: Record<string, unknown>): string {
  return JsonReader.textOrNull(entry['voucher_description'], 'voucher_description') ?? DEFAULT_DESCRIPTION;
}

/** An amount text of a customer record's voucher; text that is not a number counts 0. */
function lenientAmount(value: unknown, what: string): number {
  const text = JsonReader.text(value, what);
  try {
    return JsonReader.decimalDouble(text, what);
  } catch {
    return 0;
  }
}

/** A voucher that a customer may redeem against an order, or one redeemed on a server order. */
export class CustomerVoucherClass {
  constructor(
    readonly id: number,
    readonly description: string,
    readonly value: number,
    readonly type: VoucherType,
    /** Set while the voucher is applied to the draft order. */
    public redeemed: CustomerVoucherRedeemedClass | null = null,
  ) {}

  /**
   * The "vouchers" list of a server customer record: none for an absent or empty list; an
   * entry that cannot be read, or has neither amount above 0, is skipped.
   */
  static parseVoucherJSON(list: unknown): CustomerVoucherClass[] | null {
    if (!Array.isArray(list) || list.length === 0) return null;
    const vouchers: CustomerVoucherClass[] = [];
    for (const item of list) {
      try {
        const entry = JsonReader.object(item, 'voucher');
        const redeemable = lenientAmount(entry['redeemable_amount'], 'redeemable_amount');
        let type = VoucherType.redeemable;
        let value = redeemable;
        if (!(redeemable > 0)) {
          type = VoucherType.nonRedeemable;
          value = lenientAmount(entry['unredeemable_amount'], 'unredeemable_amount');
          if (!(value > 0)) continue;
        }
        vouchers.push(new CustomerVoucherClass(JsonReader.decimalInt(entry['voucher_id'], 'voucher_id'), description(entry), value, type));
      } catch {
        // A malformed entry never fails the customer that holds it.
      }
    }
    return vouchers;
  }

  /** The "vouchers" of a server order, each `redeemed`; none for an absent or empty list. */
  static getAPIList(list: unknown): CustomerVoucherClass[] | null {
    if (!Array.isArray(list) || list.length === 0) return null;
    const vouchers: CustomerVoucherClass[] = [];
    for (const item of list) {
      try {
        const entry = JsonReader.object(item, 'order voucher');
        vouchers.push(
          new CustomerVoucherClass(
            JsonReader.decimalInt(entry['voucher_id'], 'voucher_id'),
            description(entry),
            JsonReader.decimalDouble(entry['voucher_value'], 'voucher_value'),
            VoucherType.redeemed,
          ),
        );
      } catch {
        // Skipped; the order keeps its other vouchers.
      }
    }
    return vouchers;
  }

  /** A customer_voucher_table row, without a redeemed amount. */
  static database(row: SqlRow): CustomerVoucherClass {
    return new CustomerVoucherClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'description'),
      RowReader.real(row, 'value'),
      VoucherType.withIdentifier(row['type']),
    );
  }

  getDBMap(customerId: number): { _id: number; description: string; value: number; type: string; customer: number } {
    return { _id: this.id, description: this.description, value: this.value, type: this.type.identifier, customer: customerId };
  }

  /** The order_voucher_table row of a voucher redeemed on a server order. */
  getOrderDBMap(orderId: number): { _id: number; description: string; value: number; order_id: number } {
    return { _id: this.id, description: this.description, value: this.value, order_id: orderId };
  }

  /** The amount applied to the draft, 0 when not applied. */
  get redeemedAmount(): number {
    return this.redeemed?.amount ?? 0;
  }

  /**
   * Whether the checkout lets the user tick the voucher at the shown total: an applied one, a
   * part-redeemable one, or a redeemable one whose value does not exceed the total (in cents).
   */
  isSelectable(total: number): boolean {
    if (this.redeemed !== null) return true;
    if (this.type === VoucherType.partRedeemable) return true;
    return this.type === VoucherType.redeemable && OrderMoney.compare(total, this.value) >= 0;
  }
}
