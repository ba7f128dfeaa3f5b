import { format } from 'date-fns';
import { DailyCallsLoader } from '../../data/loaders/daily_calls/DailyCallsLoader';
import type { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { DateUtility, type DateResetOperation } from '../../utility/DateUtility';
import { LaunchUtility, type LaunchContext } from '../../utility/LaunchUtility';
import { LocationUtility } from '../../utility/LocationUtility';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { CallsTogglePosition } from './CallsTogglePosition';
import { buildMarkers, CustomInfoWindowController, type DailyCallMarker } from './DailyCallMapModel';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** The last day the screen shows, in days after today. */
export const kMaxDayOffset = 6;
/** A drag update of more than this many points, either way, marks a swipe. */
export const kSwipeThreshold = 8;
export const kCallCompletedToast = 'This Call has been completed.';
export const kCallLocationNotFoundToast = 'Call Location not found.';

export interface DayPickerOptions {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/** What the screen lends its state: its windows, routes, toasts and the map-app chooser. */
export interface DailyCallListViewHost extends ScreenHost, Pick<LaunchContext, 'mounted' | 'pickMapApp'> {
  /** Pushes the call screen for the call; completes when it closes. */
  openCall(call: DailyCallClass, user: UserClass | null): Promise<unknown>;
  /** Pushes the visit request window; completes when it closes. */
  openRequestWindow(canAddCustomer: boolean): Promise<unknown>;
  /** The date picker; undefined when cancelled. */
  pickDate(options: DayPickerOptions): Promise<Date | undefined>;
  showToast(message: string): void;
}

export type DailyCallsLoad = (day: Date) => Promise<DailyCallsResults>;

/** Local noon of the calendar day `days` after the date's, so that clock changes never move the day. */
export function calendarDay(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 12);
}

/** Whole calendar days from `from`'s day to `to`'s day (a 23- or 25-hour day still counts one). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The text beside the count: today, tomorrow, or the weekday's name. */
export function dayLabelFor(offset: number, day: Date): string {
  if (offset === 0) return 'Calls Remaining Today';
  if (offset === 1) return 'Calls Tomorrow';
  return `Calls ${format(day, 'EEEE')}`;
}

/**
 * The call list: one day of this week (today and the next six), as a sectioned list or as
 * markers on a map, reloaded on every change of day, on every return and at midnight.
 */
export class _DailyCallListViewState {
  togglePosition = CallsTogglePosition.list;
  callResults: DailyCallsResults | null = null;
  dayOffset = 0;
  currentUser: UserClass | null = null;
  markers = new Map<string, DailyCallMarker>();
  listPosition: GeoPosition | null = null;
  swipeNext = false;
  swipePrevious = false;
  dayLabel = 'Calls Remaining Today';
  readonly infoWindowController = new CustomInfoWindowController();
  private midnight: DateResetOperation | null = null;
  /** Each reload takes a number; only the newest may show its calls. */
  private reloadTicket = 0;
  private requesting = false;

  constructor(
    private readonly host: DailyCallListViewHost,
    private readonly load: DailyCallsLoad = (day) => DailyCallsLoader.loadDailyCalls(day),
  ) {}

  start(): void {
    this.reloadDailyCallsLogged();
    this.midnight = DateUtility.getDateResetOperation((next) => this.atMidnight(next));
    LocationUtility.determinePosition({ futureErrors: false })
      .then((position) => {
        if (!this.host.mounted) return;
        this.listPosition = position;
        this.host.rebuild();
      })
      // Without a position the rows show no distance.
      .catch(() => undefined);
  }

  dispose(): void {
    this.infoWindowController.dispose();
    this.midnight?.cancel();
    this.midnight = null;
  }

  private atMidnight(next: DateResetOperation): void {
    this.midnight = next;
    this.reloadDailyCallsLogged();
  }

  /** The number of calls still to work: in progress, remaining and requested. */
  get openCallCount(): number {
    const r = this.callResults;
    return r === null ? 0 : r.inProgress.length + r.remaining.length + r.requested.length;
  }

  /** REQUEST is offered for today only. */
  get showsRequest(): boolean {
    return this.dayOffset === 0;
  }

  /** The shown day (local noon of it). */
  get shownDay(): Date {
    return calendarDay(DateUtility.now(), this.dayOffset);
  }

  private reloadDailyCallsLogged(): void {
    this.reloadDailyCalls().catch(loadFailure(this.host, 'Daily calls: loading'));
  }

  /** Loads the shown day; a reload overtaken by a newer one shows nothing. */
  async reloadDailyCalls(): Promise<void> {
    if (!this.host.mounted) return;
    const ticket = ++this.reloadTicket;
    this.callResults = null;
    this.infoWindowController.hide();
    this.host.rebuild();
    const user = await UserLoader.getCurrentUser();
    const offset = this.dayOffset;
    const day = calendarDay(DateUtility.now(), offset);
    const results = await this.load(day);
    if (!this.host.mounted || ticket !== this.reloadTicket) return;
    this.currentUser = user;
    this.callResults = results;
    this.dayLabel = dayLabelFor(offset, day);
    this.host.rebuild();
    this.updateMarkers();
  }

  updateMarkers(): void {
    this.markers = buildMarkers(this.callResults);
    this.host.rebuild();
  }

  setToggle(position: CallsTogglePosition): void {
    if (position === this.togglePosition) return;
    this.togglePosition = position;
    if (position === CallsTogglePosition.list) this.infoWindowController.hide();
    this.host.rebuild();
  }

  // Day change -------------------------------------------------------------------------------

  /** One update of a drag on the header band, by its horizontal movement in points. */
  dragUpdate(dx: number): void {
    if (dx < -kSwipeThreshold) this.swipeNext = true;
    else if (dx > kSwipeThreshold) this.swipePrevious = true;
  }

  dragEnd(): void {
    const next = this.swipeNext;
    const previous = this.swipePrevious;
    this.swipeNext = false;
    this.swipePrevious = false;
    if (next && this.dayOffset < kMaxDayOffset) this.changeDay(this.dayOffset + 1);
    else if (previous && this.dayOffset > 0) this.changeDay(this.dayOffset - 1);
  }

  private changeDay(offset: number): void {
    this.dayOffset = offset;
    this.reloadDailyCallsLogged();
  }

  /** The date picker from today to the sixth day after it; a picked day becomes the shown one. */
  async showCalendar(): Promise<void> {
    const now = DateUtility.now();
    const picked = await this.host.pickDate({
      firstDate: now,
      lastDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + kMaxDayOffset, now.getHours(), now.getMinutes(), now.getSeconds()),
      initialDate: calendarDay(now, this.dayOffset),
    });
    if (picked === undefined || !this.host.mounted) return;
    const offset = Math.min(kMaxDayOffset, Math.max(0, calendarDaysBetween(DateUtility.now(), picked)));
    this.changeDay(offset);
  }

  // Calls ------------------------------------------------------------------------------------

  /** A tap on a call's card or its info button. */
  async openCall(call: DailyCallClass): Promise<void> {
    if (call.completed !== null) {
      this.host.showToast(kCallCompletedToast);
      return;
    }
    await this.host.openCall(call, this.currentUser);
    await this.reloadDailyCalls();
  }

  /** The map-app chooser at the customer's default location. */
  async navigateTo(call: DailyCallClass): Promise<void> {
    const coordinate = call.customer?.defaultLocation?.coordinate ?? null;
    if (coordinate === null) {
      this.host.showToast(kCallLocationNotFoundToast);
      return;
    }
    await LaunchUtility.launchMap(this.host, coordinate, call.customer?.customerName ?? '');
  }

  markerTapped(markerId: string): void {
    if (this.markers.has(markerId)) this.infoWindowController.show(markerId);
  }

  mapTapped(): void {
    this.infoWindowController.hide();
  }

  /** The marker whose info window is shown. */
  get infoWindowMarker(): DailyCallMarker | null {
    const id = this.infoWindowController.shownMarkerId;
    return id === null ? null : (this.markers.get(id) ?? null);
  }

  async visitTapped(marker: DailyCallMarker): Promise<void> {
    this.infoWindowController.hide();
    if (marker.call.completed !== null) return;
    await this.host.openCall(marker.call, this.currentUser);
    await this.reloadDailyCalls();
  }

  async navigateTapped(marker: DailyCallMarker): Promise<void> {
    this.infoWindowController.hide();
    await this.navigateTo(marker.call);
  }

  // Requests ---------------------------------------------------------------------------------

  /** REQUEST: the visit request window for today, then the day again; one window at a time. */
  async requestTapped(): Promise<void> {
    if (this.requesting || !this.showsRequest) return;
    this.requesting = true;
    try {
      const user = await UserLoader.getCurrentUser();
      if (user === null || !this.host.mounted) return;
      await this.host.openRequestWindow(user.checkPermission(UserPermissionType.customerEdit));
      await this.reloadDailyCalls();
    } finally {
      this.requesting = false;
    }
  }
}
