/** The part of a voucher's value taken off the order it is applied to. */
export class CustomerVoucherRedeemedClass {
  constructor(public amount: number) {}
}
