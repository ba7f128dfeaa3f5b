import type { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import type { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import type { ProductSortOrder } from '../../../models/sales_orders/products/ProductSortOrder';
import { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { getPlatform } from '../../../platform/Platform';
import type { CurrencyConversionClass } from './CurrencyConversionClass';

/** Products per catalogue page. */
export const PRODUCT_PAGE_SIZE = 20;

export interface ProductDataOptions {
  /** With a customer and the price-list flag, units are priced and limited by the customer's price lists. */
  searchParams?: ProductSearchClass | null;
  /** Converts price-list prices into the currency shown. */
  conversion?: CurrencyConversionClass | null;
  /** Also reads each product's default image file (`ProductClass.defaultImageData`), all in one read. */
  imageData?: boolean;
}

/**
 * Reads the default image files of the products in one read of the file store. A read that fails
 * leaves them unread: a card then reads its own picture, and the page is not lost for it.
 */
async function readDefaultImages(products: readonly ProductClass[]): Promise<void> {
  try {
    const files = await Promise.all(products.map((product) => product.defaultImageFile()));
    const found = await getPlatform().files.readEach(files.filter((file) => file !== null));
    products.forEach((product, i) => {
      const bytes = files[i] === null ? undefined : found.get(files[i]);
      product.defaultImageData = bytes === undefined ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    });
  } catch (error) {
    console.warn('Product images not read with their page', error);
  }
}

/**
 * Fills a page of products in four reads whatever its size (variants, units, the customer's
 * price-list items, images), and a fifth of the image files when asked, with the same rules as `_loadProductData` for each product.
 */
async function filled(products: ProductClass[], options: ProductDataOptions): Promise<ProductClass[]> {
  if (products.length === 0) return products;
  const customerId = options.searchParams?.priceListCustomer ?? null;
  const conversion = options.conversion ?? null;
  const productIds = products.map((product) => product.id);
  const byProduct = new Map(products.map((product) => [product.id, product]));
  // The images depend on nothing else read here: asked for at once, they and their files are read
  // beside the units and prices.
  const images = DatabaseProvider.queryProductImagesForProducts(productIds).then(async (rows) => {
    for (const product of products) product.images = null;
    for (const row of rows) {
      const product = byProduct.get(Number(row['product']));
      if (product) (product.images ??= []).push(ProductImageClass.database(row));
    }
    if (options.imageData === true) await readDefaultImages(products);
  });
  images.catch(() => undefined);
  const variantRows = await DatabaseProvider.queryProductVariantsForProducts(productIds);
  const variants = variantRows.map((row) => ({ productId: Number(row['product_id']), variant: ProductVariantClass.database(row) }));
  const byVariant = new Map(variants.map(({ variant }) => [variant.id, variant]));
  const units: ProductUOMClass[] = [];
  for (const row of await DatabaseProvider.queryProductUOMsForVariants(variants.map(({ variant }) => variant.id))) {
    const unit = ProductUOMClass.database(row);
    const variant = byVariant.get(Number(row['variant_id']));
    if (variant === undefined) continue;
    variant.variantUOMs.push(unit);
    units.push(unit);
  }
  if (customerId !== null) {
    const items = await DatabaseProvider.queryPriceListItemsForUOMs(customerId, DateUtility.now(), units.map((unit) => unit.id));
    for (const { variant } of variants) {
      variant.variantUOMs = variant.variantUOMs.filter((unit) => {
        const item = items.get(unit.id);
        if (item !== undefined) unit.applyPriceListItem(item, conversion);
        return item !== undefined;
      });
    }
  }
  for (const product of products) product.productVariants = [];
  for (const { productId, variant } of variants) if (variant.variantUOMs.length > 0) byProduct.get(productId)?.productVariants.push(variant);
  await images;
  return products;
}

/** Builds products with their variants, units, prices and images for the catalogue, the returns screens and the order being built. */
export const ProductsLoader = {
  /** One page of 20 products of the search, in the sort order. */
  async loadProducts(
    order: ProductSortOrder | null,
    page: number,
    search: ProductSearchClass,
    options: { conversion?: CurrencyConversionClass | null; imageData?: boolean } = {},
  ): Promise<ProductClass[]> {
    const rows = await DatabaseProvider.queryProducts(search, { order, page, results: PRODUCT_PAGE_SIZE });
    return filled(rows.map(ProductClass.database), { searchParams: search, conversion: options.conversion ?? null, imageData: options.imageData });
  },

  /** The distinct products of the order's lines, in the order of their first lines. */
  async loadProductsForNewOrder(
    order: NewOrderClass,
    search: ProductSearchClass,
    options: { conversion?: CurrencyConversionClass | null } = {},
  ): Promise<ProductClass[]> {
    const products: ProductClass[] = [];
    for (const item of order.items ?? []) {
      const product = await DatabaseProvider.queryProductForVariantID(item.variantID);
      if (product !== null && !products.some((p) => p.id === product.id)) products.push(product);
    }
    return filled(products, { searchParams: search, conversion: options.conversion ?? null });
  },

  loadProductCount(search: ProductSearchClass): Promise<number> {
    return DatabaseProvider.queryProductCount(search);
  },

  /** The product of the UPC with all its units at their stored prices; null when none. */
  async loadProductForUPC(upc: string): Promise<ProductClass | null> {
    const product = await DatabaseProvider.queryProductForUPC(upc);
    if (product !== null) await ProductsLoader._loadProductData(product);
    return product;
  },

  /** The product of the unit with all its units at their stored prices; null when none. */
  async loadProductForUOM(uomId: number): Promise<ProductClass | null> {
    const product = await DatabaseProvider.queryProductForUOMID(uomId);
    if (product !== null) await ProductsLoader._loadProductData(product);
    return product;
  },

  /**
   * Fills the product's variants, units and images. With a price-list search a unit without a
   * valid item for the customer is left out (and a variant left without units), the others take
   * the item's price, converted when asked, and its quantity rules.
   */
  async _loadProductData(product: ProductClass, options: ProductDataOptions = {}): Promise<void> {
    const customerId = options.searchParams?.priceListCustomer ?? null;
    const conversion = options.conversion ?? null;
    const variants: ProductVariantClass[] = [];
    for (const row of await DatabaseProvider.queryProductVariantForClass(product.id)) {
      const variant = ProductVariantClass.database(row);
      variant.variantUOMs = (await DatabaseProvider.queryProductUOMForVariant(variant.id)).map(ProductUOMClass.database);
      variants.push(variant);
    }
    if (customerId !== null) {
      const unitIds = variants.flatMap((variant) => variant.variantUOMs.map((unit) => unit.id));
      const items = await DatabaseProvider.queryPriceListItemsForUOMs(customerId, DateUtility.now(), unitIds);
      for (const variant of variants) {
        variant.variantUOMs = variant.variantUOMs.filter((unit) => {
          const item = items.get(unit.id);
          if (item !== undefined) unit.applyPriceListItem(item, conversion);
          return item !== undefined;
        });
      }
    }
    product.productVariants = variants.filter((variant) => variant.variantUOMs.length > 0);
    const images = await DatabaseProvider.queryProductImagesForProduct(product.id);
    product.images = images.length > 0 ? images.map(ProductImageClass.database) : null;
  },
};
