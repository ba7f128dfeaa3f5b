/** Why a sales-order task of a call cannot be worked for its customer. */
export class TaskAvailableError {
  /** The user may not create orders inside a call. */
  static readonly ErrorPermission = new TaskAvailableError(0, 'ErrorPermission');
  /** The customer is not approved for orders. */
  static readonly ErrorUnapproved = new TaskAvailableError(1, 'ErrorUnapproved');
  /** No product can be sold to the customer. */
  static readonly ErrorNoProducts = new TaskAvailableError(2, 'ErrorNoProducts');

  static readonly values: readonly TaskAvailableError[] = [
    TaskAvailableError.ErrorPermission,
    TaskAvailableError.ErrorUnapproved,
    TaskAvailableError.ErrorNoProducts,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `TaskAvailableError.${this.name}`;
  }
}
