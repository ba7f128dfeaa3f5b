/*
 * Turns the user's permissions into the ordered rows of a checklist, pairing a group with the
 * steps its row covers. forUser appends rows as it tests one permission after another, so the
 * order of its conditions is the order on screen. Most of the answer comes from checkPermission;
 * the company setting read by priceListsOn adds one step, and one database query can bring in a
 * shorter asset row. The steps matter beyond display, because a row finds its own failures by
 * looking for them among the failed steps.
 */
import { CompanyDetail } from '../../models/general/CompanyDetail';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { FullSyncContainer } from './FullSyncContainer';
import { FullSyncGroup as G } from './FullSyncGroup';
import { FullSyncStep as S } from './FullSyncStep';

/** The company setting "priceLists"; anything but true counts as off. */
export function priceListsOn(user: UserClass): boolean {
  // A user without company details yields undefined here, which the strict comparison turns into
  // false; the number 1 or the text "true" is off as well.
  return user.companyDetails?.[CompanyDetail.priceList.identifier()] === true;
}

/** The checklist of the full synchronisation that the synchronisation window shows. */
export const FullSyncChecklist = {
  /** The rows for the user, in display order; the asset row may rest on the stored shift tasks. */
  async forUser(user: UserClass): Promise<FullSyncContainer[]> {
    const has = (type: P) => user.checkPermission(type);
    // Added without a permission check, so the list is never empty.
    const rows: FullSyncContainer[] = [new FullSyncContainer(G.User, [S.User])];
    let assetTasks = false;
    if (has(P.timeAttendance)) {
      rows.push(
        new FullSyncContainer(G.TimeAttendance, [
          S.TimeAttendanceShifts,
          S.TimeAttendanceShiftLeaveReasons,
          S.TimeAttendanceShiftTasks,
          S.TimeAttendanceShiftTaskImages,
          S.TimeAttendanceOffShiftActivities,
          S.Audits,
          S.QuestionInsights,
        ]),
        new FullSyncContainer(G.TACustomers, [S.TACustomers]),
      );
      // Asked only under timeAttendance. Without that permission the flag stays false and no query
      // runs.
      assetTasks = await DatabaseProvider.queryHasShiftTaskBehaviourTasks();
    }
    // Audits and QuestionInsights also stand in the time and attendance row, so for a user with
    // both permissions one failed Audits step marks both rows.
    if (has(P.dailyCalls)) rows.push(new FullSyncContainer(G.DailyCalls, [S.DailyCalls, S.Audits, S.QuestionInsights, S.DailyCallTasks, S.PreviousAnswers]));
    if (has(P.customer)) {
      const steps = [S.CustomerFilters, S.Customers];
      if (has(P.library)) steps.push(S.CustomerLibrary);
      if (has(P.assetTracker)) steps.push(S.CustomerAssets);
      rows.push(new FullSyncContainer(G.Customers, steps));
    }
    const targets = has(P.dailyCallSalesTargets) || has(P.salesTargets);
    const orders = has(P.orders) || has(P.dailyCallOrders);
    // Either reason brings the products row, but only orders brings the orders row. A user with
    // just dailyCallSalesTargets gets Products ending in SalesTargets and no Orders.
    if (orders || targets) {
      const steps = [S.ProductCategories, S.Products, S.ProductImages];
      if (priceListsOn(user)) steps.push(S.PriceLists);
      if (targets) steps.push(S.SalesTargets);
      rows.push(new FullSyncContainer(G.Products, steps));
    }
    if (orders) rows.push(new FullSyncContainer(G.Orders, [S.OrderSettings, S.Orders]));
    if (has(P.returns)) rows.push(new FullSyncContainer(G.Returns, [S.ReturnsReasons, S.ReturnsUpdates]));
    if (has(P.assetTracker)) {
      rows.push(new FullSyncContainer(G.Assets, [S.AssetTypes, S.AssetTypeImages, S.AssetTransactionValues, S.AssetsUser, S.AssetImages]));
    } else if (assetTasks) {
      // Reached without assetTracker, when stored shift tasks need assets: the types and pictures
      // are listed, but not AssetTransactionValues or AssetsUser. Being an else branch, it keeps
      // the list to one asset row at most.
      rows.push(new FullSyncContainer(G.Assets, [S.AssetTypes, S.AssetTypeImages, S.AssetImages]));
    }
    if (has(P.timeAttendanceManage)) {
      rows.push(new FullSyncContainer(G.TimeAttendanceManage, [S.TAManagePriorityTaskTypes, S.TAManagePriorityTasks, S.TAManagePriorityTaskImages]));
    }
    if (has(P.library)) rows.push(new FullSyncContainer(G.Library, [S.Library, S.LibraryFiles]));
    return rows;
  },
};
