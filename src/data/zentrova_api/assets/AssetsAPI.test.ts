/*
 * Checks AssetsAPI from both ends: what a call returns or stores on the device, and what the
 * loopback tenant server received and wrote to its own tables. The tests share one bed and one
 * demo user. They read the bed's request log from its first entry and count its entries, so a test
 * depends on starting with an empty log. Faults are queued per path just before the call that
 * should meet them, to force refusals or malformed results. Underscored helpers are called
 * directly where a reply is easier to write by hand than to provoke.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { UserClass } from '../../../models/general/UserClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useApiTestBed } from '../testing/startApiTestBed';
import { AssetsAPI } from './AssetsAPI';
import { AssetTransactionResult } from './AssetTransactionResult';

const bed = useApiTestBed({ database: 'reset' });
let user: UserClass;
const T = AssetTransactionType;

beforeAll(async () => {
  user = bed.demoUser();
});

/**
 * Columns of a server asset row that the tests use. The table has more, such as tenant_id and
 * modified, so rows are compared field by field or with toMatchObject.
 */
interface ServerAsset {
  id: number;
  type_id: number;
  status: string;
  quantity: number;
  user_id: number | null;
  customer_id: number | null;
  is_pending: number;
  from_user_id: number | null;
  serial: string | null;
}

/**
 * The condition goes into the SQL as written, while values belong in the placeholders. Ordering by
 * id makes the first row predictable and lets id lists be compared directly.
 */
function serverAssets(where: string, ...args: (string | number)[]): ServerAsset[] {
  return bed.server.db.prepare(`SELECT * FROM assets WHERE ${where} ORDER BY id`).all(...args) as ServerAsset[];
}

/**
 * The inner join passes over customers without a location, so a placement built from this row has
 * both ids to send.
 */
function firstCustomer(): { id: number; location: number } {
  return bed.server.db
    .prepare('SELECT c.id AS id, l.id AS location FROM customers c JOIN customer_locations l ON l.customer_id = c.id ORDER BY c.id LIMIT 1')
    .get() as { id: number; location: number };
}

/**
 * Takes the oldest request logged for the path. A test that posts twice to one path must call this
 * before the second post, and a path that was not requested fails here on the missing entry.
 */
function sentFields(path: string): Record<string, string> {
  const [request] = bed.server.requests.of(path);
  return request.fields;
}

/**
 * Writes the file into the picture folder but yields the bare name, which is what a transaction's
 * image fields hold. A name that was not written this way stands for a photo missing from the
 * device.
 */
async function photo(name: string, bytes: number[]): Promise<string> {
  const path = `asset_images/${name}.jpg`;
  await bed.platform.files.writeBytes(path, new Uint8Array(bytes));
  return name;
}

describe('downloads', () => {
  it('reads the types with their categories once each, filtered by id and serialisability', async () => {
    const all = await AssetsAPI.getAssetTypes(false, null, user);
    expect(all.types.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Categories come in the order they are first met while walking the types, so they are sorted
    // before the comparison here.
    expect(all.categories.map((c) => c.id).sort()).toEqual([1, 2, 3, 4]);
    expect(all.types[0].imageServerURL).toMatch(/\/files\/asset-type-1\.png$/);
    // The leading zero shows that a serial stays text; read as a number it would become 420.
    expect(all.types[1].serial).toBe('0420');
    const counted = await AssetsAPI.getAssetTypes(true, [1, 4, 5], user);
    // Type 1 is wanted but serialisable, so skipping serialisable types leaves 4 and 5.
    expect(counted.types.map((t) => t.id)).toEqual([4, 5]);
    // Unsorted on purpose: the categories of type 4 come before any that type 5 adds.
    expect(counted.categories.map((c) => c.id)).toEqual([3, 2, 4]);
  });

  it('reads the named transfer users and the recall statuses, and tells a refusal apart', async () => {
    const users = await AssetsAPI.getAssetTransferUsers(user);
    expect(users?.users.map((u) => [u.id, u.name, u.transferTo])).toEqual([
      [2, 'Lee Limited', true],
      [101, 'Sam Storeman', true],
      [102, 'Tara Transport', true],
      [103, 'Vusi Van', true],
    ]);
    expect(users?.idList).toEqual([2, 101, 102, 103]);
    expect(await AssetsAPI.getAssetRecallStatuses(user)).toEqual(['Damaged', 'Customer Closed', 'No Longer Required', 'Stolen', '2024']);
    bed.server.faults.add({ path: 'asset/getTransferUsers', kind: 'refuse' });
    bed.server.faults.add({ path: 'asset/getAssetRecallStatuses', kind: 'refuse' });
    bed.server.faults.add({ path: 'asset/getAssetTypes', kind: 'refuse' });
    // A refusal gives null for transfer users and recall statuses, but an empty result object for
    // asset types.
    expect(await AssetsAPI.getAssetTransferUsers(user)).toBeNull();
    expect(await AssetsAPI.getAssetRecallStatuses(user)).toBeNull();
    expect((await AssetsAPI.getAssetTypes(false, null, user)).types).toEqual([]);
  });

  // An array in the last column is the expected return value; a string is part of the expected
  // error message. The check for at least one text runs before empty texts are dropped, so two
  // empty strings give an empty list, while null, 7 and a nested list are malformed.
  it.each<[string, unknown, string[] | string]>([
    ['entries that are no text or empty skipped', ['Damaged', null, 'Stolen', ''], ['Damaged', 'Stolen']],
    ['an empty list as no statuses', [], []],
    ['empty texts only as no statuses', ['', ''], []],
    ['a list without any text as malformed', [null, 7, ['Damaged']], 'no entry of the recall statuses is a text'],
    ['an object for the list as malformed', { 1: 'Damaged' }, '"results" of asset/getAssetRecallStatuses is not a list'],
  ])('reads recall statuses: %s', async (_, results, expected) => {
    bed.server.faults.add({ path: 'asset/getAssetRecallStatuses', kind: 'shape', results });
    const read = AssetsAPI.getAssetRecallStatuses(user);
    if (typeof expected === 'string') await expect(read).rejects.toThrow(expected);
    else expect(await read).toEqual(expected);
  });

  it('fetches 120 changed assets as 50, 50 and 20 in sequence, each batch handled before the next', async () => {
    // New ids start just above the highest existing one, so the 120 rows are contiguous and the
    // requested ids can be predicted.
    const top = (bed.server.db.prepare('SELECT MAX(id) AS top FROM assets').get() as { top: number }).top;
    const insert = bed.server.db.prepare("INSERT INTO assets (tenant_id, id, type_id, status, quantity, modified, user_id) VALUES (1, ?, 4, 'Available', 2, ?, ?)");
    // 400 days ahead in seconds, later than the existing rows. Asking for changes since this very
    // moment therefore reports just the inserted rows, which also requires the server to include
    // rows modified exactly then.
    const later = Math.floor(Date.now() / 1000) + 86_400 * 400;
    bed.server.db.transaction(() => {
      for (let k = 1; k <= 120; k++) insert.run(top + k, later, user.id);
    })();
    // Pairs the batch size with the number of asset/getAssets requests made so far. Had the
    // batches been fetched up front, the second number would be 3 in every pair.
    const seen: [number, number][] = [];
    const all = await AssetsAPI.getUserAssets(later, async (assets) => {
      seen.push([assets.length, bed.server.requests.of('asset/getAssets').length]);
    }, user);
    expect(seen).toEqual([
      [50, 1],
      [50, 2],
      [20, 3],
    ]);
    const batches = bed.server.requests.of('asset/getAssets').map((r) => r.query.asset_ids.split(','));
    expect(batches.flat().map(Number)).toEqual(Array.from({ length: 120 }, (_, k) => top + k + 1));
    // The full id list also covers assets that did not change, so it is compared with everything
    // the user holds on the server.
    expect(all).toEqual(serverAssets('user_id = ?', user.id).map((a) => a.id));
    expect(bed.server.requests.of('asset/getUserAssetUpdates')[0].query).toEqual({ date: String(later) });
  });

  it('skips changed entries that are no numbers and reports a refusal as no ids', async () => {
    const handled: number[] = [];
    // Of the changed entries, '1' and 2 survive as ids 1 and 2, and these are then really fetched
    // from the server. The "all" list is filtered the same way.
    const ids = await AssetsAPI._parseAssetMap({ changed: ['1', 'x', null, 2], all: ['1', 'y', '2'] }, async (assets) => {
      handled.push(...assets.map((a) => a.id));
    }, user);
    expect([handled, ids]).toEqual([[1, 2], [1, 2]]);
    // A missing "all" list must throw: read as empty, it would look as if the user held no assets.
    await expect(AssetsAPI._parseAssetMap({ changed: [] }, async () => undefined, user)).rejects.toThrow(TypeError);
    bed.server.faults.add({ path: 'asset/getCustomerAssetUpdates', kind: 'refuse', error: 'No' });
    let called = false;
    expect(await AssetsAPI.getCustomerAssets(firstCustomer().id, 0, async () => void (called = true), user)).toBeNull();
    expect(called).toBe(false);
  });

  it('asks for a customer\'s assets by date and customer', async () => {
    const customer = firstCustomer().id;
    const assets: AssetInstanceClass[] = [];
    const ids = await AssetsAPI.getCustomerAssets(customer, 0, async (batch) => void assets.push(...batch), user);
    expect(ids).toEqual(serverAssets('customer_id = ?', customer).map((a) => a.id));
    expect(assets.every((a) => a.customerId === customer)).toBe(true);
    expect(bed.server.requests.of('asset/getCustomerAssetUpdates')[0].query).toEqual({ date: '0', customer_id: String(customer) });
  });
});

describe('transactions', () => {
  // Picks the lowest-id asset held by user 1 that is neither at a customer nor part of an open
  // transfer, so the server can accept a new transaction on it.
  function heldAsset(where: string): ServerAsset {
    return serverAssets(`user_id = 1 AND customer_id IS NULL AND is_pending = 0 AND ${where}`)[0];
  }

  it('places an asset with its position and photo, and stores the changed asset as sent', async () => {
    const asset = heldAsset("type_id = 1 AND status = 'Available'");
    const shop = firstCustomer();
    const t = AssetTransactionClass.newTransaction(null, { id: shop.id }, T.TRANSACTION_PLACE);
    Object.assign(t, {
      assetId: asset.id,
      customerLocationId: shop.location,
      location: { latitude: -26.1, longitude: 28.05 },
      image: await photo('Place001', [1, 2, 3, 250]),
      serial: asset.serial,
      serialConfirmed: true,
      serialOverrideReason: 'Worn plate',
      comment: 'By the door',
    });
    const statuses: (string | null)[] = [];
    const result = await AssetsAPI.submitAssetTransaction((text) => statuses.push(text), t, user);
    expect([result.succeeded, result.error, result.transaction]).toEqual([true, null, t]);
    expect(statuses).toEqual(['Requesting Asset Placement', null]);
    const fields = sentFields('asset/place');
    // The order is that in which placementForm fills the map. The override reason is set without a
    // plate photo, so no scan_ fields appear, and serialConfirmed is not sent at all. The quantity
    // was not assigned above, so the new transaction's own value of 1 goes out.
    expect(Object.keys(fields)).toEqual(['asset_id', 'quantity', 'serial', 'customer_id', 'location_id', 'latitude', 'longitude', 'image', 'comment']);
    expect(fields).toMatchObject({ asset_id: String(asset.id), quantity: '1', customer_id: String(shop.id), latitude: '-26.1', longitude: '28.05' });
    const stored = bed.server.db.prepare("SELECT image FROM asset_transactions WHERE kind = 'place'").get() as { image: Buffer };
    // These bytes are AQID+g== in Base64, sent as AQID%2Bg%3D%3D. Getting 250 back shows that both
    // encodings are undone correctly, including for a byte above 127.
    expect([...stored.image]).toEqual([1, 2, 3, 250]);
    // A placement is upserted as the server returned it, without the check for a holder or stored
    // customer that other transactions go through.
    const local = await DatabaseProvider.queryAssetInstanceWithID(asset.id);
    expect([local?.status, local?.customerId]).toEqual([AssetStatus.PLACED, shop.id]);
  });

  it('sends a can\'t-place as a recall with the reason after the serial, and the plate photo with the override', async () => {
    const asset = heldAsset("type_id = 3 AND status = 'Recalled'");
    const t = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_CANT_PLACE);
    Object.assign(t, {
      assetId: asset.id,
      serial: 'Typed123',
      recallStatus: '2024',
      serialOverrideReason: 'Worn plate',
      serialOverrideImage: await photo('Plate001', [9, 9]),
    });
    const statuses: (string | null)[] = [];
    expect((await AssetsAPI.submitAssetTransaction((text) => statuses.push(text), t, user)).succeeded).toBe(true);
    expect(statuses).toEqual(['Requesting Asset Recall', null]);
    const fields = sentFields('asset/recall');
    // The transaction has no customer, position or photo, so those fields are left out, and
    // recall_status follows the serial directly.
    expect(Object.keys(fields)).toEqual(['asset_id', 'quantity', 'serial', 'recall_status', 'scan_overridden', 'scan_override_reason', 'scan_override_image']);
    expect(fields).toMatchObject({ recall_status: '2024', scan_overridden: '1', scan_override_reason: 'Worn plate' });
    expect(bed.server.requests.of('asset/place')).toEqual([]);
  });

  it('transfers to a user; the asset leaves the device as it is no longer held here', async () => {
    const asset = heldAsset("type_id = 4 AND status = 'Available'");
    const before = (await AssetsAPI._getAssetBatch([asset.id], user))[0];
    // Puts the asset on the device first; without this row the final null would prove nothing
    // about deletion.
    await DatabaseProvider.upsertAssetInstance(before);
    const t = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_TRANSFER);
    Object.assign(t, { assetId: asset.id, quantity: asset.quantity, userId: 101, isToUser: true, comment: 'For the van' });
    expect((await AssetsAPI.submitAssetTransaction(null, t, user)).succeeded).toBe(true);
    expect(sentFields('asset/transfer')).toEqual({ asset_id: String(asset.id), quantity: String(asset.quantity), to_user_id: '101', comment: 'For the van' });
    // The server names the receiver as holder at once and marks the transfer pending. The returned
    // asset therefore belongs to user 101 and stands at no customer, which is why the device drops
    // it.
    expect(serverAssets('id = ?', asset.id)[0]).toMatchObject({ user_id: 101, is_pending: 1, from_user_id: user.id });
    expect(await DatabaseProvider.queryAssetInstanceWithID(asset.id)).toBeNull();
  });

  it('declines an incoming transfer and discovers an asset', async () => {
    // An incoming asset already carries the receiver's user id while it is pending.
    const pending = serverAssets('user_id = 1 AND is_pending = 1')[0];
    const decline = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_DECLINE_INCOMING);
    Object.assign(decline, { assetId: pending.id, quantity: pending.quantity });
    expect((await AssetsAPI.submitAssetTransaction(null, decline, user)).succeeded).toBe(true);
    expect(Object.keys(sentFields('asset/reject'))).toEqual(['asset_id', 'quantity']);
    const shop = firstCustomer();
    const discover = AssetTransactionClass.newTransaction(null, { id: shop.id }, T.TRANSACTION_DISCOVER);
    Object.assign(discover, { serial: 'NewSer01', assetTypeId: 2, image: await photo('Found001', [7]) });
    const statuses: (string | null)[] = [];
    expect((await AssetsAPI.submitAssetTransaction((text) => statuses.push(text), discover, user)).succeeded).toBe(true);
    expect(statuses).toEqual(['Submitting Asset Discovery', null]);
    expect(Object.keys(sentFields('asset/discover'))).toEqual(['serial', 'type_id', 'customer_id', 'image']);
    expect(serverAssets("serial = 'NewSer01'")[0]).toMatchObject({ status: 'Discovered', customer_id: shop.id, type_id: 2 });
  });

  it('sends a discovery without its photo file as an empty photo, which the server refuses', async () => {
    const discover = AssetTransactionClass.newTransaction(null, { id: firstCustomer().id }, T.TRANSACTION_DISCOVER);
    Object.assign(discover, { serial: 'NewSer02', assetTypeId: 2, image: 'Missing1' });
    const result = await AssetsAPI.submitAssetTransaction(null, discover, user);
    expect([result.succeeded, result.error]).toEqual([false, 'Missing image']);
    // Unlike a placement, which omits a missing photo, a discovery keeps the field and sends it
    // empty.
    expect(sentFields('asset/discover').image).toBe('');
  });

  it('leaves out the override without its plate photo, and reports refusals with or without text', async () => {
    const t = AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_PLACE);
    Object.assign(t, { assetId: 12, serialOverrideReason: 'Worn plate', serialOverrideImage: 'Missing2' });
    bed.server.faults.add({ path: 'asset/place', kind: 'refuse' });
    const silent = await AssetsAPI.submitAssetTransaction(null, t, user);
    // The refusal carries no text, so the result's null error is replaced by the general message.
    expect([silent.succeeded, silent.error]).toEqual([false, 'Unable to submit transaction']);
    expect(Object.keys(sentFields('asset/place'))).toEqual(['asset_id', 'quantity']);
    bed.server.faults.add({ path: 'asset/place', kind: 'refuse', error: 'E' });
    expect((await AssetsAPI.submitAssetTransaction(null, t, user)).errorReport).toBe('Could not Place Asset asset 12: E');
  });

  it('fails a transaction without a type at once, without a request or a status', async () => {
    const statuses: (string | null)[] = [];
    const result = await AssetsAPI.submitAssetTransaction((text) => statuses.push(text), AssetTransactionClass.newTransaction(null, null, null), user);
    // The missing type is noticed before the status callback or any request is reached.
    expect([result.succeeded, result.error, statuses, bed.server.requests.all.length]).toEqual([false, 'Unable to submit transaction', [], 0]);
  });

  it('fails on a changed entry that is no number; a discovery turns any later failure into a refusal', async () => {
    const reply = { status: 1, results: { changed: ['x'] } };
    // Stricter than the download path, which skips such entries: a single bad id in a
    // transaction's reply throws.
    await expect(AssetsAPI._parseAssetTransactionResults(reply, async () => undefined, user)).rejects.toThrow(TypeError);
    expect(await AssetsAPI._parseAssetTransactionResults({ status: 1, results: { changed: [] } }, async () => undefined, user)).toEqual(
      new AssetTransactionResult(true),
    );
    const t = AssetTransactionClass.newTransaction(null, { id: firstCustomer().id }, T.TRANSACTION_DISCOVER);
    Object.assign(t, { serial: 'NewSer03', assetTypeId: 2, image: await photo('Found002', [1]) });
    // Stands in for storage that fails after the server has accepted the discovery and its changed
    // asset has been fetched.
    const failing = async () => {
      throw new Error('disk full');
    };
    // The error is an empty text and not null, so submitAssetTransaction would pass it on instead
    // of using its general message.
    expect(await AssetsAPI.discoverAsset(failing, t, user)).toEqual(new AssetTransactionResult(false, ''));
  });
});
