/*
 * Works out whether a shift check-in or check-out has a location or time exception, gathers a
 * typed reason for it and hands the outcome to the opener. Positions come in through
 * updatePosition and the clock through a repeating timer; both write the exception fields that the
 * text and status getters read. start sets this going and dispose ends it, and callbacks that come
 * later test shown first, so a closed window is left alone. onProceed is the way out: it either
 * sends the user back for a reason or closes the host with the last position and the list of
 * exceptions.
 */
import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { ActiveCheckinLocationException as L } from '../../models/daily_calls/ActiveCheckinLocationException';
import { ActiveCheckinTimeException as T } from '../../models/daily_calls/ActiveCheckinTimeException';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import type { UserClass } from '../../models/general/UserClass';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import type { MapCircle, MapFit, MapMarker } from '../../platform/map/MapView';
import { DateUtility } from '../../utility/DateUtility';
import { LocationUnavailability } from '../../utility/LocationUnavailability';
import { LocationUtility } from '../../utility/LocationUtility';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import type { TimeAttendanceActiveCheckResult } from '../general/DashboardWindowResults';
import { cssColor, kcMarkerAzure, kcMaterialBlue, withOpacity } from '../../utility/AppColors';

/**
 * Gap between two clock checks, so a time exception that begins or ends while the window is open
 * shows about this soon.
 */
export const kTimeCheckMs = 5000;
/**
 * Counted from the moment position updates begin, not from the opening of the window.
 */
export const kAutoExpandMs = 5000;

/**
 * At most one section is open at a time, because expandedSection holds a single value.
 */
export enum _ExceptionSections {
  LOCATION = 'LOCATION',
  TIME = 'TIME',
}

/**
 * locationStatus gives only the last two values; timeStatus can give all three.
 */
export enum _ExceptionStatus {
  NONE = 'NONE',
  RESOLVED = 'RESOLVED',
  UNRESOLVED = 'UNRESOLVED',
}

export interface TimeAttendanceActiveCheckHost extends ScreenHost {
  close(result?: TimeAttendanceActiveCheckResult): void;
  afterNextFrame(run: () => void): void;
  /** The error dialog with its single OK; completes when it has closed. */
  showReasonError(title: string, message: string): Promise<void>;
  focusReason(section: _ExceptionSections): void;
}

/**
 * Wording placed before "Check-In" or "Check-Out"; timeKind falls back to an empty string when
 * there is no entry.
 */
const TIME_KINDS = new Map<T, string>([
  [T.EARLY, 'Early'],
  [T.LATE, 'Late'],
  [T.NO_CHECKOUT, 'No Checkout'],
]);

/**
 * Translates the shift's exception type into the one shown here. A type without an entry counts as
 * no time exception in timeCheck.
 */
const TIME_STATES = new Map<UserLocationExceptionType, T>([
  [UserLocationExceptionType.TIME_EXCEPTION_EARLY, T.EARLY],
  [UserLocationExceptionType.TIME_EXCEPTION_LATE, T.LATE],
  [UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT, T.NO_CHECKOUT],
]);

/** The map's fixed opening camera; it is framed on the store and the user once made. */
export const kActiveCheckCamera = { latitude: -33.919695, longitude: 18.385647, zoom: 16 };
const kFramePadding = 60;

/**
 * The shift check window: follows the position and the clock with the same rules as the
 * shift's own exception test, and asks a reason for each exception before it lets the check go on.
 */
export class _TimeAttendanceActiveCheckState {
  userPosition: ShiftCheckPosition | null = null;
  /** Metres. */
  closestDistance: number | null = null;
  closestLocation: CustomerLocationClass | null = null;
  locationException: L | null = null;
  timeException: T | null = null;
  locationReason = '';
  timeReason = '';
  expandedSection: _ExceptionSections | null = null;
  locationAvailable = true;
  /**
   * One-shot latch for opening a section automatically. Once spent, later positions cannot reopen
   * a section the user has closed.
   */
  autoExpandPending = true;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];

  /**
   * Null until positions are being followed, and null again after dispose.
   */
  private stopUpdates: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly host: TimeAttendanceActiveCheckHost,
    readonly shift: UserShiftClass,
    readonly position: ShiftCheckPosition | null,
    readonly user: UserClass,
    readonly isCheckIn: boolean,
  ) {}

  /**
   * Both parts must hold: dispose marks this object as finished even while the host still counts
   * as mounted.
   */
  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  /**
   * Runs the callback once, unless the window has gone by then. The timer leaves the set before
   * the callback runs, so the set holds only waiting timers and dispose can cancel exactly those.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown) run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Also false when the shift has no customer. startPositionUpdates then raises no location
   * exception, and onProceed can report LOCATION_EXCEPTION_CUSTOMER.
   */
  private get hasCoordinate(): boolean {
    return this.shift.customer?.hasValidCoordinate ?? false;
  }

  /**
   * The position handed in is applied first, so distance and map are ready at once.
   * startPositionUpdates is not awaited: it pauses at its availability check, so timeCheck has
   * already run once before followed positions arrive.
   */
  start(): void {
    if (this.position !== null) this.updatePosition(this.position);
    void this.startPositionUpdates().catch((error: unknown) => console.error('Shift check: position updates failed', error));
    this.timeCheck();
  }

  /**
   * The flag goes up first, so an availability check still in progress finds the window closed and
   * starts nothing.
   */
  dispose(): void {
    this.disposed = true;
    this.stopUpdates?.();
    this.stopUpdates = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Each run arms the next one. later skips its callback once the window has gone, which ends the
   * chain without a separate stop.
   */
  private timeCheck(): void {
    const type = this.shift.timeExceptionType(this.isCheckIn, DateUtility.now());
    this.timeException = type === null ? null : (TIME_STATES.get(type) ?? null);
    this.host.rebuild();
    this.later(kTimeCheckMs, () => this.timeCheck());
  }

  /**
   * A null section spends the latch without opening anything. A section that is already open is
   * kept, whichever one was asked for.
   */
  private autoExpand(section: _ExceptionSections | null): void {
    if (!this.autoExpandPending) return;
    if (section !== null && this.expandedSection === null) this.expandedSection = section;
    this.autoExpandPending = false;
  }

  async startPositionUpdates(): Promise<void> {
    const problem = await LocationUtility.checkAvailability();
    // If the window closed during the check, dispose has already run, and following positions now
    // would leave nobody to stop it.
    if (!this.shown) return;
    if (problem !== null) {
      this.locationAvailable = false;
      // Without a customer coordinate there is no place to confirm, so even a refused permission
      // is no exception.
      if (!this.hasCoordinate) this.locationException = null;
      else if (problem === LocationUnavailability.Services || problem === LocationUnavailability.Permission) this.locationException = L.PERMISSION;
      else if (problem === LocationUnavailability.PermissionPermanent) this.locationException = L.PERMISSION_PERMANENT;
      else this.locationException = null;
      this.autoExpand(_ExceptionSections.LOCATION);
      this.host.rebuild();
      return;
    }
    this.stopUpdates = LocationUtility.followPosition((position) => {
      if (this.shown) this.updatePosition(position);
    });
    // NO_LOCATION is set only if no position was handed in and none has arrived yet; it stands
    // until updatePosition replaces it with a real result.
    this.locationAvailable = true;
    // A customer without a located address has nothing to be away from.
    if (this.position === null && this.userPosition === null && this.hasCoordinate) this.locationException = L.NO_LOCATION;
    // Set directly rather than through autoExpand, so the time section opens even if another one
    // is showing.
    if (!this.hasCoordinate) this.expandedSection = _ExceptionSections.TIME;
    this.host.rebuild();
    // Opens the location section if the latch is still unspent after the delay and nothing is
    // open.
    this.later(kAutoExpandMs, () => {
      this.autoExpand(_ExceptionSections.LOCATION);
      this.host.rebuild();
    });
  }

  /**
   * A null distance means there is nothing to compare with: the exception is cleared and the latch
   * stays unspent. Otherwise the shift's own test decides. Either way an earlier permission or
   * NO_LOCATION exception is overwritten.
   */
  updatePosition(position: ShiftCheckPosition): void {
    const customer = this.shift.customer;
    this.closestDistance = customer?.closestLocationDistance(position) ?? null;
    this.closestLocation = customer?.closestLocation(position) ?? null;
    if (this.closestDistance === null) {
      this.locationException = null;
    } else if (this.shift.locationException(this.user, position) !== null) {
      this.locationException = L.USER_LOCATION;
      this.autoExpand(_ExceptionSections.LOCATION);
    } else {
      this.locationException = null;
      this.autoExpand(this.timeException !== null ? _ExceptionSections.TIME : null);
    }
    this.userPosition = position;
    // Must follow the update of closestLocation, which the marker and circle are built from.
    this.rebuildMapObjects();
    this.host.rebuild();
  }

  /**
   * Shows only the closest location, as a marker and a circle with the same id. The radius is that
   * location's threshold for this user. Without a coordinate both lists are emptied, so no old
   * place stays on the map.
   */
  private rebuildMapObjects(): void {
    const location = this.closestLocation;
    const coordinate = location?.coordinate ?? null;
    if (location === null || coordinate === null) {
      this.markers = [];
      this.circles = [];
      return;
    }
    const id = String(location.id);
    this.markers = [{ id, ...coordinate, color: cssColor(kcMarkerAzure) }];
    this.circles = [{ id, ...coordinate, radiusMeters: location.checkThreshold(this.user), fillColor: cssColor(withOpacity(kcMaterialBlue, 0.4)), strokeColor: cssColor(withOpacity(kcMaterialBlue, 0.8)) }];
  }

  /** The points the map frames 200 ms after it is made; null leaves the camera where it is. */
  get framePoints(): { latitude: number; longitude: number }[] | null {
    // Gives at most two points: the closest location, then the user.
    const points = this.markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    if (this.userPosition !== null) points.push({ latitude: this.userPosition.latitude, longitude: this.userPosition.longitude });
    return points.length === 0 ? null : points;
  }

  /** The framing of those points, 60 points clear of the map's edges; null with none. */
  get frameFit(): MapFit | null {
    const points = this.framePoints;
    return points === null ? null : { ...LocationUtility.boundsFromLatLngList(points), padding: kFramePadding };
  }

  // Texts ----------------------------------------------------------------------------------

  private get inOut(): string {
    return this.isCheckIn ? 'In' : 'Out';
  }

  private get customerTitle(): string {
    return StringCasingExtension.toTitleCase(this.shift.customer?.customerName ?? '');
  }

  get title(): string {
    return this.isCheckIn ? 'Check In' : 'Check Out';
  }

  get headerText(): string {
    return `Check your Check-${this.inOut}`;
  }

  get locationTitle(): string {
    // Both permission exceptions share one title; the last return also serves when there is no
    // exception.
    if (this.locationException === L.PERMISSION || this.locationException === L.PERMISSION_PERMANENT) return 'No Location Access';
    if (this.locationException === L.NO_LOCATION) return 'No Location Available';
    return 'Not At Customer Location';
  }

  get locationMessage(): string {
    const name = this.customerTitle;
    if (this.locationException === L.PERMISSION || this.locationException === L.PERMISSION_PERMANENT) {
      return `You have not provided location permissions. Please enable location permissions to confirm that you are at ${name}.`;
    }
    if (this.locationException === L.NO_LOCATION) {
      return `You have not provided a location to confirm that you are at ${name}. Please find a clear view of the sky to confirm your location.`;
    }
    // Whole kilometres, cut and not rounded: 2750 metres reads as 2km and 800 metres as 0km.
    const km = Math.trunc((this.closestDistance ?? 0) / 1000);
    return `You are Checking ${this.isCheckIn ? 'In to' : 'Out from'} ${name} ${km}km away from their location.`;
  }

  private get timeKind(): string {
    return this.timeException === null ? '' : (TIME_KINDS.get(this.timeException) ?? '');
  }

  get timeTitle(): string {
    return `${this.timeKind} Check-${this.inOut}`;
  }

  get timeReasonLabel(): string {
    return `Reason for ${this.timeKind} Check-${this.inOut}:`;
  }

  /** Without a scheduled time (a No-Checkout check-out of a shift without times) the expected line is left out. */
  get timeMessage(): string {
    // The minutes are worked out when the text is read, while timeKind rests on the latest
    // timeCheck.
    const minutes = this.shift.getTimeExceptionMinutes(this.isCheckIn, DateUtility.now());
    const text = `You are Checking ${this.isCheckIn ? 'In to' : 'Out from'} ${this.customerTitle} ${minutes} Minutes ${this.timeKind}.`;
    const expected = this.expectedTime;
    // An expected time of 17:05 is written as 5:05PM.
    return expected === null ? text : `${text}\nExpected Time: ${format(expected, 'h:mma')}`;
  }

  private get expectedTime(): Date | null {
    return this.isCheckIn ? this.shift.startTime : this.shift.endTime;
  }

  get locationStatus(): _ExceptionStatus {
    return this.locationReason !== '' ? _ExceptionStatus.RESOLVED : _ExceptionStatus.UNRESOLVED;
  }

  get timeStatus(): _ExceptionStatus {
    // A reason typed earlier does not count once the exception itself has ended.
    if (this.timeException === null) return _ExceptionStatus.NONE;
    return this.timeReason !== '' ? _ExceptionStatus.RESOLVED : _ExceptionStatus.UNRESOLVED;
  }

  // Actions --------------------------------------------------------------------------------

  toggleSection(section: _ExceptionSections): void {
    // Choosing the open section closes it; choosing the other one switches to it.
    this.expandedSection = this.expandedSection === section ? null : section;
    this.host.rebuild();
  }

  locationReasonChanged(text: string): void {
    this.locationReason = text;
    this.host.rebuild();
  }

  timeReasonChanged(text: string): void {
    this.timeReason = text;
    this.host.rebuild();
  }

  /**
   * Opens the section and waits a frame so that it is drawn before the dialog appears. The reason
   * field gets the focus only after the dialog has closed. The window may go away during either
   * wait, hence the two tests of shown.
   */
  private askReason(section: _ExceptionSections, message: string): void {
    this.expandedSection = section;
    this.host.rebuild();
    this.host.afterNextFrame(() => {
      if (!this.shown) return;
      void this.host
        .showReasonError(`Check-${this.inOut} Reason`, message)
        .then(() => {
          if (this.shown) this.host.focusReason(section);
        })
        .catch((error: unknown) => console.error('Shift check: reason dialog failed', error));
    });
  }

  /**
   * Asks for one reason per press, location before time. With both reasons empty, the first press
   * asks about the location; once that is filled in, the next press asks about the time; the third
   * can close.
   */
  onProceed(): void {
    const location = this.locationException;
    if (location !== null && this.locationReason === '') {
      const phrase =
        location === L.NO_LOCATION
          ? 'not providing an accurate location'
          : location === L.USER_LOCATION
            ? 'not being at the customer location'
            : 'not providing Location Permission';
      this.askReason(_ExceptionSections.LOCATION, `Please provide a reason for ${phrase}`);
      return;
    }
    if (this.timeException !== null && this.timeReason === '') {
      this.askReason(_ExceptionSections.TIME, `Please provide a reason for your ${this.timeKind} Check-${this.inOut}`);
      return;
    }
    // Stays empty when neither test found anything, and the window still closes with a result.
    const exceptions: UserLocationExceptionClass[] = [];
    if (location !== null) {
      exceptions.push(new UserLocationExceptionClass(location.exceptionType, this.closestLocation?.coordinate ?? null, null, this.locationReason));
    } else if (!this.hasCoordinate) {
      // Tells the opener that the place could not be checked for lack of a customer coordinate;
      // the user is not asked for a reason.
      exceptions.push(new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER));
    }
    if (this.timeException !== null) {
      // The expected time is null when the shift has no such time.
      exceptions.push(new UserLocationExceptionClass(this.timeException.exceptionType, null, this.expectedTime, this.timeReason));
    }
    // The position is null when none was handed in or received.
    this.host.close({ position: this.userPosition, exceptions });
  }
}
