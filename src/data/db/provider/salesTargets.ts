import type { SqlRow, SqlStep, SqlValue } from '../../../platform/sql/SqlDriver';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import type { SalesTargetClass } from '../../../models/sales_orders/sales_targets/SalesTargetClass';
import { SALES_TARGET_FIGURES } from '../../../models/sales_orders/sales_targets/SalesTargetFigures';
import type { SalesTargetTotalClass } from '../../../models/sales_orders/sales_targets/SalesTargetTotalClass';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { connection, deleteRows, inIds, inTransaction, insertRow, insertSql, kRowsPerCall, rowsBy, scriptInPieces, type ConflictRule, type DbOption, type RowValues } from './conventions';

const TARGET = 'sales_target_table';
const TOTAL = 'sales_target_totals_table';
const CUSTOMER = 'customer_table';
const PRODUCT = 'product_table';
const CATEGORY = 'product_category_table';
const LINK = 'product_to_category_table';

/** The twelve figure columns, in their fixed order. */
const FIGURE_COLUMNS: readonly string[] = SALES_TARGET_FIGURES.map(([, , column]) => column);
const FIGURE_SUMS = FIGURE_COLUMNS.map((column) => `SUM(${column}) AS ${column}`).join(', ');
const MONTHLY = TargetPeriod.monthly.identifier;

/** Figure name to value, as SQLite returns it. */
export type SalesTargetFigureSums = Record<string, number>;

function insertStep(table: string, row: RowValues, rule: ConflictRule): SqlStep {
  const columns = Object.keys(row);
  return { sql: insertSql(table, columns, rule), params: columns.map((column) => row[column] ?? null) };
}

function figureSums(row: SqlRow): SalesTargetFigureSums {
  return Object.fromEntries(FIGURE_COLUMNS.map((column) => [column, Number(row[column] ?? 0)]));
}

/** Sums per key column of the monthly targets; null when no row matches. */
async function monthlySumsBy(key: 'customer' | 'product', filters: { sql: string; params: SqlValue[] }): Promise<Map<number, SalesTargetFigureSums> | null> {
  const rows = await (await connection()).query(
    `SELECT ${key}, ${FIGURE_SUMS} FROM ${TARGET} WHERE period = ?${filters.sql} GROUP BY ${key}`,
    [MONTHLY, ...filters.params],
  );
  if (rows.length === 0) return null;
  return new Map(rows.map((row) => [Number(row[key]), figureSums(row)]));
}

/** An IN condition over the ids, or no condition for an empty list. */
function optionalIn(column: string, ids: readonly number[]): { sql: string; params: SqlValue[] } {
  if (ids.length === 0) return { sql: '', params: [] };
  const filter = inIds(column, ids);
  return { sql: ` AND ${filter.sql}`, params: [filter.param] };
}

// Writes ---------------------------------------------------------------------------------------

/** Inserts a target; a second one for the same customer, product and period fails and the stored row stays. */
async function upsertSalesTarget(target: SalesTargetClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), TARGET, target.dbMap, 'fail');
}

/** Deletes the targets of the customers (every target for null, none for an empty list). */
async function deleteSalesTargets(customerIds: readonly number[] | null, options: DbOption = {}): Promise<number> {
  const db = await connection(options.db);
  if (customerIds === null) return deleteRows(db, TARGET, '1', []);
  if (customerIds.length === 0) return 0;
  const filter = inIds('customer', customerIds);
  return deleteRows(db, TARGET, filter.sql, [filter.param]);
}

/** Deletes the targets of every customer not among the ids. */
async function deleteSalesTargetsNotIn(customerIds: readonly number[], options: DbOption = {}): Promise<number> {
  const filter = inIds('customer', customerIds);
  return deleteRows(await connection(options.db), TARGET, `NOT ${filter.sql}`, [filter.param]);
}

/**
 * Replaces a customer's targets with a newly arrived list in one transaction. A target that
 * repeats one already stored (same customer, product and period) is not stored; those are
 * yielded, in order, and the first one stays.
 */
async function replaceCustomerSalesTargets(customerId: number, targets: readonly SalesTargetClass[]): Promise<SalesTargetClass[]> {
  return replaceCustomersSalesTargets([{ customerId, targets }]);
}

class RepeatedTargets extends Error {}

/**
 * The common case in bulk: the customers' targets deleted by one statement and the new ones
 * inserted by one prepared statement, in one transaction; rolled back (false) when any target was
 * not stored because it repeats another.
 */
async function replacedWithoutRepeats(lists: readonly { customerId: number; targets: readonly SalesTargetClass[] }[]): Promise<boolean> {
  const rows = lists.flatMap(({ targets }) => targets.map((target) => target.dbMap));
  try {
    await inTransaction(async (db) => {
      const customers = inIds('customer', lists.map((list) => list.customerId));
      await db.run(`DELETE FROM ${TARGET} WHERE ${customers.sql}`, [customers.param]);
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      const insert = insertSql(TARGET, columns, 'ignore');
      let stored = 0;
      for (let at = 0; at < rows.length; at += kRowsPerCall) {
        const piece = rows.slice(at, at + kRowsPerCall).map((row) => columns.map((column) => row[column] ?? null));
        stored += (await db.batch(insert, piece)).changes;
      }
      if (stored !== rows.length) throw new RepeatedTargets();
    });
    return true;
  } catch (error) {
    if (error instanceof RepeatedTargets) return false;
    throw error;
  }
}

/**
 * Replaces the targets of several customers in one transaction (one commit for a whole
 * download batch); yields the targets that repeated a stored one and were not stored.
 */
async function replaceCustomersSalesTargets(
  lists: readonly { customerId: number; targets: readonly SalesTargetClass[] }[],
): Promise<SalesTargetClass[]> {
  if (lists.length === 0) return [];
  if (await replacedWithoutRepeats(lists)) return [];
  // Some target repeats another: customer by customer and row by row, to name each one.
  const steps = lists.flatMap(({ customerId, targets }) => [
    { sql: `DELETE FROM ${TARGET} WHERE customer = ?`, params: [customerId] },
    ...targets.map((target) => insertStep(TARGET, target.dbMap, 'ignore')),
  ]);
  const results = await scriptInPieces(steps);
  const repeated: SalesTargetClass[] = [];
  let step = 0;
  for (const { targets } of lists) {
    step += 1;
    for (const target of targets) if (results[step++].changes === 0) repeated.push(target);
  }
  return repeated;
}

async function upsertSalesTargetTotal(total: SalesTargetTotalClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), TOTAL, total.dbMap, 'replace');
}

async function deleteSalesTargetsTotals(options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), TOTAL, '1', []);
}

/** Replaces every stored total with the downloaded ones, in one transaction posted in pieces. */
async function replaceSalesTargetsTotals(totals: readonly SalesTargetTotalClass[]): Promise<void> {
  await scriptInPieces([{ sql: `DELETE FROM ${TOTAL}` }, ...totals.map((total) => insertStep(TOTAL, total.dbMap, 'replace'))]);
}

// Reads ----------------------------------------------------------------------------------------

/**
 * The sums of the period's totals: of customers not stored on the device, of one customer,
 * or of all; null when no row matches.
 */
async function queryUserSalesTargetsTotalsSum(
  period: TargetPeriod,
  options: { customer?: number | null; searchMissingCustomers?: boolean } = {},
): Promise<SalesTargetFigureSums | null> {
  // Summed by SQLite: a large tenant has a totals row per customer and period.
  let sql = `SELECT COUNT(*) AS row_count, ${FIGURE_SUMS} FROM ${TOTAL} WHERE period = ?`;
  const params: SqlValue[] = [period.identifier];
  if (options.searchMissingCustomers) {
    sql += ` AND customer NOT IN (SELECT _id FROM ${CUSTOMER})`;
  } else if (options.customer !== undefined && options.customer !== null) {
    sql += ' AND customer = ?';
    params.push(options.customer);
  }
  const [row] = await (await connection()).query(sql, params);
  return Number(row['row_count']) === 0 ? null : figureSums(row);
}

/** The customer of every monthly target row, once per row; null when there is none. */
async function queryCustomersForSalesTarget(): Promise<number[] | null> {
  const rows = await (await connection()).query<{ customer: number }>(`SELECT customer FROM ${TARGET} WHERE period = ?`, [MONTHLY]);
  return rows.length > 0 ? rows.map((row) => Number(row.customer)) : null;
}

/** The monthly sums per customer, of the given customers (all for an empty list); null when none. */
function queryUserSalesTargetsCustomerSums(customerIds: readonly number[]): Promise<Map<number, SalesTargetFigureSums> | null> {
  return monthlySumsBy('customer', optionalIn('customer', customerIds));
}

/** The products of the customer's monthly targets that are stored and linked to the category; null when none. */
async function queryProductsForSalesTarget(customerId: number, categoryId: number): Promise<number[] | null> {
  const rows = await (await connection()).query<{ product: number }>(
    `SELECT product FROM ${TARGET} WHERE period = ? AND customer = ?
      AND product IN (SELECT p._id FROM ${PRODUCT} p JOIN ${LINK} l ON l.product = p._id WHERE l.category = ?)`,
    [MONTHLY, customerId, categoryId],
  );
  return rows.length > 0 ? rows.map((row) => Number(row.product)) : null;
}

/** The customer's monthly sums per product, of the given products (all for an empty list); null when none. */
function queryUserSalesTargetsProductSums(customerId: number, productIds: readonly number[]): Promise<Map<number, SalesTargetFigureSums> | null> {
  const products = optionalIn('product', productIds);
  return monthlySumsBy('product', { sql: ` AND customer = ?${products.sql}`, params: [customerId, ...products.params] });
}

/** The categories that hold a product of the customer's monthly targets, by name. */
async function queryCategoryListForSalesTargetFilter(customerId: number): Promise<ProductCategoryClass[]> {
  const rows = await (await connection()).query(
    `SELECT _id, category_name, category_parent FROM ${CATEGORY} WHERE _id IN
      (SELECT category FROM ${LINK} WHERE product IN (SELECT product FROM ${TARGET} WHERE customer = ? AND period = ?))
      ORDER BY category_name ASC`,
    [customerId, MONTHLY],
  );
  return rows.map(ProductCategoryClass.database);
}

/** `WHERE period = ?` of the monthly targets, of the listed customers only when a list is given. */
function monthlyOf(customerIds: readonly number[] | null, alias: string): { sql: string; params: SqlValue[] } {
  if (customerIds === null) return { sql: `${alias}period = ?`, params: [MONTHLY] };
  const customers = inIds(`${alias}customer`, customerIds);
  return { sql: `${alias}period = ? AND ${customers.sql}`, params: [MONTHLY, customers.param] };
}

/** `queryCategoryListForSalesTargetFilter` of many customers (every one with targets for null) as one read, by customer. */
async function queryCategoryListsForSalesTargetFilter(customerIds: readonly number[] | null): Promise<Map<number, ProductCategoryClass[]>> {
  const where = monthlyOf(customerIds, 't.');
  const rows = await (await connection()).query(
    `SELECT DISTINCT t.customer AS target_customer, c._id, c.category_name, c.category_parent FROM ${TARGET} t
      JOIN ${LINK} l ON l.product = t.product JOIN ${CATEGORY} c ON c._id = l.category
      WHERE ${where.sql} ORDER BY c.category_name ASC`,
    where.params,
  );
  return rowsBy(rows, 'target_customer', (row) => ProductCategoryClass.database(row));
}

/** `queryProductsForSalesTarget` of many customers and all their categories as one read: product ids by customer, then category. */
async function queryProductsForSalesTargets(customerIds: readonly number[] | null): Promise<Map<number, Map<number, number[]>>> {
  const where = monthlyOf(customerIds, 't.');
  const rows = await (await connection()).query(
    `SELECT t.customer, l.category, t.product FROM ${TARGET} t JOIN ${LINK} l ON l.product = t.product
      WHERE ${where.sql} AND t.product IN (SELECT _id FROM ${PRODUCT})`,
    where.params,
  );
  const byCustomer = new Map<number, Map<number, number[]>>();
  for (const [customer, list] of rowsBy(rows, 'customer', (row) => row)) byCustomer.set(customer, rowsBy(list, 'category', (row) => Number(row['product'])));
  return byCustomer;
}

/** `queryUserSalesTargetsProductSums` of many customers (every one for null) as one read, by customer, then product. */
async function queryUserSalesTargetsCustomersProductSums(customerIds: readonly number[] | null): Promise<Map<number, Map<number, SalesTargetFigureSums>>> {
  const where = monthlyOf(customerIds, '');
  const rows = await (await connection()).query(`SELECT customer, product, ${FIGURE_SUMS} FROM ${TARGET} WHERE ${where.sql} GROUP BY customer, product`, where.params);
  const byCustomer = new Map<number, Map<number, SalesTargetFigureSums>>();
  for (const [customer, list] of rowsBy(rows, 'customer', (row) => row)) byCustomer.set(customer, new Map(list.map((row) => [Number(row['product']), figureSums(row)])));
  return byCustomer;
}

export const salesTargetOperations = {
  upsertSalesTarget,
  deleteSalesTargets,
  deleteSalesTargetsNotIn,
  replaceCustomerSalesTargets,
  replaceCustomersSalesTargets,
  upsertSalesTargetTotal,
  deleteSalesTargetsTotals,
  replaceSalesTargetsTotals,
  queryUserSalesTargetsTotalsSum,
  queryCustomersForSalesTarget,
  queryUserSalesTargetsCustomerSums,
  queryProductsForSalesTarget,
  queryUserSalesTargetsProductSums,
  queryCategoryListForSalesTargetFilter,
  queryCategoryListsForSalesTargetFilter,
  queryProductsForSalesTargets,
  queryUserSalesTargetsCustomersProductSums,
};
