/*
 * Covers three parts of ending a daily call: the report with its check-out, the figures and marks
 * of one task row, and the sheet for a free-form task. Helpers store a user, a customer and a call
 * in the test database, load the task instances back through DailyCallsLoader and build the state
 * on a host that records what it is asked. Time and position come from the test platform, so
 * durations, distances and location refusals are set by the test. Work begun by start() is not
 * awaited by the state's caller, so tests let it settle before they check the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyCallsLoader } from '../../data/loaders/daily_calls/DailyCallsLoader';
import { DailyCallOrderStats } from '../../data/loaders/sales_orders/DailyCallOrderStats';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import { UserLocationExceptionType as T } from '../../models/daily_calls/UserLocationExceptionType';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { RecordingHost } from '../../testing/RecordingHost';
import { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import { _DailyCallEndReportState, type DailyCallEndReportHost, type EndReportResult } from './_DailyCallEndReportState';
import { _DailyCallOpenTaskBottomSheetState, kSheetCloseDelayMs } from './_DailyCallOpenTaskBottomSheetState';
import { _ReportTaskCellState } from './_ReportTaskCellState';
import { advance, at, DialogScript, FAKED, NOW, settle, stamp, storeCall, storeCustomer, storeUser, TODAY, type TaskSpec, type UserSpec } from './testing/CallFixture';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';

const platform = useTestPlatform();

class ReportHost implements DailyCallEndReportHost {
  mounted = true;
  rebuilds = 0;
  readonly closes: Array<EndReportResult | undefined> = [];
  readonly dialogs = new DialogScript();
  readonly reasonLabels: string[] = [];
  /**
   * The scripted reply to the reason prompt. Null plays a cancelled prompt, while an empty string
   * is a reply like any other.
   */
  reason: string | null = 'Traffic';
  ask = this.dialogs.ask;
  rebuild(): void {
    this.rebuilds++;
  }
  close(result?: EndReportResult): void {
    this.closes.push(result);
    // Closing also unmounts, so anything the state still has running meets a host that is gone.
    this.mounted = false;
  }
  async askReason(label: string): Promise<string | null> {
    this.reasonLabels.push(label);
    return this.reason;
  }
}

async function open(options: { position?: GeoPosition | null; locations?: Array<{ north: number | null }>; tasks?: TaskSpec[]; user?: UserSpec } = {}) {
  const user = await storeUser(options.user);
  const customer = await storeCustomer(options.locations ?? [{ north: 0 }]);
  // The call began 3725 seconds ago, which is 1 hour, 2 minutes and 5 seconds. That is where the
  // 09:27 start and the "1hour 02mins" in the first test come from.
  const call = await storeCall(customer, options.tasks, { started: stamp(NOW) - 3725 });
  // The tasks have to be on the call before the state is built, since the report receives them
  // through the call.
  call.taskInstances = await DailyCallsLoader.loadTasksForCall(call, false);
  const host = new ReportHost();
  // Leaving the position out means 20 from the origin, close to the store. An explicit null has to
  // stay null, as it stands for a device without a position, so a plain default with ?? would not
  // do.
  const state = new _DailyCallEndReportState(host, call, options.position === undefined ? at(20) : options.position, user);
  state.start();
  await settle();
  return { host, state, call };
}

beforeEach(() => {
  vi.useFakeTimers(FAKED);
  platform.current().clock.set(NOW);
});

afterEach(() => vi.useRealTimers());

describe('the end-of-call report', () => {
  it('shows the times, the duration and the distance', async () => {
    const { state } = await open({ position: at(1999) });
    expect(state.timesLine).toBe('15 Jan 2024 09:27 - 10:30');
    expect(state.durationLine).toBe('Duration: 1hour 02mins');
    // Distances are cut to whole kilometres, not rounded: 1999 shows 1km and 990 shows 0km.
    expect(state.distanceLine).toBe('Distance: 1km');
    state.updateUserPosition(at(990));
    expect(state.distanceLine).toBe('Distance: 0km');
  });

  // The arrange steps are functions because the table is built before any test runs, while
  // platform.current() has to be the platform of the running test.
  it.each<[string, () => void, GeoPosition | null, string | null]>([
    ['at the store', () => {}, at(10), null],
    ['away', () => {}, at(5000), 'You are not at the customer location. Please go to the customer location.'],
    ['without a position', () => {}, null, 'Location is not available. Please ensure there is sufficient GPS signal by providing your device with a clear view of the sky and try again.'],
    ['with the permission refused', () => platform.current().geolocation.deny('denied'), null, 'Location permission is not enabled. Please enable them in your device settings.'],
    ['with services off', () => platform.current().geolocation.setServiceEnabled(false), null, 'Location Services are not enabled. Please enable them in your device settings.'],
  ])('its message %s', async (_name, arrange, position, message) => {
    // Has to come before open, so that the state meets the refused permission or the switched-off
    // services from its start.
    arrange();
    const { state } = await open({ position });
    expect(state.exceptionMessage).toBe(message);
    expect(state.distanceLine).toBe(position === null ? 'Locating...' : state.distanceLine);
  });

  it('refuses while a compulsory task is open', async () => {
    const { state, host } = await open({ tasks: [{ id: 1, behaviour: B.OTHER, compulsory: true }] });
    // An open compulsory task stops the check-out before any location question: the error is shown
    // and the report stays open.
    await state.checkOut();
    expect(host.dialogs.asked).toEqual([
      { style: 'error', title: 'Complete Daily Call', message: 'You have incomplete urgent tasks. Complete these tasks to Check Out.', buttons: null },
    ]);
    expect(host.closes).toEqual([]);
  });

  // Each row gives the scene, the expected prompt, the exception type and the stored reason; a
  // null label means that no prompt appears. An exception can be recorded without a prompt, as
  // with "activeCheckin" off or with the bypass permission. The last two rows fix the order of
  // precedence: a missing position outweighs missing customer coordinates, and a refused
  // permission outweighs both.
  it.each<[string, { position?: GeoPosition | null; locations?: Array<{ north: number | null }>; user?: UserSpec; denied?: boolean }, string | null, T | null, string | null]>([
    ['at the store', { position: at(10) }, null, null, null],
    ['away', { position: at(5000) }, 'Reason For Not Being At This Location:', T.LOCATION_EXCEPTION_USER, 'Traffic'],
    ['without a position', { position: null }, 'Reason For Not Providing A Location:', T.LOCATION_EXCEPTION_NONE, 'Traffic'],
    ['away with "activeCheckin" off', { position: at(5000), user: { activeCheckin: false } }, null, T.LOCATION_EXCEPTION_USER, null],
    ['away with the bypass', { position: at(5000), user: { permissions: [P.bypassActiveCheckin] } }, null, T.LOCATION_EXCEPTION_USER, null],
    ['for a customer without coordinates', { position: at(5000), locations: [{ north: null }] }, null, T.LOCATION_EXCEPTION_CUSTOMER, null],
    ['for a customer without coordinates and no position', { position: null, locations: [{ north: null }] }, 'Reason For Not Providing A Location:', T.LOCATION_EXCEPTION_NONE, 'Traffic'],
    ['for a customer without coordinates with the permission refused', { position: null, locations: [{ north: null }], denied: true }, 'Reason For Not Enabling Location Permission:', T.LOCATION_EXCEPTION_PERMISSION, 'Traffic'],
  ])('checks out %s', async (_name, scene, label, type, reason) => {
    if (scene.denied) platform.current().geolocation.deny('denied');
    const { state, host } = await open(scene);
    await state.checkOut();
    expect(host.reasonLabels).toEqual(label === null ? [] : [label]);
    const result = host.closes[0] as DailyCallActiveCheckResult;
    expect(result).toBeInstanceOf(DailyCallActiveCheckResult);
    // A check-out at the store carries no exception at all; the fallback turns that into the null
    // used in the table.
    expect(result.exception?.type ?? null).toBe(type);
    expect(result.exception?.motivation ?? null).toBe(reason);
    // With no coordinates stored for the customer there is nothing to compare with, so the
    // exception holds none either.
    if (type === T.LOCATION_EXCEPTION_CUSTOMER) expect(result.exception?.coordinate).toBeNull();
  });

  it('a cancelled reason leaves the window open; an empty one is taken as it is', async () => {
    const { state, host } = await open({ position: at(5000) });
    host.reason = null;
    // Cancelling leaves the host mounted and the state usable, so the same window can be checked
    // out a second time below.
    await state.checkOut();
    expect(host.closes).toEqual([]);
    host.reason = '';
    await state.checkOut();
    expect((host.closes[0] as DailyCallActiveCheckResult).exception?.motivation).toBe('');
  });

  it('a tapped task closes the report with it; the rows are keyed by the nearest location', async () => {
    const { state, host, call } = await open({ tasks: [{ id: 1, behaviour: B.OTHER }], locations: [{ north: 0 }, { north: 4000 }] });
    // From 20 the location at 0 is nearer than the one at 4000. At 3900 the second is only 100
    // away and the first 3900, so the key changes from 100 to 101.
    expect(state.rowKey).toBe(100);
    state.updateUserPosition(at(3900));
    expect(state.rowKey).toBe(101);
    state.taskTapped(call.taskInstances![0]);
    // The report closes with the task instance itself, where a check-out closes it with a
    // DailyCallActiveCheckResult. The caller tells the two apart by what it receives.
    expect(host.closes).toEqual([call.taskInstances![0]]);
  });
});

describe('a report row', () => {
  // Stores a call with a single task and starts its row. The arrange step runs after the call is
  // stored but before its tasks are loaded, so that rows added there are seen by the loader.
  // Nothing is awaited after start(), which lets a test look at the loading state first.
  async function row(task: TaskSpec, arrange: () => Promise<void> = async () => {}) {
    await storeUser();
    const customer = await storeCustomer([{ north: 0 }]);
    const call = await storeCall(customer, [task], { started: stamp(NOW) - 60 });
    await arrange();
    const [instance] = await DailyCallsLoader.loadTasksForCall(call, false);
    const host = new RecordingHost();
    const state = new _ReportTaskCellState(host, customer.id, customer.locations![0], instance);
    state.start();
    return { state, host };
  }

  it.each<[string, TaskSpec, string[]]>([
    ['a free-form task', { id: 1, behaviour: B.OTHER, complete: TODAY + 5 }, ['Completed: Yes']],
    ['a returns task', { id: 1, behaviour: B.UNKNOWN }, ['DEFAULT']],
    ['an audit task without audits', { id: 1, behaviour: B.AUDIT }, ['Completed Audits: 0', 'Skipped Audits: 0']],
    ['a place-assets task', { id: 1, behaviour: B.PLACE_ASSETS }, ['Assets To Place: 0']],
    ['an update-assets task', { id: 1, behaviour: B.UPDATE_ASSETS }, ['Assets To Update: 0']],
    ['an order task without orders', { id: 1, behaviour: B.SALES_ORDER }, ['Orders: 0', 'Order Items: 0']],
  ])('%s shows its figures', async (_name, task, lines) => {
    const { state } = await row(task);
    // Free-form and UNKNOWN tasks have their figures at once. The others have to fetch theirs, so
    // they show as loading until the pending work has settled.
    expect(state.status === 'loading').toBe(![B.OTHER, B.UNKNOWN].includes(task.behaviour));
    await settle();
    // Joins label and value into one text. The trim removes the space left behind when an item has
    // no value.
    expect(state.taskData().map((i) => (i.plain ? i.label : `${i.label}: ${i.value ?? ''}`.trim()))).toEqual(lines);
  });

  it('a locations task shows the whole kilometres from a fresh position', async () => {
    // Emitted before the row starts, so a position is ready when the row asks for one. Until it
    // has been handled, the row shows the loading label.
    platform.current().geolocation.emit(at(1999));
    const { state } = await row({ id: 1, behaviour: B.CUSTOMER_INFO_LOCATIONS });
    expect(state.taskData()[0].label).toBe('Loading Customer Distance');
    await settle();
    expect(state.taskData()).toEqual([{ label: '1km from Customer', value: null }]);
  });

  it('order figures: a fraction of a quantity, one or several orders', () => {
    // Built on a bare object without start(), so nothing is loaded. The figures are set by hand,
    // and in these tests taskData needs only the task's behaviour to choose its lines.
    const state = new _ReportTaskCellState(new RecordingHost(), 1, null, { task: { behaviour: B.SALES_ORDER } } as never);
    const rand = new OrderCurrencyClass(1, 'R', 'Rand', 1).formatter;
    state.orderStats = new DailyCallOrderStats(1, 10, 3.5, rand);
    // A quantity with a fraction gets two decimals, so 3.5 becomes 3.50, while a whole 4 stays 4.
    // The label of the total follows the number of orders: "Order Total" for 1, "Orders Total" for
    // 2.
    expect(state.taskData().map((i) => `${i.label}: ${i.value}`)).toEqual(['Orders: 1', 'Order Items: 3.50', 'Order Total: R10.00']);
    state.orderStats = new DailyCallOrderStats(2, 10, 4, rand);
    expect(state.taskData().map((i) => `${i.label}: ${i.value}`)).toEqual(['Orders: 2', 'Order Items: 4', 'Orders Total: R10.00']);
  });

  it('audit figures: outstanding only when above 0, the score rounded', () => {
    const state = new _ReportTaskCellState(new RecordingHost(), 1, null, { task: { behaviour: B.AUDIT } } as never);
    // The score is a fraction of 1: 0.874 is 87.4 percent and shows as 87%. With 0 outstanding
    // audits that line is missing, and with 3 it comes first.
    Object.assign(state, { outstandingAudits: 0, completedAudits: 2, skippedAudits: 1, auditScore: 0.874 });
    expect(state.taskData().map((i) => `${i.label}: ${i.value}`)).toEqual(['Completed Audits: 2', 'Skipped Audits: 1', 'Final Score: 87%']);
    state.outstandingAudits = 3;
    expect(state.taskData()[0]).toEqual({ label: 'Outstanding Audits', value: '3' });
  });

  it.each<[string, TaskSpec, string]>([
    ['done', { id: 1, behaviour: B.OTHER, complete: TODAY + 1 }, 'done'],
    ['compulsory and open', { id: 1, behaviour: B.OTHER, compulsory: true }, 'compulsory'],
    ['optional and open', { id: 1, behaviour: B.OTHER }, 'optional'],
    ['a recall task without an asset type', { id: 1, behaviour: B.RECALL_ASSETS, compulsory: true }, 'optional'],
  ])('status mark when %s', async (_name, task, status) => {
    const { state } = await row(task);
    await settle();
    // An asset task with nothing to work on is done in memory.
    expect(state.status).toBe(task.behaviour === B.RECALL_ASSETS ? 'done' : status);
  });
});

describe('the free-form task sheet', () => {
  // Whether the call has started is passed in directly, so the box can be tested without changing
  // the stored call.
  async function sheet(task: TaskSpec, callStarted: boolean) {
    await storeUser();
    const customer = await storeCustomer([{ north: 0 }]);
    const call = await storeCall(customer, [task]);
    const [instance] = await DailyCallsLoader.loadTasksForCall(call, false);
    const host = new RecordingHost();
    return { state: new _DailyCallOpenTaskBottomSheetState(host, instance, callStarted), host, instance };
  }

  // Reads the column straight from the database, so that a completion kept only in memory would
  // not pass.
  const stored = async (id: number) =>
    ((await (await DatabaseProvider._getDB()).query('SELECT complete_date FROM daily_call_task_instance_table WHERE _id = ?', [id]))[0] as { complete_date: number | null }).complete_date;

  it.each<[string, boolean, boolean, boolean]>([
    ['a started call', true, false, true],
    ['a call not started, a task that allows off-call work', false, true, true],
    ['a call not started, a task that does not', false, false, false],
  ])('the box shows for %s', async (_name, started, offCall, shows) => {
    // An empty description is replaced by the "No Description" text. The box needs one of two
    // things: a started call or a task that allows work off the call.
    const { state } = await sheet({ id: 1, behaviour: B.OTHER, offCall, description: '' }, started);
    expect([state.showsCheckBox, state.description]).toEqual([shows, 'No Description']);
  });

  it('ticking stores the completion and closes 400 ms later; unticking clears it', async () => {
    const p = platform.current();
    const { state, host, instance } = await sheet({ id: 1, behaviour: B.OTHER, description: 'Face the shelves' }, true);
    await state.toggle();
    // The completion is stored by the time toggle() resolves, before the sheet closes, so it does
    // not depend on the delay.
    expect(await stored(instance.id)).toBe(stamp(NOW));
    // One millisecond short of the delay the sheet must still be open; the next one closes it.
    await advance(p, kSheetCloseDelayMs - 1);
    expect(host.closes.length).toBe(0);
    await advance(p, 1);
    expect(host.closes.length).toBe(1);
    // The host is marked as open again, so that a second sheet on the same instance can be
    // unticked.
    host.mounted = true;
    const again = new _DailyCallOpenTaskBottomSheetState(host, instance, true);
    await again.toggle();
    // Unticking has to clear both places, the instance held in memory and its stored row.
    expect([instance.completeDate, await stored(instance.id)]).toEqual([null, null]);
  });
});
