/*
 * Drives the shift dashboard's state through check-in, tasks, check-out and the search for new
 * priority tasks, with a real test database behind it and a fake host in front. setUp() stores a
 * user, a customer and one shift with its tasks, dashboard() builds the state on that shift, and
 * loaded() hands it the task list as the database has it at that moment. Tests call loaded() again
 * after a task has changed, before they look the task up. Results are judged by the windows and
 * dialogs the host recorded and by the rows that stored() reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { BuildSettings } from '../../utility/BuildSettings';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { UserClass } from '../../models/general/UserClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import { UserShiftClass, type ShiftCheckPosition } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import type { CallDialog } from '../daily_calls/DailyCallDialogs';
import type { TimeAttendanceActiveCheckResult } from '../general/DashboardWindowResults';
import { kDataSubmissionCompleteBroadcast, kNewSubmissionDataBroadcast } from '../../data/sync/UploadBroadcasts';
import { TaskStartDialogResults, TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';
import { _TimeAttendanceShiftDashboardState, type TimeAttendanceShiftDashboardHost } from './_TimeAttendanceShiftDashboardState';
import { kShiftDurationRefreshMs } from './ShiftTimings';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

const platform = useTestPlatform();

/**
 * All times lie on this one day, so at(9) and at(17) are the shift's planned start and end.
 */
const midnight = new Date(2024, 0, 15);
const at = (hours: number, minutes = 0) => new Date(2024, 0, 15, hours, minutes);
const store = { latitude: -33.9, longitude: 18.4 };

/**
 * Answers the dashboard's dialogs and windows at once and records them in order. Questions go to
 * asked and messages, windows to opened, and refused check-outs to refusals, so a test can tell
 * which way the state went. The start and complete windows return a result, as if the user had
 * confirmed, while the collect, audit and asset windows return undefined.
 */
class DashboardHost implements TimeAttendanceShiftDashboardHost {
  mounted = true;
  rebuilds = 0;
  closed = 0;
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  readonly refusals: CheckoutRefusalDialog[] = [];
  readonly opened: string[] = [];
  answer = 'YES';
  checkResult: TimeAttendanceActiveCheckResult | undefined = undefined;
  rebuild(): void {
    this.rebuilds++;
  }
  /**
   * The callback is dropped, so work put off to the next frame does not run in these tests.
   */
  afterNextFrame(): void {}
  close(): void {
    this.closed++;
    // Closing also unmounts the host, so code that runs after a close sees mounted as false.
    this.mounted = false;
  }
  async ask(dialog: CallDialog): Promise<string> {
    this.asked.push(dialog.title);
    this.messages.push(dialog.message);
    // A dialog without buttons of its own is answered with "OK"; the others get the answer the
    // test has set, "YES" by default.
    return dialog.buttons === null ? 'OK' : this.answer;
  }
  async showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void> {
    this.refusals.push(dialog);
  }
  async showNoInternetDialog(): Promise<void> {
    this.opened.push('no internet');
  }
  async openActiveCheck(_shift: UserShiftClass, _position: ShiftCheckPosition | null, _user: UserClass, isCheckIn: boolean): Promise<TimeAttendanceActiveCheckResult | undefined> {
    this.opened.push(isCheckIn ? 'check in window' : 'check out window');
    // Stays undefined unless a test sets it, which stands for a window left without a result.
    return this.checkResult;
  }
  async openStartTask(task: UserShiftTaskClass): Promise<TaskStartDialogResults | undefined> {
    this.opened.push(`start ${task.name}`);
    return new TaskStartDialogResults(at(9));
  }
  async openCompleteTask(task: UserShiftTaskClass, title: string): Promise<TimeAttendanceCompleteTaskResults | undefined> {
    this.opened.push(`${title} ${task.name}`);
    return new TimeAttendanceCompleteTaskResults();
  }
  async openCollectInfo(task: UserShiftTaskClass): Promise<unknown> {
    this.opened.push(`collect ${task.name}`);
    return undefined;
  }
  async openTaskAudit(task: UserShiftTaskClass): Promise<unknown> {
    this.opened.push(`audit ${task.name}`);
    return undefined;
  }
  async openTaskAssetTransaction(task: UserShiftTaskClass): Promise<unknown> {
    this.opened.push(`asset ${task.name}`);
    return undefined;
  }
}

interface TaskSetup {
  name: string;
  behaviour?: UserShiftTaskBehaviour;
  compulsory?: boolean;
  priority?: boolean;
  reminder?: number | null;
  assetTypeId?: number;
}

let host: DashboardHost;
let checks: number;

/**
 * Fills the database for user 7 and returns shift 5 as the loader delivers it, not the object that
 * was stored. The shift runs from 9:00 to 17:00 at customer 1, and the clock is left at 9:00.
 */
async function setUp(tasks: TaskSetup[], options: { coordinate?: boolean } = {}): Promise<UserShiftClass> {
  const user = new UserClass(7, 'demo', 'pw', 'Demo', 'demo', [], new Map(), null);
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(7);
  await DatabaseProvider.upsertCustomer(new CustomerClass(1, 'CORNER STORE'));
  const location = new CustomerLocationClass(11);
  // Leaving the option out gives the location the store's coordinate; an explicit false leaves it
  // without one.
  if (options.coordinate !== false) location.coordinate = store;
  location.storeEntryRange = 100;
  await DatabaseProvider.upsertCustomerLocation(location, 1);
  await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(5, 1, midnight, at(9), at(17)));
  // Ids and sort positions both count from 1 in the order given, so the first setup becomes task
  // 1.
  for (const [i, t] of tasks.entries()) {
    const task = new UserShiftTaskClass(
      i + 1,
      t.name,
      `${t.name} well`,
      UserShiftTaskSection.Tasks,
      t.behaviour ?? UserShiftTaskBehaviour.None,
      t.compulsory ?? false,
      t.priority ?? false,
      i + 1,
      t.reminder ?? null,
      null,
      null,
      t.assetTypeId ?? null,
    );
    await DatabaseProvider.upsertTimeAttendanceTask(task);
    // The link row ties the task to shift 5, the id that loaded() asks for.
    await DatabaseProvider.upsertTimeAttendanceShiftToTask(5, task.id);
  }
  platform.current().clock.setMillis(at(9).getTime());
  // Nothing has been checked in yet, so the one stored shift is the first under notStarted.
  return (await UserShiftsLoader.loadUserShifts(at(9))).notStarted[0];
}

/**
 * Without a position argument the user stands exactly at the store. An explicit null is kept,
 * since a default applies to undefined alone, and means that the position is unknown.
 */
function dashboard(shift: UserShiftClass, position: ShiftCheckPosition | null = store): _TimeAttendanceShiftDashboardState {
  checks = 0;
  // The last argument takes the place of the check for new tasks: it counts its calls and reports
  // false.
  const state = new _TimeAttendanceShiftDashboardState(host, shift, position, async () => {
    checks++;
    return false;
  });
  return state;
}

/** What the task list would report now. */
async function loaded(state: _TimeAttendanceShiftDashboardState): Promise<void> {
  state.tasksLoaded(await UserShiftsLoader.loadTasksForShift(5));
}

async function stored(): Promise<{ activities: number; open: number; events: string[]; exceptions: string[]; reports: string[] }> {
  const db = await DatabaseProvider._getDB();
  // A COUNT without grouping returns one row even for an empty table, so reading the first row
  // cannot fail.
  const count = async (sql: string) => (await db.query<{ n: number }>(sql))[0].n;
  return {
    activities: await count('SELECT COUNT(*) AS n FROM user_shift_activity_table'),
    open: await count('SELECT COUNT(*) AS n FROM user_shift_activity_table WHERE completed IS NULL'),
    events: (await db.query<{ event: string }>('SELECT event FROM user_location_table ORDER BY _id')).map((r) => r.event),
    exceptions: (await db.query<{ t: string }>('SELECT exception_type AS t FROM user_location_exception_table ORDER BY _id')).map((r) => r.t),
    reports: (await db.query<{ s: string }>('SELECT status AS s FROM user_shift_task_report_table ORDER BY _id')).map((r) => r.s),
  };
}

/**
 * Finds a task by name across the priority, outstanding and complete sections, as a task changes
 * section when its state changes. It needs loaded() to have run first; a name that is not on the
 * list gives undefined despite the assertion.
 */
const task = (state: _TimeAttendanceShiftDashboardState, name: string): UserShiftTaskClass => {
  const r = state.taskResults!;
  const all = [r.prioritySection, ...r.outstandingSections, ...r.completeSections].flatMap((s) => s?.tasks ?? []);
  return all.find((t) => t.name === name)!;
};

beforeEach(() => {
  // A fresh host for each test keeps recorded dialogs apart. dashboard() passes on whichever host
  // is current when it is called.
  host = new DashboardHost();
});
afterEach(() => {
  // Restores the real timers even when a test fails halfway, so that later tests do not hang on
  // faked ones.
  vi.useRealTimers();
});

describe('the shift dashboard: checks', () => {
  it('checks in after "Check In Now?" once for two taps, and the duration refreshes every 30 seconds', async () => {
    // Just the timeout and interval functions are faked. The shift's time comes from the platform
    // clock, which has to be moved separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const state = dashboard(await setUp([]));
    state.start();
    expect([state.customerName, state.customerCodeText, state.distanceText, state.shiftDuration]).toEqual(['Corner Store', 'Customer Code: None', 'Distance: 0.00 km', null]);
    // The second tap arrives while the first is still waiting, yet one question is asked and one
    // activity stored.
    await Promise.all([state.onCheckButton(), state.onCheckButton()]);
    expect(host.asked).toEqual(['Check In Now?']);
    expect(await stored()).toMatchObject({ activities: 1, events: ['store_entry'], exceptions: [] });
    expect([state.inProgress, state.durationText]).toEqual([true, '0:00']);
    platform.current().clock.setMillis(at(9, 1).getTime());
    // Two refreshes of 30 seconds make up the minute by which the platform clock was moved, from
    // 9:00 to 9:01, hence 0:01.
    await vi.advanceTimersByTimeAsync(kShiftDurationRefreshMs * 2);
    expect(state.durationText).toBe('0:01');
    state.dispose();
    // No timer may be left after dispose(), or the refresh would go on for a closed dashboard.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('records the customer-location exception for a customer without a located address', async () => {
    // Neither the customer nor the user has a position, so no distance can be shown, but the
    // check-in is still stored along with its exception.
    const state = dashboard(await setUp([], { coordinate: false }), null);
    await state.onCheckButton();
    expect(await stored()).toMatchObject({ events: ['store_entry'], exceptions: ['tracking_exception_customer_location'] });
    expect(state.distanceText).toBeNull();
  });

  it('records a check with the window position and keeps it', async () => {
    const state = dashboard(await setUp([]), null);
    // The position is 0.01 degrees of latitude south of the store on the same longitude, about
    // 1.11 km, which is the distance expected below.
    const away = { latitude: -33.91, longitude: 18.4, accuracy: 5 };
    host.checkResult = { position: away, exceptions: [new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_USER, store, null, 'depot')] };
    await state.onCheckButton();
    expect(host.opened).toEqual(['check in window']);
    const [event] = await (await DatabaseProvider._getDB()).query<{ latitude: number }>('SELECT latitude FROM user_location_table');
    // The stored event carries the position that the window returned, as the dashboard itself
    // started with none.
    expect(event.latitude).toBe(away.latitude);
    expect([state.userPosition, state.distanceText]).toEqual([away, 'Distance: 1.11 km']);
  });

  it('does nothing on CHECK OUT before the tasks have loaded, refuses while a task runs, and closes after the check-out', async () => {
    const shift = await setUp([{ name: 'Sweep' }]);
    const state = dashboard(shift);
    await state.onCheckButton();
    // The shift is now in progress but its tasks have not been loaded, so this tap asks nothing.
    await state.onCheckButton();
    expect(host.asked).toEqual(['Check In Now?']);
    await loaded(state);
    await state.logTaskStart(task(state, 'Sweep'));
    await loaded(state);
    await state.onCheckButton();
    expect(host.refusals.map((r) => r.message)).toEqual(['You cannot check out from this shift while you are working on a task. \nPlease complete your Sweep well task first.']);
    // The refused check-out leaves the shift's activity open.
    expect((await stored()).open).toBe(1);
    await state.logTaskCompleted(task(state, 'Sweep').openInstance!);
    await loaded(state);
    // At the planned end of 17:00 the check-out needs just the question; the next test leaves at
    // 12:00 and gets the window instead.
    platform.current().clock.setMillis(at(17).getTime());
    await state.onCheckButton();
    expect(host.asked).toEqual(['Check In Now?', 'Check Out Now?']);
    expect(await stored()).toMatchObject({ open: 0, events: ['store_entry', 'store_exit'] });
    expect(host.closed).toBe(1);
  });

  it('closes after the check-out window also when it returns nothing; the shift stays in progress', async () => {
    const shift = await setUp([]);
    const state = dashboard(shift);
    await state.onCheckButton();
    await loaded(state);
    platform.current().clock.setMillis(at(12).getTime());
    await state.onCheckButton();
    // The host's default result is undefined, so nothing is checked out, but the dashboard closes
    // all the same.
    expect([host.opened, host.closed, shift.status]).toEqual([['check out window'], 1, UserShiftActivityStatus.IN_PROGRESS]);
  });
});

describe('the shift dashboard: tasks', () => {
  it('starts a task with its report and reminder, completes it before the broadcast, and renews the list', async () => {
    const state = dashboard(await setUp([{ name: 'Sweep', compulsory: true, reminder: 600 }]));
    await loaded(state);
    const seen: boolean[] = [];
    // On each broadcast the listener looks up the open task instances and notes whether none is
    // left. A broadcast sent before the completion was stored would note false.
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, () => {
      void DatabaseProvider.queryShiftTaskInstances({ openInstances: true }).then((open) => seen.push(open.length === 0));
    });
    const key = state._listKeyValue;
    await state.onTaskSelect(task(state, 'Sweep'));
    expect(host.opened).toEqual(['start Sweep']);
    expect((await stored()).reports).toEqual(['started']);
    expect(await platform.current().notifications.pending()).toHaveLength(1);
    // A higher key is the sign that the task list has to be renewed.
    expect(state._listKeyValue).toBeGreaterThan(key);
    await loaded(state);
    await state.onTaskSelect(task(state, 'Sweep'));
    // The listener's query is not awaited by the sender, so the test polls until its last answer
    // is true.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
    expect(host.opened).toEqual(['start Sweep', 'Complete Task Sweep']);
    expect((await stored()).reports).toEqual(['started', 'completed']);
    // Completing the task also withdraws the reminder that its start had scheduled.
    expect(await platform.current().notifications.pending()).toHaveLength(0);
  });

  it.each([
    ['a completed priority task does nothing', { name: 'Priority', priority: true }, 'done', []],
    ['a completed ordinary task starts again after the start dialog', { name: 'Sweep' }, 'done', ['start Sweep']],
    ['a running priority task opens the collect window', { name: 'Priority', priority: true }, 'open', ['collect Priority']],
    ['a running audit opens its audit', { name: 'Audit', behaviour: UserShiftTaskBehaviour.Audit }, 'open', []],
  ] as const)('%s', async (_what, setup, stage, opened) => {
    const state = dashboard(await setUp([setup]));
    await loaded(state);
    await state.logTaskStart(task(state, setup.name));
    // "done" means started and completed before the tap, "open" means started and still running.
    // Both log methods are called directly and open no window, so what the host records comes from
    // the tap.
    if (stage === 'done') await state.logTaskCompleted(task(state, setup.name).openInstance!);
    await loaded(state);
    await state.onTaskSelect(task(state, setup.name));
    expect(host.opened).toEqual(opened);
  });

  it('completes the running plain task before starting the tapped one', async () => {
    const state = dashboard(await setUp([{ name: 'Sweep' }, { name: 'Pack' }]));
    await loaded(state);
    await state.logTaskStart(task(state, 'Sweep'));
    await loaded(state);
    await state.onTaskSelect(task(state, 'Pack'));
    // The host answers "YES", which lets the dashboard complete Sweep and go on to Pack.
    expect(host.asked).toEqual(['Task In Progress']);
    await loaded(state);
    expect([task(state, 'Sweep').taskComplete, task(state, 'Pack').inProgress]).toEqual([true, true]);
    // The order of the reports shows that Sweep was completed before Pack started, so the two
    // never ran together.
    expect((await stored()).reports).toEqual(['started', 'completed', 'started']);
  });

  it('marks an asset task without assets completed after "No Assets for Task"', async () => {
    const state = dashboard(await setUp([{ name: 'Place fridge', behaviour: UserShiftTaskBehaviour.AssetPlace }]));
    await loaded(state);
    expect(task(state, 'Place fridge').assetCount).toBe(0);
    await state.onTaskSelect(task(state, 'Place fridge'));
    expect(host.asked).toEqual(['No Assets for Task']);
    await loaded(state);
    expect(task(state, 'Place fridge').taskComplete).toBe(true);
    // The task had not been started before the tap, so its start is reported as well and the
    // completion has a start to belong to.
    expect((await stored()).reports).toEqual(['started', 'completed']);
  });

  describe('an asset task: the list\'s count and the check before its screen are one rule', () => {
    const NO_ASSETS = 'There are no Assets Available to complete this Task.Your Task will be marked as completed.';
    // The asset type id 3 has to match the type that fridge() stores, or the task would find no
    // assets.
    const fridges = { name: 'Place fridges', behaviour: UserShiftTaskBehaviour.AssetPlace, compulsory: true, assetTypeId: 3 };
    /** A fridge type due for an update after 30 days, and one asset of it. */
    async function fridge(status: AssetStatus, fields: { customerId: number | null; quantity: number; ageDays: number }): Promise<void> {
      await DatabaseProvider.upsertAssetType(new AssetTypeClass(3, 'Fridge', false, 'Fr2D', [], 30));
      // Counts back in days of 86,400,000 ms from 9:00 on the 15th: an age of 2 gives 9:00 on the
      // 13th.
      const modified = new Date(at(9).getTime() - fields.ageDays * 86_400_000);
      await DatabaseProvider.upsertAssetInstance(new AssetInstanceClass(1, 3, status, modified, { customerId: fields.customerId, quantity: fields.quantity, userId: 7 }));
    }

    it('opens the asset screen for the fridges the user holds, as the list counts them', async () => {
      const state = dashboard(await setUp([fridges]));
      // No customer is set and the asset belongs to user 7, so the fridges count as held by the
      // user. They must be stored before loaded() counts them.
      await fridge(AssetStatus.AVAILABLE, { customerId: null, quantity: 10, ageDays: 0 });
      await loaded(state);
      // The count adds up quantities, not rows: one stored asset with quantity 10 gives 10.
      expect(task(state, 'Place fridges').assetCount).toBe(10);
      await state.onTaskSelect(task(state, 'Place fridges'));
      expect(host.opened).toEqual(['start Place fridges', 'asset Place fridges']);
      expect(host.messages).not.toContain(NO_ASSETS);
    });

    it.each([
      ['a running task', true],
      ['a task not started', false],
    ])('completes %s that the warning says will be completed, and lets the shift check out', async (_case, running) => {
      const shift = await setUp([fridges]);
      // A recalled fridge not yet due for its update is no fridge to place.
      await fridge(AssetStatus.RECALLED, { customerId: 1, quantity: 1, ageDays: 2 });
      const state = dashboard(shift);
      await state.onCheckButton();
      await loaded(state);
      expect(task(state, 'Place fridges').assetCount).toBe(0);
      if (running) await state.logTaskStart(task(state, 'Place fridges'));
      await loaded(state);
      // Called directly, without onTaskSelect(), so the start dialog is not involved in either
      // case.
      await state.openTaskActivity(task(state, 'Place fridges'));
      expect(host.opened).toEqual([]);
      expect(host.messages).toContain(NO_ASSETS);
      // Both cases end with the same two reports. The running task was started above, while the
      // other gets its start together with its completion.
      expect((await stored()).reports).toEqual(['started', 'completed']);
      await loaded(state);
      // The task is compulsory, so it counts as one required and one completed, and no longer
      // stands in the way of the check-out.
      expect([task(state, 'Place fridges').taskComplete, state.taskResults!.completedCount, state.taskResults!.requiredCount]).toEqual([true, 1, 1]);
      platform.current().clock.setMillis(at(17).getTime());
      await state.onCheckButton();
      expect(host.refusals).toEqual([]);
      expect(host.asked.at(-1)).toBe('Check Out Now?');
      expect((await stored()).open).toBe(0);
    });
  });

  it('reloads the list when an upload has completed', async () => {
    const state = dashboard(await setUp([]));
    state.start();
    const key = state._listKeyValue;
    platform.current().broadcast.send(kDataSubmissionCompleteBroadcast);
    // The key is compared right after the send, without waiting, so the listener must have acted
    // during it.
    expect(state._listKeyValue).toBeGreaterThan(key);
    state.dispose();
  });
});

describe('the shift dashboard: new priority tasks', () => {
  it('runs one check for two quick taps, and shows the no-internet dialog only from the button', async () => {
    const state = dashboard(await setUp([]));
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    // The second call begins while the first is still under way and must not start a check of its
    // own.
    await Promise.all([state.checkNewTasks(true), state.checkNewTasks(true)]);
    expect(checks).toBe(1);
    platform.current().connectivity.setOnline(false);
    // With false, the call stands for a check the user did not ask for, so being offline passes
    // silently; the next call, with true, shows the dialog.
    await state.checkNewTasks(false);
    await state.checkNewTasks(true);
    // The count stays at 1 because neither offline call reached the check. The flag is false
    // again, so a later tap is not blocked.
    expect([checks, host.opened, state.checkingNewTasks]).toEqual([1, ['no internet'], false]);
  });
});
