import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { equalsById } from '../products/CatalogueRow';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';
import { appNumberFormat } from '../../../utility/AppLocale';

/** Formats amounts of one currency. */
export interface CurrencyFormatter {
  format(amount: number): string;
}

/** A currency with its symbol and its rate against the US dollar. */
export class OrderCurrencyClass {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly name: string,
    /** The price of one US dollar in this currency; 0 when the server gave none. */
    readonly conversion: number,
  ) {}

  /** A currency object of a server reply (login, "admin/currencies", server orders). */
  static json(map: unknown): OrderCurrencyClass {
    const json = JsonReader.object(map, 'currency');
    const rate = json['price_of_usd'];
    const conversion = rate === undefined || rate === null ? 0 : JsonReader.decimalDouble(rate, 'currency price_of_usd');
    return new OrderCurrencyClass(
      JsonReader.decimalInt(json['id'], 'currency id'),
      JsonReader.text(json['symbol'], 'currency symbol'),
      JsonReader.text(json['name'], 'currency name'),
      conversion,
    );
  }

  static database(row: SqlRow): OrderCurrencyClass {
    return new OrderCurrencyClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'symbol'),
      RowReader.text(row, 'name'),
      RowReader.real(row, 'conversion'),
    );
  }

  getDBMap(): { _id: number; symbol: string; name: string; conversion: number } {
    return { _id: this.id, symbol: this.symbol, name: this.name, conversion: this.conversion };
  }

  /** "R1,234.50": the symbol directly before the amount, commas between thousands, two decimals. */
  get formatter(): CurrencyFormatter {
    const symbol = this.symbol;
    return {
      format(amount: number): string {
        // The app's grouping and two decimals; the currency's own symbol stands in for the sign.
        const digits = appNumberFormat(2).format(Math.abs(amount));
        const negative = amount < 0 && /[1-9]/.test(digits);
        return `${negative ? '-' : ''}${symbol}${digits}`;
      },
    };
  }

  /**
   * An amount in `from` shown in `to`: amount ÷ from's rate × to's rate. A rate that is not a
   * positive number (a currency the server gave no rate) converts nothing: the amount stays.
   */
  static convert(amount: number, from: OrderCurrencyClass, to: OrderCurrencyClass): number {
    if (!(from.conversion > 0) || !(to.conversion > 0) || !Number.isFinite(from.conversion) || !Number.isFinite(to.conversion)) {
      return amount;
    }
    return (amount / from.conversion) * to.conversion;
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
