/** The answer of "return/list" for one customer. */
export class ReturnUpdateResults {
  constructor(
    readonly customerId: number,
    /** The ids of the customer's returns on the server; null when the request was refused. */
    readonly results: number[] | null,
  ) {}

  static none(customerId: number): ReturnUpdateResults {
    return new ReturnUpdateResults(customerId, null);
  }
}
