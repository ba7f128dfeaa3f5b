/** The kind of a server-defined custom field, stored and sent by its identifier. */
export class CustomFieldType {
  static readonly SHORT_TEXT = new CustomFieldType(0, 'SHORT_TEXT', 'varchar');
  static readonly WHOLE_NUMBER = new CustomFieldType(1, 'WHOLE_NUMBER', 'int');
  static readonly DROP_DOWN = new CustomFieldType(2, 'DROP_DOWN', 'dropdown');
  static readonly PERCENTAGE = new CustomFieldType(3, 'PERCENTAGE', 'percentage');
  static readonly DECIMAL = new CustomFieldType(4, 'DECIMAL', 'double');
  static readonly BOOLEAN = new CustomFieldType(5, 'BOOLEAN', 'boolean');
  static readonly DATE = new CustomFieldType(6, 'DATE', 'date');

  /**
   * Has to stay below the members: static fields are initialised in textual order, so an earlier
   * list would hold undefined. A new member must be added here as well, or fromIdentifier will not
   * find it.
   */
  static readonly values: readonly CustomFieldType[] = [
    CustomFieldType.SHORT_TEXT,
    CustomFieldType.WHOLE_NUMBER,
    CustomFieldType.DROP_DOWN,
    CustomFieldType.PERCENTAGE,
    CustomFieldType.DECIMAL,
    CustomFieldType.BOOLEAN,
    CustomFieldType.DATE,
  ];

  /**
   * Private, so no second instance of a kind can be made elsewhere and members can be compared
   * with === and used as switch cases.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** The member of exactly that identifier (case-sensitive); any other text is an error. */
  static fromIdentifier(text: string): CustomFieldType {
    // For example, 'int' gives WHOLE_NUMBER, while 'Int' matches nothing and throws.
    const found = CustomFieldType.values.find((t) => t.identifier === text);
    if (!found) throw new Error(`Unknown CustomFieldType identifier: ${text}`);
    return found;
  }

  toString(): string {
    return `CustomFieldType.${this.name}`;
  }
}
