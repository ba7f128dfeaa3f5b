/** The order of a customer's comments. */
export class CustomerCommentSearchOrder {
  static readonly OLDEST = new CustomerCommentSearchOrder(0, 'OLDEST', 'Oldest', 'date ASC');
  static readonly NEWEST = new CustomerCommentSearchOrder(1, 'NEWEST', 'Newest', 'date DESC');

  static readonly values: readonly CustomerCommentSearchOrder[] = [CustomerCommentSearchOrder.OLDEST, CustomerCommentSearchOrder.NEWEST];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
    /** The ORDER BY clause; a fixed text of the code. */
    readonly sortClause: string,
  ) {}

  toString(): string {
    return `CustomerCommentSearchOrder.${this.name}`;
  }
}
