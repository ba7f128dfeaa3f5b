/*
 * Runs the asset list, its windows and the single-asset view against a real DOM and a test
 * database. Before each test the database is reset and given a current user, two asset types and a
 * customer, and a `NavigatorView` with the two asset routes is mounted. Tests then push a route or
 * window, poll the document with `until` while loads run, and act through clicks or pointer
 * events. Groups that need assets add `storeRegister` as an inner hook, which runs after the outer
 * one and so finds the user and types in place.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PullToRefresh } from '../../components/kit/PullToRefresh';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AssetCategoryClass } from '../../models/assets/AssetCategoryClass';
import { AssetFilterOptions } from '../../models/assets/AssetFilterOptions';
import { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetScanParser } from '../../models/assets/AssetScanParser';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { TestBarcodeScanner } from '../../platform/barcode/TestBarcodeScanner';
import { patchPlatform } from '../../platform/Platform';
import { installBrowserTestPlatform } from '../../testing/browserDatabase';
import { PhoneRoot } from '../../testing/browserMount';
import { kAppRoutes } from '../navigation/AppRoutes';
import { AssetFilterPickerWindow } from './AssetFilterPickerWindow';
import { AssetListArguments } from './AssetListArguments';
import { AssetSingleArguments } from './AssetSingleArguments';
import { AssetTypeQRScanWindow } from './AssetTypeQRScanWindow';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { until } from '../../testing/until';

/**
 * One instance for the whole file: `beforeAll` puts it into the platform, and the QR test feeds
 * links to this same object.
 */
const scanner = new TestBarcodeScanner();
const ME = 7;
let phone: PhoneRoot;
let navigator: Navigator;

// The screens' code loads here, where a busy machine's first transform of it has the hook's time,
// not within the wait for the screen's first draw.
beforeAll(async () => {
  await Promise.all([import('./AssetListView'), import('./AssetView')]);
  installBrowserTestPlatform('asset-screens-test');
  patchPlatform({ barcodeScanner: scanner });
});

beforeEach(async () => {
  // Closes the database the former test used before resetting it, so the reset does not meet a
  // connection still in use.
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  // The list leaves its body empty without a user, so no test could find the heading. The record
  // is stored first, then its ID is made the current one.
  await AccountCaptures.storeUser(new UserClass(ME, 'demo', 'pw', 'Demo', 'demo', [], null, null));
  await UserClass.writeCurrentUserID(ME);
  // The two types carry the contrasts the tests rely on: the fridge has a category and its assets
  // get serials, while the crate has no category and its assets get quantities.
  const fridge = new AssetTypeClass(1, 'Double Door Fridge', true, 'Fr2D', [new AssetCategoryClass(1, 'Refrigeration')]);
  await DatabaseProvider.storeDownloadedAssetTypes([fridge, new AssetTypeClass(2, 'Promo Crate', false, 'Pc9m')], [new AssetCategoryClass(1, 'Refrigeration')]);
  await DatabaseProvider.upsertCustomer(new CustomerClass(21, 'Corner Shop'));
  phone = new PhoneRoot();
  // Takes the real route entries, so the tests also cover how the app builds these screens. The
  // home route draws nothing, which keeps it out of the document-wide queries.
  const routes = kAppRoutes.filter((route) => route.name === 'asset_list' || route.name === 'asset_single');
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...routes]);
  phone.render(createElement(NavigatorView, { navigator }));
});

// The helpers search the whole document, so a screen left mounted could answer the queries of the
// next test.
afterEach(() => {
  phone.unmount();
});

/** The user's register: 40 assets held, 20 placed at the customer. Built in hooks only: a busy machine's worker needs the hook's time for it. */
async function storeRegister(): Promise<void> {
  // One transaction: sixty separate writes keep a busy machine's worker past the hook's time.
  const assets = Array.from({ length: 60 }, (_, index) => {
    // IDs run from 1 to 60. Odd ones are fridges with a serial, even ones crates with quantity 5;
    // 1 to 40 are available at no customer, 41 to 60 placed at customer 21. So 10 assets are both
    // placed and crates: the even IDs from 42 to 60.
    const id = index + 1;
    const asset = new AssetInstanceClass(id, id % 2 === 0 ? 2 : 1, id <= 40 ? AssetStatus.AVAILABLE : AssetStatus.PLACED, new Date(2024, 0, 5));
    return Object.assign(asset, { userId: ME, serial: id % 2 === 0 ? null : `SER${String(id).padStart(5, '0')}`, quantity: id % 2 === 0 ? 5 : 1, customerId: id > 40 ? 21 : null });
  });
  await DatabaseProvider.storeDownloadedAssetInstances(assets, ME);
}

const $ = (selector: string, within: ParentNode = document) => within.querySelector<HTMLElement>(selector);
const $$ = (selector: string, within: ParentNode = document) => Array.from(within.querySelectorAll<HTMLElement>(selector));
/**
 * Matches the whole label, so `button('Filter')` no longer finds the app bar's button once its
 * label reads "Filter 2 chosen".
 */
const button = (name: string, within: ParentNode = document) => $(`button[aria-label="${name}"]`, within);
/**
 * `flushSync` makes React apply the click's updates before it returns, so checks of plain state
 * changes can follow without polling. A null target throws here, at the click that missed its
 * button.
 */
const click = (target: HTMLElement | null) => flushSync(() => target!.click());
const cell = (id: number) => $(`[data-asset-id="${id}"]`);

describe('AssetListView', () => {
  describe('over the register', () => {
    beforeEach(storeRegister);

    it('draws only the cells near the view, opens one at a time and offers the actions once they are read', async () => {
      // The push is not awaited; the test follows the screen through the document instead.
      void navigator.push('asset_list', new AssetListArguments());
      await until(() => expect($('[role="heading"]')?.textContent).toBe('60 Assets'));
      await until(() => expect(cell(1)).not.toBeNull());
      // The exact number depends on the height of the view, so the bounds are loose: more than 3
      // shows that the list has a usable height, fewer than 60 that it does not draw the whole
      // register.
      const drawn = $$('[data-asset-id]').length;
      expect(drawn).toBeGreaterThan(3);
      expect(drawn).toBeLessThan(60);
      expect(cell(1)!.textContent).toContain('Asset Serial: SER00001');
      expect(cell(2)!.textContent).toContain('Quantity: 5');
      expect(cell(2)!.textContent).toContain('PC');
      click($('button[aria-expanded]', cell(1)!));
      // The cell opens at once, but its actions are read from the database, hence the wait before
      // the buttons are compared.
      await until(() => expect(button('Transfer Asset', cell(1)!)).not.toBeNull());
      expect($$('[role="group"] button', cell(1)!).map((b) => b.getAttribute('aria-label'))).toEqual(['View Asset', 'Place Asset', 'Transfer Asset']);
      // Opening the second cell must close the first, and a second tap on the same cell closes it
      // again. Both are plain state changes, so no wait is needed.
      click($('button[aria-expanded]', cell(2)!));
      expect([cell(1)!.dataset.state, cell(2)!.dataset.state]).toEqual(['closed', 'open']);
      click($('button[aria-expanded]', cell(2)!));
      expect(cell(2)!.dataset.state).toBe('closed');
      expect(button('DISCOVER')).not.toBeNull();
    });

    it('shows the filter summary, its badge and the clear button', async () => {
      void navigator.push('asset_list', new AssetListArguments());
      await until(() => expect(button('Filter')).not.toBeNull());
      expect($('[data-testid="filter-badge"]')).toBeNull();
      click(button('Filter'));
      await until(() => expect($('[role="dialog"][aria-label="Select Asset Filters"]')).not.toBeNull());
      const dialog = $('[role="dialog"]')!;
      expect($$('[role="heading"]', dialog).map((h) => h.textContent)).toEqual(['Asset Status', 'Types', 'Categories']);
      // With no filter set, each of the three groups has its "All" entry checked and nothing else.
      expect($$('[role="checkbox"][aria-checked="true"]', dialog).map((b) => b.getAttribute('aria-label'))).toEqual(['All Assets', 'All Types', 'All Categories']);
      click(button('Placed', dialog));
      click(button('Promo Crate', dialog));
      click(button('Done', dialog));
      // The untouched category group does not count towards the badge: a status and a type make 2.
      await until(() => expect($('[data-testid="filter-badge"]')?.textContent).toBe('2'));
      // The summary comes back with the list once the filtered load has ended.
      await until(() => expect($('[role="heading"]')?.textContent).toBe('10 Assets'));
      const summary = $('[role="region"][aria-label="Asset filter"]')!;
      expect($$('tr', summary).map((r) => r.textContent)).toEqual(['Status:Placed', 'Type:Promo Crate', 'Category:All Asset Categories']);
      // Clearing removes the badge and loads again without a filter, so the count goes from 10
      // back to 60.
      click(button('Clear filter'));
      await until(() => expect($('[data-testid="filter-badge"]')).toBeNull());
      await until(() => expect($('[role="heading"]')?.textContent).toBe('60 Assets'));
    });
  });

  // Stands outside the group that stores the register, so the customer exists but has no assets.
  it('reads "NO ASSETS FOR CUSTOMER" with 0 assets for a customer with nothing to show', async () => {
    void navigator.push('asset_list', new AssetListArguments({ customerId: 21 }));
    await until(() => expect(document.body.textContent).toContain('NO ASSETS FOR CUSTOMER'));
    expect($('[role="heading"]')?.textContent).toBe('0 Assets');
  });
});

describe('the pull-to-refresh list', () => {
  // Renders the component alone, in place of the navigator view. The returned array is live: it is
  // empty now and fills as refreshes are asked for.
  function mount(atTop: boolean, refreshing = false): string[] {
    const calls: string[] = [];
    phone.render(createElement(PullToRefresh, { atTop: () => atTop, refreshing, onRefresh: () => calls.push('refresh'), children: createElement('div', { style: { height: 400 } }) }));
    return calls;
  }
  function pull(distance: number): void {
    const area = $('[data-testid="pull-to-refresh"]')!;
    // The events must bubble, because React listens at its root and not on the element itself.
    const init = (y: number) => ({ bubbles: true, clientX: 100, clientY: y, pointerType: 'mouse', pointerId: 1 });
    // One flush for each event, so that what the press changed is in place before the move is
    // handled. A pull of 200 goes from y 100 to 300.
    flushSync(() => area.dispatchEvent(new PointerEvent('pointerdown', init(100))));
    flushSync(() => area.dispatchEvent(new PointerEvent('pointermove', init(100 + distance))));
    flushSync(() => area.dispatchEvent(new PointerEvent('pointerup', init(100 + distance))));
  }

  // The distances pin the threshold between 60 and 200 pixels without naming it. The last row
  // repeats the long pull with the list scrolled down, where it must not refresh.
  it.each([
    { name: 'a long pull at the top', atTop: true, distance: 200, calls: ['refresh'] },
    { name: 'a short pull', atTop: true, distance: 60, calls: [] },
    { name: 'a pull away from the top', atTop: false, distance: 200, calls: [] },
  ])('$name', ({ atTop, distance, calls }) => {
    const done = mount(atTop);
    pull(distance);
    expect(done).toEqual(calls);
  });

  it('shows its indicator while the refresh runs', () => {
    // No pull happens here: the indicator follows the `refreshing` prop, so the owner of the
    // refresh decides how long it shows.
    mount(true, true);
    expect($('[data-testid="pull-to-refresh"]')!.dataset.state).toBe('refreshing');
    expect($('[role="progressbar"][aria-label="Refreshing"]')).not.toBeNull();
  });
});

describe('the asset windows and view', () => {
  beforeEach(storeRegister);

  it('the filter window closed without "Done" completes with nothing', async () => {
    const windows = phone.navigator();
    const result = AssetFilterPickerWindow.push(windows, new AssetFilterOptions([AssetStatus.PLACED]), null);
    await until(() => expect(button('Placed')).not.toBeNull());
    click(button('Placed'));
    // Popping without a value discards the tapped choice. The caller gets undefined, which it can
    // tell apart from a chosen filter.
    windows.pop();
    expect(await result).toBeUndefined();
  });

  it('the QR window lights the torch, follows it, and closes with the scanned type', async () => {
    const windows = phone.navigator();
    const result = AssetTypeQRScanWindow.push(windows);
    await until(() => expect($('[data-testid="torch"]')?.dataset.state).toBe('on'));
    expect(document.body.textContent).toContain('Scan your Asset Type QR Code.');
    // The button's label names the present state, not the action, so tapping "Torch On" turns the
    // light off.
    click(button('Torch On'));
    await until(() => expect($('[data-testid="torch"]')?.dataset.state).toBe('off'));
    // `Pc9m` is the code of the crate, stored with ID 2, so the window must complete with that
    // type.
    scanner.feed(AssetScanParser.linkText('demo', 'Pc9m'));
    expect((await result)?.id).toBe(2);
    // Polled, since the scanner may stop a little after the window has given its result.
    await until(() => expect(scanner.running).toBe(false));
  });

  it('the view shows its details, the heading and the actions, or the outbox text', async () => {
    void navigator.push('asset_single', new AssetSingleArguments(1, null, false));
    await until(() => expect(button('Transfer Asset')).not.toBeNull());
    // Asset 1 is odd, so it has a serial and no quantity line.
    expect($$('table[aria-label="Asset details"] tr').map((r) => r.textContent)).toEqual(['Asset Serial:SER00001', 'Status:Available']);
    expect(document.body.textContent).toContain('Available Transactions:');
    // The first view has to go before the second is checked, or its "Available Transactions:" text
    // would still be in the document.
    navigator.pop();
    const asset = (await DatabaseProvider.queryAssetInstanceWithID(3))!;
    // Stored before the view is pushed, so that the view finds the waiting transaction when it
    // loads.
    await DatabaseProvider.upsertAssetTransaction(AssetTransactionClass.newTransaction(asset, null, AssetTransactionType.TRANSACTION_TRANSFER));
    void navigator.push('asset_single', new AssetSingleArguments(3, null, false));
    await until(() => expect(document.body.textContent).toContain('There are Pending Transactions for this Asset waiting for submission.'));
    // These absences mean something only after the wait above: before the load ends, the buttons
    // are missing for any asset.
    expect(document.body.textContent).not.toContain('Available Transactions:');
    expect(button('Transfer Asset')).toBeNull();
  });
});
