import { DatabaseProvider } from '../../db/DatabaseProvider';

type Count = () => Promise<number>;
type Truth = () => Promise<boolean>;

/** The records of the outbox proper, in the order `hasOutboxItems` asks them. */
const kOutboxCounts: readonly Count[] = [
  DatabaseProvider.queryUnsubmittedDailyCallCount,
  DatabaseProvider.queryUnsubmittedAuditsCount,
  DatabaseProvider.queryNewOrderCountUnsubmitted,
  DatabaseProvider.queryReturnsForSubmissionCount,
  DatabaseProvider.queryCustomersEditedCount,
  DatabaseProvider.queryAssetTransactionCount,
  DatabaseProvider.queryUserShiftLeaveRequestsForSubmissionCount,
  DatabaseProvider.queryPriorityTasksForSubmissionCount,
  DatabaseProvider.queryPriorityTasksReviewedCount,
  DatabaseProvider.queryCustomerCommentsForSubmissionCount,
  DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount,
];

/** The same eleven counts in the order the dashboard's number sums them. */
const kSummedCounts: readonly Count[] = [
  DatabaseProvider.queryUnsubmittedDailyCallCount,
  DatabaseProvider.queryUnsubmittedAuditsCount,
  DatabaseProvider.queryNewOrderCountUnsubmitted,
  DatabaseProvider.queryCustomersEditedCount,
  DatabaseProvider.queryReturnsForSubmissionCount,
  DatabaseProvider.queryAssetTransactionCount,
  DatabaseProvider.queryUserShiftLeaveRequestsForSubmissionCount,
  DatabaseProvider.queryPriorityTasksForSubmissionCount,
  DatabaseProvider.queryPriorityTasksReviewedCount,
  DatabaseProvider.queryCustomerCommentsForSubmissionCount,
  DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount,
];

/**
 * What the background part sends besides the outbox. The activity events are asked for
 * themselves: an activity kind that is merely stored sends nothing, while an event that waits
 * must not be forgotten.
 */
const kBackgroundTruths: readonly Truth[] = [
  DatabaseProvider.queryHasUserLocationsForSubmission,
  DatabaseProvider.queryHasShiftTaskReports,
  async () => (await DatabaseProvider.queryUserActivityLocationsForSubmissionCount()) > 0,
];

/** Whether anything waits for upload, and how many outbox records wait. */
export const OutboxLoader = {
  /** Stops at the first question that finds something. */
  async hasOutboxItems(includeLocationEvents: boolean): Promise<boolean> {
    if (includeLocationEvents) {
      for (const truth of kBackgroundTruths) if (await truth()) return true;
    }
    for (const count of kOutboxCounts) if ((await count()) >= 1) return true;
    return false;
  },

  /** The outbox records; location and activity events, task reports and document answers are not counted. */
  async outboxCount(): Promise<number> {
    let sum = 0;
    for (const count of kSummedCounts) sum += await count();
    return sum;
  },
};
