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
import { captureOperations } from './provider/captures';
import { inTransaction } from './provider/conventions';

export type { CustomerFilterEntry } from './provider/customers';
export type { StoredInsights, TaskInstanceAuditLinks } from './provider/audits';
export type { SalesTargetFigureSums } from './provider/salesTargets';
export type { StoredTaskImages } from './provider/timeAttendance';
export { packPriceList, type PackedPriceList } from './provider/products';

function compose() {
  return {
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
    ...captureOperations,
  };
}

type DatabaseOperations = ReturnType<typeof compose>;

let operations: DatabaseOperations | null = null;

// Composed on first use: records reach storage through this object, and the provider files
// import those records, so any of them may be the first module loaded.
function composed(): DatabaseOperations {
  operations ??= compose();
  return operations;
}

/**
 * The data-access layer: static asynchronous operations, one per query, insert, update or
 * delete, assembled from one file per domain under ./provider.
 */
export const DatabaseProvider: DatabaseOperations = new Proxy({} as DatabaseOperations, {
  get: (_target, key) => Reflect.get(composed(), key),
  set: (_target, key, value) => Reflect.set(composed(), key, value),
  has: (_target, key) => Reflect.has(composed(), key),
  ownKeys: () => Reflect.ownKeys(composed()),
  getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(composed(), key),
  defineProperty: (_target, key, descriptor) => Reflect.defineProperty(composed(), key, descriptor),
  deleteProperty: (_target, key) => Reflect.deleteProperty(composed(), key),
});
