/*
 * Exercises the state behind the customer list without rendering anything. ListHost plays the
 * screen and records what the state asks of it, while the queries run against the seeded
 * customers. A test opens the list, acts on the state and calls settle so that pending reads can
 * finish before it looks. Where a check comes before settle, it does so on purpose, to catch the
 * moment when the list has been emptied but its first page has not arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerSortOrder } from '../../models/customer/CustomerSortOrder';
import type { MailApp, MapApp } from '../../platform/launcher/Launcher';
import { PAGED_CUSTOMER_COUNT, PAGED_CUSTOMER_WORD, VARIANT_CUSTOMERS } from '../../../tenant-server/seed/fixedCustomers';
import { _CustomerListViewState, contactSheetLines, type CustomerListViewHost } from './_CustomerListViewState';
import { customerCodeText } from './customerCodeText';
import { CustomerViewArguments } from './CustomerViewArguments';
import { useCustomerScreensTestBed } from './testing/customerScreensTestBed';

const bed = useCustomerScreensTestBed();

/** A recording host; each opened customer view stays open until `closeView()`. */
class ListHost implements CustomerListViewHost {
  /**
   * Writable, so that a test can play a screen that closes while a read is under way.
   */
  mounted = true;
  rebuilds = 0;
  readonly opened: CustomerViewArguments[] = [];
  readonly errorDialogs: string[] = [];
  /**
   * Holds the resolvers of the opened views in opening order; closeView releases the oldest first
   * and does nothing when none is open.
   */
  private readonly openViews: (() => void)[] = [];

  rebuild(): void {
    this.rebuilds++;
  }
  /**
   * The promise stays pending until closeView, like a route that the user has not left yet. This
   * lets a test look at the state while the view is still open.
   */
  openCustomerView(request: CustomerViewArguments): Promise<unknown> {
    this.opened.push(request);
    return new Promise((resolve) => this.openViews.push(() => resolve(undefined)));
  }
  closeView(): void {
    this.openViews.shift()?.();
  }
  async pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null> {
    return apps[0] ?? null;
  }
  async pickMailApp(apps: readonly MailApp[]): Promise<MailApp | null> {
    return apps[0] ?? null;
  }
  showErrorDialog(title: string): void {
    this.errorDialogs.push(title);
  }
}

/**
 * Thirty turns of the event loop give chained reads time to finish. It is a fixed number and not a
 * condition, so a much longer chain of reads would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function openList(): Promise<{ state: _CustomerListViewState; host: ListHost }> {
  const host = new ListHost();
  const state = new _CustomerListViewState(host);
  state.start();
  await settle();
  return { state, host };
}

/**
 * Follows the two steps of a user, entering the text and then starting the search, and returns
 * once the first page has had time to arrive.
 */
async function searchFor(state: _CustomerListViewState, text: string): Promise<void> {
  state.onSearchTextChanged(text);
  state.search();
  await settle();
}

/**
 * Null means that no page has arrived yet, which differs from the empty array of a search without
 * matches.
 */
const names = (state: _CustomerListViewState) => state.customers?.map((c) => c.customerName) ?? null;

describe('paging, search and sort', () => {
  it('opens on the first 20 customers by name, counted once, and NEW for a user with customerEdit', async () => {
    const { state } = await openList();
    const all = await DatabaseProvider.queryCustomerSearchCount(null);
    expect([state.customers!.length, state.total, state.mayCreate, state.sortOrder]).toEqual([20, all, true, CustomerSortOrder.NAME_ASC]);
    // Compares with < and not by locale, so the query has to deliver the names in that same plain
    // order.
    const sorted = [...names(state)!].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names(state)).toEqual(sorted);
  });

  it('pages the 45 customers of the shared word: 20, 40, then 45 and no more progress row; the count runs once', async () => {
    const { state } = await openList();
    await searchFor(state, PAGED_CUSTOMER_WORD.toLowerCase());
    expect([state.customers!.length, state.total, state.list.hasMore]).toEqual([20, PAGED_CUSTOMER_COUNT, true]);
    // The spy is set only after the first page, whose count has already run, so it watches the
    // further pages alone.
    const counts = vi.spyOn(DatabaseProvider, 'queryCustomerSearchCount');
    state.onNextPage();
    state.onNextPage(); // ignored while the page loads
    await settle();
    // The first call sets loading before it waits, so the second returns at once: page goes from 0
    // to 1 and the rows from 20 to 40. Had both run, page would be 2.
    expect([state.customers!.length, state.list.page]).toEqual([40, 1]);
    state.onNextPage();
    await settle();
    // The last page brings the remaining 5 rows, and 45 loaded of 45 counted makes hasMore false.
    expect([state.customers!.length, state.list.hasMore, state.list.loading]).toEqual([45, false, false]);
    expect(names(state)![44]).toBe('Kestrel Outlet 45');
    expect(counts).not.toHaveBeenCalled();
    // The spy sits on the shared DatabaseProvider and would otherwise stay in place for later
    // tests.
    counts.mockRestore();
  });

  it('after the third page a new search or sort starts from the first page, counted anew', async () => {
    const { state } = await openList();
    await searchFor(state, 'kestrel');
    state.onNextPage();
    await settle();
    state.onNextPage();
    await settle();
    state.selectSortOrder(CustomerSortOrder.NAME_DESC);
    // Checked before settle: the restart empties the rows and sets total and page back to 0 at
    // once, although page had reached 2.
    expect([state.customers, state.total, state.list.page]).toEqual([null, 0, 0]);
    await settle();
    expect([names(state)![0], state.customers!.length, state.total]).toEqual(['Kestrel Outlet 45', 20, 45]);
    await searchFor(state, 'heron');
    expect([state.customers!.length, state.total]).toEqual([Object.keys(VARIANT_CUSTOMERS).length, Object.keys(VARIANT_CUSTOMERS).length]);
  });

  it.each([
    ['nothing matches', 'no-such-shop', 0],
    ['two words, each in the name or the code', 'kestrel KST04', 6],
    ['two blanks give an empty word that every customer matches', 'outlet  kestrel', 45],
  ])('%s', async (_case, text, total) => {
    const { state } = await openList();
    await searchFor(state, text);
    // Only the first page is loaded. A total of 45 gives 20 rows and more to come, a total of 6
    // gives 6 rows and no more, and 0 gives none.
    expect([state.total, state.customers!.length, state.list.hasMore]).toEqual([total, Math.min(total, 20), total > 20]);
  });

  it('choosing the current order reloads all the same; clearing drops the words', async () => {
    const { state } = await openList();
    await searchFor(state, 'heron');
    state.selectSortOrder(CustomerSortOrder.NAME_ASC);
    // The null shows that a reload began even though NAME_ASC was already the order in force.
    expect(state.customers).toBeNull();
    await settle();
    expect(state.total).toBe(7);
    state.onClear();
    state.search();
    await settle();
    // After clearing, the words are null and not an empty list, and the total equals the count
    // without any filter.
    expect([state.searchWords, state.total]).toEqual([null, await DatabaseProvider.queryCustomerSearchCount(null)]);
  });

  it('drops a page that arrives after the list was started again', async () => {
    const { state } = await openList();
    await searchFor(state, 'kestrel');
    // Not awaited, so this page is still loading when the next search starts the list again. Its
    // result belongs to an older generation and is dropped; without that check, 20 kestrel rows
    // could be added to the 7 heron rows.
    state.onNextPage();
    await searchFor(state, 'heron');
    await settle();
    expect([state.customers!.length, state.total, state.list.loading]).toEqual([7, 7, false]);
    expect(names(state)!.every((n) => n.startsWith('Heron'))).toBe(true);
  });

  it('changes nothing once the screen has gone', async () => {
    const host = new ListHost();
    const state = new _CustomerListViewState(host);
    state.start();
    // The screen goes after start has returned but before its reads finish. No rebuild at all
    // shows that the late results were dropped.
    host.mounted = false;
    await settle();
    expect([state.customers, host.rebuilds]).toEqual([null, 0]);
  });

  it('shows the button back to the top from 400 pixels on', async () => {
    const { state, host } = await openList();
    const before = host.rebuilds;
    state.onScroll(399);
    // 399 is below the limit and changes nothing, 400 switches the button on with one rebuild, and
    // 900 finds it already on, so the count stays at 1.
    state.onScroll(400);
    state.onScroll(900);
    expect([state.showToTop, host.rebuilds - before]).toEqual([true, 1]);
    state.onScroll(10);
    expect(state.showToTop).toBe(false);
  });
});

describe('rows and the contact sheet', () => {
  async function variant(key: keyof typeof VARIANT_CUSTOMERS): Promise<CustomerClass> {
    const { state } = await openList();
    await searchFor(state, VARIANT_CUSTOMERS[key].name);
    return state.customers![0];
  }

  // The order counts as well, since arrays are compared item by item: view, cell, office, email,
  // map, without the lines a customer has no data for. The const assertion keeps the keys literal,
  // so that they fit the parameter of variant.
  it.each([
    ['cellOnly', ['view', 'cell', 'map']],
    ['officeOnly', ['view', 'office', 'email', 'map']],
    ['noPhone', ['view', 'map']],
    ['noContact', ['view', 'map']],
    ['unlocated', ['view', 'cell', 'office', 'email']],
    ['noCode', ['view', 'cell', 'office', 'email', 'map']],
  ] as const)('%s shows the lines %j', async (key, kinds) => {
    const customer = await variant(key);
    expect(contactSheetLines(customer).map((l) => l.kind)).toEqual(kinds);
  });

  it('shows the code, or "None" without one', async () => {
    expect(customerCodeText(await variant('cellOnly'))).toBe('Customer Code: HRN001');
    expect(customerCodeText(await variant('noCode'))).toBe('Customer Code: None');
  });

  it('keeps one sheet open: a second row closes the first, the open row closes itself', async () => {
    const { state } = await openList();
    const [first, second] = state.customers!;
    // The state stores the id of one open customer and not a flag for each row, so two sheets
    // cannot be open together.
    state.toggleSheet(first);
    state.toggleSheet(second);
    expect([state.isSheetOpen(first), state.isSheetOpen(second)]).toEqual([false, true]);
    state.toggleSheet(second);
    expect(state.openSheetCustomerId).toBeNull();
  });

  it('hands the numbers, the address and the coordinate to the launcher; "View Customer" opens the customer', async () => {
    const { state, host } = await openList();
    await searchFor(state, 'heron');
    // All the heron customers fit on the first page, so each variant looked up here is loaded and
    // the assertion holds.
    const byName = (name: string) => state.customers!.find((c) => c.customerName === name)!;
    await state.onSheetLine(byName(VARIANT_CUSTOMERS.officeOnly.name), 1, 'office');
    await state.onSheetLine(byName(VARIANT_CUSTOMERS.cellOnly.name), 0, 'cell');
    await state.onSheetLine(byName(VARIANT_CUSTOMERS.officeOnly.name), 1, 'email');
    await state.onSheetLine(byName(VARIANT_CUSTOMERS.cellOnly.name), 0, 'map');
    // The calls are compared as one list, so their order and number count too. Spaces in a phone
    // number must arrive percent-encoded in the tel address.
    expect(bed().platform.launcher.launches).toEqual([
      { kind: 'open', uri: 'tel:+27%2021%20555%200102', opened: true },
      { kind: 'open', uri: 'tel:+27%2082%20555%200101', opened: true },
      { kind: 'email', address: 'office.only@example.com', app: null, opened: true },
      { kind: 'marker', app: { id: 'web', name: 'Map' }, latitude: -33.9249, longitude: 18.4241, title: VARIANT_CUSTOMERS.cellOnly.name },
    ]);
    const commented = byName(VARIANT_CUSTOMERS.commented.name);
    await state.onSheetLine(commented, 3, 'view');
    await settle();
    // The row index 3 becomes the colour index. Comparing with freshly built arguments also checks
    // the defaults, such as startEditing being false.
    expect(host.opened).toEqual([new CustomerViewArguments({ customerId: commented.id, colourIndex: 3, user: state._currentUser! })]);
    expect(state._currentUser?.username).toBe(bed().server.credentials.username);
  });
});

describe('NEW', () => {
  // Each row gives the role, whether it may create customers, and how many empty locations the new
  // customer gets. Both roles may create, but only the limited one starts with a location.
  it.each([
    ['demo', true, 0],
    ['limited', true, 1],
  ] as const)('%s: stores an empty customer (with %s permission) and %i empty locations, opens it, and lists again on return', async (role, mayCreate, locations) => {
    await bed().signIn(role);
    const { state, host } = await openList();
    expect(state.mayCreate).toBe(mayCreate);
    const before = await DatabaseProvider.queryCustomerSearchCount(null);
    // Must not be awaited here: it resolves only after the view is closed, which happens further
    // down, so the test would hang.
    const tap = state.newCustomer();
    void state.newCustomer(); // a second tap while the first is under way
    await settle();
    expect(host.opened).toHaveLength(1);
    const request = host.opened[0];
    expect([request.customerId < 0, request.startEditing, request.colourIndex, request.requestMode, request.initialTab]).toEqual([true, true, null, false, null]);
    // The customer is already stored while its view is still open, before the user has entered
    // anything.
    expect(await DatabaseProvider.queryCustomerSearchCount(null)).toBe(before + 1);
    expect((await DatabaseProvider.queryLocationsForCustomer(request.customerId))?.length ?? 0).toBe(locations);
    host.closeView();
    await tap;
    // newCustomer resolves once the reload has begun and does not wait for its first page, so the
    // rows are still null here.
    expect(state.customers).toBeNull();
    await settle();
    expect(state.total).toBe(before + 1);
    // Removes the customer made here, so that it does not add to the totals of later tests.
    await DatabaseProvider.deleteCustomer(request.customerId);
  });

  it('is absent for a user without customerEdit', async () => {
    await bed().signIn('viewer');
    const { state } = await openList();
    expect(state.mayCreate).toBe(false);
  });
});
