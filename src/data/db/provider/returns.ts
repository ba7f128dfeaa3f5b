import type { SqlStep } from '../../../platform/sql/SqlDriver';
import { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { connection, deleteNotIn, deleteNotInWithCascade, deleteRows, firstFreeNegativeId, inIds, insertRow, insertSql, withForeignKeys, type DbOption, type RowValues } from './conventions';

const REASON = 'return_reason_table';
const RETURN = 'return_table';
const ITEM = 'return_item_table';

function insertStep(table: string, row: RowValues): SqlStep {
  const columns = Object.keys(row);
  return { sql: insertSql(table, columns, 'replace'), params: columns.map((column) => row[column] ?? null) };
}

function requireId(productReturn: ProductReturnClass): number {
  if (productReturn.id === null) throw new Error('A return without an id cannot be stored');
  return productReturn.id;
}

// Reasons --------------------------------------------------------------------------------------

async function queryProductReturnReasons(): Promise<ProductReturnReasonClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${REASON} ORDER BY reason ASC`);
  return rows.map(ProductReturnReasonClass.database);
}

async function queryProductReturnReason(id: number): Promise<ProductReturnReasonClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${REASON} WHERE _id = ? LIMIT 1`, [id]);
  return rows.length > 0 ? ProductReturnReasonClass.database(rows[0]) : null;
}

async function upsertReturnReason(reason: ProductReturnReasonClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), REASON, reason.getDBMap(), 'replace');
}

async function deleteReturnReasonsNotIn(ids: readonly number[], options: DbOption = {}): Promise<number> {
  return deleteNotIn(await connection(options.db), REASON, ids);
}

// Returns and items ----------------------------------------------------------------------------

/** Writes the return row alone; its lines are not touched. */
async function upsertProductReturn(productReturn: ProductReturnClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), RETURN, productReturn.dbMap, 'replace');
}

async function upsertProductReturnItem(returnId: number, item: ProductReturnItemClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), ITEM, item.getDBMap(returnId), 'replace');
}

/**
 * Stores a return with exactly its lines, in one transaction: a return finished on the device
 * never waits in the outbox with only some of its lines, and a return fetched again from the
 * server never doubles its lines.
 */
async function saveProductReturn(productReturn: ProductReturnClass): Promise<void> {
  await saveProductReturns([productReturn]);
}

/** Stores several returns, each with exactly its lines, in one transaction. */
async function saveProductReturns(productReturns: readonly ProductReturnClass[]): Promise<void> {
  if (productReturns.length === 0) return;
  await (await connection()).script(
    productReturns.flatMap((productReturn) => {
      const id = requireId(productReturn);
      return [
        insertStep(RETURN, productReturn.dbMap),
        { sql: `DELETE FROM ${ITEM} WHERE return_id = ?`, params: [id] },
        ...(productReturn.items ?? []).map((item) => insertStep(ITEM, item.getDBMap(id))),
      ];
    }),
  );
}

/** The returns of a customer (all without one), newest first, without their lines. */
async function queryReturns(customerId: number | null = null): Promise<ProductReturnClass[]> {
  const db = await connection();
  const rows =
    customerId === null
      ? await db.query(`SELECT * FROM ${RETURN} ORDER BY created DESC`)
      : await db.query(`SELECT * FROM ${RETURN} WHERE customer_id = ? ORDER BY created DESC`, [customerId]);
  return rows.map(ProductReturnClass.database);
}

async function queryReturnItems(returnId: number, options: DbOption = {}): Promise<ProductReturnItemClass[]> {
  const rows = await (await connection(options.db)).query(`SELECT * FROM ${ITEM} WHERE return_id = ?`, [returnId]);
  return rows.map(ProductReturnItemClass.database);
}

/** The device-made returns that wait for upload (a negative id and a hash), each with its lines. */
async function queryReturnsForSubmission(): Promise<ProductReturnClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${RETURN} WHERE _id < 0 AND hash IS NOT NULL`);
  const returns = rows.map(ProductReturnClass.database);
  for (const productReturn of returns) productReturn.items = await queryReturnItems(requireId(productReturn));
  return returns;
}

/** Deletes a return; its lines go by the cascade. Yields the number of returns deleted. */
function deleteReturn(id: number): Promise<number> {
  return withForeignKeys((db) => deleteRows(db, RETURN, '_id = ?', [id]));
}

async function deleteReturnItemsForReturn(returnId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), ITEM, 'return_id = ?', [returnId]);
}

/**
 * Prunes the customer's downloaded returns that the server no longer lists (all of them for
 * none or an empty list), with their lines; returns made on the device stay.
 */
function deleteCustomerReturnsNotIn(customerId: number, ids: readonly number[] | null): Promise<number> {
  return deleteNotInWithCascade(RETURN, ids ?? [], { scope: 'customer_id = ?', scopeArgs: [customerId] });
}

/**
 * `deleteCustomerReturnsNotIn` for several customers in order; one read first finds those that
 * hold server returns at all, which spares the many that hold none a read of their own.
 */
async function deleteCustomersReturnsNotIn(updates: readonly { customerId: number; ids: readonly number[] | null }[]): Promise<void> {
  if (updates.length === 0) return;
  const scope = inIds('customer_id', updates.map((update) => update.customerId));
  const rows = await (await connection()).query<{ customer_id: number }>(
    `SELECT DISTINCT customer_id FROM ${RETURN} WHERE _id >= 0 AND ${scope.sql}`,
    [scope.param],
  );
  const holding = new Set(rows.map((row) => Number(row.customer_id)));
  for (const update of updates) if (holding.has(update.customerId)) await deleteCustomerReturnsNotIn(update.customerId, update.ids);
}

function queryUnusedNewReturnID(): Promise<number> {
  return firstFreeNegativeId(RETURN);
}

/** The first free negative line id, passing over the ids of the unsaved lines of the return being edited. */
function queryUnusedNewReturnItemID(taken: readonly number[] = []): Promise<number> {
  return firstFreeNegativeId(ITEM, taken);
}

export const returnOperations = {
  queryProductReturnReasons,
  queryProductReturnReason,
  upsertReturnReason,
  deleteReturnReasonsNotIn,
  upsertProductReturn,
  upsertProductReturnItem,
  saveProductReturn,
  saveProductReturns,
  queryReturns,
  queryReturnItems,
  queryReturnsForSubmission,
  deleteReturn,
  deleteReturnItemsForReturn,
  deleteCustomerReturnsNotIn,
  deleteCustomersReturnsNotIn,
  queryUnusedNewReturnID,
  queryUnusedNewReturnItemID,
};
