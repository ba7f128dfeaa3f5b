/** What a return lacks; the text of a finding depends on its type, position and name. */
export class ProductReturnValidationErrorType {
  static readonly NO_CUSTOMER = new ProductReturnValidationErrorType('NO_CUSTOMER', () => 'No customer selected');
  static readonly NO_ITEMS = new ProductReturnValidationErrorType('NO_ITEMS', () => 'Return has no Products');
  static readonly NO_SEALS = new ProductReturnValidationErrorType('NO_SEALS', () => 'Return has no Seals');
  static readonly NO_HASH = new ProductReturnValidationErrorType('NO_HASH', () => 'Return has no Hash');
  static readonly NO_RETURN_ITEM_QUANTITY = new ProductReturnValidationErrorType('NO_RETURN_ITEM_QUANTITY', (_, label) => `${label} requires a Quantity`);
  static readonly NO_RETURN_ITEM_REASON = new ProductReturnValidationErrorType('NO_RETURN_ITEM_REASON', (_, label) => `${label} requires a Reason`);
  static readonly NO_SEAL_NUMBER = new ProductReturnValidationErrorType('NO_SEAL_NUMBER', (n) => `Return Seal ${n} requires a Seal Number`);

  static readonly values: readonly ProductReturnValidationErrorType[] = [
    ProductReturnValidationErrorType.NO_CUSTOMER,
    ProductReturnValidationErrorType.NO_ITEMS,
    ProductReturnValidationErrorType.NO_SEALS,
    ProductReturnValidationErrorType.NO_HASH,
    ProductReturnValidationErrorType.NO_RETURN_ITEM_QUANTITY,
    ProductReturnValidationErrorType.NO_RETURN_ITEM_REASON,
    ProductReturnValidationErrorType.NO_SEAL_NUMBER,
  ];

  private constructor(
    readonly name: string,
    /** n: the position counted from 1; label: the line's product name, or "Return Item n". */
    private readonly describe: (n: number, label: string) => string,
  ) {}

  /** The finding's text for a position (0-based, absent for none) and a product name. */
  text(index: number | null, name: string | null): string {
    const n = (index ?? 0) + 1;
    return this.describe(n, name ?? `Return Item ${n}`);
  }

  toString(): string {
    return `ProductReturnValidationErrorType.${this.name}`;
  }
}
