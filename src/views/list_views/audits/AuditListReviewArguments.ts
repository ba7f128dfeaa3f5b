import type { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';

/** What the review of a reported audit task is opened with. */
export class AuditListReviewArguments {
  constructor(
    readonly taskInstance: DailyCallTaskInstanceClass,
    /** Runs when the review is left: the call screen reloads its tasks. */
    readonly onClose: () => void,
  ) {}
}
