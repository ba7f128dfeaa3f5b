/** The group a shift task is listed under; the identifier is the server's and the stored text. */
export class UserShiftTaskSection {
  /**
   * The second argument is used for display in toString, the third is the text matched and stored.
   * They can differ, as with 'PersonalInfo' and 'Personal Information'.
   */
  static readonly Assets = new UserShiftTaskSection(0, 'Assets', 'Assets');
  static readonly Breaks = new UserShiftTaskSection(1, 'Breaks', 'Breaks');
  static readonly ManagerNotes = new UserShiftTaskSection(2, 'ManagerNotes', 'Manager Notes');
  static readonly PersonalInfo = new UserShiftTaskSection(3, 'PersonalInfo', 'Personal Information');
  static readonly PointOfSale = new UserShiftTaskSection(4, 'PointOfSale', 'Point of Sale');
  static readonly StockMaintenance = new UserShiftTaskSection(5, 'StockMaintenance', 'Stock Maintenance');
  static readonly Tasks = new UserShiftTaskSection(6, 'Tasks', 'Tasks');
  static readonly Waiting = new UserShiftTaskSection(7, 'Waiting', 'Waiting');
  static readonly Priority = new UserShiftTaskSection(8, 'Priority', 'Priority');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it
   * names. Each member sits at the position given by its index.
   */
  static readonly values: readonly UserShiftTaskSection[] = [
    UserShiftTaskSection.Assets,
    UserShiftTaskSection.Breaks,
    UserShiftTaskSection.ManagerNotes,
    UserShiftTaskSection.PersonalInfo,
    UserShiftTaskSection.PointOfSale,
    UserShiftTaskSection.StockMaintenance,
    UserShiftTaskSection.Tasks,
    UserShiftTaskSection.Waiting,
    UserShiftTaskSection.Priority,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** The member with that identifier; any other text reads as Assets. */
  static withIdentifier(text: unknown): UserShiftTaskSection {
    // The match is exact, including case and spaces: 'Stock Maintenance' is found,
    // 'StockMaintenance' falls back to Assets. Changing an identifier would therefore make rows
    // already stored under the old text read as Assets.
    return UserShiftTaskSection.values.find((s) => s.identifier === text) ?? UserShiftTaskSection.Assets;
  }

  toString(): string {
    return `UserShiftTaskSection.${this.name}`;
  }
}
