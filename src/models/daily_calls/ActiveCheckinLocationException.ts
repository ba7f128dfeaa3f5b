import { UserLocationExceptionType } from './UserLocationExceptionType';

/** The location problem that a check-in or check-out dialog shows and asks a reason for; never stored. */
export class ActiveCheckinLocationException {
  /** The device's location services are off. */
  static readonly SERVICES = new ActiveCheckinLocationException(0, 'SERVICES', UserLocationExceptionType.LOCATION_EXCEPTION_PERMISSION);
  /** The location permission was refused. */
  static readonly PERMISSION = new ActiveCheckinLocationException(1, 'PERMISSION', UserLocationExceptionType.LOCATION_EXCEPTION_PERMISSION);
  /** The location permission was refused for good. */
  static readonly PERMISSION_PERMANENT = new ActiveCheckinLocationException(
    2,
    'PERMISSION_PERMANENT',
    UserLocationExceptionType.LOCATION_EXCEPTION_PERMISSION,
  );
  /** No position arrived. */
  static readonly NO_LOCATION = new ActiveCheckinLocationException(3, 'NO_LOCATION', UserLocationExceptionType.LOCATION_EXCEPTION_NONE);
  /** The customer has no location with a coordinate. */
  static readonly CUSTOMER_LOCATION = new ActiveCheckinLocationException(
    4,
    'CUSTOMER_LOCATION',
    UserLocationExceptionType.LOCATION_EXCEPTION_CUSTOMER,
  );
  /** The position is farther from the nearest store location than the threshold. */
  static readonly USER_LOCATION = new ActiveCheckinLocationException(5, 'USER_LOCATION', UserLocationExceptionType.LOCATION_EXCEPTION_USER);

  static readonly values: readonly ActiveCheckinLocationException[] = [
    ActiveCheckinLocationException.SERVICES,
    ActiveCheckinLocationException.PERMISSION,
    ActiveCheckinLocationException.PERMISSION_PERMANENT,
    ActiveCheckinLocationException.NO_LOCATION,
    ActiveCheckinLocationException.CUSTOMER_LOCATION,
    ActiveCheckinLocationException.USER_LOCATION,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The exception kind this state is recorded as. */
    readonly exceptionType: UserLocationExceptionType,
  ) {}

  toString(): string {
    return `ActiveCheckinLocationException.${this.name}`;
  }
}
