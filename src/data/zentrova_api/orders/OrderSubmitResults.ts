/** The outcome of sending one device order. */
export class OrderSubmitResults {
  constructor(
    /** The server created the order. */
    readonly created: boolean,
    /** The device order's id (`new_order_table._id`). */
    readonly localId: number,
    /** The id the server gave the order. */
    readonly serverId: number | null = null,
  ) {}
}
