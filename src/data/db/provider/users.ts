import { UserClass } from '../../../models/general/UserClass';
import { CurrentUserQuery } from '../CurrentUserQuery';
import { connection, insertRow, updateRows, type DbOption } from './conventions';

const USER_TABLE = 'user_table';

/** The user of that id, or null unless exactly one row has it. */
async function queryUserWithID(id: number, options: DbOption = {}): Promise<UserClass | null> {
  return CurrentUserQuery.userWithID(await connection(options.db), id);
}

/** The logged-in user with the password from the secure store, or null. */
async function queryCurrentUser(options: DbOption = {}): Promise<UserClass | null> {
  return CurrentUserQuery.currentUser(() => connection(options.db));
}

/** The first stored user, or null when there is none. */
async function queryFirstUser(): Promise<UserClass | null> {
  const db = await connection();
  const rows = await db.query('SELECT * FROM user_table LIMIT 1');
  return rows.length > 0 ? UserClass.database(rows[0]) : null;
}

/** Insert-or-replace of the user's row; yields the row id (the user's id). */
async function upsertUser(user: UserClass): Promise<number> {
  return insertRow(await connection(), USER_TABLE, user.getDBMap(), 'replace');
}

/** Writes every column of the user's row; true when exactly one row changed. */
async function updateUser(user: UserClass): Promise<boolean> {
  const changed = await updateRows(await connection(), USER_TABLE, user.getDBMap(), '_id = ?', [user.id]);
  return changed === 1;
}

/** Writes the sync marks alone; yields the number of rows changed. */
async function updateUserSyncDates(user: UserClass, options: DbOption = {}): Promise<number> {
  return CurrentUserQuery.writeSyncMarks(await connection(options.db), user);
}

/** Whether any audit answer, of a call or of a shift task, names the file. */
async function queryFileUsed(name: string): Promise<boolean> {
  const db = await connection();
  for (const table of ['audit_answer_table', 'time_attendance_audit_answer_table']) {
    const rows = await db.query(`SELECT 1 FROM ${table} WHERE (photo_url = ?) OR (report_photo_url = ?) LIMIT 1`, [name, name]);
    if (rows.length > 0) return true;
  }
  return false;
}

export const userOperations = {
  queryUserWithID,
  queryCurrentUser,
  queryFirstUser,
  upsertUser,
  updateUser,
  updateUserSyncDates,
  queryFileUsed,
};
