import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { CompanyDetail } from '../../general/CompanyDetail';
import type { UserClass } from '../../general/UserClass';
import { equalsById } from '../products/CatalogueRow';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** A tax rate that orders name by id. */
export class TaxClass {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Percent: 15 means 15 %. */
    readonly percent: number,
    /** Prices are shown with this tax added. */
    readonly included: boolean,
  ) {}

  /** An object of "admin/taxClasses": "id" a number, "percent" a decimal text; the server's classes are all included. */
  static json(map: unknown): TaxClass {
    const json = JsonReader.object(map, 'tax class');
    return new TaxClass(
      JsonReader.int(json['id'], 'tax class id'),
      JsonReader.text(json['name'], 'tax class name'),
      JsonReader.decimalDouble(json['percent'], 'tax class percent'),
      true,
    );
  }

  static database(row: SqlRow): TaxClass {
    return new TaxClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'name'),
      RowReader.real(row, 'percent'),
      RowReader.flag(row, 'included'),
    );
  }

  getDBMap(): { _id: number; name: string; percent: number; included: number } {
    return { _id: this.id, name: this.name, percent: this.percent, included: this.included ? 1 : 0 };
  }

  /** A unit price or line value as the screens show it: with the tax added when it is included. */
  displayPrice(value: number): number {
    return this.included ? (value / 100) * (100 + this.percent) : value;
  }

  /** The company's default tax class (company setting "taxClass"), when set and stored. */
  static defaultTaxClassID(user: UserClass): number | null {
    const id = user.companyDetails?.[CompanyDetail.taxClass.identifier()];
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
