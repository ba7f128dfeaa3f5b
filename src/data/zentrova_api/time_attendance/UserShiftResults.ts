import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';

/** The shifts taken from a day's shift list, with the task ids of each. */
export class UserShiftResults {
  /** Null when no shift was taken. */
  shifts: UserShiftClass[] | null = null;
  /** Shift id to its task ids; null when no shift was taken. */
  shiftTaskIDs: Map<number, number[]> | null = null;

  /** Every task id of the map once, in the order of first appearance. */
  get taskIDList(): number[] {
    return [...new Set([...(this.shiftTaskIDs?.values() ?? [])].flat())];
  }
}
