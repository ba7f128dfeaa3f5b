/** Where an audit is worked: in a daily-call task instance or in a shift task instance. */
export class AuditType {
  static readonly dailyCall = new AuditType(0, 'dailyCall', 'audit_answer_table', 'instance_to_audit');
  static readonly userShiftTask = new AuditType(1, 'userShiftTask', 'time_attendance_audit_answer_table', 'task');

  static readonly values: readonly AuditType[] = [AuditType.dailyCall, AuditType.userShiftTask];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The table that holds the answers of this kind. */
    readonly answerTable: string,
    /** The answer table's column that links an answer to its task instance. */
    readonly linkColumn: string,
  ) {}

  toString(): string {
    return `AuditType.${this.name}`;
  }
}
