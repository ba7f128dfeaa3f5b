import { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** The user who is logged in, read from the database with the password from the secure store. */
export const UserLoader = {
  /** The current user with its password, or null. `db` is an open handle the database upgrade passes. */
  async getCurrentUser(options: { db?: SqlExecutor } = {}): Promise<UserClass | null> {
    const id = await UserClass.getCurrentUserID();
    if (id === null) return null;
    const user = await DatabaseProvider.queryUserWithID(id, options.db === undefined ? {} : { db: options.db });
    if (!user) return null;
    user.password = (await getPlatform().secrets.get(UserClass.passwordKey(user.id))) ?? '';
    return user;
  },

  async getCurrentUserNoNull(): Promise<UserClass> {
    const user = await UserLoader.getCurrentUser();
    if (!user) throw new Error('No Current User For Non Null Assertion.');
    return user;
  },
};
