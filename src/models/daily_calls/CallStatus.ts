/** The state of a call, derived from its times and never stored. */
export class CallStatus {
  static readonly Remaining = new CallStatus(0, 'Remaining');
  static readonly Requested = new CallStatus(1, 'Requested');
  static readonly InProgress = new CallStatus(2, 'InProgress');
  static readonly Completed = new CallStatus(3, 'Completed');

  /** Every member in index order (the call map picks its marker colour by index). */
  static readonly values: readonly CallStatus[] = [CallStatus.Remaining, CallStatus.Requested, CallStatus.InProgress, CallStatus.Completed];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `CallStatus.${this.name}`;
  }
}
