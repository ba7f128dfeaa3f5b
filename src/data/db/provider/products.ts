import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { DateUtility } from '../../../utility/DateUtility';
import { PriceListClass } from '../../../models/sales_orders/products/PriceListClass';
import { PriceListItemClass } from '../../../models/sales_orders/products/PriceListItemClass';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import type { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import type { ProductSortOrder } from '../../../models/sales_orders/products/ProductSortOrder';
import type { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import type { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { connection, deleteNotIn, deleteRows, inIds, inTransaction, insertRow, insertSql, updateRows, type DbOption, type RowValues, kRowsPerCall, replaceSql } from './conventions';
import { LikePattern } from '../LikePattern';

const PRODUCT_TABLE = 'product_table';
const VARIANT_TABLE = 'product_variant_table';
const UOM_TABLE = 'product_uom_table';
const IMAGE_TABLE = 'product_image_table';
const CATEGORY_TABLE = 'product_category_table';
const LINK_TABLE = 'product_to_category_table';
const PRICE_LIST_TABLE = 'price_list_table';
const ITEM_TABLE = 'price_list_to_product_table';
const CUSTOMER_LINK_TABLE = 'price_list_to_customer_table';

const PRODUCT_COLUMNS = ['_id', 'product_name', 'product_sku', 'product_description'];
const VARIANT_COLUMNS = ['_id', 'product_id', 'variant_name', 'variant_sku'];
const UOM_COLUMNS = ['_id', 'variant_id', 'uom_name', 'uom_sellable', 'uom_upc', 'base_price'];
const IMAGE_COLUMNS = ['_id', 'product', 'is_default', 'server_url', 'extension', 'filename'];
const ITEM_COLUMNS = ['price_list', 'uom', 'price', 'start_date', 'end_date', 'min_oq', 'max_oq', 'increment'];

// Unit rows name their variant in a text column; comparing it with the variant's text keeps its index usable.
const UNIT_OF_VARIANT = 'u.variant_id = CAST(v._id AS TEXT)';

/** The column list of a product query: plain column names, or the count that `queryProductCount` asks for. */
const PRODUCT_COUNT_COLUMN = 'COUNT(*) as product_count';
const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function selectColumns(columns: readonly string[] | null | undefined): string {
  if (!columns || columns.length === 0) return '*';
  for (const column of columns) {
    if (column !== PRODUCT_COUNT_COLUMN && !COLUMN_NAME.test(column)) throw new Error(`Invalid product column "${column}"`);
  }
  return columns.join(', ');
}

function values(row: Readonly<Record<string, SqlValue | undefined>>, columns: readonly string[]): SqlValue[] {
  return columns.map((column) => row[column] ?? null);
}

/**
 * The condition that the product in `productColumn` has a unit priced for the customer at a
 * moment: an item and its list both valid strictly around the moment, the list paired with
 * the customer. Binds the moment four times, then the customer.
 *
 * Two forms with one meaning. Per product (walking its variants and units) suits a page that
 * stops after a few rows in name order; as one set of product ids (walking the customer's
 * items once) suits counting the whole catalogue. The joins are written in the order they
 * are to run.
 */
function availableTo(productColumn: string, form: 'perProduct' | 'asSet'): string {
  const valid = 'i.start_date < ? AND i.end_date > ? AND l.start_date < ? AND l.end_date > ?';
  if (form === 'asSet') {
    return `${productColumn} IN (SELECT v.product_id FROM ${CUSTOMER_LINK_TABLE} c
      CROSS JOIN ${PRICE_LIST_TABLE} l CROSS JOIN ${ITEM_TABLE} i CROSS JOIN ${UOM_TABLE} u CROSS JOIN ${VARIANT_TABLE} v
      WHERE l._id = c.price_list AND i.price_list = l._id AND u._id = i.uom AND v._id = CAST(u.variant_id AS INTEGER)
        AND ${valid} AND c.customer = ?)`;
  }
  return `EXISTS (SELECT 1 FROM ${VARIANT_TABLE} v CROSS JOIN ${UOM_TABLE} u CROSS JOIN ${ITEM_TABLE} i CROSS JOIN ${PRICE_LIST_TABLE} l
    WHERE v.product_id = ${productColumn} AND ${UNIT_OF_VARIANT} AND i.uom = u._id AND l._id = i.price_list
      AND ${valid} AND EXISTS (SELECT 1 FROM ${CUSTOMER_LINK_TABLE} c WHERE c.customer = ? AND c.price_list = l._id))`;
}

function availableParams(moment: number, customerId: number): SqlValue[] {
  return [moment, moment, moment, moment, customerId];
}

/** The filter of a product search and its parameters, in the order of the conditions. */
function searchFilter(search: ProductSearchClass, paged: boolean): { where: string; params: SqlValue[] } {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  const customer = search.priceListCustomer;
  if (customer !== null) {
    conditions.push(availableTo(`${PRODUCT_TABLE}._id`, paged ? 'perProduct' : 'asSet'));
    params.push(...availableParams(DateUtility.timestampNow(), customer));
  }
  for (const term of LikePattern.everyTerm(['product_name', 'product_sku'], search.searchTerms, 'wildcards')) {
    conditions.push(term.sql);
    params.push(...term.args);
  }
  if (search.categoryIds) {
    const ids = inIds('category', search.categoryIds);
    conditions.push(`_id IN (SELECT product FROM ${LINK_TABLE} WHERE ${ids.sql})`);
    params.push(ids.param);
  }
  return { where: conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '', params };
}

/** An id filter on a column of an aliased table. */
function qualified(alias: 'p' | 'i', filter: { sql: string; param: string }): { sql: string; param: string } {
  return { sql: `${alias}.${filter.sql}`, param: filter.param };
}

/** Insert-or-replace of one row, on the caller's open database when it passes one. */
async function replaceRow(table: string, row: RowValues, options: DbOption): Promise<void> {
  await insertRow(await connection(options.db), table, row, 'replace');
}

function countOf(rows: SqlRow[], column: string): number {
  if (rows.length !== 1) return 0;
  const value = rows[0][column];
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

function imagesByProduct(rows: SqlRow[]): Map<number, ProductImageClass[]> {
  const byProduct = new Map<number, ProductImageClass[]>();
  for (const row of rows) {
    const product = Number(row['product']);
    const list = byProduct.get(product) ?? [];
    list.push(ProductImageClass.database(row));
    byProduct.set(product, list);
  }
  return byProduct;
}

// Products, variants, units and images ---------------------------------------------------------

export interface ProductQueryOptions extends DbOption {
  /** Column names (null: all). */
  columns?: readonly string[] | null;
  order?: ProductSortOrder | null;
  page?: number;
  /** Page size; null reads every row. */
  results?: number | null;
}

async function queryProducts(search: ProductSearchClass, options: ProductQueryOptions = {}): Promise<SqlRow[]> {
  const paged = options.results !== undefined && options.results !== null;
  const { where, params } = searchFilter(search, paged);
  let sql = `SELECT ${selectColumns(options.columns)} FROM ${PRODUCT_TABLE}${where}`;
  if (options.order) sql += ` ORDER BY ${options.order.orderBy}`;
  if (paged) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(options.results!, options.results! * (options.page ?? 0));
  }
  return (await connection(options.db)).query(sql, params);
}

async function queryProductCount(search: ProductSearchClass): Promise<number> {
  return countOf(await queryProducts(search, { columns: [PRODUCT_COUNT_COLUMN] }), 'product_count');
}

async function queryProductsWithIDs(ids: readonly number[]): Promise<ProductClass[]> {
  const filter = inIds('_id', ids);
  const rows = await (await connection()).query(`SELECT * FROM ${PRODUCT_TABLE} WHERE ${filter.sql}`, [filter.param]);
  return rows.map(ProductClass.database);
}

async function queryProductForVariantID(variantId: number): Promise<ProductClass | null> {
  const rows = await (await connection()).query(
    `SELECT * FROM ${PRODUCT_TABLE} WHERE _id IN (SELECT product_id FROM ${VARIANT_TABLE} WHERE _id = ?)`,
    [variantId],
  );
  return rows.length === 1 ? ProductClass.database(rows[0]) : null;
}

async function firstProductOwningUnit(unitFilter: string, arg: SqlValue): Promise<ProductClass | null> {
  const rows = await (await connection()).query(
    `SELECT * FROM ${PRODUCT_TABLE} WHERE _id IN
      (SELECT v.product_id FROM ${VARIANT_TABLE} v JOIN ${UOM_TABLE} u ON ${UNIT_OF_VARIANT} WHERE ${unitFilter}) LIMIT 1`,
    [arg],
  );
  return rows.length > 0 ? ProductClass.database(rows[0]) : null;
}

/**
 * The forms one scanned code can be stored in: a UPC-A (12 digits) is also its EAN-13 with a
 * leading 0, which is how some decoders report it, and the other way round.
 */
function upcForms(code: string): [string, string] {
  if (/^\d{12}$/.test(code)) return [code, `0${code}`];
  if (/^0\d{12}$/.test(code)) return [code, code.slice(1)];
  return [code, code];
}

async function queryProductForUPC(upc: string): Promise<ProductClass | null> {
  const [exact, other] = upcForms(upc);
  return (await firstProductOwningUnit('u.uom_upc = ?', exact)) ?? (exact === other ? null : firstProductOwningUnit('u.uom_upc = ?', other));
}

function queryProductForUOMID(uomId: number): Promise<ProductClass | null> {
  return firstProductOwningUnit('u._id = ?', uomId);
}

async function queryProductVariantForClass(productId: number): Promise<SqlRow[]> {
  return (await connection()).query(`SELECT * FROM ${VARIANT_TABLE} WHERE product_id = ?`, [productId]);
}

async function queryProductUOMForVariant(variantId: number): Promise<SqlRow[]> {
  return (await connection()).query(`SELECT * FROM ${UOM_TABLE} WHERE variant_id = ?`, [variantId]);
}

/** The variants of several products in one read, each product's in the order `queryProductVariantForClass` gives. */
async function queryProductVariantsForProducts(productIds: readonly number[]): Promise<SqlRow[]> {
  const ids = inIds('product_id', productIds);
  return (await connection()).query(`SELECT * FROM ${VARIANT_TABLE} WHERE ${ids.sql} ORDER BY product_id, _id`, [ids.param]);
}

/** The units of several variants in one read, each variant's in the order `queryProductUOMForVariant` gives. */
async function queryProductUOMsForVariants(variantIds: readonly number[]): Promise<SqlRow[]> {
  for (const id of variantIds) if (!Number.isSafeInteger(id)) throw new Error(`Invalid variant id ${String(id)}`);
  return (await connection()).query(
    `SELECT * FROM ${UOM_TABLE} WHERE variant_id IN (SELECT CAST(value AS TEXT) FROM json_each(?)) ORDER BY variant_id, _id`,
    [JSON.stringify(variantIds)],
  );
}

/** The images of several products in one read. */
async function queryProductImagesForProducts(productIds: readonly number[]): Promise<SqlRow[]> {
  const ids = inIds('product', productIds);
  return (await connection()).query(`SELECT * FROM ${IMAGE_TABLE} WHERE ${ids.sql} ORDER BY product, _id`, [ids.param]);
}

/** The unit's variant id, read back from its text; null without a row or for a text that is no whole number. */
async function queryVariantIDForProductID(uomId: number): Promise<number | null> {
  const rows = await (await connection()).query(`SELECT variant_id FROM ${UOM_TABLE} WHERE _id = ?`, [uomId]);
  if (rows.length === 0) return null;
  const value = rows[0]['variant_id'];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : null;
}

async function queryProductImagesForProduct(productId: number, options: DbOption = {}): Promise<SqlRow[]> {
  return (await connection(options.db)).query(`SELECT * FROM ${IMAGE_TABLE} WHERE product = ?`, [productId]);
}

async function queryProductImage(imageId: number): Promise<ProductImageClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${IMAGE_TABLE} WHERE _id = ? LIMIT 1`, [imageId]);
  return rows.length > 0 ? ProductImageClass.database(rows[0]) : null;
}

/** The product's stored images whose ids are not among `keep`. */
async function queryProductImagesNotIn(keep: readonly number[], productId: number): Promise<ProductImageClass[]> {
  const kept = inIds('_id', keep);
  const rows = await (await connection()).query(`SELECT * FROM ${IMAGE_TABLE} WHERE product = ? AND NOT ${kept.sql}`, [productId, kept.param]);
  return rows.map(ProductImageClass.database);
}

/** The products not among `keep` that have images, each with its images; null when there is none. */
async function queryProductsWithImagesNotIn(keep: readonly number[]): Promise<ProductClass[] | null> {
  const db = await connection();
  const kept = qualified('p', inIds('_id', keep));
  const products = (
    await db.query(`SELECT p.* FROM ${PRODUCT_TABLE} p WHERE NOT ${kept.sql} AND EXISTS (SELECT 1 FROM ${IMAGE_TABLE} WHERE product = p._id)`, [
      kept.param,
    ])
  ).map(ProductClass.database);
  if (products.length === 0) return null;
  const ids = inIds('product', products.map((p) => p.id));
  const images = imagesByProduct(await db.query(`SELECT * FROM ${IMAGE_TABLE} WHERE ${ids.sql}`, [ids.param]));
  for (const product of products) product.images = images.get(product.id) ?? null;
  return products;
}

async function queryProductImageForDownload(): Promise<ProductImageClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${IMAGE_TABLE} WHERE filename IS NULL`);
  return rows.map(ProductImageClass.database);
}

async function updateProductFilename(imageId: number, filename: string): Promise<boolean> {
  return (await updateRows(await connection(), IMAGE_TABLE, { filename }, '_id = ?', [imageId])) === 1;
}

/** Stores the file names of several downloaded images in one transaction. */
async function updateProductFilenames(images: readonly { id: number; filename: string }[]): Promise<void> {
  if (images.length === 0) return;
  await (await connection()).batch(`UPDATE ${IMAGE_TABLE} SET filename = ? WHERE _id = ?`, images.map((image) => [image.filename, image.id]));
}

async function productImageUsed(filename: string): Promise<boolean> {
  const rows = await (await connection()).query(`SELECT 1 FROM ${IMAGE_TABLE} WHERE filename = ? LIMIT 1`, [filename]);
  return rows.length > 0;
}

/** Every file name stem that an image row names, for sweeping the photo folder in one read. */
async function queryProductImageFilenames(): Promise<Set<string>> {
  const rows = await (await connection()).query<{ filename: string }>(`SELECT DISTINCT filename FROM ${IMAGE_TABLE} WHERE filename IS NOT NULL`);
  return new Set(rows.map((row) => row.filename));
}

async function deleteProductImage(imageId: number): Promise<void> {
  await deleteRows(await connection(), IMAGE_TABLE, '_id = ?', [imageId]);
}

/**
 * Prunes the products the server no longer lists with their variants, units, images and
 * category links, in one transaction. The children are deleted by their own indexed
 * statements: a cascade from variants to units cannot use the units' index (their variant
 * column is text) and would scan every unit once per deleted variant.
 */
function deleteProductClassesNotIn(keep: readonly number[], options: DbOption = {}): Promise<number> {
  return inTransaction(async (db) => {
    const kept = inIds('_id', keep);
    const gone = `SELECT _id FROM ${PRODUCT_TABLE} WHERE _id >= 0 AND NOT ${kept.sql}`;
    await db.run(
      `DELETE FROM ${UOM_TABLE} WHERE variant_id IN (SELECT CAST(_id AS TEXT) FROM ${VARIANT_TABLE} WHERE product_id IN (${gone}))`,
      [kept.param],
    );
    await db.run(`DELETE FROM ${VARIANT_TABLE} WHERE product_id IN (${gone})`, [kept.param]);
    await db.run(`DELETE FROM ${IMAGE_TABLE} WHERE product IN (${gone})`, [kept.param]);
    await db.run(`DELETE FROM ${LINK_TABLE} WHERE product IN (${gone})`, [kept.param]);
    return deleteNotIn(db, PRODUCT_TABLE, keep);
  }, options.db);
}

async function upsertProduct(product: ProductClass, options: DbOption = {}): Promise<void> {
  await replaceRow(PRODUCT_TABLE, product.getDBMap(), options);
}

async function upsertProductVariant(variant: ProductVariantClass, productId: number, options: DbOption = {}): Promise<void> {
  await replaceRow(VARIANT_TABLE, variant.getDBMap(productId), options);
}

async function upsertProductUOM(uom: ProductUOMClass, variantId: number, options: DbOption = {}): Promise<void> {
  await replaceRow(UOM_TABLE, uom.getDBMap(variantId), options);
}

async function upsertProductImage(image: ProductImageClass, productId: number, options: DbOption = {}): Promise<void> {
  await replaceRow(IMAGE_TABLE, image.getDBMap(productId), options);
}

/**
 * Stores a downloaded batch of products in one transaction: each product with its variants,
 * units and images (an image keeps the file name stored under its id), its category links
 * (its other links deleted), and without the variants, units and images the server no
 * longer lists for it. Yields the removed images, whose files the caller deletes.
 */
async function storeProductBatch(products: readonly ProductClass[], options: DbOption = {}): Promise<ProductImageClass[]> {
  if (products.length === 0) return [];
  return inTransaction(async (db) => {
    const productIds = products.map((p) => p.id);
    const variants = products.flatMap((p) => p.productVariants.map((v) => ({ product: p, variant: v })));
    const units = variants.flatMap(({ variant }) => variant.variantUOMs.map((u) => ({ variant, unit: u })));
    const images = products.flatMap((p) => (p.images ?? []).map((image) => ({ product: p, image })));

    const inBatch = inIds('product', productIds);
    const listedIds = new Set(images.map(({ image }) => image.id));
    const imageIds = inIds('_id', [...listedIds]);
    const stored = await db.query(`SELECT * FROM ${IMAGE_TABLE} WHERE ${imageIds.sql} OR ${inBatch.sql}`, [imageIds.param, inBatch.param]);
    const storedName = new Map(stored.map((row) => [Number(row['_id']), row['filename'] as string | null]));
    // An image id that the batch still lists anywhere is kept, also when it moved to another product.
    const removed = stored.map(ProductImageClass.database).filter((image) => !listedIds.has(image.id));
    if (removed.length > 0) {
      const gone = inIds('_id', removed.map((image) => image.id));
      await db.run(`DELETE FROM ${IMAGE_TABLE} WHERE ${gone.sql}`, [gone.param]);
    }

    await db.batch(replaceSql(PRODUCT_TABLE, PRODUCT_COLUMNS), products.map((p) => values(p.getDBMap(), PRODUCT_COLUMNS)));

    // Units, then variants, that the products no longer list.
    const variantsOfBatch = inIds('product_id', productIds);
    const keptUnits = inIds('_id', units.map(({ unit }) => unit.id));
    await db.run(
      `DELETE FROM ${UOM_TABLE} WHERE variant_id IN (SELECT CAST(_id AS TEXT) FROM ${VARIANT_TABLE} WHERE ${variantsOfBatch.sql}) AND NOT ${keptUnits.sql}`,
      [variantsOfBatch.param, keptUnits.param],
    );
    const keptVariants = inIds('_id', variants.map(({ variant }) => variant.id));
    await db.run(`DELETE FROM ${VARIANT_TABLE} WHERE ${variantsOfBatch.sql} AND NOT ${keptVariants.sql}`, [variantsOfBatch.param, keptVariants.param]);

    if (variants.length > 0) {
      const rows = variants.map(({ product, variant }) => values(variant.getDBMap(product.id), VARIANT_COLUMNS));
      await db.batch(replaceSql(VARIANT_TABLE, VARIANT_COLUMNS), rows);
    }
    if (units.length > 0) {
      const rows = units.map(({ variant, unit }) => values(unit.getDBMap(variant.id), UOM_COLUMNS));
      await db.batch(replaceSql(UOM_TABLE, UOM_COLUMNS), rows);
    }
    if (images.length > 0) {
      const rows = images.map(({ product, image }) => {
        image.filename = storedName.get(image.id) ?? null;
        return values(image.getDBMap(product.id), IMAGE_COLUMNS);
      });
      await db.batch(replaceSql(IMAGE_TABLE, IMAGE_COLUMNS), rows);
    }
    const links = products.flatMap((p) => (p.categoryIds ?? []).map((category) => [p.id, category]));
    if (links.length > 0) await db.batch(insertSql(LINK_TABLE, ['product', 'category'], 'replace'), links);
    await db.batch(
      `DELETE FROM ${LINK_TABLE} WHERE product = ? AND NOT category IN (SELECT value FROM json_each(?))`,
      products.map((p) => [p.id, JSON.stringify(p.categoryIds ?? [])]),
    );
    return removed;
  }, options.db);
}

// Categories and links -------------------------------------------------------------------------

async function categories(sql: string, params: SqlValue[] = []): Promise<ProductCategoryClass[] | null> {
  const rows = await (await connection()).query(sql, params);
  return rows.length > 0 ? rows.map(ProductCategoryClass.database) : null;
}

function queryAllProductCategories(): Promise<ProductCategoryClass[] | null> {
  return categories(`SELECT * FROM ${CATEGORY_TABLE}`);
}

/** The categories under a parent (top level for null) that hold product links or child categories. */
function queryProductCategoriesForParent(parentId: number | null): Promise<ProductCategoryClass[] | null> {
  const parent = parentId === null ? '(category_parent IS NULL)' : '(category_parent = ?)';
  return categories(
    `SELECT * FROM ${CATEGORY_TABLE} WHERE ${parent}
      AND (_id IN (SELECT category FROM ${LINK_TABLE}) OR _id IN (SELECT category_parent FROM ${CATEGORY_TABLE} WHERE category_parent IS NOT NULL))`,
    parentId === null ? [] : [parentId],
  );
}

/** The products linked to the category; with a customer and price lists on, only those available to the customer now. */
async function queryProductCountForCategory(categoryId: number, customerId: number | null, priceLists: boolean): Promise<number> {
  let sql = `SELECT COUNT(*) AS product_count FROM ${LINK_TABLE} WHERE category = ?`;
  const params: SqlValue[] = [categoryId];
  if (customerId !== null && priceLists) {
    sql += ` AND ${availableTo(`${LINK_TABLE}.product`, 'perProduct')}`;
    params.push(...availableParams(DateUtility.timestampNow(), customerId));
  }
  return countOf(await (await connection()).query(sql, params), 'product_count');
}

function queryProductCategoriesForProductClass(productId: number): Promise<ProductCategoryClass[] | null> {
  return categories(`SELECT * FROM ${CATEGORY_TABLE} WHERE _id IN (SELECT category FROM ${LINK_TABLE} WHERE product = ?)`, [productId]);
}

async function upsertProductCategory(category: ProductCategoryClass, parentId: number | null, options: DbOption = {}): Promise<void> {
  await replaceRow(CATEGORY_TABLE, category.getDBMap(parentId), options);
}

async function upsertProductToCategoryLink(categoryId: number, productId: number, options: DbOption = {}): Promise<void> {
  await replaceRow(LINK_TABLE, { product: productId, category: categoryId }, options);
}

/** Deletes the product's links to categories not among `keep`; all of them for null. */
async function deleteProductCategoryLink(keep: readonly number[] | null, productId: number, options: DbOption = {}): Promise<number> {
  const kept = inIds('category', keep ?? []);
  return deleteRows(await connection(options.db), LINK_TABLE, `product = ? AND NOT ${kept.sql}`, [productId, kept.param]);
}

/** Prunes the category tree; links to deleted categories stay. */
async function deleteProductCategoriesNotIn(keep: readonly number[], options: DbOption = {}): Promise<number> {
  return deleteNotIn(await connection(options.db), CATEGORY_TABLE, keep);
}

// Price lists and their links ------------------------------------------------------------------

// Of equal priorities the lower list id, then the older item, wins, so that every read agrees.
const ITEM_CHOICE = 'l.priority DESC, l._id ASC, i._id ASC';

function pricedItems(unitFilter: string): string {
  return `SELECT i.* FROM ${ITEM_TABLE} i JOIN ${PRICE_LIST_TABLE} l ON i.price_list = l._id
    WHERE ${unitFilter} AND i.start_date < ? AND i.end_date > ? AND l.start_date < ? AND l.end_date > ?
      AND EXISTS (SELECT 1 FROM ${CUSTOMER_LINK_TABLE} c WHERE c.customer = ? AND c.price_list = l._id)`;
}

/** The customer's item for the unit at the moment: of the items valid strictly around it, that of the highest-priority list. */
async function queryPriceListItem(customerId: number, moment: Date, uomId: number): Promise<PriceListItemClass | null> {
  const rows = await (await connection()).query(`${pricedItems('i.uom = ?')} ORDER BY ${ITEM_CHOICE} LIMIT 1`, [
    uomId,
    ...availableParams(DateUtility.timestampOf(moment), customerId),
  ]);
  return rows.length > 0 ? PriceListItemClass.database(rows[0]) : null;
}

/** `queryPriceListItem` for many units in one read: the chosen item per unit id (units without one are absent). */
async function queryPriceListItemsForUOMs(customerId: number, moment: Date, uomIds: readonly number[]): Promise<Map<number, PriceListItemClass>> {
  const chosen = new Map<number, PriceListItemClass>();
  if (uomIds.length === 0) return chosen;
  const units = qualified('i', inIds('uom', uomIds));
  const rows = await (await connection()).query(`${pricedItems(units.sql)} ORDER BY i.uom, ${ITEM_CHOICE}`, [
    units.param,
    ...availableParams(DateUtility.timestampOf(moment), customerId),
  ]);
  for (const row of rows) {
    const item = PriceListItemClass.database(row);
    if (!chosen.has(item.uomId)) chosen.set(item.uomId, item);
  }
  return chosen;
}

async function queryPriceListIDsExisting(): Promise<number[]> {
  const rows = await (await connection()).query(`SELECT _id FROM ${PRICE_LIST_TABLE}`);
  return rows.map((row) => Number(row['_id']));
}

/** The lists that customers name but that are not stored, each once, in the order first met. */
async function queryPriceListIDsNotCollected(): Promise<number[]> {
  const rows = await (await connection()).query(
    `SELECT price_list FROM ${CUSTOMER_LINK_TABLE} WHERE price_list NOT IN (SELECT _id FROM ${PRICE_LIST_TABLE})`,
  );
  const ids: number[] = [];
  for (const row of rows) {
    const value = row['price_list'];
    const id = typeof value === 'bigint' ? Number(value) : value;
    if (typeof id === 'number' && Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

async function upsertPriceList(list: PriceListClass, options: DbOption = {}): Promise<void> {
  await replaceRow(PRICE_LIST_TABLE, list.getDBMap(), options);
}

async function upsertPriceListToProduct(item: PriceListItemClass, priceListId: number, options: DbOption = {}): Promise<void> {
  await replaceRow(ITEM_TABLE, item.getDBMap(priceListId), options);
}

async function deletePriceListToProductForList(priceListId: number, options: DbOption = {}): Promise<void> {
  await deleteRows(await connection(options.db), ITEM_TABLE, 'price_list = ?', [priceListId]);
}

/**
 * A downloaded list whose items are packed as the values of their rows, one column after the
 * other (NaN for null, which SQLite stores for NaN as well): a step that holds twenty lists of
 * tens of thousands of items until all have answered holds a fraction of their objects' memory.
 */
export interface PackedPriceList {
  readonly list: PriceListClass;
  readonly itemCount: number;
  readonly itemValues: Float64Array;
}

const kItemWidth = ITEM_COLUMNS.length;

/** Packs a downloaded list for storing (pure: it reads and writes no database). */
export function packPriceList(list: PriceListClass): PackedPriceList {
  const itemValues = new Float64Array(list.items.length * kItemWidth);
  list.items.forEach((item, i) => {
    const row = item.getDBMap(list.id);
    ITEM_COLUMNS.forEach((column, c) => {
      itemValues[i * kItemWidth + c] = row[column] ?? Number.NaN;
    });
  });
  const header = new PriceListClass(list.id, list.priority, list.name, list.startDate, list.endDate);
  return { list: header, itemCount: list.items.length, itemValues };
}

/** Stores a packed list with exactly its items, in one transaction. */
function replacePackedPriceList(packed: PackedPriceList, options: DbOption = {}): Promise<void> {
  const { list, itemCount, itemValues } = packed;
  return inTransaction(async (db) => {
    await upsertPriceList(list, { db });
    await deletePriceListToProductForList(list.id, { db });
    // A list of tens of thousands of items goes to the worker a few thousand at a time.
    const insert = replaceSql(ITEM_TABLE, ITEM_COLUMNS);
    for (let at = 0; at < itemCount; at += kRowsPerCall) {
      const rows: SqlValue[][] = [];
      for (let i = at; i < Math.min(itemCount, at + kRowsPerCall); i++) {
        const row: SqlValue[] = [];
        for (let c = 0; c < kItemWidth; c++) {
          const value = itemValues[i * kItemWidth + c];
          row.push(Number.isNaN(value) ? null : value);
        }
        rows.push(row);
      }
      await db.batch(insert, rows);
    }
  }, options.db);
}

/** Stores a downloaded list with exactly its items, in one transaction. */
function replacePriceList(list: PriceListClass, options: DbOption = {}): Promise<void> {
  return replacePackedPriceList(packPriceList(list), options);
}

/** Deletes the lists no customer names, then every item whose list is gone; yields the lists deleted. */
async function deletePriceListsUnlinked(): Promise<number> {
  const db = await connection();
  const lists = await deleteRows(db, PRICE_LIST_TABLE, `_id NOT IN (SELECT price_list FROM ${CUSTOMER_LINK_TABLE})`, []);
  await deleteRows(db, ITEM_TABLE, `price_list NOT IN (SELECT _id FROM ${PRICE_LIST_TABLE})`, []);
  return lists;
}

async function upsertPriceListToCustomer(customerId: number, priceListId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), CUSTOMER_LINK_TABLE, { customer: customerId, price_list: priceListId }, 'ignore');
}

async function deletePriceListToCustomerForCustomer(customerId: number, options: DbOption = {}): Promise<void> {
  await deleteRows(await connection(options.db), CUSTOMER_LINK_TABLE, 'customer = ?', [customerId]);
}

/**
 * Each customer's price-list links become exactly its lists, for a whole batch of customers in
 * two statements: what `deletePriceListToCustomerForCustomer` then `upsertPriceListToCustomer`
 * for each list do customer by customer (a customer listed twice keeps its last lists).
 */
async function replacePriceListLinksOfCustomers(links: readonly { customerId: number; priceListIds: readonly number[] }[], options: DbOption = {}): Promise<void> {
  if (links.length === 0) return;
  const last = new Map(links.map((link) => [link.customerId, link.priceListIds]));
  const db = await connection(options.db);
  const customers = inIds('customer', [...last.keys()]);
  await deleteRows(db, CUSTOMER_LINK_TABLE, customers.sql, [customers.param]);
  const rows = [...last].flatMap(([customerId, lists]) => lists.map((listId) => [customerId, listId]));
  if (rows.length > 0) await db.batch(insertSql(CUSTOMER_LINK_TABLE, ['customer', 'price_list'], 'ignore'), rows);
}

/** Data access of the catalogue: products, categories and price lists. */
export const productOperations = {
  queryProducts,
  queryProductCount,
  queryProductsWithIDs,
  queryProductForVariantID,
  queryProductForUPC,
  queryProductForUOMID,
  queryProductVariantForClass,
  queryProductUOMForVariant,
  queryProductVariantsForProducts,
  queryProductUOMsForVariants,
  queryProductImagesForProducts,
  queryVariantIDForProductID,
  queryProductImagesForProduct,
  queryProductImage,
  queryProductImagesNotIn,
  queryProductsWithImagesNotIn,
  queryProductImageForDownload,
  updateProductFilename,
  updateProductFilenames,
  productImageUsed,
  queryProductImageFilenames,
  deleteProductImage,
  deleteProductClassesNotIn,
  upsertProduct,
  upsertProductVariant,
  upsertProductUOM,
  upsertProductImage,
  storeProductBatch,
  queryAllProductCategories,
  queryProductCategoriesForParent,
  queryProductCountForCategory,
  queryProductCategoriesForProductClass,
  upsertProductCategory,
  upsertProductToCategoryLink,
  deleteProductCategoryLink,
  deleteProductCategoriesNotIn,
  queryPriceListItem,
  queryPriceListItemsForUOMs,
  queryPriceListIDsExisting,
  queryPriceListIDsNotCollected,
  upsertPriceList,
  upsertPriceListToProduct,
  deletePriceListToProductForList,
  replacePriceList,
  replacePackedPriceList,
  deletePriceListsUnlinked,
  upsertPriceListToCustomer,
  deletePriceListToCustomerForCustomer,
  replacePriceListLinksOfCustomers,
};

