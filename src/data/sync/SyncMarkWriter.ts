import { DatabaseProvider } from '../db/DatabaseProvider';
import type { SyncTrackType } from '../../models/general/SyncTrackType';
import type { UserClass } from '../../models/general/UserClass';

export interface SyncMarkChange {
  set?: ReadonlyArray<readonly [SyncTrackType, number]>;
  remove?: readonly SyncTrackType[];
}

function apply(marks: Map<SyncTrackType, number>, change: SyncMarkChange): void {
  for (const [type, value] of change.set ?? []) marks.set(type, value);
  for (const type of change.remove ?? []) marks.delete(type);
}

/**
 * Changes some sync marks of the user in memory and in its row. The row is read afresh inside
 * one transaction and only the named marks change, so marks that a synchronisation wrote in
 * the meantime are kept.
 */
export async function writeSyncMarks(user: UserClass, change: SyncMarkChange): Promise<void> {
  user.syncTimes ??= new Map();
  apply(user.syncTimes, change);
  await DatabaseProvider.transaction(async (db) => {
    const stored = await DatabaseProvider.queryUserWithID(user.id, { db });
    if (!stored) return;
    stored.syncTimes ??= new Map();
    apply(stored.syncTimes, change);
    await DatabaseProvider.updateUserSyncDates(stored, { db });
  });
}
