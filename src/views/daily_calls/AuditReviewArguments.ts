/** The one reported audit that the review shows, in its task instance. */
export class AuditReviewArguments {
  constructor(
    readonly auditId: number,
    readonly taskInstanceId: number,
  ) {}
}
