/** The kind of answer a priority task expects; the identifier is also the title, stored and sent. */
export class PriorityTaskBehaviour {
  static readonly standard = new PriorityTaskBehaviour(0, 'standard', 'Standard');
  static readonly yesNo = new PriorityTaskBehaviour(1, 'yesNo', 'Yes/No');
  static readonly freeText = new PriorityTaskBehaviour(2, 'freeText', 'Free Text');

  static readonly values: readonly PriorityTaskBehaviour[] = [PriorityTaskBehaviour.standard, PriorityTaskBehaviour.yesNo, PriorityTaskBehaviour.freeText];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  get title(): string {
    return this.identifier;
  }

  /** The member with that identifier; any other text reads as standard. */
  static withIdentifier(text: unknown): PriorityTaskBehaviour {
    return PriorityTaskBehaviour.values.find((b) => b.identifier === text) ?? PriorityTaskBehaviour.standard;
  }

  toString(): string {
    return `PriorityTaskBehaviour.${this.name}`;
  }
}
