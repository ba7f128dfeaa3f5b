import { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import { DatabaseProvider } from '../db/DatabaseProvider';

/** What logging in stores: the account, not outbox data, so nothing is announced. */
export const AccountCaptures = {
  /** Stores the password in the credential entry of the user's id, then the row; gives the row id. */
  async storeUser(user: UserClass): Promise<number> {
    await getPlatform().secrets.set(UserClass.passwordKey(user.id), user.password);
    return DatabaseProvider.upsertUser(user);
  },
};
