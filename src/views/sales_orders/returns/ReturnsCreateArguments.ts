/** A new return; with a customer id that customer is fixed for the whole wizard. */
export class ReturnsCreateArguments {
  constructor(readonly customerId: number | null) {}
}
