/*
 * Exercises the user operations through DatabaseProvider against a test database, from storing a
 * user to finding a file name in audit answers. A builder supplies the users that tests store or
 * alter, and a raw read of user_table shows the column values themselves, before UserClass maps a
 * row back.
 */
import { describe, expect, it } from 'vitest';
import { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

// Tests below expect an empty table or exactly one row, so they depend on no rows carrying over
// from an earlier test.
useTestPlatform();

/**
 * Each call builds a new object and a new marks map, so changing one user leaves the others alone.
 * The password is not empty, which lets the first test show that storing drops it.
 */
function user(id = 12, marks: [SyncTrackType, number][] = [[SyncTrackType.syncFull, 1_700_000_000]]): UserClass {
  return new UserClass(
    id,
    'rep',
    'secret',
    'Ann',
    'acme',
    [new UserPermissionClass(UserPermissionType.customer, true)],
    new Map(marks),
    { name: 'Acme', priceLists: true },
  );
}

async function rawUsers(): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider._getDB()).query('SELECT * FROM user_table');
}

describe('user operations', () => {
  it('stores a user without its password and reads it back by id', async () => {
    expect(await DatabaseProvider.upsertUser(user())).toBe(12);
    const [row] = await rawUsers();
    expect(row['password']).toBe('');

    const read = await DatabaseProvider.queryUserWithID(12);
    expect(read).toMatchObject({ id: 12, username: 'rep', password: '', firstName: 'Ann', domain: 'acme' });
    expect(read?.checkPermission(UserPermissionType.customer)).toBe(true);
    expect(read?.getSyncTimeForSync(SyncTrackType.syncFull)).toBe(1_700_000_000);
    expect(await DatabaseProvider.queryUserWithID(13)).toBeNull();
  });

  it('replaces the row of the same id on a second upsert', async () => {
    await DatabaseProvider.upsertUser(user());
    const changed = user();
    changed.firstName = 'Bea';
    await DatabaseProvider.upsertUser(changed);
    // A single row shows that the second upsert replaced id 12. It also settles which row
    // queryFirstUser returns, since its LIMIT 1 query has no ordering.
    expect(await rawUsers()).toHaveLength(1);
    expect((await DatabaseProvider.queryFirstUser())?.firstName).toBe('Bea');
  });

  it('gives null for the first user of an empty table', async () => {
    expect(await DatabaseProvider.queryFirstUser()).toBeNull();
  });

  it('updates a stored user and its marks, and changes nothing for a missing one', async () => {
    const missing = user(99);
    expect(await DatabaseProvider.updateUser(missing)).toBe(false);
    expect(await DatabaseProvider.updateUserSyncDates(missing)).toBe(0);
    // Neither update may insert the missing user; the false and the 0 alone would not show that.
    expect(await rawUsers()).toEqual([]);

    await DatabaseProvider.upsertUser(user());
    const stored = (await DatabaseProvider.queryUserWithID(12))!;
    stored.domain = 'acme2';
    expect(await DatabaseProvider.updateUser(stored)).toBe(true);
    stored.setSyncTimeForSync(SyncTrackType.syncOrders, 5);
    // The marks go from syncFull alone to the orders mark alone. The column must then read
    // {"orders":5}, so a write that merged with the stored marks would fail here.
    stored.syncTimes!.delete(SyncTrackType.syncFull);
    expect(await DatabaseProvider.updateUserSyncDates(stored)).toBe(1);

    const [row] = await rawUsers();
    expect(row['domain']).toBe('acme2');
    expect(row['sync_times']).toBe('{"orders":5}');
  });

  it('tells whether any call or shift audit answer names a file', async () => {
    const db = await DatabaseProvider._getDB();
    // The names sit in different tables and different columns, so finding both takes both passes
    // of the loop and both sides of its OR.
    await db.run("INSERT INTO audit_answer_table (instance_to_audit, question, report_photo_url, created) VALUES (1, 1, 'abCD1234', 0)");
    await db.run("INSERT INTO time_attendance_audit_answer_table (task, question, photo_url, created) VALUES (1, 1, 'zzzz9999', 0)");
    expect(await DatabaseProvider.queryFileUsed('abCD1234')).toBe(true);
    expect(await DatabaseProvider.queryFileUsed('zzzz9999')).toBe(true);
    expect(await DatabaseProvider.queryFileUsed('unused00')).toBe(false);
  });
});
