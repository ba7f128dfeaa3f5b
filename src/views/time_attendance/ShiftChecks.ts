import { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import type { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { NO, YES, type CallDialog } from '../daily_calls/DailyCallDialogs';

/** "Check In Now?" or "Check Out Now?" with NO and YES. */
export function checkConfirmation(isCheckIn: boolean, customerName: string, style: 'neutral' | 'caution'): CallDialog {
  const title = isCheckIn ? 'Check In Now?' : 'Check Out Now?';
  const message = isCheckIn
    ? `Are you sure that you would like to Check In at ${customerName} now?`
    : `Are you sure that you would like to Check Out from ${customerName} now?`;
  return { style, title, message, buttons: [NO, YES], headerIcon: isCheckIn ? 'login' : 'logout' };
}

/** The one customer-location exception a check records when the customer has no located address. */
export function customerLocationExceptions(shift: UserShiftClass): UserLocationExceptionClass[] {
  return shift.customer?.hasValidCoordinate ? [] : [new UserLocationExceptionClass(UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER)];
}
