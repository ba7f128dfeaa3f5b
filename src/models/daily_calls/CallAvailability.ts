/** Whether the user may check in to a call, as the call screen asks before a check-in. */
export class CallAvailability {
  /** Check-in goes ahead without a question. */
  static readonly Available = new CallAvailability(0, 'Available');
  /** Check-in after a warning naming the last full synchronisation's date. */
  static readonly SoftBlock = new CallAvailability(1, 'SoftBlock');
  /** Refused until a full synchronisation has been completed. */
  static readonly HardBlock = new CallAvailability(2, 'HardBlock');
  /** The call's day has not come. */
  static readonly Future = new CallAvailability(3, 'Future');

  static readonly values: readonly CallAvailability[] = [
    CallAvailability.Available,
    CallAvailability.SoftBlock,
    CallAvailability.HardBlock,
    CallAvailability.Future,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `CallAvailability.${this.name}`;
  }
}
