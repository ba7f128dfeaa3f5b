/*
 * Turns the progress of a synchronisation run into display rows and holds the icon and text tables
 * that go with them. Two entry points, one for full runs and one for upload runs, find the index
 * of the step announced last, narrow the failed steps to their own step type and hand both to a
 * shared row builder. The rows are computed afresh on a call, in the order of the groups or steps
 * given, so a caller can pair them by index. Nothing here keeps state between calls.
 */
import type { AppIconName } from '../../../components/AppIcon';
import type { FullSyncContainer } from '../../../data/sync/FullSyncContainer';
import { FullSyncStep } from '../../../data/sync/FullSyncStep';
import { UploadSyncStep } from '../../../data/sync/UploadSyncStep';

/** The steps reported failed: full-run steps in a full run, upload steps in an upload run. */
export type FailedSyncSteps = readonly (FullSyncStep | UploadSyncStep)[] | null;

/** Where a checklist row stands in the run. */
export type RowState = 'done' | 'active' | 'pending';

/**
 * `state` and `current` are separate facts: once the run is finished the row announced last is
 * both done and current, and before a step is announced no row is current.
 */
export interface ChecklistRow {
  state: RowState;
  /** A step of the row was reported failed; shown only once the row is done. */
  failed: boolean;
  /** The row of the step the run announced last. */
  current: boolean;
}

export const kFullSyncGroupIcons: Readonly<Record<string, AppIconName>> = {
  User: 'person_outline',
  TimeAttendance: 'punch_clock_outlined',
  DailyCalls: 'list',
  Customers: 'people_outlined',
  TACustomers: 'people_outlined',
  Products: 'shopping_bag_outlined',
  Orders: 'receipt_long_outlined',
  Returns: 'assignment_returned_outlined',
  Assets: 'lock_outline',
  TimeAttendanceManage: 'punch_clock_outlined',
  Library: 'cloud_outlined',
};

export const kFullSyncStepTexts: Readonly<Record<string, string>> = {
  User: 'Updating User',
  TimeAttendanceShifts: 'Updating User Shifts',
  TimeAttendanceShiftLeaveReasons: 'Updating User Shift Leave Types',
  TimeAttendanceShiftTasks: 'Updating User Shift Tasks',
  TimeAttendanceShiftTaskImages: 'Updating User Shift Task Images',
  TimeAttendanceOffShiftActivities: 'Updating Activities',
  DailyCalls: 'Updating Daily Calls',
  Audits: 'Collecting Audits',
  QuestionInsights: 'Collecting Question Insights',
  DailyCallTasks: 'Collecting Daily Call Tasks',
  PreviousAnswers: 'Collecting Previous Audit Answers',
  CustomerFilters: 'Updating Customer Filters',
  Customers: 'Updating Customers',
  CustomerLibrary: 'Saving Customer Library',
  CustomerAssets: 'Updating Customer Assets',
  TACustomers: 'Updating Customers',
  ProductCategories: 'Updating Product Categories',
  Products: 'Updating Products',
  ProductImages: 'Downloading Product Images',
  PriceLists: 'Updating Price Lists',
  OrderSettings: 'Updating Order Options',
  Orders: 'Updating Orders',
  SalesTargets: 'Updating Sales Targets',
  ReturnsReasons: 'Updating Returns Reasons',
  ReturnsUpdates: 'Collecting Updated Returns',
  AssetTypes: 'Updating Asset Types',
  AssetTypeImages: 'Updating Asset Type Images',
  AssetTransactionValues: 'Updating Asset Transaction Values',
  AssetsUser: 'Updating User Assets',
  AssetImages: 'Updating Asset images',
  TAManagePriorityTaskTypes: 'Updating Priority Task Types',
  TAManagePriorityTasks: 'Update Priority Task Workflows',
  TAManagePriorityTaskImages: 'Update Priority Task Images',
  Library: 'Updating Library',
  LibraryFiles: 'Downloading Library Files',
};

/**
 * Looked up by `step.name`; a name without an entry gives undefined, for which UploadSyncItemsList
 * substitutes 'sync'.
 */
export const kUploadSyncStepIcons: Readonly<Record<string, AppIconName>> = {
  AuditAnswers: 'note_alt_outlined',
  DailyCalls: 'list_alt',
  Orders: 'receipt_long_outlined',
  Returns: 'assignment_returned_outlined',
  CustomerChanges: 'people_outlined',
  AssetTransactions: 'lock_outline',
  PriorityTasks: 'checklist',
  LeaveRequests: 'more_time_outlined',
  CustomerComments: 'comment_outlined',
};

/**
 * `current` is an index, or -1 when no row matches; an unfinished run then shows pending rows
 * throughout. With 4 rows and `current` 2, rows 0 and 1 are done, 2 is active and 3 is pending;
 * with `finished` set the 4 are done and row 2 stays current.
 */
function rowsFor(count: number, current: number, finished: boolean, failed: (i: number) => boolean): ChecklistRow[] {
  return Array.from({ length: count }, (_, i) => {
    const done = (current >= 0 && i < current) || finished;
    const state: RowState = done ? 'done' : i === current ? 'active' : 'pending';
    // `failed` is worked out whatever the state, so a row still active or pending can already
    // carry true; drawing has to look at `state` first.
    return { state, failed: failed(i), current: i === current };
  });
}

/** The full checklist: the current row is the first group that holds the step announced last. */
export function fullSyncRows(groups: readonly FullSyncContainer[], currentStep: FullSyncStep | null, failedSteps: FailedSyncSteps, finished: boolean): ChecklistRow[] {
  const current = currentStep === null ? -1 : groups.findIndex((group) => group.steps.includes(currentStep));
  // The failed list may hold steps of both kinds, so upload steps are dropped before the groups
  // are asked; null counts as nothing failed.
  const failed = (failedSteps ?? []).filter((step) => step instanceof FullSyncStep);
  return rowsFor(groups.length, current, finished, (i) => groups[i].isError(failed));
}

/** The upload checklist: one row per step that has records waiting, in the run's order. */
export function uploadSyncRows(steps: readonly UploadSyncStep[], currentStep: UploadSyncStep | null, failedSteps: FailedSyncSteps, finished: boolean): ChecklistRow[] {
  const current = currentStep === null ? -1 : steps.indexOf(currentStep);
  const failed = (failedSteps ?? []).filter((step) => step instanceof UploadSyncStep);
  // `includes` and `indexOf` compare by identity, so the steps passed in must be the same objects
  // as the ones reported current or failed.
  return rowsFor(steps.length, current, finished, (i) => failed.includes(steps[i]));
}
