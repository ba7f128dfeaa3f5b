/** The header rows of the sectioned call list, in the order shown. */
export class CallListHeader {
  static readonly inProgress = new CallListHeader(0, 'inProgress');
  static readonly remaining = new CallListHeader(1, 'remaining');
  static readonly requested = new CallListHeader(2, 'requested');
  static readonly complete = new CallListHeader(3, 'complete');

  static readonly values: readonly CallListHeader[] = [
    CallListHeader.inProgress,
    CallListHeader.remaining,
    CallListHeader.requested,
    CallListHeader.complete,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'inProgress' | 'remaining' | 'requested' | 'complete',
  ) {}

  toString(): string {
    return `CallListHeader.${this.name}`;
  }
}
