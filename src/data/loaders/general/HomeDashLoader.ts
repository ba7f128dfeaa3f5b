/*
 * Gathers the home dashboard's figures into one `HomeDashStats`. `loadStats` first settles the
 * device's position and the time, then hands both to the call and shift helpers, so their figures
 * share one place and one moment. Without a position there is no nearest call and no distance, and
 * the shift is chosen by start time alone. Other failures are not caught here: a rejected read or
 * a missing default currency rejects the whole load. Customers, open instances and workflows are
 * attached to the objects read, not copied into new ones.
 */
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { UserClass } from '../../../models/general/UserClass';
import type { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import type { GeoPosition } from '../../../platform/geo/Geolocation';
import { DateUtility } from '../../../utility/DateUtility';
import { LocationUtility } from '../../../utility/LocationUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AssetLoader } from '../assets/AssetLoader';
import { SalesTargetsLoader } from '../sales_targets/SalesTargetsLoader';
import { UserShiftsLoader } from '../time_attendance/UserShiftsLoader';
import { HomeDashStats } from './HomeDashStats';

/**
 * `loadStats` awaits the position before its first database read, so this limit bears directly on
 * how long the dashboard waits.
 */
const POSITION_LIMIT_MS = 5000;
const UNKNOWN_CUSTOMER = 'Unknown Customer';

/** Any failure only takes the position away. */
async function currentPosition(): Promise<GeoPosition | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // and reach `loadStats`.
    return await LocationUtility.determinePosition({ futureErrors: false, timeLimit: POSITION_LIMIT_MS });
  } catch {
    return null;
  }
}

/**
 * `nearest` and `nearestDistance` are set together, so either both are null or neither is;
 * `todaysCalls` relies on this when it asserts the distance. `notCompleted` and `finished` need
 * not add up to `callCount`: a completed call whose customer is not on the device, or that has no
 * start, is in neither.
 */
interface CallFigures {
  callCount: number;
  notCompleted: number;
  finished: number;
  average: number | null;
  nearest: DailyCallClass | null;
  nearestDistance: number | null;
}

/** A checked-in call wins over one that is not; otherwise the strictly nearer; ties keep the earlier. */
function callReplaces(call: DailyCallClass, distance: number, candidate: DailyCallClass, candidateDistance: number): boolean {
  const started = call.started !== null;
  const candidateStarted = candidate.started !== null;
  // With a check-in on one side only, distance plays no part: a started call 900 m away replaces
  // an unstarted one at 50 m, and never the reverse.
  if (started !== candidateStarted) return started;
  return distance < candidateDistance;
}

async function todaysCalls(now: Date, position: GeoPosition | null): Promise<CallFigures> {
  const calls = (await DatabaseProvider.queryDailyCalls(now)) ?? [];
  const figures: CallFigures = { callCount: calls.length, notCompleted: 0, finished: 0, average: null, nearest: null, nearestDistance: null };
  let sum = 0;
  // The day's customers in one go: a route of hundreds of calls would otherwise cost as many reads.
  const customers = await DatabaseProvider.queryCustomersWithLocations(calls.map((call) => call.customerId));
  for (const call of calls) {
    const customer = customers.get(call.customerId) ?? null;
    call.customer = customer;
    // Counted before the customer check, so an open call without a customer on the device still
    // shows as not completed.
    if (call.completed === null) figures.notCompleted += 1;
    if (customer === null) continue;
    // A duration needs both stamps; a call completed without a start would have nothing to
    // subtract.
    if (call.started !== null && call.completed !== null) {
      sum += call.completed - call.started;
      figures.finished += 1;
    }
    if (call.completed !== null || position === null) continue;
    const distance = customer.closestLocationDistance(position);
    if (distance === null) continue;
    if (figures.nearest === null || callReplaces(call, distance, figures.nearest, figures.nearestDistance!)) {
      figures.nearest = call;
      figures.nearestDistance = distance;
    }
  }
  // The guard avoids 0 / 0, which would be NaN; with no finished call the average stays null. The
  // fraction is dropped: 301 seconds over 2 calls give 150.
  if (figures.finished > 0) figures.average = Math.trunc(sum / figures.finished);
  return figures;
}

/** An earlier scheduled start wins (a start over none); with equal starts the nearer, a distance over none. */
function shiftReplaces(shift: UserShiftClass, distance: number | null, candidate: UserShiftClass, candidateDistance: number | null): boolean {
  // Compared as numbers, because `!==` on two `Date` objects tests identity and would treat equal
  // times as different.
  const start = shift.startTime?.getTime() ?? null;
  const candidateStart = candidate.startTime?.getTime() ?? null;
  if (start !== null && candidateStart === null) return true;
  if (start !== null && candidateStart !== null && start < candidateStart) return true;
  // An earlier start has already won above, so differing values here mean that this shift starts
  // later or has no start. Two missing starts count as equal and go on to the distance.
  if (start !== candidateStart) return false;
  return distance !== null && (candidateDistance === null || distance < candidateDistance);
}

async function shiftFigures(now: Date, position: GeoPosition | null): Promise<{ shift: UserShiftClass | null; distance: number | null; count: number }> {
  const results = await UserShiftsLoader.loadUserShifts(now);
  const count = results.notStarted.length + results.completed.length + (results.shiftInProgress !== null ? 1 : 0);
  // A shift in progress is shown whatever the others' start times or distances; no distance is
  // worked out for it, even when the position is known.
  if (results.shiftInProgress !== null) return { shift: results.shiftInProgress, distance: null, count };
  let shift: UserShiftClass | null = null;
  let distance: number | null = null;
  for (const candidate of results.notStarted) {
    // Without a position every distance is null, so shifts with equal starts keep the order of the
    // list.
    const candidateDistance = position === null ? null : (candidate.customer?.closestLocationDistance(position) ?? null);
    if (shift === null || shiftReplaces(candidate, candidateDistance, shift, distance)) {
      shift = candidate;
      distance = candidateDistance;
    }
  }
  return { shift, distance, count };
}

async function offShiftActivities(): Promise<{ activities: UserOffShiftActivityClass[] | null; current: UserOffShiftActivityClass | null }> {
  const activities = await DatabaseProvider.queryOffShiftActivities();
  let current: UserOffShiftActivityClass | null = null;
  for (const activity of activities ?? []) {
    activity.openInstance = await DatabaseProvider.queryOffShiftActivityOpenInstance(activity.id);
    // Should several activities have an open instance, the last in the list becomes the current
    // one.
    if (activity.openInstance !== null) current = activity;
  }
  return { activities, current };
}

async function currencySymbol(user: UserClass): Promise<string | null> {
  const id = user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
  // This rejects the whole of `loadStats`, whereas a numeric id that finds no currency merely
  // leaves the symbol null.
  if (typeof id !== 'number') throw new Error('The company details hold no default currency');
  return (await DatabaseProvider.queryOrderCurrencyWithID(id))?.symbol ?? null;
}

/** Assembles the home dashboard's figures. */
export const HomeDashLoader = {
  /** Each read waits for the one before; nothing is cached. */
  async loadStats(user: UserClass): Promise<HomeDashStats> {
    const position = await currentPosition();
    // Taken after the wait for the position, and used for both calls and shifts, so that the two
    // are read for the same day.
    const now = DateUtility.now();
    const calls = await todaysCalls(now, position);

    const lastCompletedCall = await DatabaseProvider.queryLastCompletedCall();
    if (lastCompletedCall !== null) lastCompletedCall.customer = await DatabaseProvider.queryCustomerWithID(lastCompletedCall.customerId);

    const newestAsset = await AssetLoader.loadNewestAsset();
    let newestAssetCustomerName: string | null = null;
    // The loose `!= null` also covers the undefined that `?.` gives when there is no asset. An
    // asset without a customer leaves the name null; one whose customer cannot be found gets the
    // placeholder text.
    if (newestAsset?.customerId != null) {
      newestAssetCustomerName = (await DatabaseProvider.queryCustomerWithID(newestAsset.customerId))?.customerName ?? UNKNOWN_CUSTOMER;
    }
    const assetsToPlaceCount = await DatabaseProvider.queryAssetsAvailableToPlaceCount();
    const shifts = await shiftFigures(now, position);
    const activities = await offShiftActivities();
    const leaveReasons = await DatabaseProvider.queryUserShiftLeaveReasons();
    const priorityTaskCount = await DatabaseProvider.queryPriorityTaskCount();
    const lastPriorityTask = await DatabaseProvider.getLastPriorityTask();
    if (lastPriorityTask !== null) lastPriorityTask.workflows = await DatabaseProvider.queryTimeAttendanceTaskWorkflows(lastPriorityTask.id);
    const symbol = await currencySymbol(user);
    const targets = await SalesTargetsLoader.getSalesTargetTotalsData();

    // The arguments are positional and many neighbours share a type, so two swapped counts would
    // compile unnoticed; keep this order equal to the constructor's.
    return new HomeDashStats(
      calls.callCount,
      calls.notCompleted,
      calls.finished,
      calls.average,
      calls.nearest,
      lastCompletedCall,
      calls.nearestDistance,
      newestAsset,
      newestAssetCustomerName,
      assetsToPlaceCount,
      shifts.shift,
      shifts.distance,
      shifts.count,
      priorityTaskCount,
      symbol,
      lastPriorityTask,
      activities.current,
      activities.activities,
      leaveReasons,
      targets,
      position,
    );
  },
};
