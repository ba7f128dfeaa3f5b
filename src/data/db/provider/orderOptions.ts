/*
 * Reads, writes and prunes the option records that orders refer to, one table per kind. The
 * exported operations are thin: each picks its table and hands over to rowsOf, rowWithId, upsert
 * or pruneTo, which take the connection from the options and run the statement. Rows become model
 * objects through the static database method of their class, and objects become rows through
 * getDBMap. A caller that already holds a connection passes it as `db`, as newOrderFromRow in
 * orders.ts does within a transaction.
 */
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { connection, deleteNotIn, insertRow, type DbOption, type RowValues } from './conventions';

/**
 * These names are put into the SQL text itself, because a bound parameter can stand for a value
 * but not for a table; keep them constants. storeOrderBatch in orders.ts spells out
 * 'currency_table' on its own, so a rename has to reach it too.
 */
const CURRENCY_TABLE = 'currency_table';
const CARRIER_TABLE = 'carrier_table';
const PAYMENT_TERM_TABLE = 'payment_term_table';
const TAX_TABLE = 'tax_table';

/**
 * The query sets no sort order, so callers get the rows as the database yields them.
 */
async function rowsOf(table: string, options: DbOption): Promise<SqlRow[]> {
  return (await connection(options.db)).query(`SELECT * FROM ${table}`);
}

/**
 * Yields an array, empty for an unknown id; the callers turn that into null.
 */
async function rowWithId(table: string, id: number, options: DbOption): Promise<SqlRow[]> {
  return (await connection(options.db)).query(`SELECT * FROM ${table} WHERE _id = ?`, [id]);
}

/**
 * A row with the same key is replaced as a whole, so `row` has to carry every column worth
 * keeping, not just the changed ones.
 */
async function upsert(table: string, row: RowValues, options: DbOption): Promise<void> {
  await insertRow(await connection(options.db), table, row, 'replace');
}

/** Prunes an option table to the ids of the downloaded records. */
async function pruneTo(table: string, kept: readonly { id: number }[], options: DbOption): Promise<number> {
  // Only the ids count here: other fields of the kept records are neither compared nor written. An
  // empty list removes all rows.
  return deleteNotIn(await connection(options.db), table, kept.map((record) => record.id));
}

// Currencies: orders keep their currency ids when a currency is pruned (foreign keys stay off).

async function queryOrderCurrencyWithID(id: number, options: DbOption = {}): Promise<OrderCurrencyClass | null> {
  const rows = await rowWithId(CURRENCY_TABLE, id, options);
  // newOrderFromRow relies on this null to leave out an order whose currency is gone.
  return rows.length === 1 ? OrderCurrencyClass.database(rows[0]) : null;
}

function upsertOrderCurrency(currency: OrderCurrencyClass, options: DbOption = {}): Promise<void> {
  return upsert(CURRENCY_TABLE, currency.getDBMap(), options);
}

function deleteCurrencyNotIn(currencies: readonly OrderCurrencyClass[], options: DbOption = {}): Promise<number> {
  return pruneTo(CURRENCY_TABLE, currencies, options);
}

// Carriers.

async function queryOrderCarriers(options: DbOption = {}): Promise<OrderCarrierClass[]> {
  return (await rowsOf(CARRIER_TABLE, options)).map((row) => OrderCarrierClass.database(row));
}

function upsertOrderCarrier(carrier: OrderCarrierClass, options: DbOption = {}): Promise<void> {
  return upsert(CARRIER_TABLE, carrier.getDBMap(), options);
}

function deleteCarrierNotIn(carriers: readonly OrderCarrierClass[], options: DbOption = {}): Promise<number> {
  return pruneTo(CARRIER_TABLE, carriers, options);
}

// Payment terms.

async function queryOrderPaymentTerms(options: DbOption = {}): Promise<OrderPaymentTermClass[]> {
  return (await rowsOf(PAYMENT_TERM_TABLE, options)).map((row) => OrderPaymentTermClass.database(row));
}

function upsertOrderPaymentTerm(term: OrderPaymentTermClass, options: DbOption = {}): Promise<void> {
  return upsert(PAYMENT_TERM_TABLE, term.getDBMap(), options);
}

function deletePaymentTermNotIn(terms: readonly OrderPaymentTermClass[], options: DbOption = {}): Promise<number> {
  return pruneTo(PAYMENT_TERM_TABLE, terms, options);
}

// Tax classes.

async function queryOrderTaxClasses(options: DbOption = {}): Promise<TaxClass[]> {
  // The method is handed over detached from its class, so it must not depend on being called as
  // TaxClass.database(...); map also passes it the index and the array.
  return (await rowsOf(TAX_TABLE, options)).map(TaxClass.database);
}

async function queryOrderTaxClassWithID(id: number, options: DbOption = {}): Promise<TaxClass | null> {
  const rows = await rowWithId(TAX_TABLE, id, options);
  return rows.length > 0 ? TaxClass.database(rows[0]) : null;
}

function upsertTaxClass(tax: TaxClass, options: DbOption = {}): Promise<void> {
  return upsert(TAX_TABLE, tax.getDBMap(), options);
}

function deleteTaxClassNotIn(taxes: readonly TaxClass[], options: DbOption = {}): Promise<number> {
  return pruneTo(TAX_TABLE, taxes, options);
}

/** Data access of the order options: currencies, carriers, payment terms and tax classes. */
export const orderOptionOperations = {
  queryOrderCurrencyWithID,
  upsertOrderCurrency,
  deleteCurrencyNotIn,
  queryOrderCarriers,
  upsertOrderCarrier,
  deleteCarrierNotIn,
  queryOrderPaymentTerms,
  upsertOrderPaymentTerm,
  deletePaymentTermNotIn,
  queryOrderTaxClasses,
  queryOrderTaxClassWithID,
  upsertTaxClass,
  deleteTaxClassNotIn,
};
