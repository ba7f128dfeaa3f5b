/** The checkout's result when it has deleted an emptied draft: the catalogue starts a new one. */
export class OrderInvalidatedClass {
  constructor(readonly orderId: number | null = null) {}
}
