/** A header row of the manager's priority-task list. */
export class PriorityTaskListHeader {
  static readonly pending = new PriorityTaskListHeader('Pending', 0xff225198, 'list');
  static readonly inProgress = new PriorityTaskListHeader('In Progress', 0xffe7601f, 'update');
  static readonly completed = new PriorityTaskListHeader('Completed', 0xff36b498, 'done');

  private constructor(
    readonly title: string,
    /** 32-bit ARGB. */
    readonly color: number,
    /** Material icon name. */
    readonly icon: 'list' | 'update' | 'done',
  ) {}
}
