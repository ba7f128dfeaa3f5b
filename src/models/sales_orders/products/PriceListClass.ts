import { CatalogueJson } from './CatalogueJson';
import { epochSeconds } from './CatalogueRow';
import { PriceListItemClass } from './PriceListItemClass';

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
    const json = CatalogueJson.object(map, 'price list');
    return new PriceListClass(
      CatalogueJson.intText(json['id'], 'price list id'),
      CatalogueJson.intText(json['priority'], 'price list priority'),
      CatalogueJson.text(json['name'], 'price list name'),
      CatalogueJson.secondsText(json['startDate'], 'price list startDate'),
      CatalogueJson.secondsText(json['endDate'], 'price list endDate'),
      PriceListItemClass.getAPIPriceListItemList(json['products']),
    );
  }

  /** A customer record's "pricelist_ids": the text elements as integers; anything but a list gives none. */
  static getAPIPriceListIDList(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string').map((item) => CatalogueJson.intText(item, 'pricelist_ids element'));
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
