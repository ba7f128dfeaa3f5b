/** What may be done with a customer's voucher; stored in `customer_voucher_table.type` by its identifier. */
export class VoucherType {
  static readonly redeemable = new VoucherType('redeemable', 'redeemable', 'Redeemable');
  static readonly partRedeemable = new VoucherType('partRedeemable', 'part_redeemable', 'Part Redeemable');
  static readonly nonRedeemable = new VoucherType('nonRedeemable', 'non_redeemable', 'Not Redeemable');
  static readonly redeemed = new VoucherType('redeemed', 'redeemed', 'Redeemed');

  static readonly values: readonly VoucherType[] = [VoucherType.redeemable, VoucherType.partRedeemable, VoucherType.nonRedeemable, VoucherType.redeemed];

  private constructor(
    readonly name: string,
    readonly identifier: string,
    /** The text the checkout shows for the type. */
    readonly title: string,
  ) {}

  /** The member of a stored identifier; any other text is `nonRedeemable`. */
  static withIdentifier(identifier: unknown): VoucherType {
    return VoucherType.values.find((type) => type.identifier === identifier) ?? VoucherType.nonRedeemable;
  }

  toString(): string {
    return `VoucherType.${this.name}`;
  }
}
