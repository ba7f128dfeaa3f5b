import type { UserClass } from '../../../models/general/UserClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** The user who is logged in, read from the database with the password from the secure store. */
export const UserLoader = {
  /** The current user with its password, or null. */
  async getCurrentUser(): Promise<UserClass | null> {
    return DatabaseProvider.queryCurrentUser();
  },

  async getCurrentUserNoNull(): Promise<UserClass> {
    const user = await UserLoader.getCurrentUser();
    if (!user) throw new Error('No Current User For Non Null Assertion.');
    return user;
  },
};
