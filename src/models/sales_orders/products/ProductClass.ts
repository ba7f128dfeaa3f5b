import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { equalsById } from './CatalogueRow';
import { ProductImageClass } from './ProductImageClass';
import type { ProductUOMClass } from './ProductUOMClass';
import { ProductVariantClass } from './ProductVariantClass';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** A catalogue product with its variants (each with its units) and its images. */
export class ProductClass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string,
    readonly description: string | null,
    public productVariants: ProductVariantClass[] = [],
    public images: ProductImageClass[] | null = null,
    /** From the server reply only; never stored in the product row. */
    public categoryIds: number[] | null = null,
  ) {}

  /**
   * The default image's file as read with the catalogue's page: null when it has no file,
   * undefined when it was not read with the page (whoever draws it then reads it).
   */
  defaultImageData: Blob | null | undefined = undefined;

  /** One success of "product/detailBatch": its "categories" value and its "product" object. */
  static json(categories: unknown, product: unknown): ProductClass {
    const json = JsonReader.object(product, 'product');
    const categoryIds = Array.isArray(categories)
      ? categories.map((entry) => JsonReader.int(JsonReader.object(entry, 'product category')['id'], 'product category id'))
      : null;
    return new ProductClass(
      JsonReader.int(json['id'], 'product id'),
      JsonReader.text(json['name'], 'product name'),
      JsonReader.text(json['SKU'], 'product SKU'),
      JsonReader.textOrNull(json['long_description'], 'product long_description'),
      ProductVariantClass.getAPIVariantList(json['variants']),
      ProductImageClass.getAPIProductImageList(json['images']),
      categoryIds,
    );
  }

  /** A product_table row; variants start empty, images and category ids absent. */
  static database(row: SqlRow): ProductClass {
    return new ProductClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'product_name'),
      RowReader.text(row, 'product_sku'),
      RowReader.textOrNull(row, 'product_description'),
    );
  }

  getDBMap(): Record<string, string | number | null> {
    return { _id: this.id, product_name: this.name, product_sku: this.sku, product_description: this.description };
  }

  /** Equal to a product with the same id and to the integer of its id. */
  equals(other: unknown): boolean {
    return equalsById(this, other);
  }

  /** Products key sets and maps by id. */
  get hashCode(): number {
    return this.id;
  }

  // Lookups: variants in order, units in order within each; the first match wins.

  getUOM(uomId: number): ProductUOMClass | null {
    for (const variant of this.productVariants) {
      const unit = variant.variantUOMs.find((u) => u.id === uomId);
      if (unit) return unit;
    }
    return null;
  }

  variantForUOM(uomId: number): ProductVariantClass | null {
    return this.productVariants.find((variant) => variant.variantUOMs.some((u) => u.id === uomId)) ?? null;
  }

  containsUOM(uomId: number): boolean {
    return this.getUOM(uomId) !== null;
  }

  /** The first unit of the first variant; later variants are not consulted. */
  get baseUOM(): ProductUOMClass | null {
    return this.productVariants[0]?.variantUOMs[0] ?? null;
  }

  /** The first unit of the first variant; an empty product is an error. */
  get firstUOM(): ProductUOMClass {
    const first = this.productVariants[0];
    if (first === undefined) throw new Error(`Product ${this.id} has no variant`);
    return first.firstUOM;
  }

  get basePrice(): number | null {
    return this.baseUOM?.basePrice ?? null;
  }

  /** Exactly one unit over all variants: the catalogue adds it without opening the unit list. */
  get simpleProduct(): boolean {
    return this.orderCount === 1;
  }

  get orderCount(): number {
    return this.productVariants.reduce((sum, variant) => sum + variant.variantUOMs.length, 0);
  }

  /** The price a new order line of the unit takes; null for a unit of another product. */
  priceForUOM(uomId: number): number | null {
    return this.getUOM(uomId)?.basePrice ?? null;
  }

  /** The order line text: the name, then the variant's name with two or more variants, then the unit's with two or more units. */
  descriptionForUOM(uomId: number): string {
    if (!this.containsUOM(uomId)) throw new Error('No UOM in Product for ProductClass->descriptionForUOM');
    let text = this.name;
    let variant = this.productVariants[0];
    if (this.productVariants.length > 1) {
      variant = this.variantForUOM(uomId)!;
      text += ` - ${variant.name}`;
    }
    if (variant.variantUOMs.length <= 1) return text;
    return `${text} - ${this.getUOM(uomId)!.name}`;
  }

  get imageIDs(): number[] {
    return (this.images ?? []).map((image) => image.id);
  }

  /** The file of the first default image, else of the first image; null while that image has no file name. */
  async defaultImageFile(): Promise<string | null> {
    const images = this.images ?? [];
    const chosen = images.find((image) => image.isDefault) ?? images[0];
    return chosen ? chosen.localFile() : null;
  }

  /** Deletes the local files of all the product's images (see `ProductImageClass.deleteLocalFiles`). */
  async deleteProductImageFiles(): Promise<void> {
    await ProductImageClass.deleteLocalFiles(this.images ?? []);
  }
}
