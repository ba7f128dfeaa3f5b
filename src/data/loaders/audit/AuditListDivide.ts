/** The header row of a group of audits in the call's audit lists. */
export class AuditListDivide {
  /**
   * The index is not the display order: the audit list shows COMPULSORY (3) before REVIEW (2).
   */
  static readonly STARTED = new AuditListDivide(0, 'STARTED');
  static readonly COMPLETED = new AuditListDivide(1, 'COMPLETED');
  static readonly REVIEW = new AuditListDivide(2, 'REVIEW');
  static readonly COMPULSORY = new AuditListDivide(3, 'COMPULSORY');
  static readonly NON_COMPULSORY = new AuditListDivide(4, 'NON_COMPULSORY');
  static readonly SKIPPED = new AuditListDivide(5, 'SKIPPED');

  /**
   * Kept in index order, so values[3] is COMPULSORY. Static fields are set from top to bottom, so
   * this must stay below the constants.
   */
  static readonly values: readonly AuditListDivide[] = [
    AuditListDivide.STARTED,
    AuditListDivide.COMPLETED,
    AuditListDivide.REVIEW,
    AuditListDivide.COMPULSORY,
    AuditListDivide.NON_COMPULSORY,
    AuditListDivide.SKIPPED,
  ];

  /**
   * Private, so that the constants above stay the only instances.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `AuditListDivide.${this.name}`;
  }
}
