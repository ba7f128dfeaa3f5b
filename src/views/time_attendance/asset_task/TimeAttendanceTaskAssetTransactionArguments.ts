import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';

/** What the asset transaction of a shift task is opened with. */
export class TimeAttendanceTaskAssetTransactionArguments {
  constructor(
    /** An asset task: place, recall or update. */
    readonly task: UserShiftTaskClass,
    /** The shift's customer. */
    readonly customer: CustomerClass,
  ) {}
}
