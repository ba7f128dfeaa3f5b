import { lazy } from 'react';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { RouteContext } from '../../navigation/Navigator';
import { showDialog } from '../../navigation/showDialog';
import { showCallDialog } from '../daily_calls/showCallDialog';
import type { ShiftCheckWindows } from './_TimeAttendanceShiftDashboardState';
import { TimeAttendanceActiveCheck } from './TimeAttendanceActiveCheck';

const PlaceholderWindow = lazy(() => import('../general/PlaceholderView').then((m) => ({ default: m.PlaceholderWindow })));

/** The dialog that refuses a check-out while tasks stand in the way. */
export function showCheckoutRefusal(context: RouteContext, refusal: CheckoutRefusalDialog): Promise<void> {
  return showDialog(context, (dialog) => ZentrovaAlertDialog.kCautionDialog(dialog, '', refusal.message, { headerIcon: refusal.icon }));
}

/** A window still to be built; completes with nothing. */
export function openPlaceholderWindow(context: RouteContext, name: string, shows: string): Promise<unknown> {
  return context.navigator.pushWindow({ name, kind: 'modal', opaque: true, build: () => <PlaceholderWindow screen={name} shows={shows} /> });
}

/** The check windows of the shift screens, drawn above `context`. */
export function shiftCheckWindows(context: RouteContext): ShiftCheckWindows {
  return {
    ask: (dialog) => showCallDialog(context, dialog),
    showCheckoutRefusal: (refusal) => showCheckoutRefusal(context, refusal),
    openActiveCheck: (shift, position, user, isCheckIn) => TimeAttendanceActiveCheck.push(context.navigator, shift, position, user, isCheckIn),
  };
}
