/*
 * Exercises the state behind the visit request window: searching, choosing, requesting and adding
 * a customer. Cases use either the real search against the test bed's server, with its request log
 * and injected faults, or a search function passed in when the replies must be controlled. A
 * recording host takes the place of the window and notes what the state asks of it. The bed, its
 * login and one fixture market are set up once and shared, and the bed is reset before each case.
 */
import type { CustomerViewArguments } from '../../customers/CustomerViewArguments';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { startSyncTestBed, type SyncTestBed } from '../../../data/sync/testing/syncTestBed';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerSearchResultClass } from '../../../models/customer/CustomerSearchResultClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { SearchTextBarState } from '../../../components/search/_SearchTextBarState';
import { addFixtureCustomer } from '../../../../tenant-server/fixtures';
import {
  _CustomerRequestContentsState,
  type CustomerRequestContentsHost,
  type OnlineCustomerSearch,
} from './_CustomerRequestContentsState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

let bed: SyncTestBed;
let marketId: number;

beforeAll(async () => {
  bed = await startSyncTestBed();
  await bed.freshDatabase();
  await bed.login();
  const tenantId = bed.server.db.prepare('SELECT id FROM tenants WHERE name = ?').pluck().get(bed.server.tenant) as number;
  // The market goes straight into the server's database under the bed's own tenant, so the search
  // cases can find it by name and compare its id.
  marketId = addFixtureCustomer(bed.server.db, tenantId, { name: 'Quokka Corner Market', latitude: -33.9, longitude: 18.4 }).customerId;
}, 60_000);
afterAll(async () => {
  // If the bed failed to start, the variable is still undefined; the optional call keeps the
  // cleanup from adding a second error.
  await bed?.close();
});
beforeEach(() => bed.reset());

/**
 * Status and close calls share one list, so a single comparison checks both their number and their
 * order. The host stays mounted, which lets the state's guards pass, and rebuild does nothing
 * because the cases read the state directly.
 */
class RecordingHost implements CustomerRequestContentsHost {
  mounted = true;
  readonly events: string[] = [];
  readonly views: CustomerViewArguments[] = [];
  /**
   * The state counts only a CustomerClass instance as saved, so the default undefined plays a view
   * closed without saving.
   */
  viewResult: unknown = undefined;
  /**
   * Keeps the state's callback until a case calls it, which plays the end of the status window.
   */
  complete: (n: number) => void = () => undefined;
  rebuild(): void {}
  openStatusWindow(user: UserClass, ids: number[], onComplete: (accepted: number) => void): void {
    this.events.push(`status ${ids.join(',')}`);
    this.complete = onComplete;
  }
  async openCustomerView(args: CustomerViewArguments): Promise<unknown> {
    this.views.push(args);
    return this.viewResult;
  }
  close(): void {
    this.events.push('close');
  }
}

const customer = (id: number, name = `Shop ${id}`) => new CustomerClass(id, name);
/**
 * The second argument is the page count, which decides hasResults: page() gives 0 and so no
 * results, page(1, 2) gives 1.
 */
const page = (...ids: number[]) => new CustomerSearchResultClass(ids.map((id) => customer(id)), ids.length === 0 ? 0 : 1);

function contents(canAdd: boolean, search?: OnlineCustomerSearch) {
  const host = new RecordingHost();
  // Without a search argument the constructor's default applies, and the request reaches the bed's
  // server.
  const state = search ? new _CustomerRequestContentsState(canAdd, host, search) : new _CustomerRequestContentsState(canAdd, host);
  return { host, state };
}

describe('searching the server', () => {
  it('lists the first page of 20 matching every word, with the REQUEST title and nothing chosen', async () => {
    const { state } = contents(true);
    // Changing the text starts no search, so the load is called by hand. The text is split at the
    // space into two words, which arrive as the filters 'Quokka,Corner'; after clearing, the words
    // are null and the query has no filters.
    state.searchChanged('Quokka Corner');
    await state.loadCustomers();
    expect([state.body, state.rows.map((c) => c.id), state.requestTitle, state.requestEnabled]).toEqual(['list', [marketId], 'REQUEST', false]);
    expect(bed.server.requests.of('customer/list')[0].query).toEqual({ pageSize: '20', page: '1', filters: 'Quokka,Corner' });
    state.searchCleared();
    await state.loadCustomers();
    expect([state.rows.length, bed.server.requests.of('customer/list')[1].query]).toEqual([20, { pageSize: '20', page: '1' }]);
  });

  // The faults are wrapped in functions because this table is built before beforeAll has set the
  // bed; they run inside the case, after the reset.
  it.each([
    ['a refusal', () => bed.server.faults.add({ path: 'customer/list', kind: 'refuse' })],
    ['a transport failure', () => bed.server.faults.add({ path: 'customer/list', kind: 'drop' })],
  ])('ends %s with no results, loading off and the Search button', async (_name, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fault();
    const { state } = contents(true);
    state.searchChanged('Quokka');
    await state.loadCustomers();
    expect([state.loading, state.hasResults, state.results, state.body]).toEqual([false, false, [], 'searchButton']);
  });
});

describe('the body and the choices', () => {
  // Columns: may add, search text, expected body, whether the search finds anything. Results win
  // over text, and text wins over the right to add, so the second and fourth rows both end in the
  // Search button.
  it.each([
    ['may add, empty field, nothing found', true, '', 'addButton', false],
    ['may add, text, nothing found', true, 'x', 'searchButton', false],
    ['may not add, empty field, nothing found', false, '', 'nothing', false],
    ['may not add, text, nothing found', false, 'x', 'searchButton', false],
    ['may add, found', true, '', 'list', true],
    ['may not add, found', false, 'x', 'list', true],
  ])('%s', async (_name, canAdd, text, body, found) => {
    const { state } = contents(canAdd, async () => (found ? page(1, 2) : page()));
    state.searchChanged(text);
    await state.loadCustomers();
    // showsAddRow does not look at the body: it is true for a user who may add even when no list
    // is drawn. It is therefore compared only where the body is the list.
    expect([state.body, body === 'list' && state.showsAddRow]).toEqual([body, body === 'list' && canAdd]);
  });

  it('keeps choices by id across searches, counts them in the title and drops a superseded reply', async () => {
    const replies: ((r: CustomerSearchResultClass) => void)[] = [];
    const { state } = contents(true, () => new Promise((resolve) => replies.push(resolve)));
    const first = state.loadCustomers();
    // The search is called only after the state has awaited the current user, so the resolver does
    // not exist yet when loadCustomers returns.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    replies[0](page(1, 2, 3));
    await first;
    state.toggleChosen(state.results[0]);
    expect(state.requestTitle).toBe('REQUEST 1 CUSTOMER');

    const stale = state.loadCustomers();
    // The second search must reach the server call before the third begins; otherwise it would
    // stop at the ticket check after the user lookup and leave no late reply to test. The third is
    // then answered first, and the second's customer 9 is dropped because ticket 2 is no longer
    // the latest.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    const fresh = state.loadCustomers();
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    replies[2](page(1, 4));
    await fresh;
    replies[1](page(9));
    await stale;
    expect(state.results.map((c) => c.id)).toEqual([1, 4]);
    // Customer 1 is a new object in this reply, yet still chosen, because choices are compared by
    // id.
    expect([state.isChosen(state.results[0]), state.isChosen(state.results[1])]).toEqual([true, false]);
    state.toggleChosen(state.results[1]);
    expect([state.requestTitle, state.chosen.map((c) => c.id)]).toEqual(['REQUEST 2 CUSTOMERS', [1, 4]]);

    state.toggleChosenOnly();
    expect([state.chosenOnly, state.showsAddRow, state.rows.map((c) => c.id)]).toEqual([true, false, [1, 4]]);
    // Unchoosing the last customer also ends chosen-only mode, so the rows 1 and 4 now come from
    // the latest results and no longer from the choices.
    state.toggleChosen(customer(1));
    state.toggleChosen(customer(4));
    expect([state.chosenOnly, state.rows.map((c) => c.id), state.requestEnabled]).toEqual([false, [1, 4], false]);
  });

  it('runs the search 900 ms after the last keystroke, on an empty submit, and first after 1200 ms or at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const [canAdd, firstAt] of [[true, 1200], [false, 0]] as const) {
        const { state } = contents(canAdd, async () => page());
        const searches: number[] = [];
        let clock = 0;
        // The bar takes its delays from the state's own settings, while onSearch only logs the
        // time, so no customer search runs here.
        const bar = new SearchTextBarState(() => ({
          ...state.searchBarSettings,
          controller: state.searchField,
          onSearch: () => searches.push(clock),
          onChanged: (text) => state.searchChanged(text),
          onClear: () => state.searchCleared(),
          onSubmitted: null,
        }));
        const tick = async (ms: number) => {
          // The clock moves before the timers run, so a search is stamped with the end of its
          // tick.
          clock += ms;
          await vi.advanceTimersByTimeAsync(ms);
        };
        bar.start();
        await tick(firstAt);
        bar.changed('q');
        await tick(899);
        bar.changed('qu');
        await tick(900);
        bar.submitted('');
        // With a first search at 1200, 'q' is typed at 1200 and 'qu' at 2099, which restarts the
        // wait; the search follows at 2999, that is 1200 + 1799. The empty submit searches at once
        // at the same time and leaves the kept text at 'qu'.
        expect([searches, state.searchText]).toEqual([[firstAt, firstAt + 1799, firstAt + 1799], 'qu']);
        bar.dispose();
      }
    } finally {
      // Restored even when an expectation fails, so that later cases do not wait on timers that
      // never advance.
      vi.useRealTimers();
    }
  });
});

describe('REQUEST and Add New Customer', () => {
  it('requests the chosen ids in the order chosen, once, and closes when the status window calls back', async () => {
    const { host, state } = contents(true, async () => page(5, 3));
    await state.loadCustomers();
    state.toggleChosen(state.results[0]);
    state.toggleChosen(state.results[1]);
    // Both calls pass the first guard, since the requested flag is set only after the user lookup;
    // the second check after that wait stops the later call.
    await Promise.all([state.requestCustomers(), state.requestCustomers()]);
    expect([host.events, state.requestEnabled]).toEqual([['status 5,3'], false]);
    // The window closes even with 0 accepted, because the state's callback ignores the count.
    host.complete(0);
    expect(host.events).toEqual(['status 5,3', 'close']);
  });

  it.each([
    ['with the location permission', [UserPermissionType.customerLocationAdd], 0],
    ['without it, with one empty location', [], 1],
  ])('opens the customer view for a new device customer %s, and requests only the saved one', async (_name, permissions, locations) => {
    await bed.grantOnly(permissions);
    const { host, state } = contents(true, async () => page(5));
    await state.loadCustomers();
    state.toggleChosen(state.results[0]);
    // The id -1 is returned by the view, not taken from the customer just created, so 'status -1'
    // shows that the state requests what the view hands back and drops the earlier choice of 5.
    const saved = customer(-1, 'Fresh Shop');
    host.viewResult = saved;
    await state.addCustomer();
    const [args] = host.views;
    expect(args).toMatchObject({ startEditing: true, initialTab: null, requestMode: true, colourIndex: null, user: { id: (await UserLoader.getCurrentUser())!.id } });
    expect(args.customerId).toBeLessThan(0);
    expect((await DatabaseProvider.queryLocationsForCustomer(args.customerId))?.length ?? 0).toBe(locations);
    expect(host.events).toEqual(['status -1']);
    // The state keeps a device customer once the view returns a saved one, so the case has to
    // delete it itself.
    await DatabaseProvider.deleteCustomer(args.customerId);
  });

  it('keeps the choices and no unsaved device customer when the view closes without one; does nothing without a user', async () => {
    const { host, state } = contents(true, async () => page(5));
    await state.loadCustomers();
    state.toggleChosen(state.results[0]);
    await state.addCustomer();
    expect(await DatabaseProvider.queryCustomerWithID(host.views[0].customerId)).toBeNull();
    expect([state.chosen.map((c) => c.id), host.events]).toEqual([[5], []]);

    // The id is read before the user is cleared, because the finally block needs it to restore the
    // login that the other cases share.
    const userId = (await UserLoader.getCurrentUser())!.id;
    await UserClass.clearCurrentUser();
    try {
      await state.addCustomer();
      await state.requestCustomers();
      // The one view is from the earlier addCustomer; without a user both calls return before they
      // reach the host.
      expect([host.views.length, host.events]).toEqual([1, []]);
    } finally {
      await UserClass.writeCurrentUserID(userId);
    }
  });
});

// Puts console.warn back after the failure cases, including when one of them fails.
afterEach(() => {
  vi.restoreAllMocks();
});
