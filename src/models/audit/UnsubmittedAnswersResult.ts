/** A finished audit whose answers wait for upload: the audit and its task instance. */
export class UnsubmittedAnswersResult {
  constructor(
    readonly auditId: number,
    /** The daily-call task instance, or the shift task instance for shift-task audits. */
    readonly instanceId: number,
  ) {}
}
