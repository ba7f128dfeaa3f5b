/*
 * Builds the rows of the day's shift list and carries out the actions on them: checks, shift
 * requests and opening a shift's dashboard. A load clears the old results and then fills one flat
 * array of headings, shifts and customers, which is addressed by index. Checks are stored through
 * `ShiftCaptures` and followed by a new load, because the grouping comes from the loaded results.
 * `once` keeps two checks from overlapping, and `loadSerial` lets only the newest load deliver its
 * rows.
 */
import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import type { UserShiftLoaderResults } from '../../data/loaders/time_attendance/UserShiftLoaderResults';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserClass } from '../../models/general/UserClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import type { ShiftCheckPosition } from '../../models/time_attendance/UserShiftClass';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { ConnectivityUtility } from '../../utility/ConnectivityUtility';
import { DateUtility } from '../../utility/DateUtility';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { NO, YES, caution } from '../daily_calls/DailyCallDialogs';
import { checkConfirmation, customerLocationExceptions } from './ShiftChecks';
import { TimeAttendanceShiftDashboardArguments } from './TimeAttendanceShiftDashboardArguments';
import type { ShiftCheckWindows } from './_TimeAttendanceShiftDashboardState';

/** One group heading among the list's rows. */
export class _ShiftListHeader {
  constructor(readonly title: string) {}
}

/**
 * Shared by `buildItems` and `lastItemInGroup`, which recognises this group by comparing titles;
 * the two have to use the same text.
 */
const kUnscheduledHeading = 'Unscheduled Customers';

/**
 * Rows carry no kind field and are told apart with `instanceof`.
 */
export type ShiftListItem = UserShiftClass | CustomerClass | _ShiftListHeader;

export interface TimeAttendanceShiftListHost extends ScreenHost, ShiftCheckWindows {
  openDashboard(args: TimeAttendanceShiftDashboardArguments): Promise<unknown>;
  showNoInternetDialog(useDescription: string): Promise<void>;
  /**
   * `onComplete` receives the number of accepted shifts; anything below 1 is reported as
   * unsuccessful.
   */
  openRequestWindow(user: UserClass, ids: readonly number[], onComplete: (accepted: number) => void): void;
}

/** Today's shifts and the customers without one: checks from the list, shift requests and the way into each shift. */
export class _TimeAttendanceShiftListState {
  /**
   * True from the beginning, so the spinner shows before the first load has started.
   */
  loading = true;
  shiftResults: UserShiftLoaderResults | null = null;
  unscheduledCustomers: CustomerClass[] | null = null;
  /**
   * A position in `items`, so it loses its meaning with each new load and is reset there.
   */
  selectedIndex: number | null = null;
  /** A check-in or check-out runs: further taps do nothing. */
  checking = false;

  private loadSerial = 0;
  private disposed = false;

  constructor(
    private readonly host: TimeAttendanceShiftListHost,
    readonly user: UserClass,
    readonly position: ShiftCheckPosition | null,
  ) {}

  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  private rebuild(): void {
    if (this.shown) this.host.rebuild();
  }

  start(): void {
    this.reload();
  }

  dispose(): void {
    this.disposed = true;
  }

  private reload(): void {
    // Nobody awaits this load, so a failure has to be caught here.
    void this._loadShiftData().catch(loadFailure(this.host, 'Shift list: loading'));
  }

  /** Loads today's shifts and unscheduled customers; a load overtaken by a newer one is dropped. */
  async _loadShiftData(): Promise<void> {
    // Each load takes the next number. If load 1 returns after load 2 has begun, it holds 1 while
    // `loadSerial` is 2, and it leaves without touching the rows.
    const serial = ++this.loadSerial;
    this.loading = true;
    this.shiftResults = null;
    this.unscheduledCustomers = null;
    this.selectedIndex = null;
    // Emptied before the first await, so outdated rows cannot be tapped while the load runs.
    this.items = [];
    this.rebuild();
    // Both queries get the same moment, so they agree on the day even if midnight passes between
    // them.
    const now = DateUtility.now();
    const shifts = await UserShiftsLoader.loadUserShifts(now);
    const customers = await UserShiftsLoader.loadNoShiftCustomers(now);
    if (serial !== this.loadSerial || !this.shown) return;
    this.shiftResults = shifts;
    this.unscheduledCustomers = customers;
    // `buildItems` reads the two fields set just above, so they have to be filled first.
    this.items = this.buildItems();
    this.loading = false;
    this.host.rebuild();
  }

  get showsSpinner(): boolean {
    return this.loading || this.shiftResults === null || this.unscheduledCustomers === null;
  }

  // Rows -----------------------------------------------------------------------------------

  /** The rows, by position: the shift in progress, then each group after its heading. */
  items: ShiftListItem[] = [];

  private buildItems(): ShiftListItem[] {
    const r = this.shiftResults;
    const items: ShiftListItem[] = [];
    if (r === null) return items;
    if (r.shiftInProgress !== null) items.push(r.shiftInProgress);
    // An empty group gets no heading. One running and one unstarted shift give three rows: the
    // running shift, "Today's Shifts" and the other shift.
    if (r.notStarted.length > 0) items.push(new _ShiftListHeader("Today's Shifts"), ...r.notStarted);
    if (r.completed.length > 0) items.push(new _ShiftListHeader('Completed Shifts'), ...r.completed);
    const customers = this.unscheduledCustomers ?? [];
    if (customers.length > 0) items.push(new _ShiftListHeader(kUnscheduledHeading), ...customers);
    return items;
  }

  get itemCount(): number {
    return this.items.length;
  }

  listItemForIndex(index: number): ShiftListItem | null {
    // An index past the end gives null. `lastItemInGroup` relies on this when it looks behind the
    // last row.
    return this.items[index] ?? null;
  }

  get shiftInProgress(): boolean {
    return this.shiftResults?.shiftInProgress != null;
  }

  /** A shift row that ends its group with another shift group after it: the next heading draws the border. */
  lastItemInGroup(index: number): boolean {
    const next = this.listItemForIndex(index + 1);
    return this.listItemForIndex(index) instanceof UserShiftClass && next instanceof _ShiftListHeader && next.title !== kUnscheduledHeading;
  }

  /** "Check In" for a not-started or completed shift while none is in progress. */
  offersCheckIn(item: ShiftListItem): boolean {
    // One running shift withdraws the offer from every row, so a second shift cannot be checked in
    // beside it.
    return item instanceof UserShiftClass && item.status !== UserShiftActivityStatus.IN_PROGRESS && !this.shiftInProgress;
  }

  // Actions --------------------------------------------------------------------------------

  itemSelected(index: number, item: ShiftListItem): void {
    // A running shift goes straight to its dashboard and leaves the selection as it is.
    if (item instanceof UserShiftClass && item.status === UserShiftActivityStatus.IN_PROGRESS) {
      this.openDashboardLogged(item);
      return;
    }
    // Tapping the selected row again clears the selection; tapping another row moves it there.
    this.selectedIndex = this.selectedIndex === index ? null : index;
    this.rebuild();
  }

  private openDashboardLogged(shift: UserShiftClass): void {
    void this.openDashboard(shift).catch((error: unknown) => console.error('Shift list: the shift dashboard failed', error));
  }

  private async openDashboard(shift: UserShiftClass): Promise<void> {
    // Resolves once the dashboard has closed. Checks and tasks may have changed there, so the list
    // is loaded again.
    await this.host.openDashboard(new TimeAttendanceShiftDashboardArguments(shift, this.position));
    if (this.shown) await this._loadShiftData();
  }

  private async once(run: () => Promise<void>): Promise<void> {
    // A second tap is dropped, not queued. The flag is released in `finally`, so a declined or
    // failed check does not block the list.
    if (this.checking) return;
    this.checking = true;
    try {
      await run();
    } finally {
      this.checking = false;
    }
  }

  private title(customer: CustomerClass | null): string {
    return StringCasingExtension.toTitleCase(customer?.customerName ?? '');
  }

  onCheckIn(shift: UserShiftClass): Promise<void> {
    return this.once(async () => {
      // Null leads to the plain question; otherwise the check window collects the exceptions and
      // may return a newer position.
      const exceptions = shift.getExceptions(true, DateUtility.now(), this.user, this.position);
      if (exceptions === null) {
        if (!this.shown) return;
        const answer = await this.host.ask(checkConfirmation(true, this.title(shift.customer), 'neutral'));
        if (answer !== YES) return;
        await ShiftCaptures.logCheck(shift, true, DateUtility.now(), this.user, this.position, { exceptions: customerLocationExceptions(shift) });
        // The reload runs in the background while the dashboard opens. If it is still running when
        // the dashboard closes, the load made then overtakes it.
        this.reload();
        if (this.shown) this.openDashboardLogged(shift);
        return;
      }
      const result = await this.host.openActiveCheck(shift, this.position, this.user, true);
      if (!result) return;
      await ShiftCaptures.logCheck(shift, true, DateUtility.now(), this.user, result.position ?? this.position, { exceptions: result.exceptions });
      this.rebuild();
      if (this.shown) this.openDashboardLogged(shift);
      this.reload();
    });
  }

  onCheckOut(shift: UserShiftClass): Promise<void> {
    return this.once(async () => {
      // The list holds no task results, so they are loaded at the moment of the tap.
      const tasks = await UserShiftsLoader.loadTasksForShift(shift.id);
      // A running task or too few completed ones refuses the check-out: 0 completed of 1 required
      // stops here.
      if (tasks.taskInProgress !== null || tasks.completedCount < tasks.requiredCount) {
        const dialog = await tasks.unavailableDialog(() => this.shown);
        if (dialog !== null) await this.host.showCheckoutRefusal(dialog);
        return;
      }
      const exceptions = shift.getExceptions(false, DateUtility.now(), this.user, this.position);
      if (exceptions === null) {
        if (!this.shown) return;
        const answer = await this.host.ask(checkConfirmation(false, this.title(shift.customer), 'neutral'));
        if (answer !== YES) return;
        await ShiftCaptures.logCheck(shift, false, DateUtility.now(), this.user, this.position, { exceptions: customerLocationExceptions(shift) });
        // Awaited inside `once`, so taps on check buttons stay blocked until the new rows are
        // there.
        if (this.shown) await this._loadShiftData();
        return;
      }
      const result = await this.host.openActiveCheck(shift, this.position, this.user, false);
      if (result) {
        await ShiftCaptures.logCheck(shift, false, DateUtility.now(), this.user, result.position ?? this.position, { exceptions: result.exceptions });
        this.rebuild();
      }
      if (this.shown) await this._loadShiftData();
    });
  }

  async onRequestShift(customer: CustomerClass): Promise<void> {
    const name = this.title(customer);
    // Tested before the question, so the user does not confirm a request that cannot be sent.
    if (!(await ConnectivityUtility.isInternetConnected())) {
      if (this.shown) await this.host.showNoInternetDialog(`request a shift at ${name} for today`);
      return;
    }
    if (!this.shown) return;
    const answer = await this.host.ask({
      style: 'neutral',
      title: 'Request Shift',
      message: `Are you sure that you would like to request a shift at ${name} for Today?`,
      buttons: [NO, YES],
    });
    if (answer !== YES || !this.shown) return;
    // The callback cannot be awaited by the window, so a failure in `requestDone` is caught and
    // logged here.
    this.host.openRequestWindow(this.user, [customer.id], (accepted) => void this.requestDone(name, accepted).catch((error: unknown) => console.error('Shift list: request failed', error)));
  }

  private async requestDone(name: string, accepted: number): Promise<void> {
    if (!this.shown) return;
    // Loaded before the message, so the list is up to date behind it. One or more accepted shifts
    // need no message.
    await this._loadShiftData();
    if (!this.shown || accepted >= 1) return;
    await this.host.ask(caution('Request Shift', `Your request for a shift at ${name} was not successful. Please try again later.`));
  }
}
