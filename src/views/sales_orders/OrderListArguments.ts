/** The order history of one customer, or of all customers. */
export class OrderListArguments {
  constructor(
    readonly customerID: number | null = null,
    /** Opened from a call: the call's order and voucher permissions apply. */
    readonly dailyCall: boolean = false,
  ) {}
}
