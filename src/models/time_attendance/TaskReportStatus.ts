/** The state a task report tells the server; the identifier is stored and sent. */
export class TaskReportStatus {
  static readonly started = new TaskReportStatus(0, 'started', 'started');
  static readonly reminded = new TaskReportStatus(1, 'reminded', 'reminded');
  static readonly paused = new TaskReportStatus(2, 'paused', 'paused');
  static readonly unPaused = new TaskReportStatus(3, 'unPaused', 'unpaused');
  static readonly completed = new TaskReportStatus(4, 'completed', 'completed');

  static readonly values: readonly TaskReportStatus[] = [
    TaskReportStatus.started,
    TaskReportStatus.reminded,
    TaskReportStatus.paused,
    TaskReportStatus.unPaused,
    TaskReportStatus.completed,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly jsonIdentifier: string,
  ) {}

  /** The member with that identifier; any other text is an error. */
  static fromJsonIdentifier(text: unknown): TaskReportStatus {
    const status = TaskReportStatus.values.find((s) => s.jsonIdentifier === text);
    if (!status) throw new Error('Invalid status');
    return status;
  }

  toString(): string {
    return `TaskReportStatus.${this.name}`;
  }
}
