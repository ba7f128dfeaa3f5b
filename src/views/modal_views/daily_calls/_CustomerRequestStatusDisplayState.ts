/*
 * Runs one customer request and turns its progress codes into the steps a window shows. `start()`
 * creates the requester, takes the step list and launches the request, which waits a short delay
 * before it calls the requester. Meanwhile the requester reports back through two callbacks: one
 * moves `currentStep`, the other reads the shift steps again. `stepState` and `statusMessage`
 * derive what is displayed from those fields, and each change is followed by `host.rebuild()`.
 */
import { CustomerRequester } from '../../../data/sync/CustomerRequester';
import { CustomerRequestProgress } from '../../../data/sync/CustomerRequestProgress';
import type { UserClass } from '../../../models/general/UserClass';
import { DateUtility } from '../../../utility/DateUtility';
import type { ScreenHost } from '../../../components/useScreenState';

/** The request starts this long after the window has appeared. */
export const kRequestStartDelayMs = 400;
/** One turn of the current step's mark. */
export const kTurnPeriodMs = 2000;

const P = CustomerRequestProgress;

/** Step texts; `true` appends "s" when two or more ids are requested. */
const kStepTexts = new Map<CustomerRequestProgress, [string, boolean]>([
  [P.PROGRESS_CODE_CREATING, ['Submitting New Customer', true]],
  [P.PROGRESS_CODE_REQUESTING, ['Request Daily Call', true]],
  [P.PROGRESS_CODE_DAILY_CALLS, ['Collect Daily Call', true]],
  [P.PROGRESS_CODE_DAILY_CALL_TASKS, ['Collect Daily Call Tasks', false]],
  [P.PROGRESS_CODE_CUSTOMERS, ['Update Customer Details', false]],
  [P.PROGRESS_CODE_PRICING, ['Update Customer Pricing', false]],
  [P.PROGRESS_CODE_AUDITS, ['Update Audits', false]],
  [P.PROGRESS_CODE_ANSWERS, ['Collect Previous Audit Answers', false]],
  [P.PROGRESS_CODE_INSIGHTS, ['Collect Audit Insights', false]],
  [P.PROGRESS_CODE_ASSETS, ['Collect Customer Assets', false]],
  [P.PROGRESS_CODE_SALES_TARGETS, ['Collect Customer Sales Targets', false]],
  [P.PROGRESS_CODE_RETURNS, ['Collect Customer Returns', false]],
  [P.PROGRESS_CODE_REQUESTING_SHIFTS, ['Request Customer Shift', true]],
  [P.PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS, ['Collect Customer Shift', false]],
  [P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS, ['Collect Shift Tasks', false]],
]);

export type StepState = 'done' | 'current' | 'pending';

export interface CustomerRequestStatusHost extends ScreenHost {
  /** Closes the window with the number of accepted requests. */
  close(result: number): void;
}

/** The requester's part the window uses. */
export type StatusRequester = Pick<CustomerRequester, 'requestCustomers' | 'requestCustomerTimeAttendanceShifts' | 'getProgressListForUserShift'>;
/**
 * Both callbacks are handed over at creation, so a substitute requester can drive the window in
 * the same way as the real one.
 */
export type RequesterFactory = (onStatus: (code: CustomerRequestProgress) => void, onListChanged: () => void, user: UserClass) => StatusRequester;

/**
 * The request status window: it runs one visit or shift request, shows each step as done,
 * current or pending, then closes itself and hands the opener the number accepted (0 after
 * any error).
 */
export class _CustomerRequestStatusDisplayState {
  requester: StatusRequester | null = null;
  steps: CustomerRequestProgress[] = [];
  /**
   * Index into `steps`, or -1 when the last reported code is not in the list.
   */
  currentStep = 0;
  /** True until the request has ended; the window cannot be closed meanwhile. */
  running = false;

  constructor(
    readonly user: UserClass,
    readonly ids: readonly number[],
    private readonly onComplete: (accepted: number) => void,
    /** True: visits; false: shifts. */
    readonly dailyCalls: boolean,
    private readonly host: CustomerRequestStatusHost,
    private readonly newRequester: RequesterFactory = (onStatus, onListChanged, user) => new CustomerRequester(onStatus, onListChanged, user),
  ) {}

  /** Heading of the card. */
  get heading(): string {
    // Two or more ids give the plural, as in `REQUESTING CALLS`; one id gives `REQUESTING CALL`.
    return `${this.dailyCalls ? 'REQUESTING CALL' : 'REQUESTING SHIFT'}${this.ids.length >= 2 ? 'S' : ''}`;
  }

  start(): void {
    // A negative id marks a customer made on the device; one of them is enough to ask for the list
    // with the creating step.
    const hasNewCustomers = this.ids.some((id) => id < 0);
    const requester = this.newRequester(
      (code) => this.gotStatus(code),
      () => this.updateContainers(),
      this.user,
    );
    this.requester = requester;
    // Visit steps follow from the user and the ids, whereas shift steps come from the requester
    // itself, which therefore has to exist first.
    this.steps = this.dailyCalls ? CustomerRequestProgress.getProgressListForUser(hasNewCustomers, this.user) : requester.getProgressListForUserShift();
    this.currentStep = 0;
    this.running = true;
    this.host.rebuild();
    // Not awaited, so `start()` returns at once. Request errors are handled inside; this catch
    // takes what `close` or `onComplete` may throw.
    this.startCustomerRequester().catch((error: unknown) => console.error('Request status: the request did not end', error));
  }

  gotStatus(code: CustomerRequestProgress): void {
    // Reports can still arrive after the window has gone; they must not touch the screen.
    if (!this.host.mounted) return;
    this.currentStep = this.steps.indexOf(code);
    this.host.rebuild();
  }

  updateContainers(): void {
    // Visit steps are fixed at the start, so only a shift request reads its list again.
    // `currentStep` stays as it is until the next report looks up its code in the new list.
    if (this.dailyCalls || !this.host.mounted || this.requester === null) return;
    this.steps = this.requester.getProgressListForUserShift();
    this.host.rebuild();
  }

  async startCustomerRequester(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, kRequestStartDelayMs));
    const requester = this.requester!;
    let result: number;
    try {
      // Taken after the delay, so the requester gets the time at which the request really begins.
      const now = DateUtility.now();
      result = this.dailyCalls ? await requester.requestCustomers(this.ids, now) : await requester.requestCustomerTimeAttendanceShifts(this.ids, now);
    } catch (error) {
      console.warn('Request status: the request failed', error);
      // A failure counts as no accepted requests, and the window still ends in the normal way.
      result = 0;
    }
    // Cleared ahead of `close`, because the window counts as not closable while this is true.
    this.running = false;
    if (this.host.mounted) this.host.close(result);
    // Called even when the window has already gone, so the opener gets its result in either case.
    // It comes after `close`, so the window is told to close before the opener acts.
    this.onComplete(result);
  }

  statusMessage(code: CustomerRequestProgress): string {
    // Every code shown as a step needs an entry in `kStepTexts`, since a missing one makes this
    // line throw. With ids 5 and -1, the creating step reads `Submitting New Customers`, while
    // `Collect Shift Tasks` does not change.
    const [text, plural] = kStepTexts.get(code)!;
    return plural && this.ids.length >= 2 ? `${text}s` : text;
  }

  stepState(index: number): StepState {
    // Without this check an index of -1 would still give `pending` for each step, but only by
    // chance of the comparisons below.
    if (this.currentStep < 0) return 'pending';
    if (index < this.currentStep) return 'done';
    return index === this.currentStep ? 'current' : 'pending';
  }
}
