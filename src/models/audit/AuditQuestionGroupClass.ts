import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { AuditJson, AuditRow } from './AuditJson';
import { AuditQuestionClass } from './AuditQuestionClass';

/** A titled, ordered group of an audit's questions. */
export class AuditQuestionGroupClass {
  constructor(
    public id: number,
    public title: string,
    public questions: AuditQuestionClass[],
    public order: number,
    public visible = true,
    public stagedVisible = true,
  ) {}

  static json(element: unknown): AuditQuestionGroupClass {
    const map = AuditJson.object(element, 'Question group');
    const id = AuditJson.int(map, 'id', 'Question group');
    return new AuditQuestionGroupClass(
      id,
      AuditJson.text(map, 'name', 'Question group'),
      AuditQuestionClass.listFromAPIList(AuditJson.list(map, 'questions', 'Question group'), id),
      AuditJson.decimalDouble(map, 'order', 'Question group'),
    );
  }

  static listFromAPIList(list: readonly unknown[]): AuditQuestionGroupClass[] {
    return list.map((element) => AuditQuestionGroupClass.json(element));
  }

  /** A group from its row; the loader fills the questions. */
  static database(row: SqlRow): AuditQuestionGroupClass {
    return new AuditQuestionGroupClass(AuditRow.int(row, '_id'), AuditRow.text(row, 'title'), [], AuditRow.double(row, 'group_order'));
  }

  getDBMap(auditID: number): Record<string, SqlValue> {
    return { _id: this.id, audit: auditID, title: this.title, group_order: this.order };
  }

  get hasStagedItem(): boolean {
    return this.questions.some((question) => question.stagedVisible);
  }
}
