/*
 * Drives the customer list, its NEW button and the comments list in a real browser, against a
 * local database filled with fixed customers. One navigator, one host element and one React root
 * are set up once and shared, so the tests depend on their order: the first list test pushes the
 * list, later ones work on the screen it left, and the "View Customer" test pops back to home.
 * Tests in the other suites that push a screen pop it themselves. Loads, timers and renders finish
 * at their own pace, so most expectations sit inside `until`, which retries them.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { createBrowserPlatform } from '../../platform/browser/createBrowserPlatform';
import { TestLauncher } from '../../platform/launcher/TestLauncher';
import { installPlatform, patchPlatform } from '../../platform/Platform';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { VARIANT_CUSTOMERS } from '../../../tenant-server/seed/fixedCustomers';
import { CustomerCommentsListArguments } from './comments/CustomerCommentsListArguments';
import { CustomerCommentsListView } from './comments/CustomerCommentsListView';
import { CustomerListView } from './CustomerListView';
import { storeFixedCustomers } from './testing/storeFixedCustomers';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { until } from '../../testing/until';

/**
 * Screenshot paths are resolved from this test's folder; three levels up is the folder that holds
 * `src`.
 */
const kShots = '../../../.tmp/shots/customers';
let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;
/**
 * Stored customers by name. The comments tests take their customer from here, because they need
 * its stored id as well as its name.
 */
let byName: Map<string, CustomerClass>;
/**
 * Records the URIs the screens open. The sheet test compares the whole record with a single tel
 * URI, so any earlier launch would make it fail.
 */
const launcher = new TestLauncher();

beforeAll(async () => {
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  // Comes after the install, so that the recording launcher takes the place of the browser
  // platform's own.
  patchPlatform({ launcher });
  await DatabaseHelper.resetDatabase();
  const grants = [UserPermissionType.customer, UserPermissionType.customerEdit].map((type) => new UserPermissionClass(type, true));
  const user = new UserClass(3, 'demo', 'pw', 'Demo', 'demo', grants, null, null);
  await AccountCaptures.storeUser(user);
  // Must be the id given to the user stored just above, 3; the current user is looked up by it.
  await UserClass.writeCurrentUserID(3);
  byName = await storeFixedCustomers();
  host = document.createElement('div');
  // The list is virtualised and mounts rows according to the visible height. The fixed phone-sized
  // box gives it a bounded height, on which the row counts and the scrolling below depend.
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow:hidden';
  document.body.appendChild(host);
  // Home and the customer view are stubs: the tests only check that navigation reaches them. Since
  // each route accepts any arguments, the cast for the comments list relies on the tests pushing
  // the right class.
  navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => null },
    { name: 'customer_list', acceptsArguments: () => true, build: () => createElement(CustomerListView) },
    { name: 'comments_list', acceptsArguments: () => true, build: (context) => createElement(CustomerCommentsListView, { args: context.entry.args as CustomerCommentsListArguments }) },
    { name: 'customer_view', acceptsArguments: () => true, build: () => createElement('p', null, 'Customer view') },
  ]);
  root = createRoot(host);
  // `root.render` alone only schedules the work; `flushSync` has the navigator view in the page
  // before the first test pushes a route.
  flushSync(() => root.render(createElement(NavigatorView, { navigator })));
});
afterAll(async () => {
  // The optional calls let the cleanup go on to the user and the database when the setup failed
  // before the root or the host existed.
  root?.unmount();
  host?.remove();
  await UserClass.clearCurrentUser();
  await DatabaseHelper.resetDatabase();
});

/** The topmost screen: the screens under it stay mounted. */
const top = (): HTMLElement => {
  // `querySelectorAll` answers in document order, so the last layer is the one on top.
  const layers = host.querySelectorAll<HTMLElement>('[data-route]');
  return layers[layers.length - 1];
};
/**
 * Holds only the rows mounted at the moment, not the whole list, so its length is no total.
 */
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('[role="listitem"]'));
/**
 * Gives undefined, despite the `!`, when the row is not mounted. Inside `until` the resulting
 * error just leads to another try.
 */
const rowNamed = (name: string) => rows().find((row) => row.getAttribute('aria-label') === name)!;
/**
 * Reads the whole host, including the screens under the top one.
 */
const text = () => host.textContent ?? '';

function scrollListToEnd(): void {
  const scroller = top().querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
  // The browser limits the value to the furthest scroll position. It would send its own scroll
  // event only later, so the next line sends one at once.
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
}

/** Scrolls to the end again and again, a page load's time apart, until the progress row is gone. */
function scrollUntilAllLoaded(): Promise<void> {
  return until(
    () => {
      // Scrolls before asserting: while the progress row is there the assertion fails, `until`
      // tries again, and the next try goes to the new end, which the loaded page has moved further
      // down. With pages of 20, 52 customers grow from 20 to 40 to 52.
      if (host.querySelector('[aria-label="Loading more"]')) scrollListToEnd();
      expect(host.querySelector('[aria-label="Loading more"]')).toBeNull();
    },
    { interval: 150 },
  );
}

describe('CustomerListView', () => {
  it('shows the total, 20 rows and a progress row; scrolling to the end brings all 52 and the progress row goes', async () => {
    void navigator.push('customer_list');
    await until(() => expect(text()).toContain('52 Customers'));
    // Asks for more than 5 rows, not 20, because the virtual list mounts only those near the
    // visible part.
    await until(() => expect(rows().length).toBeGreaterThan(5));
    expect(host.querySelector('[aria-label="Loading more"]')).not.toBeNull();
    await scrollUntilAllLoaded();
    // The last page makes the list longer after the last scroll of the helper, so one more scroll
    // is needed to mount the final row.
    scrollListToEnd();
    await until(() => expect(rows().at(-1)?.getAttribute('aria-label')).toBe('Kestrel Outlet 45'));
    expect(host.querySelector('[aria-label="Back to top"]')).not.toBeNull();
  });

  it('sorts by the menu, with a check mark on the current order', async () => {
    host.querySelector<HTMLButtonElement>('button[aria-label="Sort"]')!.click();
    await until(() => expect(host.querySelector('[role="menu"]')).not.toBeNull());
    const items = Array.from(host.querySelectorAll('[role="menuitemradio"]'));
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['Name Asc', 'true'],
      ['Name Desc', 'false'],
      ['Customer Code Asc', 'false'],
      ['Customer Code Desc', 'false'],
    ]);
    // Item 1 is "Name Desc". It must bring to the top the customer that ended the ascending list.
    (items[1] as HTMLButtonElement).click();
    await until(() => expect(rows()[0]?.getAttribute('aria-label')).toBe('Kestrel Outlet 45'));
    expect(host.querySelector('[role="menu"]')).toBeNull();
    // Puts the order back to "Name Asc", the first menu item, so that later tests find the fixed
    // customers near the top.
    host.querySelector<HTMLButtonElement>('button[aria-label="Sort"]')!.click();
    await until(() => expect(host.querySelector('[role="menu"]')).not.toBeNull());
    host.querySelector<HTMLButtonElement>('[role="menuitemradio"]')!.click();
    await until(() => expect(rows()[0]?.getAttribute('aria-label')).toBe(VARIANT_CUSTOMERS.cellOnly.name));
  });

  it('gives the seventh row the avatar colour of the first, and "None" to a customer without code', async () => {
    // Needs at least seven mounted rows, starting at the top of the list. Index 6 equals index 0
    // when the colours repeat after six rows, while index 1 must differ.
    const avatars = rows().map((row) => row.querySelector<HTMLElement>('[data-testid="customer-avatar"]')!.style.background);
    expect(avatars[6]).toBe(avatars[0]);
    expect(avatars[1]).not.toBe(avatars[0]);
    expect(rowNamed(VARIANT_CUSTOMERS.noCode.name).textContent).toContain('Customer Code: None');
  });

  it('opens one sheet at a time, with only the lines that exist; the telephone line dials the office number', async () => {
    const open = (name: string) => rowNamed(name).querySelector<HTMLButtonElement>('button[aria-expanded]')!.click();
    const lines = (name: string) => Array.from(rowNamed(name).querySelectorAll('[data-line]')).map((l) => l.getAttribute('data-line'));
    open(VARIANT_CUSTOMERS.cellOnly.name);
    await until(() => expect(lines(VARIANT_CUSTOMERS.cellOnly.name)).toEqual(['view', 'cell', 'map']));
    open(VARIANT_CUSTOMERS.officeOnly.name);
    await until(() => expect(lines(VARIANT_CUSTOMERS.officeOnly.name)).toEqual(['view', 'office', 'email', 'map']));
    // The first row was never clicked again, so its closed state comes from opening the second.
    expect(rowNamed(VARIANT_CUSTOMERS.cellOnly.name).getAttribute('data-state')).toBe('closed');
    await page.screenshot({ path: `${kShots}/customer-list-sheet.png` });
    rowNamed(VARIANT_CUSTOMERS.officeOnly.name).querySelector<HTMLButtonElement>('[data-line="office"]')!.click();
    // Compares the full list of launches, which also proves that the tap dialled once. The spaces
    // in the number appear as %20.
    await until(() => expect(launcher.openedUris()).toEqual(['tel:+27%2021%20555%200102']));
    open(VARIANT_CUSTOMERS.noPhone.name);
    await until(() => expect(lines(VARIANT_CUSTOMERS.noPhone.name)).toEqual(['view', 'map']));
  });

  it('searches 600 ms after typing, with the clear button while words are set', async () => {
    await page.getByRole('searchbox', { name: 'Search Customers' }).fill('kestrel KST04');
    // The wait covers both the pause after typing and the query that follows it.
    await until(() => expect(text()).toContain('6 Customers'));
    expect(host.querySelector('button[aria-label="Clear search"]')).not.toBeNull();
    host.querySelector<HTMLButtonElement>('button[aria-label="Clear search"]')!.click();
    await until(() => expect(text()).toContain('52 Customers'));
    expect(host.querySelector('button[aria-label="Clear search"]')).toBeNull();
  });

  it('"View Customer" opens the customer view', async () => {
    await until(() => expect(rowNamed(VARIANT_CUSTOMERS.noPhone.name)).toBeDefined());
    // The sheet may still be open from an earlier test, and a click on the same button would then
    // close it, so it is clicked only when closed.
    if (rowNamed(VARIANT_CUSTOMERS.noPhone.name).getAttribute('data-state') === 'closed') {
      rowNamed(VARIANT_CUSTOMERS.noPhone.name).querySelector<HTMLButtonElement>('button[aria-expanded]')!.click();
    }
    await until(() => expect(rowNamed(VARIANT_CUSTOMERS.noPhone.name).querySelector('[data-line="view"]')).not.toBeNull());
    rowNamed(VARIANT_CUSTOMERS.noPhone.name).querySelector<HTMLButtonElement>('[data-line="view"]')!.click();
    await until(() => expect(navigator.top.name).toBe('customer_view'));
    // Two pops, the first back to the list and the second to home, so the next suite can push a
    // fresh list.
    navigator.pop();
    await until(() => expect(navigator.top.name).toBe('customer_list'));
    navigator.pop();
  });
});

describe('NEW', () => {
  it('stores an empty customer once, opens it for editing, and lists from the first page again on return', async () => {
    void navigator.push('customer_list');
    await until(() => expect(text()).toContain('52 Customers'));
    const fab = () => top().querySelector<HTMLButtonElement>('button[aria-label="NEW"]')!;
    await until(() => expect(fab()).not.toBeNull());
    fab().click();
    // Follows in the same task, before the first tap's storing can finish. If both taps stored a
    // customer, the count below would be 54 instead of 53.
    fab().click();
    await until(() => expect(navigator.top.name).toBe('customer_view'));
    expect(await DatabaseProvider.queryCustomerSearchCount(null)).toBe(53);
    // The new customer is stored under the id -1. The query may answer null, which the empty array
    // turns into an undefined `created` and a failed expectation instead of a thrown error.
    const [created] = (await DatabaseProvider.queryCustomersWithIDs([-1])) ?? [];
    expect(created?.customerName).toBe('');
    navigator.pop();
    await until(() => expect(text()).toContain('53 Customers'));
    // Removes the extra customer, which leaves the 52 fixed ones in the database.
    await DatabaseProvider.deleteCustomer(-1);
    navigator.pop();
  });
});

describe('CustomerCommentsListView', () => {
  it('shows the customer, 20 comments newest first with their author and date, then all 25', async () => {
    void navigator.push('comments_list', new CustomerCommentsListArguments(byName.get(VARIANT_CUSTOMERS.commented.name)!));
    // `toBeTruthy` matters here: with no row yet the optional chain gives undefined, which
    // `not.toBeNull` would let through.
    await until(() => expect(rows()[0]?.querySelector('[data-testid="comment-text"]')).toBeTruthy());
    expect(text()).toContain('Customer:');
    expect(text()).toContain(VARIANT_CUSTOMERS.commented.name);
    const first = rows()[0];
    expect(first.querySelector('[data-testid="comment-text"]')!.textContent).toBe('Visit 25: shelf restocked and price checked');
    expect(first.querySelector('[data-testid="comment-user"]')!.textContent).toBe('Pieter Botha');
    expect(first.querySelector('[data-testid="comment-date"]')!.textContent).toBe('25/01/2024 0:15 PM');
    await page.screenshot({ path: `${kShots}/customer-comments.png` });
    await scrollUntilAllLoaded();
    scrollListToEnd();
    // Visit 25 came first and visit 01 comes last, so the order holds across the page loads.
    await until(() => expect(rows().at(-1)!.querySelector('[data-testid="comment-text"]')!.textContent).toBe('Visit 01: shelf restocked and price checked'));
    navigator.pop();
  });

  it('searches the comments for two words; the submit hides the field and the badge keeps the count', async () => {
    void navigator.push('comments_list', new CustomerCommentsListArguments(byName.get(VARIANT_CUSTOMERS.commented.name)!));
    await until(() => expect(rows()[0]?.querySelector('[data-testid="comment-text"]')).toBeTruthy());
    // Looks in the top screen only, since the screens below stay mounted and could hold a search
    // button too.
    top().querySelector<HTMLButtonElement>('header button[aria-label="Search"]')!.click();
    const field = page.getByRole('searchbox', { name: 'Search Comments' });
    await field.fill('manager away');
    await userEvent.keyboard('{Enter}');
    await until(() => expect(top().querySelector('[role="searchbox"]')).toBeNull());
    expect(top().querySelector('[data-testid="search-badge"]')!.textContent).toBe('2');
    // Without the search, visit 25 would be first, so visit 24 at the top shows that the results
    // have arrived. It also ensures that `every` below does not pass on an empty list.
    await until(() => expect(rows()[0]?.textContent).toContain('Visit 24: manager away'));
    expect(rows().every((row) => row.textContent!.includes('manager away'))).toBe(true);
    navigator.pop();
  });

  it('a customer without comments shows "No Comments For Customer"', async () => {
    void navigator.push('comments_list', new CustomerCommentsListArguments(byName.get(VARIANT_CUSTOMERS.noCode.name)!));
    await until(() => expect(text()).toContain('No Comments For Customer'));
    navigator.pop();
  });

  it('keeps the stored comments untouched', async () => {
    // Asks the database directly, with null for no search words: showing and searching the 25
    // comments must not have changed their number.
    expect(await DatabaseProvider.queryCustomerCommentCount(byName.get(VARIANT_CUSTOMERS.commented.name)!.id, null)).toBe(25);
  });
});
