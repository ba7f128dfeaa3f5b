/** The state of a task within a shift, derived from its instances and never stored. */
export class UserShiftTaskStatus {
  static readonly NOT_STARTED = new UserShiftTaskStatus(0, 'NOT_STARTED');
  static readonly IN_PROGRESS = new UserShiftTaskStatus(1, 'IN_PROGRESS');
  static readonly COMPLETED = new UserShiftTaskStatus(2, 'COMPLETED');

  static readonly values: readonly UserShiftTaskStatus[] = [
    UserShiftTaskStatus.NOT_STARTED,
    UserShiftTaskStatus.IN_PROGRESS,
    UserShiftTaskStatus.COMPLETED,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `UserShiftTaskStatus.${this.name}`;
  }
}
