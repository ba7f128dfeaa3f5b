import { DatabaseProvider } from '../../db/DatabaseProvider';
import { OUTBOX_KINDS_BY_SUM } from './OutboxKinds';

type Truth = () => Promise<boolean>;

/**
 * What the background part sends besides the outbox. The activity events are asked for
 * themselves: an activity kind that is merely stored sends nothing, while an event that waits
 * must not be forgotten.
 */
const BACKGROUND_TRUTHS: readonly Truth[] = [
  () => DatabaseProvider.queryHasUserLocationsForSubmission(),
  () => DatabaseProvider.queryHasShiftTaskReports(),
  async () => (await DatabaseProvider.queryUserActivityLocationsForSubmissionCount()) > 0,
];

/** Whether anything waits for upload, and how many outbox records wait. */
export const OutboxLoader = {
  /** Stops at the first question that finds something. */
  async hasOutboxItems(includeLocationEvents: boolean): Promise<boolean> {
    if (includeLocationEvents) {
      for (const truth of BACKGROUND_TRUTHS) if (await truth()) return true;
    }
    for (const kind of OUTBOX_KINDS_BY_SUM) if ((await kind.count()) >= 1) return true;
    return false;
  },

  /** The outbox records; location and activity events, task reports and document answers are not counted. */
  async outboxCount(): Promise<number> {
    let sum = 0;
    for (const kind of OUTBOX_KINDS_BY_SUM) sum += await kind.count();
    return sum;
  },
};
