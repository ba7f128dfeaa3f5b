/** The choices of product and product-facing questions; the index is the stored choice. */
export class AuditQuestionProductAnswer {
  static readonly AVAILABLE = new AuditQuestionProductAnswer(0, 'AVAILABLE');
  static readonly UNAVAILABLE = new AuditQuestionProductAnswer(1, 'UNAVAILABLE');
  static readonly OOS = new AuditQuestionProductAnswer(2, 'OOS');

  static readonly values: readonly AuditQuestionProductAnswer[] = [
    AuditQuestionProductAnswer.AVAILABLE,
    AuditQuestionProductAnswer.UNAVAILABLE,
    AuditQuestionProductAnswer.OOS,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * The questionnaire's label of a stored choice. The labels follow the stored value, not the
   * member's name: 1 reads "Out of Stock" and 2 "Unavailable".
   */
  static labelForValue(value: number, photoAllowed: boolean): string | null {
    switch (value) {
      case 0:
        return 'Available';
      case 1:
        return photoAllowed ? 'OOS' : 'Out of Stock';
      case 2:
        return 'Unavailable';
      default:
        return null;
    }
  }

  toString(): string {
    return `AuditQuestionProductAnswer.${this.name}`;
  }
}
