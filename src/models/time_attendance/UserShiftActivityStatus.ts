/** The state of a shift, derived from its activities and never stored. */
export class UserShiftActivityStatus {
  static readonly NOT_STARTED = new UserShiftActivityStatus(0, 'NOT_STARTED');
  static readonly IN_PROGRESS = new UserShiftActivityStatus(1, 'IN_PROGRESS');
  static readonly COMPLETED = new UserShiftActivityStatus(2, 'COMPLETED');

  /**
   * Stands after the three constants because static fields are initialised in textual order; each
   * index equals the instance's position in this list.
   */
  static readonly values: readonly UserShiftActivityStatus[] = [
    UserShiftActivityStatus.NOT_STARTED,
    UserShiftActivityStatus.IN_PROGRESS,
    UserShiftActivityStatus.COMPLETED,
  ];

  /**
   * Private, so callers can compare a status with === against the constants.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `UserShiftActivityStatus.${this.name}`;
  }
}
