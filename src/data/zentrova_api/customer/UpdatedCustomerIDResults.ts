/** The customers changed since a time, and every customer of the user. */
export class UpdatedCustomerIDResults {
  constructor(
    public changed: number[],
    public all: number[],
  ) {}
}
