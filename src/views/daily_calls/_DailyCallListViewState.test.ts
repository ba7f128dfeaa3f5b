/*
 * Tests the state behind the list and map of daily calls, together with the map's model functions.
 * A recording host stands in for the view, and a test platform supplies the clock, the position
 * and the launcher. Tests of grouping and markers store real records and let the state load them,
 * while tests about which day is asked for pass a load function of their own. Windows opened on
 * the host stay open until the test returns from them, so the state can be examined in between.
 * The clock and host are renewed for each test, and the last state made is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CallStatus } from '../../models/daily_calls/CallStatus';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { MapApp } from '../../platform/launcher/Launcher';
import { CallsTogglePosition } from './CallsTogglePosition';
import { infoWindowFrame, kInitialCamera, markerBounds, markerColour, trianglePoints } from './DailyCallMapModel';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import {
  _DailyCallListViewState,
  calendarDaysBetween,
  kCallCompletedToast,
  kCallLocationNotFoundToast,
  type DailyCallListViewHost,
  type DailyCallsLoad,
  type DayPickerOptions,
} from './_DailyCallListViewState';

const platform = useTestPlatform();
// Monday 15 January 2024, 10:30 local time.
const NOW = new Date(2024, 0, 15, 10, 30);
/**
 * Whole seconds, the unit of the stored call stamps.
 */
const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);
/**
 * Local midnight so many days from 15 January. Date carries the overflow into the next month, and
 * counting calendar days keeps the result at midnight where adding 86,400 s might not.
 */
const dayStamp = (offset: number): number => stamp(new Date(2024, 0, 15 + offset));

/**
 * Notes what the state asks of the view and answers as each test dictates.
 */
class RecordingHost implements DailyCallListViewHost {
  mounted = true;
  rebuilds = 0;
  readonly toasts: string[] = [];
  readonly opened: { customer: number; user: number | null }[] = [];
  /**
   * One flag per window opened, so the length shows how often it was opened.
   */
  readonly requestWindows: boolean[] = [];
  readonly pickerOptions: DayPickerOptions[] = [];
  /**
   * Undefined plays a cancelled calendar.
   */
  pickAnswer: Date | undefined = undefined;
  /**
   * Resolves the window opened last; until one has been opened, returning does nothing.
   */
  private closeCall: (() => void) | null = null;
  private closeRequest: (() => void) | null = null;

  rebuild(): void {
    this.rebuilds++;
  }
  openCall(call: DailyCallClass, user: UserClass | null): Promise<unknown> {
    this.opened.push({ customer: call.customerId, user: user?.id ?? null });
    // Stays pending until returnFromCall(), as a real call screen does while it is open.
    return new Promise((resolve) => (this.closeCall = () => resolve(undefined)));
  }
  openRequestWindow(canAddCustomer: boolean): Promise<unknown> {
    this.requestWindows.push(canAddCustomer);
    return new Promise((resolve) => (this.closeRequest = () => resolve(undefined)));
  }
  async pickDate(options: DayPickerOptions): Promise<Date | undefined> {
    this.pickerOptions.push(options);
    return this.pickAnswer;
  }
  showToast(message: string): void {
    this.toasts.push(message);
  }
  async pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null> {
    return apps[0] ?? null;
  }
  returnFromCall(): void {
    this.closeCall?.();
  }
  returnFromRequest(): void {
    this.closeRequest?.();
  }
}

/**
 * Gives chained database and promise work thirty turns of the event loop to finish. It depends on
 * setImmediate staying real, which is why beforeEach names the timers it fakes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  // The platform clock moves before the timers fire, so a callback that reads the time finds the
  // new day. Moving the timers alone would run a midnight reload at the old time.
  platform.current().clock.advanceMillis(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Stores the user and makes it the current one. Its id 7 is what the tests expect back when a call
 * is opened.
 */
async function storeUser(permissions: UserPermissionType[] = []): Promise<UserClass> {
  const user = new UserClass(7, 'demo', 'pw', 'Demo', 'demo', permissions.map((type) => new UserPermissionClass(type, true)), new Map(), null);
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(7);
  return user;
}

/** A customer with its locations, each a coordinate or none. */
async function storeCustomer(id: number, locations: ([number, number] | null)[]): Promise<void> {
  const customer = CustomerClass.createNew(id);
  customer.customerName = `store ${id}`;
  await DatabaseProvider.upsertCustomer(customer);
  for (const [k, coordinate] of locations.entries()) {
    // The id shows up in the marker ids: the second location of customer 3 is 3 * 10 + 1, hence
    // "CustomerLocation31". Ids stay distinct for up to ten locations per customer.
    const location = CustomerLocationClass.createNew(id * 10 + k);
    location.coordinate = coordinate === null ? null : { latitude: coordinate[0], longitude: coordinate[1] };
    await DatabaseProvider.upsertCustomerLocation(location, id);
  }
}

/**
 * A call for today at midnight by default. `over` is laid on top of the constructed call, so a
 * test names just the fields it cares about.
 */
async function storeCall(rowId: number, customerId: number, over: Partial<DailyCallClass> = {}): Promise<void> {
  const call = Object.assign(new DailyCallClass(null, false, rowId, false, 7, customerId, dayStamp(0)), over);
  await DatabaseProvider.upsertDailyCall(call);
}

/** Today: one call of each state, the started one at a store without a coordinate; tomorrow one call. */
async function storeWeek(): Promise<void> {
  // The locations are chosen for the map: store 2 has no coordinate and gets no marker, and store
  // 3 has one at its second location alone.
  await storeCustomer(1, [[-33.9, 18.4]]);
  await storeCustomer(2, [null]);
  await storeCustomer(3, [null, [-33.8, 18.5]]);
  await storeCustomer(4, [[-33.95, 18.45]]);
  // Started at 01:00 and completed at 02:00, both earlier than the test's present of 10:30.
  await storeCall(1, 1, { started: dayStamp(0) + 3600, completed: dayStamp(0) + 7200 });
  await storeCall(2, 2, { started: dayStamp(0) + 9000 });
  await storeCall(3, 3, { wasRequested: true });
  await storeCall(4, 4);
  // A second call for store 1 that must stay out of today's groups.
  await storeCall(5, 1, { date: dayStamp(1) });
}

let host: RecordingHost;
let state: _DailyCallListViewState;

/**
 * Without a load function the state uses its own and reads the stored calls; with one, the test
 * controls the answers.
 */
function makeState(load?: DailyCallsLoad): _DailyCallListViewState {
  state = load ? new _DailyCallListViewState(host, load) : new _DailyCallListViewState(host);
  return state;
}

beforeEach(() => {
  // Names just these two, because settle() needs a real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform.current().clock.set(NOW);
  host = new RecordingHost();
});
afterEach(() => {
  // Cancels what the state has armed while the fake timers are still in place. The question mark
  // covers a test that failed before making a state.
  state?.dispose();
  vi.useRealTimers();
});

const customersOf = (calls: DailyCallClass[]) => calls.map((call) => call.customerId);

describe('reload', () => {
  it("shows today's groups with the count of open calls, and the markers of the located calls in their colours", async () => {
    await storeUser();
    await storeWeek();
    makeState().start();
    // Nothing is loaded yet: start() returns before the first answer, and the count must cope with
    // missing results.
    expect(state.callResults).toBeNull();
    expect(state.openCallCount).toBe(0);
    await settle();
    const r = state.callResults!;
    expect([customersOf(r.inProgress), customersOf(r.remaining), customersOf(r.requested), customersOf(r.complete)]).toEqual([[2], [4], [3], [1]]);
    // Three of the four calls are open, as the completed one is left out.
    expect([state.openCallCount, state.dayLabel, state.showsRequest]).toEqual([3, 'Calls Remaining Today', true]);
    // Four calls give three markers, since the call in progress has no coordinate.
    expect([...state.markers.values()].map((m) => [m.id, m.status, m.hue])).toEqual([
      ['CustomerLocation40', CallStatus.Remaining, 210],
      ['CustomerLocation31', CallStatus.Requested, 60],
      ['CustomerLocation10', CallStatus.Completed, 120],
    ]);
    // The corners are built from separate extremes: the southwest one takes its latitude from
    // store 4 and its longitude from store 1, so no marker stands there.
    expect(markerBounds(state.markers.values())).toEqual({ southwest: { latitude: -33.95, longitude: 18.4 }, northeast: { latitude: -33.8, longitude: 18.5 } });
  });

  it.each([
    [0, 'Calls Remaining Today'],
    [1, 'Calls Tomorrow'],
    [2, 'Calls Wednesday'],
    [6, 'Calls Sunday'],
  ])('labels day offset %i "%s"', async (offset, label) => {
    // The present is a Monday, so offset 2 is Wednesday and offset 6 is Sunday. Requests are
    // offered for today alone.
    await storeUser();
    makeState().start();
    state.dayOffset = offset;
    await state.reloadDailyCalls();
    expect([state.dayLabel, state.showsRequest]).toEqual([label, offset === 0]);
  });

  it('drops a reload overtaken by a newer one: calls, count, label and markers belong to the day shown', async () => {
    await storeUser();
    await storeWeek();
    const pending: { day: Date; resolve: (r: DailyCallsResults) => void }[] = [];
    // Each load is held open so that the test can answer the two in reverse order.
    makeState((day) => new Promise((resolve) => pending.push({ day, resolve })));
    state.start();
    await settle();
    // One drag past the limit marks the next day, and its end starts the second load.
    state.dragUpdate(-9);
    state.dragEnd();
    await settle();
    expect(pending.map((p) => p.day.getDate())).toEqual([15, 16]);
    const tomorrow = new DailyCallsResults([], [new DailyCallClass(1, false, 5, false, 7, 1, dayStamp(1))]);
    // The newer load answers first. The older one then brings an empty day, which would turn the
    // count from 1 to 0 if it were applied.
    pending[1].resolve(tomorrow);
    await settle();
    pending[0].resolve(new DailyCallsResults([], [], [], []));
    await settle();
    expect([state.callResults, state.dayLabel, state.openCallCount, state.showsRequest]).toEqual([tomorrow, 'Calls Tomorrow', 1, false]);
  });

  it('reloads at each local midnight and re-arms, and stops at disposal', async () => {
    await storeUser();
    const days: number[] = [];
    makeState(async (day) => {
      days.push(day.getDate());
      return new DailyCallsResults();
    }).start();
    await settle();
    // Up to one millisecond before midnight: from 10:30 that is 48,600,000 ms less 1, and no
    // reload may have run yet.
    await advance(stamp(new Date(2024, 0, 16)) * 1000 - NOW.getTime() - 1);
    expect(days).toEqual([15]);
    await advance(1);
    // A whole further day shows that the first midnight armed the next.
    await advance(86_400_000);
    expect(days).toEqual([15, 16, 17]);
    state.dispose();
    // Passes a third midnight after disposal, which must add no load.
    await advance(86_400_000);
    expect(days).toEqual([15, 16, 17]);
  });

  it('reads the position once, for the distances; a refused position leaves it none', async () => {
    await storeUser();
    platform.current().geolocation.setPosition(-33.91, 18.41);
    makeState().start();
    await settle();
    expect(state.listPosition).toMatchObject({ latitude: -33.91, longitude: 18.41 });
    // One request for the whole start-up, not one per call or reload.
    expect(platform.current().geolocation.positionRequests).toHaveLength(1);
    // makeState replaces the shared variable, and afterEach disposes just the last state, so this
    // one is disposed by hand.
    state.dispose();
    platform.current().geolocation.deny('deniedForever');
    makeState().start();
    await settle();
    expect(state.listPosition).toBeNull();
  });
});

describe('day change', () => {
  it.each([
    ['a drag to the left shows the next day', 0, [-9], 1],
    ['a drag to the right shows the previous day', 3, [2, 9], 2],
    ['a small movement per update changes nothing', 2, [-8, 8, -3], 2],
    ['the sixth day is the last', 6, [-20], 6],
    ['today is the first', 0, [20], 0],
    ['next wins when both were marked', 2, [9, -9], 3],
  ])('%s', async (_name, from, updates, to) => {
    await storeUser();
    const days: number[] = [];
    makeState(async (day) => {
      days.push(day.getDate());
      return new DailyCallsResults();
    });
    state.dayOffset = from;
    // Each movement is judged by itself: 9 marks a day and 8 does not. The run of -8, 8 and -3
    // therefore marks nothing.
    for (const dx of updates) state.dragUpdate(dx);
    state.dragEnd();
    await settle();
    expect([state.dayOffset, state.swipeNext, state.swipePrevious]).toEqual([to, false, false]);
    // A drag that ends on the same day, at either limit or below the threshold, must not load at
    // all.
    expect(days).toEqual(to === from ? [] : [15 + to]);
  });

  // 2024-03-31 and 2024-10-27 are the days the clocks change in Europe/London (the suite's zone).
  it.each([
    ['an ordinary week', new Date(2024, 0, 15, 10, 30), new Date(2024, 0, 19), 4],
    ['the sixth day across the spring change, picked at its midnight', new Date(2024, 2, 27, 0, 30), new Date(2024, 3, 2), 6],
    ['the sixth day across the autumn change', new Date(2024, 9, 23, 23, 30), new Date(2024, 9, 29, 0, 0), 6],
    ['today', new Date(2024, 0, 15, 23, 59), new Date(2024, 0, 15, 0, 1), 0],
  ])('the calendar: %s', async (_name, now, picked, offset) => {
    await storeUser();
    // Set before the state is made, so the state takes the row's date for today.
    platform.current().clock.set(now);
    makeState(async () => new DailyCallsResults());
    state.dayOffset = 1;
    host.pickAnswer = picked;
    await state.showCalendar();
    const [options] = host.pickerOptions;
    expect(options.firstDate).toEqual(now);
    // Counts calendar days, not hours. From 27 March 00:30 to 2 April 00:00 the spring change
    // leaves 142.5 hours, about 5.94 days, which rounding down would turn into 5.
    expect(calendarDaysBetween(now, options.lastDate)).toBe(6);
    // The last date keeps the present hour across a clock change, which adding 6 times 24 hours
    // would shift by one.
    expect(options.lastDate.getHours()).toBe(now.getHours());
    expect(calendarDaysBetween(now, options.initialDate)).toBe(1);
    expect(state.dayOffset).toBe(offset);
  });

  it('a cancelled calendar changes nothing', async () => {
    await storeUser();
    const loads = vi.fn(async () => new DailyCallsResults());
    makeState(loads);
    state.dayOffset = 2;
    // The host's answer is still undefined, so neither the day nor the number of loads may change.
    await state.showCalendar();
    expect([state.dayOffset, loads.mock.calls.length]).toEqual([2, 0]);
  });
});

describe('calls', () => {
  it('opens an open call with the user of the last reload and reloads on return; a completed call shows the toast', async () => {
    await storeUser();
    await storeWeek();
    makeState().start();
    await settle();
    const [completed] = state.callResults!.complete;
    await state.openCall(completed);
    // The completed call gives the toast and opens no screen.
    expect([host.toasts, host.opened]).toEqual([[kCallCompletedToast], []]);

    const [remaining] = state.callResults!.remaining;
    // Not awaited here, because openCall ends after the host has returned from the call screen.
    const opening = state.openCall(remaining);
    await settle();
    expect(host.opened).toEqual([{ customer: 4, user: 7 }]);
    const before = state.callResults;
    host.returnFromCall();
    await opening;
    // Compares identity: another object proves that the results were loaded again on return.
    expect(state.callResults).not.toBe(before);
    expect(state.callResults).not.toBeNull();
  });

  it("navigates to the default location under the customer's name, or says the location is not found", async () => {
    await storeUser();
    await storeWeek();
    makeState().start();
    await settle();
    // Store 3 is reached although its first location has no coordinate. Store 2 has none at all,
    // so the second request launches nothing and shows the toast.
    await state.navigateTo(state.callResults!.requested[0]);
    await state.navigateTo(state.callResults!.inProgress[0]);
    expect(platform.current().launcher.launches).toEqual([{ kind: 'marker', app: { id: 'web', name: 'Map' }, latitude: -33.8, longitude: 18.5, title: 'store 3' }]);
    expect(host.toasts).toEqual([kCallLocationNotFoundToast]);
  });

  it("shows a marker's window, hides it on a map tap, visits an open call and reloads on return, never a completed one", async () => {
    await storeUser();
    await storeWeek();
    makeState().start();
    await settle();
    state.setToggle(CallsTogglePosition.map);
    state.markerTapped('CustomerLocation10');
    expect(state.infoWindowMarker?.title).toBe('store 1');
    state.mapTapped();
    expect(state.infoWindowMarker).toBeNull();

    state.markerTapped('CustomerLocation10');
    // Visiting from a completed call's window closes the window but opens no call.
    await state.visitTapped(state.infoWindowMarker!);
    expect([state.infoWindowMarker, host.opened]).toEqual([null, []]);

    state.markerTapped('CustomerLocation40');
    const visit = state.visitTapped(state.infoWindowMarker!);
    await settle();
    expect(host.opened).toEqual([{ customer: 4, user: 7 }]);
    host.returnFromCall();
    await visit;
    // The reload on return brings back all three markers.
    expect(state.markers.size).toBe(3);

    state.markerTapped('CustomerLocation31');
    await state.navigateTapped(state.infoWindowMarker!);
    // Navigating closes the window as well and launches the map once.
    expect([state.infoWindowMarker, platform.current().launcher.launches.length]).toEqual([null, 1]);
  });

  it('switches the body only when the position differs', async () => {
    await storeUser();
    makeState(async () => new DailyCallsResults());
    const before = host.rebuilds;
    // The state begins on the list, so choosing the list again must not rebuild.
    state.setToggle(CallsTogglePosition.list);
    expect(host.rebuilds).toBe(before);
    state.setToggle(CallsTogglePosition.map);
    expect([state.togglePosition, host.rebuilds]).toEqual([CallsTogglePosition.map, before + 1]);
  });
});

describe('REQUEST', () => {
  it.each([
    ['with the customer-edit permission', [UserPermissionType.customerEdit], true],
    ['without it', [], false],
  ])('opens the request window %s, once, and reloads when it closes', async (_name, permissions, flag) => {
    await storeUser(permissions);
    const loads = vi.fn(async () => new DailyCallsResults());
    makeState(loads).start();
    await settle();
    const first = state.requestTapped();
    // A second tap while the window is open must be ignored. Neither tap is awaited yet, as the
    // window is still pending.
    void state.requestTapped();
    await settle();
    expect(host.requestWindows).toEqual([flag]);
    host.returnFromRequest();
    await first;
    // One load from start() and one after the window has closed.
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a current user or on another day', async () => {
    makeState(async () => new DailyCallsResults());
    // Each condition is tried alone: first today without a user, then with a user on another day.
    await state.requestTapped();
    await storeUser();
    state.dayOffset = 1;
    await state.requestTapped();
    expect(host.requestWindows).toEqual([]);
  });
});

describe('the map model', () => {
  it.each([
    [CallStatus.Remaining, 0xff0080ff],
    [CallStatus.InProgress, 0xffff8000],
    [CallStatus.Requested, 0xffffff00],
    [CallStatus.Completed, 0xff00ff00],
  ])('colours %s markers', (status, colour) => {
    // Read as alpha, red, green and blue, these agree with the marker hues tested above:
    // 0xffffff00 is yellow, hue 60, and 0xff00ff00 is green, hue 120.
    expect(markerColour(status)).toBe(colour);
  });

  it('opens at its fixed camera, places the info window 60 above the marker and points the triangle down', () => {
    expect(kInitialCamera).toEqual({ latitude: -33.919695, longitude: 18.385647, zoom: 16 });
    // The window is centred on the marker, 200 less half of 250 giving 75. Its lower edge is 166 +
    // 174 = 340, which is 60 above the marker's 400.
    expect(infoWindowFrame({ x: 200, y: 400 })).toEqual({ left: 75, top: 166, width: 250, height: 174 });
    // A base 20 wide at the top and a tip 10 below it, since y grows downwards.
    expect(trianglePoints()).toEqual([[0, 0], [20, 0], [10, 10]]);
    // Without markers there is no area to frame, so the bounds are null.
    expect(markerBounds([])).toBeNull();
  });
});
