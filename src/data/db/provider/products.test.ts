/*
 * Runs the product, search, price list and category operations against a test database and checks
 * both the returned values and the rows left in the tables. The builders `product` and `priceList`
 * derive ids and validity windows from a few arguments, so the numbers in an expectation can be
 * worked out by hand. Products are mostly stored through `storeProductBatch`, which writes a
 * product with its variants, units, images and category links. Price lists decide which units a
 * customer can buy at a given second, so tests that search or count by customer set the test clock
 * first. Plain SQL reads back what the query methods would not show, such as leftover links and
 * storage types.
 */
import { describe, expect, it } from 'vitest';
import { PriceListClass } from '../../../models/sales_orders/products/PriceListClass';
import { PriceListItemClass } from '../../../models/sales_orders/products/PriceListItemClass';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import { ProductSortOrder } from '../../../models/sales_orders/products/ProductSortOrder';
import { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { DatabaseProvider, packPriceList } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

/**
 * The handle is kept because some tests move its clock; the product search and the category count
 * take no date argument.
 */
const test = useTestPlatform();
/**
 * The reference second for the validity windows, which are compared in whole seconds.
 */
const NOW = 1_750_000_000;
const at = (seconds: number) => new Date(seconds * 1000);

/** Product p with variants p*10+v and units p*100+v*10+u; the first unit of each product carries a UPC. */
function product(id: number, options: { name?: string; sku?: string; variants?: number; units?: number; images?: number[]; categories?: number[] | null } = {}): ProductClass {
  // Without options a product has one variant with one unit: product 3 gives variant 30 and unit
  // 300.
  const variants = Array.from({ length: options.variants ?? 1 }, (_, v) => {
    const units = Array.from({ length: options.units ?? 1 }, (_, u) => {
      // Product 1, variant 1, unit 1 gives 111. The ids stay distinct only below ten variants and
      // ten units: an eleventh variant of product 1 would get id 20, which is product 2's first
      // variant.
      const uomId = id * 100 + v * 10 + u;
      return new ProductUOMClass(uomId, `Unit ${uomId}`, true, v === 0 && u === 0 ? `UPC${id}` : null, uomId / 10);
    });
    return new ProductVariantClass(id * 10 + v, `Variant ${v}`, `V${v}`, units);
  });
  // Only the first image gets the true flag. With no `images` option the result is undefined,
  // which becomes null in the constructor call below.
  const images = options.images?.map((imageId, i) => new ProductImageClass(imageId, i === 0, `https://img/${imageId}.jpg`, '.jpg'));
  return new ProductClass(id, options.name ?? `Product ${id}`, options.sku ?? `SKU-${id}`, null, variants, images ?? null, options.categories ?? null);
}

/**
 * Reads the tables directly, so an expectation sees the stored columns rather than what a query
 * method makes of them.
 */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider._getDB()).query(sql);
}

/**
 * An item's window and the list's window are set separately, and both default to 100 seconds
 * either side of NOW. That lets a test expire one while the other stays valid. Without `customers`
 * the list is linked to customer 1.
 */
async function priceList(id: number, priority: number, items: [uom: number, price: number, start?: number, end?: number][], options: { start?: number; end?: number; customers?: number[] } = {}) {
  const list = new PriceListClass(
    id,
    priority,
    `List ${id}`,
    at(options.start ?? NOW - 100),
    at(options.end ?? NOW + 100),
    items.map(([uom, price, start, end]) => new PriceListItemClass(uom, price, at(start ?? NOW - 100), at(end ?? NOW + 100), 2, 20, 2)),
  );
  // Calling the helper again with the same id replaces the list's items, and a test below relies
  // on that.
  await DatabaseProvider.replacePriceList(list);
  for (const customer of options.customers ?? [1]) await DatabaseProvider.upsertPriceListToCustomer(customer, id);
}

describe('storing products', () => {
  it('stores a batch with its children in one go and reads it back through the single queries', async () => {
    // Product 1 becomes variants 10 and 11 with units 100, 101, 110 and 111; product 2 becomes
    // variant 20 with unit 200.
    await DatabaseProvider.storeProductBatch([product(1, { variants: 2, units: 2, images: [11, 12], categories: [5, 6] }), product(2)]);
    expect((await DatabaseProvider.queryProductVariantForClass(1)).map((r) => r['_id'])).toEqual([10, 11]);
    // `variant_id` comes back as text while `_id` is a number, so comparing the two needs a
    // conversion.
    expect((await DatabaseProvider.queryProductUOMForVariant(11)).map((r) => [r['_id'], r['variant_id']])).toEqual([
      [110, '11'],
      [111, '11'],
    ]);
    // The argument is a unit id, despite the method's name: unit 111 belongs to variant 11.
    expect(await DatabaseProvider.queryVariantIDForProductID(111)).toBe(11);
    expect(await DatabaseProvider.queryVariantIDForProductID(999)).toBeNull();
    expect((await DatabaseProvider.queryProductForVariantID(11))?.id).toBe(1);
    expect((await DatabaseProvider.queryProductForUOMID(111))?.id).toBe(1);
    expect((await DatabaseProvider.queryProductForUPC('UPC2'))?.id).toBe(2);
    expect(await DatabaseProvider.queryProductForUPC('nope')).toBeNull();
    expect((await DatabaseProvider.queryProductImagesForProduct(1)).map((r) => r['_id'])).toEqual([11, 12]);
    expect((await DatabaseProvider.queryProductCategoriesForProductClass(1)) ?? []).toHaveLength(0); // links point at categories not stored
    // The links are stored even though categories 5 and 6 are not, so products may arrive before
    // their categories.
    expect(await rows('SELECT product, category FROM product_to_category_table ORDER BY category')).toEqual([
      { product: 1, category: 5 },
      { product: 1, category: 6 },
    ]);
    // The unknown id 7 is skipped without an error. The result is sorted here because its order is
    // not part of the check.
    expect((await DatabaseProvider.queryProductsWithIDs([2, 1, 7])).map((p) => p.id).sort()).toEqual([1, 2]);
  });

  it('reads the variants, units and images of several products at once, in the order of the single reads', async () => {
    // Products and images are stored out of order on purpose, and the ids below are requested out
    // of order too, so the ascending results can only come from the queries.
    await DatabaseProvider.storeProductBatch([product(2, { variants: 2, units: 2, images: [22, 21] }), product(1, { images: [11] }), product(3)]);
    const variants = await DatabaseProvider.queryProductVariantsForProducts([2, 1]);
    expect(variants.map((r) => [r['product_id'], r['_id']])).toEqual([[1, 10], [2, 20], [2, 21]]);
    // Units follow their variants' order, 10 before 21. Units 200 and 201 are absent because
    // variant 20 was not asked for.
    const units = await DatabaseProvider.queryProductUOMsForVariants([21, 10]);
    expect(units.map((r) => r['_id'])).toEqual([100, 210, 211]);
    expect((await DatabaseProvider.queryProductUOMForVariant(21)).map((r) => r['_id'])).toEqual([210, 211]);
    expect((await DatabaseProvider.queryProductImagesForProducts([2, 1])).map((r) => r['_id'])).toEqual([11, 21, 22]);
  });

  it('keeps downloaded file names, drops what a product no longer lists and returns the dropped images', async () => {
    await DatabaseProvider.storeProductBatch([product(1, { variants: 2, units: 2, images: [11, 12], categories: [5, 6] })]);
    expect(await DatabaseProvider.updateProductFilename(11, 'AbCd1234')).toBe(true);
    expect(await DatabaseProvider.updateProductFilename(99, 'x')).toBe(false);

    // Compared with the stored product, this one lacks variant 11, units 101, 110 and 111, image
    // 12 and category 5, and it adds image 13.
    const again = product(1, { variants: 1, units: 1, images: [11, 13], categories: [6] });
    const removed = await DatabaseProvider.storeProductBatch([again]);
    // The dropped images are returned to the caller, since after this call their rows no longer
    // exist to be queried.
    expect(removed.map((image) => image.id)).toEqual([12]);
    // The passed object was built without file names, so the stored name of image 11 has been
    // written into it; image 13 is new and has none.
    expect(again.images?.map((image) => image.filename)).toEqual(['AbCd1234', null]);
    expect(await rows('SELECT _id FROM product_variant_table')).toEqual([{ _id: 10 }]);
    expect(await rows('SELECT _id FROM product_uom_table')).toEqual([{ _id: 100 }]);
    expect(await rows('SELECT _id, filename FROM product_image_table ORDER BY _id')).toEqual([
      { _id: 11, filename: 'AbCd1234' },
      { _id: 13, filename: null },
    ]);
    expect(await rows('SELECT category FROM product_to_category_table')).toEqual([{ category: 6 }]);
    // Image 13 is the one without a file name, which is what marks an image as still to be
    // downloaded.
    expect((await DatabaseProvider.queryProductImageForDownload()).map((image) => image.id)).toEqual([13]);
    expect([await DatabaseProvider.productImageUsed('AbCd1234'), await DatabaseProvider.productImageUsed('other')]).toEqual([true, false]);
    expect(await DatabaseProvider.queryProductImageFilenames()).toEqual(new Set(['AbCd1234']));

    // Null categories and null images mean "none", not "unchanged": the existing links and images
    // are removed.
    await DatabaseProvider.storeProductBatch([product(1, { categories: null })]);
    expect(await rows('SELECT * FROM product_to_category_table')).toEqual([]);
    expect(await rows('SELECT * FROM product_image_table')).toEqual([]);
  });

  it('keeps an image that moved to another product of the batch', async () => {
    await DatabaseProvider.storeProductBatch([product(1, { images: [11] }), product(2)]);
    await DatabaseProvider.updateProductFilename(11, 'Kept0001');
    // Product 1 comes first and no longer lists image 11, while product 2 now does. What counts as
    // dropped has to be judged over the whole batch; judged product by product, the image and its
    // downloaded name would be lost before product 2 is reached.
    const removed = await DatabaseProvider.storeProductBatch([product(1), product(2, { images: [11] })]);
    expect(removed).toEqual([]);
    expect(await rows('SELECT _id, product, filename FROM product_image_table')).toEqual([{ _id: 11, product: 2, filename: 'Kept0001' }]);
  });

  it('rolls a failed batch back as a whole', async () => {
    const broken = product(2);
    // The cast gets a null name past the type checker so that storing product 2 fails. Product 1
    // is valid and comes first, so the empty table proves that its write was undone as well.
    (broken as { name: unknown }).name = null;
    await expect(DatabaseProvider.storeProductBatch([product(1), broken])).rejects.toThrow();
    expect(await rows('SELECT * FROM product_table')).toEqual([]);
  });

  it('prunes unlisted products with their variants, units, images and links, and finds their images first', async () => {
    await DatabaseProvider.storeProductBatch([product(1, { images: [11], categories: [5] }), product(2, { images: [21, 22], categories: [5] }), product(3)]);
    // Products 2 and 3 are both outside the keep list, but only 2 has images and is returned.
    const stale = await DatabaseProvider.queryProductsWithImagesNotIn([1]);
    expect(stale?.map((p) => [p.id, p.images?.map((i) => i.id)])).toEqual([[2, [21, 22]]]);
    // Product 3 is still unlisted here, yet it has no images, so the answer is null rather than an
    // empty list.
    expect(await DatabaseProvider.queryProductsWithImagesNotIn([1, 2])).toBeNull();
    // Gives the images of product 2 other than those listed.
    expect((await DatabaseProvider.queryProductImagesNotIn([21], 2)).map((i) => i.id)).toEqual([22]);

    // The result counts products only, here 2 and 3, not the variants, units, images and links
    // that go with them. The images must be looked up before this call, as their rows are gone
    // afterwards.
    expect(await DatabaseProvider.deleteProductClassesNotIn([1])).toBe(2);
    for (const table of ['product_table', 'product_variant_table', 'product_image_table', 'product_to_category_table']) {
      expect((await rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]['n']).toBe(1);
    }
    expect(await rows('SELECT _id FROM product_uom_table')).toEqual([{ _id: 100 }]);
  });

  it('stores single records with the row-level upserts', async () => {
    const p = product(4, { images: [41] });
    await DatabaseProvider.upsertProduct(p);
    // The row-level upserts take the parent's id as an argument: variant 40 goes under product 4
    // and unit 400 under variant 40.
    await DatabaseProvider.upsertProductVariant(p.productVariants[0], 4);
    await DatabaseProvider.upsertProductUOM(p.firstUOM, 40);
    await DatabaseProvider.upsertProductImage(p.images![0], 4);
    // The category comes first and the product second, so this links category 9 to product 4.
    await DatabaseProvider.upsertProductToCategoryLink(9, 4);
    expect((await DatabaseProvider.queryProductImage(41))?.serverUrl).toBe('https://img/41.jpg');
    expect(await DatabaseProvider.queryProductImage(42)).toBeNull();
    expect(await DatabaseProvider.queryVariantIDForProductID(400)).toBe(40);
    await DatabaseProvider.deleteProductImage(41);
    expect(await DatabaseProvider.queryProductImage(41)).toBeNull();
  });

  it('reads a variant id that is not a whole number as none', async () => {
    const db = await DatabaseProvider._getDB();
    // The column accepts text, so a value such as 'v12' can be stored; the read then answers null
    // instead of passing NaN on as an id.
    await db.run("INSERT INTO product_uom_table (_id, variant_id, uom_name, uom_sellable, base_price) VALUES (5, 'v12', 'x', 1, 1)");
    expect(await DatabaseProvider.queryVariantIDForProductID(5)).toBeNull();
  });
});

describe('searching products', () => {
  async function seedSearch(): Promise<void> {
    await DatabaseProvider.storeProductBatch([
      product(1, { name: 'Cola Zero', sku: 'CZ-1', categories: [5] }),
      product(2, { name: 'Orange Juice', sku: 'OJ-2', categories: [6] }),
      product(3, { name: 'cola classic', sku: 'CC_3', categories: [5, 6] }),
      product(4, { name: 'Water', sku: 'W-4' }),
    ]);
  }

  // The options are spread after the default order, so a test can override it. Rows are reduced to
  // ids in result order.
  const ids = async (search: ProductSearchClass, options = {}) =>
    (await DatabaseProvider.queryProducts(search, { order: ProductSortOrder.ORDER_NAME_ASC, ...options })).map((r) => r['_id']);

  // Names sort by character code, capitals before small letters, which puts "cola classic" (3)
  // after "Water" (4), although matching ignores case. Several terms must all match, each in the
  // name or the SKU: "cola" and "cz" leave only product 1. The underscore in "cz_1" acts as a
  // one-character wildcard and finds "CZ-1". An empty term list filters nothing, whereas an empty
  // category list finds nothing. A customer or the price list flag on its own does not restrict
  // the result.
  it.each([
    [{}, [1, 2, 4, 3]],
    [{ searchTerms: [] }, [1, 2, 4, 3]],
    [{ searchTerms: ['COLA'] }, [1, 3]],
    [{ searchTerms: ['cola', 'cz'] }, [1]],
    [{ searchTerms: ['cz_1'] }, [1]],
    [{ categoryIds: [6] }, [2, 3]],
    [{ categoryIds: [] }, []],
    [{ searchTerms: ['cola'], categoryIds: [6] }, [3]],
    [{ customerId: 1 }, [1, 2, 4, 3]],
    [{ priceLists: true }, [1, 2, 4, 3]],
  ])('search %j finds %j', async (fields, expected) => {
    await seedSearch();
    expect(await ids(new ProductSearchClass(fields))).toEqual(expected);
  });

  it('sorts by each order and pages by the page size', async () => {
    await seedSearch();
    const search = new ProductSearchClass();
    expect(await ids(search, { order: ProductSortOrder.ORDER_SKU_DESC })).toEqual([4, 2, 1, 3]);
    // Pages count from 0. Descending by name gives 3, 4, 2, 1, so page 1 of size 2 is 2, 1.
    expect(await ids(search, { order: ProductSortOrder.ORDER_NAME_DESC, results: 2, page: 1 })).toEqual([2, 1]);
    expect(await ids(search, { results: 3, page: 1 })).toHaveLength(1);
    expect(await DatabaseProvider.queryProductCount(new ProductSearchClass({ searchTerms: ['cola'] }))).toBe(2);
    expect(ProductSortOrder.values.map((o) => o.title)).toEqual(['Name Asc', 'Name Desc', 'SKU Asc', 'SKU Desc']);
    // A column name becomes part of the statement and cannot be bound as a parameter, so a text
    // that is not a product column is rejected with an error.
    await expect(DatabaseProvider.queryProducts(search, { columns: ['_id; DROP TABLE product_table'] })).rejects.toThrow('Invalid product column');
  });

  it('offers a customer with price lists only the products priced for it at the current second', async () => {
    await seedSearch();
    // The search compares the price windows with this clock, so it must be set before the queries
    // run.
    test.current().clock.setMillis(NOW * 1000);
    // Units 100, 200 and 300 stand for products 1, 2 and 3. Both bounds are exclusive, so only
    // unit 100 is on offer at NOW.
    await priceList(7, 1, [
      [100, 1],
      [200, 2, NOW, NOW + 100], // starts this second
      [300, 3, NOW - 100, NOW], // ended this second
    ]);
    // The item for unit 300 is valid, but its list is not yet, and both must be.
    await priceList(8, 1, [[300, 3]], { start: NOW }); // the list starts this second
    await priceList(9, 1, [[200, 2]], { customers: [2] });
    const forCustomer = (customerId: number) => new ProductSearchClass({ customerId, priceLists: true });
    expect(await ids(forCustomer(1))).toEqual([1]);
    expect(await ids(forCustomer(2))).toEqual([2]);
    // A customer without any linked list is offered nothing while the flag is set; the next check
    // turns the flag off and gets the full range.
    expect(await DatabaseProvider.queryProductCount(forCustomer(3))).toBe(0);
    expect(await ids(new ProductSearchClass({ customerId: 1, priceLists: false }))).toEqual([1, 2, 4, 3]);
  });
});

describe('price lists', () => {
  it('picks the item of the highest-priority valid list, the strict bounds counting for items and lists', async () => {
    // Five lists compete for unit 100. List 3 falls out because its item starts at NOW, list 4
    // because the list ends at NOW, and list 5 because it belongs to customer 2. Of lists 1 and 2
    // the higher priority, 5, wins with price 50.
    await priceList(1, 1, [[100, 10]]);
    await priceList(2, 5, [[100, 50]]);
    await priceList(3, 9, [[100, 90, NOW, NOW + 100]]);
    await priceList(4, 9, [[100, 95]], { end: NOW });
    await priceList(5, 9, [[100, 99]], { customers: [2] });
    // The extra 999 milliseconds must be cut off to the whole second. If they counted, the item of
    // list 3 would already have started and its price of 90 would win.
    const item = await DatabaseProvider.queryPriceListItem(1, new Date(NOW * 1000 + 999), 100);
    expect([item?.price, item?.minOrderQuantity, item?.maxOrderQuantity, item?.orderIncrement]).toEqual([50, 2, 20, 2]);
    expect(await DatabaseProvider.queryPriceListItem(1, at(NOW), 101)).toBeNull();
    expect(await DatabaseProvider.queryPriceListItem(3, at(NOW), 100)).toBeNull();
    // A unit without a price is missing from the map, so a lookup of 101 gives undefined, where
    // the single query gives null.
    const many = await DatabaseProvider.queryPriceListItemsForUOMs(1, at(NOW), [100, 101]);
    expect([...many].map(([uom, chosen]) => [uom, chosen.price])).toEqual([[100, 50]]);
  });

  it('breaks a tie of priorities by the lower list id', async () => {
    // List 6 is stored first, so the win of list 2 cannot come from insertion order. The single
    // and the bulk query must break the tie the same way, or one unit could show two prices.
    await priceList(6, 3, [[100, 60]]);
    await priceList(2, 3, [[100, 20]]);
    expect((await DatabaseProvider.queryPriceListItem(1, at(NOW), 100))?.price).toBe(20);
    expect((await DatabaseProvider.queryPriceListItemsForUOMs(1, at(NOW), [100])).get(100)?.price).toBe(20);
  });

  it('stores a packed list with the values and types of its items, across several calls to the worker', async () => {
    // Item 1 carries the awkward values: a price with no short decimal form and three nulls. The
    // other items have a maximum of 2 ** 31, one more than a signed 32-bit integer can hold.
    const items = Array.from({ length: 4_500 }, (_, i) =>
      i === 1 ? new PriceListItemClass(1001, 0.1 + 0.2, at(NOW - 5), at(NOW + 5), null, null, null) : new PriceListItemClass(1000 + i, i * 1.25, at(NOW - 100), at(NOW + 100), 1, 2 ** 31, 3),
    );
    const list = new PriceListClass(7, 2, 'Packed', at(NOW - 100), at(NOW + 100), items);
    const packed = packPriceList(list);
    // The packed form carries the list's own fields without its items, which travel separately.
    expect(packed.list.items).toEqual([]);
    await DatabaseProvider.replacePackedPriceList(packed);
    // `typeof` shows the storage class of a value. It would reveal a price of 0 stored as an
    // integer, or a date or quantity stored as text, which the values alone might not.
    const stored = await rows(
      'SELECT uom, price, typeof(price) AS p, start_date, typeof(start_date) AS s, min_oq, max_oq, increment, typeof(min_oq) AS m FROM price_list_to_product_table WHERE price_list = 7 ORDER BY uom',
    );
    expect(stored).toHaveLength(4_500);
    expect(stored.slice(0, 3)).toEqual([
      { uom: 1000, price: 0, p: 'real', start_date: NOW - 100, s: 'integer', min_oq: 1, max_oq: 2 ** 31, increment: 3, m: 'integer' },
      { uom: 1001, price: 0.1 + 0.2, p: 'real', start_date: NOW - 5, s: 'integer', min_oq: null, max_oq: null, increment: null, m: 'null' },
      { uom: 1002, price: 2.5, p: 'real', start_date: NOW - 100, s: 'integer', min_oq: 1, max_oq: 2 ** 31, increment: 3, m: 'integer' },
    ]);
    // The last item checks that the tail of the list arrived: index 4,499 gives unit 1000 + 4,499
    // = 5499.
    expect(stored[4_499]).toMatchObject({ uom: 5499, price: 4_499 * 1.25 });
    expect(await rows('SELECT _id, priority, name FROM price_list_table')).toEqual([{ _id: 7, priority: 2, name: 'Packed' }]);
  });

  it('replaces a list with exactly its new items', async () => {
    await priceList(1, 1, [
      [100, 10],
      [101, 11],
    ]);
    // The new version lists only unit 102, so the rows of 100 and 101 must disappear rather than
    // stay beside it.
    await priceList(1, 1, [[102, 12]]);
    expect(await rows('SELECT price_list, uom, price FROM price_list_to_product_table')).toEqual([{ price_list: 1, uom: 102, price: 12 }]);
  });

  it('lists the ids to collect, links customers once and deletes what no customer names', async () => {
    const db = await DatabaseProvider._getDB();
    await DatabaseProvider.upsertPriceListToCustomer(1, 7);
    await DatabaseProvider.upsertPriceListToCustomer(2, 7);
    // The same link again adds no row, which is why the count below is 3 after four calls.
    await DatabaseProvider.upsertPriceListToCustomer(2, 7);
    await DatabaseProvider.upsertPriceListToCustomer(1, 9);
    await DatabaseProvider.upsertPriceList(new PriceListClass(9, 1, 'Nine', at(0), at(1)));
    // List 4 is stored but linked to no customer. It has one item, and the item for list 8 below
    // belongs to a list that was never stored.
    await DatabaseProvider.upsertPriceList(new PriceListClass(4, 1, 'Four', at(0), at(1)));
    await DatabaseProvider.upsertPriceListToProduct(new PriceListItemClass(100, 1, at(0), at(1)), 4);
    await DatabaseProvider.upsertPriceListToProduct(new PriceListItemClass(100, 1, at(0), at(1)), 8);
    // List 7 is linked to customers but not stored, so it still has to be collected; list 9 is
    // both, and list 4 has no customer.
    expect(await DatabaseProvider.queryPriceListIDsNotCollected()).toEqual([7]);
    expect((await DatabaseProvider.queryPriceListIDsExisting()).sort()).toEqual([4, 9]);
    expect(await db.query('SELECT COUNT(*) AS n FROM price_list_to_customer_table')).toEqual([{ n: 3 }]);

    // Only list 4 is deleted and counted, but the item rows of both 4 and 8 go, as no customer
    // names either list.
    expect(await DatabaseProvider.deletePriceListsUnlinked()).toBe(1);
    expect(await DatabaseProvider.queryPriceListIDsExisting()).toEqual([9]);
    expect(await rows('SELECT * FROM price_list_to_product_table')).toEqual([]);

    await DatabaseProvider.deletePriceListToCustomerForCustomer(1);
    expect(await rows('SELECT customer, price_list FROM price_list_to_customer_table')).toEqual([{ customer: 2, price_list: 7 }]);
  });

  it('replaces the links of a batch of customers as the customer-by-customer delete and links do', async () => {
    for (const [customer, list] of [[1, 7], [1, 9], [2, 7], [3, 5]]) await DatabaseProvider.upsertPriceListToCustomer(customer, list);
    // Customer 3 is not in the batch and keeps list 5. Customer 2 has an empty array and loses its
    // link, and the repeated 7 of customer 4 is stored once.
    await DatabaseProvider.replacePriceListLinksOfCustomers([
      { customerId: 1, priceListIds: [8] },
      { customerId: 2, priceListIds: [] },
      { customerId: 4, priceListIds: [7, 7, 9] },
      // Listed twice: the last lists hold.
      { customerId: 1, priceListIds: [9, 10] },
    ]);
    expect(await rows('SELECT customer, price_list FROM price_list_to_customer_table ORDER BY customer, price_list')).toEqual([
      { customer: 1, price_list: 9 },
      { customer: 1, price_list: 10 },
      { customer: 3, price_list: 5 },
      { customer: 4, price_list: 7 },
      { customer: 4, price_list: 9 },
    ]);
  });
});

describe('categories', () => {
  async function seedTree(): Promise<void> {
    // 1 (top) > 2 > 4; 3 (top, no products, no children); 5 (top) with a product link
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(1, 'Drinks'), null);
    // The second argument is the parent's id; null above makes a top category.
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(2, 'Soft'), 1);
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(4, 'Cola'), 2);
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(3, 'Empty'), null);
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(5, 'Snacks'), null);
    await DatabaseProvider.storeProductBatch([product(1, { categories: [4] }), product(2, { categories: [4, 5] })]);
  }

  it('lists the categories of a parent that hold products or children, null for none', async () => {
    await seedTree();
    // Category 1 has no products of its own but is listed for its child 2. Category 3 has neither
    // products nor children and is left out.
    expect((await DatabaseProvider.queryProductCategoriesForParent(null))?.map((c) => c.id).sort()).toEqual([1, 5]);
    expect((await DatabaseProvider.queryProductCategoriesForParent(2))?.map((c) => [c.id, c.categoryParent])).toEqual([[4, 2]]);
    expect(await DatabaseProvider.queryProductCategoriesForParent(4)).toBeNull();
    // This query does not filter, so the empty category 3 is among the five.
    expect((await DatabaseProvider.queryAllProductCategories())?.length).toBe(5);
    expect((await DatabaseProvider.queryProductCategoriesForProductClass(2))?.map((c) => c.id).sort()).toEqual([4, 5]);
  });

  it('counts a category by its links, only the available ones for a customer with price lists', async () => {
    await seedTree();
    test.current().clock.setMillis(NOW * 1000);
    // Unit 200 belongs to product 2, so of the two products in category 4 only that one is priced
    // for customer 1.
    await priceList(1, 1, [[200, 2]]);
    // The restriction needs both a customer and the flag: with either missing, as here and in the
    // next check, both links count.
    expect(await DatabaseProvider.queryProductCountForCategory(4, null, true)).toBe(2);
    expect(await DatabaseProvider.queryProductCountForCategory(4, 1, false)).toBe(2);
    expect(await DatabaseProvider.queryProductCountForCategory(4, 1, true)).toBe(1);
    expect(await DatabaseProvider.queryProductCountForCategory(3, 1, true)).toBe(0);
  });

  it('deletes the links a product no longer has, and prunes categories while links stay', async () => {
    await seedTree();
    await DatabaseProvider.upsertProductToCategoryLink(3, 2);
    // The list names the categories to keep. Product 2 has 3, 4 and 5 at this point, so one link
    // goes; null further down keeps none and removes the other two.
    expect(await DatabaseProvider.deleteProductCategoryLink([3, 4], 2)).toBe(1);
    expect(await rows('SELECT category FROM product_to_category_table WHERE product = 2 ORDER BY category')).toEqual([{ category: 3 }, { category: 4 }]);
    expect(await DatabaseProvider.deleteProductCategoryLink(null, 2)).toBe(2);
    // Removes categories 3, 4 and 5 but not the links to them: product 1 stays linked to the
    // deleted category 4.
    expect(await DatabaseProvider.deleteProductCategoriesNotIn([1, 2])).toBe(3);
    expect(await rows('SELECT product, category FROM product_to_category_table')).toEqual([{ product: 1, category: 4 }]);
  });
});
