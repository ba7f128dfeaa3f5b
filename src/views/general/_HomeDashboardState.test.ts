/*
 * Drives the dashboard's state object through a recording host, a navigator holding the app's
 * route names, a test database and faked timers. A test stores a user, loads it into `currentUser`
 * or calls `start`, triggers an operation and then checks the host's records, the navigator's
 * entries, the upload counters and the stored rows. Windows are closed by popping the navigator's
 * top entry, which hands their result to the state code that waits for it. The platform clock and
 * the faked timers are separate, so `advance` moves both and then lets pending asynchronous work
 * go on.
 */
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import { TimeAttendanceShiftDashboardArguments } from '../time_attendance/TimeAttendanceShiftDashboardArguments';
import { TimeAttendanceShiftListArguments } from '../time_attendance/TimeAttendanceShiftListArguments';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { kMessageBars } from '../../components/MessageBarController';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { BuildSettings } from '../../utility/BuildSettings';
import { kLoginModalName } from '../modal_views/general/LoginModalName';
import type { SyncType } from '../../data/sync/SyncType';
import { NavigationAction } from '../navigation/NavigationAction';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { LibraryListArguments } from '../library/LibraryListArguments';
import { CustomerViewArguments } from '../customers/CustomerViewArguments';
import { OrderListArguments } from '../sales_orders/OrderListArguments';
import { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import { ReturnsCreateArguments } from '../sales_orders/returns/ReturnsCreateArguments';
import { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';
import { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { kRouteTable } from '../navigation/RouteTable';
import { _HomeDashboardState, type HomeDashboardHost } from './_HomeDashboardState';
import type { BackgroundUploads, SharedUploads } from '../../data/sync/BackgroundUpload';
import type { DashboardWindowArguments, DashboardWindowName, DashboardWindowResult, DashboardWindowResultsMap } from './DashboardWindowMap';
import { CustomerCommentClass } from '../../models/customer/CustomerCommentClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { UploadSyncStep } from '../../data/sync/UploadSyncStep';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { MapApp } from '../../platform/launcher/Launcher';

import { HomeDashStats } from '../../data/loaders/general/HomeDashStats';
import { SalesTargetsResults } from '../../data/loaders/sales_targets/SalesTargetsResults';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { AssetListArguments } from '../assets/AssetListArguments';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { TargetPeriod } from '../../models/sales_orders/sales_targets/TargetPeriod';
import { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { DateUtility } from '../../utility/DateUtility';
import { HomeDashWidgets } from '../list_views/general/HomeDashWidgets';
import { DatabaseResetResult } from './DashboardWindowResults';
import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import { kDataSubmissionCompleteBroadcast, kNewSubmissionDataBroadcast } from '../../data/sync/UploadBroadcasts';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { UserLoader } from '../../data/loaders/general/UserLoader';

const platform = useTestPlatform();
// 2024-01-15 09:00:00 local time.
const kStart = new Date(2024, 0, 15, 9, 0, 0).getTime();

/**
 * Plays both the upload manager and the holder that hands it out: `shared` returns the object
 * itself and `drop` just adds to a counter. The counts therefore stay readable after the state has
 * dropped its shared manager.
 */
class CountingUploads implements BackgroundUploads, SharedUploads {
  silent = 0;
  uploads = 0;
  dropped = 0;
  /**
   * Makes `runUploadSync` throw after it has reported its step and before it deletes a comment, so
   * a failed upload leaves the queued comments in place.
   */
  fail = false;
  /**
   * Runs after the deletions and before the upload resolves. A record queued here is not taken
   * away by the same upload, yet it is there when the outbox is counted again.
   */
  afterUpload: (() => Promise<void>) | null = null;
  /** What the upload takes away: the comments written on the device. */
  async runSilentUploadSync(): Promise<boolean> {
    this.silent++;
    return true;
  }
  async runUploadSync(status: ((step: UploadSyncStep) => void) | null): Promise<boolean> {
    this.uploads++;
    // The cast supplies just the two fields given here; other fields of a step would read as
    // undefined.
    status?.({ name: 'Orders', title: 'Submit New Orders' } as UploadSyncStep);
    if (this.fail) throw new Error('upload broke');
    // The query is evaluated once, before the first deletion, so the loop works on the comments
    // that were waiting when the upload reached this point.
    for (const comment of await DatabaseProvider.queryCustomerCommentsForSubmission()) await DatabaseProvider.deleteCustomerCommentWithID(comment.id);
    await this.afterUpload?.();
    return true;
  }
  shared(): BackgroundUploads {
    return this;
  }
  drop(): void {
    this.dropped++;
  }
}

/** A dashboard with a recording host on a navigator with the app's route table. */
class Dashboard implements HomeDashboardHost {
  /**
   * Keeps the name and the argument flag of each route but builds nothing, so tests can inspect
   * the entries and their arguments without drawing a screen.
   */
  readonly navigator = new Navigator(kRouteTable.map((r) => ({ name: r.name, acceptsArguments: r.acceptsArguments, build: () => null })));
  /**
   * Taken before a window or route is pushed, so this is the context of the home entry and stays
   * so while other entries lie on top of it.
   */
  readonly context = this.navigator.top.context;
  readonly uploads = new CountingUploads();
  /**
   * Class fields are set in the order they are written. `navigator`, `context` and `uploads` exist
   * when the state receives `this`, while `opened` and the fields below it do not, so the state's
   * constructor must not use those, and `uploads` has to stay above this line.
   */
  readonly state = new _HomeDashboardState(this, this.uploads);
  /**
   * The order in which windows, dialogs and the map chooser were asked for. Routes the state
   * pushes on the navigator itself do not appear here; tests find those in `navigator.entries`.
   */
  readonly opened: string[] = [];
  /**
   * Grows with `openWindow` alone, so its indexes follow those calls and not `opened`, which also
   * holds logins, synchronisation windows and dialogs.
   */
  readonly windowFields: Readonly<Record<string, unknown>>[] = [];
  mounted = true;
  loginResult: (user: UserClass) => void = () => undefined;
  /**
   * Null until the dialog has been asked for. The dialog's promise resolves without running the
   * callback, so the test decides when YES is pressed by calling it.
   */
  outboxYes: (() => void) | null = null;
  /** The answer of the "Check In Now?" / "Check Out Now?" dialogs. */
  confirmAnswer = true;
  refusals: CheckoutRefusalDialog[] = [];

  rebuild(): void {}
  afterNextFrame(run: () => void): void {
    // The next frame is a timer of 0 ms. As `setTimeout` is faked, it runs when `advance` moves
    // the timers, if only by 0; `settle` alone does not run it.
    setTimeout(run, 0);
  }
  openLogin(): Promise<UserClass | undefined> {
    this.opened.push('login');
    // `willPop` refuses a back press, so the login window stays until a test pops its context with
    // a user. The returned promise is pending until then.
    return this.navigator.pushWindow<UserClass>({ name: kLoginModalName, kind: 'modal', build: () => null, willPop: () => false });
  }
  openSyncWindow(type: SyncType): Promise<boolean | undefined> {
    this.opened.push(type.name);
    // The entry has the same name for each kind of synchronisation; the kind can be told apart
    // only through the type name put in `opened` above.
    return this.navigator.pushWindow<boolean>({ name: 'ForegroundSyncWindow', kind: 'modal', build: () => null });
  }
  async showNoInternetDialog(): Promise<void> {
    this.opened.push('no internet');
  }
  async showOutboxNotEmptyDialog(onYes: () => void): Promise<void> {
    this.opened.push('outbox not empty');
    this.outboxYes = onYes;
  }
  openWindow<W extends DashboardWindowName>(name: W, ...args: DashboardWindowArguments<W>): DashboardWindowResult<W> {
    this.opened.push(name);
    // A window without fields still adds an empty object, which keeps the indexes in step with the
    // `openWindow` calls.
    this.windowFields.push(args[0] ?? {});
    return this.navigator.pushWindow<DashboardWindowResultsMap[W]>({ name, kind: 'modal', build: () => null });
  }
  async confirmShiftCheck(isCheckIn: boolean, customerName: string): Promise<boolean> {
    // Records the name as it is handed in, so the tests also see its casing: a customer stored as
    // "corner STORE" is expected here as "Corner Store".
    this.opened.push(`${isCheckIn ? 'Check In Now?' : 'Check Out Now?'} ${customerName}`);
    return this.confirmAnswer;
  }
  async showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void> {
    this.refusals.push(dialog);
  }
  async pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null> {
    this.opened.push('maps');
    // Chooses the first app offered; an empty list gives null, the same as choosing none.
    return apps[0] ?? null;
  }
}

/** Tooltips that appear at once, as the drawn tooltip completes its fade. */
function autoComplete(...controllers: PopoverTooltipController[]): void {
  // Answers each notification of a controller with `complete()`. Tests call this before the
  // tooltip is due, because a listener added later would miss the notification that shows it.
  for (const c of controllers) c.addListener(() => c.complete());
}

async function settle(): Promise<void> {
  // `setImmediate` is left real in `beforeEach`, so each turn lets finished database work and
  // promise chains move on while the faked timers stand still. The 40 turns are a fixed allowance
  // and not a wait for completion: a longer chain would still be pending afterwards.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Advances the faked timers and the platform clock together. */
async function advance(ms: number): Promise<void> {
  // The clock moves before the timers, so callbacks fired below read the time at the end of the
  // span. With `advance(300)`, a timer due after 100 ms already sees the clock 300 ms later.
  platform.current().clock.advanceMillis(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Stores user 7 with the given sync marks, whose times are in seconds, and with only the listed
 * permissions granted. It leaves `dash.state` alone: a test must still call `start` or load the
 * user into `currentUser`.
 */
async function storeUser(marks: [SyncTrackType, number][] = [], permissions: UserPermissionType[] = []): Promise<UserClass> {
  const granted = permissions.map((type) => new UserPermissionClass(type, true));
  const user = new UserClass(7, 'demo', 'secret-pw', 'Demo', 'demo', granted, new Map(marks), { currency: 1, name: 'Acme' });
  await AccountCaptures.storeUser(user);
  // Storing the user's record and naming the current user are separate steps; `start` and
  // `UserLoader.getCurrentUser` depend on both.
  await UserClass.writeCurrentUserID(7);
  // The id 1 matches the `currency: 1` given to the user above. The catalogue takes its default
  // currency from this row and does not open without it.
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18));
  return user;
}

/** A comment written on the device: one record in the outbox. */
async function queueComment(id = -1): Promise<void> {
  // An upsert with an id already in use replaces that record, so a test that needs several waiting
  // comments passes a different id for each. The ids are negative, as for the other records made
  // on the device in these tests.
  await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(id, new Date(kStart), 'demo', 1, 'Restocked'), 1);
}

let dash: Dashboard;

beforeEach(() => {
  // Only these two functions are faked. `setImmediate` has to stay real for `settle`, and the
  // state must be built after this line so that timers it sets are faked ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Each test begins at 09:00, which is what the shift times below are measured against and which
  // leaves 15 hours until midnight.
  platform.current().clock.setMillis(kStart);
  dash = new Dashboard();
});
afterEach(async () => {
  // Background work of the test ends before its database goes.
  await settle();
  // Disposed while the timers are still faked, so a timer that is cleared here is cleared in the
  // same set in which it was made.
  dash.state.dispose();
  // The message bars are shared by the whole module; a toast left standing would still be
  // `current` in the next test.
  kMessageBars.hideCurrent();
  vi.useRealTimers();
});

describe('start-up and login', () => {
  it('opens the login window 100 ms after finding nobody logged in, then loads and offers the daily sync', async () => {
    autoComplete(dash.state.syncTipController);
    dash.state.start();
    // Lets the search for a current user finish without moving the timers, so the 100 ms up to the
    // login window are counted from here: nothing at 99, the window at 100.
    await settle();
    expect(dash.state.currentUser).toBeNull();
    await advance(99);
    expect(dash.opened).toEqual([]);
    await advance(1);
    expect(dash.opened).toEqual(['login']);
    expect(await dash.navigator.handleBack()).toBe(false);

    // The user is stored before the window closes, because the state loads its figures as soon as
    // it receives the popped user.
    const user = await storeUser();
    dash.navigator.top.context.pop(user);
    await settle();
    expect(dash.state.currentUser).toBe(user);
    expect(dash.state.dashStats).not.toBeNull();
    // The tip follows the load after 200 ms, so it is still hidden at 199 and visible one
    // millisecond later.
    await advance(199);
    expect(dash.state.syncTipController.isVisible).toBe(false);
    await advance(1);
    expect(dash.state.syncTipController.isVisible).toBe(true);
    // Marks are whole seconds. The steps of 99, 1, 199 and 1 ms put the clock at 09:00:00.300,
    // which rounds down to the same second as `kStart`.
    expect((await DatabaseProvider.queryUserWithID(7))?.getSyncTimeForSync(SyncTrackType.syncFullTipShown)).toBe(Math.floor(kStart / 1000));
  });

  it('asks for a login again when the current user\'s password is not at hand', async () => {
    await storeUser();
    // The user's row and the current user's id stay in place; just the password is gone from the
    // secret store, and that alone must count as not being logged in.
    await platform.current().secrets.remove(UserClass.passwordKey(7));
    dash.state.start();
    await advance(100);
    expect(dash.state.currentUser).toBeNull();
    expect(dash.opened).toEqual(['login']);
  });

  it('loads at once for a logged-in user and shows no daily-sync tip after a sync today', async () => {
    autoComplete(dash.state.syncTipController);
    // One minute before the start is 08:59 on the same day, so today's synchronisation counts as
    // done and the 300 ms below pass without a tip.
    await storeUser([[SyncTrackType.syncFull, Math.floor(kStart / 1000) - 60]]);
    dash.state.start();
    await advance(300);
    expect(dash.opened).toEqual([]);
    expect(dash.state.currentUser?.id).toBe(7);
    expect(dash.state.syncTipController.isVisible).toBe(false);
  });

  it('shows a full-sync error once and removes its mark, keeping the other marks', async () => {
    autoComplete(dash.state.syncErrorTipController);
    await storeUser([[SyncTrackType.syncFullError, 100]]);
    dash.state.start();
    // Finishes the load and runs the callbacks due at 0 ms, but stops before the tip's delay has
    // passed. The mark written next therefore falls between the state's reading of the user and
    // its own write.
    await advance(0);
    // A synchronisation writes a mark in the meantime; the tip's write keeps it.
    const stored = (await DatabaseProvider.queryUserWithID(7))!;
    stored.setSyncTimeForSync(SyncTrackType.syncOrders, 555);
    await DatabaseProvider.updateUserSyncDates(stored);
    await advance(300);
    expect(dash.state.syncErrorTipController.isVisible).toBe(true);
    const after = (await DatabaseProvider.queryUserWithID(7))!;
    // The state holds a copy of the user read before 555 was written. Storing that whole copy
    // would lose the orders mark, so the error mark has to be removed from the marks as they are
    // in the database at that moment.
    expect(after.syncTimes?.has(SyncTrackType.syncFullError)).toBe(false);
    expect(after.getSyncTimeForSync(SyncTrackType.syncOrders)).toBe(555);
  });
});

describe('log-out', () => {
  it('forgets the current user, keeps the data and asks for a login again', async () => {
    await storeUser();
    dash.state.start();
    await advance(0);
    await dash.state.navigationAction(NavigationAction.dLogOut);
    expect(dash.state.currentUser).toBeNull();
    // Logging out clears the id of the current user but not the user's row, and the login window
    // follows after the same 100 ms as at start-up.
    expect(await UserClass.getCurrentUserID()).toBeNull();
    expect(await DatabaseProvider.queryUserWithID(7)).not.toBeNull();
    await advance(100);
    expect(dash.opened).toEqual(['login']);
  });
});

describe('background uploads', () => {
  it('starts exactly two uploads for new-data broadcasts at 0, 5 and 25 seconds', async () => {
    const manager = dash.uploads;
    await storeUser([[SyncTrackType.syncFull, Math.floor(kStart / 1000)]]);
    dash.state.start();
    await advance(0);
    // The reload itself may start a silent run, so the test counts from here and not from zero.
    const atReload = manager.silent;
    // The waits add up to broadcasts at 0, 5 and 25 seconds. The first starts a run, and the
    // second falls inside the spacing, so its run is put off. By the figures of the next test that
    // run has been made by second 21, so the broadcast at 25 seconds must not start a third at
    // once.
    for (const wait of [0, 5000, 20_000]) {
      await advance(wait);
      platform.current().broadcast.send(kNewSubmissionDataBroadcast);
      await settle();
    }
    expect(manager.silent - atReload).toBe(2);
  });

  it('runs once more after the spacing for data heard within it; a broadcast without a radio connection takes no spacing', async () => {
    const manager = dash.uploads;
    await storeUser([[SyncTrackType.syncFull, Math.floor(kStart / 1000)]]);
    dash.state.start();
    await advance(0);
    const atReload = manager.silent;
    // A broadcast heard offline must neither run nor begin the spacing. The one sent online at the
    // same instant then runs, giving 1; had the offline one begun the spacing, the count would
    // still be 0.
    platform.current().connectivity.setOnline(false);
    platform.current().broadcast.send(kNewSubmissionDataBroadcast);
    await settle();
    platform.current().connectivity.setOnline(true);
    platform.current().broadcast.send(kNewSubmissionDataBroadcast);
    await settle();
    expect(manager.silent - atReload).toBe(1);
    await advance(5000);
    // Two broadcasts inside the spacing share one later run. Five seconds plus the 16 below make
    // 21 since the first run, and the count then goes from 1 to 2, not to 3.
    platform.current().broadcast.send(kNewSubmissionDataBroadcast);
    platform.current().broadcast.send(kNewSubmissionDataBroadcast);
    await settle();
    expect(manager.silent - atReload).toBe(1);
    await advance(16_000);
    expect(manager.silent - atReload).toBe(2);
  });

  it('sends the outbox, announces the end, recounts and drops the shared manager', async () => {
    const manager = dash.uploads;
    await storeUser();
    for (const id of [-1, -2, -3]) await queueComment(id);
    // A record captured while the upload runs stays for the next one.
    manager.afterUpload = () => queueComment(-4);
    const ends: unknown[] = [];
    // Stores the value of `uploading` at the moment of the broadcast. The expected `true` fixes
    // the order: listeners hear of the end before the flag is lowered.
    platform.current().broadcast.register(kDataSubmissionCompleteBroadcast, () => ends.push(dash.state.uploading));
    // The upload is called directly and not through `start`, so the test has to supply the current
    // user itself.
    dash.state.currentUser = await UserLoader.getCurrentUser();
    await dash.state.runSilentUpload();
    expect([manager.silent, manager.uploads, ends, manager.dropped]).toEqual([1, 1, [true], 1]);
    // Three comments were queued and deleted and one was added during the upload, so the recount
    // gives 1. A count set to zero on success would miss that record.
    expect([dash.state.uploading, dash.state.outboxCount]).toEqual([false, 1]);
    expect((await DatabaseProvider.queryUserWithID(7))?.getSyncTimeForSync(SyncTrackType.syncUploadTipShown)).toBe(Math.floor(kStart / 1000));
  });

  it('keeps the shared manager and passes the error on when the upload fails', async () => {
    const manager = dash.uploads;
    manager.fail = true;
    await storeUser();
    await queueComment(-1);
    await queueComment(-2);
    dash.state.currentUser = await UserLoader.getCurrentUser();
    await expect(dash.state.runSilentUpload()).rejects.toThrow('upload broke');
    // A failure still lowers the flag and recounts: both comments are left because the upload
    // threw before its deletions. The manager is dropped after a success only, hence 0.
    expect([dash.state.uploading, dash.state.outboxCount, manager.dropped]).toEqual([false, 2, 0]);
  });

  // Both rows must stop before the silent run begins. In the second, one failure is marked at the
  // very second the clock shows, so no part of the back-off has passed.
  it.each([
    ['no radio connection', [] as [SyncTrackType, number][], () => platform.current().connectivity.setOnline(false)],
    ['a back-off that has not elapsed', [[SyncTrackType.syncUploadBackOffCount, 1], [SyncTrackType.syncUploadBackOff, Math.floor(kStart / 1000)]] as [SyncTrackType, number][], () => undefined],
  ])('does nothing with %s', async (_case, marks, setUp) => {
    setUp();
    await storeUser(marks);
    dash.state.currentUser = await UserLoader.getCurrentUser();
    await dash.state.runSilentUpload();
    expect(dash.uploads.silent).toBe(0);
  });
});

describe('synchronisation buttons', () => {
  // Runs after the outer `beforeEach`, so `dash` is already new. `start` is not called, which
  // keeps the login window and the daily tip out of `opened`.
  beforeEach(async () => {
    await storeUser();
    dash.state.currentUser = await UserLoader.getCurrentUser();
  });

  it('asks for the internet before a full synchronisation', async () => {
    // No host has been marked reachable, so the check for the internet fails before the outbox is
    // looked at. The tests below that need a connection mark `BuildSettings.internetCheckHost`
    // first.
    await dash.state.runFullSync();
    expect(dash.opened).toEqual(['no internet']);
  });

  it('offers to upload first when the outbox holds records', async () => {
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    await queueComment();
    await dash.state.runFullSync();
    expect(dash.opened).toEqual(['outbox not empty']);
    // YES leads to an upload window, not to the full synchronisation that was asked for.
    dash.outboxYes!();
    await settle();
    expect(dash.opened).toEqual(['outbox not empty', 'UploadSync']);
  });

  it('opens the window for a full synchronisation and reloads when it closes', async () => {
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    // Left running on purpose of the flow: it resolves only after the window closes, so awaiting
    // it here would hang the test.
    const run = dash.state.runFullSync();
    await settle();
    expect(dash.opened).toEqual(['FullSync']);
    // Cleared while the window is open, so that figures found afterwards can only come from the
    // reload that follows its closing.
    dash.state.dashStats = null;
    dash.navigator.top.context.pop(true);
    await run;
    expect(dash.state.dashStats).not.toBeNull();
  });

  it('ignores the outbox button while a background upload sends the outbox', async () => {
    dash.state.uploading = true;
    await dash.state.runUploadSync();
    expect(dash.opened).toEqual([]);
  });

  it('clears the upload tip mark after the upload window', async () => {
    const user = dash.state.currentUser!;
    user.setSyncTimeForSync(SyncTrackType.syncUploadTipShown, 99);
    await DatabaseProvider.updateUserSyncDates(user);
    const run = dash.state.runUploadSync();
    await settle();
    dash.navigator.top.context.pop(true);
    await run;
    await settle();
    expect((await DatabaseProvider.queryUserWithID(7))?.getSyncTimeForSync(SyncTrackType.syncUploadTipShown)).toBe(0);
  });

  it('shows the upload tip for waiting records at most once in 15 minutes', async () => {
    autoComplete(dash.state.uploadTipController);
    dash.state.outboxCount = 2;
    await dash.state.checkUploadTip();
    await settle();
    expect(dash.state.uploadTipController.isVisible).toBe(true);
    // Hidden by hand, so that a visible tip further down must come from a new showing and not from
    // this one.
    await dash.state.uploadTipController.hideTooltip();
    // Fourteen minutes are within the limit. The 61 seconds added below make 15 minutes and 1
    // second, which is past it.
    await advance(14 * 60_000);
    await dash.state.checkUploadTip();
    expect(dash.state.uploadTipController.isVisible).toBe(false);
    await advance(60_000 + 1000);
    await dash.state.checkUploadTip();
    expect(dash.state.uploadTipController.isVisible).toBe(true);
  });
});

describe('midnight and navigation', () => {
  it('returns to the dashboard at midnight, sparing the login window', async () => {
    dash.state.start();
    await advance(100);
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE, kLoginModalName]);
    // The promise is left alone because it settles only when the dialog goes, which here happens
    // at midnight.
    void dash.navigator.pushWindow({ kind: 'dialog', build: () => null });
    // Fifteen hours from shortly after 09:00 lead just past midnight. The dialog above the login
    // window is removed and the login window stays, because nobody is logged in yet.
    await advance(15 * 3600_000);
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE, kLoginModalName]);

    const user = await storeUser();
    dash.navigator.top.context.pop(user);
    await settle();
    // With a user logged in, nothing above the home entry is spared: both the route and the drawer
    // have to be gone after the next midnight.
    void dash.navigator.push('daily_call_list');
    void dash.navigator.pushWindow({ kind: 'drawer', build: () => null });
    // The re-armed operation fires at the following midnight.
    await advance(24 * 3600_000);
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE]);
  });

  it('opens destinations with their arguments and reloads on return', async () => {
    await storeUser();
    dash.state.currentUser = await UserLoader.getCurrentUser();
    await dash.state.navigationAction(NavigationAction.dSalesReturnsList);
    const top = dash.navigator.top;
    expect(top.name).toBe('returns_list');
    expect(top.args).toEqual(new ReturnsListArguments(null, false));
    dash.state.dashStats = null;
    top.context.pop();
    await settle();
    expect(dash.state.dashStats).not.toBeNull();
  });

  it.each([
    [NavigationAction.dDailyCallLastReport, 'Daily Call Last Report Coming Soon'],
    [NavigationAction.dAssetNewest, 'Place Newest Asset Coming Soon'],
  ])('shows a toast for %s', async (action, text) => {
    await dash.state.navigationAction(action);
    expect(kMessageBars.current?.message).toBe(text);
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it('does nothing for the current shift while there are no figures', async () => {
    // `start` has not been called, so `dashStats` is still null and there is no shift to open; the
    // home entry stays the only one.
    await dash.state.navigationAction(NavigationAction.dTimeAttendanceCurrentShift);
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it('closes the drawer before it opens the destination', async () => {
    void dash.navigator.pushWindow({ kind: 'drawer', build: () => null });
    // This call gives nothing to await, hence the `settle`. The list of entries shows that the
    // drawer has gone and does not lie beneath the destination.
    dash.state.navigationActionWithPop(NavigationAction.dDailyCalls);
    await settle();
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE, 'daily_call_list']);
  });
});

const A = NavigationAction;
// oxlint-disable-next-line no-explicit-any
const kOwnArguments: Record<string, abstract new (...args: any[]) => object> = {
  products_list: ProductsListArguments,
  returns_list: ReturnsListArguments,
  returns_create: ReturnsCreateArguments,
  sales_targets: SalesTargetsViewArgs,
  orders_list: OrderListArguments,
  asset_transaction: AssetTransactionArguments,
  asset_list: AssetListArguments,
  customer_view: CustomerViewArguments,
  time_attendance_shift_list: TimeAttendanceShiftListArguments,
  time_attendance_shift_dashboard: TimeAttendanceShiftDashboardArguments,
};
/**
 * A function and not a constant, so that the position is read while a test runs and not while the
 * module loads.
 */
const here = () => platform.current().geolocation.position;

/** Figures with the fields the dispatcher reads. */
function figures(fields: { shift?: UserShiftClass | null; lastPriorityTask?: TimeAttendancePriorityTask | null } = {}): HomeDashStats {
  // A field left out becomes null, which stands for no shift or no priority task. The remaining
  // figures are zero or null, apart from the currency symbol and the device's position.
  return new HomeDashStats(0, 0, 0, null, null, null, null, null, null, 0, fields.shift ?? null, null, 0, 0, 'R', fields.lastPriorityTask ?? null, null, null, null, null, here());
}

/**
 * The default grants each permission type except `unknown`. It applies when the argument is left
 * out; an empty array grants nothing.
 */
async function loggedIn(permissions: UserPermissionType[] = UserPermissionType.values.filter((t) => t !== UserPermissionType.unknown)): Promise<UserClass> {
  const user = await storeUser([], permissions);
  // Read back from the database, so the state works with a user as the loader delivers it and not
  // with the object built above.
  dash.state.currentUser = await UserLoader.getCurrentUser();
  return user;
}

describe('navigation actions', () => {
  const task = new TimeAttendancePriorityTask(31, 1, PriorityTaskBehaviour.values[0], 'End cap', 'Check', 1, new Date(kStart), false);
  const shift = new UserShiftClass(5, 1, new Date(2024, 0, 15), null, null);

  // Each row gives an action, the name expected on top of the navigator and the argument fields to
  // compare. `undefined` stands for a destination whose arguments are not compared here; the
  // library is one, and its arguments have their own test below.
  it.each([
    [A.dDailyCalls, 'daily_call_list', undefined],
    [A.dSalesOrdersProducts, 'products_list', { customerID: null, selectCustomer: false, promptExistingOrder: true, vouchersEnabled: true }],
    [A.dSalesOrdersOrders, 'orders_list', { customerID: null, dailyCall: false }],
    [A.dSalesOrdersOrderNew, 'products_list', { customerID: null, selectCustomer: true, promptExistingOrder: true }],
    [A.dSalesOrdersCustomers, 'customer_list', undefined],
    [A.dSalesOrdersCustomerNew, 'customer_view', { startEditing: true, initialTab: null, requestMode: false, colourIndex: null }],
    [A.dSalesReturnsList, 'returns_list', { customerId: null, fromCustomer: false }],
    [A.dSalesReturnsCreate, 'returns_create', { customerId: null }],
    [A.dSalesTargets, 'sales_targets', { customer: null, user: expect.objectContaining({ id: 7 }) }],
    [A.dAssetPlace, 'asset_list', { customerId: null, transactionTypes: [AssetTransactionType.TRANSACTION_PLACE], taskInstance: null, requiresUpdate: false, startCallFirst: false }],
    [A.dAssetDiscover, 'asset_transaction', { asset: null, customer: null, transactionType: AssetTransactionType.TRANSACTION_DISCOVER }],
    [A.dAssetsList, 'asset_list', { customerId: null, transactionTypes: null, taskInstance: null, requiresUpdate: false, startCallFirst: false }],
    [A.dTimeAttendanceShiftsList, 'time_attendance_shift_list', { position: expect.objectContaining({ latitude: 51.5074 }) }],
    [A.dTimeAttendanceCurrentShift, 'time_attendance_shift_dashboard', { shift, position: expect.objectContaining({ latitude: 51.5074 }) }],
    [A.dTimeAttendanceManagePriorityCreate, 'TimeAttendancePriorityTaskCreateModal', undefined],
    [A.dLibrary, 'library_list', undefined],
    [A.dSupport, 'SupportModal', undefined],
  ])('%s opens %s with its arguments, and the return reloads', async (action, name, fields) => {
    await loggedIn();
    // The current shift opens only when the figures hold one, so they are set for each row,
    // although the other rows do not depend on the shift.
    dash.state.dashStats = figures({ shift, lastPriorityTask: task });
    await dash.state.navigationAction(action);
    const top = dash.navigator.top;
    expect(top.name).toBe(name);
    const own = kOwnArguments[name];
    if (own !== undefined) {
      expect(top.args).toBeInstanceOf(own);
      expect(top.args).toMatchObject(fields!);
      if (name === 'customer_view') {
        // The id is made when the action runs, so the row cannot list it. The test asks that it be
        // below zero, the range used for records made on the device.
        expect((top.args as CustomerViewArguments).customerId).toBeLessThan(0);
        expect((top.args as CustomerViewArguments).user.id).toBe(7);
      }
      expect(top.args).toMatchObject(fields!);
    } else {
      // Guards the table itself: a row that lists fields for a name without an entry in
      // `kOwnArguments` fails here, where its fields would otherwise go unchecked.
      expect(fields).toBeUndefined();
    }
    // Taken after the destination has opened, so the difference counts reloads caused by its
    // closing. The support window is popped without a `DatabaseResetResult` and so expects 0.
    const before = dash.state.reloadCount;
    top.context.pop();
    await settle();
    // Only a support window that reset the sync marks reloads.
    expect(dash.state.reloadCount - before).toBe(action === A.dSupport ? 0 : 1);
  });

  it('opens the general library with its own arguments', async () => {
    await loggedIn();
    await dash.state.navigationAction(A.dLibrary);
    const args = dash.navigator.top.args;
    expect(args).toBeInstanceOf(LibraryListArguments);
    expect((args as LibraryListArguments).customer).toBeNull();
  });

  it.each([
    [A.dTimeAttendanceManagePriorityTasks, null],
    [A.dTimeAttendanceManageLastPriorityTask, 31],
  ])('%s opens the priority task list with its own arguments (task %s), and the return reloads', async (action, taskId) => {
    await loggedIn();
    dash.state.dashStats = figures({ shift, lastPriorityTask: task });
    await dash.state.navigationAction(action);
    const top = dash.navigator.top;
    expect(top.name).toBe('time_attendance_priority_task_list');
    // The full list passes null as its task, while the action for the last task passes 31, the id
    // of the `lastPriorityTask` in the figures above.
    expect(top.args).toEqual(new PriorityTaskListArguments(null, taskId));
    const before = dash.state.reloadCount;
    top.context.pop();
    await settle();
    expect(dash.state.reloadCount - before).toBe(1);
  });

  it('opens the catalogue with the default currency and its format, and nothing without a stored currency', async () => {
    await loggedIn([UserPermissionType.orders]);
    await dash.state.navigationAction(A.dSalesOrdersProducts);
    // With the orders permission alone, vouchers are off, whereas the table above expects them on
    // for a user with all permissions. The format puts the symbol first, groups thousands and
    // shows two decimals: 1234.5 becomes R1,234.50.
    const products = dash.navigator.top.args as ProductsListArguments;
    expect([products.defaultCurrency.symbol, products.currencyFormat.format(1234.5), products.vouchersEnabled]).toEqual(['R', 'R1,234.50', false]);
    dash.navigator.top.context.pop();
    // Removes the currency after the catalogue has closed. Both actions that open the product list
    // then have no default currency and must leave the home entry alone.
    await (await DatabaseProvider._getDB()).run('DELETE FROM currency_table');
    for (const action of [A.dSalesOrdersProducts, A.dSalesOrdersOrderNew]) await dash.state.navigationAction(action);
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it.each([
    ['without', [] as UserPermissionType[], 1],
    ['with', [UserPermissionType.customerLocationAdd], 0],
  ])('a new customer %s the location permission is opened in edit mode with $2 empty locations', async (_case, permissions, locations) => {
    await loggedIn(permissions);
    await dash.state.navigationAction(A.dSalesOrdersCustomerNew);
    const args = dash.navigator.top.args as CustomerViewArguments;
    const id = args.customerId;
    expect([id < 0, args.startEditing]).toEqual([true, true]);
    // Without the permission to add locations the new customer already has one empty location;
    // with it there are none. A customer missing from the query's map, or one without a list,
    // counts as zero.
    expect((await DatabaseProvider.queryCustomersWithLocations([id])).get(id)?.locations ?? []).toHaveLength(locations);
  });

  it.each([A.dTimeAttendanceCurrentShift, A.dTimeAttendanceManageLastPriorityTask])('%s does nothing while the figures load', async (action) => {
    await loggedIn();
    await dash.state.navigationAction(action);
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it('reloads after a reset of the sync marks, or asks for a login when it left nobody logged in', async () => {
    await loggedIn();
    await dash.state.navigationAction(A.dSupport);
    // The type of the popped result is what makes the dashboard reload; the navigation table above
    // closes the same window without one and expects no reload.
    dash.navigator.top.context.pop(new DatabaseResetResult());
    await settle();
    expect(dash.state.reloadCount).toBe(1);

    await dash.state.navigationAction(A.dSupport);
    // Cleared while the window is open, so the state has to look up the current user again when it
    // closes. It finds none and asks for a login after 100 ms.
    await UserClass.clearCurrentUser();
    dash.navigator.top.context.pop(new DatabaseResetResult());
    await advance(100);
    expect(dash.opened.at(-1)).toBe('login');
  });
});

describe('the card list', () => {
  const P = UserPermissionType;
  // The totals are zero, yet the rows that use them expect the sales target card: what counts is
  // that totals exist, not their amount.
  const totals = new Map([[TargetPeriod.monthly, SalesTargetsResults.zero]]);
  const user = (...granted: UserPermissionType[]) => new UserClass(1, 'u', 'p', null, 'd', granted.map((t) => new UserPermissionClass(t, true)), null, null);

  // The cards keep one fixed order, and permissions only add or remove them. The rows also fix two
  // dependencies: sales targets need totals besides the permission, and orders and returns need
  // the products permission.
  it.each([
    ['daily calls only', [P.dailyCalls], null, 'welcome callStats todaysCalls shadow'],
    ['sales targets with totals', [P.dailyCalls, P.salesTargets], totals, 'welcome callStats salesTargets todaysCalls shadow'],
    ['sales targets without daily calls', [P.salesTargets, P.products], totals, 'welcome salesTargets products shadow'],
    ['sales targets without totals', [P.salesTargets], null, 'welcome shadow'],
    ['orders and returns without products', [P.orders, P.returns], null, 'welcome shadow'],
    ['products, orders and returns', [P.products, P.orders, P.returns], null, 'welcome products orders returns shadow'],
    ['every permission', P.values, totals, 'welcome callStats salesTargets todaysCalls shiftList products orders returns customers assets priorityTasks library shadow'],
  ])('for %s is %s', (_case, granted, stats, expected) => {
    const count = HomeDashWidgets.getWidgetCountForUser(user(...granted), { salesTargetTotals: stats });
    // The count and the lookup by index must agree. For daily calls only, the count is 4, so
    // indexes 0 to 3 name the cards and index 4 must throw; a rule changed in one of the two
    // methods shows up here.
    const types = Array.from({ length: count }, (_, index) => HomeDashWidgets.getTypeForIndex(user(...granted), { salesTargetTotals: stats }, index));
    expect(types.join(' ')).toBe(expected);
    expect(() => HomeDashWidgets.getTypeForIndex(user(...granted), { salesTargetTotals: stats }, count)).toThrow('No Widget For Index');
  });
});

/** A customer with one location at the device's position (or none), and a shift there scheduled from `start` to `end` minutes of today. */
async function shiftAt(options: { coordinate?: boolean; start?: number | null; end?: number | null } = {}): Promise<UserShiftClass> {
  const customer = new CustomerClass(1, 'corner STORE');
  await DatabaseProvider.upsertCustomer(customer);
  const location = new CustomerLocationClass(11);
  // Placing the customer exactly at the device keeps the distance at zero, so these check-ins
  // raise no location exception. Without a coordinate, the check-in records one customer-location
  // exception.
  if (options.coordinate ?? true) location.coordinate = { latitude: here().latitude, longitude: here().longitude };
  await DatabaseProvider.upsertCustomerLocation(location, 1);
  const midnight = new Date(2024, 0, 15);
  // Converts minutes after local midnight into a time: 9 * 60 is 540 minutes, or 09:00. Null and
  // undefined give a shift without that time, while 0 is kept and means midnight.
  const at = (minutes: number | null | undefined) => (minutes === null || minutes === undefined ? null : new Date(midnight.getTime() + minutes * 60_000));
  await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(5, 1, midnight, at(options.start ?? null), at(options.end ?? null)));
  // Loaded through the loader, and not returned as built above, so that the shift comes with its
  // customer, as the operations under test need it.
  const results = await UserShiftsLoader.loadUserShifts(new Date(kStart));
  // No activity has been created for the shift, so it counts as not started. Tests that need a
  // running shift create an activity and load the shifts again.
  return results.shiftInProgress ?? results.notStarted[0];
}

async function storedChecks(): Promise<{ events: number; exceptions: string[] }> {
  const db = await DatabaseProvider._getDB();
  const events = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM user_location_table');
  // Sorted by row id, which gives the exceptions a fixed order and lets the tests compare whole
  // arrays.
  const exceptions = await db.query<{ type: string }>('SELECT exception_type AS type FROM user_location_exception_table ORDER BY _id');
  return { events: events[0].n, exceptions: exceptions.map((e) => e.type) };
}

describe('shift check-in and check-out', () => {
  beforeEach(async () => {
    await loggedIn();
  });

  it('checks in after "Check In Now?", announces the new data and opens the shift', async () => {
    // The start equals the clock's 09:00, so the check-in is on time and the short question is
    // enough; the check window is not opened.
    const shift = await shiftAt({ start: 9 * 60, end: 17 * 60 });
    dash.state.dashStats = figures({ shift });
    const announced: number[] = [];
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, () => announced.push(1));
    await dash.state.onShiftCheck(shift);
    expect(dash.opened).toEqual(['Check In Now? Corner Store']);
    expect(await storedChecks()).toEqual({ events: 1, exceptions: [] });
    // The status changes on the very object that was passed in, so the figures holding that object
    // show the new state as well.
    expect(shift.status).toBe(UserShiftActivityStatus.IN_PROGRESS);
    expect(announced).toHaveLength(1);
    expect(dash.navigator.top.name).toBe('time_attendance_shift_dashboard');
  });

  it('records one customer-location exception when the customer has no coordinate', async () => {
    // The shift has no times, so no time exception can join the one for the missing coordinate.
    const shift = await shiftAt({ coordinate: false });
    dash.state.dashStats = figures({ shift });
    await dash.state.onShiftCheck(shift);
    expect(await storedChecks()).toEqual({ events: 1, exceptions: [UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER.identifier] });
  });

  it('records nothing when "Check In Now?" is answered NO', async () => {
    const shift = await shiftAt();
    dash.state.dashStats = figures({ shift });
    dash.confirmAnswer = false;
    await dash.state.onShiftCheck(shift);
    expect(await storedChecks()).toEqual({ events: 0, exceptions: [] });
  });

  it('records one check-in for two quick taps', async () => {
    const shift = await shiftAt();
    dash.state.dashStats = figures({ shift });
    // Both calls begin before either has finished. The first one holds the operation and returns
    // true; the second finds it taken and returns false without recording anything.
    const [first, second] = await Promise.all([dash.state.onShiftCheck(shift), dash.state.onShiftCheck(shift)]);
    expect([first, second]).toEqual([true, false]);
    expect((await storedChecks()).events).toBe(1);
  });

  it('opens the check window for a late check-in and records what it returns, or nothing when closed', async () => {
    // Scheduled at 08:00; 09:00 is late.
    const shift = await shiftAt({ start: 8 * 60, end: 12 * 60 });
    dash.state.dashStats = figures({ shift });
    // Not awaited, because the check stays pending until its window is closed further down.
    const closed = dash.state.onShiftCheck(shift);
    await settle();
    expect(dash.opened).toEqual(['TimeAttendanceActiveCheck']);
    expect(dash.windowFields[0]).toMatchObject({ shift, isCheckIn: true });
    // Closing with undefined means no answer: neither an event nor an exception is stored.
    dash.navigator.top.context.pop(undefined);
    await closed;
    expect(await storedChecks()).toEqual({ events: 0, exceptions: [] });

    // Works only if the cancelled check has released the hold that turns away a second tap;
    // otherwise this call would end at once and no window would open.
    const again = dash.state.onShiftCheck(shift);
    await settle();
    const late = new UserLocationExceptionClass(UserLocationExceptionType.TIME_EXCEPTION_LATE, null, shift.startTime);
    // A null position does not prevent the record: the event is stored together with the exception
    // that the window returned.
    dash.navigator.top.context.pop({ position: null, exceptions: [late] });
    await again;
    expect(await storedChecks()).toEqual({ events: 1, exceptions: [UserLocationExceptionType.TIME_EXCEPTION_LATE.identifier] });
  });

  it.each([
    ['a task is in progress', 'open'],
    ['a required task is not done', null],
  ])('refuses the check-out while %s', async (_case, state) => {
    const shift = await shiftAt();
    // Starts the shift one hour before the clock, at 08:00, so that it counts as in progress and
    // the next check is a check-out.
    await DatabaseProvider.createTimeAttendanceShiftActivity(5, new Date(kStart - 3600_000));
    await DatabaseProvider.upsertTimeAttendanceTask(new UserShiftTaskClass(1, 'Sweep', 'Floor sweep', UserShiftTaskSection.Tasks, UserShiftTaskBehaviour.YesNo, true, false, 1));
    await DatabaseProvider.upsertTimeAttendanceShiftToTask(5, 1);
    // Adds a task instance begun ten minutes before the clock and not ended. In the other row the
    // task has no instance at all, so it is refused as not done.
    if (state === 'open') await ShiftCaptures.createTaskInstance(5, new Date(kStart - 600_000), 1);
    // `shift` was loaded before the activity existed and still counts as not started; a fresh load
    // gives the running one.
    const running = (await UserShiftsLoader.loadUserShifts(new Date(kStart))).shiftInProgress!;
    dash.state.dashStats = figures({ shift: running });
    await dash.state.onShiftCheck(running);
    expect(dash.refusals).toHaveLength(1);
    // Nothing was opened, so the refusal comes before the "Check Out Now?" question, and the shift
    // stays in progress.
    expect(dash.opened).toEqual([]);
    expect(running.status).toBe(UserShiftActivityStatus.IN_PROGRESS);
    void shift;
  });

  // At 09:00, a start at 08:00 makes a check-in late, an end at 09:00 makes a check-out punctual,
  // and an end at 17:00 makes it eight hours early. The late and the early case go through the
  // window, the punctual one through the question, and each must send one broadcast.
  it.each([
    ['a late check-in through the check window', { start: 8 * 60, end: 12 * 60 }, false, true],
    ['a check-out after "Check Out Now?"', { start: 8 * 60, end: 9 * 60 }, true, false],
    ['an early check-out through the check window', { start: 8 * 60, end: 17 * 60 }, true, true],
  ] as const)('announces the new data after %s', async (_case, times, running, throughWindow) => {
    let shift = await shiftAt(times);
    if (running) {
      await DatabaseProvider.createTimeAttendanceShiftActivity(5, new Date(kStart - 3600_000));
      shift = (await UserShiftsLoader.loadUserShifts(new Date(kStart))).shiftInProgress!;
    }
    dash.state.dashStats = figures({ shift });
    const announced: number[] = [];
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, () => announced.push(1));
    const check = dash.state.onShiftCheck(shift);
    await settle();
    if (throughWindow) {
      expect(dash.opened).toEqual(['TimeAttendanceActiveCheck']);
      // An answer with an empty exception list still confirms the check; only closing without an
      // answer cancels it.
      dash.navigator.top.context.pop({ position: null, exceptions: [] });
    }
    await check;
    expect((await storedChecks()).events).toBe(1);
    expect(shift.status).toBe(running ? UserShiftActivityStatus.COMPLETED : UserShiftActivityStatus.IN_PROGRESS);
    expect(announced).toHaveLength(1);
  });

  it('checks out after "Check Out Now?" and reloads', async () => {
    await shiftAt({ start: 8 * 60, end: 9 * 60 });
    await DatabaseProvider.createTimeAttendanceShiftActivity(5, new Date(kStart - 3600_000));
    const running = (await UserShiftsLoader.loadUserShifts(new Date(kStart))).shiftInProgress!;
    dash.state.dashStats = figures({ shift: running });
    await dash.state.onShiftCheck(running);
    expect(dash.opened).toEqual(['Check Out Now? Corner Store']);
    expect(running.status).toBe(UserShiftActivityStatus.COMPLETED);
    // `start` was not called, so the counter began at zero and the single reload belongs to the
    // check-out.
    expect(dash.state.reloadCount).toBe(1);
  });
});

describe('off-shift activities', () => {
  const activity = new UserOffShiftActivityClass(3, 'lunch', 'Lunch');

  beforeEach(async () => {
    await loggedIn();
    // The activity's row is stored before its operations run, under the id 3 that the queries for
    // an open instance use below.
    await DatabaseProvider.upsertOffShiftActivity(activity);
  });

  it('stores nothing after a cancel but still runs the background upload', async () => {
    const run = dash.state.onOffShiftActivity(activity);
    await settle();
    expect(dash.opened).toEqual(['TimeAttendanceOffShiftActivityDialog']);
    dash.navigator.top.context.pop(undefined);
    await run;
    // After a cancel there is no event and no open instance, yet one silent run was made: the
    // upload does not depend on the dialog's answer.
    expect([(await storedChecks()).events, await DatabaseProvider.queryOffShiftActivityOpenInstance(3), dash.uploads.silent]).toEqual([0, null, 1]);
  });

  it('starts the activity with its event, then completes it', async () => {
    const start = dash.state.onOffShiftActivity(activity);
    await settle();
    // A null `instanceId` with `isStart` begins a new instance. Ending it needs the id of the open
    // one, which the test reads from the database in between.
    dash.navigator.top.context.pop({ instanceId: null, isStart: true, time: new Date(kStart) });
    await start;
    const open = await DatabaseProvider.queryOffShiftActivityOpenInstance(3);
    expect(open?.started.getTime()).toBe(kStart);

    const end = dash.state.onOffShiftActivity(activity);
    await settle();
    // The end time comes from the dialog's answer; the clock itself has not moved. Start and end
    // each add one event and one silent run, which gives the two twos below.
    dash.navigator.top.context.pop({ instanceId: open!.id, isStart: false, time: new Date(kStart + 60_000) });
    await end;
    expect([await DatabaseProvider.queryOffShiftActivityOpenInstance(3), (await storedChecks()).events, dash.uploads.silent]).toEqual([null, 2, 2]);
  });
});

describe('the other card operations', () => {
  it('opens a call with its arguments, offers the map apps at its customer, and opens the running shift only', async () => {
    await loggedIn();
    const shift = await shiftAt();
    const call = new DailyCallClass(null, false, 1, false, 7, 1, DateUtility.startOfDayStamp(), null, null);
    // The call is built with a customer's id only. The customer object, with the location that the
    // map needs, is taken from the loaded shift.
    call.customer = shift.customer;
    dash.state.onOpenCall(call);
    // Checked without a `settle`, so the route has to be pushed within the call itself.
    expect(dash.navigator.top.name).toBe('daily_call_home_dashboard');
    expect((dash.navigator.top.args as DailyCallHomeDashboardArguments).call).toBe(call);
    dash.navigator.top.context.pop();
    await dash.state.onCallMap(call);
    expect(dash.opened).toEqual(['maps']);
    // This shift has not been started, so the tap must leave the home entry as the only one.
    dash.state.onShiftTapped(shift);
    await settle();
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it('opens the leave request and reloads when it closes', async () => {
    await loggedIn();
    dash.state.onLeaveRequest();
    expect(dash.opened).toEqual(['TimeAttendanceLeaveRequest']);
    // The window can be popped straight away because the host pushes it within the call; the
    // reload comes after it closes, so the test settles before counting.
    dash.navigator.top.context.pop(true);
    await settle();
    expect(dash.state.reloadCount).toBe(1);
  });
});
