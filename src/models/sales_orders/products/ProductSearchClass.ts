/** The parameters of a product search; every field is optional. */
export class ProductSearchClass {
  /** The customer whose price lists apply. */
  customerId: number | null;
  /** Apply the customer's price lists (callers copy the company setting "priceLists"). */
  priceLists: boolean;
  /** Every term must occur in the product's name or SKU. */
  searchTerms: string[] | null;
  /** The product must be linked to one of these categories; an empty list matches nothing. */
  categoryIds: number[] | null;

  constructor(
    fields: { customerId?: number | null; priceLists?: boolean; searchTerms?: string[] | null; categoryIds?: number[] | null } = {},
  ) {
    this.customerId = fields.customerId ?? null;
    this.priceLists = fields.priceLists ?? false;
    this.searchTerms = fields.searchTerms ?? null;
    this.categoryIds = fields.categoryIds ?? null;
  }

  /** The customer whose price lists filter and price the catalogue, when both the customer and the flag are set. */
  get priceListCustomer(): number | null {
    return this.priceLists && this.customerId !== null ? this.customerId : null;
  }
}
