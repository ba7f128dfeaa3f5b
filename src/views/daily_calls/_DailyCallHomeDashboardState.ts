/*
 * Drives the screen of one call from check-in to check-out: it stamps the start and end on the
 * call, tracks how far the user is from the customer and opens the screen behind each task. The
 * view supplies dialogs and navigation through the host, and the state changes its fields and then
 * asks the host to rebuild. start() arms the timers and the position stream, dispose() takes them
 * down, and asynchronous work in between tests `shown` before it touches the screen. A position
 * becomes customerDistance, which feeds the check-in decision and the task load, and the task load
 * in turn sets the list and its progress.
 */
import { CustomerViewTab } from '../customers/CustomerViewTab';
import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { DailyCallActionStats } from '../../data/loaders/daily_calls/DailyCallActionStats';
import { DailyCallsLoader } from '../../data/loaders/daily_calls/DailyCallsLoader';
import { CallCaptures } from '../../data/capture/CallCaptures';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CallAvailability } from '../../models/daily_calls/CallAvailability';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { TaskAvailableError } from '../../models/daily_calls/TaskAvailableError';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { CurrencyFormatter, OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { DateUtility, type DateResetOperation } from '../../utility/DateUtility';
import { LaunchUtility, type LaunchContext } from '../../utility/LaunchUtility';
import { LocationUtility } from '../../utility/LocationUtility';
import { activeCheckinOn, mayBypassCheckin } from './CheckinLocation';
import { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import type { DailyCallDestination } from './DailyCallDestination';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';
import type { DailyCallHomeDashboardArguments } from './DailyCallHomeDashboardArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';

/**
 * The duration text may lag the call by up to this long, since it is copied on each tick; a
 * check-in refreshes it at once.
 */
export const kDurationRefreshMs = 60_000;
/**
 * Counted from the end of one read to the start of the next, so a read that takes 20 s puts 320 s
 * between two starts.
 */
export const kPositionReadMs = 300_000;
/** A locations task counts as done within this many kilometres, whatever the customer's threshold. */
const LOCATIONS_DONE_KM = 1.2;

/**
 * The view's side of the screen. Each window is a promise, so the methods below read as a
 * sequence: open, wait for the close, act on the answer.
 */
export interface DailyCallHomeDashboardHost extends ScreenHost, LaunchContext {
  /** Closes the call screen (back to the screen that opened it). */
  close(): void;
  /**
   * Callers compare the answer with the button they need, so any other outcome counts as no
   * consent.
   */
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  toast(message: string): void;
  /**
   * Anything but a DailyCallActiveCheckResult leaves the call unstarted.
   */
  openActiveCheckin(customer: CustomerClass, position: GeoPosition | null, user: UserClass): Promise<DailyCallActiveCheckResult | undefined>;
  /**
   * A check result ends the call, a task instance asks for that task to be opened, and undefined
   * leaves the call running.
   */
  openEndReport(call: DailyCallClass, position: GeoPosition | null, user: UserClass): Promise<DailyCallActiveCheckResult | DailyCallTaskInstanceClass | undefined>;
  /** Pushes a task's or action's screen; completes when it returns. */
  open(destination: DailyCallDestination): Promise<unknown>;
  /** The free-form task sheet; completes when it has closed. */
  openTaskSheet(instance: DailyCallTaskInstanceClass, callStarted: boolean): Promise<void>;
}

/**
 * Title and text for each reason that blocks an order. showSalesTaskAvailableError looks a reason
 * up without a fallback, so a new reason returned by taskAvailableError needs an entry here as
 * well.
 */
const ERROR_TEXTS = new Map<TaskAvailableError, { title: string; text: string }>([
  [
    TaskAvailableError.ErrorPermission,
    {
      title: 'No Permission to Place Orders.',
      text: 'You do not have permission to place an order while on a Daily Call. Please contact your administrator to resolve this.',
    },
  ],
  [
    TaskAvailableError.ErrorUnapproved,
    { title: 'Unapproved For Orders.', text: 'This Customer has not been approved for new orders. Please contact your administrator to resolve this.' },
  ],
  [
    TaskAvailableError.ErrorNoProducts,
    {
      title: 'No Products Available.',
      text: 'This Customer Does not have Products available to Order. Please contact your administrator to resolve this.',
    },
  ],
]);

/**
 * Stamps are in seconds while Date takes milliseconds, hence the factor. The day is the one in the
 * device's time zone: 1705276800 reads "15 Jan 2024" where local time is UTC.
 */
function dayText(stamp: number): string {
  return format(new Date(stamp * 1000), 'dd MMM yyyy');
}

/**
 * Builds a handler for promises that nobody awaits. Without it a rejection would surface as an
 * unhandled one; with it the failure is written to the console under the name given in `what`.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Call screen: ${what} failed`, error);
}

/** The screen of one call in progress: check-in, the task list and check-out. */
export class _DailyCallHomeDashboardState {
  /**
   * A copy of the call's own text, taken at start(), on each minute tick and when the call starts.
   */
  durationString = '';
  userPosition: GeoPosition | null = null;
  /**
   * Kilometres to the customer's closest location. Null means unknown, which withinRange treats as
   * out of range and loadTasks as not near.
   */
  customerDistance: number | null = null;
  /**
   * Stays null until the first task load, and after it too for a call without an id.
   */
  actionStats: DailyCallActionStats | null = null;
  additionalActions: DailyCallTaskClass[] | null = null;
  /**
   * A fraction from 0 to 1. The half is a starting value that stands until the first task load
   * replaces it.
   */
  taskProgress = 0.5;
  taskProgressLabel = '';
  /**
   * Opacity of the title from 0 to 1, worked out in headerScrolled.
   */
  titleFade = 0;
  currencyFormat: CurrencyFormatter | null = null;
  /** The currency look-up has answered (the list shows without a format when none is stored). */
  currencyLoaded = false;
  /**
   * Set by the order prompt and by the audit list alike. Once either has asked, an order task
   * allowed off call opens the order without asking again.
   */
  startCallPromptShown = false;
  /** CHECK IN or CHECK OUT is under way, its dialogs and windows included. */
  checking = false;
  /** The last location event write, for whoever must wait for it. */
  pendingEvent: Promise<void> = Promise.resolve();

  /**
   * The next four hold what dispose() has to release; each is null when nothing is armed.
   */
  private durationTimer: ReturnType<typeof setInterval> | null = null;
  private midnight: DateResetOperation | null = null;
  /**
   * The one scheduled next read. getUserPosition clears it first, so a read asked for in between
   * takes its place.
   */
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  private stopPositionStream: (() => void) | null = null;
  /**
   * Number of the newest task load, by which an older load finds out that it has been overtaken.
   */
  private taskLoad = 0;
  /**
   * Set once and not reset, so a disposed state cannot be started afresh; create a new one
   * instead.
   */
  private disposed = false;

  /**
   * Stores its arguments and nothing more; no timer, read or query runs before start().
   */
  constructor(
    private readonly host: DailyCallHomeDashboardHost,
    readonly args: DailyCallHomeDashboardArguments,
  ) {}

  /**
   * The very object from the arguments, not a copy. The start, the completion and the task list
   * are written onto it, so other holders of the call see the changes.
   */
  get call(): DailyCallClass {
    return this.args.call;
  }

  /**
   * Looks at the start stamp alone and so remains true after the call has been completed.
   */
  get started(): boolean {
    return this.call.started !== null;
  }

  /** The body waits for the task list and the currency look-up. */
  get ready(): boolean {
    return this.call.taskInstances !== null && this.currencyLoaded;
  }

  /**
   * Also selects the taller header length in headerScrolled, so the two must change together.
   */
  get showsCallDate(): boolean {
    return this.call.isFutureCall;
  }

  get callDateText(): string {
    return dayText(this.call.date);
  }

  // Set-up and clean-up ---------------------------------------------------------------------

  start(): void {
    // Filled here because the interval below fires for the first time a full minute later.
    this.durationString = this.call.durationString;
    this.durationTimer = setInterval(() => {
      this.durationString = this.call.durationString;
      this.host.rebuild();
    }, kDurationRefreshMs);
    this.midnight = DateUtility.getDateResetOperation((next) => {
      // The screen closes at midnight; nothing is armed for the night after.
      next.cancel();
      // Tests the host because the midnight event may come when the view has already gone.
      if (this.host.mounted) this.host.close();
    });
    void this.loadCurrencyFormat().catch(logFailure('currency look-up'));
    // Needs no failure handler: getUserPosition catches a failed read itself and hands its task
    // load a handler of its own.
    void this.getUserPosition();
    this.initPositionStream();
    // A call that arrives with its list shows it at once. One without loads it here instead of
    // waiting for the position; the load that follows the first read overtakes this one if both
    // are still running.
    if (this.call.taskInstances === null) void this.loadTasks().catch(logFailure('task load'));
  }

  dispose(): void {
    // Set before anything is released, so that a read still in flight finds `shown` false and does
    // not schedule another one after the timer has been cleared.
    this.disposed = true;
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    this.durationTimer = null;
    this.midnight?.cancel();
    this.midnight = null;
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = null;
    this.stopPositionStream?.();
    this.stopPositionStream = null;
  }

  /**
   * The guard after each wait that leads back to the screen. Either side may end first: the view
   * by unmounting, the state by dispose().
   */
  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  async loadCurrencyFormat(): Promise<void> {
    // Company details are loosely typed, so an id that is absent or not a number means no look-up.
    // The screen then becomes ready without a format.
    const id = this.args.user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
    const currency = typeof id === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(id) : null;
    if (!this.shown) return;
    this.currencyFormat = currency?.formatter ?? null;
    this.currencyLoaded = true;
    this.host.rebuild();
  }

  initPositionStream(): void {
    // Fails silently: the last position stays and the timed reads go on.
    this.stopPositionStream = LocationUtility.followPosition((position) => {
      // A position that still arrives after the screen has gone is dropped.
      if (this.shown) this.updateUserPosition(position);
    });
  }

  // Position and distance ---------------------------------------------------------------

  /** One read; whatever its outcome, the next follows 300 s later while the screen is shown. */
  async getUserPosition(): Promise<void> {
    // A read may also be asked for by reloadCustomerLocations while the timer is pending. Without
    // this both chains would go on and the reads would double.
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = null;
    try {
      const position = await LocationUtility.determinePosition();
      if (!this.shown) return;
      if (position === null || this.call.customer === null) {
        // Clears the distance and leaves userPosition as it was, so an event logged later still
        // carries the last position stored.
        this.customerDistance = null;
        this.host.rebuild();
      } else {
        this.updateUserPosition(position);
      }
      // The loader is told whether the user is at the customer, and the locations task counts by
      // distance, so a new position can change the list. Not awaited: the next read is scheduled
      // without waiting for the tasks.
      void this.loadTasks().catch(logFailure('task load'));
    } catch {
      // A failed read keeps the last position and distance.
    } finally {
      // Runs after the early return above too, hence the test.
      if (this.shown) this.positionTimer = setTimeout(() => void this.getUserPosition(), kPositionReadMs);
    }
  }

  /**
   * Takes over a position from a timed read, the stream or a check window and derives the distance
   * from it. A null position clears both fields.
   */
  updateUserPosition(position: GeoPosition | null): void {
    const customer = this.call.customer;
    this.userPosition = position;
    if (position === null || customer === null) {
      this.customerDistance = null;
    } else {
      const metres = customer.closestLocationDistance(position);
      // Metres become kilometres, so 850 becomes 0.85. An unknown distance must stay null, because
      // 0 would count as standing at the customer.
      this.customerDistance = metres === null ? null : metres / 1000;
    }
    this.host.rebuild();
  }

  /**
   * Used on return from editing the locations. The new locations must be in place before the
   * position is read, since the distance is measured against them; a successful read also reloads
   * the tasks.
   */
  async reloadCustomerLocations(): Promise<void> {
    const customer = this.call.customer;
    if (customer === null) return;
    // A null answer becomes an empty list.
    customer.locations = (await DatabaseProvider.queryLocationsForCustomer(customer.id)) ?? [];
    await this.getUserPosition();
  }

  /**
   * Compares in metres, strictly below the customer's threshold: 0.15 km is in range for a
   * threshold of 200 and out of range for one of 150. A missing user, customer or distance is out
   * of range.
   */
  private withinRange(user: UserClass | null): boolean {
    const customer = this.call.customer;
    if (user === null || customer === null || this.customerDistance === null) return false;
    return this.customerDistance * 1000 < customer.customerCheckThreshold(user, this.userPosition);
  }

  // Check-in and check-out --------------------------------------------------------------

  /** CHECK IN / CHECK OUT; a press while one is under way does nothing. */
  async checkButtonPressed(): Promise<void> {
    if (this.checking) return;
    // Set before the first wait, so a second press that comes while a dialog or look-up is pending
    // is turned away.
    this.checking = true;
    try {
      await this.checkButton();
    } finally {
      // Released on failure too; otherwise one error would leave the button dead for the rest of
      // the screen's life.
      this.checking = false;
    }
  }

  /**
   * One button, two directions. A started call goes to the end report; any other is judged by its
   * availability, which leads to check-in, to a question first or to a refusal.
   */
  private async checkButton(): Promise<void> {
    if (this.started) {
      await this.showCallEndReport();
      return;
    }
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.shown) return;
    // The sync mark is in seconds, and a value below 1 gives no date: 0 yields null and not a day
    // in 1970.
    const mark = user.getSyncTimeForSync(SyncTrackType.syncFull);
    const syncDate = mark >= 1 ? format(new Date(mark * 1000), 'E, dd MMM yyyy') : null;
    const availability = this.call.getCallAvailability(user);
    if (availability === CallAvailability.Available) {
      await this.doCheckin();
    } else if (availability === CallAvailability.SoftBlock) {
      const answer = await this.host.ask(
        caution(
          'Full Sync Required',
          `Your last completed full sync was on ${syncDate}.\nYou will be allowed to proceed with this call, but it is recommended that you complete a full sync before starting your call.`,
          ['CANCEL', 'PROCEED'],
        ),
      );
      // Cancelling or dismissing the warning leaves the call unstarted.
      if (answer === 'PROCEED') await this.doCheckin();
    } else if (availability === CallAvailability.HardBlock) {
      // The answer is not read, because a hard block has no way on to the check-in.
      const first = syncDate === null ? 'You have not completed a full sync.' : `Your last completed full sync was on ${syncDate}.`;
      await this.host.ask(caution('Full Sync Required', `${first} You must complete a full sync before you can start this call.`));
    } else {
      await this.host.ask(caution('Call Not Available', `This Call will be available on ${dayText(this.call.date)}`));
    }
  }

  /**
   * Chooses between a plain confirmation and the active check-in window. The confirmation is
   * enough if the customer has no valid coordinate, the user is in range, active check-in is off
   * or the user may bypass it. With a threshold of 100 m and active check-in on, a user 40 m away
   * just confirms, while one 5 km away gets the window unless allowed to bypass.
   */
  async doCheckin(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    const active = activeCheckinOn(user);
    if (!this.shown) return;
    const customer = this.call.customer;
    const hasCoordinates = customer?.hasValidCoordinate ?? false;
    if (!hasCoordinates || this.withinRange(user) || !active || mayBypassCheckin(user)) {
      // The call may have been started while the user was being looked up, and a second start
      // would overwrite the first stamp.
      if (this.started) return;
      const answer = await this.host.ask({
        style: 'neutral',
        headerIcon: 'handshake_outlined',
        title: 'Start Daily Call?',
        message:
          'Are you sure you want to start your daily call now? You will not be able to change your start time later. You may review your call before starting it.',
        buttons: [NO, YES],
      });
      if (answer === YES) await this.startDailyCall();
      return;
    }
    const current = await UserLoader.getCurrentUser();
    // The branch above accepts a missing user, the window does not. A missing customer has no
    // valid coordinate and was dealt with above, so that test merely narrows the type.
    if (current === null || !this.shown || customer === null) return;
    const result = await this.host.openActiveCheckin(customer, this.userPosition, current);
    if (!(result instanceof DailyCallActiveCheckResult)) return;
    // Position first: startDailyCall logs the entry event at userPosition, which should be the one
    // the window confirmed.
    this.updateUserPosition(result.position);
    await this.startDailyCall(result.exception);
  }

  /** Stamps the start, stores the call and logs the entry event; no availability or location check. */
  async startDailyCall(exception: UserLocationExceptionClass | null = null): Promise<void> {
    // With no coordinate to measure against, the customer exception replaces whatever the caller
    // passed, null included.
    if (!(this.call.customer?.hasValidCoordinate ?? false)) {
      exception = new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER);
    }
    // Happens before any wait, so `started` is true as soon as this method has been called. The
    // order flow relies on that and goes straight on to the products.
    this.call.started = DateUtility.timestampNow();
    this.durationString = this.call.durationString;
    this.host.rebuild();
    this.logEvent(true, exception);
  }

  /**
   * Starts the write without holding up the screen. Its failure is caught here, so waiting for
   * pendingEvent does not throw; a later event replaces the promise of an earlier one.
   */
  private logEvent(entry: boolean, exception: UserLocationExceptionClass | null): void {
    this.pendingEvent = this.logUserLocationEvent(entry, exception).catch(logFailure('location event'));
  }

  /** Stores the call's start or end with its entry or exit event (and exception) at the position known now. */
  async logUserLocationEvent(entry: boolean, exception: UserLocationExceptionClass | null): Promise<void> {
    await CallCaptures.logCallCheck(this.call, { entry, position: this.userPosition, time: DateUtility.now(), user: this.args.user, exception });
  }

  async showCallEndReport(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.shown) return;
    const result = await this.host.openEndReport(this.call, this.userPosition, user);
    if (result instanceof DailyCallActiveCheckResult) {
      // The order matters. The completion is on the call before the call is handed to the event
      // write, the new position is set before the event reads it, and closing comes last without
      // waiting for the write.
      this.call.completed = DateUtility.timestampNow();
      this.host.rebuild();
      this.updateUserPosition(result.position);
      this.logEvent(false, result.exception);
      if (this.shown) this.host.close();
    } else if (result instanceof DailyCallTaskInstanceClass && result.task !== null) {
      // Opened outside the check button's turn: the task's own screens may stay open long.
      const task = result.task;
      setTimeout(() => void this.selectTask(task, result).catch(logFailure('task')), 0);
    }
  }

  // Tasks ------------------------------------------------------------------------------

  async loadTasks(): Promise<void> {
    // Loads overlap, as they come from start(), from position reads and from returning screens.
    // Each takes a number and applies its result if no newer load has begun: load 3 answering
    // after load 4 has started is thrown away.
    const load = ++this.taskLoad;
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    const atCustomer = this.withinRange(user);
    // Read before the queries, so that the list and the count below rest on the same position even
    // if a new one arrives meanwhile.
    const distance = this.customerDistance;
    const instances = await DailyCallsLoader.loadTasksForCall(this.call, atCustomer);
    // The stats are looked up by call id, so a call without one has none.
    const stats = this.call.id === null ? null : await DailyCallsLoader.loadDailyCallActionStats(this.call.id, this.call.customerId);
    const actions = await DailyCallClass.getActionsForUser(this.customerOrStub, true, this.args.user, CustomerProductCount.count);
    // No field is assigned before this point, so list, stats and progress change together or not
    // at all.
    if (load !== this.taskLoad || !this.shown) return;
    // A completion date counts, and so does a locations task with the user near enough. Of 8
    // tasks, 2 with a date and an undated locations task at 0.9 km give 3, shown as "3/8 Complete"
    // with a progress of 0.375. At exactly 1.2 km or an unknown distance it would be 2.
    const done = instances.filter(
      (i) => i.completeDate !== null || (i.task?.behaviour === B.CUSTOMER_INFO_LOCATIONS && distance !== null && distance < LOCATIONS_DONE_KM),
    ).length;
    this.call.taskInstances = instances;
    this.actionStats = stats;
    this.additionalActions = actions;
    // Without this case an empty list would divide 0 by 0 and give NaN.
    this.taskProgress = instances.length === 0 ? 0 : done / instances.length;
    this.taskProgressLabel = `${done}/${instances.length} Complete`;
    this.host.rebuild();
  }

  private get customerOrStub(): CustomerClass {
    return this.call.customer ?? CustomerClass.createNew(this.call.customerId);
  }

  async reload(): Promise<void> {
    await this.loadTasks();
  }

  /**
   * False means the screen had gone and nothing was opened, so callers skip their reload. True
   * comes after the opened screen has returned, whatever it returned.
   */
  private async openWhileShown(destination: DailyCallDestination): Promise<boolean> {
    if (!this.shown) return false;
    await this.host.open(destination);
    return true;
  }

  /**
   * Handed to the audit and asset screens so that they can start the call themselves. The arrow
   * function keeps `this` bound and passes no exception.
   */
  private get startCall(): () => Promise<void> {
    return () => this.startDailyCall();
  }

  /** A tap on a task instance (its task and the instance) or an additional action (no instance). */
  async selectTask(task: DailyCallTaskClass, instance: DailyCallTaskInstanceClass | null): Promise<void> {
    // Comes before the switch, so it holds for tasks and additional actions alike.
    if (this.call.isFutureCall) {
      await this.host.ask(caution('Future Daily Call', `You will not be able to perform tasks for this Daily Call until ${dayText(this.call.date)}.`));
      return;
    }
    const customer = this.customerOrStub;
    const customerId = this.call.customerId;
    // Branches whose screen may change tasks reload afterwards. The others just open their screen,
    // and the list stays as it is until the next load.
    switch (task.behaviour) {
      case B.CUSTOMER_INFO: {
        const user = await UserLoader.getCurrentUser();
        if (user === null) return;
        await this.openWhileShown({ route: 'customer_view', customerId, user });
        return;
      }
      case B.CUSTOMER_INFO_LOCATIONS: {
        const user = await UserLoader.getCurrentUser();
        if (user === null) return;
        if (!user.checkPermission(UserPermissionType.customerEdit)) {
          // The task cannot be done without the permission, so the user is offered to mark it
          // completed instead.
          await this.offerMarkCompleted(
            'No Permission to Edit Customers.',
            'You do not have permission to edit Customers or their Addresses. Please contact your administrator to resolve this.\n',
            instance,
          );
          return;
        }
        if (await this.openWhileShown({ route: 'customer_view', customerId, startEditing: true, initialTab: CustomerViewTab.CUSTOMER_LOCATIONS, user })) {
          // Takes the place of a plain reload, because edited locations change the distance first
          // and the task count through it.
          await this.reloadCustomerLocations();
        }
        return;
      }
      case B.AUDIT:
        if (instance === null) return;
        // Three states by two dates: a completion date means finalised and gives a message, no
        // report date opens the list to work through, and a report date alone opens the review.
        if (instance.completeDate !== null) {
          await this.host.ask(caution('Task Completed', 'This Audit Task has already been completed and finalised.'));
        } else if (instance.reportDate === null) {
          await this.openWhileShown({
            route: 'daily_call_audit_list',
            instance,
            callStarted: this.started,
            startCallPromptShown: this.startCallPromptShown,
            startCall: this.startCall,
            // The audit list asks the same question as the order flow, so its prompt is recorded
            // in the shared flag.
            onPromptShown: () => {
              this.startCallPromptShown = true;
              this.host.rebuild();
            },
            // The audit screens reload through a callback and not after the wait, unlike the
            // branches below.
            onClosed: () => void this.reload().catch(logFailure('reload')),
          });
        } else {
          await this.openWhileShown({ route: 'daily_call_audit_list_review', instance, reload: () => void this.reload().catch(logFailure('reload')) });
        }
        return;
      case B.SALES_ORDER:
        await this.orderRule(task, instance);
        return;
      case B.VIEW_ORDERS:
        await this.openWhileShown({ route: 'orders_list', customerId, inDailyCall: true });
        return;
      case B.CUSTOMER_ASSETS:
        // The asset list as a plain view: no task instance, no required update and no start
        // prompt.
        if (await this.openWhileShown({ route: 'asset_list', customerId, instance: null, updateRequired: false, startCallGate: false, startCall: null })) {
          await this.reload();
        }
        return;
      case B.PLACE_ASSETS:
      case B.UPDATE_ASSETS:
      case B.RECALL_ASSETS: {
        // The three asset tasks share one screen. The gate applies when the task is not allowed
        // off call and the call has not started; it is fixed at the moment of the tap, and
        // startCall lets the screen start the call.
        const destination: DailyCallDestination = {
          route: 'asset_list',
          customerId,
          instance,
          updateRequired: task.behaviour === B.UPDATE_ASSETS,
          startCallGate: !task.allowOffCall && !this.started,
          startCall: this.startCall,
        };
        if (await this.openWhileShown(destination)) await this.reload();
        return;
      }
      case B.RETURNS:
        await this.openWhileShown({ route: 'returns_list', customerId, fromCustomer: true });
        return;
      case B.CUSTOMER_LIBRARY:
        await this.openWhileShown({ route: 'library_list', customer });
        return;
      case B.COMMENT:
        await this.openWhileShown({ route: 'comments_list', customer });
        return;
      case B.SALES_DATA:
        await this.openWhileShown({ route: 'sales_targets', user: this.args.user, customer });
        return;
      case B.MERCHANDISER_TASKS:
        await this.openWhileShown({ route: 'time_attendance_priority_task_list', customer });
        return;
      case B.OTHER:
        // The sheet does not pass through openWhileShown, so `shown` is tested here.
        if (instance === null || !this.shown) return;
        await this.host.openTaskSheet(instance, this.started);
        await this.reload();
        return;
      default:
        this.host.toast('Unknown Task Action');
    }
  }

  /**
   * Decides whether an order may open now. A blocking reason is shown first, before the user is
   * asked to start a call for an order that cannot be placed. A started call goes straight to the
   * order; otherwise the prompt decides, unless it was shown before and the task is allowed off
   * call.
   */
  private async orderRule(task: DailyCallTaskClass, instance: DailyCallTaskInstanceClass | null): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    // The customer is read from the database here and not taken from the call.
    const error = await task.taskAvailableError(this.call.customerId, await DatabaseProvider.queryCustomerWithID(this.call.customerId), user, CustomerProductCount.count);
    if (error !== null) {
      await this.showSalesTaskAvailableError(error, instance);
      return;
    }
    if (this.started) {
      await this._startOrder();
      return;
    }
    if (!this.shown) return;
    // A task that is not allowed off call skips this and asks each time, because its order needs a
    // started call.
    if (task.allowOffCall && this.startCallPromptShown) {
      await this._startOrder();
      return;
    }
    // Set before the dialog opens, so even a dismissed prompt counts as shown, and the next tap on
    // a task allowed off call goes directly to the order.
    this.startCallPromptShown = true;
    this.host.rebuild();
    const answer = await this.host.ask(
      caution(
        'Start your Daily Call before Placing an Order?',
        'Would you like to start your Daily Call so that you can Place an Order? You will not be able to change your start time later.',
        [NO, YES],
      ),
    );
    // A dismissed dialog is neither YES nor NO and opens nothing. NO still opens the order if the
    // task is allowed off call.
    if (answer === YES) {
      await this.startDailyCall();
      await this._startOrder();
    } else if (answer === NO && task.allowOffCall) {
      await this._startOrder();
    }
  }

  async showSalesTaskAvailableError(error: TaskAvailableError, instance: DailyCallTaskInstanceClass | null): Promise<void> {
    const texts = ERROR_TEXTS.get(error)!;
    await this.offerMarkCompleted(texts.title, `${texts.text}\n\n`, instance);
  }

  /** A caution dialog whose second paragraph offers to mark the task completed, or says it is. */
  private async offerMarkCompleted(title: string, lead: string, instance: DailyCallTaskInstanceClass | null): Promise<void> {
    // Covers a stored completion date; a missing instance or date goes on to the question.
    if (instance?.completeDate) {
      await this.host.ask(caution(title, `${lead}This Task has already been marked completed.`));
      return;
    }
    const answer = await this.host.ask(caution(title, `${lead}Would you like to mark this task as completed now?`, [NO, YES]));
    if (answer === YES && instance !== null) await this.markTaskCompleted(instance);
  }

  /**
   * Start and completion get the same instant, on the instance first and then in the database. The
   * progress figures come from loadTasks and so follow with the next load.
   */
  private async markTaskCompleted(instance: DailyCallTaskInstanceClass): Promise<void> {
    const now = DateUtility.now();
    instance.startDate = now;
    instance.completeDate = now;
    await CallCaptures.markTaskDoneNow(instance.id, now);
    if (this.shown) this.host.rebuild();
  }

  /**
   * Opens the product list in the company's default currency. An order needs that currency, so
   * nothing opens when none is set or stored.
   */
  async _startOrder(): Promise<void> {
    const id = this.args.user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
    const currency: OrderCurrencyClass | null = typeof id === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(id) : null;
    if (currency === null) return;
    const opened = await this.openWhileShown({
      route: 'products_list',
      customerId: this.call.customerId,
      currency,
      currencyFormat: currency.formatter,
      customerSelection: false,
      existingOrderPrompt: false,
      vouchersEnabled: this.args.user.checkPermission(UserPermissionType.dailyCallCustomerVouchers),
    });
    // The order may have changed the state of the tasks, so the list is loaded again once the
    // product list has returned.
    if (opened) await this.reload();
  }

  // Header ------------------------------------------------------------------------------

  /** The customer header scrolled away by `extent` points: the title cross-fades in its second half. */
  headerScrolled(extent: number): void {
    // The share of the header scrolled away; a header with the call date is taller. With 173
    // points, an extent of 129.75 gives 0.75 and a fade of 0.5. Up to half the height the fade is
    // 0, and from the full height on it is held at 1.
    const x = extent / (this.showsCallDate ? 194 : 173);
    const fade = x > 0.5 ? Math.min(1, Math.max(0, 2 * x - 1)) : 0;
    // Scrolling reports many extents that leave the fade at 0 or 1; those cause no rebuild.
    if (fade === this.titleFade) return;
    this.titleFade = fade;
    this.host.rebuild();
  }

  openMap(): void {
    const customer = this.call.customer;
    const coordinate = customer?.defaultLocation?.coordinate ?? null;
    // A missing customer, default location or coordinate all end in the same message.
    if (customer === null || coordinate === null) {
      this.host.toast('Call Location not found.');
      return;
    }
    void LaunchUtility.launchMap(this.host, coordinate, customer.customerName);
  }

  get phoneNumber(): string | null {
    const contact = this.call.customer?.defaultContact ?? null;
    // Uses || and not ??, so an empty phone number falls through to the cell number, and two empty
    // ones give null.
    return contact?.phone || contact?.cell || null;
  }

  get emailAddress(): string | null {
    return this.call.customer?.defaultContact?.email || null;
  }

  callCustomer(): void {
    void LaunchUtility.launchPhoneCall(this.phoneNumber).catch(logFailure('phone call'));
  }

  emailCustomer(): void {
    void LaunchUtility.launchEmail(this.emailAddress, this.host).catch(logFailure('e-mail'));
  }
}
