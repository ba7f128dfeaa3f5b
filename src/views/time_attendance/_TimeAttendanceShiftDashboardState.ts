/*
 * Drives the screen of one shift: it checks the user in and out, starts, switches and completes
 * tasks, and polls for new priority tasks. Questions and windows go through the host, and the
 * state continues with the awaited answer; records are written through `ShiftCaptures`. Task
 * results arrive from outside through `tasksLoaded`, and a check-out does nothing until they are
 * there. Once something is stored, `_listKeyValue` rises and a rebuild follows, which is the
 * signal to load the tasks again. `start` sets up the timers and the broadcast receiver, and
 * `dispose` must follow it to release them.
 */
import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import type { ScreenHost } from '../../components/useScreenState';
import type { CheckoutRefusalDialog, UserShiftTaskResults } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { SyncCommon } from '../../data/sync/SyncCommon';
import type { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserClass } from '../../models/general/UserClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskStatus } from '../../models/time_attendance/UserShiftTaskStatus';
import { getPlatform } from '../../platform/Platform';
import { ConnectivityUtility } from '../../utility/ConnectivityUtility';
import { DateUtility } from '../../utility/DateUtility';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { TaskNotifications } from '../../utility/TaskNotifications';
import { NO, YES, caution, type CallDialog, type CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { checkConfirmation, customerLocationExceptions } from './ShiftChecks';
import type { TimeAttendanceActiveCheckResult } from '../general/DashboardWindowResults';
import { kDataSubmissionCompleteBroadcast } from '../../data/sync/UploadBroadcasts';
import { customerCodeText } from '../customers/customerCodeText';
import type { TaskStartDialogResults, TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';
import { kShiftDurationRefreshMs } from './ShiftTimings';
import { TimeAttendanceTaskAuditResult } from './TimeAttendanceTaskAuditArguments';
import { AssetLoader } from '../../data/loaders/assets/AssetLoader';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/**
 * 300,000 ms is five minutes. These rounds come on top of the first check, which `start` makes
 * after the next frame.
 */
export const kNewTaskCheckMs = 300_000;

/** The windows and dialogs the shift screens open. */
export interface ShiftCheckWindows {
  /**
   * Callers compare the answer with YES, so any other answer counts as a refusal.
   */
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  showCheckoutRefusal(dialog: CheckoutRefusalDialog): Promise<void>;
  /**
   * An undefined result means that the window was left without a check, and nothing is stored
   * then.
   */
  openActiveCheck(shift: UserShiftClass, position: ShiftCheckPosition | null, user: UserClass, isCheckIn: boolean): Promise<TimeAttendanceActiveCheckResult | undefined>;
}

export interface TimeAttendanceShiftDashboardHost extends ScreenHost, ShiftCheckWindows {
  afterNextFrame(run: () => void): void;
  close(): void;
  showNoInternetDialog(): Promise<void>;
  openStartTask(task: UserShiftTaskClass): Promise<TaskStartDialogResults | undefined>;
  openCompleteTask(task: UserShiftTaskClass, buttonTitle: string): Promise<TimeAttendanceCompleteTaskResults | undefined>;
  openCollectInfo(task: UserShiftTaskClass): Promise<unknown>;
  openTaskAudit(task: UserShiftTaskClass, instanceId: number, auditId: number): Promise<unknown>;
  openTaskAssetTransaction(task: UserShiftTaskClass, shift: UserShiftClass): Promise<unknown>;
}

/**
 * Tasks with these behaviours are worked on in a screen of their own, so a tap on a running one
 * opens that screen instead of a completion dialog.
 */
const ACTIVITY_BEHAVIOURS: readonly UserShiftTaskBehaviour[] = [UserShiftTaskBehaviour.Audit, ...UserShiftTaskBehaviour.assetBehaviours];

export function isActivityBehaviour(task: UserShiftTaskClass): boolean {
  return ACTIVITY_BEHAVIOURS.includes(task.behaviour);
}

/** One shift at one customer: the check-in and check-out, the tasks and the managers' new priority tasks. */
export class _TimeAttendanceShiftDashboardState {
  /**
   * Null while no position is known. A check recorded with another position replaces it, and the
   * distance is then worked out again.
   */
  userPosition: ShiftCheckPosition | null;
  /** Kilometres. */
  customerDistance: number | null = null;
  /**
   * Null until the first round of `durationRefresh`, which keeps the duration text empty instead
   * of showing zero.
   */
  shiftDuration: number | null = null;
  _listKeyValue: number;
  /**
   * Null until the list reports its first load; replaced as a whole by each later one.
   */
  taskResults: UserShiftTaskResults | null = null;
  /**
   * Guards `checkNewTasks` against overlapping itself. It is set before the connectivity test,
   * while `syncTurning` follows after it.
   */
  checkingNewTasks = false;
  /** The sync icon turns while a check talks to the server. */
  syncTurning = false;
  /** A check-in or check-out runs: further taps on its button do nothing. */
  checking = false;

  /**
   * Undoes the broadcast registration when called.
   */
  private receiver: (() => void) | null = null;
  private newTaskTimer: ReturnType<typeof setInterval> | null = null;
  private durationTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays true once set, so a disposed state cannot be started again.
   */
  private disposed = false;

  /**
   * The last parameter defaults to the real server check; passing another function lets the
   * polling run without a server.
   */
  constructor(
    private readonly host: TimeAttendanceShiftDashboardHost,
    readonly shift: UserShiftClass,
    position: ShiftCheckPosition | null,
    private readonly checkNewPriorityTasks: (day: Date, shiftId: number, user: UserClass) => Promise<boolean> = SyncCommon.checkNewTimeAttendancePriorityTasks,
  ) {
    this._listKeyValue = getPlatform().clock.nowMillis();
    this.userPosition = position;
    this.updateDistance();
  }

  /**
   * Either flag is enough to stop the screen: the host may have unmounted, or `dispose` may have
   * run while a dialog or a write was still pending.
   */
  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  private rebuild(): void {
    if (this.shown) this.host.rebuild();
  }

  /**
   * Without a position, a customer or a measurable distance the result is null, and the distance
   * text is then null as well.
   */
  private updateDistance(): void {
    const customer = this.shift.customer;
    const metres = this.userPosition !== null && customer !== null ? customer.closestLocationDistance(this.userPosition) : null;
    this.customerDistance = metres === null ? null : metres / 1000;
  }

  /** A new identity for the task list: it loads the tasks again. */
  private renewList(): void {
    // The key must change on every call, even when two renewals fall in the same millisecond or
    // the clock was set back. With a key of 1000, a clock at 1000 gives 1001 and a clock at 5000
    // gives 5000.
    this._listKeyValue = Math.max(getPlatform().clock.nowMillis(), this._listKeyValue + 1);
    this.rebuild();
  }

  /**
   * Call it once per state: a second call would overwrite the receiver and timer handles, and
   * `dispose` could no longer release the first ones.
   */
  start(): void {
    this.durationRefresh();
    this.receiver = getPlatform().broadcast.register(kDataSubmissionCompleteBroadcast, () => {
      if (this.shown) this.renewList();
    });
    // These rounds pass false, so being offline stays silent. A tick that falls into a check still
    // running is dropped by `checkNewTasks`.
    this.host.afterNextFrame(() => void this.checkNewTasks(false));
    this.newTaskTimer = setInterval(() => void this.checkNewTasks(false), kNewTaskCheckMs);
  }

  dispose(): void {
    // Set before the handles are released, so work that is still awaiting something finds `shown`
    // false when it resumes. Clearing the handles to null makes a second call harmless.
    this.disposed = true;
    this.receiver?.();
    this.receiver = null;
    if (this.newTaskTimer !== null) clearInterval(this.newTaskTimer);
    this.newTaskTimer = null;
    if (this.durationTimer !== null) clearTimeout(this.durationTimer);
    this.durationTimer = null;
  }

  get inProgress(): boolean {
    return this.shift.status === UserShiftActivityStatus.IN_PROGRESS;
  }

  /** One round of the running duration; the chain ends by itself once the screen or the check-in has gone. */
  durationRefresh(): void {
    // The timer that led here has fired or was cleared, so its handle is spent.
    this.durationTimer = null;
    if (!this.shown || !this.inProgress) return;
    // A shift in progress without a duration counts from zero.
    this.shiftDuration = this.shift.currentDuration ?? 0;
    this.host.rebuild();
    // A chain of single timeouts instead of an interval: each round tests the screen and the shift
    // status again, so a check-out ends the chain without anyone clearing it.
    this.durationTimer = setTimeout(() => this.durationRefresh(), kShiftDurationRefreshMs);
  }

  private restartDurationRefresh(): void {
    // A pending round has to go first, or two chains would run side by side and both would rebuild
    // the screen.
    if (this.durationTimer !== null) clearTimeout(this.durationTimer);
    this.durationRefresh();
  }

  tasksLoaded(results: UserShiftTaskResults): void {
    this.taskResults = results;
    this.rebuild();
  }

  // Texts ----------------------------------------------------------------------------------

  get customerName(): string {
    // A name written wholly in capitals is shown in its title-case form if there is one; other
    // spellings stay as they are. A missing customer gives an empty name.
    const name = this.shift.customer?.customerName ?? '';
    return StringCasingExtension.isAllCaps(name) ? (this.shift.customer?.titleCaseCustomerName ?? name) : name;
  }

  get customerCodeText(): string {
    return this.shift.customer === null ? 'Customer Code: None' : customerCodeText(this.shift.customer);
  }

  get distanceText(): string | null {
    // The distance is in kilometres by now: 1,530 metres became 1.53 and reads "Distance: 1.53
    // km".
    return this.customerDistance === null ? null : `Distance: ${this.customerDistance.toFixed(2)} km`;
  }

  get durationText(): string {
    return this.shiftDuration === null ? '' : DateUtility.durationClockString(this.shiftDuration);
  }

  get startedText(): string {
    return `Started ${this.shift.checkinTimeLabel}`;
  }

  /**
   * Used in the confirmation questions, where the name is put in title case whatever its stored
   * spelling, unlike in `customerName`.
   */
  private get titledCustomer(): string {
    return StringCasingExtension.toTitleCase(this.shift.customer?.customerName ?? '');
  }

  // Check-in and check-out -----------------------------------------------------------------

  /** CHECK IN or CHECK OUT; one check at a time. */
  async onCheckButton(): Promise<void> {
    if (this.checking) return;
    // Set before the first await, so a second tap cannot slip in while the user is being loaded or
    // a dialog is open.
    this.checking = true;
    try {
      // The shift's status at the moment of the tap decides the direction.
      if (this.inProgress) await this.checkOut();
      else await this.checkIn();
    } finally {
      // Runs after a declined question and after an error too; otherwise the button would stay
      // dead.
      this.checking = false;
    }
  }

  private async storeCheck(isCheckIn: boolean, user: UserClass, position: ShiftCheckPosition | null, exceptions: readonly UserLocationExceptionClass[]): Promise<void> {
    // The record is written first. If that fails, the position and the distance shown remain as
    // they were.
    await ShiftCaptures.logCheck(this.shift, isCheckIn, DateUtility.now(), user, position, { exceptions });
    if (position !== this.userPosition) {
      this.userPosition = position;
      this.updateDistance();
    }
  }

  private async checkIn(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    // Loading the user takes time, and the screen may have closed meanwhile.
    if (user === null || !this.shown) return;
    // Null means that a plain question is enough. Any other result, even an empty list, leads to
    // the check window, which returns the exceptions to record.
    const exceptions = this.shift.getExceptions(true, DateUtility.now(), user, this.userPosition);
    if (exceptions === null) {
      const answer = await this.host.ask(checkConfirmation(true, this.titledCustomer, 'neutral'));
      if (answer !== YES) return;
      await this.storeCheck(true, user, this.userPosition, customerLocationExceptions(this.shift));
    } else {
      const result = await this.host.openActiveCheck(this.shift, this.userPosition, user, true);
      if (!result) return;
      // The window's newer position is the one the check is recorded with.
      await this.storeCheck(true, user, result.position ?? this.userPosition, result.exceptions);
    }
    this.rebuild();
    // No duration chain runs before the check-in, because `durationRefresh` stops for a shift that
    // is not in progress.
    this.restartDurationRefresh();
  }

  private async checkOut(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.shown) return;
    const tasks = this.taskResults;
    // Before the first load nothing is known about outstanding tasks, so the check-out cannot be
    // judged.
    if (tasks === null) return;
    // A running task blocks the check-out, and so do missing required ones: 2 completed of 3
    // required is refused, while 3 of 3 or 0 of 0 passes if nothing is running.
    if (tasks.taskInProgress !== null || tasks.completedCount < tasks.requiredCount) {
      // The callback tells the results whether the screen is still there. A null dialog shows
      // nothing, but the check-out stays refused.
      const dialog = await tasks.unavailableDialog(() => this.shown);
      if (dialog !== null) await this.host.showCheckoutRefusal(dialog);
      return;
    }
    const exceptions = this.shift.getExceptions(false, DateUtility.now(), user, this.userPosition);
    if (exceptions === null) {
      const answer = await this.host.ask(checkConfirmation(false, this.titledCustomer, 'caution'));
      if (answer !== YES) return;
      await this.storeCheck(false, user, this.userPosition, []);
      if (this.shown) {
        this.host.rebuild();
        this.host.close();
      }
      return;
    }
    const result = await this.host.openActiveCheck(this.shift, this.userPosition, user, false);
    if (result) {
      await this.storeCheck(false, user, result.position ?? this.userPosition, result.exceptions);
      this.rebuild();
    }
    if (this.shown) this.host.close();
  }

  // Tasks ----------------------------------------------------------------------------------

  /** A tap on a task of the list. */
  async onTaskSelect(task: UserShiftTaskClass): Promise<void> {
    const status = task.status;
    // Taken from the last load, so it is null while no results have arrived.
    const running = this.taskResults?.taskInProgress ?? null;
    // A completed priority task is final; other completed tasks can be started again below.
    if (status === UserShiftTaskStatus.COMPLETED && task.priority) return;
    if (status !== UserShiftTaskStatus.IN_PROGRESS) {
      // One task runs at a time, so another running task has to be dealt with before this one
      // starts.
      if (running !== null && running !== task) {
        await this.switchFrom(running, task);
        return;
      }
      // An unknown asset count is treated as 1 and goes on to the start dialog; a count of 0 is
      // stopped here.
      if (task.assetTask && (task.assetCount ?? 1) < 1) {
        if (status === UserShiftTaskStatus.NOT_STARTED) {
          const answer = await this.host.ask(
            caution('No Assets for Task', 'You do not have any Assets available to complete this Task.\nWould you like to mark this Task as completed?', [NO, YES]),
          );
          if (answer !== YES) return;
          // Started and completed in one go, so the task gets an instance with both times although
          // no work was possible.
          const instance = await this.logTaskStart(task);
          if (instance !== null) await this.logTaskCompleted(instance);
        } else {
          await this.host.ask(caution('No Assets for Task', 'You do not have any Assets available to complete this Task again.'));
        }
        return;
      }
      const started = await this.host.openStartTask(task);
      if (!started || !this.shown) return;
      // The start has to come before the activity: an audit opens only for a task with an open
      // instance.
      await this.logTaskStart(task);
      this.renewList();
      if (isActivityBehaviour(task)) await this.openTaskActivity(task);
      return;
    }
    if (isActivityBehaviour(task)) {
      await this.openTaskActivity(task);
      return;
    }
    if (task.priority) {
      const result = await this.host.openCollectInfo(task);
      // Leaving the window yields null or undefined, and the task then keeps running.
      if (result === undefined || result === null) return;
      await this.completeAfterDialog(task);
      return;
    }
    const result = await this.host.openCompleteTask(task, 'Complete Task');
    if (!result || !this.shown) return;
    await this.completeAfterDialog(task);
  }

  private async completeAfterDialog(task: UserShiftTaskClass): Promise<void> {
    // Without an open instance there is nothing to complete, and only the list is renewed.
    const open = task.openInstance;
    if (open !== null) await this.logTaskCompleted(open);
    this.renewList();
  }

  /** Another task is running: it is finished first (through its screen, or at once for a plain task). */
  private async switchFrom(running: UserShiftTaskClass, next: UserShiftTaskClass): Promise<void> {
    // Such a task has to be finished in its own screen, so `next` is not started here; the user
    // taps it again afterwards.
    if (isActivityBehaviour(running)) {
      const answer = await this.host.ask(caution('Task In Progress', `${running.name} is currently in progress.\nWould you like to complete this task now?`, [NO, YES]));
      if (answer === YES && this.shown) await this.openTaskActivity(running);
      return;
    }
    const answer = await this.host.ask({
      style: 'neutral',
      title: 'Task In Progress',
      message: `${running.name} is currently in progress.\nWould you like to mark this task completed and start your new task now?`,
      buttons: [NO, YES],
      headerIcon: 'swapVerticalOutline',
    });
    if (answer !== YES || !this.shown) return;
    const open = running.openInstance;
    // Completed before `next` is started, so the two do not overlap.
    if (open !== null) await this.logTaskCompleted(open);
    await this.logTaskStart(next);
    this.renewList();
    if (isActivityBehaviour(next)) await this.openTaskActivity(next);
  }

  async openTaskActivity(task: UserShiftTaskClass): Promise<void> {
    if (task.behaviour === UserShiftTaskBehaviour.Audit) {
      const open = task.openInstance;
      if (open === null || task.auditId === null) return;
      const result = await this.host.openTaskAudit(task, open.id, task.auditId);
      // Only this result type marks the audit as done. Leaving the audit screen in another way
      // keeps the task running.
      if (result instanceof TimeAttendanceTaskAuditResult) await this.logTaskCompleted(open);
      return;
    }
    if (!task.assetTask) return;
    // Asks the loader again instead of relying on the task's `assetCount`, which may date from an
    // earlier load.
    const available = await AssetLoader.taskHasAssetsAvailable(this.shift.customerId, task);
    if (!this.shown) return;
    if (available) {
      await this.host.openTaskAssetTransaction(task, this.shift);
      this.renewList();
      return;
    }
    await this.host.ask({ style: 'caution', title: '', message: 'There are no Assets Available to complete this Task.Your Task will be marked as completed.', buttons: null });
    // What the warning promises holds also without a running instance.
    const open = task.openInstance ?? (await this.logTaskStart(task));
    if (open !== null) await this.logTaskCompleted(open);
  }

  /** Starts a task that is not running: a new instance, its started report and its reminders. */
  async logTaskStart(task: UserShiftTaskClass): Promise<UserShiftTaskInstanceClass | null> {
    // Null tells the caller that nothing was started and spares a running task a second instance.
    if (task.status === UserShiftTaskStatus.IN_PROGRESS) return null;
    task.instances ??= [];
    const now = DateUtility.now();
    const instance = await ShiftCaptures.startTask(this.shift.id, now, task.id);
    // No reminder, or one of 0, schedules nothing. The stored instance has to exist first because
    // the notifications are scheduled for it.
    if (task.reminder !== null && task.reminder > 0) await (await TaskNotifications.instance).scheduleNotifications(instance, task);
    // Added in memory as well, so callers can go on with the same task object before the list has
    // loaded again.
    task.instances.push(instance);
    this.rebuild();
    return instance;
  }

  /** Completes an instance: stored with its completed report before anything hears of it. */
  async logTaskCompleted(instance: UserShiftTaskInstanceClass): Promise<void> {
    // One timestamp serves both the record and the instance in memory, so the two agree.
    const time = DateUtility.now();
    await ShiftCaptures.completeTask(instance, time, true);
    await (await TaskNotifications.instance).cancelInstanceNotification(instance.id);
    instance.completed = time;
    this.renewList();
  }

  // Priority tasks -------------------------------------------------------------------------

  /** Asks the server for new priority tasks of the shift; `showNoInternet` only from the sync button. */
  async checkNewTasks(showNoInternet: boolean): Promise<void> {
    if (this.checkingNewTasks) return;
    this.checkingNewTasks = true;
    try {
      // Offline rounds end here, before the icon turns or the server is asked.
      if (!(await ConnectivityUtility.isInternetConnected())) {
        if (showNoInternet && this.shown) await this.host.showNoInternetDialog();
        return;
      }
      this.syncTurning = true;
      this.rebuild();
      let found = false;
      try {
        const user = await UserLoader.getCurrentUser();
        // Without a current user nothing is asked, and the round counts as having found nothing.
        found = user !== null && (await this.checkNewPriorityTasks(DateUtility.now(), this.shift.id, user));
      } catch (error) {
        // A failed request is only logged, so a background round does not end in an unhandled
        // rejection and the next tick tries again.
        console.error('Shift dashboard: priority task check failed', error);
      }
      this.syncTurning = false;
      // The list loads again only when the check reported something new; a fruitless round leaves
      // its key alone.
      if (found) this.renewList();
    } finally {
      this.checkingNewTasks = false;
      this.rebuild();
    }
  }
}
