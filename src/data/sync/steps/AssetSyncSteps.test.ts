/*
 * Exercises the asset steps against a test server and a device database: asset downloads with
 * pruning and pictures, asset types, and the upload of queued transactions. The cases seed rows,
 * files or server faults, call a step, and compare the device tables, the picture files and the
 * server's request log with what is expected. One user object serves all of them, so a case that
 * sets its synchronisation marks has to clear them again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AssetsAPI } from '../../zentrova_api/assets/AssetsAPI';
import { HttpErrorBadStatusCode } from '../../zentrova_api/general/HttpErrorBadStatusCode';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { AssetSyncSteps } from './AssetSyncSteps';

const bed = useApiTestBed({ database: 'reset' });
let user: UserClass;
const T = AssetTransactionType;

beforeAll(async () => {
  // With the asset permission granted, `updateMissingAssetTypes` passes false as the first
  // argument of `getAssetTypes`, so the types are not limited to counted ones.
  const demo = bed.demoUser();
  user = new UserClass(demo.id, demo.username, demo.password, null, demo.domain, [new UserPermissionClass(UserPermissionType.assetTracker, true)], null, null);
});

/**
 * The condition is pasted into the SQL text, while its values go through the placeholders. Sorting
 * by id lets the result be compared directly with `localIds`.
 */
const serverIds = (where: string, ...args: number[]) =>
  (bed.server.db.prepare(`SELECT id FROM assets WHERE ${where} ORDER BY id`).all(...args) as { id: number }[]).map((row) => row.id);

async function localIds(): Promise<number[]> {
  const db = await DatabaseProvider._getDB();
  return (await db.query<{ _id: number }>('SELECT _id FROM asset_instance_table ORDER BY _id')).map((row) => row._id);
}

/**
 * Builds a device row without asking the server. The ids 9000 to 9002 used with it are ones the
 * server does not list, which makes them candidates for pruning or removal.
 */
function stale(id: number, fields: Partial<AssetInstanceClass>): AssetInstanceClass {
  return Object.assign(new AssetInstanceClass(id, 1, AssetStatus.AVAILABLE, new Date(0)), fields);
}

/**
 * One byte is enough, since the cases check whether the file exists and not what it shows. The
 * returned name has no folder or extension, the form stored in `localImage` and in a transaction's
 * `image`.
 */
async function photo(name: string): Promise<string> {
  await bed.platform.files.writeBytes(`asset_images/${name}.jpg`, new Uint8Array([1]));
  return name;
}

const exists = (name: string) => bed.platform.files.exists(`asset_images/${name}.jpg`);

describe('asset downloads', () => {
  it('stores the user\'s assets with their pictures and prunes the ones the server no longer lists', async () => {
    await DatabaseProvider.upsertAssetInstance(stale(9000, { userId: user.id }));
    await DatabaseProvider.upsertAssetInstance(stale(9001, { userId: 55 }));
    const statuses: string[] = [];
    await AssetSyncSteps.updateUserAssets(true, (step) => statuses.push(step), user);
    // Row 9000 belongs to the user but is not in the server's list, so the prune deletes it. Row
    // 9001 belongs to user 55 and stays, because the prune is limited to the given user.
    expect(await localIds()).toEqual([...serverIds('user_id = ?', user.id), 9001]);
    const pictured = serverIds('user_id = ? AND image_file IS NOT NULL', user.id);
    expect(pictured.length).toBeGreaterThan(0);
    // The step is announced once for the whole batch of pictures, not once per picture.
    expect(statuses).toEqual(['AssetImages']);
    for (const id of pictured) {
      const asset = await DatabaseProvider.queryAssetInstanceWithID(id);
      expect(await bed.platform.files.exists((await asset!.getImageFile())!)).toBe(true);
    }
    // A full refresh sends 0 in place of the stored mark.
    expect(bed.server.requests.of('asset/getUserAssetUpdates')[0].query).toEqual({ date: '0' });
  });

  it('asks from the marks unless refreshing in full, and keeps everything when the server refuses', async () => {
    // Two different marks show which one each step reads: the user's assets go by `syncAssets`
    // (1234), a customer's assets by `syncCustomer` (5678).
    user.setSyncTimeForSync(SyncTrackType.syncAssets, 1234);
    user.setSyncTimeForSync(SyncTrackType.syncCustomer, 5678);
    // This row falls under both prunes, by user and by customer 3, so its survival below covers
    // both refused calls.
    await DatabaseProvider.upsertAssetInstance(stale(9000, { userId: user.id, customerId: 3 }));
    bed.server.faults.add({ path: 'asset/getUserAssetUpdates', kind: 'refuse', error: 'Busy' });
    await expect(AssetSyncSteps.updateUserAssets(false, null, user)).rejects.toBeInstanceOf(HttpErrorMessage);
    bed.server.faults.add({ path: 'asset/getCustomerAssetUpdates', kind: 'refuse' });
    await expect(AssetSyncSteps.updateCustomerAssets(3, false, false, user)).rejects.toBeInstanceOf(HttpErrorMessage);
    // Both steps throw before they reach their prune. Treating a refused reply as an empty list
    // would have deleted this row.
    expect(await localIds()).toEqual([9000]);
    expect(bed.server.requests.of('asset/getUserAssetUpdates')[0].query.date).toBe('1234');
    expect(bed.server.requests.of('asset/getCustomerAssetUpdates')[0].query).toEqual({ date: '5678', customer_id: '3' });
    // The user object outlives this case; leftover marks would change the date that later calls
    // without a full refresh send.
    user.syncTimes = null;
  });

  it('stores a stored customer\'s assets and prunes within that customer', async () => {
    const customer = (bed.server.db.prepare('SELECT customer_id AS id FROM assets WHERE customer_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id;
    // The customer has to be stored first: a downloaded asset is kept when the user holds it or
    // when it stands at a stored customer.
    await DatabaseProvider.upsertCustomer(new CustomerClass(customer, 'Shop'));
    await DatabaseProvider.upsertAssetInstance(stale(9000, { customerId: customer }));
    await AssetSyncSteps.updateCustomerAssets(customer, false, true, user);
    expect(await localIds()).toEqual(serverIds('customer_id = ?', customer));
    expect(bed.server.requests.of('asset/getCustomerAssetUpdates')[0].query.date).toBe('0');
  });

  it('drops the old picture when the server\'s picture changed, and deletes a departed asset with its picture', async () => {
    // Takes the asset as the server delivers it, so the device row below starts with the same
    // picture URL.
    const [mine] = await AssetsAPI._getAssetBatch(serverIds('user_id = ? AND image_file IS NOT NULL', user.id).slice(0, 1), user);
    const kept = Object.assign(stale(mine.id, { userId: user.id, imageServerURL: mine.imageServerURL }), { localImage: await photo('Keep0001') });
    await DatabaseProvider.upsertAssetInstance(kept);
    await AssetSyncSteps.updateAssetInstance(mine, user.id);
    // Same URL, so the device's picture name and its file both survive the update.
    expect([(await DatabaseProvider.queryAssetInstanceWithID(mine.id))?.localImage, await exists('Keep0001')]).toEqual(['Keep0001', true]);
    // A different URL makes the stored picture outdated: the name is cleared and the file deleted
    // with it.
    mine.imageServerURL = 'https://elsewhere.test/files/other.png';
    await AssetSyncSteps.updateAssetInstance(mine, user.id);
    expect([(await DatabaseProvider.queryAssetInstanceWithID(mine.id))?.localImage, await exists('Keep0001')]).toEqual([null, false]);
    const gone = Object.assign(stale(9002, { userId: user.id, imageServerURL: 'https://x.test/g.png' }), { localImage: await photo('Gone0001') });
    await DatabaseProvider.upsertAssetInstance(gone);
    // User 77 holds the asset now and no customer is set, so nothing ties it to this device. The
    // row goes although the picture URL is unchanged, and the file must go too or it would be left
    // without an owner.
    await AssetSyncSteps.updateAssetInstance(stale(9002, { userId: 77, imageServerURL: 'https://x.test/g.png' }), user.id);
    expect([await DatabaseProvider.queryAssetInstanceWithID(9002), await exists('Gone0001')]).toEqual([null, false]);
  });

  it('marks a picture the server refuses as corrupt and does not ask for it again', async () => {
    const [mine] = await AssetsAPI._getAssetBatch(serverIds('user_id = ? AND image_file IS NOT NULL', user.id).slice(0, 1), user);
    await DatabaseProvider.upsertAssetInstance(mine);
    // The fault is matched by path, so only the path part of the picture's URL is passed.
    bed.server.faults.add({ path: new URL(mine.imageServerURL!).pathname, kind: 'http500' });
    await AssetSyncSteps.downloadAssetInstanceImages();
    // The repeated call is what the case is about: the file request count stays at 1 because the
    // first failure took the asset off the list of pictures to download.
    await AssetSyncSteps.downloadAssetInstanceImages();
    expect(bed.server.requests.all.filter((r) => r.path.startsWith('/files/')).length).toBe(1);
    expect(await DatabaseProvider.queryAssetInstancesWithImageToDownload()).toEqual([]);
  });

  it('stores types with categories and pictures, and fetches missing types', async () => {
    const results = await AssetsAPI.getAssetTypes(false, null, user);
    await AssetSyncSteps.storeAssetTypes(results);
    const statuses: string[] = [];
    await AssetSyncSteps.downloadAssetTypeImages({ statusCallback: (step) => statuses.push(step) });
    expect(statuses).toEqual(['AssetTypeImages']);
    const fridge = await DatabaseProvider.queryAssetTypeWithID(1);
    expect(await bed.platform.files.exists((await fridge!.getImageFile())!)).toBe(true);
    // Storing the same types again must not lose the pictures: the server's picture name is
    // unchanged, so `localImage` stays and nothing is waiting for download.
    await AssetSyncSteps.storeAssetTypes(await AssetsAPI.getAssetTypes(false, null, user));
    expect((await DatabaseProvider.queryAssetTypeWithID(1))?.localImage).toBe(fridge!.localImage);
    expect(await DatabaseProvider.queryAssetTypesWithImageToDownload()).toEqual([]);
    const db = await DatabaseProvider._getDB();
    // The types were stored twice by now, so a count of 8 also shows that the links were not
    // doubled.
    expect((await db.query('SELECT COUNT(*) AS n FROM asset_type_to_category_table'))[0]).toEqual({ n: 8 });

    // Starts over with an empty database; otherwise types 2 and 5 and the categories would still
    // be there from the first half.
    await DatabaseHelper.resetDatabase();
    await AssetSyncSteps.updateMissingAssetTypes([2, 5], user);
    const fresh = await DatabaseProvider._getDB();
    const stored = [await DatabaseProvider.queryAssetTypeWithID(2), await DatabaseProvider.queryAssetTypeWithID(5)];
    expect(stored.map((t) => [t?.serial, t?.localImage !== null])).toEqual([
      ['0420', true],
      ['Pc9m', true],
    ]);
    // `updateMissingAssetTypes` stores types and pictures but no categories, unlike
    // `storeAssetTypes`.
    expect((await fresh.query('SELECT COUNT(*) AS n FROM asset_category_table'))[0]).toEqual({ n: 0 });
  });
});

describe('asset transaction upload', () => {
  /** Three queued transactions on three paths, the recall in the middle, each with a photo. */
  /** A new asset on the server, held by the demo user. */
  function serverAsset(typeId: number, status: string): number {
    // One above the highest id is free, so the insert cannot collide with an existing asset.
    const { top } = bed.server.db.prepare('SELECT MAX(id) AS top FROM assets').get() as { top: number };
    bed.server.db
      .prepare('INSERT INTO assets (tenant_id, id, type_id, status, quantity, modified, user_id) VALUES (1, ?, ?, ?, 1, 0, ?)')
      .run(top + 1, typeId, status, user.id);
    return top + 1;
  }

  // The result keeps the order place, recall, transfer, and callers pick from it by position. The
  // photos are numbered alike, so `Upload02` belongs to the recall.
  async function queueThree(): Promise<AssetTransactionClass[]> {
    const shop = bed.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number };
    const place = AssetTransactionClass.newTransaction(null, { id: shop.id }, T.TRANSACTION_PLACE);
    Object.assign(place, { assetId: serverAsset(4, 'Available'), image: await photo('Upload01') });
    const recall = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_CANT_PLACE);
    Object.assign(recall, { assetId: serverAsset(4, 'Recalled'), recallStatus: 'Damaged', image: await photo('Upload02') });
    const transfer = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_TRANSFER);
    Object.assign(transfer, { assetId: serverAsset(5, 'Discovered'), userId: 102, isToUser: true, image: await photo('Upload03') });
    for (const t of [place, recall, transfer]) await DatabaseProvider.upsertAssetTransaction(t);
    return [place, recall, transfer];
  }

  it('sends all waiting transactions; the refused second stays with its photo and fails the step', async () => {
    const [place, recall, transfer] = await queueThree();
    bed.server.faults.add({ path: 'asset/recall', kind: 'refuse', error: 'Asset is locked' });
    // Turning the rejection into a value allows both its class and its text to be checked from a
    // single run.
    const failure = await AssetSyncSteps.uploadAssetTransactions(user).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorMessage);
    expect((failure as HttpErrorMessage).error).toBe(`Could not Can't Place Asset asset ${recall.assetId}: Asset is locked`);
    expect((await DatabaseProvider.queryAssetTransactions()).map((t) => t.id)).toEqual([recall.id]);
    // An accepted transaction loses its row and then its photo; the refused one keeps both, so it
    // can be sent again complete.
    expect([await exists('Upload01'), await exists('Upload02'), await exists('Upload03')]).toEqual([false, true, false]);
    // One place and one transfer request arrived, so the refused recall did not hold back the
    // others.
    expect(bed.server.requests.of('asset/place').length + bed.server.requests.of('asset/transfer').length).toBe(2);
    expect(place.id! < transfer.id!).toBe(true);
  });

  it('still deletes the accepted ones when the second fails with a server error, and keeps that error', async () => {
    const [, recall] = await queueThree();
    bed.server.faults.add({ path: 'asset/recall', kind: 'http500' });
    // The server error rejects the submit call itself, and the step passes that error on instead
    // of wrapping it in an `HttpErrorMessage`. Callers can therefore still tell it from a refusal
    // by its class.
    await expect(AssetSyncSteps.uploadAssetTransactions(user)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    expect((await DatabaseProvider.queryAssetTransactions()).map((t) => t.id)).toEqual([recall.id]);
    bed.reset();
    // The step reads the queue afresh on each call, so a transaction left behind by a failed run
    // is picked up without further preparation.
    await AssetSyncSteps.uploadAssetTransactions(user);
    expect(await DatabaseProvider.queryAssetTransactions()).toEqual([]);
  });

  it('leaves an unreadable row queued and reports it, sending the others', async () => {
    const [place] = await queueThree();
    const db = await DatabaseProvider._getDB();
    // Changes the stored type directly in the table to a text that cannot be read back as a
    // transaction type.
    await db.run("UPDATE asset_transaction_table SET type = 'Unknown' WHERE _id = ?", [place.id]);
    const reported: number[] = [];
    // The call resolves although a row was skipped: an unreadable row is reported but adds no
    // error to the outcome. With `onUnreadable` given, the report goes to the callback and not to
    // the server.
    await AssetSyncSteps.uploadAssetTransactions(user, { onUnreadable: (rowId) => reported.push(rowId) });
    expect(reported).toEqual([place.id]);
    // Read with plain SQL, because the damaged row cannot be loaded as a transaction.
    expect((await db.query<{ _id: number }>('SELECT _id FROM asset_transaction_table')).map((row) => row._id)).toEqual([place.id]);
    await AssetSyncSteps.uploadAssetTransactions(user);
    // The default report is sent without being awaited, so the step may finish before the request
    // arrives; polling allows for that.
    await expect.poll(() => bed.server.requests.of('general/submitCrash').length).toBe(1);
    // The messages travel as a JSON array in one form field, with the title first, then the row
    // and the error text.
    expect(JSON.parse(bed.server.requests.of('general/submitCrash')[0].fields.app_messages)[0]).toBe('Unreadable Asset Transaction');
  });
});
