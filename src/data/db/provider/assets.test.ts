/*
 * Stores assets, their types, transfer users, recall statuses and queued transactions through
 * DatabaseProvider and checks what its queries return. Small helpers build the models; raw SQL is
 * used for rows of other tables and for rows in a form the test has to control exactly. Instances
 * and transactions are linked: a waiting transaction lowers an instance's available quantity, and
 * an instance with nothing left drops out of the lists. Expected ids and counts depend on all the
 * rows a test has stored, so adding one row can change several expectations.
 */
import { describe, expect, it } from 'vitest';
import { AssetCategoryClass } from '../../../models/assets/AssetCategoryClass';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetStatusSearchWithThreshold } from '../../../models/assets/AssetStatusSearchWithThreshold';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

const platform = useTestPlatform();
/**
 * In seconds, like MIDNIGHT; both are multiplied by 1000 wherever a Date is built.
 */
const DAY = 86_400;
const T = AssetTransactionType;

/** 12:00 local time on 10 June 2024; the day starts at local midnight. */
const NOON = new Date(2024, 5, 10, 12, 0, 0).getTime();
/**
 * Divided down to seconds, while NOON stays in milliseconds for the test clock.
 */
const MIDNIGHT = new Date(2024, 5, 10).getTime() / 1000;

function asset(id: number, fields: Partial<AssetInstanceClass> & { type?: number; status?: AssetStatus } = {}): AssetInstanceClass {
  // Type and status go to the constructor, so they are split off here and do not end up among the
  // fields assigned afterwards.
  const { type = 1, status = AssetStatus.AVAILABLE, ...rest } = fields;
  const a = new AssetInstanceClass(id, type, status, new Date((MIDNIGHT - DAY) * 1000));
  a.quantity = 1;
  // Assigned last, so a quantity given by the test replaces the default of 1.
  return Object.assign(a, rest);
}

/**
 * Stores the items one after another in the order given, choosing the upsert by the item's class.
 */
async function store(...items: (AssetInstanceClass | AssetTypeClass)[]): Promise<void> {
  for (const item of items) {
    if (item instanceof AssetTypeClass) await DatabaseProvider.upsertAssetType(item);
    else await DatabaseProvider.upsertAssetInstance(item);
  }
}

/**
 * Returns the object that was stored, because storing it also fills in its id, which the queue
 * test reads. A discovery passes null as the asset.
 */
async function queue(assetId: number | null, quantity: number, type = T.TRANSACTION_TRANSFER): Promise<AssetTransactionClass> {
  const t = AssetTransactionClass.newTransaction(null, null, type);
  t.assetId = assetId;
  t.quantity = quantity;
  await DatabaseProvider.upsertAssetTransaction(t);
  return t;
}

/**
 * Sorts by id so that an expectation does not depend on the query's order, and keeps null distinct
 * from an empty list.
 */
const ids = (assets: AssetInstanceClass[] | null) => assets?.map((a) => a.id).sort((x, y) => x - y) ?? null;

describe('asset types', () => {
  it('finds a type by id and by its code, also a code that SQLite would take for a number', async () => {
    // Read as numbers, "0123" and "123" would be equal and "1e3" would be 1000. The codes have to
    // stay text for each lookup to find its own type.
    await store(new AssetTypeClass(1, 'Stand', true, '0123'), new AssetTypeClass(2, 'Fridge', false, '123'), new AssetTypeClass(3, 'Cooler', false, '1e3'));
    expect((await DatabaseProvider.queryAssetTypeWithSerial('0123'))?.id).toBe(1);
    expect((await DatabaseProvider.queryAssetTypeWithSerial('123'))?.id).toBe(2);
    expect((await DatabaseProvider.queryAssetTypeWithSerial('1000'))).toBeNull();
    expect((await DatabaseProvider.queryAssetTypeWithID(3))?.serial).toBe('1e3');
    expect(await DatabaseProvider.queryAssetTypeWithID(9)).toBeNull();
  });

  it('still finds a code stored as text by an older build', async () => {
    const db = await DatabaseProvider._getDB();
    // Written by raw SQL as bare text, so the lookup is tested apart from the way the upsert
    // stores a code.
    await db.run("INSERT INTO asset_type_table (_id, name, serializable, serial) VALUES (4, 'Old', 0, 'AB12')");
    expect((await DatabaseProvider.queryAssetTypeWithSerial('AB12'))?.serial).toBe('AB12');
  });

  it('pages types by name with every term, leaving out the excluded one', async () => {
    const names = Array.from({ length: 25 }, (_, i) => `Stand ${String(i).padStart(2, '0')}`);
    for (const [i, name] of names.entries()) await store(new AssetTypeClass(i + 1, name, false, `s${i}`));
    await store(new AssetTypeClass(100, 'Cold Stand Large', false, 'x'), new AssetTypeClass(101, 'Cold Box', false, 'y'));
    // "Cold Stand Large" also contains the term and sorts first. The first page of 20 therefore
    // holds it and Stand 00 to 18, and the second page begins with Stand 19, at index 19.
    expect((await DatabaseProvider.queryAssetTypes(null, 1, ['Stand'])).map((t) => t.assetTypeName)).toEqual(names.slice(19));
    // A type has to contain both terms, so "Cold Box" is left out.
    expect((await DatabaseProvider.queryAssetTypes(null, 0, ['Cold', 'Stand'])).map((t) => t.id)).toEqual([100]);
    // Type 1 is "Stand 00", third by name after the two cold ones, so it would be on this page if
    // it were not excluded.
    expect((await DatabaseProvider.queryAssetTypes(1, 0, null)).map((t) => t.id)).not.toContain(1);
    expect(await DatabaseProvider.queryAssetTypeCount(['Cold'])).toBe(2);
    // The term is matched as text and finds nothing. The count of 27 that follows, 25 stands and
    // the two cold types, shows that the table is still there.
    expect(await DatabaseProvider.queryAssetTypeCount(["'; DROP TABLE asset_type_table; --"])).toBe(0);
    expect(await DatabaseProvider.queryAssetTypeCount([])).toBe(27);
  });

  it('lists the used and the missing types and categories of the stored assets', async () => {
    // Type 1 is stored and in use, type 2 is stored but unused, and type 5 is in use by two assets
    // but not stored.
    await store(new AssetTypeClass(1, 'Stand', false, 'a'), new AssetTypeClass(2, 'Fridge', false, 'b'), asset(10, { type: 1 }), asset(11, { type: 5 }), asset(12, { type: 5 }));
    for (const c of [new AssetCategoryClass(1, 'Cold'), new AssetCategoryClass(2, 'Floor')]) await DatabaseProvider.upsertAssetCategory(c);
    // The category comes first and the type second. This pair is stored twice and must leave a
    // single row, as the last expectation shows.
    await DatabaseProvider.upsertAssetTypeToCategory(2, 1);
    await DatabaseProvider.upsertAssetTypeToCategory(2, 1);
    await DatabaseProvider.upsertAssetTypeToCategory(1, 2);
    expect((await DatabaseProvider.queryUsedAssetTypes()).map((t) => t.id)).toEqual([1]);
    // Category 2 is reached through type 1. Category 1 belongs to type 2, which no asset has.
    expect(await DatabaseProvider.queryUsedAssetCategoryList()).toEqual([new AssetCategoryClass(2, 'Floor')]);
    // Two assets have type 5, yet the id is listed once.
    expect(await DatabaseProvider.queryMissingAssetTypeIDs()).toEqual([5]);
    expect((await DatabaseProvider.queryAssetInstanceTypeIDs()).sort()).toEqual([1, 5]);
    const db = await DatabaseProvider._getDB();
    expect(await db.query('SELECT * FROM asset_type_to_category_table ORDER BY asset_type')).toEqual([
      { asset_type: 1, asset_category: 2 },
      { asset_type: 2, asset_category: 1 },
    ]);
  });

  it('lists the shift tasks\' types that are not yet known', async () => {
    const db = await DatabaseProvider._getDB();
    const insert = "INSERT INTO user_shift_task_table (_id, name, description, section, behaviour, compulsory, priority, task_order, asset_type, requires_image) VALUES (?, 'T', '', 'Assets', 'Place Asset', 0, 0, 1, ?, 0)";
    for (const [id, type] of [[1, 4], [2, 4], [3, null], [4, 6], [5, 7]]) await db.run(insert, [id, type]);
    // The argument holds the ids already known, so 6 is left out. The two tasks with type 4 give
    // one entry, and the task without a type gives none.
    expect((await DatabaseProvider.queryShiftTaskAssetTypeIDs([6])).sort()).toEqual([4, 7]);
  });

  it('selects the types whose picture is still to download', async () => {
    // Only the first type has a server address and no local picture: the second already has its
    // picture and the third has no address.
    await store(
      new AssetTypeClass(1, 'A', false, 'a', [], null, null, 'https://x/a.png'),
      new AssetTypeClass(2, 'B', false, 'b', [], null, 'Local001', 'https://x/b.png'),
      new AssetTypeClass(3, 'C', false, 'c'),
    );
    expect((await DatabaseProvider.queryAssetTypesWithImageToDownload()).map((t) => t.id)).toEqual([1]);
    const type = (await DatabaseProvider.queryAssetTypeWithID(1))!;
    type.localImage = 'Local002';
    expect(await DatabaseProvider.updateAssetType(type)).toBe(true);
    expect(await DatabaseProvider.queryAssetTypesWithImageToDownload()).toEqual([]);
    // An update does not insert, so a type that is not stored yields false.
    expect(await DatabaseProvider.updateAssetType(new AssetTypeClass(9, 'Z', false, 'z'))).toBe(false);
  });
});

describe('transfer users and recall statuses', () => {
  it('pages users by name, prunes them and empties the table on an empty list', async () => {
    for (const [id, name] of [[3, 'Cara'], [1, 'Abe'], [2, 'Ben Abe']] as const) await DatabaseProvider.upsertAssetTransferUser(new AssetTransferUserClass(id, name, true));
    // The term may stand anywhere in the name, and the result is ordered by name and not by id.
    expect((await DatabaseProvider.queryAssetTransferUsers(0, ['Abe'])).map((u) => u.name)).toEqual(['Abe', 'Ben Abe']);
    expect(await DatabaseProvider.queryAssetTransferUserCount(null)).toBe(3);
    expect(await DatabaseProvider.queryAssetTransferUserWithID(2)).toEqual(new AssetTransferUserClass(2, 'Ben Abe', true));
    // The list names the users to keep, so this removes user 2 alone. With an empty list nothing
    // is kept, and the remaining two go.
    expect(await DatabaseProvider.deleteAssetTransferUsers([1, 3])).toBe(1);
    expect(await DatabaseProvider.deleteAssetTransferUsers([])).toBe(2);
    await DatabaseProvider.replaceAssetTransferUsers([new AssetTransferUserClass(8, 'Dee', true)]);
    // The second call leaves no trace of the first: the new list takes the place of the whole
    // table.
    await DatabaseProvider.replaceAssetTransferUsers([new AssetTransferUserClass(9, 'Eve', true)]);
    expect(await DatabaseProvider.queryAssetTransferUsers(0, null)).toEqual([new AssetTransferUserClass(9, 'Eve', true)]);
  });

  it('keeps recall statuses in the order stored, duplicates and numeric titles included', async () => {
    // As a number "12.50" would come back as 12.5, and the repeated "B" would be lost if titles
    // had to be unique.
    for (const title of ['B', 'A', 'B', '12.50']) await DatabaseProvider.upsertAssetRecallStatus(title);
    expect(await DatabaseProvider.queryAssetRecallStatus()).toEqual(['B', 'A', 'B', '12.50']);
    expect(await DatabaseProvider.deleteAssetRecallStatuses()).toBe(4);
    await DatabaseProvider.replaceAssetRecallStatuses(['Damaged', 'Lost']);
    await DatabaseProvider.replaceAssetRecallStatuses(['Lost', 'Stolen']);
    expect(await DatabaseProvider.queryAssetRecallStatus()).toEqual(['Lost', 'Stolen']);
  });
});

describe('asset instances', () => {
  it('subtracts waiting transactions from the quantity; a discovery touches nothing', async () => {
    await store(new AssetTypeClass(1, 'Crate', false, 'c'), asset(10, { quantity: 3 }), asset(11, { quantity: 2 }));
    // Each transfer takes one from asset 10, leaving 3 - 1 - 1 = 1. The discovery names no asset,
    // so its 5 is subtracted from nothing.
    await queue(10, 1);
    await queue(10, 1);
    await queue(null, 5, T.TRANSACTION_DISCOVER);
    expect((await DatabaseProvider.queryAssetInstanceWithID(10))?.availableQuantity).toBe(1);
    expect((await DatabaseProvider.queryAssetInstanceWithID(11))?.availableQuantity).toBe(2);
    // Counts instances, here 10 and 11. The next expectation adds up units instead, 1 + 2 = 3,
    // although there are just two instances.
    expect(await DatabaseProvider.queryAssetsAvailableToPlaceCount()).toBe(2);
    expect(await DatabaseProvider.queryAssetInstancesCount(5)).toBe(3);
    // The third transfer brings asset 10 down to 0, which removes it from the list and from the
    // count to place while its row stays stored.
    await queue(10, 1);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null))).toEqual([11]);
    expect(await DatabaseProvider.queryAssetsAvailableToPlaceCount()).toBe(1);
    expect(await DatabaseProvider.queryAssetInstanceHasTransaction(10)).toBe(true);
    expect(await DatabaseProvider.queryAssetInstanceHasTransaction(11)).toBe(false);
  });

  it('yields null, not an empty list, when no asset matches; the image queries yield empty lists', async () => {
    // A caller of this query has to handle null, while the picture and transaction queries can be
    // looped over directly.
    expect(await DatabaseProvider.queryAssetInstances(null, 4)).toBeNull();
    expect(await DatabaseProvider.queryAssetInstancesWithImageToDownload()).toEqual([]);
    expect(await DatabaseProvider.queryAssetTransactions()).toEqual([]);
    expect(await DatabaseProvider.queryAssetInstanceWithID(4)).toBeNull();
    expect(await DatabaseProvider.queryNewestAvailableAssetInstance()).toBeNull();
  });

  it('applies the customer, holder and status conditions of the register query', async () => {
    // Asset 14 has a type that is not stored. It must still be listed, so a missing type may not
    // drop an instance from the result.
    await store(
      new AssetTypeClass(1, 'Stand', true, 'a'),
      new AssetTypeClass(2, 'Crate', false, 'b'),
      asset(10, { type: 1, customerId: 5 }),
      asset(11, { type: 1, userId: 20 }),
      asset(12, { type: 1, userId: 21 }),
      asset(13, { type: 2, userId: 21, status: AssetStatus.PLACED, customerId: 5 }),
      asset(14, { type: 9, customerId: 5 }),
      asset(15, { type: 1, customerId: 6, status: AssetStatus.RECALLED }),
    );
    // Naming a customer leaves out assets of another customer, here 15, but lets in 11 and 12,
    // which have none. With requiredForCustomer these two go as well.
    expect(ids(await DatabaseProvider.queryAssetInstances(null, 5))).toEqual([10, 11, 12, 13, 14]);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, 5, { requiredForCustomer: true }))).toEqual([10, 13, 14]);
    // Asset 11 is held by user 20. Asset 13 is held by user 21 but is placed, while 12, held by 21
    // and still available, stays out.
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { compulsoryCallUserID: 20 }))).toEqual([11, 13]);
    // Recall and update select the one placed asset; the available and the recalled ones are left
    // out.
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { transactionTypes: [T.TRANSACTION_RECALL, T.TRANSACTION_UPDATE] }))).toEqual([13]);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { statusList: [AssetStatus.RECALLED] }))).toEqual([15]);
    expect(ids(await DatabaseProvider.queryAssetInstances(2, null))).toEqual([13]);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { assetTypeList: [new AssetTypeClass(2, 'Crate', false, 'b')] }))).toEqual([13]);
    // Links category 3 to type 2, so the category search that follows finds asset 13.
    await DatabaseProvider.upsertAssetTypeToCategory(3, 2);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { assetCategoryList: [new AssetCategoryClass(3, 'Cold')] }))).toEqual([13]);
    expect(await DatabaseProvider.queryAssetsAvailableToRecallCount(null, 5)).toBe(1);
    expect(await DatabaseProvider.queryAssetsAvailableToRecallCount(1, 5)).toBe(0);
    // Assets 10, 11 and 12 are all available and of type 1, but the count is 1: unlike the list
    // above, it leaves out assets without a customer.
    expect(await DatabaseProvider.queryAssetsAvailableToPlaceCount({ customerID: 5, assetTypeID: 1 })).toBe(1);
    expect(await DatabaseProvider.queryAssetInstancesCount(5, { userID: 21, assetStatuses: [AssetStatus.PLACED] })).toBe(1);
    // Asset 15 is recalled, so this query's idea of available is wider than the status of that
    // name. All six assets carry the same date and 15 has the highest id.
    expect((await DatabaseProvider.queryNewestAvailableAssetInstance())?.id).toBe(15);
  });

  it('tells which assets are due for an update by their type\'s threshold', async () => {
    // Fixes the current time, so that assets modified 31 and 29 days before that midnight fall on
    // either side of the 30-day threshold.
    platform.current().clock.setMillis(NOON);
    const modified = (days: number) => new Date((MIDNIGHT - days * DAY) * 1000);
    await store(
      new AssetTypeClass(1, 'Monthly', false, 'a', [], 30),
      new AssetTypeClass(2, 'Never', false, 'b'),
      asset(10, { type: 1, modified: modified(31), status: AssetStatus.PLACED }),
      asset(11, { type: 1, modified: modified(29), status: AssetStatus.PLACED }),
      asset(12, { type: 2, modified: modified(400), status: AssetStatus.PLACED }),
      asset(13, { type: 1, modified: modified(31), status: AssetStatus.RECALLED }),
      asset(14, { type: 8, modified: modified(400), status: AssetStatus.PLACED }),
    );
    // Assets 10 and 13 are past 30 days. Asset 12 has a type without a threshold and 14 a type
    // that is not stored, so neither is due, even after 400 days.
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { requiresUpdate: true }))).toEqual([10, 13]);
    // The flag limits a status to assets that are due. Placed assets match here whatever their
    // age, and the recalled asset 13 matches because it is due.
    const searches = [new AssetStatusSearchWithThreshold(AssetStatus.PLACED, false), new AssetStatusSearchWithThreshold(AssetStatus.RECALLED, true)];
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { taTaskStatuses: searches }))).toEqual([10, 11, 12, 13, 14]);
    const dueOnly = [new AssetStatusSearchWithThreshold(AssetStatus.PLACED, true)];
    // With the flag set for placed assets, 11, 12 and 14 drop out as not due, and 13 has another
    // status.
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null, { taTaskStatuses: dueOnly }))).toEqual([10]);
    expect(await DatabaseProvider.queryAssetInstancesCount(5, { taskStatuses: dueOnly, requiresUpdate: true })).toBe(1);
  });

  it('lists the stored statuses in member order', async () => {
    await store(asset(1, { status: AssetStatus.PLACED }), asset(2, { status: AssetStatus.AVAILABLE }), asset(3, { status: AssetStatus.PLACED }));
    // Available comes first although a placed asset was stored first, and the status that two
    // assets share is listed once.
    expect(await DatabaseProvider.queryAssetStatusList()).toEqual([AssetStatus.AVAILABLE, AssetStatus.PLACED]);
  });

  it('prunes within the customer and within the holder', async () => {
    await store(asset(1, { customerId: 5 }), asset(2, { customerId: 5 }), asset(3, { customerId: 6 }), asset(4, { userId: 20 }), asset(5, { userId: 20 }));
    // Removes asset 1 and leaves asset 3 alone, because that one belongs to another customer.
    expect(await DatabaseProvider.deleteCustomerAssetsNotIn(5, [2])).toBe(1);
    // Here the ids to keep come first and the holder second, the reverse of the customer call. An
    // empty list removes everything user 20 holds.
    expect(await DatabaseProvider.deleteUserAssetsNotIn([], 20)).toBe(2);
    expect(ids(await DatabaseProvider.queryAssetInstances(null, null))).toEqual([2, 3]);
  });

  it('selects the assets whose picture is to download, but not a failed one', async () => {
    // Any local picture value rules an asset out. This holds for "corrupt" too, so a picture that
    // failed is not selected again.
    await store(
      asset(1, { imageServerURL: 'https://x/1.png' }),
      Object.assign(asset(2, { imageServerURL: 'https://x/2.png' }), { localImage: 'corrupt' }),
      Object.assign(asset(3, { imageServerURL: 'https://x/3.png' }), { localImage: 'Abcd1234' }),
    );
    expect((await DatabaseProvider.queryAssetInstancesWithImageToDownload()).map((a) => a.id)).toEqual([1]);
    expect((await DatabaseProvider.queryAssetInstanceWithSerial('none'))).toBeNull();
  });

  it('stores downloaded assets the user holds or that stand at stored customers', async () => {
    const db = await DatabaseProvider._getDB();
    // Customer 5 has to be stored beforehand, because a downloaded asset that the user does not
    // hold is kept only if its customer is known.
    await db.run("INSERT INTO customer_table (_id, name, edited, custom_fields) VALUES (5, 'Shop', 0, '[]')");
    const kept = Object.assign(asset(1, { customerId: 5, imageServerURL: 'https://x/same.png' }), { localImage: 'Keep0001' });
    const changed = Object.assign(asset(2, { userId: 20, imageServerURL: 'https://x/old.png' }), { localImage: 'Old00001' });
    const leaving = Object.assign(asset(3, { userId: 20, imageServerURL: 'https://x/left.png' }), { localImage: 'Gone0001' });
    await store(kept, changed, leaving);
    // Asset 1 stays for its customer; 2 and 6 are held by user 20. Asset 3 has moved to user 21
    // and is removed, and 4 is not stored, since customer 99 is unknown.
    const stale = await DatabaseProvider.storeDownloadedAssetInstances(
      [
        asset(1, { customerId: 5, imageServerURL: 'https://x/same.jpg', status: AssetStatus.PLACED }),
        asset(2, { userId: 20, imageServerURL: 'https://x/new.png' }),
        asset(3, { userId: 21, imageServerURL: 'https://x/left.png' }),
        asset(4, { userId: 21, customerId: 99 }),
        asset(6, { userId: 20 }),
      ],
      20,
    );
    // The returned assets carry the old local picture names, which are gone from the table by
    // then. Asset 1 is not among them: its address changed just from .png to .jpg, and its picture
    // is kept.
    expect(stale.map((a) => [a.id, a.localImage])).toEqual([
      [2, 'Old00001'],
      [3, 'Gone0001'],
    ]);
    const after = await DatabaseProvider.queryAssetInstances(null, null);
    expect(after?.map((a) => [a.id, a.status.identifier, a.localImage]).sort()).toEqual([
      [1, 'Placed', 'Keep0001'],
      [2, 'Available', null],
      [6, 'Available', null],
    ]);
  });
});

describe('asset transactions', () => {
  it('queues transactions with database row ids, newest first, and refuses one without a type', async () => {
    const first = await queue(10, 1);
    const second = await queue(11, 2, T.TRANSACTION_RECALL);
    // The ids come from the database and are written back into the stored objects.
    expect([first.id, second.id]).toEqual([1, 2]);
    expect((await DatabaseProvider.queryAssetTransactions()).map((t) => [t.id, t.type])).toEqual([
      [2, T.TRANSACTION_RECALL],
      [1, T.TRANSACTION_TRANSFER],
    ]);
    await expect(DatabaseProvider.upsertAssetTransaction(AssetTransactionClass.newTransaction(null, null, null))).rejects.toThrow(
      'An asset transaction without a type cannot be stored',
    );
    // Returns the number of rows removed, so deleting the same id again gives 0 and is no error.
    expect(await DatabaseProvider.deleteAssetTransactionWithID(1)).toBe(1);
    expect(await DatabaseProvider.deleteAssetTransactionWithID(1)).toBe(0);
  });

  it('keeps a recall status of digits through the database', async () => {
    const t = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_RECALL);
    // Leading zeros show whether the value stays text; as a number it would come back as 42.
    t.recallStatus = '0042';
    await DatabaseProvider.upsertAssetTransaction(t);
    expect((await DatabaseProvider.queryAssetTransactions())[0].recallStatus).toBe('0042');
  });

  it('skips an unreadable row and reports it when asked to', async () => {
    await queue(10, 1);
    const db = await DatabaseProvider._getDB();
    // Raw SQL writes a type identifier that the model cannot read. The row lands between two
    // readable ones, so its row id is 2.
    await db.run("INSERT INTO asset_transaction_table (asset_id, type, quantity, serial_confirmed) VALUES (11, 'Unknown', 1, 0)");
    await queue(12, 1);
    // Without a handler one unreadable row fails the whole query, and the readable transactions
    // are not returned either.
    await expect(DatabaseProvider.queryAssetTransactions()).rejects.toThrow('Unknown Transaction Type Identifier');
    const skipped: number[] = [];
    const readable = await DatabaseProvider.queryAssetTransactions({ onUnreadable: (rowId) => skipped.push(rowId) });
    // The readable rows keep their newest-first order, and the handler receives the row id 2, not
    // the asset id 11.
    expect([readable.map((t) => t.assetId), skipped]).toEqual([[12, 10], [2]]);
  });
});
