/** The period of a sales target; its identifier is what the server sends and the rows hold. */
export class TargetPeriod {
  static readonly monthly = new TargetPeriod('monthly', 'Monthly');
  static readonly annually = new TargetPeriod('annually', 'Annually');

  static readonly values: readonly TargetPeriod[] = [TargetPeriod.monthly, TargetPeriod.annually];

  private constructor(
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** Exact, case-sensitive match; any other text is an error naming it. */
  static withIdentifier(text: string): TargetPeriod {
    const period = TargetPeriod.values.find((p) => p.identifier === text);
    if (!period) throw new Error(`Unknown TargetPeriod identifier: ${text}`);
    return period;
  }

  toString(): string {
    return `TargetPeriod.${this.name}`;
  }
}
