import type { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';

/** The outcome of sending one leave request, one request per day. */
export class UserShiftLeaveRequestResult {
  constructor(
    /** The stored request's id. */
    public requestID: number | null,
    /** Every day was accepted. */
    public success: boolean,
    /** When only some days were accepted: the single-day requests now stored for the others. */
    public remaining: UserShiftLeaveRequestClass[] | null = null,
  ) {}
}
