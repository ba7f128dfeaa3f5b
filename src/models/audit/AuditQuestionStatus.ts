/** The state shown on a question's card; never stored. */
export class AuditQuestionStatus {
  static readonly ANSWERED = new AuditQuestionStatus(0, 'ANSWERED');
  static readonly COMPULSORY = new AuditQuestionStatus(1, 'COMPULSORY');
  static readonly CORRECT = new AuditQuestionStatus(2, 'CORRECT');
  static readonly UNANSWERED = new AuditQuestionStatus(3, 'UNANSWERED');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static forQuestion(question: { compulsory: boolean; answer: { answered: boolean; correct: boolean } | null }): AuditQuestionStatus {
    const answer = question.answer;
    // An answer object alone is not enough: until its `answered` is true the question falls
    // through to the next line, and `correct` is not consulted.
    if (answer?.answered) return answer.correct ? AuditQuestionStatus.CORRECT : AuditQuestionStatus.ANSWERED;
    // A compulsory question shows COMPULSORY only while unanswered; once answered it shows CORRECT
    // or ANSWERED like the others.
    return question.compulsory ? AuditQuestionStatus.COMPULSORY : AuditQuestionStatus.UNANSWERED;
  }

  toString(): string {
    return `AuditQuestionStatus.${this.name}`;
  }
}
