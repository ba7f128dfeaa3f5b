import type { PushArguments, RouteContext } from '../../navigation/Navigator';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserClass } from '../../models/general/UserClass';
import type { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import type { ShiftCheckPosition, UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import type { SupportWindowResult } from '../modal_views/general/_SupportContentsState';
import type { ActivityDialogResults, TimeAttendanceActiveCheckResult } from './DashboardWindowResults';

/** The windows the dashboard opens, each with what it is opened with (undefined for a window opened without). */
export interface DashboardWindowArgumentsMap {
  SupportModal: undefined;
  TimeAttendancePriorityTaskCreateModal: { readonly customer: CustomerClass | null };
  TimeAttendanceActiveCheck: { readonly shift: UserShiftClass; readonly position: ShiftCheckPosition | null; readonly user: UserClass; readonly isCheckIn: boolean };
  TimeAttendanceOffShiftActivityDialog: { readonly activity: UserOffShiftActivityClass };
  TimeAttendanceLeaveRequest: undefined;
}

/** What each window completes with when it is not closed without a result. */
export interface DashboardWindowResultsMap {
  SupportModal: SupportWindowResult;
  TimeAttendancePriorityTaskCreateModal: void;
  TimeAttendanceActiveCheck: TimeAttendanceActiveCheckResult;
  TimeAttendanceOffShiftActivityDialog: ActivityDialogResults;
  /** True once a request was stored. */
  TimeAttendanceLeaveRequest: boolean;
}

export type DashboardWindowName = keyof DashboardWindowArgumentsMap;

/** The rest parameters of `openWindow`: nothing for a window without arguments, else its arguments. */
export type DashboardWindowArguments<W extends DashboardWindowName> = PushArguments<DashboardWindowArgumentsMap, W>;

/** What opening a window completes with: its result, or undefined when it was closed without one. */
export type DashboardWindowResult<W extends DashboardWindowName> = Promise<DashboardWindowResultsMap[W] | undefined>;

/** How each window is opened; a window left out, or one the maps do not name, fails to compile. */
export type DashboardWindowOpeners = { readonly [W in DashboardWindowName]: (context: RouteContext, args: DashboardWindowArgumentsMap[W]) => DashboardWindowResult<W> };
