/*
 * Follows the device position while the end-of-call report is open, judges it against the
 * customer's locations, and turns a check-out into the result the screen closes with. `start`
 * feeds the known position and then the live updates through `updateUserPosition`, which writes
 * position, distance, nearest location and exception together and asks the host to rebuild. The
 * getters and the check-out read those same fields, so they work from the latest verdict.
 * `dispose` must run when the screen goes, because it ends the position updates.
 */
import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { ActiveCheckinLocationException as S } from '../../models/daily_calls/ActiveCheckinLocationException';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { UserClass } from '../../models/general/UserClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { DateUtility } from '../../utility/DateUtility';
import { LocationUtility } from '../../utility/LocationUtility';
import { activeCheckinOn, judgePosition, mayBypassCheckin, reasonLabel, recordedExceptionType, unavailabilityState } from './CheckinLocation';
import { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import type { CallDialog, CallDialogAnswer } from './DailyCallDialogs';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/**
 * A check-out closes the screen with a check result, a tapped task with its instance, and a cancel
 * with neither, which is why `close` takes an optional value.
 */
export type EndReportResult = DailyCallActiveCheckResult | DailyCallTaskInstanceClass;

export interface DailyCallEndReportHost extends ScreenHost {
  close(result?: EndReportResult): void;
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  /** The reason dialog: the typed text ("Check Out"), or null ("Cancel", or dismissed). */
  askReason(label: string): Promise<string | null>;
}

const MESSAGES = new Map<S, string>([
  [S.SERVICES, 'Location Services are not enabled. Please enable them in your device settings.'],
  [S.PERMISSION, 'Location permission is not enabled. Please enable them in your device settings.'],
  [S.PERMISSION_PERMANENT, 'Location permission is not enabled. Please enable them in your device settings.'],
  [
    S.NO_LOCATION,
    'Location is not available. Please ensure there is sufficient GPS signal by providing your device with a clear view of the sky and try again.',
  ],
  [S.USER_LOCATION, 'You are not at the customer location. Please go to the customer location.'],
  [S.CUSTOMER_LOCATION, ''],
]);

/** The end-of-call report: the call's figures, the location check of the check-out, and the check-out itself. */
export class _DailyCallEndReportState {
  currentPosition: GeoPosition | null = null;
  /** Metres. */
  customerDistance: number | null = null;
  closestLocation: CustomerLocationClass | null = null;
  /**
   * Holds either the last position verdict or the cause why no position can be had; null means no
   * problem is known.
   */
  locationException: S | null = null;
  locationAvailable = true;
  /** A check-out is under way (its dialogs included). */
  checkingOut = false;

  private stopUpdates: (() => void) | null = null;
  private disposed = false;
  readonly customer: CustomerClass;

  constructor(
    private readonly host: DailyCallEndReportHost,
    readonly call: DailyCallClass,
    readonly initialPosition: GeoPosition | null,
    readonly user: UserClass,
  ) {
    // A call without a customer object falls back to one made from its customer id, so the judging
    // below has a customer to work with.
    this.customer = call.customer ?? CustomerClass.createNew(call.customerId);
  }

  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  start(): void {
    // Runs before the stream is set up: with a position already judged, `initPositionStream` does
    // not report a missing location.
    if (this.initialPosition !== null) this.updateUserPosition(this.initialPosition);
    void this.initPositionStream();
  }

  dispose(): void {
    this.disposed = true;
    this.stopUpdates?.();
    this.stopUpdates = null;
  }

  async initPositionStream(): Promise<void> {
    // A check that rejects counts as no problem found, so following the position is still tried.
    const problem = await LocationUtility.checkAvailability().catch(() => null);
    // The screen may have gone during the await; subscribing after `dispose` would leave updates
    // that nothing stops.
    if (!this.shown) return;
    if (problem !== null) {
      this.locationAvailable = false;
      // A problem without a state of its own falls back to the missing-location one, unless a
      // position was already judged, whose verdict then stays.
      this.locationException = unavailabilityState(problem) ?? (this.currentPosition === null ? S.NO_LOCATION : this.locationException);
      this.host.rebuild();
      return;
    }
    this.stopUpdates = LocationUtility.followPosition((position) => {
      if (this.shown) this.updateUserPosition(position);
    });
    if (this.currentPosition === null) this.locationException = S.NO_LOCATION;
    this.host.rebuild();
  }

  /** A customer without any coordinate gets no location verdict: a check-out with a position records the customer exception. */
  updateUserPosition(position: GeoPosition): void {
    const verdict = judgePosition(this.customer, this.user, position, null);
    this.currentPosition = position;
    this.customerDistance = verdict.distance;
    this.closestLocation = verdict.closest;
    this.locationException = verdict.exception;
    this.host.rebuild();
  }

  /** The rows are made again when the nearest location changes. */
  get rowKey(): number {
    return this.closestLocation?.id ?? 0;
  }

  get timesLine(): string {
    const start = this.call.started === null ? '' : format(new Date(this.call.started * 1000), 'dd MMM yyyy hh:mm');
    return `${start} - ${format(DateUtility.now(), 'hh:mm')}`;
  }

  get durationLine(): string {
    return `Duration: ${DateUtility.durationString(this.call.duration ?? 0)}`;
  }

  get distanceLine(): string {
    // Metres are cut down to whole kilometres: 1999 m reads 1km and 999 m reads 0km.
    return this.customerDistance === null ? 'Locating...' : `Distance: ${Math.floor(this.customerDistance / 1000)}km`;
  }

  get exceptionMessage(): string | null {
    return this.locationException === null ? null : (MESSAGES.get(this.locationException) ?? null);
  }

  taskTapped(instance: DailyCallTaskInstanceClass): void {
    this.host.close(instance);
  }

  cancel(): void {
    this.host.close();
  }

  async checkOut(): Promise<void> {
    // Drops a second press while the first still waits in a dialog, so two check-outs cannot run
    // side by side.
    if (this.checkingOut) return;
    this.checkingOut = true;
    try {
      await this.tryCheckOut();
    } finally {
      this.checkingOut = false;
    }
  }

  private async tryCheckOut(): Promise<void> {
    if (!this.call.tasksCompleted) {
      await this.host.ask({
        style: 'error',
        title: 'Complete Daily Call',
        message: 'You have incomplete urgent tasks. Complete these tasks to Check Out.',
        buttons: null,
      });
      return;
    }
    // A missing position or permission keeps its own exception and reason; only a customer without any
    // coordinate whose position found nothing wrong records the customer exception.
    let type = recordedExceptionType(this.locationException);
    if (type === null && !this.customer.hasValidCoordinate) type = UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER;
    const active = activeCheckinOn(await UserLoader.getCurrentUser());
    // A reason is asked only if all four conditions hold. Out of range with active check-in on and
    // no bypass, the user is asked; with the bypass, the exception is still recorded but its
    // reason stays null.
    const asks = type !== null && type !== UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER && active && !mayBypassCheckin(this.user);
    let reason: string | null = null;
    if (asks) {
      const label = reasonLabel(this.locationException);
      if (label === '') return;
      reason = await this.host.askReason(label);
      // Cancelling leaves the report open, and `checkOut` clears its flag so the user can press
      // again.
      if (reason === null) return;
    }
    // The user load and the dialog both take time, so the screen may be gone by now.
    if (!this.shown) return;
    const exception = type === null ? null : new UserLocationExceptionClass(type, this.closestLocation?.coordinate ?? null, null, reason);
    this.host.close(new DailyCallActiveCheckResult(this.currentPosition, exception));
  }
}
