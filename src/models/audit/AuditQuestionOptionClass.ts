/*
 * Holds an option's id and title and converts them between server JSON and a table row. The title
 * matters beyond display: `AuditQuestionClass` finds the correct options by title and stores their
 * ids.
 */
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** One answer option of a multiple-choice or multi-select question. */
export class AuditQuestionOptionClass {
  constructor(
    public id: number,
    public title: string,
  ) {}

  static json(element: unknown): AuditQuestionOptionClass {
    const map = JsonReader.object(element, 'Question option');
    return new AuditQuestionOptionClass(JsonReader.int(map['id'], 'Question option id'), JsonReader.text(map['title'], 'Question option title'));
  }

  static listFromAPIList(list: readonly unknown[]): AuditQuestionOptionClass[] {
    return list.map((element) => AuditQuestionOptionClass.json(element));
  }

  static database(row: SqlRow): AuditQuestionOptionClass {
    return new AuditQuestionOptionClass(RowReader.int(row, '_id'), RowReader.text(row, 'option_title'));
  }

  /**
   * The question's id comes from the caller, as an option does not know which question it belongs
   * to.
   */
  getDBMap(questionId: number): { _id: number; question_id: number; option_title: string } {
    return { _id: this.id, question_id: questionId, option_title: this.title };
  }
}
