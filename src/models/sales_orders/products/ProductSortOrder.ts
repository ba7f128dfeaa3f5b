/** The orders of the product query, each with its ORDER BY clause and its title. */
export class ProductSortOrder {
  static readonly ORDER_NAME_ASC = new ProductSortOrder('ORDER_NAME_ASC', 'product_name ASC', 'Name Asc');
  static readonly ORDER_NAME_DESC = new ProductSortOrder('ORDER_NAME_DESC', 'product_name DESC', 'Name Desc');
  static readonly ORDER_SKU_ASC = new ProductSortOrder('ORDER_SKU_ASC', 'product_sku ASC', 'SKU Asc');
  static readonly ORDER_SKU_DESC = new ProductSortOrder('ORDER_SKU_DESC', 'product_sku DESC', 'SKU Desc');

  static readonly values: readonly ProductSortOrder[] = [
    ProductSortOrder.ORDER_NAME_ASC,
    ProductSortOrder.ORDER_NAME_DESC,
    ProductSortOrder.ORDER_SKU_ASC,
    ProductSortOrder.ORDER_SKU_DESC,
  ];

  private constructor(
    readonly identifier: string,
    /** A fixed clause of this code, never built from input. */
    readonly orderBy: string,
    readonly title: string,
  ) {}

  /** The member of that identifier; an unknown one is an error naming it. */
  static withString(identifier: string): ProductSortOrder {
    const found = ProductSortOrder.values.find((order) => order.identifier === identifier);
    if (!found) throw new Error(`Unknown ProductSortOrder ${identifier}`);
    return found;
  }

  toString(): string {
    return `ProductSortOrder.${this.identifier}`;
  }
}
