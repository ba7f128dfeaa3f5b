/** The state of a server order; stored in `order_table.status` by its identifier. */
export class OrderStatus {
  static readonly UNKNOWN = new OrderStatus('UNKNOWN', 'unknown', null);
  static readonly CANCELLED = new OrderStatus('CANCELLED', 'cancelled', '0');
  static readonly OPEN = new OrderStatus('OPEN', 'open', '2');
  static readonly PROCESSING = new OrderStatus('PROCESSING', 'processing', '3');
  static readonly COMPLETE = new OrderStatus('COMPLETE', 'complete', '5');
  static readonly INCOMPLETE = new OrderStatus('INCOMPLETE', 'incomplete', null);
  static readonly UNSUBMITTED = new OrderStatus('UNSUBMITTED', 'unsubmitted', null);

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.UNKNOWN,
    OrderStatus.CANCELLED,
    OrderStatus.OPEN,
    OrderStatus.PROCESSING,
    OrderStatus.COMPLETE,
    OrderStatus.INCOMPLETE,
    OrderStatus.UNSUBMITTED,
  ];

  private constructor(
    readonly name: string,
    readonly identifier: string,
    /** The server's "status" code; none for the states the server never sends. */
    readonly serverCode: string | null,
  ) {}

  /** The member of a stored identifier, compared exactly; any other text is `UNKNOWN`. */
  static withIdentifier(identifier: unknown): OrderStatus {
    return OrderStatus.values.find((status) => status.identifier === identifier) ?? OrderStatus.UNKNOWN;
  }

  /** The member of a server "status" code; a code not listed is `UNKNOWN`. */
  static withServerCode(code: string): OrderStatus {
    return OrderStatus.values.find((status) => status.serverCode !== null && status.serverCode === code) ?? OrderStatus.UNKNOWN;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}
