import { DatabaseProvider } from '../../db/DatabaseProvider';

/**
 * The kinds of record that wait in the outbox, in the order the upload sends them: customers
 * before what may name a device-made customer. Everything that counts, gates or lists the
 * outbox is derived from this table; the upload gives each kind its body by name.
 */
export const OutboxKinds = [
  {
    name: 'callAudits',
    title: 'Upload Sync Exception - Audit Answers',
    count: () => DatabaseProvider.queryUnsubmittedAuditsCount(),
    uploadStep: 'AuditAnswers',
    windowOrder: 0,
    sumOrder: 1,
  },
  {
    name: 'shiftTaskAudits',
    title: 'Upload Sync Exception - Audit Answers',
    count: () => DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount(),
    uploadStep: 'AuditAnswers',
    windowOrder: 0,
    sumOrder: 10,
  },
  {
    name: 'dailyCalls',
    title: 'Upload Sync Exception - Daily Call Visits',
    count: () => DatabaseProvider.queryUnsubmittedDailyCallCount(),
    uploadStep: 'DailyCalls',
    windowOrder: 1,
    sumOrder: 0,
  },
  {
    name: 'customerChanges',
    title: 'Upload Sync Exception - Customer Changes',
    count: () => DatabaseProvider.queryCustomersEditedCount(),
    uploadStep: 'CustomerChanges',
    windowOrder: 2,
    sumOrder: 3,
  },
  {
    name: 'orders',
    title: 'Upload Sync Exception - Orders',
    count: () => DatabaseProvider.queryNewOrderCountUnsubmitted(),
    uploadStep: 'Orders',
    windowOrder: 3,
    sumOrder: 2,
  },
  {
    name: 'returns',
    title: 'Upload Sync Exception - Returns',
    count: () => DatabaseProvider.queryReturnsForSubmissionCount(),
    uploadStep: 'Returns',
    windowOrder: 4,
    sumOrder: 4,
  },
  {
    name: 'assetTransactions',
    title: 'Upload Sync Exception - Asset Transactions',
    count: () => DatabaseProvider.queryAssetTransactionCount(),
    uploadStep: 'AssetTransactions',
    windowOrder: 5,
    sumOrder: 5,
  },
  {
    name: 'newPriorityTasks',
    title: 'Upload Sync Exception - Time Attendance Manage Submit New Priority Tasks',
    count: () => DatabaseProvider.queryPriorityTasksForSubmissionCount(),
    uploadStep: 'PriorityTasks',
    windowOrder: 6,
    sumOrder: 7,
  },
  {
    name: 'priorityTaskReviews',
    title: 'Upload Sync Exception - Time Attendance Manage Submit Task Reviews',
    count: () => DatabaseProvider.queryPriorityTasksReviewedCount(),
    uploadStep: 'PriorityTasks',
    windowOrder: 6,
    sumOrder: 8,
  },
  {
    name: 'leaveRequests',
    title: 'Upload Sync Exception - Leave Requests',
    count: () => DatabaseProvider.queryUserShiftLeaveRequestsForSubmissionCount(),
    uploadStep: 'LeaveRequests',
    windowOrder: 7,
    sumOrder: 6,
  },
  {
    name: 'customerComments',
    title: 'Upload Sync Exception - Customer Comments',
    count: () => DatabaseProvider.queryCustomerCommentsForSubmissionCount(),
    uploadStep: 'CustomerComments',
    windowOrder: 8,
    sumOrder: 9,
  },
] as const satisfies readonly OutboxKindRow[];

interface OutboxKindRow {
  /** The kind's key, by which the upload finds its body. */
  readonly name: string;
  /** The title under which a failed upload of the kind is reported. */
  readonly title: string;
  /** How many records of the kind wait. */
  readonly count: () => Promise<number>;
  /** The name of the synchronisation window's member (`UploadSyncStep`) that the kind's upload announces. */
  readonly uploadStep: string;
  /** Where the window lists the kind's step. */
  readonly windowOrder: number;
  /** Where the dashboard's number adds the kind's count. */
  readonly sumOrder: number;
}

export type OutboxKind = (typeof OutboxKinds)[number];
export type OutboxKindName = OutboxKind['name'];

/** The kinds in the order the dashboard's number sums them. */
export const OUTBOX_KINDS_BY_SUM: readonly OutboxKind[] = [...OutboxKinds].sort((a, b) => a.sumOrder - b.sumOrder);

/**
 * What the background part of the upload sends besides the outbox, in the order it sends them.
 * None is counted in the outbox's number. The activity events are asked for themselves: an
 * activity kind that is merely stored sends nothing, while an event that waits must not be
 * forgotten.
 */
export const BackgroundKinds = [
  {
    name: 'contractReports',
    title: 'Silent Sync Exception - User Contracts',
    waits: () => DatabaseProvider.queryPopupLibraryHasReportForSubmit(),
    sendsOnlyWhenWaiting: true,
    wakesUpload: false,
  },
  {
    name: 'userTracking',
    title: 'Silent Sync Exception - User Tracking',
    waits: () => DatabaseProvider.queryHasUserLocationsForSubmission(),
    sendsOnlyWhenWaiting: false,
    wakesUpload: true,
  },
  {
    name: 'activityTracking',
    title: 'Silent Sync Exception - User Activity Tracking',
    waits: async () => (await DatabaseProvider.queryUserActivityLocationsForSubmissionCount()) > 0,
    sendsOnlyWhenWaiting: false,
    wakesUpload: true,
  },
  {
    name: 'taskReports',
    title: 'Silent Sync Exception - Time & Attendance Task Reports',
    waits: () => DatabaseProvider.queryHasShiftTaskReports(),
    sendsOnlyWhenWaiting: false,
    wakesUpload: true,
  },
] as const satisfies readonly BackgroundKindRow[];

interface BackgroundKindRow {
  /** The kind's key, by which the background part finds its sender. */
  readonly name: string;
  /** The title under which a failed send of the kind is reported. */
  readonly title: string;
  /** Whether anything of the kind waits. */
  readonly waits: () => Promise<boolean>;
  /** The background part asks `waits` before sending; the others' senders look for themselves. */
  readonly sendsOnlyWhenWaiting: boolean;
  /** Whether what waits of the kind counts when asking if anything waits for upload. */
  readonly wakesUpload: boolean;
}

export type BackgroundKindName = (typeof BackgroundKinds)[number]['name'];
