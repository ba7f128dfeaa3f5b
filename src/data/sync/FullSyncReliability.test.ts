// A full synchronisation against a server that fails in each of the ways a network can, block
// by block: the block fails alone, a refused list keeps what is stored, and the next run
// completes.
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { SyncManager } from './SyncManager';
import { useSyncedBed, type SyncTestBed } from './testing/syncTestBed';
import { UserLoader } from '../loaders/general/UserLoader';

const synced = useSyncedBed();
let bed: SyncTestBed;

beforeEach(async () => {
  bed = synced();
});

const user = async (): Promise<UserClass> => (await UserLoader.getCurrentUser())!;
const rowsOf = async (table: string): Promise<unknown[]> => (await DatabaseProvider._getDB()).query(`SELECT * FROM ${table} ORDER BY 1`);

type Fault = 'http500' | 'timeout' | 'drop' | 'malformed' | 'html' | 'refuse' | 'shape';
const faults: Fault[] = ['http500', 'timeout', 'drop', 'malformed', 'html', 'refuse', 'shape'];

function inject(path: string, fault: Fault): void {
  if (fault === 'timeout') bed.client.timeout(path);
  else bed.server.faults.add({ path, kind: fault });
}

interface Block {
  /** The step the block announces before the request that fails. */
  announces: string;
  path: string;
  /** The step reported failed when a request of the block fails. */
  failure: string | null;
  /** A stored list that a refusal keeps whole, failing the block. */
  kept?: string;
}

// Each block's first own request; a fault is armed when the block announces itself.
const blocks: Block[] = [
  { announces: 'User', path: 'general/getUserInfo', failure: 'User' },
  { announces: 'TimeAttendanceShifts', path: 'task/get', failure: 'TimeAttendanceShifts' },
  { announces: 'TimeAttendanceOffShiftActivities', path: 'admin/activities', failure: 'TimeAttendanceShifts', kept: 'user_off_shift_activity_table' },
  { announces: 'TimeAttendanceShiftLeaveReasons', path: 'user/getLeaveTypes', failure: 'TimeAttendanceShiftLeaveReasons', kept: 'user_shift_leave_reason_table' },
  { announces: 'DailyCalls', path: 'audit/getUsersCallCycle', failure: 'DailyCalls' },
  { announces: 'Audits', path: 'audit/fetch', failure: 'Audits' },
  { announces: 'PreviousAnswers', path: 'audit/getLastAnswers', failure: 'DailyCallTasks' },
  { announces: 'Customers', path: 'general/getCustomFields', failure: 'Customers' },
  { announces: 'TACustomers', path: 'task/getCustomerUpdates', failure: 'TACustomers' },
  { announces: 'ProductCategories', path: 'category/tree', failure: 'ProductCategories' },
  { announces: 'Products', path: 'product/getUpdates', failure: 'Products' },
  { announces: 'SalesTargets', path: 'user/getSalesTargetsTotals', failure: 'Products' },
  { announces: 'PriceLists', path: 'pricelist/getUpdates', failure: 'PriceLists' },
  { announces: 'OrderSettings', path: 'admin/currencies', failure: 'OrderSettings' },
  { announces: 'Orders', path: 'order/getUpdates', failure: 'Orders' },
  { announces: 'ReturnsReasons', path: 'return/getReasons', failure: 'ReturnsReasons', kept: 'return_reason_table' },
  { announces: 'ReturnsUpdates', path: 'customer/getUpdates', failure: 'ReturnsUpdates' },
  { announces: 'AssetTypes', path: 'asset/getAssetTypes', failure: 'AssetsUser' },
  { announces: 'AssetsUser', path: 'asset/getUserAssetUpdates', failure: 'AssetsUser' },
  { announces: 'TAManagePriorityTaskTypes', path: 'task/getPriorityTypes', failure: 'TAManagePriorityTaskTypes', kept: 'priority_task_type_table' },
  { announces: 'TAManagePriorityTasks', path: 'task/getPriorityUpdates', failure: 'TAManagePriorityTasks' },
  { announces: 'Library', path: 'file/getCategoryIndex', failure: 'Library' },
];

describe.each(blocks)('download block announcing $announces', (block) => {
  it.each(faults)('after a %s fails alone or ends the run, and the next run completes', async (fault) => {
    // The customer filters are due once a day: make every block due again.
    const stale = await user();
    stale.syncTimes!.delete(SyncTrackType.syncCustomerFilters);
    stale.syncTimes!.delete(SyncTrackType.syncSalesTargets);
    await DatabaseProvider.updateUserSyncDates(stale);
    const keptBefore = block.kept === undefined ? null : await rowsOf(block.kept);
    let armed = false;
    const failed: string[] = [];
    const manager = new SyncManager();
    let outcome: boolean | string;
    try {
      outcome = await manager.runFullSync(
        null,
        (step) => failed.push(step.name),
        (step) => {
          if (step.name !== block.announces || armed) return;
          armed = true;
          inject(block.path, fault);
        },
        null,
      );
    } catch (error) {
      outcome = `outside the family: ${String(error)}`;
    }
    expect(armed).toBe(true);
    // A reply's content never makes the run throw.
    if (fault === 'shape') expect([outcome, failed.includes(block.failure!)]).toEqual([false, true]);
    const marks = (await user()).syncTimes!;
    if (fault === 'refuse' && block.announces === 'User') {
      // The server refused the user: the run stops at once, reporting nothing.
      expect([outcome, failed]).toEqual([false, []]);
    } else if (fault !== 'refuse' || block.kept !== undefined) {
      expect([outcome, failed.includes(block.failure!), marks.has(SyncTrackType.syncFullError)]).toEqual([false, true, true]);
    }
    // Nothing wiped: the stored list is whole after a failed download of it.
    if (keptBefore !== null) expect([keptBefore.length > 0, await rowsOf(block.kept!)]).toEqual([true, keptBefore]);

    bed.reset();
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
    expect(await OutboxLoader.hasOutboxItems(true)).toBe(false);
  });
});
