import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { kNewSubmissionDataBroadcast } from '../../models/time_attendance/OutboxCheckHook';
import { kMessageBars } from '../../components/MessageBarController';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { BuildSettings } from '../../utility/BuildSettings';
import { kLoginModalName } from '../modal_views/general/_LoginModalContentState';
import type { SyncWindowType } from '../modal_views/general/SyncWindowManager';
import { NavigationAction } from '../navigation/NavigationAction';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { PendingScreenArguments } from '../navigation/PendingScreenArguments';
import { kRouteTable } from '../navigation/RouteTable';
import { _HomeDashboardState, kDataSubmissionCompleteBroadcast, type BackgroundUploads, type DashboardWindowName, type HomeDashboardHost, type SharedUploads } from './_HomeDashboardState';
import { CustomerCommentClass } from '../../models/customer/CustomerCommentClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { OutboxLoader } from '../../data/loaders/general/OutboxLoader';
import { OutboxCheckHook } from '../../models/time_attendance/OutboxCheckHook';
import type { UploadSyncStep } from '../../data/sync/UploadSyncStep';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { MapApp } from '../../platform/launcher/Launcher';

const platform = useTestPlatform();
// 2024-01-15 09:00:00 local time.
const kStart = new Date(2024, 0, 15, 9, 0, 0).getTime();

beforeAll(() => OutboxCheckHook.install(OutboxLoader.hasOutboxItems));
afterAll(() => OutboxCheckHook.install(null));

class CountingUploads implements BackgroundUploads, SharedUploads {
  silent = 0;
  uploads = 0;
  dropped = 0;
  fail = false;
  afterUpload: (() => Promise<void>) | null = null;
  /** What the upload takes away: the comments written on the device. */
  async runSilentUploadSync(): Promise<boolean> {
    this.silent++;
    return true;
  }
  async runUploadSync(status: ((step: UploadSyncStep) => void) | null): Promise<boolean> {
    this.uploads++;
    status?.({ name: 'Orders', title: 'Submit New Orders' } as UploadSyncStep);
    if (this.fail) throw new Error('upload broke');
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
  readonly navigator = new Navigator(kRouteTable.map((r) => ({ name: r.name, acceptsArguments: r.acceptsArguments, build: () => null })));
  readonly context = this.navigator.top.context;
  readonly uploads = new CountingUploads();
  readonly state = new _HomeDashboardState(this, this.uploads);
  readonly opened: string[] = [];
  readonly windowFields: Readonly<Record<string, unknown>>[] = [];
  mounted = true;
  loginResult: (user: UserClass) => void = () => undefined;
  outboxYes: (() => void) | null = null;
  /** The answer of the "Check In Now?" / "Check Out Now?" dialogs. */
  confirmAnswer = true;
  refusals: CheckoutRefusalDialog[] = [];

  rebuild(): void {}
  afterNextFrame(run: () => void): void {
    setTimeout(run, 0);
  }
  openLogin(): Promise<UserClass | undefined> {
    this.opened.push('login');
    return this.navigator.pushWindow<UserClass>({ name: kLoginModalName, kind: 'modal', build: () => null, willPop: () => false });
  }
  openSyncWindow(type: SyncWindowType): Promise<boolean | undefined> {
    this.opened.push(type);
    return this.navigator.pushWindow<boolean>({ name: 'ForegroundSyncWindow', kind: 'modal', build: () => null });
  }
  async showNoInternetDialog(): Promise<void> {
    this.opened.push('no internet');
  }
  async showOutboxNotEmptyDialog(onYes: () => void): Promise<void> {
    this.opened.push('outbox not empty');
    this.outboxYes = onYes;
  }
  openWindow(name: DashboardWindowName, fields: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    this.opened.push(name);
    this.windowFields.push(fields);
    return this.navigator.pushWindow({ name, kind: 'modal', build: () => null });
  }
  async confirmShiftCheck(isCheckIn: boolean, customerName: string): Promise<boolean> {
    this.opened.push(`${isCheckIn ? 'Check In Now?' : 'Check Out Now?'} ${customerName}`);
    return this.confirmAnswer;
  }
  async showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void> {
    this.refusals.push(dialog);
  }
  async pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null> {
    this.opened.push('maps');
    return apps[0] ?? null;
  }
  showErrorDialog(title: string): void {
    this.opened.push(title);
  }
}

/** Tooltips that appear at once, as the drawn tooltip completes its fade. */
function autoComplete(...controllers: PopoverTooltipController[]): void {
  for (const c of controllers) c.addListener(() => c.complete());
}

async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Advances the faked timers and the platform clock together. */
async function advance(ms: number): Promise<void> {
  platform.current().clock.advanceMillis(ms);
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

async function storeUser(marks: [SyncTrackType, number][] = [], permissions: UserPermissionType[] = []): Promise<UserClass> {
  const granted = permissions.map((type) => new UserPermissionClass(type, true));
  const user = new UserClass(7, 'demo', 'secret-pw', 'Demo', 'demo', granted, new Map(marks), { currency: 1, name: 'Acme' });
  await user.writeUserToDB();
  await UserClass.writeCurrentUserID(7);
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18));
  return user;
}

/** A comment written on the device: one record in the outbox. */
async function queueComment(id = -1): Promise<void> {
  await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(id, new Date(kStart), 'demo', 1, 'Restocked'), 1);
}

let dash: Dashboard;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  platform.current().clock.setMillis(kStart);
  dash = new Dashboard();
});
afterEach(async () => {
  // Background work of the test ends before its database goes.
  await settle();
  dash.state.dispose();
  kMessageBars.hideCurrent();
  vi.useRealTimers();
});

describe('start-up and login', () => {
  it('opens the login window 100 ms after finding nobody logged in, then loads and offers the daily sync', async () => {
    autoComplete(dash.state.syncTipController);
    dash.state.start();
    await settle();
    expect(dash.state.currentUser).toBeNull();
    await advance(99);
    expect(dash.opened).toEqual([]);
    await advance(1);
    expect(dash.opened).toEqual(['login']);
    expect(await dash.navigator.handleBack()).toBe(false);

    const user = await storeUser();
    dash.navigator.top.context.pop(user);
    await settle();
    expect(dash.state.currentUser).toBe(user);
    expect(dash.state.dashStats).not.toBeNull();
    await advance(199);
    expect(dash.state.syncTipController.isVisible).toBe(false);
    await advance(1);
    expect(dash.state.syncTipController.isVisible).toBe(true);
    expect((await DatabaseProvider.queryUserWithID(7))?.getSyncTimeForSync(SyncTrackType.syncFullTipShown)).toBe(Math.floor(kStart / 1000));
  });

  it('asks for a login again when the current user\'s password is not at hand', async () => {
    await storeUser();
    await platform.current().secrets.remove(UserClass.passwordKey(7));
    dash.state.start();
    await advance(100);
    expect(dash.state.currentUser).toBeNull();
    expect(dash.opened).toEqual(['login']);
  });

  it('loads at once for a logged-in user and shows no daily-sync tip after a sync today', async () => {
    autoComplete(dash.state.syncTipController);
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
    await advance(0);
    // A synchronisation writes a mark in the meantime; the tip's write keeps it.
    const stored = (await DatabaseProvider.queryUserWithID(7))!;
    stored.setSyncTimeForSync(SyncTrackType.syncOrders, 555);
    await DatabaseProvider.updateUserSyncDates(stored);
    await advance(300);
    expect(dash.state.syncErrorTipController.isVisible).toBe(true);
    const after = (await DatabaseProvider.queryUserWithID(7))!;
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
    const atReload = manager.silent;
    for (const wait of [0, 5000, 20_000]) {
      await advance(wait);
      platform.current().broadcast.send(kNewSubmissionDataBroadcast);
      await settle();
    }
    expect(manager.silent - atReload).toBe(2);
  });

  it('sends the outbox, announces the end, recounts and drops the shared manager', async () => {
    const manager = dash.uploads;
    await storeUser();
    for (const id of [-1, -2, -3]) await queueComment(id);
    // A record captured while the upload runs stays for the next one.
    manager.afterUpload = () => queueComment(-4);
    const ends: unknown[] = [];
    platform.current().broadcast.register(kDataSubmissionCompleteBroadcast, () => ends.push(dash.state.uploading));
    dash.state.currentUser = await UserClass.getCurrentUser();
    await dash.state.runSilentUpload();
    expect([manager.silent, manager.uploads, ends, manager.dropped]).toEqual([1, 1, [true], 1]);
    expect([dash.state.uploading, dash.state.outboxCount]).toEqual([false, 1]);
    expect((await DatabaseProvider.queryUserWithID(7))?.getSyncTimeForSync(SyncTrackType.syncUploadTipShown)).toBe(Math.floor(kStart / 1000));
  });

  it('keeps the shared manager and passes the error on when the upload fails', async () => {
    const manager = dash.uploads;
    manager.fail = true;
    await storeUser();
    await queueComment(-1);
    await queueComment(-2);
    dash.state.currentUser = await UserClass.getCurrentUser();
    await expect(dash.state.runSilentUpload()).rejects.toThrow('upload broke');
    expect([dash.state.uploading, dash.state.outboxCount, manager.dropped]).toEqual([false, 2, 0]);
  });

  it.each([
    ['no radio connection', [] as [SyncTrackType, number][], () => platform.current().connectivity.setOnline(false)],
    ['a back-off that has not elapsed', [[SyncTrackType.syncUploadBackOffCount, 1], [SyncTrackType.syncUploadBackOff, Math.floor(kStart / 1000)]] as [SyncTrackType, number][], () => undefined],
  ])('does nothing with %s', async (_case, marks, setUp) => {
    setUp();
    await storeUser(marks);
    dash.state.currentUser = await UserClass.getCurrentUser();
    await dash.state.runSilentUpload();
    expect(dash.uploads.silent).toBe(0);
  });
});

describe('synchronisation buttons', () => {
  beforeEach(async () => {
    await storeUser();
    dash.state.currentUser = await UserClass.getCurrentUser();
  });

  it('asks for the internet before a full synchronisation', async () => {
    await dash.state.runFullSync();
    expect(dash.opened).toEqual(['no internet']);
  });

  it('offers to upload first when the outbox holds records', async () => {
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    await queueComment();
    await dash.state.runFullSync();
    expect(dash.opened).toEqual(['outbox not empty']);
    dash.outboxYes!();
    await settle();
    expect(dash.opened).toEqual(['outbox not empty', 'UploadSync']);
  });

  it('opens the window for a full synchronisation and reloads when it closes', async () => {
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    const run = dash.state.runFullSync();
    await settle();
    expect(dash.opened).toEqual(['FullSync']);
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
    await dash.state.uploadTipController.hideTooltip();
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
    void dash.navigator.pushWindow({ kind: 'dialog', build: () => null });
    await advance(15 * 3600_000);
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE, kLoginModalName]);

    const user = await storeUser();
    dash.navigator.top.context.pop(user);
    await settle();
    void dash.navigator.push('daily_call_list');
    void dash.navigator.pushWindow({ kind: 'drawer', build: () => null });
    // The re-armed operation fires at the following midnight.
    await advance(24 * 3600_000);
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE]);
  });

  it('opens destinations with their arguments and reloads on return', async () => {
    await storeUser();
    dash.state.currentUser = await UserClass.getCurrentUser();
    await dash.state.navigationAction(NavigationAction.dSalesReturnsList);
    const top = dash.navigator.top;
    expect(top.name).toBe('returns_list');
    expect(top.args).toBeInstanceOf(PendingScreenArguments);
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
    await dash.state.navigationAction(NavigationAction.dTimeAttendanceCurrentShift);
    expect(dash.navigator.entries).toHaveLength(1);
  });

  it('closes the drawer before it opens the destination', async () => {
    void dash.navigator.pushWindow({ kind: 'drawer', build: () => null });
    dash.state.navigationActionWithPop(NavigationAction.dDailyCalls);
    await settle();
    expect(dash.navigator.entries.map((e) => e.name)).toEqual([HOME_ROUTE, 'daily_call_list']);
  });
});
