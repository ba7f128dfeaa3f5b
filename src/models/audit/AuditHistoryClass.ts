import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { AuditAnswerClass } from './AuditAnswerClass';
import { dateOfSeconds, secondsOf } from './AuditJson';
import { AuditLastAnswer } from './AuditLastAnswer';
import type { QuestionType } from './QuestionType';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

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
    const map = JsonReader.object(results, 'Last answers');
    const score = map['score'];
    return new AuditHistoryClass(
      null,
      customerID,
      auditID,
      dateOfSeconds(JsonReader.decimalInt(map['last_audit_date'], 'Last answers last_audit_date'), 'last_audit_date'),
      JsonReader.text(map['comment'], 'Last answers comment'),
      typeof score === 'string' ? JsonReader.decimalInt(map['score'], 'Last answers score') : 0,
      AuditLastAnswer.getAnswerList(JsonReader.list(map['answers'], 'Last answers answers')),
      false,
    );
  }

  static database(row: SqlRow): AuditHistoryClass {
    return new AuditHistoryClass(
      RowReader.intOrNull(row, '_id'),
      RowReader.int(row, 'customer_id'),
      RowReader.int(row, 'audit_id'),
      dateOfSeconds(RowReader.int(row, 'date'), 'Column date'),
      RowReader.text(row, 'comment'),
      RowReader.int(row, 'score'),
      null,
      RowReader.flag(row, 'prompted'),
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
