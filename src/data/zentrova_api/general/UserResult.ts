import type { UserClass } from '../../../models/general/UserClass';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';

/** Why a login fails. `getUser` yields only USERNAME, PASSWORD, DOMAIN and UNKNOWN; the login window sets the rest. */
export enum UserResultError {
  INTERNET = 'INTERNET',
  USERNAME = 'USERNAME',
  PASSWORD = 'PASSWORD',
  DOMAIN = 'DOMAIN',
  USERNAME_REQUIRED = 'USERNAME_REQUIRED',
  PASSWORD_REQUIRED = 'PASSWORD_REQUIRED',
  DOMAIN_REQUIRED = 'DOMAIN_REQUIRED',
  SERVER = 'SERVER',
  UNKNOWN = 'UNKNOWN',
}

/** The outcome of fetching the user record: the user and currency, or the reason of a refusal. */
export class UserResult {
  constructor(
    readonly user: UserClass | null,
    readonly error: UserResultError | null,
    readonly errorText: string | null,
    readonly defaultCurrency: OrderCurrencyClass | null,
  ) {}

  static success(user: UserClass, defaultCurrency: OrderCurrencyClass): UserResult {
    return new UserResult(user, null, null, defaultCurrency);
  }

  static refused(error: UserResultError, errorText: string | null = null): UserResult {
    return new UserResult(null, error, errorText, null);
  }

  /** The reason of a refusal from the server's "error" text (compared exactly, case included). */
  static fromServerError(errorText: unknown): UserResult {
    if (typeof errorText !== 'string') return UserResult.refused(UserResultError.UNKNOWN);
    switch (errorText) {
      case 'Invalid username':
        return UserResult.refused(UserResultError.USERNAME);
      case 'Invalid password':
        return UserResult.refused(UserResultError.PASSWORD);
      case 'Null response from general/getUserInfo.':
        return UserResult.refused(UserResultError.DOMAIN);
      default:
        return UserResult.refused(UserResultError.UNKNOWN, errorText);
    }
  }
}
