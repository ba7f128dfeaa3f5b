/** The returns of one customer, or of all customers without one. */
export class ReturnsListArguments {
  constructor(
    readonly customerId: number | null,
    /** True when a customer's screen opened the list; the list itself does not read it. */
    readonly fromCustomer: boolean,
  ) {}
}
