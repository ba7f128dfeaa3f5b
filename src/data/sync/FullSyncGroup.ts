/** A row of the full synchronisation's checklist. */
export class FullSyncGroup {
  /**
   * The index is not the display order: the checklist puts TACustomers (4) ahead of DailyCalls
   * (2). New members belong above the values field, since static fields are initialised from top
   * to bottom and it gathers what exists by then.
   */
  static readonly User = new FullSyncGroup(0, 'User', 'User Data');
  static readonly TimeAttendance = new FullSyncGroup(1, 'TimeAttendance', 'Time & Attendance');
  static readonly DailyCalls = new FullSyncGroup(2, 'DailyCalls', 'Daily Calls');
  static readonly Customers = new FullSyncGroup(3, 'Customers', 'Customers');
  /**
   * Shares its title with the group above, so a title does not identify a group; the index and the
   * name do.
   */
  static readonly TACustomers = new FullSyncGroup(4, 'TACustomers', 'Customers');
  static readonly Products = new FullSyncGroup(5, 'Products', 'Products');
  static readonly Orders = new FullSyncGroup(6, 'Orders', 'Orders');
  static readonly Returns = new FullSyncGroup(7, 'Returns', 'Returns');
  static readonly Assets = new FullSyncGroup(8, 'Assets', 'Assets');
  static readonly TimeAttendanceManage = new FullSyncGroup(9, 'TimeAttendanceManage', 'Time & Attendance');
  static readonly Library = new FullSyncGroup(10, 'Library', 'Library');

  /** Every member in index order. */
  static readonly values: readonly FullSyncGroup[] = Object.values(FullSyncGroup).filter((v): v is FullSyncGroup => v instanceof FullSyncGroup);

  /**
   * Private, so that outside code cannot make further groups and members can be compared by
   * identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
  ) {}

  toString(): string {
    return `FullSyncGroup.${this.name}`;
  }
}
