/*
 * Defines a closed set of step objects and builds the ordered checklist of a visit request from
 * them. CustomerRequester reports the same objects through its status callback, so a step can be
 * matched to a list entry by identity. The index is a number the step carries; the order of a
 * checklist comes from the order of the pushes.
 */
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';

/** The steps of an on-demand visit or shift request, which the request window ticks off. */
export class CustomerRequestProgress {
  /**
   * Static fields are set from top to bottom, and values collects what exists when its own line
   * runs. A new member must stand above values or it is left out of it.
   */
  static readonly PROGRESS_CODE_CREATING = new CustomerRequestProgress(0, 'PROGRESS_CODE_CREATING');
  static readonly PROGRESS_CODE_REQUESTING = new CustomerRequestProgress(1, 'PROGRESS_CODE_REQUESTING');
  static readonly PROGRESS_CODE_DAILY_CALLS = new CustomerRequestProgress(2, 'PROGRESS_CODE_DAILY_CALLS');
  static readonly PROGRESS_CODE_DAILY_CALL_TASKS = new CustomerRequestProgress(3, 'PROGRESS_CODE_DAILY_CALL_TASKS');
  static readonly PROGRESS_CODE_CUSTOMERS = new CustomerRequestProgress(4, 'PROGRESS_CODE_CUSTOMERS');
  static readonly PROGRESS_CODE_PRICING = new CustomerRequestProgress(5, 'PROGRESS_CODE_PRICING');
  static readonly PROGRESS_CODE_AUDITS = new CustomerRequestProgress(6, 'PROGRESS_CODE_AUDITS');
  static readonly PROGRESS_CODE_ANSWERS = new CustomerRequestProgress(7, 'PROGRESS_CODE_ANSWERS');
  static readonly PROGRESS_CODE_INSIGHTS = new CustomerRequestProgress(8, 'PROGRESS_CODE_INSIGHTS');
  static readonly PROGRESS_CODE_ASSETS = new CustomerRequestProgress(9, 'PROGRESS_CODE_ASSETS');
  static readonly PROGRESS_CODE_SALES_TARGETS = new CustomerRequestProgress(10, 'PROGRESS_CODE_SALES_TARGETS');
  static readonly PROGRESS_CODE_RETURNS = new CustomerRequestProgress(11, 'PROGRESS_CODE_RETURNS');
  /**
   * These last three serve shift requests, whose checklist CustomerRequester builds itself.
   */
  static readonly PROGRESS_CODE_REQUESTING_SHIFTS = new CustomerRequestProgress(12, 'PROGRESS_CODE_REQUESTING_SHIFTS');
  static readonly PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS = new CustomerRequestProgress(13, 'PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS');
  static readonly PROGRESS_CODE_TIME_ATTENDANCE_TASKS = new CustomerRequestProgress(14, 'PROGRESS_CODE_TIME_ATTENDANCE_TASKS');

  /** Every member in index order. */
  static readonly values: readonly CustomerRequestProgress[] = Object.values(CustomerRequestProgress).filter(
    (v): v is CustomerRequestProgress => v instanceof CustomerRequestProgress,
  );

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The checklist of a visit request, fixed before the request starts. */
  static getProgressListForUser(hasNewCustomers: boolean, user: UserClass): CustomerRequestProgress[] {
    const P = CustomerRequestProgress;
    // A device-made customer needs a server id before it can be requested, so CREATING leads.
    // Without it and without the permissions below the list has 8 steps; with all of them it has
    // 12.
    const list = hasNewCustomers ? [P.PROGRESS_CODE_CREATING] : [];
    // This is the order in which requestCustomers reports the steps, not index order: AUDITS (6)
    // and INSIGHTS (8) come before DAILY_CALL_TASKS (3), whose collection takes the audit results.
    list.push(
      P.PROGRESS_CODE_REQUESTING,
      P.PROGRESS_CODE_DAILY_CALLS,
      P.PROGRESS_CODE_AUDITS,
      P.PROGRESS_CODE_INSIGHTS,
      P.PROGRESS_CODE_DAILY_CALL_TASKS,
      P.PROGRESS_CODE_ANSWERS,
      P.PROGRESS_CODE_CUSTOMERS,
      P.PROGRESS_CODE_PRICING,
    );
    if (user.checkPermission(UserPermissionType.salesTargets) || user.checkPermission(UserPermissionType.dailyCallSalesTargets)) {
      list.push(P.PROGRESS_CODE_SALES_TARGETS);
    }
    if (user.checkPermission(UserPermissionType.assetTracker)) list.push(P.PROGRESS_CODE_ASSETS);
    if (user.checkPermission(UserPermissionType.returns)) list.push(P.PROGRESS_CODE_RETURNS);
    return list;
  }

  toString(): string {
    return `CustomerRequestProgress.${this.name}`;
  }
}
