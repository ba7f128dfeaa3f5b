/** Counts and weights of an audit over its shown, compulsory, non-hidden questions. */
export class AuditResults {
  constructor(
    public questionCount: number,
    public answeredCount: number,
    public totalWeight: number,
    public correctWeight: number,
  ) {}

  /** The update of the audit's link row. */
  getDBMap(): { audit_questions: number; audit_answered: number; audit_weight: number; audit_score: number } {
    return {
      audit_questions: this.questionCount,
      audit_answered: this.answeredCount,
      audit_weight: this.totalWeight,
      audit_score: this.correctWeight,
    };
  }

  /** "3/5 Completed"; none without counted questions. */
  get progressString(): string | null {
    if (this.questionCount < 1) return null;
    return `${this.answeredCount}/${this.questionCount} Completed`;
  }
}
