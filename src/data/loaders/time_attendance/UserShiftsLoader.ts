/*
 * Fills shifts, customers and tasks from the database and sorts them into the result objects the
 * screens read. Related rows are attached to each model first, because the state that picks its
 * group is read from the model afterwards. For a single shift, tasks are first collected by
 * section and then counted in a second pass, which yields the progress figures and splits the
 * sections into outstanding and complete. Nothing is kept between calls; each load queries again.
 */
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftActivityStatus } from '../../../models/time_attendance/UserShiftActivityStatus';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { UserShiftTaskStatus } from '../../../models/time_attendance/UserShiftTaskStatus';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AssetLoader } from '../assets/AssetLoader';
import { UserShiftLoaderResults } from './UserShiftLoaderResults';
import { UserShiftTaskResults, isTaskDone } from './UserShiftTaskResults';
import { UserShiftTaskSectionResult } from './UserShiftTaskSectionResult';

/** The order sections are listed in (Priority has its own place on the screen). */
const SECTION_RANK = new Map<UserShiftTaskSection, number>([
  [UserShiftTaskSection.StockMaintenance, 1],
  [UserShiftTaskSection.Tasks, 2],
  [UserShiftTaskSection.Assets, 3],
  [UserShiftTaskSection.Breaks, 4],
  [UserShiftTaskSection.Waiting, 5],
  [UserShiftTaskSection.ManagerNotes, 6],
  [UserShiftTaskSection.PersonalInfo, 7],
  [UserShiftTaskSection.PointOfSale, 8],
  [UserShiftTaskSection.Priority, 9],
]);

/**
 * Lower rank first. A section missing from the map would make the difference NaN, which sort
 * treats as a tie, so a new section needs a rank as well.
 */
function byRank(a: UserShiftTaskSectionResult, b: UserShiftTaskSectionResult): number {
  return SECTION_RANK.get(a.section)! - SECTION_RANK.get(b.section)!;
}

/** What the shift list, the shift dashboard and the home dashboard show. */
export const UserShiftsLoader = {
  /** The shifts of the local day of `day` by state; of several checked-in shifts the last read wins. */
  async loadUserShifts(day: Date): Promise<UserShiftLoaderResults> {
    const results = new UserShiftLoaderResults();
    const shifts = await DatabaseProvider.queryTimeAttendanceShifts(day);
    // One query covers the customers of all the day's shifts, instead of one per shift.
    const customers = await DatabaseProvider.queryCustomersWithLocations(shifts.map((shift) => shift.customerId));
    for (const shift of shifts) {
      shift.customer = customers.get(shift.customerId) ?? null;
      // Has to precede the status read below, which depends on the shift's activities.
      shift.activities = await DatabaseProvider.queryTimeAttendanceShiftActivityForShift(shift.id);
      const status = shift.status;
      // Whatever is neither not started nor completed counts as checked in, and a later such shift
      // overwrites an earlier one.
      if (status === UserShiftActivityStatus.NOT_STARTED) results.notStarted.push(shift);
      else if (status === UserShiftActivityStatus.COMPLETED) results.completed.push(shift);
      else results.shiftInProgress = shift;
    }
    return results;
  },

  /** The customers without a shift that day, each with its locations, for requesting a shift. */
  async loadNoShiftCustomers(day: Date): Promise<CustomerClass[]> {
    const customers = await DatabaseProvider.queryCustomersWithNoShift(day);
    for (const customer of customers) {
      customer.locations = await DatabaseProvider.queryLocationsForCustomer(customer.id, { skipDeleted: true });
    }
    return customers;
  },

  /** One shift's tasks in sections with the counts that decide whether the user may check out. */
  async loadTasksForShift(shiftId: number): Promise<UserShiftTaskResults> {
    const groups = new Map<UserShiftTaskSection, UserShiftTaskClass[]>();
    let shift: UserShiftClass | null | undefined;
    for (const task of await DatabaseProvider.queryTasksForShift(shiftId)) {
      // The instances must be attached before the second pass, where the task's status is read.
      task.instances = await DatabaseProvider.queryShiftTaskInstances({ shiftID: shiftId, taskID: task.id });
      if (task.assetTypeId !== null) task.assetType = await DatabaseProvider.queryAssetTypeWithID(task.assetTypeId);
      if (task.assetTask) {
        shift = await DatabaseProvider.queryTimeAttendanceShiftWithID(shiftId);
        // Both figures start from the same number, and a remaining count above zero keeps even a
        // completed task from counting as done.
        if (shift !== null) task.assetCount = task.assetsRemaining = await AssetLoader.loadAssetCountForTATask(shift.customerId, task);
      }
      // A priority task is filed under Priority in place of its own section, so it is listed and
      // counted once.
      const section = task.priority ? UserShiftTaskSection.Priority : task.section;
      const group = groups.get(section) ?? [];
      group.push(task);
      groups.set(section, group);
    }

    let taskInProgress: UserShiftTaskClass | null = null;
    let requiredCount = 0;
    let completedCount = 0;
    let prioritySection: UserShiftTaskSectionResult | null = null;
    const outstandingSections: UserShiftTaskSectionResult[] = [];
    const completeSections: UserShiftTaskSectionResult[] = [];
    for (const [section, group] of groups) {
      // Each filter keeps the query order, so ids 1 (optional), 2 and 3 (both compulsory) become
      // 2, 3, 1.
      const tasks = [...group.filter((t) => t.compulsory), ...group.filter((t) => !t.compulsory)];
      let outstanding = 0;
      let outstandingPriority = 0;
      for (const task of tasks) {
        // Skipped before any counting, so a running task is neither required nor outstanding,
        // though it stays in its section's list. A section whose only task is running therefore
        // lands among the complete ones. If several run, the last one visited is kept.
        if (task.status === UserShiftTaskStatus.IN_PROGRESS) {
          taskInProgress = task;
          continue;
        }
        // Optional tasks are listed but never hold up a check-out.
        if (!task.compulsory && !task.priority) continue;
        requiredCount++;
        if (isTaskDone(task)) {
          completedCount++;
        } else {
          outstanding++;
          if (task.priority) outstandingPriority++;
        }
      }
      // Priority goes into neither list, whatever its count; the others are split by whether a
      // required task is still open.
      if (section === UserShiftTaskSection.Priority) prioritySection = new UserShiftTaskSectionResult(section, tasks, outstandingPriority);
      else (outstanding > 0 ? outstandingSections : completeSections).push(new UserShiftTaskSectionResult(section, tasks, outstanding));
    }
    // The map yields sections in the order their first task was read, so the rank has to be
    // applied here.
    outstandingSections.sort(byRank);
    completeSections.sort(byRank);
    return new UserShiftTaskResults(taskInProgress, requiredCount, completedCount, prioritySection, outstandingSections, completeSections);
  },
};
