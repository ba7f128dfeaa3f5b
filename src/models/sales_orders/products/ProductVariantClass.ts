/*
 * Holds a product variant and its units of measure, built from nested server JSON or from a single
 * table row. The JSON path fills the units at once; the row path leaves them empty, so a caller
 * must assign them before asking for the first unit.
 */
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { ProductUOMClass } from './ProductUOMClass';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** A variant of a product with its units, in server or row order. */
export class ProductVariantClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string,
    public variantUOMs: ProductUOMClass[] = [],
  ) {}

  static json(map: unknown): ProductVariantClass {
    // One malformed unit throws and so rejects the whole variant, and through getAPIVariantList
    // the whole list.
    const json = JsonReader.object(map, 'variant');
    return new ProductVariantClass(
      JsonReader.int(json['id'], 'variant id'),
      JsonReader.text(json['name'], 'variant name'),
      JsonReader.text(json['SKU'], 'variant SKU'),
      ProductUOMClass.getAPIUOMList(json['units_of_measure']),
    );
  }

  static getAPIVariantList(list: unknown): ProductVariantClass[] {
    return JsonReader.list(list, 'variants').map((item) => ProductVariantClass.json(item));
  }

  /** A product_variant_table row; its units start empty. */
  static database(row: SqlRow): ProductVariantClass {
    return new ProductVariantClass(RowReader.int(row, '_id'), RowReader.text(row, 'variant_name'), RowReader.text(row, 'variant_sku'));
  }

  /**
   * The owning product's id comes from the caller, since a variant does not keep it; the units are
   * not part of this row.
   */
  getDBMap(productId: number): Record<string, string | number> {
    return { _id: this.id, product_id: productId, variant_name: this.name, variant_sku: this.sku };
  }

  /** The first unit; the variant must have one. */
  get firstUOM(): ProductUOMClass {
    const unit = this.variantUOMs[0];
    if (unit === undefined) throw new Error(`Variant ${this.id} has no unit of measure`);
    return unit;
  }
}
