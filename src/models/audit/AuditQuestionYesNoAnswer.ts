/** The two choices of a yes/no question; the index is the stored choice. */
export class AuditQuestionYesNoAnswer {
  static readonly YES = new AuditQuestionYesNoAnswer(0, 'YES');
  static readonly NO = new AuditQuestionYesNoAnswer(1, 'NO');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static withIndex(index: number): AuditQuestionYesNoAnswer {
    if (index === 0) return AuditQuestionYesNoAnswer.YES;
    if (index === 1) return AuditQuestionYesNoAnswer.NO;
    throw new Error('Incorrect Index for AuditQuestionYesNoAnswer.');
  }

  /** "yes" or "no" in any case; none for anything else. */
  static withIdentifier(text: string | null | undefined): AuditQuestionYesNoAnswer | null {
    const lower = text?.toLowerCase();
    if (lower === 'yes') return AuditQuestionYesNoAnswer.YES;
    if (lower === 'no') return AuditQuestionYesNoAnswer.NO;
    return null;
  }

  toString(): string {
    return `AuditQuestionYesNoAnswer.${this.name}`;
  }
}
