/** The work queues of one return download: customers whose returns to list, server returns to fetch. */
export class ReturnsCollector {
  customerIds: number[] | null = null;
  returnIds: number[] | null = null;

  addCustomersToCollect(ids: readonly number[]): void {
    this.customerIds = [...(this.customerIds ?? []), ...ids];
  }

  hasCustomersToCollect(): boolean {
    return (this.customerIds?.length ?? 0) > 0;
  }

  /** Removes and yields the first queued customer. */
  nextCustomerID(): number {
    const id = this.customerIds?.shift();
    if (id === undefined) throw new Error('No customer queued for returns');
    return id;
  }

  addReturnsToCollect(ids: readonly number[]): void {
    this.returnIds = [...(this.returnIds ?? []), ...ids];
  }

  hasReturnsToCollect(): boolean {
    return (this.returnIds?.length ?? 0) > 0;
  }
}
