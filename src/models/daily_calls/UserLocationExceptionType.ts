/** The kind of a check-in or check-out exception; the identifier is stored and sent. */
export class UserLocationExceptionType {
  /**
   * Also the fallback of `withString`, so it can stand for a stored text that matched no member.
   * Such an exception is then written and sent with this identifier, not with the text that was
   * read.
   */
  static readonly LOCATION_EXCEPTION_NULL = new UserLocationExceptionType(0, 'LOCATION_EXCEPTION_NULL', 'tracking_exception_null');
  static readonly LOCATION_EXCEPTION_PERMISSION = new UserLocationExceptionType(
    1,
    'LOCATION_EXCEPTION_PERMISSION',
    'tracking_exception_permission',
  );
  /**
   * The identifier does not follow from the member name, so neither can be derived from the other.
   */
  static readonly LOCATION_EXCEPTION_NONE = new UserLocationExceptionType(2, 'LOCATION_EXCEPTION_NONE', 'tracking_exception_no_location');
  static readonly LOCATION_EXCEPTION_USER = new UserLocationExceptionType(3, 'LOCATION_EXCEPTION_USER', 'tracking_exception_user_location');
  static readonly LOCATION_EXCEPTION_CUSTOMER = new UserLocationExceptionType(
    4,
    'LOCATION_EXCEPTION_CUSTOMER',
    'tracking_exception_customer_location',
  );
  /**
   * Time exceptions use the prefix "time_exception_", while the location ones above use
   * "tracking_exception_".
   */
  static readonly TIME_EXCEPTION_EARLY = new UserLocationExceptionType(5, 'TIME_EXCEPTION_EARLY', 'time_exception_early');
  static readonly TIME_EXCEPTION_LATE = new UserLocationExceptionType(6, 'TIME_EXCEPTION_LATE', 'time_exception_late');
  static readonly TIME_EXCEPTION_NO_CHECKOUT = new UserLocationExceptionType(7, 'TIME_EXCEPTION_NO_CHECKOUT', 'time_exception_no_checkout');

  /** Every member in index order. */
  static readonly values: readonly UserLocationExceptionType[] = [
    UserLocationExceptionType.LOCATION_EXCEPTION_NULL,
    UserLocationExceptionType.LOCATION_EXCEPTION_PERMISSION,
    UserLocationExceptionType.LOCATION_EXCEPTION_NONE,
    UserLocationExceptionType.LOCATION_EXCEPTION_USER,
    UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER,
    UserLocationExceptionType.TIME_EXCEPTION_EARLY,
    UserLocationExceptionType.TIME_EXCEPTION_LATE,
    UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT,
  ];

  /**
   * Private, so the static members are the sole instances and can be compared with ===.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** The member with that identifier; an unknown text reads as LOCATION_EXCEPTION_NULL. */
  static withString(text: string | null | undefined): UserLocationExceptionType {
    // Exact, case-sensitive comparison; null and undefined match no identifier and take the same
    // fallback as unknown text. For example, 'time_exception_late' finds its member, but
    // 'TIME_EXCEPTION_LATE' gives the null exception.
    return UserLocationExceptionType.values.find((t) => t.identifier === text) ?? UserLocationExceptionType.LOCATION_EXCEPTION_NULL;
  }

  /**
   * Gives the member name, not the identifier that is stored and sent.
   */
  toString(): string {
    return `UserLocationExceptionType.${this.name}`;
  }
}
