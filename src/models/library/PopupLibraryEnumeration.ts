/** A member of one of the mandatory-document enumerations, stored and sent by its identifier. */
export abstract class PopupLibraryEnumeration {
  protected constructor(
    private readonly enumeration: string,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** The member with that identifier; anything else raises the enumeration's own message. */
  protected static lookup<T extends PopupLibraryEnumeration>(values: readonly T[], identifier: unknown, message: string): T {
    const found = values.find((member) => member.identifier === identifier);
    if (!found) throw new Error(message);
    return found;
  }

  toString(): string {
    return `${this.enumeration}.${this.name}`;
  }
}
