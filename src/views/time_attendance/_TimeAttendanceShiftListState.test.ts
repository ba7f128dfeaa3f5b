/*
 * Exercises the state of the shift list against a test database: row order, selection, check-in,
 * refused check-out, overlapping loads and shift requests. A recording host takes the place of the
 * windows, accepts what it is asked and keeps what it was shown, so the tests can compare its
 * arrays. Before each test the host is new, the clock stands at 08:00 and the current user is
 * stored; the test then seeds its customers and shifts and loads the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserShiftLoaderResults } from '../../data/loaders/time_attendance/UserShiftLoaderResults';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { BuildSettings } from '../../utility/BuildSettings';
import type { CallDialog } from '../daily_calls/DailyCallDialogs';
import type { TimeAttendanceShiftDashboardArguments } from './TimeAttendanceShiftDashboardArguments';
import { _ShiftListHeader, _TimeAttendanceShiftListState, type TimeAttendanceShiftListHost } from './_TimeAttendanceShiftListState';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

const platform = useTestPlatform();
const midnight = new Date(2024, 0, 15);
/**
 * A full hour of the same day in local time, so `at(9)` is 09:00.
 */
const at = (hours: number) => new Date(2024, 0, 15, hours);
const user = new UserClass(7, 'demo', 'pw', 'Demo', 'demo', [], new Map(), null);

/**
 * Implements the host without any screen. The windows resolve at once, so a test has to wait only
 * for the state's own work.
 */
class ListHost implements TimeAttendanceShiftListHost {
  mounted = true;
  readonly asked: string[] = [];
  readonly refusals: CheckoutRefusalDialog[] = [];
  readonly dashboards: TimeAttendanceShiftDashboardArguments[] = [];
  readonly noInternet: string[] = [];
  request: ((accepted: number) => void) | null = null;
  rebuild(): void {}
  async ask(dialog: CallDialog): Promise<string> {
    this.asked.push(`${dialog.title}: ${dialog.message}`);
    // A dialog without buttons is just acknowledged, and any other is accepted with YES.
    return dialog.buttons === null ? 'OK' : 'YES';
  }
  async showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void> {
    this.refusals.push(dialog);
  }
  async openActiveCheck(): Promise<undefined> {
    // Behaves like a check window that was left: a check-in that took this path would store
    // nothing and open no dashboard.
    return undefined;
  }
  async openDashboard(args: TimeAttendanceShiftDashboardArguments): Promise<unknown> {
    this.dashboards.push(args);
    // Returns at once, which the state takes as a dashboard already closed, so its reload follows
    // directly.
    return undefined;
  }
  async showNoInternetDialog(useDescription: string): Promise<void> {
    this.noInternet.push(useDescription);
  }
  openRequestWindow(_user: UserClass, _ids: readonly number[], onComplete: (accepted: number) => void): void {
    // Kept so that the test itself decides when the request ends and how many shifts were
    // accepted.
    this.request = onComplete;
  }
}

let host: ListHost;
beforeEach(async () => {
  host = new ListHost();
  // One hour before the seeded shifts begin.
  platform.current().clock.setMillis(at(8).getTime());
  await AccountCaptures.storeUser(user);
  // The id has to match the stored user, or there would be no current user to find.
  await UserClass.writeCurrentUserID(7);
});

/** Customers 1 to `customers`; shifts by id at the given customers. */
async function seed(customers: number, shifts: [number, number][]): Promise<void> {
  // The names are lower case on purpose: "Store 1" in the expected texts shows that the state
  // applies title case.
  for (let id = 1; id <= customers; id++) await DatabaseProvider.upsertCustomer(new CustomerClass(id, `store ${id}`));
  // Every shift runs from 09:00 to 17:00 and has no activity yet, so it counts as not started.
  for (const [id, customerId] of shifts) await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(id, customerId, midnight, at(9), at(17)));
}

async function opened(): Promise<_TimeAttendanceShiftListState> {
  const state = new _TimeAttendanceShiftListState(host, user, null);
  // Calls the load directly instead of through `start`, which would not hand back a promise to
  // await.
  await state._loadShiftData();
  return state;
}

const describeRow = (state: _TimeAttendanceShiftListState, i: number) => {
  const item = state.listItemForIndex(i);
  const kind = item instanceof _ShiftListHeader ? item.title : item instanceof UserShiftClass ? `shift ${item.id}` : `customer ${item!.id}`;
  // A trailing " |" marks a row that keeps its divider. "shift 1" has none because another shift
  // heading follows, while "shift 3 |" has one because the next heading is that of the unscheduled
  // customers.
  return `${kind}${state.lastItemInGroup(i) ? '' : ' |'}`;
};

describe('the shift list', () => {
  it('lists the shift in progress, the groups under their headings and the dividers', async () => {
    await seed(4, [[1, 1], [2, 2], [3, 3]]);
    // The three shifts cover the three groups: 1 has an open activity, 2 has none and 3 has a
    // completed one. Customer 4 has no shift and so ends up unscheduled.
    await DatabaseProvider.createTimeAttendanceShiftActivity(1, at(8));
    const done = await DatabaseProvider.createTimeAttendanceShiftActivity(3, at(7));
    await DatabaseProvider.updateTimeAttendanceShiftActivityCompleted(done.id, at(8));
    const state = await opened();
    expect(state.items.map((_, i) => describeRow(state, i))).toEqual([
      'shift 1',
      "Today's Shifts |",
      'shift 2',
      'Completed Shifts |',
      'shift 3 |',
      'Unscheduled Customers |',
      'customer 4 |',
    ]);
    // Row 2 is the shift not yet started; it offers no check-in because shift 1 is running.
    expect([state.offersCheckIn(state.listItemForIndex(2)!), state.showsSpinner]).toEqual([false, false]);
  });

  it('is empty without shifts and customers; selection toggles and moves; the running shift opens its dashboard', async () => {
    expect((await opened()).items).toEqual([]);
    await seed(2, [[1, 1]]);
    const state = await opened();
    // The rows are heading, shift 1, heading, customer 2. Selecting 1 and then 3 moves the
    // selection, and 3 again clears it.
    state.itemSelected(1, state.listItemForIndex(1)!);
    state.itemSelected(3, state.listItemForIndex(3)!);
    expect(state.selectedIndex).toBe(3);
    state.itemSelected(3, state.listItemForIndex(3)!);
    expect(state.selectedIndex).toBeNull();
    expect(state.offersCheckIn(state.listItemForIndex(1)!)).toBe(true);
    // At the planned start the check-in needs only the plain question.
    platform.current().clock.setMillis(at(9).getTime());
    await state.onCheckIn(state.listItemForIndex(1) as UserShiftClass);
    expect(host.asked).toEqual(['Check In Now?: Are you sure that you would like to Check In at Store 1 now?']);
    // `onCheckIn` does not wait for the dashboard, so the test has to.
    await vi.waitFor(() => expect(host.dashboards).toHaveLength(1));
    // The reloads after the check-in and after the dashboard's return.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The running shift now stands in row 0 without a heading, which moves the unscheduled heading
    // up to row 1.
    expect([state.shiftInProgress, describeRow(state, 1)]).toEqual([true, 'Unscheduled Customers |']);
  });

  it('drops a load overtaken by a newer one', async () => {
    await seed(1, [[1, 1]]);
    const state = new _TimeAttendanceShiftListState(host, user, null);
    let release: () => void = () => undefined;
    const real = UserShiftsLoader.loadUserShifts;
    // Only the first call is replaced; it hangs until `release` is called and then returns empty
    // results. The second call reaches the real loader.
    const spy = vi.spyOn(UserShiftsLoader, 'loadUserShifts').mockImplementationOnce(async () => {
      await new Promise<void>((done) => (release = done));
      return new UserShiftLoaderResults();
    });
    try {
      // The older load starts first and finishes last. Its empty results must not replace the rows
      // of the newer one.
      const older = state._loadShiftData();
      await state._loadShiftData();
      release();
      await older;
      expect(state.items.map((_, i) => describeRow(state, i))).toEqual(["Today's Shifts |", 'shift 1 |']);
    } finally {
      spy.mockRestore();
    }
    // Confirms that the real loader is back for the tests that follow.
    expect(UserShiftsLoader.loadUserShifts).toBe(real);
  });

  it('refuses a check-out with a compulsory task outstanding and stores nothing', async () => {
    await seed(1, [[1, 1]]);
    await DatabaseProvider.createTimeAttendanceShiftActivity(1, at(8));
    await DatabaseProvider.upsertTimeAttendanceTask(new UserShiftTaskClass(1, 'Sweep', 'Sweep the floor', UserShiftTaskSection.Tasks, UserShiftTaskBehaviour.None, true, false, 1));
    // The task is linked to the running shift and has not been done, so 0 of 1 required tasks are
    // completed.
    await DatabaseProvider.upsertTimeAttendanceShiftToTask(1, 1);
    const state = await opened();
    // The running shift comes before all headings, hence index 0.
    await state.onCheckOut(state.listItemForIndex(0) as UserShiftClass);
    expect(host.refusals[0].message).toContain('Please complete the following 1 compulsory tasks to proceed:\n1. Sweep');
    // Reads the table itself: no row with a completion time means that the check-out was not
    // recorded.
    const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>('SELECT COUNT(*) AS n FROM user_shift_activity_table WHERE completed IS NOT NULL');
    expect(row.n).toBe(0);
  });

  it('requests a shift only online, and says so after the reload when none was granted', async () => {
    await seed(1, []);
    const state = await opened();
    const customer = state.listItemForIndex(1) as CustomerClass;
    await state.onRequestShift(customer);
    // Still offline: the notice appears and no question is asked.
    expect(host.noInternet).toEqual(['request a shift at Store 1 for today']);
    platform.current().connectivity.setReachable(BuildSettings.internetCheckHost);
    await state.onRequestShift(customer);
    expect(host.asked).toEqual(['Request Shift: Are you sure that you would like to request a shift at Store 1 for Today?']);
    // Zero accepted shifts stands for a request that was not granted.
    host.request!(0);
    // The callback returns before the reload and the message are through, so the test waits for
    // the second dialog.
    await vi.waitFor(() => expect(host.asked).toHaveLength(2));
    expect(host.asked[1]).toBe('Request Shift: Your request for a shift at Store 1 was not successful. Please try again later.');
    expect(state.loading).toBe(false);
  });
});
