/*
 * Connects the shift checks to the screen: it turns a route context into the set of window
 * callbacks that the shift logic calls, so that logic needs no knowledge of dialogs or navigation.
 * Each callback hands back the promise of the window it opens.
 */
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { RouteContext } from '../../navigation/Navigator';
import { showDialog } from '../../navigation/showDialog';
import { showCallDialog } from '../daily_calls/showCallDialog';
import type { ShiftCheckWindows } from './_TimeAttendanceShiftDashboardState';
import { TimeAttendanceActiveCheck } from './TimeAttendanceActiveCheck';

/** The dialog that refuses a check-out while tasks stand in the way. */
export function showCheckoutRefusal(context: RouteContext, refusal: CheckoutRefusalDialog): Promise<void> {
  return showDialog(context, (dialog) => ZentrovaAlertDialog.kCautionDialog(dialog, '', refusal.message, { headerIcon: refusal.icon }));
}

/** The check windows of the shift screens, drawn above `context`. */
export function shiftCheckWindows(context: RouteContext): ShiftCheckWindows {
  return {
    ask: (dialog) => showCallDialog(context, dialog),
    showCheckoutRefusal: (refusal) => showCheckoutRefusal(context, refusal),
    // Resolves to undefined when the window is closed without a result, so callers must treat that
    // as a check that did not go ahead.
    openActiveCheck: (shift, position, user, isCheckIn) => TimeAttendanceActiveCheck.push(context.navigator, shift, position, user, isCheckIn),
  };
}
