/** One sync mark of the user row, stored under its identifier in `sync_times`. */
export class SyncTrackType {
  /**
   * Declaration order matters: `values` gathers the members already assigned when it is
   * initialised, so a new mark belongs above it and takes the next index.
   */
  static readonly syncFull = new SyncTrackType(0, 'syncFull', 'full');
  static readonly syncFullTipShown = new SyncTrackType(1, 'syncFullTipShown', 'full_tip_shown');
  static readonly syncFullError = new SyncTrackType(2, 'syncFullError', 'full_error');
  static readonly syncUploadError = new SyncTrackType(3, 'syncUploadError', 'up_error');
  /**
   * This identifier is the beginning of the next one, 'up_backoff_count'; look-up compares the
   * whole text, so the two marks stay apart.
   */
  static readonly syncUploadBackOff = new SyncTrackType(4, 'syncUploadBackOff', 'up_backoff');
  static readonly syncUploadBackOffCount = new SyncTrackType(5, 'syncUploadBackOffCount', 'up_backoff_count');
  static readonly syncDailyCalls = new SyncTrackType(6, 'syncDailyCalls', 'daily_calls');
  static readonly syncCustomer = new SyncTrackType(7, 'syncCustomer', 'customers');
  /**
   * Written in camel case, unlike 'price_lists'; the text is the stored key, so changing its
   * spelling would make rows already holding it fail to read.
   */
  static readonly syncCustomerFilters = new SyncTrackType(8, 'syncCustomerFilters', 'customerFilters');
  static readonly syncProducts = new SyncTrackType(9, 'syncProducts', 'products');
  static readonly syncPriceLists = new SyncTrackType(10, 'syncPriceLists', 'price_lists');
  static readonly syncOrders = new SyncTrackType(11, 'syncOrders', 'orders');
  static readonly syncReturns = new SyncTrackType(12, 'syncReturns', 'returns');
  static readonly syncAssets = new SyncTrackType(13, 'syncAssets', 'assets');
  static readonly syncTAManagePriorityTasks = new SyncTrackType(14, 'syncTAManagePriorityTasks', 'ta_manage_priority_tasks');
  static readonly syncLibrary = new SyncTrackType(15, 'syncLibrary', 'library');
  static readonly syncUploadTipShown = new SyncTrackType(16, 'syncUploadTipShown', 'upload_tip_shown');
  static readonly syncTACustomers = new SyncTrackType(17, 'syncTACustomers', 'ta_customers');
  static readonly syncSalesTargets = new SyncTrackType(18, 'syncSalesTargets', 'sales_targets');

  /** Every member in index order. */
  static readonly values: readonly SyncTrackType[] = Object.values(SyncTrackType).filter((v): v is SyncTrackType => v instanceof SyncTrackType);

  /**
   * Private, so each mark exists once and can serve as a Map key by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    /** The key of the mark in `sync_times`. */
    readonly identifier: string,
  ) {}

  /** An identifier that no mark has makes the stored row unreadable. */
  static withIdentifier(text: string): SyncTrackType {
    // Case-sensitive match on the identifier, not on `name`: 'full' finds `syncFull`, while
    // 'syncFull' finds nothing.
    const type = SyncTrackType.values.find((t) => t.identifier === text);
    // There is no fallback member, so one unknown key stops the reading of the whole map.
    if (!type) throw new Error('Unknown SyncType Identifier');
    return type;
  }

  /**
   * For messages; the stored key is `identifier`.
   */
  toString(): string {
    return `SyncTrackType.${this.name}`;
  }
}
