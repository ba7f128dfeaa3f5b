import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';
import { CustomerVoucherRedeemedClass } from '../../../models/sales_orders/orders/CustomerVoucherRedeemedClass';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import type { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import type { OrderItemClass } from '../../../models/sales_orders/orders/OrderItemClass';
import { VoucherType } from '../../../models/sales_orders/orders/VoucherType';
import { DateUtility } from '../../../utility/DateUtility';
import { connection, deleteNotInWithCascade, deleteRows, inIds, inTransaction, insertRow, insertSql, updateRows, type DbOption, type RowValues, replaceSql } from './conventions';
import { orderOptionOperations } from './orderOptions';

const NEW_ORDER = 'new_order_table';
const NEW_ORDER_ITEM = 'new_order_item_table';
const VOUCHER = 'customer_voucher_table';
const REDEEMED = 'customer_voucher_redeemed_table';
const ORDER = 'order_table';
const ORDER_ITEM = 'order_item_table';
const ORDER_VOUCHER = 'order_voucher_table';

/** Device orders whose currency is not stored cannot be built; the reads name them here. */
export type MissingCurrencyReport = (orderId: number, currencyId: SqlValue) => void;

export interface SubmissionQueryOptions extends DbOption {
  /** Only the orders finished within this local day (both ends included). */
  date?: Date | null;
  limit?: number | null;
  /** Told of each finished order left out because its currency is not stored. */
  onMissingCurrency?: MissingCurrencyReport | null;
}

export interface OrderQueryOptions extends DbOption {
  /** Only the orders created within this local day (both ends included). */
  date?: Date | null;
  page?: number | null;
  /** Page size; without it every row is read. */
  results?: number | null;
}

function dayFilter(day: Date, column: string): { sql: string; args: number[] } {
  return {
    sql: `${column} >= ? AND ${column} <= ?`,
    args: [DateUtility.startOfDayStamp({ date: day }), DateUtility.endOfDayStamp({ date: day })],
  };
}

/** One prepared insert (a rule, or a plain insert without one) for many rows of the same mapping. */
async function batchInsert(db: SqlExecutor, table: string, rows: readonly RowValues[], rule?: 'replace'): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  await db.batch(
    rule === 'replace' ? replaceSql(table, columns) : insertSql(table, columns),
    rows.map((row) => columns.map((column) => row[column] ?? null)),
  );
}

// Device orders (drafts and the outbox) -------------------------------------------------------------

/** The order of a device order row with its lines and applied vouchers; null when its currency is not stored. */
async function newOrderFromRow(db: SqlExecutor, row: SqlRow): Promise<NewOrderClass | null> {
  const currencyId = row['currency'];
  if (typeof currencyId !== 'number' || !Number.isSafeInteger(currencyId)) return null;
  const currency = await orderOptionOperations.queryOrderCurrencyWithID(currencyId, { db });
  if (currency === null) return null;
  const order = NewOrderClass.database(row, currency);
  const lines = await queryNewOrderItemsForOrder(order.id!, { db });
  if (lines.length > 0) order.items = lines.map(NewOrderItemClass.database);
  order.vouchers = await queryCustomerVouchersRedeemedForNewOrder(order.id!, { db });
  return order;
}

/**
 * The customer's open draft with its currency, lines and applied vouchers; null without one or
 * when its currency is not stored. The vouchers come along because every save of the draft
 * rewrites them: a draft read without them would give them back on its next save.
 */
async function queryOpenNewOrderForCustomer(customerId: number, options: DbOption = {}): Promise<NewOrderClass | null> {
  const db = await connection(options.db);
  const rows = await db.query(`SELECT * FROM ${NEW_ORDER} WHERE (customer_id = ?) AND (created IS NULL) ORDER BY _id LIMIT 1`, [customerId]);
  return rows.length > 0 ? newOrderFromRow(db, rows[0]) : null;
}

/**
 * A row id for a new device order that no order, and no leftover applied voucher of a sent
 * order, has held: a reused id would inherit those vouchers.
 */
async function freshNewOrderId(db: SqlExecutor): Promise<number> {
  const [row] = await db.query<{ next: number }>(
    `SELECT MAX(COALESCE((SELECT MAX(_id) FROM ${NEW_ORDER}), 0), COALESCE((SELECT MAX(order_id) FROM ${REDEEMED}), 0)) + 1 AS next`,
  );
  return row.next;
}

/** Removes device orders with their lines and applied vouchers (a discarded draft gives its vouchers back). */
async function deleteDeviceOrders(db: SqlExecutor, filter: string, args: readonly SqlValue[]): Promise<number> {
  await deleteRows(db, NEW_ORDER_ITEM, `order_id IN (SELECT _id FROM ${NEW_ORDER} WHERE ${filter})`, args);
  await deleteRows(db, REDEEMED, `order_id IN (SELECT _id FROM ${NEW_ORDER} WHERE ${filter})`, args);
  return deleteRows(db, NEW_ORDER, filter, args);
}

/**
 * Stores the order's row by insert-or-replace and yields its row id, which the caller stores
 * as the order's id. A new draft takes the place of any other open draft of its customer, so
 * that the catalogue finds exactly one.
 */
async function upsertNewOrder(order: NewOrderClass, options: DbOption = {}): Promise<number> {
  return inTransaction(async (db) => {
    const row = { ...order.getDBMap() };
    if (order.id === null) {
      row['_id'] = await freshNewOrderId(db);
      if (order.created === null) await deleteDeviceOrders(db, '(customer_id = ?) AND (created IS NULL)', [order.customerID]);
    }
    return insertRow(db, NEW_ORDER, row, 'replace');
  }, options.db);
}

/**
 * Rewrites the order, its lines and its applied vouchers in one transaction: lines without an
 * id are inserted and take their new ids, the others updated; the applied vouchers are stored
 * anew; lines no longer in the list are deleted. Saves run one after another. When the write
 * fails nothing of it stays, and the lines it had given ids lose them again.
 */
async function updateNewOrder(order: NewOrderClass, options: DbOption = {}): Promise<void> {
  const inserted: NewOrderItemClass[] = [];
  try {
    await inTransaction(async (db) => {
      const orderId = order.id;
      if (orderId === null) throw new Error('updateNewOrder needs a stored order');
      if ((await updateRows(db, NEW_ORDER, order.getDBMap(), '_id = ?', [orderId])) === 0) throw new Error(`No stored order ${orderId}`);
      const kept: number[] = [];
      for (const item of order.items ?? []) {
        if (item.id === null) {
          item.id = await insertRow(db, NEW_ORDER_ITEM, item.getDBMap(orderId));
          inserted.push(item);
        } else {
          await updateRows(db, NEW_ORDER_ITEM, item.getDBMap(orderId), '_id = ?', [item.id]);
        }
        kept.push(item.id);
      }
      await deleteRows(db, REDEEMED, 'order_id = ?', [orderId]);
      const applied = (order.vouchers ?? []).filter((voucher) => voucher.redeemed !== null);
      await batchInsert(
        db,
        REDEEMED,
        applied.map((voucher) => ({ voucher_id: voucher.id, order_id: orderId, value: voucher.redeemed!.amount })),
      );
      const lines = inIds('_id', kept);
      await deleteRows(db, NEW_ORDER_ITEM, `order_id = ? AND NOT ${lines.sql}`, [orderId, lines.param]);
    }, options.db);
  } catch (error) {
    for (const item of inserted) item.id = null;
    throw error;
  }
}

/**
 * Deletes the device order with its lines; yields the number of orders deleted. A discarded
 * draft also gives back the vouchers it had applied; those of a finished (sent) order stay
 * applied, so that they are not offered again before the customer's vouchers are refreshed.
 */
async function deleteNewOrder(orderId: number, options: DbOption = {}): Promise<number> {
  return inTransaction(async (db) => {
    await deleteRows(db, REDEEMED, `order_id = ? AND order_id IN (SELECT _id FROM ${NEW_ORDER} WHERE created IS NULL)`, [orderId]);
    await deleteRows(db, NEW_ORDER_ITEM, 'order_id = ?', [orderId]);
    return deleteRows(db, NEW_ORDER, '_id = ?', [orderId]);
  }, options.db);
}

/**
 * The finished orders with their lines and applied vouchers, read in one transaction: all of
 * them, or those of one local day, up to `limit`. An order whose currency is not stored cannot
 * be built; it is left out and reported to `onMissingCurrency`.
 */
async function queryNewOrdersForSubmission(options: SubmissionQueryOptions = {}): Promise<NewOrderClass[]> {
  return inTransaction(async (db) => {
    let sql = `SELECT * FROM ${NEW_ORDER} WHERE (created NOT NULL)`;
    const args: SqlValue[] = [];
    if (options.date) {
      const day = dayFilter(options.date, 'created');
      sql += ` AND ${day.sql}`;
      args.push(...day.args);
    }
    if (options.limit !== undefined && options.limit !== null) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    const orders: NewOrderClass[] = [];
    for (const row of await db.query(sql, args)) {
      const order = await newOrderFromRow(db, row);
      if (order === null) {
        options.onMissingCurrency?.(Number(row['_id']), row['currency']);
        continue;
      }
      orders.push(order);
    }
    return orders;
  }, options.db);
}

async function queryNewOrderItemsForOrder(orderId: number, options: DbOption = {}): Promise<SqlRow[]> {
  return (await connection(options.db)).query(`SELECT * FROM ${NEW_ORDER_ITEM} WHERE order_id = ? ORDER BY _id`, [orderId]);
}

/** The vouchers applied to the device order, each carrying its applied amount; null when none. */
async function queryCustomerVouchersRedeemedForNewOrder(orderId: number, options: DbOption = {}): Promise<CustomerVoucherClass[] | null> {
  const db = await connection(options.db);
  const vouchers: CustomerVoucherClass[] = [];
  for (const row of await db.query(`SELECT * FROM ${REDEEMED} WHERE order_id = ?`, [orderId])) {
    const voucher = await queryCustomerVoucherWithID(Number(row['voucher_id']), { db });
    if (voucher === null) continue;
    voucher.redeemed = new CustomerVoucherRedeemedClass(Number(row['value']));
    vouchers.push(voucher);
  }
  return vouchers.length > 0 ? vouchers : null;
}

/** Re-points the queued orders of a customer made on the device to its server id. */
async function updateOrderCustomerID(newId: number, oldId: number, options: DbOption = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), NEW_ORDER, { customer_id: newId }, 'customer_id = ?', [oldId])) > 0;
}

// Customer vouchers ---------------------------------------------------------------------------------

/** The customer's vouchers on offer: not redeemed and not applied to any device order; null when none. */
async function queryCustomerVouchers(customerId: number, options: DbOption = {}): Promise<CustomerVoucherClass[] | null> {
  const rows = await (await connection(options.db)).query(
    `SELECT * FROM ${VOUCHER} WHERE customer = ? AND _id NOT IN (SELECT voucher_id FROM ${REDEEMED}) AND type <> ?`,
    [customerId, VoucherType.redeemed.identifier],
  );
  return rows.length > 0 ? rows.map(CustomerVoucherClass.database) : null;
}

async function queryCustomerVoucherWithID(id: number, options: DbOption = {}): Promise<CustomerVoucherClass | null> {
  const rows = await (await connection(options.db)).query(`SELECT * FROM ${VOUCHER} WHERE _id = ?`, [id]);
  return rows.length > 0 ? CustomerVoucherClass.database(rows[0]) : null;
}

async function upsertCustomerVoucher(customerId: number, voucher: CustomerVoucherClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), VOUCHER, voucher.getDBMap(customerId), 'replace');
}

// Server orders --------------------------------------------------------------------------------------

/** Rows of the order history, newest first: of one customer or all, of one local day or all, one page or all. */
async function queryOrders(customerId: number | null, options: OrderQueryOptions = {}): Promise<SqlRow[]> {
  const filters: string[] = [];
  const args: SqlValue[] = [];
  if (customerId !== null) {
    filters.push('customer_id = ?');
    args.push(customerId);
  }
  if (options.date) {
    const day = dayFilter(options.date, 'created');
    filters.push(day.sql);
    args.push(...day.args);
  }
  let sql = `SELECT * FROM ${ORDER}${filters.length > 0 ? ` WHERE ${filters.join(' AND ')}` : ''} ORDER BY created DESC`;
  if (options.results !== undefined && options.results !== null) {
    sql += ' LIMIT ? OFFSET ?';
    args.push(options.results, options.results * (options.page ?? 0));
  }
  return (await connection(options.db)).query(sql, args);
}

/** The number of stored server orders (of one customer when given). */
async function queryOrderCount(customerId: number | null, options: DbOption = {}): Promise<number> {
  const db = await connection(options.db);
  const rows =
    customerId === null
      ? await db.query(`SELECT COUNT(*) AS order_count FROM ${ORDER}`)
      : await db.query(`SELECT COUNT(*) AS order_count FROM ${ORDER} WHERE customer_id = ?`, [customerId]);
  return rows.length === 1 ? Number(rows[0]['order_count']) : 0;
}

async function queryOrderItemsForOrder(orderId: number, options: DbOption = {}): Promise<SqlRow[]> {
  return (await connection(options.db)).query(`SELECT * FROM ${ORDER_ITEM} WHERE order_id = ? ORDER BY _id`, [orderId]);
}

/** The vouchers redeemed on a server order, of type redeemed; null when none. */
async function queryOrderVouchersForOrder(orderId: number, options: DbOption = {}): Promise<CustomerVoucherClass[] | null> {
  const rows = await (await connection(options.db)).query(`SELECT * FROM ${ORDER_VOUCHER} WHERE order_id = ? ORDER BY _id`, [orderId]);
  if (rows.length === 0) return null;
  return rows.map((row) => new CustomerVoucherClass(Number(row['_id']), String(row['description']), Number(row['value']), VoucherType.redeemed));
}

async function upsertOrder(order: OrderClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), ORDER, order.getDBMap(), 'replace');
}

async function upsertOrderItem(item: OrderItemClass, orderId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), ORDER_ITEM, item.getDBMap(orderId), 'replace');
}

async function upsertOrderVoucher(orderId: number, voucher: CustomerVoucherClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), ORDER_VOUCHER, voucher.getOrderDBMap(orderId), 'replace');
}

async function deleteOrderItemsForOrder(orderId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), ORDER_ITEM, 'order_id = ?', [orderId]);
}

async function deleteOrderVouchersForOrder(orderId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), ORDER_VOUCHER, 'order_id = ?', [orderId]);
}

/**
 * Stores downloaded orders in one transaction: each with its currency, its lines and its
 * vouchers replacing the stored ones.
 */
async function storeOrderBatch(orders: readonly OrderClass[], options: DbOption = {}): Promise<void> {
  if (orders.length === 0) return;
  const currencies = new Map<number, OrderCurrencyClass>(orders.map((order) => [order.currency.id, order.currency]));
  const ids = orders.map((order) => order.id!);
  await inTransaction(async (db) => {
    await batchInsert(db, 'currency_table', [...currencies.values()].map((currency) => currency.getDBMap()), 'replace');
    await batchInsert(db, ORDER, orders.map((order) => order.getDBMap()), 'replace');
    const stored = inIds('order_id', ids);
    await deleteRows(db, ORDER_ITEM, stored.sql, [stored.param]);
    await deleteRows(db, ORDER_VOUCHER, stored.sql, [stored.param]);
    await batchInsert(db, ORDER_ITEM, orders.flatMap((order) => order.items.map((item) => item.getDBMap(order.id!))), 'replace');
    await batchInsert(db, ORDER_VOUCHER, orders.flatMap((order) => (order.vouchers ?? []).map((voucher) => voucher.getOrderDBMap(order.id!))), 'replace');
  }, options.db);
}

/** Prunes the order history to the listed ids; the lines and vouchers of deleted orders go with them. */
function deleteOrdersNotIn(ids: readonly number[]): Promise<number> {
  return deleteNotInWithCascade(ORDER, ids);
}

/** Data access of orders: device drafts and the outbox, customer vouchers and the order history. */
export const orderOperations = {
  queryOpenNewOrderForCustomer,
  upsertNewOrder,
  updateNewOrder,
  deleteNewOrder,
  queryNewOrdersForSubmission,
  queryNewOrderItemsForOrder,
  queryCustomerVouchersRedeemedForNewOrder,
  updateOrderCustomerID,
  queryCustomerVouchers,
  queryCustomerVoucherWithID,
  upsertCustomerVoucher,
  queryOrders,
  queryOrderCount,
  queryOrderItemsForOrder,
  queryOrderVouchersForOrder,
  upsertOrder,
  upsertOrderItem,
  upsertOrderVoucher,
  deleteOrderItemsForOrder,
  deleteOrderVouchersForOrder,
  storeOrderBatch,
  deleteOrdersNotIn,
};
