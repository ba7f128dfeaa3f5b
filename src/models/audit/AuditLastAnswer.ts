/*
 * Turns one past answer from the server's record into typed fields and maps it to and from its
 * database row. A record without a usable question id or price text is an error, while an odd
 * answer, price or facings value becomes null.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** One answer of the customer's last completed audit, in the server's text form. */
export class AuditLastAnswer {
  constructor(
    public id: number | null,
    public questionID: number,
    public answer: string | null,
    /** A product price; only values above 0 are kept. */
    public price: number | null,
    public facings: number | null,
  ) {}

  static getAnswerList(list: readonly unknown[]): AuditLastAnswer[] {
    return list.map((element) => AuditLastAnswer.json(element));
  }

  static json(element: unknown): AuditLastAnswer {
    const map = JsonReader.object(element, 'Last answer');
    const priceText = JsonReader.text(map['price'], 'Last answer price').replaceAll(',', '');
    // "1,234.50" arrives here as "1234.50" and gives 1234.5. Blank text, "n/a" and "0.00" all end
    // as null through the check below.
    const price = priceText.trim() === '' ? Number.NaN : Number(priceText);
    const facings = map['facings'];
    const answer = map['answer'];
    return new AuditLastAnswer(
      null,
      JsonReader.int(map['question_id'], 'Last answer question_id'),
      typeof answer === 'string' ? answer : typeof answer === 'boolean' ? String(answer) : null,
      Number.isFinite(price) && price > 0 ? price : null,
      typeof facings === 'number' && Number.isSafeInteger(facings) ? facings : null,
    );
  }

  static database(row: SqlRow): AuditLastAnswer {
    return new AuditLastAnswer(
      RowReader.intOrNull(row, '_id'),
      RowReader.int(row, 'question_id'),
      RowReader.textOrNull(row, 'answer'),
      RowReader.realOrNull(row, 'price'),
      RowReader.intOrNull(row, 'facings'),
    );
  }

  /**
   * The owning history's id is passed in because the answer does not hold it. An answer without an
   * id leaves out _id, so the database can assign one.
   */
  getDBMap(historyID: number): Record<string, SqlValue> {
    return {
      ...(this.id === null ? {} : { _id: this.id }),
      history_id: historyID,
      question_id: this.questionID,
      answer: this.answer,
      price: this.price,
      facings: this.facings,
    };
  }
}
