/*
 * Groups an audit's questions under a title and a position, and converts the group between server
 * JSON and its table row. From JSON the questions are parsed along with the group, while a group
 * read from a row starts with an empty list that has to be filled afterwards.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { AuditQuestionClass } from './AuditQuestionClass';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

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
    const map = JsonReader.object(element, 'Question group');
    // Read ahead of the constructor call because each question is given the group's id as its
    // `groupID`.
    const id = JsonReader.int(map['id'], 'Question group id');
    return new AuditQuestionGroupClass(
      id,
      JsonReader.text(map['name'], 'Question group name'),
      AuditQuestionClass.listFromAPIList(JsonReader.list(map['questions'], 'Question group questions'), id),
      JsonReader.decimalDouble(map['order'], 'Question group order'),
    );
  }

  static listFromAPIList(list: readonly unknown[]): AuditQuestionGroupClass[] {
    return list.map((element) => AuditQuestionGroupClass.json(element));
  }

  /** A group from its row; the loader fills the questions. */
  static database(row: SqlRow): AuditQuestionGroupClass {
    return new AuditQuestionGroupClass(RowReader.int(row, '_id'), RowReader.text(row, 'title'), [], RowReader.real(row, 'group_order'));
  }

  getDBMap(auditID: number): Record<string, SqlValue> {
    return { _id: this.id, audit: auditID, title: this.title, group_order: this.order };
  }

  /**
   * False for a group without questions, so one from `database` reports no staged item until its
   * list is filled.
   */
  get hasStagedItem(): boolean {
    return this.questions.some((question) => question.stagedVisible);
  }
}
