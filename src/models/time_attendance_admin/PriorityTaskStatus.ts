/** Where a priority task stands; derived from its id and workflows, never stored. */
export class PriorityTaskStatus {
  /**
   * Each title is the name with a capital first letter; toString uses the name, not the title.
   */
  static readonly unknown = new PriorityTaskStatus(0, 'unknown', 'Unknown');
  static readonly unsubmitted = new PriorityTaskStatus(1, 'unsubmitted', 'Unsubmitted');
  static readonly pending = new PriorityTaskStatus(2, 'pending', 'Pending');
  static readonly started = new PriorityTaskStatus(3, 'started', 'Started');
  static readonly completed = new PriorityTaskStatus(4, 'completed', 'Completed');

  /**
   * Must follow the members, since static fields initialise in written order; positions equal the
   * indexes.
   */
  static readonly values: readonly PriorityTaskStatus[] = [
    PriorityTaskStatus.unknown,
    PriorityTaskStatus.unsubmitted,
    PriorityTaskStatus.pending,
    PriorityTaskStatus.started,
    PriorityTaskStatus.completed,
  ];

  /**
   * Private, so code elsewhere shares these instances and can compare them with ===.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `PriorityTaskStatus.${this.name}`;
  }
}
