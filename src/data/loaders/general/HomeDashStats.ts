/*
 * Carries the finished dashboard figures from `HomeDashLoader` to their readers. The fields are
 * read-only references to what the loader found, and the one calculation made here turns the
 * average call length into text.
 */
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import type { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import type { UserShiftLeaveReasonClass } from '../../../models/time_attendance/UserShiftLeaveReasonClass';
import type { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import type { GeoPosition } from '../../../platform/geo/Geolocation';
import type { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import type { SalesTargetsResults } from '../sales_targets/SalesTargetsResults';

/** The figures of the home dashboard's cards, read in one pass over the database. */
export class HomeDashStats {
  /**
   * Null marks a figure that could not be had. As the loader fills them, `nearestCall` and
   * `nearestCallDistance` are null together, while `shiftDistance` can be null beside a shift: one
   * in progress, or any when the position is unknown. `averageCallSeconds` is null exactly when
   * `finishedCallCount` is 0.
   */
  constructor(
    readonly callCount: number,
    readonly callsNotCompletedCount: number,
    readonly finishedCallCount: number,
    readonly averageCallSeconds: number | null,
    readonly nearestCall: DailyCallClass | null,
    readonly lastCompletedCall: DailyCallClass | null,
    readonly nearestCallDistance: number | null,
    readonly newestAsset: AssetInstanceClass | null,
    readonly newestAssetCustomerName: string | null,
    readonly assetsToPlaceCount: number,
    readonly shift: UserShiftClass | null,
    readonly shiftDistance: number | null,
    readonly shiftCount: number,
    readonly priorityTaskCount: number,
    readonly currencySymbol: string | null,
    readonly lastPriorityTask: TimeAttendancePriorityTask | null,
    readonly currentOffShiftActivity: UserOffShiftActivityClass | null,
    readonly offShiftActivities: UserOffShiftActivityClass[] | null,
    readonly leaveReasons: UserShiftLeaveReasonClass[] | null,
    /** By target period; the totals of every customer. */
    readonly salesTargetTotals: Map<TargetPeriod, SalesTargetsResults> | null,
    readonly position: GeoPosition | null,
  ) {}

  /** The average call in whole minutes, or null without a finished call. */
  getAverageCallTimeString(): string | null {
    // Zero and negative averages, the latter possible when a completion stamp lies before its
    // start, give no text.
    if (this.averageCallSeconds === null || this.averageCallSeconds <= 0 || this.finishedCallCount <= 0) return null;
    // Minutes are cut, not rounded: 119 seconds give '1' and 59 give '0'.
    return String(Math.trunc(this.averageCallSeconds / 60));
  }
}
