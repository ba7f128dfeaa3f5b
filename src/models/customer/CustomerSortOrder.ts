/** The orders of the customer list, with their sort clause and the title of the sort menu. */
export class CustomerSortOrder {
  static readonly ID_ASC = new CustomerSortOrder(0, 'ID_ASC', '_id ASC', 'ID');
  static readonly NAME_ASC = new CustomerSortOrder(1, 'NAME_ASC', 'name ASC', 'Name Asc');
  static readonly NAME_DESC = new CustomerSortOrder(2, 'NAME_DESC', 'name DESC', 'Name Desc');
  static readonly CODE_ASC = new CustomerSortOrder(3, 'CODE_ASC', 'code ASC', 'Customer Code Asc');
  static readonly CODE_DESC = new CustomerSortOrder(4, 'CODE_DESC', 'code DESC', 'Customer Code Desc');

  static readonly values: readonly CustomerSortOrder[] = [
    CustomerSortOrder.ID_ASC,
    CustomerSortOrder.NAME_ASC,
    CustomerSortOrder.NAME_DESC,
    CustomerSortOrder.CODE_ASC,
    CustomerSortOrder.CODE_DESC,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The ORDER BY clause; a fixed text of the code, never built from input. */
    readonly sortClause: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `CustomerSortOrder.${this.name}`;
  }
}
