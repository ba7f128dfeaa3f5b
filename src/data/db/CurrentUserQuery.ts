import { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import type { SqlExecutor } from '../../platform/sql/SqlDriver';

// The database layer's own reads and writes of the user row, on a handle it is given: opening
// and upgrading the file need them before `DatabaseProvider` may be used, and neither may reach
// it, which imports the opening.

/** The user row of that id, or null unless exactly one row has it. */
async function userWithID(db: SqlExecutor, id: number): Promise<UserClass | null> {
  const rows = await db.query('SELECT * FROM user_table WHERE _id = ?', [id]);
  return rows.length === 1 ? UserClass.database(rows[0]) : null;
}

export const CurrentUserQuery = {
  userWithID,

  /**
   * The logged-in user with the password from the secure store, or null. Given a way to open
   * the database, it opens it only when a user id is stored: a first start shows its login
   * window without waiting for the database to be made.
   */
  async currentUser(db: SqlExecutor | (() => Promise<SqlExecutor>)): Promise<UserClass | null> {
    const id = await UserClass.getCurrentUserID();
    if (id === null) return null;
    const user = await userWithID(typeof db === 'function' ? await db() : db, id);
    if (user === null) return null;
    user.password = (await getPlatform().secrets.get(UserClass.passwordKey(user.id))) ?? '';
    return user;
  },

  /** Writes the user's sync marks alone; yields the number of rows changed. */
  async writeSyncMarks(db: SqlExecutor, user: UserClass): Promise<number> {
    return (await db.run('UPDATE user_table SET sync_times = ? WHERE _id = ?', [user.getSyncJSON(), user.id])).changes;
  },
};
