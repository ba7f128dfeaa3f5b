/** A feature permission with its stored identifier and its path of keys in the server's "app_permissions" tree. */
export class UserPermissionType {
  /**
   * The third argument is the text written to the user row and the fourth is the path walked in
   * the login reply. Changing a stored text makes rows already saved under the old one read back
   * as `unknown`.
   */
  static readonly timeAttendance = new UserPermissionType(0, 'timeAttendance', 'time_attendance', ['time_attendance']);
  static readonly assetTracker = new UserPermissionType(1, 'assetTracker', 'asset_tracker', ['asset_tracker']);
  static readonly customer = new UserPermissionType(2, 'customer', 'customer', ['customer']);
  /**
   * The path is walked from the root, `customer` first and then `edit_customer` inside it. Only
   * the last node's `is_active` decides, so this can be granted while `customer` itself is not.
   */
  static readonly customerEdit = new UserPermissionType(3, 'customerEdit', 'customer_edit', ['customer', 'edit_customer']);
  static readonly customerLocationAdd = new UserPermissionType(4, 'customerLocationAdd', 'customer_location_add', [
    'customer',
    'edit_customer',
    'add_customer_location',
  ]);
  static readonly dailyCalls = new UserPermissionType(5, 'dailyCalls', 'daily_calls', ['daily_calls']);
  static readonly bypassActiveCheckin = new UserPermissionType(6, 'bypassActiveCheckin', 'bypass_active_checkin', [
    'daily_calls',
    'bypass_active_checkin',
  ]);
  /**
   * Shares its last key with `orders`, which sits under `products`; the first key and the stored
   * text keep the two apart.
   */
  static readonly dailyCallOrders = new UserPermissionType(7, 'dailyCallOrders', 'daily_call_orders', ['daily_calls', 'orders']);
  static readonly dailyCallOrderCreate = new UserPermissionType(8, 'dailyCallOrderCreate', 'daily_call_order_create', [
    'daily_calls',
    'orders',
    'create_order',
  ]);
  static readonly dailyCallCustomerVouchers = new UserPermissionType(9, 'dailyCallCustomerVouchers', 'daily_call_customer_vouchers', [
    'daily_calls',
    'orders',
    'customer_vouchers',
  ]);
  static readonly dailyCallSalesTargets = new UserPermissionType(10, 'dailyCallSalesTargets', 'daily_call_sales_targets', [
    'daily_calls',
    'sales_targets',
  ]);
  static readonly library = new UserPermissionType(11, 'library', 'library', ['library']);
  /**
   * Read from a top-level node of its own, not from inside `time_attendance`, and stored under a
   * shorter text than its key.
   */
  static readonly timeAttendanceManage = new UserPermissionType(12, 'timeAttendanceManage', 'ta_manage', ['time_attendance_manage']);
  static readonly products = new UserPermissionType(13, 'products', 'products', ['products']);
  static readonly orders = new UserPermissionType(14, 'orders', 'orders', ['products', 'orders']);
  static readonly orderCreate = new UserPermissionType(15, 'orderCreate', 'order_create', ['products', 'orders', 'create_order']);
  static readonly salesTargets = new UserPermissionType(16, 'salesTargets', 'sales_targets', ['products', 'sales_targets']);
  static readonly customerVouchers = new UserPermissionType(17, 'customerVouchers', 'customer_vouchers', [
    'products',
    'orders',
    'customer_vouchers',
  ]);
  static readonly returns = new UserPermissionType(18, 'returns', 'sales_returns', ['products', 'sales_returns']);
  /**
   * Stands in for stored texts that match nothing, and is left out of the walk over the login
   * reply. Members must stay above `values`, because static fields are initialised in order and
   * `values` collects only what exists by then.
   */
  static readonly unknown = new UserPermissionType(19, 'unknown', null, null);

  /** Every member in index order. */
  static readonly values: readonly UserPermissionType[] = Object.values(UserPermissionType).filter((v): v is UserPermissionType => v instanceof UserPermissionType);

  /**
   * Private, so the static members are the only instances and callers can compare types with
   * `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly _identifier: string | null,
    private readonly _path: readonly string[] | null,
  ) {}

  /** The text stored in the user row; `unknown` has none. */
  get identifier(): string {
    // Serialising a permission list that holds `unknown` therefore throws instead of writing an
    // entry without a name.
    if (this._identifier === null) throw new Error(`Unknown UserPermissionType ${this.toString()}`);
    return this._identifier;
  }

  /** The chain of keys that leads to this permission's node; `unknown` has none. */
  get permissionIdentifierList(): string[] {
    if (this._path === null) throw new Error(`Unknown UserPermissionType ${this.toString()} for get Identifier List`);
    // A copy, so a caller that changes the array cannot alter the shared path.
    return [...this._path];
  }

  /** A stored identifier that no member has reads as `unknown`. */
  static withIdentifier(text: string | null | undefined): UserPermissionType {
    // Compares the private field because the `identifier` getter would throw when the search
    // reaches `unknown`.
    return UserPermissionType.values.find((t) => t._identifier !== null && t._identifier === text) ?? UserPermissionType.unknown;
  }

  /**
   * Used in the messages of the missing-permission errors, for example
   * "UserPermissionType.orders".
   */
  toString(): string {
    return `UserPermissionType.${this.name}`;
  }
}
