/*
 * Exercises the state objects behind two customer pickers without rendering a screen: one searches
 * the downloaded customers, the other asks the server's customer/list. Each test puts a state on a
 * recording host, drives it through text changes, loadCustomers, toggle and selectCustomer, and
 * reads the flags and results directly. The shared bed forgets recorded requests and faults and
 * signs the demo user in again before each test, so a test may clear the user or add faults
 * without affecting the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import type { FaultSpec } from '../../../../tenant-server/server';
import { PAGED_CUSTOMER_WORD, VARIANT_CUSTOMERS } from '../../../../tenant-server/seed/fixedCustomers';
import { useCustomerScreensTestBed } from '../testing/customerScreensTestBed';
import { pickerCodeText, type CustomerPickerHost } from './CustomerPickSelection';
import { _CustomerSelectContentsState, kAddCustomerSoonMessage, type CustomerSelectHost } from './_CustomerSelectContentsState';
import { _OnlineCustomerSearchContentsState } from './_OnlineCustomerSearchContentsState';

/**
 * A getter, not the bed itself: the bed exists only once beforeAll has run, so call it inside a
 * test. Calling it while the file loads throws.
 */
const bed = useCustomerScreensTestBed();

/**
 * Records what a state asks of its window. Closing also clears mounted, so a test can tell a
 * window left open from one that returned a customer. The rebuild does nothing because the tests
 * read the state's fields themselves.
 */
class PickerHost implements CustomerSelectHost {
  mounted = true;
  closedWith: CustomerClass | null = null;
  readonly toasts: string[] = [];
  rebuild(): void {}
  close(customer: CustomerClass): void {
    this.closedWith = customer;
    this.mounted = false;
  }
  showToast(message: string): void {
    this.toasts.push(message);
  }
}

/**
 * buttonTapped hands the test no promise to await, so this yields 30 turns of the event loop for
 * the search it started to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Null stays null, which keeps "no search has finished yet" apart from an empty result.
 */
const namesOf = (customers: readonly CustomerClass[] | null) => customers?.map((c) => c.customerName) ?? null;

describe('the local picker', () => {
  it.each([
    [true, 1200, true],
    [false, 0, false],
  ])('may add %s: the first search %i ms after the first frame; the button before it %s', async (mayAdd, delay, button) => {
    const state = new _CustomerSelectContentsState(new PickerHost(), mayAdd);
    expect([state.firstSearchDelayMs, state.showButton, state.buttonSearches]).toEqual([delay, button, false]);
    await state.loadCustomers();
    // More than 40 customers are stored (45 paged ones and the variants), so 40 is the size of a
    // full first page, not the number of matches.
    expect([state.results!.length, state.showButton]).toEqual([40, false]);
  });

  it('"Add New Customer" toasts and leaves the window open; with a text the button searches instead', async () => {
    const host = new PickerHost();
    const state = new _CustomerSelectContentsState(host, true);
    state.buttonTapped();
    // With no text typed the tap must not search, so results is still null rather than an empty
    // list.
    expect([host.toasts, host.mounted, state.results]).toEqual([[kAddCustomerSoonMessage], true, null]);
    state.onSearchTextChanged('heron');
    expect(state.buttonSearches).toBe(true);
    state.buttonTapped();
    // Read before anything is awaited: the tap itself must set loading and hide the button, or a
    // second tap could get in.
    expect([state.loading, state.showButton]).toEqual([true, false]);
    await settle();
    expect(namesOf(state.results)).toHaveLength(7);
  });

  it('a new search clears the selection; a text nobody holds finds nothing; tapping the selected row clears it', async () => {
    const host = new PickerHost();
    const state = new _CustomerSelectContentsState(host, false);
    state.onSearchTextChanged(PAGED_CUSTOMER_WORD);
    await state.loadCustomers();
    const [first, second] = state.results!;
    state.toggle(first);
    state.toggle(second);
    // Only one row can be selected: toggling the second replaces the first, and toggling the
    // second again leaves none.
    expect([state.isSelected(first), state.isSelected(second), state.canSelect]).toEqual([false, true, true]);
    state.toggle(second);
    expect(state.canSelect).toBe(false);
    // Selects a row again so that the following search has a selection to clear.
    state.toggle(first);
    state.onSearchTextChanged('no-such-shop');
    await state.loadCustomers();
    expect([state.results, state.selected, state.canSelect]).toEqual([[], null, false]);
  });

  it('returns the selected customer; only the latest search shows', async () => {
    const host = new PickerHost();
    const state = new _CustomerSelectContentsState(host, false);
    state.onSearchTextChanged(PAGED_CUSTOMER_WORD);
    // Deliberately not awaited, so two searches overlap. Awaiting both further down gives the
    // older one its chance to overwrite the newer results before they are checked.
    const older = state.loadCustomers();
    state.onSearchTextChanged('heron');
    await Promise.all([older, state.loadCustomers()]);
    expect(namesOf(state.results)!.every((n) => n.startsWith('Heron'))).toBe(true);
    state.toggle(state.results![0]);
    state.selectCustomer();
    expect(host.closedWith?.customerName).toBe(state.results![0].customerName);
  });

  it.each([
    [VARIANT_CUSTOMERS.cellOnly.name, 'HRN001'],
    [VARIANT_CUSTOMERS.noCode.name, 'No Customer Code'],
  ])('%s shows %s under its name', async (name, code) => {
    expect(pickerCodeText(await bed().customerNamed(name))).toBe(code);
  });
});

describe('the online picker', () => {
  const open = (text: string) => {
    const host = new PickerHost();
    return { host, state: new _OnlineCustomerSearchContentsState(host as CustomerPickerHost, text) };
  };

  it('searches the server with the words of the initial text and shows its first page of 20', async () => {
    const { state } = open('kestrel outlet');
    expect([state.searchText, state.showButton, state.showResults]).toEqual(['kestrel outlet', true, false]);
    await state.loadCustomers();
    expect([state.results.length, state.showResults, state.showButton]).toEqual([20, true, false]);
    // The two words go out joined by a comma. Comparing the whole list also proves that exactly
    // one request was sent, for page 1.
    expect(bed().server.requests.of('customer/list').map((r) => r.query)).toEqual([{ pageSize: '20', page: '1', filters: 'kestrel,outlet' }]);
  });

  it('keeps the selection across searches; a reply without pages leaves the area empty', async () => {
    const { state, host } = open('heron');
    await state.loadCustomers();
    const chosen = state.results.find((c) => c.customerName === VARIANT_CUSTOMERS.noCode.name)!;
    state.toggle(chosen);
    state.onSearchTextChanged('no-such-shop');
    await state.loadCustomers();
    // Unlike the local picker, the selection outlives a search: canSelect stays true although no
    // row is shown, and the customer chosen earlier is the one returned.
    expect([state.results, state.showResults, state.showButton, state.canSelect]).toEqual([[], false, true, true]);
    state.selectCustomer();
    expect([host.closedWith?.id, host.closedWith?.code, host.closedWith?.contacts]).toEqual([chosen.id, null, null]);
  });

  it.each<[string, FaultSpec]>([
    ['a refusal', { path: 'customer/list', kind: 'refuse', error: 'No', count: 1 }],
    ['a bad status', { path: 'customer/list', kind: 'http500', count: 1 }],
    ['a dropped connection', { path: 'customer/list', kind: 'drop', count: 1 }],
    ['a malformed reply', { path: 'customer/list', kind: 'malformed', count: 1 }],
  ])('%s ends the search with no results and the "Search" button back', async (_case, fault) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = open('heron');
    await state.loadCustomers();
    // Added after a first successful search, so there are results for the failing one to clear.
    // With a count of 1 the fault applies to a single request.
    bed().server.faults.add(fault);
    await state.loadCustomers();
    expect([state.loading, state.searched, state.results, state.showButton]).toEqual([false, false, [], true]);
    // A refusal is an answer; the others are failures, and logged.
    expect(errors).toHaveBeenCalledTimes(fault.kind === 'refuse' ? 0 : 1);
    errors.mockRestore();
  });

  it('a request that times out ends the search like a refusal, never in an endless spinner', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed().server.faults.add({ path: 'customer/list', kind: 'timeout', count: 1 });
    // Only the timeout functions are faked. setImmediate must stay real, because the loop below
    // uses it to let the request travel to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state } = open('heron');
      const searching = state.loadCustomers();
      // Waits, for at most 200 turns, until the server has recorded the request. Moving the clock
      // earlier could pass the time before the request's timeout was running.
      for (let i = 0; i < 200 && bed().server.requests.of('customer/list').length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      await searching;
      expect([state.loading, state.searched, state.results, state.showButton]).toEqual([false, false, [], true]);
    } finally {
      // Restored even when an expectation fails, since fake timers would otherwise leak into the
      // tests that follow.
      vi.useRealTimers();
      errors.mockRestore();
    }
  });

  it('without a current user, asks nothing and clears both flags', async () => {
    await UserClass.clearCurrentUser();
    const { state } = open('heron');
    await state.loadCustomers();
    expect([state.loading, state.searched, bed().server.requests.of('customer/list')]).toEqual([false, false, []]);
  });

  it('drops a reply that arrives after a newer search started', async () => {
    const { state } = open('kestrel');
    const older = state.loadCustomers();
    state.onSearchTextChanged('heron');
    await Promise.all([older, state.loadCustomers()]);
    expect(namesOf(state.results)!.every((n) => n.startsWith('Heron'))).toBe(true);
  });
});
