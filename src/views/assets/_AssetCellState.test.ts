/*
 * Checks the logic behind an asset cell without drawing it: its text lines, the rules for
 * placement and customer, which cell is open, and what a cell reads for itself. The first groups
 * call plain functions on assets built by the `asset` helper. The last one runs `_AssetCellState`
 * against the test database and uses a `RecordingHost`, whose count of rebuilds tells when the
 * reads have ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { assetActionEntries } from './AssetActionEntries';
import { _AssetCellState, _AssetListAdapterState, assetCellLines, requiresPlacement, transactionCustomer, viewArguments } from './_AssetCellState';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

// Called ahead of the hook below, which already writes to the database.
useTestPlatform();
const ME = 7;
const SHOP = 21;
const fridge = new AssetTypeClass(1, 'Double Door Fridge', true, 'Fr2D');
const crate = new AssetTypeClass(2, 'Promo Crate', false, 'Pc9m');

/**
 * Builds an available fridge unless told otherwise. Passing null as the type gives type ID 9 and
 * no `assetType`, as for an asset whose type is not stored. The fields are copied last, so they
 * win over the defaults.
 */
function asset(fields: Partial<AssetInstanceClass> = {}, type: AssetTypeClass | null = fridge): AssetInstanceClass {
  const a = new AssetInstanceClass(fields.id ?? 1, type?.id ?? 9, fields.status ?? AssetStatus.AVAILABLE, new Date(2024, 0, 5, 9));
  a.assetType = type;
  return Object.assign(a, fields);
}

beforeEach(async () => {
  await AccountCaptures.storeUser(new UserClass(ME, 'demo', 'pw', 'Demo', 'demo', [], null, null));
  await UserClass.writeCurrentUserID(ME);
});

/**
 * Turns the lines into plain strings and marks red ones with a prefix, so one comparison covers
 * text, order and colour. Both flags default to off.
 */
const texts = (a: AssetInstanceClass, customer: CustomerClass | null = null, from: AssetTransferUserClass | null = null, placement = false, update = false) =>
  assetCellLines(a, customer, from, placement, update).map((line) => (line.red ? `red:${line.text}` : line.text));

describe('asset cell lines', () => {
  // A quantity of null or 1 gives no line. For more, the available number is shown when it differs
  // from the total, as with 3 of 5; when it is equal or unknown, the total is shown.
  it.each([
    { quantity: null, available: null, line: null },
    { quantity: 1, available: 1, line: null },
    { quantity: 5, available: 3, line: 'Available Quantity: 3' },
    { quantity: 5, available: 5, line: 'Quantity: 5' },
    { quantity: 5, available: null, line: 'Quantity: 5' },
  ])('quantity $quantity with $available available shows $line', ({ quantity, available, line }) => {
    // The status line is there as well, so the list is narrowed to the quantity lines before
    // comparing.
    const lines = texts(asset({ quantity, availableQuantity: available }));
    expect(lines.filter((l) => l.includes('Quantity'))).toEqual(line === null ? [] : [line]);
  });

  it('shows the lines in order, "Unknown Customer" for a customer not stored, the transfer origin and both red flags', () => {
    // Sets what each line needs, so that the full order shows. The origin's name is recased, "lee
    // LIMITED" to "Lee Limited", whereas the second check finds a customer's name left as stored.
    // That check also shows that lines without a value are dropped, not left blank.
    const a = asset({ serial: 'AB12CD34', status: AssetStatus.RECALLED, recallStatus: 'Damaged', customerId: SHOP });
    expect(texts(a, null, new AssetTransferUserClass(3, 'lee LIMITED', false), true, true)).toEqual([
      'Asset Serial: AB12CD34',
      'Status: Recalled',
      'Recall Status: Damaged',
      'Customer: Unknown Customer',
      'Transferred From: Lee Limited',
      'red:Asset Requires Placement',
      'red:Last Updated 05 Jan 2024',
    ]);
    expect(texts(asset({ customerId: SHOP }), new CustomerClass(SHOP, 'corner SHOP'))).toEqual(['Status: Available', 'Customer: corner SHOP']);
  });
});

describe('the adapter\'s bindings', () => {
  const shop = new CustomerClass(SHOP, 'Shop');
  // Holds just the fields that the bindings read, so a test can change one of them with a spread.
  const adapter = { forCallTask: true, customerId: SHOP, userId: ME, customers: new Map([[SHOP, shop]]) };

  // Placement is asked for when the asset is at the list's customer and not yet placed. The holder
  // matters for a serialised type alone: the fridge of user 8 is refused, while a crate of that
  // user, or an asset whose type is not stored, is accepted.
  it.each([
    { name: 'held by the user at the call customer', a: asset({ userId: ME, customerId: SHOP }), want: true },
    { name: 'a serialised one held by another user', a: asset({ userId: 8, customerId: SHOP }), want: false },
    { name: 'a counted one held by another user', a: asset({ userId: 8, customerId: SHOP }, crate), want: true },
    { name: 'one of a type not stored', a: asset({ userId: 8, customerId: SHOP }, null), want: true },
    { name: 'at another customer', a: asset({ userId: ME, customerId: 22 }), want: false },
    { name: 'placed already', a: asset({ userId: ME, customerId: SHOP, status: AssetStatus.PLACED }), want: false },
    { name: 'discovered', a: asset({ userId: ME, customerId: SHOP, status: AssetStatus.DISCOVERED }), want: true },
  ])('requires placement: $name', ({ a, want }) => {
    expect(requiresPlacement(a, adapter)).toBe(want);
    // Without the call task the answer is false for the same asset, whatever the row expects.
    expect(requiresPlacement(a, { ...adapter, forCallTask: false })).toBe(false);
  });

  it('both at no customer count as equal', () => {
    expect(requiresPlacement(asset({ userId: ME }), { ...adapter, customerId: null })).toBe(true);
  });

  it('hands on the asset\'s customer, else the list\'s when stored, else none', () => {
    // The list's customer stands in just when the asset names none. Customer 99 is named but not
    // stored, so the result is null and not the shop.
    expect(transactionCustomer(asset({ customerId: SHOP }), adapter)).toBe(shop);
    expect(transactionCustomer(asset({ customerId: 99 }), adapter)).toBeNull();
    expect(transactionCustomer(asset(), adapter)).toBe(shop);
    expect(transactionCustomer(asset(), { ...adapter, customers: new Map() })).toBeNull();
    expect(transactionCustomer(asset(), { ...adapter, customerId: null })).toBeNull();
    // `viewArguments` has no such fallback: the asset without a customer opens its view with null,
    // although the list belongs to the shop.
    expect(viewArguments(asset({ id: 4, customerId: SHOP }), adapter)).toMatchObject({ assetId: 4, customer: shop, forCallTask: true });
    expect(viewArguments(asset({ id: 4 }), adapter).customer).toBeNull();
  });

  it('keeps one cell open at a time', () => {
    const host = new RecordingHost();
    const state = new _AssetListAdapterState(host);
    // Opening 5 replaces 2 in the single index, and toggling 5 again sets it to null. Each of the
    // three calls asks for one redraw.
    state.toggle(2);
    state.toggle(5);
    expect(state.expandedIndex).toBe(5);
    state.toggle(5);
    expect([state.expandedIndex, host.rebuilds]).toEqual([null, 3]);
  });

  it('lists the entries in table order, each type once, never DISCOVER', () => {
    const T = AssetTransactionType;
    // Out of order on purpose, with UPDATE twice and DISCOVER included. The result follows the
    // order of the entry table, not of this list.
    const offered = [T.TRANSACTION_UPDATE, T.TRANSACTION_DISCOVER, T.TRANSACTION_PLACE, T.TRANSACTION_UPDATE, T.TRANSACTION_DECLINE_INCOMING, T.TRANSACTION_TRANSFER];
    expect(assetActionEntries(offered).map((e) => e.title)).toEqual(['Place Asset', 'Transfer Asset', 'Decline Asset', 'Update Asset']);
  });
});

describe('a cell\'s own loads', () => {
  // The picture, the actions and the transfer origin each redraw once they are read.
  const settle = (host: RecordingHost) => vi.waitFor(() => expect(host.rebuilds).toBe(3));

  it('reads the actions with the user and the transfer origin of a pending asset', async () => {
    // The name stays as stored in the state, "LEE limited"; the recasing belongs to the cell
    // lines.
    await DatabaseProvider.replaceAssetTransferUsers([new AssetTransferUserClass(3, 'LEE limited', true)]);
    const host = new RecordingHost();
    const state = new _AssetCellState(asset({ userId: ME, pending: true, fromUserId: 3 }), null, false, false, host);
    // Creating the state reads nothing, so a cell first draws with empty values; the reads begin
    // with `start`.
    expect([state.transactions, state.transferUser, state.imageFile]).toEqual([[], null, null]);
    state.start();
    await settle(host);
    // The asset is held by the user and pending, so declining is offered next to placing and
    // transferring.
    expect(state.transactions).toEqual([AssetTransactionType.TRANSACTION_PLACE, AssetTransactionType.TRANSACTION_TRANSFER, AssetTransactionType.TRANSACTION_DECLINE_INCOMING]);
    expect(state.transferUser?.name).toBe('LEE limited');
  });

  it('offers nothing without a current user and shows no origin that is not stored', async () => {
    // Undoes the hook's current user. No transfer user is stored in this test either, so ID 3
    // matches nobody and the origin stays null.
    await UserClass.clearCurrentUser();
    const host = new RecordingHost();
    const state = new _AssetCellState(asset({ pending: true, fromUserId: 3 }), null, false, false, host);
    state.start();
    await settle(host);
    expect([state.transactions, state.transferUser]).toEqual([[], null]);
  });
});
