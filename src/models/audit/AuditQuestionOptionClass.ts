import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AuditJson, AuditRow } from './AuditJson';

/** One answer option of a multiple-choice or multi-select question. */
export class AuditQuestionOptionClass {
  constructor(
    public id: number,
    public title: string,
  ) {}

  static json(element: unknown): AuditQuestionOptionClass {
    const map = AuditJson.object(element, 'Question option');
    return new AuditQuestionOptionClass(AuditJson.int(map, 'id', 'Question option'), AuditJson.text(map, 'title', 'Question option'));
  }

  static listFromAPIList(list: readonly unknown[]): AuditQuestionOptionClass[] {
    return list.map((element) => AuditQuestionOptionClass.json(element));
  }

  static database(row: SqlRow): AuditQuestionOptionClass {
    return new AuditQuestionOptionClass(AuditRow.int(row, '_id'), AuditRow.text(row, 'option_title'));
  }

  getDBMap(questionId: number): { _id: number; question_id: number; option_title: string } {
    return { _id: this.id, question_id: questionId, option_title: this.title };
  }
}
