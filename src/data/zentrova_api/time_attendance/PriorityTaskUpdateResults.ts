/** The priority tasks changed since a time, and every task in the user's scope. */
export class PriorityTaskUpdateResults {
  constructor(
    public changedIDs: number[] = [],
    public allIDs: number[] = [],
  ) {}
}
