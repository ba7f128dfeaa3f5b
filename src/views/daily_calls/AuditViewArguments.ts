/** What the questionnaire of one audit of a daily-call task instance is opened with. */
export class AuditViewArguments {
  constructor(
    readonly taskInstanceId: number,
    readonly auditId: number,
    /** The task instance has a start date; the questionnaire sets it once it has given it one. */
    public instanceStarted: boolean,
    /** A question the answer list scrolls to and flashes when it opens (from the audit review). */
    readonly questionToShow: number | null = null,
    /** Opened from the audit review: the questionnaire has no menu. */
    readonly fromReview = false,
  ) {}
}
