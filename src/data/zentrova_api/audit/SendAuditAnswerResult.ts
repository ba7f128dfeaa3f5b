/** The outcome of one audit-answer upload. */
export class SendAuditAnswerResult {
  constructor(
    /** The daily-call task instance, or the shift task instance. */
    readonly instanceId: number,
    readonly auditId: number,
    /** The reply's "status" was 1. */
    readonly success: boolean,
    /** The reply's "error" text when refused; null on success and possibly on a refusal too. */
    readonly error: string | null,
  ) {}
}
