/*
 * Exercises the daily call dashboard's state against a test database, a fake platform and a host
 * that records calls instead of showing screens. `open` stores a user, a customer and a call, sets
 * the position, starts the state and lets it settle; a test then scripts the answers, presses or
 * taps, and compares the host's records, the call in memory and the stored rows. Entry and exit
 * events are written apart from the press that causes them, so tests await `pendingEvent` before
 * they read them. Timers are faked and the clock starts at NOW for each test, which makes stamps
 * and intervals exact.
 */
import { CustomerViewTab } from '../customers/CustomerViewTab';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType as T } from '../../models/daily_calls/UserLocationExceptionType';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import type { MailApp, MapApp } from '../../platform/launcher/Launcher';
import { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import type { DailyCallDestination } from './DailyCallDestination';
import { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';
import { _DailyCallHomeDashboardState, kPositionReadMs, type DailyCallHomeDashboardHost } from './_DailyCallHomeDashboardState';
import { advance, at, DialogScript, FAKED, NOW, settle, stamp, storeCall, storeCustomer, storeUser, TODAY, TOMORROW, type TaskSpec, type UserSpec } from './testing/CallFixture';
import { kNewSubmissionDataBroadcast } from '../../data/sync/UploadBroadcasts';

const platform = useTestPlatform();

/**
 * Stands in for the screen. Each request is noted in a list or counter, and the two result fields
 * decide what the check-in window and the end report give back, so a test sets them before it
 * presses.
 */
class CallHost implements DailyCallHomeDashboardHost {
  mounted = true;
  rebuilds = 0;
  closes = 0;
  readonly dialogs = new DialogScript();
  readonly toasts: string[] = [];
  readonly opened: DailyCallDestination[] = [];
  readonly checkins: Array<{ position: GeoPosition | null }> = [];
  readonly reports: Array<{ position: GeoPosition | null }> = [];
  readonly sheets: DailyCallTaskInstanceClass[] = [];
  /**
   * Left undefined, the window counts as closed without a result.
   */
  checkinResult: DailyCallActiveCheckResult | undefined = undefined;
  reportResult: DailyCallActiveCheckResult | DailyCallTaskInstanceClass | undefined = undefined;
  /**
   * Must stay below `dialogs`, since fields are initialised in order. Being a plain field, it can
   * also be swapped by a test that wants to hold a dialog open.
   */
  ask = this.dialogs.ask;
  rebuild(): void {
    this.rebuilds++;
  }
  /**
   * Clears `mounted` as a screen that has left would, so code that checks it after a close sees
   * the change.
   */
  close(): void {
    this.closes++;
    this.mounted = false;
  }
  toast(message: string): void {
    this.toasts.push(message);
  }
  async openActiveCheckin(_customer: CustomerClass, position: GeoPosition | null) {
    this.checkins.push({ position });
    return this.checkinResult;
  }
  async openEndReport(_call: DailyCallClass, position: GeoPosition | null) {
    this.reports.push({ position });
    return this.reportResult;
  }
  async open(destination: DailyCallDestination) {
    this.opened.push(destination);
  }
  async openTaskSheet(instance: DailyCallTaskInstanceClass) {
    this.sheets.push(instance);
  }
  /**
   * Takes the first app offered, or null for an empty list, so no choice has to be scripted.
   */
  async pickMapApp(apps: readonly MapApp[]) {
    return apps[0] ?? null;
  }
  async pickMailApp(apps: readonly MailApp[]): Promise<MailApp | null> {
    return apps[0] ?? null;
  }
  showErrorDialog(): void {}
}

interface Scene {
  host: CallHost;
  state: _DailyCallHomeDashboardState;
  call: DailyCallClass;
  user: UserClass;
}

/**
 * Distances are metres north of a base point, where the default customer location sits: without
 * options the user stands 50 m from the customer. Stored rows come first because the state is
 * built from the call and user they yield.
 */
async function open(
  options: { user?: UserSpec; locations?: Array<{ north: number | null; range?: number }>; tasks?: TaskSpec[]; call?: Partial<DailyCallClass>; north?: number | null; approved?: boolean } = {},
): Promise<Scene> {
  const user = await storeUser(options.user);
  const customer = await storeCustomer(options.locations ?? [{ north: 0 }], { approved: options.approved });
  const call = await storeCall(customer, options.tasks, options.call);
  const geo = platform.current().geolocation;
  // Null has to be tested apart from a missing value: it refuses the permission, while undefined
  // falls through to the 50 m default.
  if (options.north === null) geo.deny('deniedForever');
  else geo.emit(at(options.north ?? 50));
  const host = new CallHost();
  const state = new _DailyCallHomeDashboardState(host, new DailyCallHomeDashboardArguments(call, user));
  state.start();
  // Lets the work begun by `start` finish, so a test does not press a half-loaded dashboard.
  await settle();
  return { host, state, call, user };
}

/**
 * The left join keeps events that have no exception, with null in both exception columns. Ordering
 * by id gives the order of storing, so the first row is the first event.
 */
async function events(): Promise<Array<{ event: string; customer: number; latitude: number | null; exception: string | null; motivation: string | null }>> {
  const db = await DatabaseProvider._getDB();
  return (await db.query(
    `SELECT e.event, e.customer, e.latitude, x.exception_type AS exception, x.motivation
       FROM user_location_table e LEFT JOIN user_location_exception_table x ON x.user_location_id = e._id ORDER BY e._id`,
  )) as never;
}

/**
 * Reads the row itself, so a test can tell a saved change from one made only on the call in
 * memory.
 */
async function storedCall(id: number): Promise<{ started: number | null; completed: number | null }> {
  const [row] = await (await DatabaseProvider._getDB()).query('SELECT started, completed FROM daily_call_table WHERE _id = ?', [id]);
  return row as never;
}

beforeEach(() => {
  // Comes before any state exists, so the timers a dashboard sets are the faked ones that
  // `advance` moves.
  vi.useFakeTimers(FAKED);
  platform.current().clock.set(NOW);
  // Three products let the order tests get past the product check; the test for an empty catalogue
  // installs 0 instead.
  CustomerProductCount.install(async () => 3);
});

afterEach(() => {
  vi.useRealTimers();
  // The count is installed on the class and not on one state, so it would otherwise carry over
  // into the next test.
  CustomerProductCount.install(null);
});

// In the table, "confirm" means the plain start question and "window" the check-in screen with its
// reason. At 2000 m the default threshold gives the window, while a company threshold of 3000
// gives the question. A location's own range of 30 turns even 50 m into out of range. An absent
// "activeCheckin" behaves as if it were on.
describe('the check button', () => {
  // availability x coordinates x range x "activeCheckin" x bypass
  it.each<[string, { user?: UserSpec; locations?: Array<{ north: number | null; range?: number }>; north?: number | null }, 'confirm' | 'window', string | null]>([
    ['in range of the default threshold', { north: 50 }, 'confirm', null],
    ['out of range, "activeCheckin" absent', { north: 2000 }, 'window', null],
    ['out of range, "activeCheckin" on', { user: { activeCheckin: true }, north: 2000 }, 'window', null],
    ['out of range, "activeCheckin" off', { user: { activeCheckin: false }, north: 2000 }, 'confirm', null],
    ['out of range with the bypass', { user: { permissions: [P.bypassActiveCheckin] }, north: 2000 }, 'confirm', null],
    ["out of the location's own range", { locations: [{ north: 0, range: 30 }], north: 50 }, 'window', null],
    ["within the company's threshold", { user: { checkThreshold: 3000 }, north: 2000 }, 'confirm', null],
    ['no position known', { north: null }, 'window', null],
    ['a customer without coordinates', { locations: [{ north: null }], north: 50 }, 'confirm', 'tracking_exception_customer_location'],
  ])('%s: %s', async (_name, scene, gate, exception) => {
    const { host, state, call } = await open(scene);
    // Both gates are given an answer in every row, so the call starts either way and the
    // assertions below show which gate was really used.
    host.dialogs.answer('Start Daily Call?', 'YES');
    // The window reports 1900 m while the out-of-range scenes stand at 2000 m. The difference lets
    // the latitude check prove whose position was stored.
    host.checkinResult = new DailyCallActiveCheckResult(at(1900), new UserLocationExceptionClass(T.LOCATION_EXCEPTION_USER, null, null, 'Road closed'));
    await state.checkButtonPressed();
    // The press can finish before its event is stored; without this wait the query could come too
    // early.
    await state.pendingEvent;
    expect(host.dialogs.titles).toEqual(gate === 'confirm' ? ['Start Daily Call?'] : []);
    expect(host.checkins.length).toBe(gate === 'window' ? 1 : 0);
    expect(call.started).toBe(stamp(NOW));
    expect((await storedCall(call.id!)).started).toBe(stamp(NOW));
    const [event] = await events();
    expect(event.event).toBe('store_entry');
    // Behind the window the exception is the one the window returned; behind the question it is
    // the row's own, null unless the customer has no coordinates.
    expect(event.exception).toBe(gate === 'window' ? 'tracking_exception_user_location' : exception);
    if (gate === 'window') {
      expect(event.motivation).toBe('Road closed');
      // The event carries the window's position.
      expect(event.latitude).toBeCloseTo(at(1900).latitude, 8);
    }
  });

  it.each<[string, number | null, string, string]>([
    ['a full sync exactly at the start of today', TODAY, 'Full Sync Required', 'Your last completed full sync was on Mon, 15 Jan 2024.\nYou will be allowed to proceed'],
    ['a full sync exactly 48 hours before today', TODAY - 172_800, 'Full Sync Required', 'Your last completed full sync was on Sat, 13 Jan 2024. You must complete a full sync before you can start this call.'],
    ['no full sync ever', null, 'Full Sync Required', 'You have not completed a full sync. You must complete a full sync before you can start this call.'],
  ])('%s', async (_name, syncFull, title, text) => {
    const { host, state, call } = await open({ user: { syncFull } });
    // The second answer matters only for the soft warning, where PROCEED leads on to the start
    // question. The blocking dialogs have no buttons and end the press.
    host.dialogs.answer('Full Sync Required', 'PROCEED').answer('Start Daily Call?', 'YES');
    await state.checkButtonPressed();
    expect(host.dialogs.asked[0].title).toBe(title);
    // Compares only the beginning, so the wording after "allowed to proceed" is left open.
    expect(host.dialogs.asked[0].message.startsWith(text)).toBe(true);
    // Only the sync stamped at TODAY is soft: it warns but may go on. The one 172,800 s earlier,
    // which is 48 × 3600, already blocks, so that limit belongs to the blocking side.
    const soft = syncFull === TODAY;
    expect(host.dialogs.asked[0].buttons).toEqual(soft ? ['CANCEL', 'PROCEED'] : null);
    expect(call.started !== null).toBe(soft);
  });

  it('a call of tomorrow stores nothing: "Call Not Available" with its date', async () => {
    const { host, state, call } = await open({ call: { date: TOMORROW } });
    await state.checkButtonPressed();
    // Comparing the whole list also proves that neither the sync dialog nor the start question
    // appeared.
    expect(host.dialogs.asked).toEqual([{ style: 'caution', title: 'Call Not Available', message: 'This Call will be available on 16 Jan 2024', buttons: null }]);
    expect(call.started).toBeNull();
    expect(await events()).toEqual([]);
    expect(state.showsCallDate).toBe(true);
  });

  it('NO, and the window closed without a result, change nothing', async () => {
    const near = await open({ north: 50 });
    near.host.dialogs.answer('Start Daily Call?', 'NO');
    await near.state.checkButtonPressed();
    expect(near.call.started).toBeNull();
    // Ends the first dashboard's timers and position watch, so only the second one is live in what
    // follows.
    near.state.dispose();
    const far = await open({ north: 5000 });
    // No result was set on this host, so the window opens at 5000 m and returns undefined, which
    // must leave the call alone.
    await far.state.checkButtonPressed();
    expect(far.host.checkins.length).toBe(1);
    expect(far.call.started).toBeNull();
    // Covers both scenes at once, since they share the test's database.
    expect(await events()).toEqual([]);
  });

  it('runs one press at a time, its dialog included', async () => {
    const { host, state } = await open({ north: 50 });
    let answer!: (a: string | null) => void;
    // Leaves the dialog unanswered until `answer` is called, which keeps the first press in
    // progress while the others arrive.
    host.ask = (dialog) => {
      host.dialogs.asked.push(dialog);
      return new Promise((resolve) => (answer = resolve));
    };
    // Not awaited here: the press cannot end before the answer given further down, so waiting
    // would hang the test.
    const first = state.checkButtonPressed();
    await settle();
    // These presses return at once because the first is still running; had they opened a dialog of
    // their own, the count would be above 1.
    await state.checkButtonPressed();
    await state.checkButtonPressed();
    expect(host.dialogs.asked.length).toBe(1);
    answer('YES');
    await first;
    await state.pendingEvent;
    expect((await events()).length).toBe(1);
  });

  it('announces the outbox once the entry event is stored', async () => {
    const heard: number[] = [];
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, () => heard.push(1));
    const { state } = await open({ north: 50 });
    // Starts the call directly, without the gates of the button, so only the storing and its
    // announcement are under test.
    await state.startDailyCall();
    await state.pendingEvent;
    expect(heard).toEqual([1]);
  });
});

describe('check-out', () => {
  // Thirty minutes before NOW. A call that has started makes the same button open the end report
  // instead of the check-in.
  const started = { started: stamp(NOW) - 1800 };

  it('a check result completes the call, stores one "store_exit" with its exception and closes the screen', async () => {
    const { host, state, call } = await open({ call: started });
    host.reportResult = new DailyCallActiveCheckResult(at(10), new UserLocationExceptionClass(T.LOCATION_EXCEPTION_NONE, null, null, ''));
    await state.checkButtonPressed();
    await state.pendingEvent;
    expect(host.reports.length).toBe(1);
    expect(call.completed).toBe(stamp(NOW));
    expect((await storedCall(call.id!)).completed).toBe(stamp(NOW));
    // Matching the full list shows that exactly one event was stored and that no entry event
    // slipped in with it.
    expect(await events()).toMatchObject([{ event: 'store_exit', exception: 'tracking_exception_no_location', motivation: '' }]);
    expect(host.closes).toBe(1);
  });

  it('a task answer opens that task and the call stays started; no answer does nothing', async () => {
    const { host, state, call } = await open({ call: started, tasks: [{ id: 7, behaviour: B.OTHER }] });
    await settle();
    // Has the end report answer with a task, as it does when one of its rows is tapped.
    host.reportResult = call.taskInstances![0];
    await state.checkButtonPressed();
    // Moves the faked time on by 1 ms, so a sheet opened from a timer would have appeared before
    // the check.
    await advance(platform.current(), 1);
    expect(host.sheets).toEqual([call.taskInstances![0]]);
    // The second press returns nothing from the report, so the call stays open and the dashboard
    // stays on screen.
    host.reportResult = undefined;
    await state.checkButtonPressed();
    expect(call.completed).toBeNull();
    expect(host.closes).toBe(0);
    expect(await events()).toEqual([]);
  });
});

describe('set-up and clean-up', () => {
  it('refreshes the duration every 60 s, reads the position every 300 s (a failed read too) and stops everything when it goes', async () => {
    const p = platform.current();
    const { state, call } = await open({ call: { started: stamp(NOW) - 61 } });
    // Shown as hours and minutes with seconds dropped: 61 s reads 00:01, and a minute later 121 s
    // reads 00:02.
    expect(state.durationString).toBe('00:01');
    await advance(p, 60_000);
    expect(state.durationString).toBe('00:02');
    // Counts requests that reached the device. A refused read is not among them, which is how the
    // test tells it from a real one.
    const reads = () => p.geolocation.positionRequests.length;
    const before = reads();
    // The first interval passes with the permission refused, the second with it granted again.
    // Only the second adds a request, yet it could not happen if the refused read had broken the
    // chain.
    p.geolocation.deny('deniedForever');
    await advance(p, kPositionReadMs);
    p.geolocation.grant();
    p.geolocation.setPosition(at(900).latitude, at(900).longitude);
    await advance(p, kPositionReadMs);
    // The refused read asked nothing of the device, and still armed the next, which read.
    expect(reads()).toBe(before + 1);
    expect(state.customerDistance).toBeCloseTo(0.9, 2);
    expect(p.geolocation.watcherCount).toBe(1);
    // This change comes from the watch and not from a timed read: no time passes between the emit
    // and the check.
    p.geolocation.emit(at(300));
    expect(state.customerDistance).toBeCloseTo(0.3, 2);
    state.dispose();
    expect(p.geolocation.watcherCount).toBe(0);
    const frozen = state.durationString;
    // Two more read periods pass after the clean-up. The request count and the duration text must
    // both stay as they were, while the call itself remains started.
    await advance(p, kPositionReadMs * 2);
    expect([reads(), state.durationString, call.started]).toEqual([before + 1, frozen, stamp(NOW) - 61]);
  });

  it('closes at midnight, once', async () => {
    const p = platform.current();
    const { host } = await open();
    // Fourteen hours from NOW are enough to cross midnight.
    await advance(p, 14 * 3600_000);
    expect(host.closes).toBe(1);
    // Closing cleared the flag, and a dashboard that looks at it would then stay quiet anyway.
    // Setting it back makes sure a second close, on the next midnight, would be counted.
    host.mounted = true;
    await advance(p, 24 * 3600_000);
    expect(host.closes).toBe(1);
  });

  it('watches at high accuracy without a distance filter; a failing watch ends quietly', async () => {
    const p = platform.current();
    const { state } = await open();
    expect(p.geolocation.watchOptions()).toEqual([{ highAccuracy: true, distanceFilterMeters: 0 }]);
    const last = state.customerDistance;
    // An error from the watch removes the watcher, and the last known distance stays on display.
    p.geolocation.emitError(new Error('lost'));
    expect(p.geolocation.watcherCount).toBe(0);
    expect(state.customerDistance).toBe(last);
  });

  it('shows the task list without a stored currency, with a format once the currency is stored', async () => {
    // The user names currency 9 but no such row is stored. The list must still become ready, only
    // without a format.
    const bare = await open({ user: { currency: 9 } });
    expect([bare.state.ready, bare.state.currencyFormat]).toEqual([true, null]);
    bare.state.dispose();
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(9, 'R', 'Rand', 18));
    // A fresh dashboard is opened after the currency is stored, as the first one was set up
    // without it.
    const { state } = await open({ user: { currency: 9 } });
    expect(state.currencyFormat?.format(1234.5)).toBe('R1,234.50');
  });

  it('cross-fades the title in the second half of the header', async () => {
    const { state } = await open();
    state.headerScrolled(80);
    expect(state.titleFade).toBe(0);
    // The numbers fit a header of 173 whose fade starts at half, 86.5. At 129.75 the fade is
    // (129.75 - 86.5) / 86.5 = 0.5; at 80 it has not begun, and at 400 it is held at 1.
    state.headerScrolled(173 * 0.75);
    expect(state.titleFade).toBeCloseTo(0.5, 5);
    state.headerScrolled(400);
    expect(state.titleFade).toBe(1);
  });
});

describe('the task list', () => {
  // The user stands 1100 m away with a location range of 500 m, so the two distance rules give
  // different answers for task 2.
  it('counts done tasks (a locations task within 1.2 km, whatever the threshold) and orders open before done', async () => {
    const { state, call } = await open({
      locations: [{ north: 0, range: 500 }],
      north: 1100,
      tasks: [
        { id: 1, behaviour: B.OTHER, complete: TODAY + 60 },
        { id: 2, behaviour: B.CUSTOMER_INFO_LOCATIONS },
        { id: 3, behaviour: B.OTHER, start: TODAY + 30 },
        { id: 4, behaviour: B.OTHER },
        { id: 5, behaviour: B.OTHER },
      ],
    });
    await settle();
    // The started task comes first, the untouched ones follow by id, and the completed one is
    // last. Task 2 counts as done but has no completion date, so it keeps its place among the open
    // tasks.
    expect(call.taskInstances!.map((i) => i.dailyCallTaskId)).toEqual([3, 2, 4, 5, 1]);
    // Not at the customer (1.1 km, threshold 500 m): the locations task is not marked, but counts.
    expect(call.taskInstances![1].completeDate).toBeNull();
    // Two of five: task 1 by its completion date and task 2 by its distance.
    expect([state.taskProgress, state.taskProgressLabel]).toEqual([2 / 5, '2/5 Complete']);
  });

  it('reads 0/0 Complete without tasks', async () => {
    const { state } = await open();
    await settle();
    // With no tasks the progress must be 0; a plain division of 0 by 0 would give NaN.
    expect([state.taskProgress, state.taskProgressLabel]).toEqual([0, '0/0 Complete']);
  });

  it('offers the built-in actions by permission, in order', async () => {
    const { state } = await open({ user: { permissions: [P.dailyCallOrders, P.returns, P.library] } });
    await settle();
    // Info and comments appear although none of the three granted permissions names them; the
    // other three entries follow from the permissions.
    expect(state.additionalActions!.map((a) => a.title)).toEqual(['Customer Info', 'Customer Comments', 'Customer Orders', 'Customer Returns', 'Customer Library']);
  });
});

describe('routing a tap', () => {
  // Each entry takes a different path. The three audits differ by state: untouched opens the list,
  // reported opens the review, completed only shows a dialog. The two asset tasks show that
  // allowing off-call work turns the start gate off.
  const tasks: TaskSpec[] = [
    { id: 1, behaviour: B.AUDIT },
    { id: 2, behaviour: B.AUDIT, report: TODAY + 10 },
    { id: 3, behaviour: B.AUDIT, complete: TODAY + 20 },
    { id: 4, behaviour: B.PLACE_ASSETS },
    { id: 5, behaviour: B.UPDATE_ASSETS, offCall: true },
    { id: 6, behaviour: B.OTHER },
    { id: 8, behaviour: B.CUSTOMER_INFO_LOCATIONS },
  ];
  const allActions = [P.dailyCallSalesTargets, P.dailyCallOrders, P.returns, P.assetTracker, P.timeAttendanceManage, P.library, P.customerEdit];

  async function tapAll(scene: Scene): Promise<void> {
    // Sorts a copy by task id, because the dashboard keeps its own order and may replace the list
    // after a tap. The copy fixes the sequence the expectations rely on.
    for (const instance of [...scene.call.taskInstances!].sort((a, b) => a.dailyCallTaskId - b.dailyCallTaskId)) {
      await scene.state.selectTask(instance.task!, instance);
    }
    // Actions belong to no task, so they are tapped with a null instance.
    for (const action of scene.state.additionalActions!) await scene.state.selectTask(action, null);
  }

  it('opens each task and action with its arguments', async () => {
    const scene = await open({ user: { permissions: allActions }, tasks });
    await settle();
    await tapAll(scene);
    const summary = scene.host.opened.map((d) => {
      const { route, ...rest } = d as Record<string, unknown> & { route: string };
      // Drops callbacks and objects so that the routes compare as plain values. Null has the type
      // "object" in JavaScript and needs its own test to be kept, which is why the asset action
      // shows `instance: null`.
      const keep = Object.fromEntries(Object.entries(rest).filter(([, v]) => typeof v !== 'function' && (v === null || typeof v !== 'object')));
      return { route, ...keep };
    });
    expect(summary).toEqual([
      { route: 'daily_call_audit_list', callStarted: false, startCallPromptShown: false },
      { route: 'daily_call_audit_list_review' },
      { route: 'asset_list', customerId: 21, updateRequired: false, startCallGate: true },
      { route: 'asset_list', customerId: 21, updateRequired: true, startCallGate: false },
      { route: 'customer_view', customerId: 21, startEditing: true },
      { route: 'customer_view', customerId: 21 },
      { route: 'sales_targets' },
      { route: 'comments_list' },
      { route: 'orders_list', customerId: 21, inDailyCall: true },
      { route: 'returns_list', customerId: 21, fromCustomer: true },
      { route: 'asset_list', customerId: 21, instance: null, updateRequired: false, startCallGate: false, startCall: null },
      { route: 'time_attendance_priority_task_list' },
      { route: 'library_list' },
    ]);
    const views = scene.host.opened.filter((d) => d.route === 'customer_view');
    // The tab is missing from the summary above, so it is compared here: the locations task opens
    // on its tab, the plain info action names none.
    expect(views.map((d) => d.route === 'customer_view' && d.initialTab)).toEqual([CustomerViewTab.CUSTOMER_LOCATIONS, undefined]);
    expect(scene.host.dialogs.titles).toEqual(['Task Completed']);
    expect(scene.host.sheets.map((i) => i.dailyCallTaskId)).toEqual([6]);
  });

  it('a call of tomorrow answers every task and action with "Future Daily Call"', async () => {
    const scene = await open({ user: { permissions: allActions }, tasks, call: { date: TOMORROW } });
    await settle();
    await tapAll(scene);
    // Taken from the lists themselves, here 7 tasks and 8 actions. The completed audit is
    // included, so the future check comes before the "Task Completed" one.
    const count = scene.call.taskInstances!.length + scene.state.additionalActions!.length;
    expect(scene.host.dialogs.titles).toEqual(Array(count).fill('Future Daily Call'));
    expect(scene.host.dialogs.asked[0].message).toBe('You will not be able to perform tasks for this Daily Call until 16 Jan 2024.');
    expect([scene.host.opened, scene.host.sheets]).toEqual([[], []]);
  });

  it('the locations task without the edit permission offers to mark it completed', async () => {
    // At 5000 m the task lies outside the 1.2 km rule and does not count as done by distance, so
    // the offer to complete it makes sense.
    const scene = await open({ tasks: [{ id: 8, behaviour: B.CUSTOMER_INFO_LOCATIONS }], north: 5000 });
    await settle();
    scene.host.dialogs.answer('No Permission to Edit Customers.', 'YES');
    const instance = scene.call.taskInstances![0];
    await scene.state.selectTask(instance.task!, instance);
    expect(scene.host.dialogs.asked[0].message).toBe(
      'You do not have permission to edit Customers or their Addresses. Please contact your administrator to resolve this.\nWould you like to mark this task as completed now?',
    );
    expect(instance.completeDate).toEqual(NOW);
    const [row] = await (await DatabaseProvider._getDB()).query('SELECT start_date, complete_date FROM daily_call_task_instance_table WHERE _id = ?', [instance.id]);
    // Completing a task that was never started fills both dates with the same second.
    expect(row).toEqual({ start_date: stamp(NOW), complete_date: stamp(NOW) });
  });

  it('reloads the tasks when the user returns', async () => {
    const scene = await open({ tasks: [{ id: 5, behaviour: B.UPDATE_ASSETS }] });
    await settle();
    const before = scene.call.taskInstances;
    const instance = before![0];
    await scene.state.selectTask(instance.task!, instance);
    // Compares identity and not content: a reload puts a new array on the call even when the tasks
    // are the same.
    expect(scene.call.taskInstances).not.toBe(before);
  });
});

describe('the order rule', () => {
  const orderTask = (offCall: boolean): TaskSpec => ({ id: 2, behaviour: B.SALES_ORDER, offCall });
  const orderUser: UserSpec = { permissions: [P.dailyCallOrderCreate, P.dailyCallCustomerVouchers], currency: 9 };

  // Stores the currency before opening the dashboard, because the catalogue needs it. A user given
  // in `extra` replaces the default one entirely, so it must name its own currency.
  async function orderScene(offCall: boolean, extra: { user?: UserSpec; approved?: boolean } = {}) {
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(9, 'R', 'Rand', 18));
    const scene = await open({ user: extra.user ?? orderUser, tasks: [orderTask(offCall)], approved: extra.approved });
    await settle();
    const tap = async () => {
      // Looks the instance up on each tap, since coming back from a screen reloads the tasks and
      // an instance kept from before would be stale.
      const instance = scene.call.taskInstances![0];
      await scene.state.selectTask(instance.task!, instance);
    };
    const catalogues = () => scene.host.opened.filter((d) => d.route === 'products_list').length;
    return { ...scene, tap, catalogues };
  }

  it('a task that allows off-call work asks once: NO opens the catalogue, the second tap opens it without asking', async () => {
    const s = await orderScene(true);
    s.host.dialogs.answer('Start your Daily Call before Placing an Order?', 'NO');
    await s.tap();
    // Has no scripted answer left. The NO from the first tap is remembered, so the catalogue opens
    // while the call remains unstarted.
    await s.tap();
    expect(s.host.dialogs.titles).toEqual(['Start your Daily Call before Placing an Order?']);
    expect(s.catalogues()).toBe(2);
    expect(s.call.started).toBeNull();
    const catalogue = s.host.opened[0] as Extract<DailyCallDestination, { route: 'products_list' }>;
    expect([catalogue.customerId, catalogue.currency.id, catalogue.vouchersEnabled, catalogue.currencyFormat.format(2)]).toEqual([21, 9, true, 'R2.00']);
  });

  it('a task that does not allow off-call work asks every time; NO stays, YES starts the call and opens the catalogue', async () => {
    const s = await orderScene(false);
    // The answers are used up in order, NO for the first tap and YES for the second.
    s.host.dialogs.answer('Start your Daily Call before Placing an Order?', 'NO', 'YES');
    await s.tap();
    expect(s.catalogues()).toBe(0);
    await s.tap();
    await s.state.pendingEvent;
    expect(s.host.dialogs.titles.length).toBe(2);
    expect(s.catalogues()).toBe(1);
    expect(s.call.started).toBe(stamp(NOW));
    // Started from a task: the entry event carries no exception.
    expect(await events()).toMatchObject([{ event: 'store_entry', exception: null }]);
    // The call is running now, so the third tap goes to the catalogue although off-call work is
    // not allowed.
    await s.tap();
    expect(s.catalogues()).toBe(2);
  });

  it.each<[string, { user?: UserSpec; approved?: boolean }, string]>([
    ['without the permission', { user: { currency: 9 } }, 'No Permission to Place Orders.'],
    ['for a customer not approved for orders', { approved: false }, 'Unapproved For Orders.'],
  ])('%s shows its dialog and YES marks the task completed', async (_name, extra, title) => {
    const s = await orderScene(true, extra);
    s.host.dialogs.answer(title, 'YES');
    await s.tap();
    expect(s.host.dialogs.titles).toEqual([title]);
    expect(s.host.dialogs.asked[0].message.endsWith('resolve this.\n\nWould you like to mark this task as completed now?')).toBe(true);
    expect(s.call.taskInstances![0].completeDate).toEqual(NOW);
    // The task is completed by now: the same dialog returns with another ending and without
    // buttons, as there is nothing left to offer.
    await s.tap();
    expect(s.host.dialogs.asked[1].message.endsWith('This Task has already been marked completed.')).toBe(true);
    expect(s.host.dialogs.asked[1].buttons).toBeNull();
    expect(s.catalogues()).toBe(0);
  });

  it('no products gives "No Products Available."; no stored currency opens nothing', async () => {
    CustomerProductCount.install(async () => 0);
    const s = await orderScene(true);
    await s.tap();
    // The start question is missing from the list, so the product check comes before it.
    expect(s.host.dialogs.titles).toEqual(['No Products Available.']);
    // Puts products back, which leaves the unstored currency 77 as the reason why the second scene
    // opens no catalogue even after a NO that would otherwise lead there.
    CustomerProductCount.install(async () => 3);
    const bare = await orderScene(true, { user: { permissions: [P.dailyCallOrderCreate], currency: 77 } });
    bare.host.dialogs.answer('Start your Daily Call before Placing an Order?', 'NO');
    await bare.tap();
    expect(bare.catalogues()).toBe(0);
  });
});
