/*
 * Drives the steps of the asset transaction wizard through their state classes and plain
 * functions, without drawing them. A seeded database and the test platform's scanner, camera and
 * geolocation feed the states; the tests then read the states' fields and what their callbacks
 * reported. The serial step runs on a fake clock because its pause between codes is timed, while
 * the location step waits for real promises. The quantity, asset type and confirmation tests call
 * one function with given values and compare its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetScanParser } from '../../../models/assets/AssetScanParser';
import type { AssetSerialParseResult } from '../../../models/assets/AssetSerialParseResult';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { UserClass } from '../../../models/general/UserClass';
import { RecordingHost } from '../../../testing/RecordingHost';
import { quantityStep } from './AssetQuantityEditButton';
import { assetTypePage } from './AssetTransactionAssetType';
import { AssetTransactionBarcodeScanType, AssetTransactionSerialOverride } from './AssetTransactionSerialOverride';
import { _AssetTransactionBarcodeState, kAssetScanPauseMs, type AssetTransactionBarcodeProps } from './_AssetTransactionBarcodeState';
import { confirmationRows } from './_AssetTransactionConfirmationState';
import { _AssetTransactionCustomerLocationState, kLocationStepPositionMs, type CustomerLocationHost } from './_AssetTransactionCustomerLocationState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';
import { trackLoads } from '../../../testing/trackLoads';

const platform = useTestPlatform();
const TENANT = 'demo';
const fridge = new AssetTypeClass(1, 'Double Door Fridge', true, 'Fr2D');
const cooler = new AssetTypeClass(3, 'Counter Top Cooler', true, 'Ct7q');
const sign = new AssetTypeClass(4, 'Floor Sign', false, 'Sg4x');

/**
 * Builds an available asset of one unit. The type is set on the object as well as by id, so a step
 * can read its name without loading it; a null `serial` makes an asset that is counted and not
 * scanned.
 */
function asset(id: number, type: AssetTypeClass, serial: string | null): AssetInstanceClass {
  const a = new AssetInstanceClass(id, type.id, AssetStatus.AVAILABLE, new Date(0), { serial, quantity: 1 });
  a.assetType = type;
  return a;
}

// Seeds the signed-in user, whose tenant is the one a scanned code must carry, then the three
// types and a single asset, 21 with serial 'Mine2345'. A code with another serial therefore finds
// no asset. This hook runs before the serial step's own one, so the seeding happens on the real
// clock.
beforeEach(async () => {
  const user = new UserClass(7, 'rep', 'secret', 'Rep', TENANT, [], null, null);
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
  for (const type of [fridge, cooler, sign]) await DatabaseProvider.upsertAssetType(type);
  await DatabaseProvider.upsertAssetInstance(asset(21, fridge, 'Mine2345'));
});

describe('the serial step', () => {
  let host: RecordingHost;
  let state: _AssetTransactionBarcodeState;
  let reports: string[];

  // Replaces the host, the state and the reports together. `props` is spread last, so a test's
  // values win over the defaults. A test that opens the step twice disposes of the first state
  // itself, as `afterEach` reaches just the latest one.
  function open(props: Partial<AssetTransactionBarcodeProps>): void {
    host = new RecordingHost();
    reports = [];
    state = new _AssetTransactionBarcodeState(host, {
      scanType: AssetTransactionBarcodeScanType.CAPTURE,
      asset: null,
      serialVerified: false,
      scannedSerial: null,
      serialOverride: null,
      manufacturerSerial: null,
      onManufacturerSerialChanged: (text) => reports.push(`maker ${String(text)}`),
      onProceed: () => reports.push('proceed'),
      ...props,
    });
    state.setCameraView({} as HTMLElement);
    state.start();
  }

  const frame = (text: string) => platform.current().barcodeScanner.feed(text);
  // Lets a handled code reach the database and back.
  const settle = () => vi.advanceTimersByTimeAsync(20);

  beforeEach(() => {
    // Fakes just the two timeout functions, so a test can step through the scan pause by hand
    // while `Date`, intervals and microtasks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Disposes before the real timers return, so a timer call made during disposal goes to the
    // same clock the state was started on.
    state.dispose();
    vi.useRealTimers();
  });

  it('pauses 2 s after every code with text, taken or not, and ignores malformed codes and other tenants without a word', async () => {
    const found: AssetSerialParseResult[] = [];
    open({ onScanned: (result) => found.push(result) });
    expect(platform.current().barcodeScanner.running).toBe(true);
    // A type code of four characters and a serial of eight make 12, so the bodies of 11 and 13
    // miss the length by one on either side. The first code has a part too many, and the last is
    // well formed but belongs to tenant 'other'.
    for (const bad of ['a:b:c', `${TENANT}:${'x'.repeat(11)}`, `${TENANT}:${'x'.repeat(13)}`, AssetScanParser.barcodeText('other', 'Fr2D', 'Mine2345')]) {
      frame(bad);
      await settle();
      expect(state.scanEnabled).toBe(false);
      // A good code sent during the pause must be lost, not kept for later; `found` being empty
      // after the loop proves this for the four rounds as well as the refusal of the bad codes.
      frame(AssetScanParser.barcodeText(TENANT, 'Fr2D', 'Mine2345'));
      await vi.advanceTimersByTimeAsync(kAssetScanPauseMs);
      expect(state.scanEnabled).toBe(true);
    }
    expect(found).toEqual([]);
    // Type 'Zz9z' and serial 'Lost2345' are not in the database, yet the code is well formed and
    // is reported with null for both lookups. The 'Mine2345' frame right after it falls into the
    // pause, so three frames give two results; the last one resolves to type 1 and asset 21.
    frame(AssetScanParser.barcodeText(TENANT, 'Zz9z', 'Lost2345'));
    await settle();
    frame(AssetScanParser.barcodeText(TENANT, 'Fr2D', 'Mine2345'));
    await vi.advanceTimersByTimeAsync(kAssetScanPauseMs);
    frame(AssetScanParser.barcodeText(TENANT, 'Fr2D', 'Mine2345'));
    await settle();
    expect(found.map((r) => [r.assetSerial, r.assetType?.id ?? null, r.assetInstance?.id ?? null])).toEqual([
      ['Lost2345', null, null],
      ['Mine2345', 1, 21],
    ]);
  });

  it('verifies only the asset\'s own serial', async () => {
    let verified = 0;
    open({ scanType: AssetTransactionBarcodeScanType.VERIFY, asset: asset(21, fridge, 'Mine2345'), onVerified: () => verified++ });
    // The same type with a foreign serial must not count as verified. The full pause has to pass
    // before the next frame, or the asset's own code would be ignored too.
    frame(AssetScanParser.barcodeText(TENANT, 'Fr2D', 'Else2345'));
    await vi.advanceTimersByTimeAsync(kAssetScanPauseMs);
    expect(verified).toBe(0);
    frame(AssetScanParser.barcodeText(TENANT, 'Fr2D', 'Mine2345'));
    await settle();
    expect([verified, state.title]).toEqual([1, 'Confirm Asset Serial']);
  });

  it('takes a reason and a photo in place of the scan, and shows them ticked when the step comes back', async () => {
    const changes: string[] = [];
    const override = new AssetTransactionSerialOverride(null, null);
    // Turns each report into text at once, so a later change to the same override object cannot
    // rewrite an entry already recorded.
    const onOverrideChanged = (o: AssetTransactionSerialOverride) => changes.push(`${o.reason} ${typeof o.photo === 'string' ? o.photo : o.photo === null ? 'none' : 'taken'}`);
    open({ scanType: AssetTransactionBarcodeScanType.VERIFY, asset: asset(21, fridge, 'Mine2345'), serialOverride: override, onOverrideChanged });
    state.toggleCannotScan();
    await settle();
    // Ticking "cannot scan" stops the scanner, and Proceed stays disabled until the override has
    // both a reason and a photo.
    expect([state.cannotScan, platform.current().barcodeScanner.running, state.proceedEnabled]).toEqual([true, false, false]);
    state.chooseReason('Other');
    expect(state.proceedEnabled).toBe(false);
    // The first attempt at a photo is cancelled and must report nothing; the second succeeds. One
    // reason and two attempts thus leave two entries, 'Other none' and 'Other taken'.
    platform.current().camera.cancelNext();
    await state.takeOverridePhoto();
    await state.takeOverridePhoto();
    expect([changes, state.proceedEnabled]).toEqual([['Other none', 'Other taken'], true]);
    // Unticking starts the scanner again, but the completed override still allows Proceed.
    state.toggleCannotScan();
    await settle();
    expect([platform.current().barcodeScanner.running, state.proceedEnabled]).toEqual([true, true]);
    state.dispose();
    // A photo given as a string is a stored one. An override that is complete on opening brings
    // the step back ticked, with the scanner not running.
    open({ scanType: AssetTransactionBarcodeScanType.VERIFY, asset: asset(21, fridge, 'Mine2345'), serialOverride: new AssetTransactionSerialOverride('Other', 'Stored12') });
    await settle();
    expect([state.cannotScan, platform.current().barcodeScanner.running]).toEqual([true, false]);
  });

  it('reports every change of the manufacturer\'s serial, and its clearing only when one was given', () => {
    open({});
    state.changeManufacturerSerial('MF-1');
    state.clearManufacturerSerial();
    state.dispose();
    // `open` starts a new list of reports, so the expectation below holds what the second state
    // reported: clearing the given 'MF-2' passes null, written as 'maker null', and empties the
    // text.
    open({ manufacturerSerial: 'MF-2' });
    expect(state.manufacturerText).toBe('MF-2');
    state.clearManufacturerSerial();
    expect([reports, state.manufacturerText]).toEqual([['maker null'], '']);
  });
});

describe('the location step', () => {
  class Host extends RecordingHost implements CustomerLocationHost {
    picked: CustomerClass | null = null;
    /**
     * Answers within the call itself when `picked` is set, and otherwise does nothing, like a
     * selector closed without a choice.
     */
    pickCustomer(_items: () => Promise<CustomerClass[]>, onChosen: (customer: CustomerClass) => void): void {
      if (this.picked) onChosen(this.picked);
    }
  }

  // Takes the coordinate as latitude, then longitude; null makes a location whose distance cannot
  // be known.
  function located(id: number, coordinate: [number, number] | null, description: string | null = null): CustomerLocationClass {
    const l = new CustomerLocationClass(id);
    l.coordinate = coordinate === null ? null : { latitude: coordinate[0], longitude: coordinate[1] };
    l.description = description;
    return l;
  }

  // A point on the equator: 0.01 degrees of longitude are about 1.11 km.
  const shop = new CustomerClass(5, 'Corner Shop');
  // Seen from 0, 0 the first lies about 4.2 km away and the second about 0.8 km, so the stored
  // order is not the order by distance. The 0.8 km also tells cutting off from rounding: the
  // expected text is 0KM, where rounding would give 1KM.
  shop.locations = [located(1, [0, 0.038]), located(2, [0, 0.0072]), located(3, null)];

  // Opens the step with the customer selectable just when none is given, and starts it without
  // waiting for a position.
  function open(customer: CustomerClass | null): { host: Host; state: _AssetTransactionCustomerLocationState; chosen: CustomerClass[] } {
    const host = new Host();
    const chosen: CustomerClass[] = [];
    const state = new _AssetTransactionCustomerLocationState(host, {
      customer,
      customerSelectable: customer === null,
      selectedLocationId: null,
      onCustomerSelected: (c) => chosen.push(c),
      onLocationSelected: () => undefined,
      onProceed: () => undefined,
    });
    state.start();
    return { host, state, chosen };
  }

  it('lists the nearest location first with its whole kilometres, those without a coordinate last', async () => {
    platform.current().geolocation.setPosition(0, 0);
    const { state } = open(shop);
    // Right after the start the stored order stands, since the position arrives later; the list is
    // sorted once `distances` is filled.
    expect(state.locations.map((l) => l.id)).toEqual([1, 2, 3]);
    await vi.waitFor(() => expect(state.distances).not.toBeNull());
    expect(state.locations.map((l) => [l.id, state.distanceText(l)])).toEqual([
      [2, 'Distance: 0KM'],
      [1, 'Distance: 4KM'],
      [3, null],
    ]);
    expect(platform.current().geolocation.positionRequests.at(-1)?.timeoutMs).toBe(kLocationStepPositionMs);
  });

  it('keeps the stored order without a position, and rebuilds for a customer chosen in the step', async () => {
    platform.current().geolocation.setServiceEnabled(false);
    const { host, state, chosen } = open(null);
    expect(state.locations).toEqual([]);
    host.picked = shop;
    // Tracking has to begin before the selector opens, because the host hands over the customer
    // inside that very call; `picked()` then waits for the loads it set off.
    const picked = trackLoads(state, ['customerPicked', 'buildLocations']);
    state.openCustomerSelector();
    await picked();
    // With the location service off, `distances` stays null and the three locations keep their
    // stored order.
    expect([state.customer?.id, chosen.map((c) => c.id), state.locations.map((l) => l.id), state.distances]).toEqual([5, [5], [1, 2, 3], null]);
  });
});

describe('the quantity button', () => {
  // A quantity stays between 1 and `max`, and a step beyond either end reports nothing. The
  // returned `more` tells whether another step the same way is possible: from 5 down to 4 it is
  // true, from 2 down to 1 it is false because 1 is the lowest.
  it.each([
    { quantity: 5, max: 5, delta: 1, reported: [], more: false },
    { quantity: 5, max: 5, delta: -1, reported: [4], more: true },
    { quantity: 2, max: 5, delta: -1, reported: [1], more: false },
    { quantity: 1, max: 5, delta: -1, reported: [], more: false },
    { quantity: 4, max: 5, delta: 1, reported: [5], more: false },
  ] as const)('$quantity of $max by $delta reports $reported', ({ quantity, max, delta, reported, more }) => {
    const seen: number[] = [];
    expect(quantityStep(quantity, max, delta, (n) => seen.push(n))).toBe(more);
    expect(seen).toEqual(reported);
  });
});

describe('the asset type step', () => {
  it('lists the selected type once and first, whatever the search words', async () => {
    const names = async (selected: number | null, words: string[] | null) => (await assetTypePage(selected, words, 0)).map((t) => t.assetTypeName);
    // 'Floor Sign' does not match 'Co' but still leads the page, because it is selected. The next
    // case has no search words and checks that the selected type is not listed a second time at
    // its usual place; the last shows that letter case does not matter in a search.
    expect(await names(4, ['Co'])).toEqual(['Floor Sign', 'Counter Top Cooler']);
    expect(await names(3, null)).toEqual(['Counter Top Cooler', 'Double Door Fridge', 'Floor Sign']);
    expect(await names(null, ['fridge'])).toEqual(['Double Door Fridge']);
  });
});

describe('the confirmation summary', () => {
  const T = AssetTransactionType;
  // The name is stored in mixed case on purpose: the rows are expected to show it as 'Corner
  // Shop'.
  const shop = new CustomerClass(5, 'corner SHOP');
  const front = new CustomerLocationClass(51);
  front.address1 = '1 Dock Road';
  front.city = 'Cape Town';
  shop.locations = [front];

  // Lays the fields of a case over a new transaction, so whatever a case does not name keeps the
  // value a new transaction has.
  function transaction(type: AssetTransactionType, fields: Partial<AssetTransactionClass>): AssetTransactionClass {
    return Object.assign(AssetTransactionClass.newTransaction(null, null, type), fields);
  }

  // The order of the rows counts as well as their text. An empty manufacturer's serial still gets
  // its row in the placement, while the cases that set none have no such row. The user is labelled
  // 'Transfer To:' when sending and 'Transfer From:' when declining. Location 99 is not among the
  // customer's locations, so the recall has no address row, and its missing asset reads 'Unknown
  // Asset Type'.
  it.each([
    {
      name: 'a verified placement',
      t: transaction(T.TRANSACTION_PLACE, { serialConfirmed: true, customerLocationId: 51, manufacturerSerial: '' }),
      a: asset(21, fridge, 'Mine2345'),
      rows: [['Asset:', 'Double Door Fridge'], ['Customer:', 'Corner Shop'], ['Address:', '1 Dock Road\nCape Town'], ["Manufacturer's\nSerial:", '']],
    },
    {
      name: 'a part of a batch moved to a user',
      t: transaction(T.TRANSACTION_TRANSFER, { quantity: 4 }),
      a: asset(3, sign, null),
      user: new AssetTransferUserClass(101, 'Sam Storeman', true),
      rows: [['Asset:', 'Floor Sign'], ['Quantity:', '4'], ['Customer:', 'Corner Shop'], ['Transfer To:', 'Sam Storeman']],
    },
    {
      name: 'a declined transfer with a comment',
      t: transaction(T.TRANSACTION_DECLINE_INCOMING, { comment: 'Not mine' }),
      a: asset(3, sign, null),
      user: new AssetTransferUserClass(2, 'Lee Limited', true),
      rows: [['Asset:', 'Floor Sign'], ['Customer:', 'Corner Shop'], ['Transfer From:', 'Lee Limited'], ['Comment', 'Not mine']],
    },
    {
      name: 'an overridden recall whose location is not the customer\'s',
      t: transaction(T.TRANSACTION_RECALL, { recallStatus: 'Damaged', serialOverrideReason: 'Other', serialOverrideImage: 'P', customerLocationId: 99 }),
      a: null,
      rows: [['Asset:', 'Unknown Asset Type'], ['Recall Status:', 'Damaged'], ['Customer:', 'Corner Shop'], ['Serial Override:', 'Other']],
    },
  ])('$name', ({ t, a, user, rows }) => {
    expect(confirmationRows(t, a, shop, user ?? null, null)).toEqual(rows);
  });
});
