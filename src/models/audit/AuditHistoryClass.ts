import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { AuditAnswerClass } from './AuditAnswerClass';
import { AuditJson, AuditRow, dateOfSeconds, secondsOf } from './AuditJson';
import { AuditLastAnswer } from './AuditLastAnswer';
import type { QuestionType } from './QuestionType';

/** The customer's last completed audit of a kind, as the server keeps it. */
export class AuditHistoryClass {
  constructor(
    public id: number | null,
    public customerID: number,
    public auditID: number,
    public date: Date,
    public comment: string,
    public score: number,
    public answers: AuditLastAnswer[] | null,
    /** The offer to import the past answers was shown for this customer and audit. */
    public prompted: boolean,
  ) {}

  /** From the "results" of "audit/getLastAnswers". */
  static json(customerID: number, auditID: number, results: unknown): AuditHistoryClass {
    const map = AuditJson.object(results, 'Last answers');
    const score = map['score'];
    return new AuditHistoryClass(
      null,
      customerID,
      auditID,
      dateOfSeconds(AuditJson.decimalInt(map, 'last_audit_date', 'Last answers'), 'last_audit_date'),
      AuditJson.text(map, 'comment', 'Last answers'),
      typeof score === 'string' ? AuditJson.decimalInt(map, 'score', 'Last answers') : 0,
      AuditLastAnswer.getAnswerList(AuditJson.list(map, 'answers', 'Last answers')),
      false,
    );
  }

  static database(row: SqlRow): AuditHistoryClass {
    return new AuditHistoryClass(
      AuditRow.intOrNull(row, '_id'),
      AuditRow.int(row, 'customer_id'),
      AuditRow.int(row, 'audit_id'),
      dateOfSeconds(AuditRow.int(row, 'date'), 'Column date'),
      AuditRow.text(row, 'comment'),
      AuditRow.int(row, 'score'),
      null,
      AuditRow.flag(row, 'prompted'),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      ...(this.id === null ? {} : { _id: this.id }),
      customer_id: this.customerID,
      audit_id: this.auditID,
      date: secondsOf(this.date),
      comment: this.comment,
      score: this.score,
      prompted: this.prompted ? 1 : 0,
    };
  }

  /**
   * The past answers as new answers of the given questions, by question id. Answers of other
   * questions and answers that convert to no value are left out; a later answer for the same
   * question replaces an earlier one.
   */
  getAuditAnswerList(questions: readonly { id: number; type: QuestionType }[]): Map<number, AuditAnswerClass> {
    const result = new Map<number, AuditAnswerClass>();
    for (const past of this.answers ?? []) {
      const question = questions.find((q) => q.id === past.questionID);
      if (!question) continue;
      const answer = AuditAnswerClass.withLastAnswer(DateUtility.now(), past, question.type);
      if (answer.isEmpty) continue;
      result.set(question.id, answer);
    }
    return result;
  }
}
