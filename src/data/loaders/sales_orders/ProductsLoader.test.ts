/*
 * Covers how products are priced, converted, illustrated and found, and how the category tree
 * counts them. Most tests start from the same stored catalogue plus a price list for customer 5
 * that prices unit 1001 alone. The same products therefore look different depending on whether a
 * search asks for price lists. Conversion, default images and barcode lookup each have their own
 * cases, and the tree tests reuse the catalogue by linking its products to categories.
 */
import { describe, expect, it } from 'vitest';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { rand, storeOrderBasics, storePriceList, usd } from '../../../models/sales_orders/orders/testing/OrderFixtures';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import { ProductSortOrder } from '../../../models/sales_orders/products/ProductSortOrder';
import { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import type { FileStore } from '../../../platform/files/FileStore';
import { patchPlatform } from '../../../platform/Platform';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { CurrencyConversionClass } from './CurrencyConversionClass';
import { ProductCategoryLoader } from './ProductCategoryLoader';
import { ProductsLoader } from './ProductsLoader';

const platform = useTestPlatform();
const NOW = new Date(1_700_000_000_000);
/**
 * Reduces a product to its variant ids, each with the id, base price and minimum quantity of its
 * units, so that a missing unit or variant shows up in the comparison.
 */
const units = (product: ProductClass) => product.productVariants.map((v) => [v.id, v.variantUOMs.map((u) => [u.id, u.basePrice, u.minOrderQuantity])]);

/**
 * The clock is set to the same moment that the price list is stored with, so the outcome does not
 * depend on the real date.
 */
async function withPriceList(): Promise<void> {
  await storeOrderBasics();
  platform.current().clock.set(NOW);
  await storePriceList(5, NOW, [[1001, 10]]);
}

describe('ProductsLoader', () => {
  it('prices a customer\'s page from its price lists, leaving out unpriced units and variants, converted when asked', async () => {
    await withPriceList();
    const search = new ProductSearchClass({ customerId: 5, priceLists: true });
    const [cola, ...others] = await ProductsLoader.loadProducts(ProductSortOrder.ORDER_NAME_ASC, 0, search);
    // Unit 1001 costs 10 from the list, not its stored 50. Unit 1000, variant 101 and the whole
    // product Crisps have no list price and disappear.
    expect([units(cola), others]).toEqual([[[100, [[1001, 10, 2]]]], []]);
    expect(cola.getUOM(1001)).toMatchObject({ maxOrderQuantity: 20, orderIncrement: 2 });
    const peso = new OrderCurrencyClass(9, 'P', 'Peso', 18.5);
    const [converted] = await ProductsLoader.loadProducts(null, 0, search, { conversion: new CurrencyConversionClass(usd, peso) });
    // The list price of 10 in dollars becomes 10 ÷ 1 × 18.5 = 185.
    expect(converted.getUOM(1001)?.basePrice).toBe(185);
    const plain = await ProductsLoader.loadProducts(ProductSortOrder.ORDER_NAME_DESC, 0, new ProductSearchClass({ customerId: 5 }), {
      conversion: new CurrencyConversionClass(usd, peso),
    });
    // Without price lists the stored prices come back unchanged although a conversion is passed,
    // and the minimum quantities are null.
    expect(plain.map((p) => [p.name, units(p)])).toEqual([
      ['Crisps', [[110, [[1100, 3, null]]]]],
      ['Cola', [[100, [[1000, 10, null], [1001, 50, null]]], [101, [[1010, 7, null]]]]],
    ]);
    // The count has to agree with the page, where Cola is the only priced product.
    expect(await ProductsLoader.loadProductCount(search)).toBe(1);
    expect(new CurrencyConversionClass(usd, rand).convert(10)).toBe(182.5);
  });

  it('reads the default image files of a page in one read of the file store when asked, and none when not', async () => {
    await withPriceList();
    // Cola's default image has its file; Crisps' only image lost its file.
    await DatabaseProvider.upsertProductImage(new ProductImageClass(90, false, 'https://img.test/a.png', '.png', 'image_90'), 10);
    // Image 91 is flagged as the default, so image 90 of the same product must not be read.
    await DatabaseProvider.upsertProductImage(new ProductImageClass(91, true, 'https://img.test/b.png', '.png', 'image_91'), 10);
    await DatabaseProvider.upsertProductImage(new ProductImageClass(92, true, 'https://img.test/c.png', '.png', 'image_92'), 11);
    const files = platform.current().files;
    await files.writeBytes('product_photos/image_91.png', new Uint8Array([1, 2, 3]));
    const reads: string[] = [];
    // The wrapper inherits the rest of the file store and replaces just the two read methods,
    // which note the paths and then pass the call on. This shows how often the store is read, not
    // only what is returned.
    patchPlatform({
      files: Object.assign(Object.create(files) as FileStore, {
        readBytes: (path: string) => (reads.push(`one ${path}`), files.readBytes(path)),
        readEach: (paths: readonly string[]) => (reads.push(`each ${paths.join(' ')}`), files.readEach(paths)),
      }),
    });
    const search = new ProductSearchClass({ customerId: 5 });
    const [cola, crisps] = await ProductsLoader.loadProducts(ProductSortOrder.ORDER_NAME_ASC, 0, search, { imageData: true });
    // A default image whose file is missing gives null, while the product itself stays on the
    // page.
    expect([cola.name, new Uint8Array(await cola.defaultImageData!.arrayBuffer()), crisps.name, crisps.defaultImageData]).toEqual(['Cola', new Uint8Array([1, 2, 3]), 'Crisps', null]);
    // One call asks for both default images; a read per product would add more entries here.
    expect(reads).toEqual(['each product_photos/image_91.png product_photos/image_92.png']);
    const plain = await ProductsLoader.loadProducts(ProductSortOrder.ORDER_NAME_ASC, 0, search);
    // When images are not requested the field stays undefined, unlike the null for a lost file,
    // and the read count remains 1.
    expect([plain.map((p) => p.defaultImageData), reads.length]).toEqual([[undefined, undefined], 1]);
  });

  it('loads the distinct products of an order\'s lines in the order of their first lines', async () => {
    await withPriceList();
    const order = new NewOrderClass(5, rand);
    // Variants 100 and 101 both belong to Cola, which must appear once; variant 999 is unknown and
    // adds nothing. Crisps has the first line, hence the order 11, 10.
    for (const [variant, uom] of [[110, 1100], [100, 1000], [101, 1010], [999, 9999]]) order.addItem(new NewOrderItemClass(variant, uom, 1));
    const products = await ProductsLoader.loadProductsForNewOrder(order, new ProductSearchClass({ customerId: 5, priceLists: false }));
    expect(products.map((p) => p.id)).toEqual([11, 10]);
    expect(await ProductsLoader.loadProductsForNewOrder(new NewOrderClass(5, rand), new ProductSearchClass())).toEqual([]);
  });

  it('finds the product of a UPC or a unit with all units at their stored prices', async () => {
    await withPriceList();
    const scanned = new ProductUOMClass(2000, 'Each', true, '4006381333931', 4.5);
    await DatabaseProvider.storeProductBatch([new ProductClass(12, 'Soap', 'SKU-12', null, [new ProductVariantClass(120, 'Mild', 'S', [scanned])])]);
    const byUpc = await ProductsLoader.loadProductForUPC('4006381333931');
    expect([byUpc?.id, byUpc && units(byUpc), byUpc?.images]).toEqual([12, [[120, [[2000, 4.5, null]]]], null]);
    // The lookup by unit ignores price lists: unit 1001 shows its stored 50, not customer 5's 10.
    expect((await ProductsLoader.loadProductForUOM(1001))?.getUOM(1001)?.basePrice).toBe(50);
    expect([await ProductsLoader.loadProductForUPC('0000'), await ProductsLoader.loadProductForUOM(1)]).toEqual([null, null]);
  });

  it('finds a UPC-A stored product by the 13-digit form a decoder reports, and an EAN-13 with a leading 0 by its UPC-A', async () => {
    await withPriceList();
    const upcA = new ProductUOMClass(2000, 'Each', true, '036000291452', 4.5);
    // Here the leading 0 is part of the stored code, the reverse of the 12-digit code above, so
    // the lookup has to work in both directions.
    const ean = new ProductUOMClass(2100, 'Each', true, '0012345678905', 2);
    const plainEan = new ProductUOMClass(2200, 'Each', true, '4006381333931', 3);
    await DatabaseProvider.storeProductBatch([
      new ProductClass(12, 'Soap', 'SKU-12', null, [new ProductVariantClass(120, 'Mild', 'S', [upcA])]),
      new ProductClass(13, 'Salt', 'SKU-13', null, [new ProductVariantClass(130, 'Fine', 'F', [ean])]),
      new ProductClass(14, 'Rice', 'SKU-14', null, [new ProductVariantClass(140, 'Long', 'L', [plainEan])]),
    ]);
    // Only a single leading 0 may separate the 12-digit and 13-digit forms. 006381333931 is the
    // last product's code without its first digit 4, so it finds nothing, and an 11-digit code is
    // not padded to 12.
    const cases: [scanned: string, product: number | null][] = [
      ['036000291452', 12],
      ['0036000291452', 12],
      ['0012345678905', 13],
      ['012345678905', 13],
      ['4006381333931', 14],
      ['006381333931', null],
      ['36000291452', null],
    ];
    const found: [string, number | null][] = [];
    for (const [code] of cases) found.push([code, (await ProductsLoader.loadProductForUPC(code))?.id ?? null]);
    // Comparing the complete list names the scanned code next to any wrong result.
    expect(found).toEqual(cases);
  });
});

describe('ProductCategoryLoader', () => {
  async function tree(): Promise<void> {
    // 1 > (2 with Cola, 3 empty); 4 with Crisps directly > 5 empty; 6 empty.
    const categories: [id: number, parent: number | null][] = [[1, null], [2, 1], [3, 1], [4, null], [5, 4], [6, null]];
    // Parents come before their children in the list, so a parent is stored by the time a child
    // refers to it.
    for (const [id, parent] of categories) await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(id, `Cat ${id}`), parent);
    await DatabaseProvider.upsertProductToCategoryLink(2, 10);
    await DatabaseProvider.upsertProductToCategoryLink(4, 11);
  }
  // Null children stay null here, so the expected trees can tell a leaf from a node with an empty
  // list.
  const shape = (nodes: readonly ProductCategoryClass[] | null): unknown =>
    nodes === null ? null : nodes.map((node) => [node.id, node.productCount, shape(node.children)]);

  it('drops categories without products; a parent whose children all drop counts its own products', async () => {
    await withPriceList();
    await tree();
    // Category 1 gets its count of 1 from category 2. Category 5 drops out, which leaves category
    // 4 without children, so its own product Crisps is counted.
    expect(shape(await ProductCategoryLoader.loadCategoryTree(null, false))).toEqual([
      [1, 1, [[2, 1, null]]],
      [4, 1, null],
    ]);
    // Crisps has no list price for customer 5, so category 4 falls to a count of 0 and is left
    // out.
    expect(shape(await ProductCategoryLoader.loadCategoryTree(5, true))).toEqual([[1, 1, [[2, 1, null]]]]);
    // Customer 6 has no price list, so no category holds a product and the null from the recursion
    // becomes an empty list.
    expect(await ProductCategoryLoader.loadCategoryTree(6, true)).toEqual([]);
  });

  it('yields an empty list without categories', async () => {
    expect(await ProductCategoryLoader.loadCategoryTree(null, false)).toEqual([]);
  });
});
