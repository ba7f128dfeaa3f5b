/** A step of the upload synchronisation as the synchronisation window lists it. */
export class UploadSyncStep {
  /**
   * The second argument is a lookup key: `uploadStepOf` compares it with a kind's `uploadStep` and
   * throws when no member matches. Renaming it here means changing the outbox table too.
   */
  static readonly AuditAnswers = new UploadSyncStep(0, 'AuditAnswers', 'Upload Audit Answers');
  static readonly DailyCalls = new UploadSyncStep(1, 'DailyCalls', 'Upload Daily Call Data');
  static readonly Orders = new UploadSyncStep(2, 'Orders', 'Submit New Orders');
  static readonly Returns = new UploadSyncStep(3, 'Returns', 'Submit New Returns');
  static readonly CustomerChanges = new UploadSyncStep(4, 'CustomerChanges', 'Upload Customer Changes');
  static readonly AssetTransactions = new UploadSyncStep(5, 'AssetTransactions', 'Submit Asset Transactions');
  static readonly PriorityTasks = new UploadSyncStep(6, 'PriorityTasks', 'Submit Priority Tasks');
  static readonly LeaveRequests = new UploadSyncStep(7, 'LeaveRequests', 'Submit Leave Requests');
  /**
   * A further member must also be entered in `values`, because `uploadStepOf` searches that list
   * and not the static fields.
   */
  static readonly CustomerComments = new UploadSyncStep(8, 'CustomerComments', 'Submit New Customer Comments');

  /** Every member in index order (the run sends them in another order). */
  static readonly values: readonly UploadSyncStep[] = [
    UploadSyncStep.AuditAnswers,
    UploadSyncStep.DailyCalls,
    UploadSyncStep.Orders,
    UploadSyncStep.Returns,
    UploadSyncStep.CustomerChanges,
    UploadSyncStep.AssetTransactions,
    UploadSyncStep.PriorityTasks,
    UploadSyncStep.LeaveRequests,
    UploadSyncStep.CustomerComments,
  ];

  /**
   * Private, so each step exists once. `outboxSteps` depends on that: it compares members with
   * `===` to decide whether neighbouring kinds join into one step.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `UploadSyncStep.${this.name}`;
  }
}
