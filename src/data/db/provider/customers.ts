import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomFieldOptionClass } from '../../../models/customer/CustomFieldOptionClass';
import { CustomFieldType } from '../../../models/customer/CustomFieldType';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import type { CustomerCommentSearchOrder } from '../../../models/customer/CustomerCommentSearchOrder';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerFilterClass } from '../../../models/customer/CustomerFilterClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import type { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import type { PermanentCustomField } from '../../../models/customer/PermanentCustomField';
import { connection, deleteNotIn, deleteRows, firstFreeNegativeId, inIds, inTransaction, insertRow, insertSql, pageArgs, updateRows, withForeignKeys, type DbOption, type RowValues, replaceSql } from './conventions';
import { LikePattern } from '../LikePattern';

const CUSTOMER = 'customer_table';
const CONTACT = 'customer_contact_table';
const LOCATION = 'customer_location_table';
const COMMENT = 'customer_comment_table';
const FIELD = 'custom_field_table';
const FIELD_OPTION = 'custom_field_option_table';
const PERMANENT = 'permanent_custom_field_table';
const FILTER = 'customer_filter_table';
const FILTER_OPTION = 'customer_filter_option_table';

/**
 * Queued records of other domains that name a customer, by table and customer column. A
 * device-made customer's negative id is replaced in all of them when it is re-keyed.
 */
const CUSTOMER_REFERENCES: readonly (readonly [table: string, column: string])[] = [
  [CONTACT, 'customer'],
  [LOCATION, 'customer'],
  [COMMENT, 'customer'],
  ['new_order_table', 'customer_id'],
  ['return_table', 'customer_id'],
  ['daily_call_table', 'customer'],
  ['priority_task_table', 'customer'],
];

const COMMENT_PAGE_SIZE = 20;

/** Every term in `name` or `code`, each on its own; no terms is no filter. */
function customerSearchFilter(terms: readonly string[] | null | undefined): { sql: string; args: SqlValue[] } {
  const conditions = LikePattern.everyTerm(['name', 'code'], terms, 'plain');
  if (conditions.length === 0) return { sql: '', args: [] };
  return { sql: ` WHERE ${conditions.map((c) => c.sql).join(' AND ')}`, args: conditions.flatMap((c) => c.args) };
}

function commentFilter(customerId: number, terms: readonly string[] | null | undefined): { sql: string; args: SqlValue[] } {
  const conditions = LikePattern.everyTerm(['comment'], terms, 'plain');
  return { sql: ['customer = ?', ...conditions.map((c) => c.sql)].join(' AND '), args: [customerId, ...conditions.flatMap((c) => c.args)] };
}

// Custom fields -------------------------------------------------------------------------------

async function queryCustomFieldOptionsForField(fieldId: number): Promise<Map<number, CustomFieldOptionClass> | null> {
  const db = await connection();
  const rows = await db.query<{ _id: number; label: string }>(`SELECT * FROM ${FIELD_OPTION} WHERE field = ?`, [fieldId]);
  if (rows.length === 0) return null;
  return new Map(rows.map((row) => [Number(row._id), new CustomFieldOptionClass(Number(row._id), row.label)]));
}

/** The definitions of an entity in field order, each a new object with its options; null when there are none. */
async function queryCustomFieldsForTable(entityName: string): Promise<CustomFieldClass[] | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${FIELD} WHERE table_name = ? ORDER BY field_order ASC`, [entityName]);
  if (rows.length === 0) return null;
  const fields = rows.map(CustomFieldClass.database);
  for (const field of fields) {
    if (field.type === CustomFieldType.DROP_DOWN) field.options = await queryCustomFieldOptionsForField(field.id!);
  }
  return fields;
}

/** Stores a new definition under the entity; yields its row id, which the caller keeps as its id. */
async function upsertCustomField(field: CustomFieldClass, entityName: string): Promise<number> {
  return insertRow(await connection(), FIELD, field.getDBMap(entityName), 'replace');
}

async function upsertCustomFieldOption(option: CustomFieldOptionClass, fieldId: number): Promise<number> {
  return insertRow(await connection(), FIELD_OPTION, option.getDBMap(fieldId), 'replace');
}

/** Deletes an entity's definitions with their options. */
async function deleteCustomFieldsForTable(entityName: string): Promise<void> {
  await withForeignKeys((db) => deleteRows(db, FIELD, 'table_name = ?', [entityName]));
}

/**
 * Replaces an entity's definitions as a whole in one transaction; each definition takes the
 * row id of its insert as its id. Options are deleted explicitly (no cascade inside a transaction).
 */
async function replaceCustomFieldsForTable(entityName: string, fields: readonly CustomFieldClass[]): Promise<void> {
  await inTransaction(async (db) => {
    await deleteRows(db, FIELD_OPTION, `field IN (SELECT _id FROM ${FIELD} WHERE table_name = ?)`, [entityName]);
    await deleteRows(db, FIELD, 'table_name = ?', [entityName]);
    const options: SqlValue[][] = [];
    for (const field of fields) {
      field.id = await insertRow(db, FIELD, field.getDBMap(entityName), 'replace');
      for (const option of field.options?.values() ?? []) options.push([option.id, field.id, option.label]);
    }
    if (options.length > 0) await db.batch(insertSql(FIELD_OPTION, ['_id', 'field', 'label'], 'replace'), options);
  });
}

/** The labels of the fixed fields of the tables named by the prefixes, by identifier. */
async function queryPermanentCustomFields(prefixes: readonly string[]): Promise<Map<string, string>> {
  if (prefixes.length === 0) return new Map();
  const db = await connection();
  const where = prefixes.map(() => "identifier LIKE ? ESCAPE '\\'").join(' OR ');
  const patterns = prefixes.map((prefix) => LikePattern.startsWith(`${prefix}.`));
  const rows = await db.query<{ identifier: string; label: string }>(`SELECT identifier, label FROM ${PERMANENT} WHERE ${where}`, patterns);
  return new Map(rows.map((row) => [row.identifier, row.label]));
}

async function upsertPermanentCustomField(field: PermanentCustomField): Promise<number> {
  return insertRow(await connection(), PERMANENT, field.dbMap(), 'replace');
}

async function deletePermanentCustomFields(): Promise<void> {
  await deleteRows(await connection(), PERMANENT, '1', []);
}

/** Replaces every stored label by the given ones in one transaction. */
async function replacePermanentCustomFields(fields: readonly PermanentCustomField[]): Promise<void> {
  await inTransaction(async (db) => {
    await deleteRows(db, PERMANENT, '1', []);
    if (fields.length > 0) {
      await db.batch(insertSql(PERMANENT, ['identifier', 'label'], 'replace'), fields.map((f) => [f.identifier, f.label]));
    }
  });
}

// Customer filters ----------------------------------------------------------------------------

/** The allowed values of a criterion; empty when none. */
async function queryCustomerFiltersForField(identifier: string): Promise<string[]> {
  const db = await connection();
  const rows = await db.query<{ value: string | null }>(
    `SELECT value FROM ${FILTER_OPTION} WHERE filter IN (SELECT _id FROM ${FILTER} WHERE identifier = ?)`,
    [identifier],
  );
  return rows.map((row) => row.value).filter((value): value is string => value !== null);
}

async function upsertCustomerFilter(identifier: string, name: string): Promise<number> {
  return insertRow(await connection(), FILTER, CustomerFilterClass.getDBMap(identifier, name), 'replace');
}

async function upsertCustomerFilterOption(filterId: number, value: string): Promise<number> {
  return insertRow(await connection(), FILTER_OPTION, CustomerFilterClass.getDBOptionMap(filterId, value), 'replace');
}

/** Deletes every criterion with its values; yields the number of criteria deleted. */
async function deleteCustomerFilters(): Promise<number> {
  return withForeignKeys((db) => deleteRows(db, FILTER, '1', []));
}

/** A criterion of the selection-criteria reply: its label and allowed values. */
export interface CustomerFilterEntry {
  label: string;
  values: readonly string[];
}

/** Replaces all criteria in one transaction, in the given order; empty values are not stored. */
async function replaceCustomerFilters(filters: ReadonlyMap<string, CustomerFilterEntry>): Promise<void> {
  await inTransaction(async (db) => {
    await deleteRows(db, FILTER_OPTION, '1', []);
    await deleteRows(db, FILTER, '1', []);
    const options: SqlValue[][] = [];
    for (const [identifier, entry] of filters) {
      const id = await insertRow(db, FILTER, CustomerFilterClass.getDBMap(identifier, entry.label), 'replace');
      for (const value of entry.values) if (value.length > 0) options.push([id, value]);
    }
    if (options.length > 0) await db.batch(insertSql(FILTER_OPTION, ['filter', 'value'], 'replace'), options);
  });
}

// Customers -----------------------------------------------------------------------------------

async function queryCustomerWithID(id: number): Promise<CustomerClass | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${CUSTOMER} WHERE _id = ?`, [id]);
  return rows.length === 1 ? CustomerClass.database(rows[0]) : null;
}

async function queryHasCustomerWithID(id: number): Promise<boolean> {
  const db = await connection();
  const [row] = await db.query<{ count: number }>(`SELECT COUNT(*) AS count FROM ${CUSTOMER} WHERE _id = ?`, [id]);
  return (row?.count ?? 0) > 0;
}

async function queryCustomersWithIDs(ids: readonly number[]): Promise<CustomerClass[]> {
  if (ids.length === 0) return [];
  const db = await connection();
  const filter = inIds('_id', ids);
  return (await db.query(`SELECT * FROM ${CUSTOMER} WHERE ${filter.sql}`, [filter.param])).map(CustomerClass.database);
}

async function queryCustomerIDList(): Promise<number[]> {
  const db = await connection();
  return (await db.query<{ _id: number }>(`SELECT _id FROM ${CUSTOMER}`)).map((row) => Number(row._id));
}

/** A page of customer rows in the sort order; every matching row when `results` is null. */
async function queryCustomer(
  page: number,
  results: number | null,
  searchTerms: readonly string[] | null,
  sortOrder: CustomerSortOrder,
): Promise<SqlRow[]> {
  const db = await connection();
  const filter = customerSearchFilter(searchTerms);
  const sql = `SELECT * FROM ${CUSTOMER}${filter.sql} ORDER BY ${sortOrder.sortClause}`;
  if (results === null) return db.query(sql, filter.args);
  return db.query(`${sql} LIMIT ? OFFSET ?`, [...filter.args, ...pageArgs(page, results)]);
}

/** Matching customers without children; null when none match. */
async function queryCustomerSearch(limit: number, offset: number, searchTerms: readonly string[] | null): Promise<CustomerClass[] | null> {
  const db = await connection();
  const filter = customerSearchFilter(searchTerms);
  const rows = await db.query(`SELECT * FROM ${CUSTOMER}${filter.sql} LIMIT ? OFFSET ?`, [...filter.args, limit, offset]);
  return rows.length === 0 ? null : rows.map(CustomerClass.database);
}

async function queryCustomerSearchCount(searchTerms: readonly string[] | null): Promise<number> {
  const db = await connection();
  const filter = customerSearchFilter(searchTerms);
  const [row] = await db.query<{ count: number }>(`SELECT COUNT(*) AS count FROM ${CUSTOMER}${filter.sql}`, filter.args);
  return row?.count ?? 0;
}

/** Customers whose own fields, or any of whose contacts or locations, wait for upload. */
async function queryCustomersEdited(): Promise<CustomerClass[]> {
  const db = await connection();
  const rows = await db.query(
    `SELECT * FROM ${CUSTOMER} WHERE edited = 1` +
      ` OR _id IN (SELECT customer FROM ${CONTACT} WHERE edited = 1 OR deleted = 1)` +
      ` OR _id IN (SELECT customer FROM ${LOCATION} WHERE edited = 1 OR deleted = 1)`,
  );
  return rows.map(CustomerClass.database);
}

async function upsertCustomer(customer: CustomerClass, db?: SqlExecutor): Promise<number> {
  return insertRow(await connection(db), CUSTOMER, customer.getDBMap(), 'replace');
}

async function updateCustomer(customer: CustomerClass, db?: SqlExecutor): Promise<boolean> {
  return (await updateRows(await connection(db), CUSTOMER, customer.getDBMap(), '_id = ?', [customer.id])) === 1;
}

/**
 * Re-keys a device-made customer that the server accepted: its row takes the server id with
 * the edited mark cleared, and every row that names the negative id (its contacts, locations
 * and comments, queued orders, returns, daily calls and priority tasks) is re-pointed, all in
 * one transaction. True when the customer row changed; nothing changes when it is missing.
 */
async function updateCustomerCreated(customer: CustomerClass, serverId: number): Promise<boolean> {
  const oldId = customer.id;
  return inTransaction(async (db) => {
    const changed = await updateRows(db, CUSTOMER, { _id: serverId, edited: 0 }, '_id = ?', [oldId]);
    if (changed !== 1) return false;
    for (const [table, column] of CUSTOMER_REFERENCES) {
      await updateRows(db, table, { [column]: serverId }, `${column} = ?`, [oldId]);
    }
    return true;
  });
}

/** Deletes the customer with everything that cascades from it. */
async function deleteCustomer(id: number): Promise<boolean> {
  return (await withForeignKeys((db) => deleteRows(db, CUSTOMER, '_id = ?', [id]))) > 0;
}

function queryUnusedNewCustomerID(): Promise<number> {
  return firstFreeNegativeId(CUSTOMER);
}

// Contacts and locations -----------------------------------------------------------------------

/** Gives each record its own copy of the entity's definitions, with the values of its row. */
async function attachCustomFields(
  records: readonly (CustomerContactClass | CustomerLocationClass)[],
  entityName: string,
): Promise<void> {
  const definitions = await queryCustomFieldsForTable(entityName);
  if (definitions === null) return;
  for (const record of records) {
    record.customFields = CustomFieldClass.copyList(definitions);
    if (record.customFieldsText !== null) CustomFieldClass.loadValues(record.customFields, record.customFieldsText);
  }
}

async function queryChildren<T extends CustomerContactClass | CustomerLocationClass>(
  table: string,
  entityName: string,
  build: (row: SqlRow) => T,
  customerId: number,
  skipDeleted: boolean,
): Promise<T[] | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${table} WHERE customer = ?${skipDeleted ? ' AND deleted = 0' : ''}`, [customerId]);
  if (rows.length === 0) return null;
  const records = rows.map(build);
  await attachCustomFields(records, entityName);
  return records;
}

function queryContactsForCustomer(customerId: number, options: { skipDeleted?: boolean } = {}): Promise<CustomerContactClass[] | null> {
  return queryChildren(CONTACT, 'customer_contact', CustomerContactClass.database, customerId, options.skipDeleted ?? true);
}

function queryLocationsForCustomer(customerId: number, options: { skipDeleted?: boolean } = {}): Promise<CustomerLocationClass[] | null> {
  return queryChildren(LOCATION, 'location', CustomerLocationClass.database, customerId, options.skipDeleted ?? true);
}

/** The children of several customers in one read, by customer id in row order; a customer without any is absent. */
async function queryChildrenForCustomers<T extends CustomerContactClass | CustomerLocationClass>(
  table: string,
  entityName: string,
  build: (row: SqlRow) => T,
  customerIds: readonly number[],
  skipDeleted: boolean,
): Promise<Map<number, T[]>> {
  const byCustomer = new Map<number, T[]>();
  if (customerIds.length === 0) return byCustomer;
  const db = await connection();
  const filter = inIds('customer', customerIds);
  const skip = skipDeleted ? ' AND deleted = 0' : '';
  const rows = await db.query(`SELECT * FROM ${table} WHERE ${filter.sql}${skip} ORDER BY customer, _id`, [filter.param]);
  const records = rows.map(build);
  await attachCustomFields(records, entityName);
  records.forEach((record, i) => {
    const customerId = Number(rows[i]['customer']);
    const list = byCustomer.get(customerId);
    if (list) list.push(record);
    else byCustomer.set(customerId, [record]);
  });
  return byCustomer;
}

/** The locations of several customers in one read, by customer id; a customer without any is absent. */
function queryLocationsForCustomers(customerIds: readonly number[], options: { skipDeleted?: boolean } = {}): Promise<Map<number, CustomerLocationClass[]>> {
  return queryChildrenForCustomers(LOCATION, 'location', CustomerLocationClass.database, customerIds, options.skipDeleted ?? true);
}

/** The contacts of several customers in one read, by customer id; a customer without any is absent. */
function queryContactsForCustomers(customerIds: readonly number[], options: { skipDeleted?: boolean } = {}): Promise<Map<number, CustomerContactClass[]>> {
  return queryChildrenForCustomers(CONTACT, 'customer_contact', CustomerContactClass.database, customerIds, options.skipDeleted ?? true);
}

/** The customers of those ids by id, each with its locations (deleted ones left out), in two reads. */
async function queryCustomersWithLocations(customerIds: readonly number[]): Promise<Map<number, CustomerClass>> {
  const ids = [...new Set(customerIds)];
  const customers = await queryCustomersWithIDs(ids);
  const locations = await queryLocationsForCustomers(ids, { skipDeleted: true });
  for (const customer of customers) customer.locations = locations.get(customer.id) ?? null;
  return new Map(customers.map((customer) => [customer.id, customer]));
}

async function upsertCustomerContact(contact: CustomerContactClass, customerId: number): Promise<number> {
  return insertRow(await connection(), CONTACT, contact.getDBMap(customerId), 'replace');
}

async function upsertCustomerLocation(location: CustomerLocationClass, customerId: number, db?: SqlExecutor): Promise<number> {
  return insertRow(await connection(db), LOCATION, location.getDBMap(customerId), 'replace');
}

async function updateCustomerContact(contact: CustomerContactClass, customerId: number, db?: SqlExecutor): Promise<boolean> {
  return (await updateRows(await connection(db), CONTACT, contact.getDBMap(customerId), '_id = ?', [contact.id])) === 1;
}

async function updateCustomerLocation(customerId: number, location: CustomerLocationClass, db?: SqlExecutor): Promise<boolean> {
  return (await updateRows(await connection(db), LOCATION, location.getDBMap(customerId), '_id = ?', [location.id])) === 1;
}

async function updateCreated(table: string, oldId: number, customerId: number, serverId: number): Promise<boolean> {
  return (await updateRows(await connection(), table, { _id: serverId, edited: 0, customer: customerId }, '_id = ?', [oldId])) === 1;
}

function updateCustomerContactCreated(contact: CustomerContactClass, customerId: number, serverId: number): Promise<boolean> {
  return updateCreated(CONTACT, contact.id, customerId, serverId);
}

function updateCustomerLocationCreated(customerId: number, location: CustomerLocationClass, serverId: number): Promise<boolean> {
  return updateCreated(LOCATION, location.id, customerId, serverId);
}

async function updateCustomerContactDeleted(id: number, db?: SqlExecutor): Promise<boolean> {
  return (await updateRows(await connection(db), CONTACT, { deleted: 1 }, '_id = ?', [id])) === 1;
}

async function updateCustomerLocationDeleted(id: number, db?: SqlExecutor): Promise<boolean> {
  return (await updateRows(await connection(db), LOCATION, { deleted: 1 }, '_id = ?', [id])) === 1;
}

async function deleteCustomerContact(id: number, db?: SqlExecutor): Promise<boolean> {
  return (await deleteRows(await connection(db), CONTACT, '_id = ?', [id])) > 0;
}

async function deleteCustomerLocation(id: number, db?: SqlExecutor): Promise<number> {
  return deleteRows(await connection(db), LOCATION, '_id = ?', [id]);
}

/** Prunes the customer's downloaded rows that the server no longer lists; device-made rows stay. */
async function deleteChildrenNotIn(table: string, customerId: number, ids: readonly number[]): Promise<number> {
  return deleteNotIn(await connection(), table, ids, { scope: 'customer = ?', scopeArgs: [customerId] });
}

function deleteCustomerContactNotIn(customerId: number, ids: readonly number[]): Promise<number> {
  return deleteChildrenNotIn(CONTACT, customerId, ids);
}

function deleteCustomerLocationNotIn(customerId: number, ids: readonly number[]): Promise<number> {
  return deleteChildrenNotIn(LOCATION, customerId, ids);
}

function queryUnusedNewCustomerContactID(): Promise<number> {
  return firstFreeNegativeId(CONTACT);
}

function queryUnusedNewCustomerLocationID(): Promise<number> {
  return firstFreeNegativeId(LOCATION);
}

// Comments ------------------------------------------------------------------------------------

async function queryCustomerCommentCount(customerId: number, searchTerms: readonly string[] | null): Promise<number> {
  const db = await connection();
  const filter = commentFilter(customerId, searchTerms);
  const [row] = await db.query<{ count: number }>(`SELECT COUNT(*) AS count FROM ${COMMENT} WHERE ${filter.sql}`, filter.args);
  return row?.count ?? 0;
}

/** One page of 20 comments of the customer in the chosen date order. */
async function queryCustomerCommentForCustomer(
  customerId: number,
  order: CustomerCommentSearchOrder,
  page: number,
  searchTerms: readonly string[] | null,
): Promise<CustomerCommentClass[]> {
  const db = await connection();
  const filter = commentFilter(customerId, searchTerms);
  const rows = await db.query(`SELECT * FROM ${COMMENT} WHERE ${filter.sql} ORDER BY ${order.sortClause} LIMIT ? OFFSET ?`, [
    ...filter.args,
    ...pageArgs(page, COMMENT_PAGE_SIZE),
  ]);
  return rows.map(CustomerCommentClass.database);
}

async function queryCustomerCommentsForSubmission(): Promise<CustomerCommentClass[]> {
  const db = await connection();
  return (await db.query(`SELECT * FROM ${COMMENT} WHERE _id < 0`)).map(CustomerCommentClass.database);
}

async function upsertCustomerComment(comment: CustomerCommentClass, customerId: number): Promise<number> {
  return insertRow(await connection(), COMMENT, comment.getDBMap(customerId), 'replace');
}

async function deleteCustomerCommentWithID(id: number): Promise<boolean> {
  return (await deleteRows(await connection(), COMMENT, '_id = ?', [id])) === 1;
}

function deleteCustomerCommentNotIn(customerId: number, ids: readonly number[]): Promise<number> {
  return deleteChildrenNotIn(COMMENT, customerId, ids);
}

function queryUnusedNewCommentID(): Promise<number> {
  return firstFreeNegativeId(COMMENT);
}

// Downloads -----------------------------------------------------------------------------------

/** One prepared insert-or-replace for many rows of the same mapping. */
async function batchUpsert(db: SqlExecutor, table: string, rows: readonly RowValues[]): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  await db.batch(
    replaceSql(table, columns),
    rows.map((row) => columns.map((column) => row[column] ?? null)),
  );
}

/**
 * Prunes, for all customers of a download at once, the child rows that no record lists.
 * Every listed row was just written under its own customer, so the union of the listed ids
 * keeps exactly each customer's own rows; device-made rows (negative ids) always stay.
 */
async function pruneChildren(db: SqlExecutor, table: string, customerIds: readonly number[], keptIds: readonly number[]): Promise<void> {
  const scope = inIds('customer', customerIds);
  await deleteNotIn(db, table, keptIds, { scope: scope.sql, scopeArgs: [scope.param] });
}

/** The ids among the customers' rows of `table` that still wait for upload (edited, or deleted where the table marks deletions). */
async function pendingIds(db: SqlExecutor, table: string, key: string, customerIds: readonly number[]): Promise<Set<number>> {
  const scope = inIds(key, customerIds);
  const marked = table === CUSTOMER ? 'edited <> 0' : '(edited <> 0 OR deleted <> 0)';
  const rows = await db.query<{ _id: number }>(`SELECT _id FROM ${table} WHERE ${marked} AND ${scope.sql}`, [scope.param]);
  return new Set(rows.map((row) => row._id));
}

/**
 * Stores downloaded customers with their contacts, locations and comments in one transaction,
 * replacing the stored rows (marks cleared) and pruning the children the server no longer lists.
 * A row still marked for upload (a refused edit, a deletion not yet sent) is kept as it is, and
 * stays queued.
 */
async function storeDownloadedCustomers(customers: readonly CustomerClass[], options: DbOption = {}): Promise<void> {
  if (customers.length === 0) return;
  const ids = customers.map((c) => c.id);
  const contacts = customers.flatMap((c) => (c.contacts ?? []).map((contact) => ({ row: contact.getDBMap(c.id), id: contact.id })));
  const locations = customers.flatMap((c) => (c.locations ?? []).map((location) => ({ row: location.getDBMap(c.id), id: location.id })));
  const comments = customers.flatMap((c) => (c.comments ?? []).map((comment) => ({ row: comment.getDBMap(c.id), id: comment.id })));
  await inTransaction(async (db) => {
    const pendingCustomers = await pendingIds(db, CUSTOMER, '_id', ids);
    await batchUpsert(db, CUSTOMER, customers.filter((c) => !pendingCustomers.has(c.id)).map((c) => c.getDBMap()));
    for (const [table, children] of [
      [CONTACT, contacts],
      [LOCATION, locations],
      [COMMENT, comments],
    ] as const) {
      const pending = table === COMMENT ? new Set<number>() : await pendingIds(db, table, 'customer', ids);
      await batchUpsert(db, table, children.filter((child) => !pending.has(child.id)).map((child) => child.row));
      await pruneChildren(db, table, ids, [...children.map((child) => child.id), ...pending]);
    }
  }, options.db);
}

/** Stores the server's comments of customers and prunes the ones it no longer lists, in one transaction. */
async function storeDownloadedComments(customers: readonly CustomerClass[]): Promise<void> {
  if (customers.length === 0) return;
  const comments = customers.flatMap((c) => (c.comments ?? []).map((comment) => ({ row: comment.getDBMap(c.id), id: comment.id })));
  await inTransaction(async (db) => {
    await batchUpsert(db, COMMENT, comments.map((comment) => comment.row));
    await pruneChildren(db, COMMENT, customers.map((c) => c.id), comments.map((comment) => comment.id));
  });
}

export const customerOperations = {
  queryCustomerWithID,
  queryHasCustomerWithID,
  queryCustomersWithIDs,
  queryCustomerIDList,
  queryCustomer,
  queryCustomerSearch,
  queryCustomerSearchCount,
  queryCustomersEdited,
  upsertCustomer,
  updateCustomer,
  updateCustomerCreated,
  deleteCustomer,
  queryUnusedNewCustomerID,
  queryContactsForCustomer,
  queryLocationsForCustomer,
  queryLocationsForCustomers,
  queryContactsForCustomers,
  queryCustomersWithLocations,
  upsertCustomerContact,
  upsertCustomerLocation,
  updateCustomerContact,
  updateCustomerLocation,
  updateCustomerContactCreated,
  updateCustomerLocationCreated,
  updateCustomerContactDeleted,
  updateCustomerLocationDeleted,
  deleteCustomerContact,
  deleteCustomerLocation,
  deleteCustomerContactNotIn,
  deleteCustomerLocationNotIn,
  queryUnusedNewCustomerContactID,
  queryUnusedNewCustomerLocationID,
  queryCustomerCommentCount,
  queryCustomerCommentForCustomer,
  queryCustomerCommentsForSubmission,
  upsertCustomerComment,
  deleteCustomerCommentWithID,
  deleteCustomerCommentNotIn,
  queryUnusedNewCommentID,
  queryCustomFieldsForTable,
  queryCustomFieldOptionsForField,
  upsertCustomField,
  upsertCustomFieldOption,
  deleteCustomFieldsForTable,
  replaceCustomFieldsForTable,
  queryPermanentCustomFields,
  upsertPermanentCustomField,
  deletePermanentCustomFields,
  replacePermanentCustomFields,
  queryCustomerFiltersForField,
  upsertCustomerFilter,
  upsertCustomerFilterOption,
  deleteCustomerFilters,
  replaceCustomerFilters,
  storeDownloadedCustomers,
  storeDownloadedComments,
};
