// The catalogue: a search page for a customer with price lists, as the product loaders build
// it (a page of products, then each product's variants, units, images and the customer's
// price of each unit), over 50,000 products. Shared by Node and the browser; Node fills the
// database by the real product download from the large seed, the browser from `benchCatalogue`.
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { DateUtility } from '../../src/utility/DateUtility.ts';
import { PriceListClass } from '../../src/models/sales_orders/products/PriceListClass.ts';
import { PriceListItemClass } from '../../src/models/sales_orders/products/PriceListItemClass.ts';
import { ProductClass } from '../../src/models/sales_orders/products/ProductClass.ts';
import { ProductImageClass } from '../../src/models/sales_orders/products/ProductImageClass.ts';
import { ProductSearchClass } from '../../src/models/sales_orders/products/ProductSearchClass.ts';
import { ProductSortOrder } from '../../src/models/sales_orders/products/ProductSortOrder.ts';
import { ProductUOMClass } from '../../src/models/sales_orders/products/ProductUOMClass.ts';
import { ProductVariantClass } from '../../src/models/sales_orders/products/ProductVariantClass.ts';
import { timed } from '../harness.ts';

export const CATALOGUE_PRODUCTS = 50_000;
export const SEARCH_PAGE_SIZE = 20;
/** The customer whose price lists the search applies. */
export const BENCH_CUSTOMER = 2;

/**
 * One page of the catalogue for a customer with price lists, in five reads: the page, its
 * variants, their units, the customer's items for those units and the images. Units without
 * a current item and variants left empty are left out.
 */
export async function loadSearchPage(search: ProductSearchClass, page: number): Promise<ProductClass[]> {
  const rows = await DatabaseProvider.queryProducts(search, { order: ProductSortOrder.ORDER_NAME_ASC, page, results: SEARCH_PAGE_SIZE });
  const products = rows.map(ProductClass.database);
  if (products.length === 0) return products;
  const productIds = products.map((p) => p.id);
  const variantRows = await DatabaseProvider.queryProductVariantsForProducts(productIds);
  const variants = variantRows.map(ProductVariantClass.database);
  const units = (await DatabaseProvider.queryProductUOMsForVariants(variants.map((v) => v.id))).map((row) => ({
    variant: Number(row['variant_id']),
    unit: ProductUOMClass.database(row),
  }));
  const customer = search.priceListCustomer;
  const items = customer === null ? null : await DatabaseProvider.queryPriceListItemsForUOMs(customer, DateUtility.now(), units.map((u) => u.unit.id));
  const variantById = new Map(variants.map((v) => [v.id, v]));
  for (const { variant, unit } of units) {
    const item = items?.get(unit.id);
    if (items && !item) continue;
    if (item) unit.applyPriceListItem(item);
    variantById.get(variant)?.variantUOMs.push(unit);
  }
  const byId = new Map(products.map((p) => [p.id, p]));
  variants.forEach((variant, i) => {
    if (variant.variantUOMs.length > 0) byId.get(Number(variantRows[i]['product_id']))?.productVariants.push(variant);
  });
  for (const row of await DatabaseProvider.queryProductImagesForProducts(productIds)) {
    const product = byId.get(Number(row['product']))!;
    (product.images ??= []).push(ProductImageClass.database(row));
  }
  return products;
}

const SEARCHES: [fields: { searchTerms?: string[] }, page: number][] = [
  [{}, 0],
  [{}, 1],
  [{}, 5],
  [{ searchTerms: ['cola'] }, 0],
  [{ searchTerms: ['zentra', 'tea'] }, 0],
];

/** The mean time of one search page (20 products with variants, units, images and prices) over the first pages and two term searches. */
export async function searchPageMs(customerId = BENCH_CUSTOMER): Promise<number> {
  let total = 0;
  for (const [fields, page] of SEARCHES) {
    const search = new ProductSearchClass({ customerId, priceLists: true, ...fields });
    total += await timed(async () => {
      const products = await loadSearchPage(search, page);
      if (page === 0 && products.length === 0) throw new Error('The search page is empty: no prices for the customer');
    });
  }
  return total / SEARCHES.length;
}

/** The mean time of counting the products of the same searches (the number the catalogue shows). */
export async function searchCountMs(customerId = BENCH_CUSTOMER): Promise<number> {
  let total = 0;
  for (const [fields] of SEARCHES) {
    const search = new ProductSearchClass({ customerId, priceLists: true, ...fields });
    total += await timed(() => DatabaseProvider.queryProductCount(search));
  }
  return total / SEARCHES.length;
}

const BRANDS = ['Zentra', 'Nordvale', 'Kestrel', 'Aurum', 'Bluegate', 'Tamsin', 'Ridgeway', 'Solvik', 'Harrow', 'Quillon'];
const KINDS = ['Cola', 'Lemonade', 'Iced Tea', 'Orange Juice', 'Crisps', 'Biscuits', 'Coffee', 'Tea', 'Soap', 'Rice', 'Pasta', 'Sugar'];

/** A catalogue like the large seed's, made locally: products with 1-3 variants of 1-3 units, images and category links. */
export function benchCatalogue(count = CATALOGUE_PRODUCTS): ProductClass[] {
  let variantId = 0;
  let unitId = 0;
  let imageId = 0;
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const variants = Array.from({ length: 1 + (id % 3 === 0 ? 1 : 0) + (id % 10 === 0 ? 1 : 0) }, (_, v) => {
      const units = Array.from({ length: 1 + ((id + v) % 2) + ((id + v) % 7 === 0 ? 1 : 0) }, (_, u) => {
        unitId += 1;
        return new ProductUOMClass(unitId, ['Each', 'Pack of 6', 'Case of 24'][u], true, null, 5 + (unitId % 500));
      });
      variantId += 1;
      return new ProductVariantClass(variantId, `Variant ${v + 1}`, `SKU-${id}-${v + 1}`, units);
    });
    const images = Array.from({ length: id % 5 === 0 ? 0 : 1 + (id % 2) }, (_, n) => {
      imageId += 1;
      return new ProductImageClass(imageId, n === 0, `https://img.example/product_${imageId % 12}.png`, '.png');
    });
    const name = `${BRANDS[(id * 7) % BRANDS.length]} ${KINDS[(id * 13) % KINDS.length]} ${id % 997}`;
    return new ProductClass(id, name, `SKU-${String(id).padStart(6, '0')}`, null, variants, images.length > 0 ? images : null, [1 + (id % 40)]);
  });
}

/** Twenty price lists over the catalogue's units; the customer holds "Standard" (half the units) and one group list. */
export function benchPriceLists(products: readonly ProductClass[], nowSeconds: number): PriceListClass[] {
  const units = products.flatMap((p) => p.productVariants.flatMap((v) => v.variantUOMs));
  const start = new Date((nowSeconds - 30 * 86_400) * 1000);
  const end = new Date((nowSeconds + 365 * 86_400) * 1000);
  return Array.from({ length: 20 }, (_, i) => {
    const id = i + 1;
    const share = id === 1 ? 2 : 8;
    const items = units
      .filter((unit) => (unit.id * 31 + id) % share === 0)
      .map((unit) => new PriceListItemClass(unit.id, unit.basePrice * 0.9, start, end, unit.id % 5 === 0 ? 2 : null, null, unit.id % 5 === 0 ? 2 : null));
    return new PriceListClass(id, id === 1 ? 1 : 1 + (id % 9), id === 1 ? 'Standard' : `Group ${id - 1}`, start, end, items);
  });
}

/** Fills the current database with the local catalogue and links the bench customer to two of its lists. */
export async function fillBenchCatalogue(): Promise<void> {
  const products = benchCatalogue();
  for (let i = 0; i < products.length; i += 1000) await DatabaseProvider.storeProductBatch(products.slice(i, i + 1000));
  for (const list of benchPriceLists(products, DateUtility.timestampNow())) await DatabaseProvider.replacePriceList(list);
  for (const list of [1, 4]) await DatabaseProvider.upsertPriceListToCustomer(BENCH_CUSTOMER, list);
}
