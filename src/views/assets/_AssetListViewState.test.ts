/*
 * Runs the asset list's state against a seeded register, a real device database and a test server,
 * with a host that records what it is asked to open. The tests compare listed ids with the
 * server's own records, and use the state's generation number to tell whether a reload took place.
 * They cover filtering, overlapping loads, refreshing with and without a connection, and the
 * question that may come before an action. Most go through listed(), which finishes a first load
 * before the test acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AssetLoader } from '../../data/loaders/assets/AssetLoader';
import { useApiTestBed } from '../../data/zentrova_api/testing/startApiTestBed';
import { AssetCategoryClass } from '../../models/assets/AssetCategoryClass';
import { AssetFilterOptions } from '../../models/assets/AssetFilterOptions';
import type { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import type { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { AssetListArguments } from './AssetListArguments';
import { AssetSingleArguments } from './AssetSingleArguments';
import { _AssetListViewState, type AssetListHost } from './_AssetListViewState';
import { downloadRegister, type SeededRegister, type ServerAsset } from './testing/assetRegisterBed';
import { UserLoader } from '../../data/loaders/general/UserLoader';

const bed = useApiTestBed({ database: 'reset' });
/**
 * Assigned anew before every test, so it is undefined while the describe blocks are being set up.
 * Code there must read it lazily, inside a function or a test.
 */
let register: SeededRegister;

beforeEach(async () => {
  register = await downloadRegister(bed);
  bed.reset();
});

const T = AssetTransactionType;

/**
 * Stands in for the screen: calls are logged in arrays and answered at once from fields that a
 * test sets beforehand.
 */
class ListHost extends RecordingHost implements AssetListHost {
  readonly asked: AssetTransactionType[] = [];
  readonly wizards: { asset: AssetInstanceClass | null; customer: CustomerClass | null; type: AssetTransactionType }[] = [];
  readonly views: AssetSingleArguments[] = [];
  /**
   * Refuses unless a test changes it, so a gated action stops at the question by default.
   */
  answerStartCall = false;
  /**
   * Left undefined, it plays a window closed without a result, which differs from an empty filter.
   */
  filterResult: AssetFilterOptions | undefined;
  filterChoices: AssetFilterOptions | null = null;
  scanned: AssetTypeClass | undefined;

  async askStartCall(type: AssetTransactionType): Promise<boolean> {
    this.asked.push(type);
    return this.answerStartCall;
  }
  /**
   * Resolves straight away, so to the state the wizard opens and closes in one step and the reload
   * follows without further help.
   */
  async openWizard(asset: AssetInstanceClass | null, customer: CustomerClass | null, type: AssetTransactionType): Promise<unknown> {
    this.wizards.push({ asset, customer, type });
    return undefined;
  }
  async openFilterWindow(choices: AssetFilterOptions): Promise<AssetFilterOptions | undefined> {
    this.filterChoices = choices;
    return this.filterResult;
  }
  async openTypeScanWindow(): Promise<AssetTypeClass | undefined> {
    return this.scanned;
  }
  async openAssetView(args: AssetSingleArguments): Promise<unknown> {
    this.views.push(args);
    return undefined;
  }
}

async function listed(args = new AssetListArguments(), filter: AssetFilterOptions | null = null): Promise<{ state: _AssetListViewState; host: ListHost }> {
  const host = new ListHost();
  const state = new _AssetListViewState(args, host);
  // Set before the load, so the first list is already filtered and no second load blurs the
  // generation count.
  state.filterOptions = filter;
  await state.loadAssets();
  return { state, host };
}

/**
 * A null list becomes an empty array, and sorting makes the comparison independent of the order
 * shown.
 */
const ids = (state: _AssetListViewState) => (state.assets ?? []).map((a) => a.id).sort((a, b) => a - b);
/**
 * Does not sort, so comparing it with ids() relies on the register holding its assets in ascending
 * id order.
 */
const expected = (keep: (a: ServerAsset) => boolean) => register.assets.filter(keep).map((a) => a.id);

describe('the asset list and its filter over the seeded register', () => {
  const placed = AssetStatus.PLACED;
  const available = AssetStatus.AVAILABLE;
  const recalled = AssetStatus.RECALLED;
  // Only the id is filled in, so these cases hold as long as filtering reads nothing else from a
  // type.
  const type = (id: number) => ({ id }) as AssetTypeClass;
  const category = (id: number) => new AssetCategoryClass(id, `Category ${id}`);
  // keep receives the customer id as an argument because this table is built before the register
  // exists. In the customer case it also accepts assets with a null customer_id, as a customer's
  // list takes in those assigned to nobody.
  it.each<{ name: string; filter: AssetFilterOptions | null; customer?: 'first'; types?: AssetTransactionType[]; keep: (a: ServerAsset, shop: number) => boolean }>([
    { name: 'no filter', filter: null, keep: () => true },
    { name: 'two statuses', filter: new AssetFilterOptions([placed, available]), keep: (a) => ['Placed', 'Available'].includes(a.status) },
    { name: 'one type', filter: new AssetFilterOptions([], [type(1)]), keep: (a) => a.type_id === 1 },
    { name: 'two types', filter: new AssetFilterOptions([], [type(1), type(4)]), keep: (a) => [1, 4].includes(a.type_id) },
    { name: 'one category', filter: new AssetFilterOptions([], [], [category(2)]), keep: (a) => a.categories.includes(2) },
    {
      name: 'status, type and category together',
      filter: new AssetFilterOptions([placed, recalled], [type(1), type(3), type(5)], [category(1)]),
      // Values within one section are alternatives, while the sections must all match: a Placed
      // asset of type 3 without category 1 is left out.
      keep: (a) => ['Placed', 'Recalled'].includes(a.status) && [1, 3, 5].includes(a.type_id) && a.categories.includes(1),
    },
    { name: 'a customer with a status', filter: new AssetFilterOptions([placed]), customer: 'first', keep: (a, shop) => a.status === 'Placed' && (a.customer_id === shop || a.customer_id === null) },
    {
      name: 'recall actions with a category',
      filter: new AssetFilterOptions([], [], [category(4)]),
      types: [T.TRANSACTION_RECALL],
      // The filter names no status, yet only Placed assets are expected: the recall action narrows
      // the list by itself.
      keep: (a) => a.status === 'Placed' && a.categories.includes(4),
    },
    { name: 'place actions without filter', filter: null, types: [T.TRANSACTION_PLACE], keep: (a) => ['Available', 'Discovered', 'Recalled'].includes(a.status) },
  ])('$name lists exactly the matching assets and the band counts them', async ({ filter, customer, types, keep }) => {
    const shop = register.customerIds[0];
    const { state } = await listed(new AssetListArguments({ customerId: customer ? shop : null, transactionTypes: types ?? null }), filter);
    const want = expected((a) => keep(a, shop));
    // Guards against an empty match: if the seed had no fitting asset, two empty lists would
    // compare equal and prove nothing.
    expect(want.length).toBeGreaterThan(0);
    expect(ids(state)).toEqual(want);
    expect(state.countText).toBe(`${want.length} Assets`);
    expect(state.loading).toBe(false);
  });

  it('a daily call task lists its own set whatever the filter', async () => {
    const shop = register.customerIds[0];
    const task = { behaviour: { identifier: 'recall_assets' } };
    // The spies watch without replacing the loaders, so the real call task query still runs.
    const spy = vi.spyOn(AssetLoader, 'loadAssetListForDailyCallTask');
    const list = vi.spyOn(AssetLoader, 'loadAssetList');
    const instance = { task } as never;
    // The filter is set to show that it plays no part: the expected call carries just the user,
    // the customer and the task, and the ordinary loader stays unused.
    await listed(new AssetListArguments({ customerId: shop, taskInstance: instance }), new AssetFilterOptions([AssetStatus.INACTIVE]));
    expect(spy).toHaveBeenCalledWith(register.user.id, shop, task);
    expect(list).not.toHaveBeenCalled();
    spy.mockRestore();
    list.mockRestore();
  });

  it('shows the empty texts with 0 assets, and nothing without a current user', async () => {
    // Combines a status with a type id that no seeded asset has, so the list is sure to be empty.
    const none = new AssetFilterOptions([AssetStatus.INACTIVE], [{ id: 999 } as AssetTypeClass]);
    const all = await listed(new AssetListArguments(), none);
    // An empty result is held as null and not as an empty array, while the count still reads 0.
    expect([all.state.assets, all.state.countText, all.state.emptyText]).toEqual([null, '0 Assets', 'NO ASSETS AVAILABLE']);
    const shop = await listed(new AssetListArguments({ customerId: register.customerIds[0] }), none);
    expect(shop.state.emptyText).toBe('NO ASSETS FOR CUSTOMER');
    // Comes last because the loads above need a current user. Without one, loading must still end,
    // or the screen would wait forever.
    await UserClass.clearCurrentUser();
    const nobody = await listed();
    expect([nobody.state.loading, nobody.state.user]).toEqual([false, null]);
  });

  it('leaves out an asset whose queued transactions take its whole quantity', async () => {
    const before = await listed();
    // With a quantity of 1, a single queued transaction is enough to use up the asset.
    const asset = before.state.assets!.find((a) => a.quantity === 1)!;
    const transaction = AssetTransactionClass.newTransaction(asset, null, T.TRANSACTION_RECALL);
    await DatabaseProvider.upsertAssetTransaction(transaction);
    const after = await listed();
    expect(ids(after.state)).not.toContain(asset.id);
    // Exactly one fewer, so the queued transaction hid no other asset.
    expect(after.state.assets!.length).toBe(before.state.assets!.length - 1);
  });

  it('shows only the newest load when an older one ends later', async () => {
    const host = new ListHost();
    const state = new _AssetListViewState(new AssetListArguments(), host);
    // Taken before the spy replaces the method, as the delayed version below still needs the real
    // loader.
    const real = AssetLoader.loadAssetList;
    let releaseFirst!: () => void;
    // Applies to the first call only; the second load runs undelayed and overtakes it.
    const spy = vi.spyOn(AssetLoader, 'loadAssetList').mockImplementationOnce(async (...a) => {
      const result = await real(...a);
      // The wait comes after the query, so the older load already holds its unfiltered rows and
      // would overwrite the newer list if its result were accepted.
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      return result;
    });
    const first = state.loadAssets();
    // The release function exists only once the first load has reached its wait. Going on earlier
    // could let the second load take the delayed implementation instead.
    await vi.waitFor(() => expect(releaseFirst).toBeDefined());
    state.filterOptions = new AssetFilterOptions([AssetStatus.PLACED]);
    await state.loadAssets();
    const newest = ids(state);
    releaseFirst();
    await first;
    // The late result changes nothing; the next check confirms that the list shown is the filtered
    // one.
    expect(ids(state)).toEqual(newest);
    expect(state.assets!.every((a) => a.status === AssetStatus.PLACED)).toBe(true);
    spy.mockRestore();
  });
});

describe('pull-to-refresh', () => {
  async function marks(): Promise<Map<SyncTrackType, number> | null> {
    return (await UserLoader.getCurrentUser())?.syncTimes ?? null;
  }

  it('asks for the whole register from time 0, for the customer too, and moves no sync mark', async () => {
    const user = (await UserLoader.getCurrentUser())!;
    // Nonzero marks give the test its force: a request dated 0 then cannot come from a mark that
    // was never set.
    user.setSyncTimeForSync(SyncTrackType.syncAssets, 1_700_000_000);
    user.setSyncTimeForSync(SyncTrackType.syncCustomer, 1_700_000_500);
    await DatabaseProvider.updateUserSyncDates(user);
    const before = await marks();
    expect(before?.get(SyncTrackType.syncAssets)).toBe(1_700_000_000);
    const shop = register.customerIds[1];
    const { state } = await listed(new AssetListArguments({ customerId: shop }));
    await state._refreshList();
    // Query values arrive as text, hence '0' and String(shop). Comparing whole arrays also proves
    // that one request was made to each path.
    expect(bed.server.requests.of('asset/getUserAssetUpdates').map((r) => r.query['date'])).toEqual(['0']);
    expect(bed.server.requests.of('asset/getCustomerAssetUpdates').map((r) => [r.query['date'], r.query['customer_id']])).toEqual([['0', String(shop)]]);
    expect(await marks()).toEqual(before);
    expect([state.refreshing, state.loading, state.assets!.length > 0]).toEqual([false, false, true]);
  });

  it.each(['drop', 'http500'] as const)('without a connection (%s) reloads from the device without a message', async (kind) => {
    const { state, host } = await listed();
    const shown = ids(state);
    // Added after the first load, so there is a list on the device to fall back on.
    bed.server.faults.add({ path: 'asset/getUserAssetUpdates', kind });
    const generation = state.generation;
    await state._refreshList();
    expect(ids(state)).toEqual(shown);
    // One more generation means that the list was read again even though the request failed;
    // nothing was closed and the indicator has ended.
    expect([state.generation, state.refreshing, host.closes.length]).toEqual([generation + 1, false, 0]);
  });

  it('asks for the types that stored assets name and the device lacks', async () => {
    const { state } = await listed();
    const missing = state.assets![0].assetTypeId;
    // Removes the type but keeps the assets that name it, which leaves a dangling type id for the
    // refresh to repair.
    await (await DatabaseProvider._getDB()).run('DELETE FROM asset_type_table WHERE _id = ?', [missing]);
    await state._refreshList();
    expect(await DatabaseProvider.queryMissingAssetTypeIDs()).toEqual([]);
    expect(bed.server.requests.of('asset/getAssetTypes')).toHaveLength(1);
  });

  it('ends its indicator, and skips the reload, on a failure outside the network', async () => {
    const { state } = await listed();
    // Fails a database step and not a request, since request failures are tolerated by the
    // refresh.
    const spy = vi.spyOn(DatabaseProvider, 'queryMissingAssetTypeIDs').mockRejectedValueOnce(new Error('disk'));
    const load = vi.spyOn(state, 'loadAssets');
    // This error reaches the caller, so clearing the indicator must not depend on the refresh
    // succeeding.
    await expect(state._refreshList()).rejects.toThrow('disk');
    expect([state.refreshing, load.mock.calls.length]).toEqual([false, 0]);
    spy.mockRestore();
  });
});

describe('filter, QR shortcut and actions', () => {
  it('applies a filter window result, drops an empty one, and keeps the filter when closed without one', async () => {
    const { state, host } = await listed();
    host.filterResult = new AssetFilterOptions([AssetStatus.PLACED]);
    await state._showFilterWindow();
    // The window was offered real statuses, so its choices were filled before it opened.
    expect(host.filterChoices!.statusList.length).toBeGreaterThan(0);
    expect([state.filterOptions?.badgeCount, state.assets!.every((a) => a.status === AssetStatus.PLACED)]).toEqual([1, true]);
    const generation = state.generation;
    host.filterResult = undefined;
    await state._showFilterWindow();
    // The same generation as before shows that closing without a result also skips the reload.
    expect([state.filterOptions?.badgeCount, state.generation]).toEqual([1, generation]);
    host.filterResult = AssetFilterOptions.empty();
    await state._showFilterWindow();
    // An empty filter is stored as null, yet it does reload, because the list shown was still
    // narrowed to Placed.
    expect([state.filterOptions, state.generation]).toEqual([null, generation + 1]);
  });

  it('adds a scanned type to the filter once and reloads every time; the clear button removes the filter', async () => {
    const { state, host } = await listed();
    host.scanned = (await DatabaseProvider.queryAssetTypeWithID(1))!;
    await state.scanAssetType();
    expect(state.filterOptions!.assetTypeList.map((t) => t.id)).toEqual([1]);
    const generation = state.generation;
    host.scanned = (await DatabaseProvider.queryAssetTypeWithID(1))!;
    await state.scanAssetType();
    // Scanning type 1 twice leaves [1] and not [1, 1], while the generation still rises by one.
    expect([state.filterOptions!.assetTypeList.map((t) => t.id), state.generation]).toEqual([[1], generation + 1]);
    host.scanned = undefined;
    await state.scanAssetType();
    // Closing the scan window without a type neither changes the filter nor reloads.
    expect(state.generation).toBe(generation + 1);
    state.clearFilter();
    // clearFilter() is called without waiting for its reload, so the test polls until the
    // generation has moved.
    await vi.waitFor(() => expect(state.generation).toBe(generation + 2));
    expect(state.filterOptions).toBeNull();
  });

  it('opens the wizard at once without the gate and reloads when it closes', async () => {
    const { state, host } = await listed();
    const generation = state.generation;
    await state.discover();
    // Discovering starts from no known asset, so the wizard gets null for it; the customer is null
    // as this list was opened without one.
    expect(host.wizards).toEqual([{ asset: null, customer: null, type: T.TRANSACTION_DISCOVER }]);
    expect([host.asked, state.generation]).toEqual([[], generation + 1]);
  });

  it('with the gate asks first: NO does nothing, YES starts the call, clears the gate and opens the wizard', async () => {
    // Shared by the call and the wizard, so one array shows which of them came first.
    const order: string[] = [];
    const startCall = vi.fn(async () => void order.push('started'));
    const args = new AssetListArguments({ customerId: register.customerIds[0], startCallFirst: true, startCall });
    const { state, host } = await listed(args);
    const asset = state.assets![0];
    await state.discover();
    // The question was asked once and refused, so neither the call nor the wizard followed.
    expect([host.asked, host.wizards, startCall.mock.calls.length]).toEqual([[T.TRANSACTION_DISCOVER], [], 0]);
    expect(host.asked[0].description).toBe('Discover Asset');
    host.answerStartCall = true;
    const openWizard = host.openWizard.bind(host);
    // Wraps the original method to note the order and still record the wizard; binding keeps its
    // `this` on the host.
    host.openWizard = async (...a) => {
      order.push('wizard');
      return openWizard(...a);
    };
    await state.startTransaction(asset, null, T.TRANSACTION_RECALL);
    // The flag is cleared on the arguments object itself, so whoever shares that object sees the
    // gate open too.
    expect([order, args.startCallFirst, host.wizards.map((w) => [w.asset?.id, w.type])]).toEqual([['started', 'wizard'], false, [[asset.id, T.TRANSACTION_RECALL]]]);
    await state.discover();
    // Still two questions after three actions: the refused one and the accepted one asked, the
    // last went straight through.
    expect(host.asked).toHaveLength(2);
    // A gate without a startCall function blocks the action outright: no question is put and no
    // wizard opens.
    const gated = new AssetListArguments({ startCallFirst: true });
    const without = await listed(gated);
    await without.state.discover();
    expect([without.host.asked, without.host.wizards]).toEqual([[], []]);
  });

  it('reads the list again when the asset view closes', async () => {
    const { state, host } = await listed();
    const generation = state.generation;
    await state.openAssetView(new AssetSingleArguments(state.assets![0].id, null, false));
    // The recorded view resolves at once, so the reload is already finished when the call returns.
    expect([host.views.length, state.generation]).toEqual([1, generation + 1]);
  });
});
