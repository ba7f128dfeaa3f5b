/*
 * Pins how an asset is read from server records and database rows, which transactions and default
 * quantities it offers, and how its picture is fetched and found. The mapping tests start from one
 * complete record or row and override single fields, so each case shows the effect of one value.
 * The rule tests build assets directly, with or without a type. The picture tests run on a Node
 * platform installed afresh for each test, with a stub in place of the network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/HttpClient';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AssetInstanceClass } from './AssetInstanceClass';
import { AssetStatus } from './AssetStatus';
import { AssetTransactionType } from './AssetTransactionType';
import { AssetTypeClass } from './AssetTypeClass';

const T = AssetTransactionType;

/**
 * A server record in which numbers and times arrive as decimal text. `over` is spread last, so a
 * test can replace a field, or blank it by passing undefined.
 */
const json = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '41',
  type: { id: '7', name: 'Fridge' },
  batch: null,
  asset_status: 'Available',
  is_pending: '0',
  recall_status: '',
  quantity: '3',
  serial_number: 'AB12CD34',
  manufacturer_serial_number: 'M-1',
  default_image: 'https://demo.example/files/abc.d.png',
  modified: '1700000000',
  start_date: '1690000000',
  end_date: null,
  user_id: '9',
  customer_id: '',
  location_id: null,
  latitude: '-33.9',
  longitude: '18.4',
  from_user_id: '0',
  ...over,
});

/**
 * Holds exactly the columns that `getDBMap` writes, so a row that is read and written back can be
 * compared as a whole. The computed "available_quantity" is left out for that reason.
 */
const row = (over: SqlRow = {}): SqlRow => ({
  _id: 41,
  type: 7,
  batch: null,
  status: 'Placed',
  pending: 1,
  recall_status: null,
  quantity: 10,
  serial: null,
  manufacturer_serial: null,
  image_url_server: null,
  image_url: 'Abcd1234',
  modified: 1_700_000_000,
  start_date: null,
  end_date: 1_700_000_100,
  user: null,
  customer: 5,
  customer_location: 3,
  latitude: 1.5,
  longitude: 2.5,
  from_user: 55,
  ...over,
});

function typeOf(serializable: boolean): AssetTypeClass {
  return new AssetTypeClass(7, 'Fridge', serializable, 'K3x9');
}

/**
 * Assigns `fields` after construction because the constructor does not take `availableQuantity`.
 * The type is set last and so overrides one given in `fields`; null for `serializable` gives an
 * asset whose type was not attached.
 */
function asset(status: AssetStatus, fields: Partial<AssetInstanceClass> = {}, serializable: boolean | null = true): AssetInstanceClass {
  const a = new AssetInstanceClass(1, 7, status, new Date(0));
  Object.assign(a, fields);
  a.assetType = serializable === null ? null : typeOf(serializable);
  return a;
}

describe('AssetInstanceClass.json', () => {
  it('reads a full asset', () => {
    const a = AssetInstanceClass.json(json());
    // The empty "customer_id" and the "0" in "from_user_id" both read as null: a sending user
    // counts only when the id is above zero.
    expect(a).toMatchObject({
      id: 41,
      assetTypeId: 7,
      status: AssetStatus.AVAILABLE,
      pending: false,
      recallStatus: null,
      quantity: 3,
      serial: 'AB12CD34',
      manufacturerSerial: 'M-1',
      imageServerURL: 'https://demo.example/files/abc.d.png',
      userId: 9,
      customerId: null,
      customerLocationId: null,
      coordinate: { latitude: -33.9, longitude: 18.4 },
      fromUserId: null,
      assetType: null,
      availableQuantity: null,
      localImage: null,
    });
    expect(a.modified.getTime()).toBe(1_700_000_000_000);
    expect(a.startDate?.getTime()).toBe(1_690_000_000_000);
    expect(a.endDate).toBeNull();
    // The last path segment "abc.d.png" is cut at its first dot, not at its extension, which
    // leaves "abc".
    expect(a.imageURLHash).toBe('abc');
  });

  // Values that degrade instead of failing. A JSON number where text is expected reads as null, so
  // quantity 3 is lost while "3" is kept. One non-text coordinate drops the pair. Longitude wraps,
  // 190 - 360 = -170, whereas latitude is clamped, 95 to 90.
  it.each([
    { over: { quantity: 3 }, field: 'quantity', expected: null },
    { over: { quantity: '3' }, field: 'quantity', expected: 3 },
    { over: { recall_status: '', serial_number: '', default_image: '' }, field: 'serial', expected: null },
    { over: { from_user_id: '12' }, field: 'fromUserId', expected: 12 },
    { over: { from_user_id: '-1' }, field: 'fromUserId', expected: null },
    { over: { user_id: 'abc' }, field: 'userId', expected: null },
    { over: { customer_id: 14 }, field: 'customerId', expected: null },
    { over: { latitude: 10 }, field: 'coordinate', expected: null },
    { over: { longitude: '190' }, field: 'coordinate', expected: { latitude: -33.9, longitude: -170 } },
    { over: { latitude: '95' }, field: 'coordinate', expected: { latitude: 90, longitude: 18.4 } },
  ])('reads $over into $field = $expected', ({ over, field, expected }) => {
    expect(AssetInstanceClass.json(json(over))[field as keyof AssetInstanceClass]).toEqual(expected);
  });

  // Values that reject the whole record. "abc" fails in "from_user_id" although "user_id"
  // tolerates it, and "north" fails because both coordinates are text and are therefore parsed.
  it.each([
    { from_user_id: 'abc' },
    { id: 41 },
    { type: '7' },
    { asset_status: 'Lost' },
    { is_pending: 0 },
    { modified: undefined },
    { quantity: 'many' },
    { latitude: 'north' },
  ])('fails the record for %o', (over) => {
    expect(() => AssetInstanceClass.json(json(over))).toThrow();
  });

  // Identifiers are matched with their case, so "available" is not "Available".
  it('names the unknown status', () => {
    expect(() => AssetInstanceClass.json(json({ asset_status: 'available' }))).toThrow('Unknown Identifier for AssetStatus');
  });
});

describe('AssetInstanceClass rows', () => {
  it('reads a row and writes it back without the available quantity', () => {
    // The extra column is read into `availableQuantity`, and the comparison with the plain row
    // below proves that it is not written back.
    const a = AssetInstanceClass.database({ ...row(), available_quantity: 4 });
    expect(a).toMatchObject({ status: AssetStatus.PLACED, pending: true, availableQuantity: 4, localImage: 'Abcd1234', fromUserId: 55 });
    expect(a.getDBMap()).toEqual(row());
  });

  it.each<SqlRow>([{ available_quantity: null }, {}])('takes the quantity as available quantity from %o', (extra) => {
    expect(AssetInstanceClass.database({ ...row(), ...extra }).availableQuantity).toBe(10);
  });

  // The mark is dropped on reading, so saving an asset that was loaded with it clears it from the
  // row.
  it('reads a "corrupt" picture as none and writes null back', () => {
    const a = AssetInstanceClass.database(row({ image_url: 'corrupt' }));
    expect(a.localImage).toBeNull();
    expect(a.getDBMap()['image_url']).toBeNull();
  });

  it('wraps a stored longitude and needs both coordinates', () => {
    expect(AssetInstanceClass.database(row({ longitude: 190 })).coordinate).toEqual({ latitude: 1.5, longitude: -170 });
    expect(AssetInstanceClass.database(row({ latitude: null })).coordinate).toBeNull();
  });

  it('floors written times to whole seconds', () => {
    const a = AssetInstanceClass.database(row());
    a.modified = new Date(1_700_000_000_999);
    // -1500 ms is -1.5 s. Flooring gives -2, where cutting off the fraction would give -1.
    a.startDate = new Date(-1500);
    expect(a.getDBMap()).toMatchObject({ modified: 1_700_000_000, start_date: -2 });
  });

  it('formats the modified date', () => {
    const a = AssetInstanceClass.database(row());
    // Months count from 0, so 2 is March. The date is built and formatted in local time, which
    // keeps the result independent of the machine's time zone.
    a.modified = new Date(2024, 2, 5, 13, 0);
    expect(a.modifiedDateString).toBe('05 Mar 2024');
  });
});

describe('AssetInstanceClass.availableTransactions', () => {
  const me = 20;
  // A null `view` is the user's own register. An asset standing at a customer is not open there,
  // so placing is not offered, yet its holder may still transfer it, as the last case shows. With
  // a customer in view, an asset that is not placed or inactive must stand at that same customer.
  // A missing type is treated like a counted one.
  it.each([
    { name: 'placed at another customer, own register', a: asset(AssetStatus.PLACED, { customerId: 8 }), view: null, expected: [] },
    { name: 'placed, seen from its customer', a: asset(AssetStatus.PLACED, { customerId: 8 }), view: 8, expected: [T.TRANSACTION_RECALL, T.TRANSACTION_UPDATE] },
    { name: 'inactive at no customer', a: asset(AssetStatus.INACTIVE), view: null, expected: [T.TRANSACTION_RECALL, T.TRANSACTION_UPDATE] },
    { name: 'available, mine, no customer', a: asset(AssetStatus.AVAILABLE, { userId: me }), view: null, expected: [T.TRANSACTION_PLACE, T.TRANSACTION_TRANSFER] },
    {
      name: 'available, mine, pending',
      a: asset(AssetStatus.AVAILABLE, { userId: me, pending: true }),
      view: null,
      expected: [T.TRANSACTION_PLACE, T.TRANSACTION_TRANSFER, T.TRANSACTION_DECLINE_INCOMING],
    },
    { name: 'viewed from 7, standing at 8', a: asset(AssetStatus.AVAILABLE, { customerId: 8, userId: me }), view: 7, expected: [] },
    { name: 'viewed from 7, at no customer', a: asset(AssetStatus.AVAILABLE, { userId: me }), view: 7, expected: [] },
    { name: 'someone else\'s serialisable asset', a: asset(AssetStatus.DISCOVERED, { userId: 3 }), view: null, expected: [T.TRANSACTION_PLACE] },
    {
      name: 'someone else\'s counted batch',
      a: asset(AssetStatus.DISCOVERED, { userId: 3 }, false),
      view: null,
      expected: [T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE],
    },
    { name: 'nobody\'s asset of an unknown type', a: asset(AssetStatus.RECALLED, {}, null), view: null, expected: [T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE] },
    { name: 'mine at a customer, own register', a: asset(AssetStatus.AVAILABLE, { userId: me, customerId: 8 }), view: null, expected: [T.TRANSACTION_TRANSFER] },
  ])('$name', ({ a, view, expected }) => {
    // The comparison includes the order, which is the order of the buttons.
    expect(a.availableTransactions(view, false, me)).toEqual(expected);
  });

  it('offers can\'t place at a customer from a call task, and once only when two rules ask for it', () => {
    const mine = asset(AssetStatus.RECALLED, { userId: me, customerId: 8 });
    expect(mine.availableTransactions(8, true, me)).toEqual([T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE, T.TRANSACTION_TRANSFER]);
    // The compulsory update and the call task both ask for the can't-place kind here; it keeps the
    // position of the first request and appears once.
    expect(mine.availableTransactions(8, true, me, true)).toEqual([T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE, T.TRANSACTION_TRANSFER]);
    const counted = asset(AssetStatus.RECALLED, {}, false);
    // Here the second request comes from the counted type of an asset that the user does not hold.
    expect(counted.availableTransactions(null, false, me, true)).toEqual([T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE]);
  });
});

describe('AssetInstanceClass.getDefaultQuantity', () => {
  const batch = asset(AssetStatus.AVAILABLE, { quantity: 10, availableQuantity: 4 }, false);
  // Only counted types start above 1, and only for transfer, can't place and decline. The batch
  // gives its available 4 rather than its 10; without an available quantity the full 10 is used,
  // and without either the result is 1.
  it.each([
    { a: batch, type: T.TRANSACTION_TRANSFER, expected: 4 },
    { a: asset(AssetStatus.AVAILABLE, { quantity: 10 }, false), type: T.TRANSACTION_TRANSFER, expected: 10 },
    { a: asset(AssetStatus.AVAILABLE, {}, false), type: T.TRANSACTION_DECLINE_INCOMING, expected: 1 },
    { a: batch, type: T.TRANSACTION_PLACE, expected: 1 },
    { a: asset(AssetStatus.AVAILABLE, { quantity: 10, availableQuantity: 4 }, true), type: T.TRANSACTION_TRANSFER, expected: 1 },
    { a: asset(AssetStatus.AVAILABLE, { quantity: 10, availableQuantity: 4 }, null), type: T.TRANSACTION_CANT_PLACE, expected: 1 },
  ])('$type.identifier of quantity $a.quantity gives $expected', ({ a, type, expected }) => {
    expect(a.getDefaultQuantity(type)).toBe(expected);
  });
});

/**
 * Records each requested address and asks `reply` anew for every request, so a test can change the
 * answer between calls.
 */
class StubHttp implements HttpClient {
  readonly urls: string[] = [];
  constructor(private readonly reply: (request: HttpRequest) => HttpResponse) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    return this.reply(request);
  }
  /**
   * Required by the interface; throwing makes a test fail if a picture is ever fetched by
   * streaming.
   */
  stream(): never {
    throw new Error('not used');
  }
}

describe('asset pictures', () => {
  let handles: NodePlatform;
  let status = 200;
  // One stub serves all the tests of this block. The callback reads `status` when a request is
  // sent, so setting it inside a test takes effect, while the recorded addresses carry over from
  // test to test.
  const http = new StubHttp(() => ({ status, headers: {}, body: new Uint8Array([1, 2, 3]) }));

  beforeEach(() => {
    status = 200;
    handles = installNodePlatform({ http });
  });
  afterEach(() => removeNodePlatformDir(handles));

  it('downloads into a fresh name, then into the same file again', async () => {
    const a = AssetInstanceClass.database(row({ image_url: null, image_url_server: 'https://x.test/a.png' }));
    await a.downloadImageFile();
    expect(a.localImage).toMatch(/^[A-Za-z0-9]{8}$/);
    const file = `asset_images/${a.localImage}.jpg`;
    expect(await a.getImageFile()).toBe(file);
    expect(await handles.files.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
    const name = a.localImage;
    // The second download passes the existing name along, so the same file is overwritten and no
    // new name is drawn.
    await a.downloadImageFile();
    expect(a.localImage).toBe(name);
  });

  it('marks a refused asset picture corrupt and leaves a type unchanged', async () => {
    status = 404;
    const a = AssetInstanceClass.database(row({ image_url: null, image_url_server: 'https://x.test/a.png' }));
    await a.downloadImageFile();
    // The refusal is remembered on the object as a mark in place of a name. `getImageFile` must
    // filter it out, or it would return a path to "corrupt.jpg".
    expect(a.localImage).toBe('corrupt');
    expect(await a.getImageFile()).toBeNull();
    const type = new AssetTypeClass(7, 'Fridge', true, 'K3x9', [], null, null, 'https://x.test/t.png');
    await type.downloadImageFile();
    expect(type.localImage).toBeNull();
  });

  // No picture file is written here: the paths are derived from the names alone. The type's
  // picture is used only until the asset has one of its own.
  it('falls back to the type\'s picture', async () => {
    const a = AssetInstanceClass.database(row({ image_url: null }));
    expect(await a.localImageFile).toBeNull();
    a.assetType = new AssetTypeClass(7, 'Fridge', true, 'K3x9', [], null, 'Type0001');
    expect(await a.defaultFile).toBe('asset_images/Type0001.jpg');
    a.localImage = 'Own00001';
    expect(await a.localImageFile).toBe('asset_images/Own00001.jpg');
  });

  it('fetches nothing without a server address', async () => {
    // Empties the list in place, since the stub is shared and earlier downloads have left their
    // addresses in it.
    http.urls.length = 0;
    await AssetInstanceClass.database(row()).downloadImageFile();
    expect(http.urls).toEqual([]);
  });
});
