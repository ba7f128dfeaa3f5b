/*
 * Follows an asset transaction from its start through its database row, its serial check and the
 * wizard steps it opens, to the deletion of its photos. Two builders make the assets and
 * transactions, and each case overrides just the fields it depends on. Only the photo tests
 * install a platform, because they write and delete files; the others work on objects in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import { AssetInstanceClass } from './AssetInstanceClass';
import { AssetStatus } from './AssetStatus';
import { AssetTransactionClass } from './AssetTransactionClass';
import { AssetTransactionStep } from './AssetTransactionStep';
import { AssetTransactionType } from './AssetTransactionType';
import { AssetTypeClass } from './AssetTypeClass';

const T = AssetTransactionType;
const S = AssetTransactionStep;

/**
 * `serializable` has three states: true or false attaches a type with that flag, null leaves the
 * asset without a type. The type is set after `fields` are copied, so an `assetType` passed in
 * `fields` would be overwritten.
 */
function asset(fields: Partial<AssetInstanceClass> = {}, serializable: boolean | null = false): AssetInstanceClass {
  const a = new AssetInstanceClass(12, 7, AssetStatus.AVAILABLE, new Date(0));
  Object.assign(a, fields);
  a.assetType = serializable === null ? null : new AssetTypeClass(7, 'Fridge', serializable, 'K3x9');
  return a;
}

/**
 * Starting from no asset and no customer leaves the ids null and the quantity 1, so whatever else
 * a case needs must come through `fields`.
 */
function transaction(type: AssetTransactionType | null, fields: Partial<AssetTransactionClass> = {}): AssetTransactionClass {
  return Object.assign(AssetTransactionClass.newTransaction(null, null, type), fields);
}

describe('AssetTransactionClass', () => {
  it('starts a transaction from the asset and the customer', () => {
    // The quantity and the available quantity differ on purpose: the expected 4 shows that the
    // default comes from what is available, not from the full 10. The sender, 55, becomes `userId`
    // only when declining; the transfer below leaves it null.
    const batch = asset({ quantity: 10, availableQuantity: 4, fromUserId: 55 });
    const declined = AssetTransactionClass.newTransaction(batch, { id: 9 }, T.TRANSACTION_DECLINE_INCOMING);
    expect(declined).toMatchObject({ id: null, assetId: 12, assetTypeId: 7, customerId: 9, userId: 55, quantity: 4, serialConfirmed: false, image: null });
    expect(AssetTransactionClass.newTransaction(batch, null, T.TRANSACTION_TRANSFER).userId).toBeNull();
    expect(AssetTransactionClass.newTransaction(null, null, T.TRANSACTION_DECLINE_INCOMING)).toMatchObject({ userId: null, quantity: 1, assetId: null });
  });

  it('round-trips its row, a numeric-looking recall status included', () => {
    // Nearly every field gets a value other than its default, so a column missed in writing or
    // reading shows up in the comparison. The recall status "007" would come back as "7" if it
    // were stored as a number; `AssetTextColumn` writes its bytes instead.
    const t = transaction(T.TRANSACTION_RECALL, {
      assetId: 12,
      assetTypeId: 7,
      customerLocationId: 3,
      customerId: 9,
      isToUser: false,
      quantity: 2,
      location: { latitude: -33.9, longitude: 18.4 },
      image: 'Abcd1234',
      serial: 'SER1',
      serialConfirmed: true,
      serialOverrideReason: 'Worn plate',
      serialOverrideImage: 'Efgh5678',
      comment: 'Leaning',
      recallStatus: '007',
      manufacturerSerial: 'M-1',
    });
    t.id = 5;
    const back = AssetTransactionClass.database(t.getDBMap());
    expect(back).toEqual(t);
    // A row that already holds a number still reads as text, here 12 as "12".
    expect(AssetTransactionClass.database({ ...t.getDBMap(), recall_status: 12 }).recallStatus).toBe('12');
    // Pins the order of the row's keys: `type` comes fifth, after the row id and the asset,
    // asset-type and customer-location ids.
    expect(Object.keys(t.getDBMap())[4]).toBe('type');
  });

  it('writes "Unknown" without a type, which reads back as an error, and names it in the error text', () => {
    // A missing type can be written but not read: `getDBMap` puts "Unknown" in the column, and
    // `withIdentifier` throws on it.
    const t = transaction(null, { assetId: 12 });
    expect(t.getDBMap()).toMatchObject({ _id: null, type: 'Unknown', is_to_user: null, serial_confirmed: 0 });
    expect(() => AssetTransactionClass.database(t.getDBMap())).toThrow('Unknown Transaction Type Identifier');
    expect(t.errorIdentifier).toBe('Could not UnknownTransaction asset 12');
    // "Asset asset" is expected: the type's description already ends in "Asset", and the error
    // text adds its own "asset" before the id.
    expect(transaction(T.TRANSACTION_PLACE, { assetId: 12 }).errorIdentifier).toBe('Could not Place Asset asset 12');
    expect(transaction(T.TRANSACTION_DISCOVER).errorIdentifier).toBe('Could not Discover Asset asset null');
  });

  // The cases follow the order of checks in `serialCompleted`. Without a serialised type nothing
  // is asked; with no serial on record, any serial read is enough; a known serial needs either
  // confirmation or a reason together with a photo.
  it.each([
    { name: 'counted type', a: asset({}, false), t: {}, done: true },
    { name: 'no type attached', a: asset({}, null), t: {}, done: true },
    { name: 'no serial yet, none read', a: asset({}, true), t: {}, done: false },
    { name: 'no serial yet, one read', a: asset({}, true), t: { serial: 'X' }, done: true },
    { name: 'known serial confirmed', a: asset({ serial: 'S' }, true), t: { serialConfirmed: true }, done: true },
    { name: 'known serial, reason only', a: asset({ serial: 'S' }, true), t: { serialOverrideReason: 'Worn' }, done: false },
    { name: 'known serial, reason and photo', a: asset({ serial: 'S' }, true), t: { serialOverrideReason: 'Worn', serialOverrideImage: 'P' }, done: true },
  ])('serial done for $name: $done', ({ a, t, done }) => {
    expect(transaction(T.TRANSACTION_PLACE, t).serialCompleted(a)).toBe(done);
  });
});

describe('AssetTransactionStep.stepAvailable', () => {
  // The serial part is complete from the start for `counted`, but stays open for `serialised`
  // until its serial "S" is confirmed or overridden, which no row below does.
  const counted = asset({}, false);
  const serialised = asset({ serial: 'S' }, true);
  const located = { customerLocationId: 3 };
  // Neighbouring rows mostly add one field to show which step it opens. A located placement of a
  // counted asset needs its photo before CONFIRM, while an update does not. With the serial
  // unfinished, or with no asset, even a photo leaves ASSET_IMAGE and CONFIRM closed. A transfer
  // needs the destination that matches its kind: to a customer, `userId` 20 alone is not enough,
  // and to a user, `customerId` 4 does not count.
  it.each([
    { type: T.TRANSACTION_PLACE, a: counted, t: {}, open: [S.CUSTOMER_LOCATION] },
    { type: T.TRANSACTION_PLACE, a: counted, t: located, open: [S.GET_SERIAL, S.CUSTOMER_LOCATION, S.CONFIRM_BARCODE, S.ASSET_IMAGE] },
    { type: T.TRANSACTION_PLACE, a: counted, t: { ...located, image: 'P' }, open: [S.GET_SERIAL, S.CUSTOMER_LOCATION, S.CONFIRM_BARCODE, S.ASSET_IMAGE, S.CONFIRM] },
    { type: T.TRANSACTION_UPDATE, a: counted, t: located, open: [S.GET_SERIAL, S.CUSTOMER_LOCATION, S.CONFIRM_BARCODE, S.ASSET_IMAGE, S.CONFIRM] },
    { type: T.TRANSACTION_PLACE, a: serialised, t: { ...located, image: 'P' }, open: [S.GET_SERIAL, S.CUSTOMER_LOCATION, S.CONFIRM_BARCODE] },
    { type: T.TRANSACTION_PLACE, a: null, t: { ...located, image: 'P' }, open: [S.GET_SERIAL, S.CUSTOMER_LOCATION, S.CONFIRM_BARCODE] },
    { type: T.TRANSACTION_RECALL, a: serialised, t: {}, open: [S.CONFIRM_BARCODE] },
    { type: T.TRANSACTION_CANT_PLACE, a: counted, t: {}, open: [S.RECALL_STATUS, S.CONFIRM_BARCODE] },
    { type: T.TRANSACTION_CANT_PLACE, a: counted, t: { recallStatus: 'Broken' }, open: [S.RECALL_STATUS, S.CONFIRM_BARCODE, S.ASSET_IMAGE, S.CONFIRM] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: {}, open: [S.TRANSFER_TYPE] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: { isToUser: true }, open: [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: { isToUser: false, userId: 20 }, open: [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: { isToUser: false, userId: 20, customerId: 4 }, open: [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION, S.CONFIRM] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: { isToUser: true, customerId: 4 }, open: [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION] },
    { type: T.TRANSACTION_TRANSFER, a: null, t: { isToUser: true, userId: 101 }, open: [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION, S.CONFIRM] },
    { type: T.TRANSACTION_DECLINE_INCOMING, a: null, t: {}, open: [S.COMMENT, S.CONFIRM] },
    { type: T.TRANSACTION_DISCOVER, a: null, t: {}, open: [S.GET_SERIAL] },
    { type: T.TRANSACTION_DISCOVER, a: null, t: { serial: 'X', assetTypeId: 7 }, open: [S.GET_SERIAL, S.GET_ASSET_TYPE, S.ASSET_IMAGE] },
    {
      type: T.TRANSACTION_DISCOVER,
      a: null,
      t: { serial: 'X', assetTypeId: 7, image: 'P', customerId: 4 },
      open: [S.GET_SERIAL, S.GET_ASSET_TYPE, S.SELECT_CUSTOMER, S.ASSET_IMAGE, S.CONFIRM],
    },
    { type: null, a: counted, t: {}, open: [] },
  ])('$type with $t opens $open', ({ type, a, t, open }) => {
    const tx = transaction(type, t);
    // Filtering keeps the order of `S.values`, so each `open` list must name its steps in that
    // order, not in the order a wizard shows them.
    expect(S.values.filter((step) => step.stepAvailable(a, tx))).toEqual(open);
  });
});

describe('transaction photos', () => {
  let handles: NodePlatform;
  beforeEach(() => {
    // Each test gets its own platform, whose handle goes back to the cleanup below, so files left
    // by one test cannot affect the next.
    handles = installNodePlatform();
  });
  afterEach(() => removeNodePlatformDir(handles));

  it('hands out fresh photo files and deletes the named ones that exist', async () => {
    const t = transaction(T.TRANSACTION_PLACE);
    const first = await t.getUnusedPhotoLocation();
    expect(first).toMatch(/^asset_images\/[A-Za-z0-9]{8}\.jpg$/);
    // Asking for a location only picks an unused name; the file must be written here for the later
    // deletion to have something to remove.
    await handles.files.writeBytes(first, new Uint8Array([1]));
    // Records keep the bare name, so folder and extension are cut off; `localImageFile` adds both
    // back. Storing the whole path would break that lookup.
    t.image = first.slice('asset_images/'.length, -'.jpg'.length);
    // No file of this name is written. Its path is still given, and `deleteTransactionImages` must
    // pass over the absent file without failing.
    t.serialOverrideImage = 'Missing1';
    expect(await t.localImageFile).toBe(first);
    expect(await t.serialOverrideFile).toBe('asset_images/Missing1.jpg');
    await t.deleteTransactionImages();
    expect(await handles.files.exists(first)).toBe(false);
    // With no photo named, the result is null rather than a path.
    expect(await transaction(T.TRANSACTION_PLACE).localImageFile).toBeNull();
  });
});
