import type { SqlExecutor, SqlValue } from '../../../platform/sql/SqlDriver';
import { AssetCategoryClass } from '../../../models/assets/AssetCategoryClass';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import type { AssetStatusSearchWithThreshold } from '../../../models/assets/AssetStatusSearchWithThreshold';
import { AssetTextColumn } from '../../../models/assets/AssetTextColumn';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import type { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { DateUtility } from '../../../utility/DateUtility';
import { connection, deleteNotIn, deleteRows, inIds, inTransaction, insertRow, insertSql, pageArgs, pruneNotIn, updateRows, type DbOption } from './conventions';
import { LikePattern } from '../LikePattern';

const TYPE = 'asset_type_table';
const CATEGORY = 'asset_category_table';
const TYPE_TO_CATEGORY = 'asset_type_to_category_table';
const TRANSFER_USER = 'asset_transfer_user_table';
const RECALL_STATUS = 'asset_recall_status_table';
const INSTANCE = 'asset_instance_table';
const TRANSACTION = 'asset_transaction_table';

const PAGE_SIZE = 20;
const DAY_SECONDS = 86_400;
const TO_PLACE = [AssetStatus.AVAILABLE, AssetStatus.DISCOVERED, AssetStatus.RECALLED];

/** A filter with its arguments, joined to others with AND in the order they were added. */
interface Condition {
  sql: string;
  args: SqlValue[];
}

/** The summed quantity of the waiting transactions that name the asset `a` (null when none does). */
const QUEUED = `(SELECT SUM(t.quantity) FROM ${TRANSACTION} t WHERE t.asset_id = a._id)`;
/** An asset has quantity left when no waiting transaction names it, or its quantity exceeds theirs. */
const QUANTITY_LEFT = `(NOT EXISTS (SELECT 1 FROM ${TRANSACTION} t WHERE t.asset_id = a._id) OR a.quantity > ${QUEUED})`;
const INSTANCE_COLUMNS = `a.*, a.quantity - ${QUEUED} AS available_quantity`;

/** Due for an update: the type has a threshold and `modified` lies before today's start minus that many days. */
function dueForUpdate(): Condition {
  return {
    sql: `EXISTS (SELECT 1 FROM ${TYPE} ty WHERE ty._id = a.type AND ty.update_threshold IS NOT NULL AND a.modified < ? - ty.update_threshold * ${DAY_SECONDS})`,
    args: [DateUtility.startOfDayStamp()],
  };
}

/** The status is one of `statuses`, bound as one JSON list. */
function statusIn(statuses: readonly AssetStatus[]): Condition {
  return { sql: 'a.status IN (SELECT value FROM json_each(?))', args: [JSON.stringify(statuses.map((s) => s.identifier))] };
}

function customerCondition(customerId: number, requiredForCustomer: boolean): Condition {
  return requiredForCustomer
    ? { sql: 'a.customer = ?', args: [customerId] }
    : { sql: '(a.customer = ? OR a.customer IS NULL)', args: [customerId] };
}

/** A serialisable asset only when that user holds it; a counted one whoever holds it; an asset of an unknown type never. */
function heldForCall(userId: number): Condition {
  return {
    sql: `EXISTS (SELECT 1 FROM ${TYPE} ty WHERE ty._id = a.type AND ((ty.serializable = 1 AND a.user = ?) OR ty.serializable = 0))`,
    args: [userId],
  };
}

function taskStatusCondition(searches: readonly AssetStatusSearchWithThreshold[]): Condition {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  for (const search of searches) {
    if (search.applyThreshold) {
      const due = dueForUpdate();
      parts.push(`(a.status = ? AND ${due.sql})`);
      args.push(search.status.identifier, ...due.args);
    } else {
      parts.push('(a.status = ?)');
      args.push(search.status.identifier);
    }
  }
  return { sql: `(${parts.join(' OR ')})`, args };
}

function where(conditions: readonly Condition[]): { sql: string; args: SqlValue[] } {
  if (conditions.length === 0) return { sql: '', args: [] };
  return { sql: ` WHERE ${conditions.map((c) => c.sql).join(' AND ')}`, args: conditions.flatMap((c) => c.args) };
}

/** The name contains every term, "%" and "_" acting as wildcards; no terms, no condition. */
function nameConditions(terms: readonly string[] | null | undefined): Condition[] {
  return LikePattern.everyTerm(['name'], terms, 'wildcards');
}

async function count(sql: string, args: readonly SqlValue[], alias: string): Promise<number> {
  const db = await connection();
  const [row] = await db.query(sql, args);
  const value = row?.[alias];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

async function queryTypes(sql: string, args: readonly SqlValue[] = []): Promise<AssetTypeClass[]> {
  const db = await connection();
  return (await db.query(sql, args)).map(AssetTypeClass.database);
}

async function queryInstances(sql: string, args: readonly SqlValue[] = []): Promise<AssetInstanceClass[]> {
  const db = await connection();
  return (await db.query(sql, args)).map(AssetInstanceClass.database);
}

async function queryIds(sql: string, args: readonly SqlValue[], column: string): Promise<number[]> {
  const db = await connection();
  return (await db.query(sql, args)).map((row) => Number(row[column]));
}

/**
 * A downloaded record takes over the stored picture while the server's picture name is
 * unchanged; false when the stored picture is outdated and its file is to be deleted.
 */
function carryPicture(stored: { localImage: string | null; imageURLHash: string | null }, fresh: { localImage: string | null; imageURLHash: string | null }): boolean {
  if (stored.localImage === null) return true;
  if (stored.imageURLHash === fresh.imageURLHash) {
    fresh.localImage = stored.localImage;
    return true;
  }
  fresh.localImage = null;
  return false;
}

// Asset types and categories ------------------------------------------------------------------

async function upsertAssetType(type: AssetTypeClass, options: { db?: SqlExecutor } = {}): Promise<number> {
  return insertRow(await connection(options.db), TYPE, type.getDBMap(), 'replace');
}

async function updateAssetType(type: AssetTypeClass, options: { db?: SqlExecutor } = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), TYPE, type.getDBMap(), '_id = ?', [type.id])) === 1;
}

/** Null unless exactly one row has the id. */
async function queryAssetTypeWithID(id: number, options: { db?: SqlExecutor } = {}): Promise<AssetTypeClass | null> {
  const db = await connection(options.db);
  const rows = await db.query(`SELECT * FROM ${TYPE} WHERE _id = ?`, [id]);
  return rows.length === 1 ? AssetTypeClass.database(rows[0]) : null;
}

/** The stored types of those ids, by id, in one read. */
async function queryAssetTypesWithIDs(ids: readonly number[]): Promise<Map<number, AssetTypeClass>> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return new Map();
  const filter = inIds('_id', distinct);
  const types = await queryTypes(`SELECT * FROM ${TYPE} WHERE ${filter.sql}`, [filter.param]);
  return new Map(types.map((type) => [type.id, type]));
}

/** The first type whose code is the scanned text. */
async function queryAssetTypeWithSerial(code: string): Promise<AssetTypeClass | null> {
  const [type] = await queryTypes(`SELECT * FROM ${TYPE} WHERE serial = ? OR serial = ? LIMIT 1`, AssetTextColumn.matchArgs(code));
  return type ?? null;
}

/** One page of 20 types in name order, each name holding every term, without the excluded type. */
function queryAssetTypes(excludedId: number | null, page: number, terms: readonly string[] | null): Promise<AssetTypeClass[]> {
  const conditions = nameConditions(terms);
  if (excludedId !== null) conditions.unshift({ sql: '_id <> ?', args: [excludedId] });
  const filter = where(conditions);
  return queryTypes(`SELECT * FROM ${TYPE}${filter.sql} ORDER BY name ASC LIMIT ? OFFSET ?`, [...filter.args, ...pageArgs(page, PAGE_SIZE)]);
}

function queryAssetTypeCount(terms: readonly string[] | null): Promise<number> {
  const filter = where(nameConditions(terms));
  return count(`SELECT COUNT(*) AS type_count FROM ${TYPE}${filter.sql}`, filter.args, 'type_count');
}

/** The types that at least one stored asset has. */
function queryUsedAssetTypes(): Promise<AssetTypeClass[]> {
  return queryTypes(`SELECT * FROM ${TYPE} WHERE _id IN (SELECT type FROM ${INSTANCE})`);
}

function queryAssetTypesWithImageToDownload(): Promise<AssetTypeClass[]> {
  return queryTypes(`SELECT * FROM ${TYPE} WHERE image_server_url IS NOT NULL AND image_url IS NULL`);
}

/** The types that stored assets name and the database lacks. */
function queryMissingAssetTypeIDs(): Promise<number[]> {
  return queryIds(`SELECT DISTINCT type AS id FROM ${INSTANCE} WHERE type NOT IN (SELECT _id FROM ${TYPE})`, [], 'id');
}

function queryAssetInstanceTypeIDs(): Promise<number[]> {
  return queryIds(`SELECT DISTINCT type FROM ${INSTANCE}`, [], 'type');
}

/** The asset types that shift tasks name, other than the known ones. */
function queryShiftTaskAssetTypeIDs(knownIds: readonly number[]): Promise<number[]> {
  const known = inIds('asset_type', knownIds);
  return queryIds(
    `SELECT DISTINCT asset_type FROM user_shift_task_table WHERE asset_type IS NOT NULL AND NOT ${known.sql}`,
    [known.param],
    'asset_type',
  );
}

async function upsertAssetCategory(category: AssetCategoryClass, options: { db?: SqlExecutor } = {}): Promise<number> {
  return insertRow(await connection(options.db), CATEGORY, category.getDBMap(), 'replace');
}

/** Category first, then type. */
async function upsertAssetTypeToCategory(categoryId: number, typeId: number, options: { db?: SqlExecutor } = {}): Promise<number> {
  return insertRow(await connection(options.db), TYPE_TO_CATEGORY, AssetCategoryClass.getDBLinkMap(categoryId, typeId), 'replace');
}

/** The categories linked to a type that at least one stored asset has. */
async function queryUsedAssetCategoryList(): Promise<AssetCategoryClass[]> {
  const db = await connection();
  const rows = await db.query(
    `SELECT c._id, c.name FROM ${CATEGORY} c WHERE c._id IN
       (SELECT l.asset_category FROM ${TYPE_TO_CATEGORY} l JOIN ${INSTANCE} a ON a.type = l.asset_type)`,
  );
  return rows.map(AssetCategoryClass.database);
}

/**
 * Stores downloaded types with their categories and category links in one transaction. A
 * stored picture stays with its type while the server's picture name is unchanged. Yields
 * the stored types whose picture files are to be deleted now.
 */
async function storeDownloadedAssetTypes(
  types: readonly AssetTypeClass[],
  categories: readonly AssetCategoryClass[],
): Promise<AssetTypeClass[]> {
  return inTransaction(async (db) => {
    if (categories.length > 0) {
      await db.batch(insertSql(CATEGORY, ['_id', 'name'], 'replace'), categories.map((c) => [c.id, c.name]));
    }
    const staleImages: AssetTypeClass[] = [];
    for (const type of types) {
      const stored = await queryAssetTypeWithID(type.id, { db });
      if (stored === null) {
        await upsertAssetType(type, { db });
      } else {
        if (!carryPicture(stored, type)) staleImages.push(stored);
        await updateAssetType(type, { db });
      }
      for (const category of type.categories) await upsertAssetTypeToCategory(category.id, type.id, { db });
    }
    return staleImages;
  });
}

// Transfer users and recall statuses ------------------------------------------------------------

async function upsertAssetTransferUser(user: AssetTransferUserClass): Promise<number> {
  return insertRow(await connection(), TRANSFER_USER, user.getDBMap(), 'replace');
}

/** Deletes the users not among the kept ids; an empty list deletes every one. */
async function deleteAssetTransferUsers(keptIds: readonly number[]): Promise<number> {
  return deleteNotIn(await connection(), TRANSFER_USER, keptIds);
}

/** The downloaded users stored and the others deleted, in one transaction. */
async function replaceAssetTransferUsers(users: readonly AssetTransferUserClass[]): Promise<void> {
  await inTransaction(async (db) => {
    if (users.length > 0) {
      await db.batch(
        insertSql(TRANSFER_USER, ['_id', 'name', 'transfer_to'], 'replace'),
        users.map((user) => [user.id, user.name, user.transferTo ? 1 : 0]),
      );
    }
    await deleteNotIn(db, TRANSFER_USER, users.map((user) => user.id));
  });
}

async function queryAssetTransferUserWithID(id: number): Promise<AssetTransferUserClass | null> {
  const db = await connection();
  const [row] = await db.query(`SELECT * FROM ${TRANSFER_USER} WHERE _id = ? LIMIT 1`, [id]);
  return row ? AssetTransferUserClass.database(row) : null;
}

async function queryAssetTransferUsers(page: number, terms: readonly string[] | null): Promise<AssetTransferUserClass[]> {
  const db = await connection();
  const filter = where(nameConditions(terms));
  const rows = await db.query(`SELECT _id, name, transfer_to FROM ${TRANSFER_USER}${filter.sql} ORDER BY name ASC LIMIT ? OFFSET ?`, [
    ...filter.args,
    ...pageArgs(page, PAGE_SIZE),
  ]);
  return rows.map(AssetTransferUserClass.database);
}

function queryAssetTransferUserCount(terms: readonly string[] | null): Promise<number> {
  const filter = where(nameConditions(terms));
  return count(`SELECT COUNT(*) AS user_count FROM ${TRANSFER_USER}${filter.sql}`, filter.args, 'user_count');
}

async function deleteAssetRecallStatuses(): Promise<number> {
  return deleteRows(await connection(), RECALL_STATUS, '1 = 1', []);
}

/** The database assigns the row id, so the same title stored twice makes two rows. */
async function upsertAssetRecallStatus(title: string): Promise<number> {
  return insertRow(await connection(), RECALL_STATUS, { title }, 'replace');
}

/** Every stored title deleted and the downloaded ones stored in their order, in one transaction. */
async function replaceAssetRecallStatuses(titles: readonly string[]): Promise<void> {
  await inTransaction(async (db) => {
    await deleteRows(db, RECALL_STATUS, '1 = 1', []);
    if (titles.length > 0) await db.batch(insertSql(RECALL_STATUS, ['title'], 'replace'), titles.map((title) => [title]));
  });
}

/** The titles in the order they were stored. */
async function queryAssetRecallStatus(): Promise<string[]> {
  const db = await connection();
  const rows = await db.query<{ title: string }>(`SELECT title FROM ${RECALL_STATUS} ORDER BY _id ASC`);
  return rows.map((row) => row.title);
}

// Asset instances ------------------------------------------------------------------------------

async function upsertAssetInstance(asset: AssetInstanceClass, options: { db?: SqlExecutor } = {}): Promise<number> {
  return insertRow(await connection(options.db), INSTANCE, asset.getDBMap(), 'replace');
}

async function updateAssetInstance(asset: AssetInstanceClass, options: { db?: SqlExecutor } = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), INSTANCE, asset.getDBMap(), '_id = ?', [asset.id])) === 1;
}

async function deleteAssetInstanceWithID(id: number, options: { db?: SqlExecutor } = {}): Promise<number> {
  return deleteRows(await connection(options.db), INSTANCE, '_id = ?', [id]);
}

/** The asset with its available quantity, or null. */
async function queryAssetInstanceWithID(id: number, options: { db?: SqlExecutor } = {}): Promise<AssetInstanceClass | null> {
  const db = await connection(options.db);
  const [row] = await db.query(`SELECT ${INSTANCE_COLUMNS} FROM ${INSTANCE} a WHERE a._id = ?`, [id]);
  return row ? AssetInstanceClass.database(row) : null;
}

/** The first asset whose serial is the scanned text (its available quantity is its quantity). */
async function queryAssetInstanceWithSerial(serial: string): Promise<AssetInstanceClass | null> {
  const [asset] = await queryInstances(`SELECT * FROM ${INSTANCE} WHERE serial = ? LIMIT 1`, [serial]);
  return asset ?? null;
}

/** The placeable asset with the highest id, whatever its quantity. */
async function queryNewestAvailableAssetInstance(): Promise<AssetInstanceClass | null> {
  const filter = statusIn(TO_PLACE);
  const [asset] = await queryInstances(`SELECT * FROM ${INSTANCE} a WHERE ${filter.sql} ORDER BY _id DESC LIMIT 1`, filter.args);
  return asset ?? null;
}

function queryAssetInstancesWithImageToDownload(): Promise<AssetInstanceClass[]> {
  return queryInstances(`SELECT * FROM ${INSTANCE} WHERE image_url_server IS NOT NULL AND image_url IS NULL`);
}

/** The statuses that stored assets have, in member order. */
async function queryAssetStatusList(): Promise<AssetStatus[]> {
  const db = await connection();
  const rows = await db.query<{ status: string | null }>(`SELECT DISTINCT status FROM ${INSTANCE}`);
  return AssetStatus.orderedList(rows.map((row) => AssetStatus.fromIdentifier(row.status)));
}

export interface AssetInstanceQuery {
  assetCategoryList?: readonly AssetCategoryClass[] | null;
  assetTypeList?: readonly AssetTypeClass[] | null;
  /** Serialisable assets only when this user holds them. */
  compulsoryCallUserID?: number | null;
  /** With a customer id: only the customer's own assets, not those users hold. */
  requiredForCustomer?: boolean;
  requiresUpdate?: boolean;
  statusList?: readonly AssetStatus[] | null;
  taTaskStatuses?: readonly AssetStatusSearchWithThreshold[] | null;
  transactionTypes?: readonly AssetTransactionType[] | null;
}

/** The register query: assets with quantity left and their available quantity; null when none matches. */
async function queryAssetInstances(
  typeId: number | null,
  customerId: number | null,
  options: AssetInstanceQuery = {},
): Promise<AssetInstanceClass[] | null> {
  const conditions: Condition[] = [];
  if (customerId !== null) conditions.push(customerCondition(customerId, options.requiredForCustomer ?? false));
  if (options.compulsoryCallUserID != null) conditions.push(heldForCall(options.compulsoryCallUserID));
  if (options.transactionTypes) {
    const allowed = [...new Set(options.transactionTypes.flatMap((type) => AssetStatus.statusesForTransaction(type)))];
    conditions.push(statusIn(allowed));
  }
  if (options.statusList && options.statusList.length > 0) conditions.push(statusIn(options.statusList));
  conditions.push({ sql: QUANTITY_LEFT, args: [] });
  if (options.requiresUpdate) conditions.push(dueForUpdate());
  if (typeId !== null) conditions.push({ sql: 'a.type = ?', args: [typeId] });
  if (options.assetTypeList && options.assetTypeList.length > 0) {
    const types = inIds('type', options.assetTypeList.map((type) => type.id));
    conditions.push({ sql: types.sql, args: [types.param] });
  }
  if (options.assetCategoryList && options.assetCategoryList.length > 0) {
    const categories = inIds('asset_category', options.assetCategoryList.map((category) => category.id));
    conditions.push({ sql: `a.type IN (SELECT l.asset_type FROM ${TYPE_TO_CATEGORY} l WHERE ${categories.sql})`, args: [categories.param] });
  }
  if (options.taTaskStatuses && options.taTaskStatuses.length > 0) conditions.push(taskStatusCondition(options.taTaskStatuses));
  const filter = where(conditions);
  const assets = await queryInstances(`SELECT ${INSTANCE_COLUMNS} FROM ${INSTANCE} a${filter.sql}`, filter.args);
  return assets.length > 0 ? assets : null;
}

export interface AssetInstanceCountQuery {
  assetStatuses?: readonly AssetStatus[] | null;
  assetTypeID?: number | null;
  compulsoryCallUserID?: number | null;
  requiredForCustomer?: boolean;
  requiresUpdate?: boolean;
  taskStatuses?: readonly AssetStatusSearchWithThreshold[] | null;
  userID?: number | null;
}

/** The summed remaining quantity of the customer's matching assets. */
function queryAssetInstancesCount(customerId: number, options: AssetInstanceCountQuery = {}): Promise<number> {
  const conditions: Condition[] = [customerCondition(customerId, options.requiredForCustomer ?? false)];
  if (options.compulsoryCallUserID != null) conditions.push(heldForCall(options.compulsoryCallUserID));
  if (options.assetStatuses) conditions.push(statusIn(options.assetStatuses));
  conditions.push({ sql: QUANTITY_LEFT, args: [] });
  if (options.requiresUpdate) conditions.push(dueForUpdate());
  if (options.assetTypeID != null) conditions.push({ sql: 'a.type = ?', args: [options.assetTypeID] });
  if (options.taskStatuses && options.taskStatuses.length > 0) conditions.push(taskStatusCondition(options.taskStatuses));
  if (options.userID != null) conditions.push({ sql: 'a.user = ?', args: [options.userID] });
  const filter = where(conditions);
  return count(`SELECT SUM(a.quantity - IFNULL(${QUEUED}, 0)) AS asset_count FROM ${INSTANCE} a${filter.sql}`, filter.args, 'asset_count');
}

/** The number of placeable assets with quantity left, of that customer and type when given. */
function queryAssetsAvailableToPlaceCount(options: { assetTypeID?: number | null; customerID?: number | null } = {}): Promise<number> {
  const conditions: Condition[] = [statusIn(TO_PLACE), { sql: QUANTITY_LEFT, args: [] }];
  if (options.customerID != null) conditions.push({ sql: 'a.customer = ?', args: [options.customerID] });
  if (options.assetTypeID != null) conditions.push({ sql: 'a.type = ?', args: [options.assetTypeID] });
  const filter = where(conditions);
  return count(`SELECT COUNT(*) AS asset_count FROM ${INSTANCE} a${filter.sql}`, filter.args, 'asset_count');
}

/** The number of the customer's placed assets with quantity left, of that type when given. */
function queryAssetsAvailableToRecallCount(typeId: number | null, customerId: number): Promise<number> {
  const conditions: Condition[] = [
    { sql: 'a.status = ?', args: [AssetStatus.PLACED.identifier] },
    { sql: 'a.customer = ?', args: [customerId] },
    { sql: QUANTITY_LEFT, args: [] },
  ];
  if (typeId !== null) conditions.push({ sql: 'a.type = ?', args: [typeId] });
  const filter = where(conditions);
  return count(`SELECT COUNT(*) AS asset_count FROM ${INSTANCE} a${filter.sql}`, filter.args, 'asset_count');
}

/** The customers among `customerIds` that have stored assets from the server (those a prune may concern), in one read. */
async function queryCustomersWithServerAssets(customerIds: readonly number[]): Promise<Set<number>> {
  const scope = inIds('customer', customerIds);
  const rows = await (await connection()).query<{ customer: number }>(`SELECT DISTINCT customer FROM ${INSTANCE} WHERE _id >= 0 AND ${scope.sql}`, [scope.param]);
  return new Set(rows.map((row) => row.customer));
}

async function deleteCustomerAssetsNotIn(customerId: number, keptIds: readonly number[]): Promise<number> {
  return pruneNotIn(INSTANCE, keptIds, { scope: 'customer = ?', scopeArgs: [customerId] });
}

/** The kept ids first, the user second. */
async function deleteUserAssetsNotIn(keptIds: readonly number[], userId: number): Promise<number> {
  return deleteNotIn(await connection(), INSTANCE, keptIds, { scope: 'user = ?', scopeArgs: [userId] });
}

/**
 * Stores downloaded assets, one after another in one transaction: an asset is kept while the
 * user holds it or it stands at a stored customer, else it is not stored (or deleted when
 * it was). A stored picture stays with the asset while the server's picture name is
 * unchanged. Yields the assets whose picture files are to be deleted now.
 */
async function storeDownloadedAssetInstances(assets: readonly AssetInstanceClass[], userId: number, options: DbOption = {}): Promise<AssetInstanceClass[]> {
  if (assets.length === 0) return [];
  return inTransaction(async (db) => {
    const staleImages: AssetInstanceClass[] = [];
    for (const asset of assets) {
      const stored = await queryAssetInstanceWithID(asset.id, { db });
      const atStoredCustomer =
        asset.customerId !== null && (await db.query('SELECT 1 FROM customer_table WHERE _id = ? LIMIT 1', [asset.customerId])).length > 0;
      const keep = asset.userId === userId || atStoredCustomer;
      if (stored === null) {
        if (keep) await upsertAssetInstance(asset, { db });
        continue;
      }
      if (!carryPicture(stored, asset)) staleImages.push(stored);
      if (keep) {
        await updateAssetInstance(asset, { db });
      } else {
        if (asset.localImage !== null) staleImages.push(asset);
        await deleteAssetInstanceWithID(asset.id, { db });
      }
    }
    return staleImages;
  }, options.db);
}

// Asset transactions ---------------------------------------------------------------------------

/**
 * Queues the transaction: a new one gets the row id the database assigns, which is also
 * written into its `id`. A transaction without a type is refused: it could never be sent.
 */
async function upsertAssetTransaction(transaction: AssetTransactionClass): Promise<number> {
  if (transaction.type === null) throw new Error('An asset transaction without a type cannot be stored');
  const id = await insertRow(await connection(), TRANSACTION, transaction.getDBMap(), 'replace');
  transaction.id = id;
  return id;
}

/**
 * Every waiting transaction, newest first. A row that cannot be read is left out and handed
 * to `onUnreadable` (with its row id), so that one bad row does not hold back the others.
 */
async function queryAssetTransactions(
  options: { onUnreadable?: (rowId: number, error: unknown) => void } = {},
): Promise<AssetTransactionClass[]> {
  const db = await connection();
  const transactions: AssetTransactionClass[] = [];
  for (const row of await db.query(`SELECT * FROM ${TRANSACTION} ORDER BY _id DESC`)) {
    try {
      transactions.push(AssetTransactionClass.database(row));
    } catch (error) {
      if (!options.onUnreadable) throw error;
      options.onUnreadable(Number(row['_id']), error);
    }
  }
  return transactions;
}

async function deleteAssetTransactionWithID(id: number): Promise<number> {
  return deleteRows(await connection(), TRANSACTION, '_id = ?', [id]);
}

async function queryAssetInstanceHasTransaction(assetId: number): Promise<boolean> {
  return (await count(`SELECT COUNT(*) AS transaction_count FROM ${TRANSACTION} WHERE asset_id = ?`, [assetId], 'transaction_count')) > 0;
}

/** Data access of the asset register and the queued asset transactions, spread into DatabaseProvider. */
export const assetOperations = {
  upsertAssetType,
  updateAssetType,
  queryAssetTypeWithID,
  queryAssetTypesWithIDs,
  queryAssetTypeWithSerial,
  queryAssetTypes,
  queryAssetTypeCount,
  queryUsedAssetTypes,
  queryAssetTypesWithImageToDownload,
  queryMissingAssetTypeIDs,
  queryAssetInstanceTypeIDs,
  queryShiftTaskAssetTypeIDs,
  upsertAssetCategory,
  upsertAssetTypeToCategory,
  queryUsedAssetCategoryList,
  storeDownloadedAssetTypes,
  upsertAssetTransferUser,
  deleteAssetTransferUsers,
  replaceAssetTransferUsers,
  queryAssetTransferUserWithID,
  queryAssetTransferUsers,
  queryAssetTransferUserCount,
  deleteAssetRecallStatuses,
  upsertAssetRecallStatus,
  replaceAssetRecallStatuses,
  queryAssetRecallStatus,
  upsertAssetInstance,
  updateAssetInstance,
  deleteAssetInstanceWithID,
  queryAssetInstanceWithID,
  queryAssetInstanceWithSerial,
  queryNewestAvailableAssetInstance,
  queryAssetInstancesWithImageToDownload,
  queryAssetStatusList,
  queryAssetInstances,
  queryAssetInstancesCount,
  queryAssetsAvailableToPlaceCount,
  queryAssetsAvailableToRecallCount,
  queryCustomersWithServerAssets,
  deleteCustomerAssetsNotIn,
  deleteUserAssetsNotIn,
  storeDownloadedAssetInstances,
  upsertAssetTransaction,
  queryAssetTransactions,
  deleteAssetTransactionWithID,
  queryAssetInstanceHasTransaction,
};
