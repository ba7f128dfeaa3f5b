import type { SqlRow } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

// Notes the server writes by itself for orders sent from the app.
const AUTOMATIC_ORDER_NOTES = ['Submitted order ID ', ' from App for '];

/** A dated comment on a customer. */
export class CustomerCommentClass {
  constructor(
    /** Server id; negative for a comment written on the device and not yet uploaded. */
    public id: number,
    public date: Date,
    /** The author's name as shown. */
    public user: string,
    public customerId: number,
    public comment: string,
  ) {}

  /** The comments of a customer record in order, without the server's automatic order notes; may be empty. */
  static getAPICommentList(customerId: number, list: readonly unknown[]): CustomerCommentClass[] {
    return list
      .map((entry) => CustomerCommentClass.json(customerId, entry))
      .filter((c) => !AUTOMATIC_ORDER_NOTES.some((note) => c.comment.includes(note)));
  }

  static json(customerId: number, entry: unknown): CustomerCommentClass {
    const record = JsonReader.object(entry, 'comment');
    const id = JsonReader.decimalInt(record['id'], 'comment id');
    const seconds = JsonReader.decimalInt(record['date'], 'comment date');
    const user = record['user'];
    const comment = record['comment'];
    if (typeof user !== 'string') throw new TypeError(`comment ${id} user is not text`);
    if (typeof comment !== 'string') throw new TypeError(`comment ${id} comment is not text`);
    return new CustomerCommentClass(id, new Date(seconds * 1000), user, customerId, comment);
  }

  static database(row: SqlRow): CustomerCommentClass {
    return new CustomerCommentClass(
      RowReader.int(row, '_id'),
      new Date(RowReader.int(row, 'date') * 1000),
      RowReader.text(row, 'user'),
      RowReader.int(row, 'customer'),
      RowReader.text(row, 'comment'),
    );
  }

  /** Whole seconds since the epoch, rounded down. */
  private get dateSeconds(): number {
    return Math.floor(this.date.getTime() / 1000);
  }

  getDBMap(customerId: number): { _id: number; customer: number; date: number; user: string; comment: string } {
    return { _id: this.id, customer: customerId, date: this.dateSeconds, user: this.user, comment: this.comment };
  }

  /** The form of "customer/addComment"; neither the id nor the author is sent. */
  get submissionMap(): Record<string, string> {
    return { customer_id: String(this.customerId), date: String(this.dateSeconds), comment: this.comment };
  }
}
