import { epochSeconds } from './CatalogueRow';
import { PriceListItemClass } from './PriceListItemClass';
import { JsonReader } from '../../../utility/JsonReader';

/** A customer price list: a priority (the higher wins), a validity period and one item per unit. */
export class PriceListClass {
  constructor(
    readonly id: number,
    readonly priority: number,
    readonly name: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly items: PriceListItemClass[] = [],
  ) {}

  /** The first element of the "pricelist" list of "pricelist/detailBatch". */
  static json(map: unknown): PriceListClass {
    const json = JsonReader.object(map, 'price list');
    return new PriceListClass(
      JsonReader.decimalInt(json['id'], 'price list id'),
      JsonReader.decimalInt(json['priority'], 'price list priority'),
      JsonReader.text(json['name'], 'price list name'),
      JsonReader.secondsText(json['startDate'], 'price list startDate'),
      JsonReader.secondsText(json['endDate'], 'price list endDate'),
      PriceListItemClass.getAPIPriceListItemList(json['products']),
    );
  }

  /** A customer record's "pricelist_ids": the text elements as integers; anything but a list gives none. */
  static getAPIPriceListIDList(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string').map((item) => JsonReader.decimalInt(item, 'pricelist_ids element'));
  }

  /** The price_list_table row; the items are rows of their own. */
  getDBMap(): Record<string, string | number> {
    return {
      _id: this.id,
      priority: this.priority,
      name: this.name,
      start_date: epochSeconds(this.startDate),
      end_date: epochSeconds(this.endDate),
    };
  }
}
