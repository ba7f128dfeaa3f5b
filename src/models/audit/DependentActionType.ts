/** What an answer does to the questions after its own; stored and sent as its code. */
export class DependentActionType {
  static readonly ACTION_NONE = new DependentActionType(0, 'ACTION_NONE');
  static readonly ACTION_HIDE_REMAINING = new DependentActionType(1, 'ACTION_HIDE_REMAINING');
  static readonly ACTION_SHOW_DEPENDENT = new DependentActionType(2, 'ACTION_SHOW_DEPENDENT');
  static readonly ACTION_SHOW_DEPENDENT_HIDE_REMAINING_GROUP = new DependentActionType(3, 'ACTION_SHOW_DEPENDENT_HIDE_REMAINING_GROUP');
  static readonly ACTION_SHOW_DEPENDENT_HIDE_REMAINING = new DependentActionType(4, 'ACTION_SHOW_DEPENDENT_HIDE_REMAINING');

  /** Every member in code order. */
  static readonly values: readonly DependentActionType[] = Object.values(DependentActionType).filter(
    (v): v is DependentActionType => v instanceof DependentActionType,
  );

  private constructor(
    /** The stored code, equal to the index. */
    readonly code: number,
    readonly name: string,
  ) {}

  /** The member of that code; any other number gives ACTION_NONE. */
  static withCode(code: number): DependentActionType {
    return DependentActionType.values.find((action) => action.code === code) ?? DependentActionType.ACTION_NONE;
  }

  toString(): string {
    return `DependentActionType.${this.name}`;
  }
}
