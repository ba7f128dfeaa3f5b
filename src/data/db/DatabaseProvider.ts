import { DatabaseHelper } from './DatabaseHelper';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { assetOperations } from './provider/assets';
import { auditOperations } from './provider/audits';
import { customerOperations } from './provider/customers';
import { dailyCallOperations } from './provider/dailyCalls';
import { libraryOperations } from './provider/library';
import { locationOperations } from './provider/locations';
import { orderOptionOperations } from './provider/orderOptions';
import { orderOperations } from './provider/orders';
import { productOperations } from './provider/products';
import { userOperations } from './provider/users';
import { timeAttendanceOperations } from './provider/timeAttendance';
import { priorityTaskOperations } from './provider/priorityTasks';
import { outboxOperations } from './provider/outbox';
import { returnOperations } from './provider/returns';
import { salesTargetOperations } from './provider/salesTargets';
import { inTransaction } from './provider/conventions';

/**
 * The data-access layer: static asynchronous operations, one per query, insert, update or
 * delete, assembled from one file per domain under ./provider.
 */
export const DatabaseProvider = {
  /** The shared connection (opened, created or upgraded on first use). */
  _getDB(): Promise<SqlDriver> {
    return DatabaseHelper.instance.database;
  },
  /** Runs `work` in one transaction of the shared connection; pass its `db` to the operations that take one. */
  transaction: inTransaction,
  /**
   * Relaxed durability (synchronous=NORMAL) while a full synchronisation downloads, FULL again
   * after it. Safe because each block's mark commits with its rows: a commit lost to a power cut
   * loses its mark as well, and the next run downloads it again.
   */
  async setDownloadDurability(relaxed: boolean): Promise<void> {
    // Checkpoints ten times rarer meanwhile: pages that many commits write again reach the file once.
    const settings = relaxed ? 'PRAGMA synchronous = NORMAL; PRAGMA wal_autocheckpoint = 10000' : 'PRAGMA synchronous = FULL; PRAGMA wal_autocheckpoint = 1000';
    await (await DatabaseHelper.instance.database).exec(settings);
  },
  ...userOperations,
  ...locationOperations,
  ...customerOperations,
  ...dailyCallOperations,
  ...auditOperations,
  ...productOperations,
  ...orderOptionOperations,
  ...orderOperations,
  ...assetOperations,
  ...libraryOperations,
  ...timeAttendanceOperations,
  ...priorityTaskOperations,
  ...outboxOperations,
  ...returnOperations,
  ...salesTargetOperations,
};
