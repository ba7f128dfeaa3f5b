/*
 * Works out whether the device is where the check-in is expected and turns the outcome into the
 * header, texts, control and reason box of a window. start judges the initial position and then
 * subscribes to further ones; each position passes through updateUserPosition, which replaces the
 * stored verdict and rebuilds. The getters derive what is displayed from locationException and
 * loadingLocation, so these two have to be set before a rebuild. Permission and settings actions
 * lead back into initPositionStream or close the window. Proceeding closes it with the latest
 * position and, where an exception is recorded, its type and the typed reason.
 */
import type { ScreenHost } from '../../components/useScreenState';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { ActiveCheckinLocationException as S } from '../../models/daily_calls/ActiveCheckinLocationException';
import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import type { UserClass } from '../../models/general/UserClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { getPlatform } from '../../platform/Platform';
import { LocationUtility } from '../../utility/LocationUtility';
import { judgePosition, reasonLabel, recordedExceptionType, unavailabilityState } from './CheckinLocation';
import { DailyCallActiveCheckResult } from './DailyCallActiveCheckResult';
import { caution, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';

/**
 * How long the progress display lasts when the stream starts without a verdict. Afterwards the
 * window shows "Location Not Available" and asks for a reason, while the subscription keeps
 * running and a late position is still judged.
 */
export const kLoadingLocationMs = 5000;

export interface DailyCallActiveCheckinHost extends ScreenHost {
  close(result?: DailyCallActiveCheckResult): void;
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
}

/** What one state of the window shows; null texts are left out. */
export interface CheckinStateContent {
  title: string | null;
  message: string | null;
  control: 'locationSettings' | 'requestPermission' | 'appSettings' | 'progress' | 'tick' | null;
  /** Null: no reason box. */
  reasonLabel: string | null;
}

/**
 * Keyed by the recorded exception type, not by the window's state. The phrase completes "You have
 * not supplied a reason for ..." in onProceedPressed.
 */
const MISSING_PHRASE = new Map<UserLocationExceptionType, string>([
  [UserLocationExceptionType.LOCATION_EXCEPTION_PERMISSION, 'not providing location permission'],
  [UserLocationExceptionType.LOCATION_EXCEPTION_NONE, 'not providing a location'],
  [UserLocationExceptionType.LOCATION_EXCEPTION_USER, 'not being at the expected location'],
]);

/** The check-in window: follows the position, explains a location problem and asks a reason for it. */
export class _DailyCallActiveCheckinState {
  currentPosition: GeoPosition | null = null;
  /** Metres. */
  customerDistance: number | null = null;
  closestLocation: CustomerLocationClass | null = null;
  /**
   * Null means no exception and makes the window show its success texts, so initPositionStream
   * must put NO_LOCATION here while no position is known.
   */
  locationException: S | null = null;
  locationAvailable = true;
  loadingLocation = false;
  reason = '';

  /**
   * Ends the running position subscription; null while there is none.
   */
  private stopUpdates: (() => void) | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly host: DailyCallActiveCheckinHost,
    readonly customer: CustomerClass,
    readonly initialPosition: GeoPosition | null,
    readonly user: UserClass,
  ) {}

  /**
   * The window can close during an await or before a callback fires, so this is tested again
   * before state is changed or the host is used.
   */
  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  /**
   * The initial position is judged synchronously, before the availability answer can arrive.
   * initPositionStream then finds currentPosition set and does not replace the verdict with
   * NO_LOCATION.
   */
  start(): void {
    if (this.initialPosition !== null) this.updateUserPosition(this.initialPosition);
    void this.initPositionStream();
  }

  /**
   * Besides ending the subscription and the timer, the flag stops work that is still awaiting an
   * answer, which nothing here can cancel.
   */
  dispose(): void {
    this.disposed = true;
    this.endUpdates();
    if (this.loadingTimer !== null) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  /**
   * Forgets the function after calling it, so a repeated call does nothing.
   */
  private endUpdates(): void {
    this.stopUpdates?.();
    this.stopUpdates = null;
  }

  /**
   * Also runs again after a granted permission and after the location settings, so it must cope
   * with a subscription and a timer left from an earlier run.
   */
  async initPositionStream(): Promise<void> {
    // A check that fails counts as no known problem, and following the position is still
    // attempted.
    const problem = await LocationUtility.checkAvailability().catch(() => null);
    if (!this.shown) return;
    if (problem !== null) {
      this.locationAvailable = false;
      // A platform that cannot tell leaves the position unconfirmed: no position was evaluated, so none is known.
      this.locationException = unavailabilityState(problem) ?? (this.currentPosition === null ? S.NO_LOCATION : this.locationException);
      this.host.rebuild();
      return;
    }
    // Without this a second run would leave the earlier subscription reporting positions with no
    // way to stop it.
    this.endUpdates();
    this.stopUpdates = LocationUtility.followPosition((position) => {
      if (this.shown) this.updateUserPosition(position);
    });
    this.locationAvailable = true;
    // A verdict already reached for a known position stays as it is; only a missing position
    // becomes NO_LOCATION and starts the wait below.
    if (this.currentPosition === null) this.locationException = S.NO_LOCATION;
    if (this.locationException === S.NO_LOCATION) {
      this.loadingLocation = true;
      // A timer from an earlier run would otherwise end the new wait too soon.
      if (this.loadingTimer !== null) clearTimeout(this.loadingTimer);
      this.loadingTimer = setTimeout(() => {
        this.loadingTimer = null;
        if (!this.shown) return;
        this.loadingLocation = false;
        this.host.rebuild();
      }, kLoadingLocationMs);
    }
    this.host.rebuild();
  }

  /**
   * Distance, closest location and exception come from one verdict, so they describe the same
   * position. A later position can clear an exception or raise one; the typed reason is kept.
   */
  updateUserPosition(position: GeoPosition): void {
    const verdict = judgePosition(this.customer, this.user, position);
    this.currentPosition = position;
    this.customerDistance = verdict.distance;
    this.closestLocation = verdict.closest;
    this.locationException = verdict.exception;
    this.loadingLocation = false;
    this.host.rebuild();
  }

  /**
   * A plain denial, or a prompt left undecided, keeps the button that asks again. A permanent
   * denial leads to the application settings instead, and any other answer counts as granted.
   */
  async requestLocationPermission(): Promise<void> {
    const answer = await getPlatform().geolocation.requestPermission();
    if (!this.shown) return;
    if (answer === 'denied' || answer === 'prompt') {
      this.locationAvailable = false;
      this.locationException = S.PERMISSION;
    } else if (answer === 'deniedForever') {
      this.locationAvailable = false;
      this.locationException = S.PERMISSION_PERMANENT;
    } else {
      this.locationAvailable = true;
      // Set even if an earlier position exists, so that initPositionStream goes into its loading
      // wait until the next position is judged.
      this.locationException = S.NO_LOCATION;
      this.host.rebuild();
      await this.initPositionStream();
      return;
    }
    this.host.rebuild();
  }

  async goToLocationSettings(): Promise<void> {
    await getPlatform().launcher.openLocationSettings();
    if (this.shown) await this.initPositionStream();
  }

  /**
   * Closes without a result, unlike goToLocationSettings, which stays open and checks availability
   * again.
   */
  async goToApplicationSettings(): Promise<void> {
    await getPlatform().launcher.openAppSettings();
    if (this.shown) this.host.close();
  }

  reasonChanged(text: string): void {
    this.reason = text;
    this.host.rebuild();
  }

  /**
   * NO_LOCATION has two headers: "Collecting User Location" during the wait, then "Check In
   * Location Unavailable Exception".
   */
  get headerString(): string {
    const state = this.locationException;
    if (state === null) return 'Check In Location Correct';
    if (state === S.NO_LOCATION && this.loadingLocation) return 'Collecting User Location';
    const word =
      state === S.SERVICES || state === S.NO_LOCATION
        ? 'Unavailable'
        : state === S.PERMISSION || state === S.PERMISSION_PERMANENT
          ? 'Permission'
          : state === S.USER_LOCATION
            ? 'Incorrect'
            : '';
    return `Check In Location ${word} Exception`;
  }

  get content(): CheckinStateContent {
    const state = this.locationException;
    const label = reasonLabel(state);
    switch (state) {
      case S.SERVICES:
        return {
          title: 'Location Services Required',
          message:
            'Location Services are required to confirm your location for checkin. Please enable Location Services to prevent this exception in the future.',
          control: 'locationSettings',
          reasonLabel: label,
        };
      case S.PERMISSION:
        return {
          title: 'Location Permission Required',
          message:
            'Location Permission is required to confirm your location for checkin. Please provide the location permission to prevent this exception in the future.',
          control: 'requestPermission',
          reasonLabel: label,
        };
      case S.PERMISSION_PERMANENT:
        return {
          title: 'Location Permission Required',
          message:
            'Location Permission is required to confirm your location for checkin. You have permanently denied location permission for this Application so permission can not be requested. Please enable the location permission in your device settings to prevent this exception in the future.',
          control: 'appSettings',
          reasonLabel: label,
        };
      case S.NO_LOCATION:
        // No reason is asked for during the wait, since a position may still arrive; the box
        // appears once the timer has ended it.
        return this.loadingLocation
          ? { title: 'Loading Location', message: 'Please wait while your location is determined.', control: 'progress', reasonLabel: null }
          : {
              title: 'Location Not Available',
              message:
                'A Location has not been provided for this checkin. Please ensure there is sufficient GPS signal by providing your device with a clear view of the sky and try again.',
              control: null,
              reasonLabel: label,
            };
      case S.CUSTOMER_LOCATION:
        // An empty label is not null, so the reason box is still present, only without a caption.
        return { title: null, message: null, control: null, reasonLabel: '' };
      case S.USER_LOCATION:
        // The distance is rounded to whole metres: 152.6 reads as 153m.
        return {
          title: 'Incorrect Location',
          message: `You do not appear to be at the correct location for this checkin. Your current device location shows that you are ${Math.round(this.customerDistance ?? 0)}m from your Customer's Location. Please ensure you are at the correct location and try again. If you proceed then your checkin will be reviewed.`,
          control: null,
          reasonLabel: label,
        };
      // A null exception ends up here.
      default:
        return {
          title: null,
          message: "You have been found to be sufficiently close to your Customer's Location. You may proceed without Exception.",
          control: 'tick',
          reasonLabel: null,
        };
    }
  }

  async onProceedPressed(): Promise<void> {
    // Read before the question is asked, so the type recorded after YES is the one the question
    // named, even if a new position is judged meanwhile.
    const type = recordedExceptionType(this.locationException);
    // The question is needed only for a recorded exception with an empty reason. NO or a dismissed
    // dialog leaves the window open with its state unchanged.
    if (type === null || this.reason !== '') {
      this.proceedConfirmed(type);
      return;
    }
    const answer = await this.host.ask(
      caution(
        'Reason Not Supplied',
        `You have not supplied a reason for ${MISSING_PHRASE.get(type) ?? ''}. Would you like to proceed without providing a reason?`,
        ['NO', YES],
      ),
    );
    if (answer === YES && this.shown) this.proceedConfirmed(type);
  }

  proceedConfirmed(type: UserLocationExceptionType | null): void {
    // The coordinate is that of the closest customer location, or null if there is none; the
    // device's own position travels separately in the result.
    const exception = type === null ? null : new UserLocationExceptionClass(type, this.closestLocation?.coordinate ?? null, null, this.reason);
    this.host.close(new DailyCallActiveCheckResult(this.currentPosition, exception));
  }
}
