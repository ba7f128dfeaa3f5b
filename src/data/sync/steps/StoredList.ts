import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';

type Write<T> = (row: T, options: { db: SqlExecutor }) => Promise<unknown>;

/** Stores a downloaded list in one transaction: every row upserted, then the stored rows it does not name deleted. */
export function replaceStoredList<T>(rows: readonly T[], upsert: Write<T>, deleteRest: (options: { db: SqlExecutor }) => Promise<unknown>): Promise<void> {
  return DatabaseProvider.transaction(async (db) => {
    for (const row of rows) await upsert(row, { db });
    await deleteRest({ db });
  });
}
