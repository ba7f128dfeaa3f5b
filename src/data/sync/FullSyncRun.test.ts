/*
 * Runs whole synchronisations against a test server and a local database, then compares what the
 * run reported with what it stored. The first group checks which rows and steps are listed for a
 * set of permissions; the second drives `runFullSync` through single permissions, clean-up, a
 * cancel and refusals. One bed serves all tests and is reset before each, and the server's grants
 * must be set before a run, because the run refreshes the user first. `fullSync` gathers the
 * callbacks into one record, so a test can compare result, announcements and failures together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType as P } from '../../models/general/UserPermissionType';
import { LocalFileType } from '../../utility/LocalFileType';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { FullSyncContainer } from './FullSyncContainer';
import { FullSyncStep } from './FullSyncStep';
import { SyncManager } from './SyncManager';
import { startSyncTestBed, type SyncTestBed } from './testing/syncTestBed';
import { UserLoader } from '../loaders/general/UserLoader';
import { trackLoads } from '../../testing/trackLoads';

/**
 * Started once and shared, so a test must not rely on what another one left in it.
 */
let bed: SyncTestBed;

beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(async () => {
  // The bed is undefined when starting it failed; without `?.` a second error would follow the
  // real one.
  await bed?.close();
});
// The login comes last, because the tests read the logged-in user from the database that was just
// made fresh.
beforeEach(async () => {
  bed.reset();
  bed.grantOnServer(null);
  await bed.freshDatabase();
  await bed.login();
});

/**
 * Read from storage on each call, so a test sees the marks a run has written and not an older
 * copy.
 */
const user = async (): Promise<UserClass> => (await UserLoader.getCurrentUser())!;

/**
 * What one run told its callbacks. The lists keep order and repeats, so a step announced by two
 * blocks appears twice.
 */
interface Run {
  result: boolean;
  announced: string[];
  failed: string[];
  progress: number[];
}

/** Runs a full sync and waits for the crash messages it started without waiting for them. */
async function fullSync(manager = new SyncManager()): Promise<Run> {
  const run: Run = { result: false, announced: [], failed: [], progress: [] };
  // Must be in place before the run starts, as the run calls `_handleError` without awaiting it.
  const crashesSent = trackLoads(manager, ['_handleError']);
  run.result = await manager.runFullSync(
    (value) => run.progress.push(value),
    (step) => run.failed.push(step.name),
    (step) => run.announced.push(step.name),
    null,
  );
  // Without this wait a crash message could still be on its way while the test checks the requests
  // or the next test resets the bed.
  await crashesSent();
  return run;
}

async function count(table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the text; callers pass fixed
  // names.
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

describe('getFullSyncTasks', () => {
  // Reduces each container to its group name and step names, which makes a whole checklist
  // comparable with `toEqual`.
  const rows = async (types: P[]) => (await new SyncManager().getFullSyncTasks(await bed.grantOnly(types))).map((c) => [c.group.name, c.steps.map((s) => s.name)]);

  // A step may belong to two rows: `Audits` stands under both time attendance and daily calls when
  // both are granted.
  it.each<[string, P[], (string | string[])[][]]>([
    ['customer alone', [P.customer], [['User', ['User']], ['Customers', ['CustomerFilters', 'Customers']]]],
    [
      'time and attendance with daily calls',
      [P.timeAttendance, P.dailyCalls],
      [
        ['User', ['User']],
        ['TimeAttendance', ['TimeAttendanceShifts', 'TimeAttendanceShiftLeaveReasons', 'TimeAttendanceShiftTasks', 'TimeAttendanceShiftTaskImages', 'TimeAttendanceOffShiftActivities', 'Audits', 'QuestionInsights']],
        ['TACustomers', ['TACustomers']],
        ['DailyCalls', ['DailyCalls', 'Audits', 'QuestionInsights', 'DailyCallTasks', 'PreviousAnswers']],
      ],
    ],
    // The demo company uses price lists.
    ['sales targets without orders', [P.salesTargets], [['User', ['User']], ['Products', ['ProductCategories', 'Products', 'ProductImages', 'PriceLists', 'SalesTargets']]]],
    [
      'customers with the library and assets',
      [P.customer, P.library, P.assetTracker],
      [
        ['User', ['User']],
        ['Customers', ['CustomerFilters', 'Customers', 'CustomerLibrary', 'CustomerAssets']],
        ['Assets', ['AssetTypes', 'AssetTypeImages', 'AssetTransactionValues', 'AssetsUser', 'AssetImages']],
        ['Library', ['Library', 'LibraryFiles']],
      ],
    ],
  ])('%s', async (_, types, expected) => {
    expect(await rows(types)).toEqual(expected);
  });

  it('shows the asset row of three steps when a stored shift task places assets, and none without', async () => {
    // The same permission is asked about before and after a run. Only the run stores shift tasks,
    // so the asset row can appear only the second time.
    expect((await rows([P.timeAttendance])).map(([group]) => group)).toEqual(['User', 'TimeAttendance', 'TACustomers']);
    bed.grantOnServer([P.timeAttendance]);
    expect((await fullSync()).result).toBe(true);
    const assets = (await rows([P.timeAttendance])).find(([group]) => group === 'Assets');
    // The two steps missing here, `AssetTransactionValues` and `AssetsUser`, go with the asset
    // tracker permission, which this user lacks.
    expect(assets).toEqual(['Assets', ['AssetTypes', 'AssetTypeImages', 'AssetImages']]);
  });

  it('marks a row failed when one of its steps failed', () => {
    const audits = new FullSyncContainer({ name: 'TimeAttendance', title: 'Time & Attendance' } as never, [FullSyncStep.Audits]);
    expect([audits.isError([]), audits.isError([FullSyncStep.Audits]), audits.isError([FullSyncStep.User])]).toEqual([false, true, false]);
  });
});

describe('runFullSync', () => {
  // `User` comes twice because the user refresh and the custom field labels both announce it.
  // `SalesTargets` is in each list because its block has no permission gate, yet its mark moves
  // only with the sales target permission.
  it.each<[string, P, string[], string[]]>([
    [
      'timeAttendance',
      P.timeAttendance,
      ['User', 'User', 'TimeAttendanceShifts', 'TimeAttendanceShiftTasks', 'TimeAttendanceShifts', 'TimeAttendanceOffShiftActivities', 'TimeAttendanceShiftLeaveReasons', 'Audits', 'QuestionInsights', 'TACustomers', 'SalesTargets', 'AssetTypes', 'AssetTypeImages', 'AssetImages'],
      ['ta_customers'],
    ],
    ['customer', P.customer, ['User', 'User', 'CustomerFilters', 'Customers', 'SalesTargets'], ['customerFilters', 'customers']],
    ['dailyCalls', P.dailyCalls, ['User', 'User', 'DailyCalls', 'Audits', 'QuestionInsights', 'DailyCallTasks', 'PreviousAnswers', 'SalesTargets'], ['daily_calls']],
    ['products', P.products, ['User', 'User', 'ProductCategories', 'Products', 'ProductImages', 'SalesTargets'], ['products']],
    ['orders', P.orders, ['User', 'User', 'SalesTargets', 'PriceLists', 'OrderSettings', 'Orders'], ['price_lists', 'orders']],
    ['returns', P.returns, ['User', 'User', 'SalesTargets', 'ReturnsReasons', 'ReturnsUpdates'], ['returns']],
    ['assetTracker', P.assetTracker, ['User', 'User', 'SalesTargets', 'AssetTypes', 'AssetTypeImages', 'AssetTransactionValues', 'AssetsUser', 'AssetImages'], ['assets']],
    [
      'timeAttendanceManage',
      P.timeAttendanceManage,
      ['User', 'User', 'SalesTargets', 'TAManagePriorityTaskTypes', 'TAManagePriorityTasks', 'TAManagePriorityTaskImages', 'TAManagePriorityTaskImages'],
      ['ta_manage_priority_tasks'],
    ],
    ['library', P.library, ['User', 'User', 'SalesTargets', 'Library', 'LibraryFiles'], ['library']],
    ['salesTargets', P.salesTargets, ['User', 'User', 'SalesTargets'], ['sales_targets']],
  ])('with only %s runs exactly its blocks and moves their marks', async (_, type, announced, moved) => {
    bed.grantOnServer([type]);
    const started = DateUtility.timestampNow();
    const run = await fullSync();
    expect([run.result, run.failed, run.announced]).toEqual([true, [], announced]);
    const marks = (await user()).syncTimes!;
    // The database is new, so the keys present are the marks this run set; a block that ran by
    // mistake would add one.
    expect([...marks.keys()].map((mark) => mark.identifier).sort()).toEqual([...moved, 'full'].sort());
    // The mark holds the start of the run, not its end. With `started` at 1000 it may be 1000 or
    // 1001, the second allowing for a clock tick between the two readings.
    expect(marks.get(SyncTrackType.syncFull)! - started).toBeLessThanOrEqual(1);
  });

  it('ends by removing old submitted answers and the audit photos no answer names', async () => {
    expect((await fullSync()).result).toBe(true);
    const db = await DatabaseProvider._getDB();
    const [link] = await db.query<{ _id: number; task_instance_id: number }>('SELECT _id, task_instance_id FROM daily_call_task_instance_to_audit_table LIMIT 1');
    // Stamps are in seconds, so this is an hour before today began, at 23:00 yesterday when no
    // clock change intervenes.
    const yesterday = DateUtility.startOfDayStamp() - 3600;
    await db.run('UPDATE daily_call_task_instance_table SET complete_date = ? WHERE _id = ?', [yesterday, link.task_instance_id]);
    await db.run('UPDATE daily_call_task_instance_to_audit_table SET submitted = ? WHERE _id = ?', [yesterday, link._id]);
    await db.run("INSERT INTO audit_answer_table (instance_to_audit, question, photo_url, created) VALUES (?, 1, 'OldPhoto', ?)", [link._id, yesterday]);
    await db.run("INSERT INTO time_attendance_audit_answer_table (task, question, photo_url, created) VALUES (1, 1, 'ShiftPic', ?)", [yesterday]);
    const files = bed.platform.files;
    // Three cases: `OldPhoto` is named by an answer due for removal, `ShiftPic` by a shift answer
    // that stays, and `Orphaned` by none. Only the second file may survive.
    for (const name of ['OldPhoto', 'ShiftPic', 'Orphaned']) await files.writeBytes(`${LocalFileType.AUDIT_PHOTO.folder}/${name}.jpg`, new Uint8Array([1]));

    expect((await fullSync()).result).toBe(true);
    expect(await count('audit_answer_table')).toBe(0);
    expect(await count('time_attendance_audit_answer_table')).toBe(1);
    expect((await files.list(LocalFileType.AUDIT_PHOTO.folder)).map((entry) => entry.name)).toEqual(['ShiftPic.jpg']);
  });

  it('after a cancel during the products block fails every later block at its first check and writes no mark', async () => {
    const manager = new SyncManager();
    // Cancels while the products block is in the middle of its work, so the blocks before it have
    // already finished.
    bed.client.onRequest('product/detailBatch', () => manager.cancel());
    const run = await fullSync(manager);
    expect(run.result).toBe(false);
    // `ProductCategories` had finished and is absent. `TAManagePriorityTaskImages` appears once
    // although two blocks report it, since the first of them checks for a cancel only when its
    // download returns true.
    expect(run.failed).toEqual(['Products', 'PriceLists', 'OrderSettings', 'Orders', 'ReturnsReasons', 'ReturnsUpdates', 'AssetsUser', 'TAManagePriorityTaskTypes', 'TAManagePriorityTasks', 'TAManagePriorityTaskImages', 'Library']);
    const marks = (await user()).syncTimes!;
    expect([marks.has(SyncTrackType.syncFull), marks.has(SyncTrackType.syncFullError)]).toEqual([false, false]);
    // Crash messages are for server errors only.
    expect(bed.server.requests.of('general/submitCrash')).toHaveLength(0);
  });

  it('stops at once, reporting nothing, when the server refuses the stored user', async () => {
    // Drops the requests the login made, so that the list checked at the end holds only those of
    // the run.
    bed.reset();
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'refuse', error: 'Invalid password' });
    const before = (await user()).getSyncJSON();
    // A single `User` shows that the run ended inside its first block, before the second one that
    // announces the same step.
    expect(await fullSync()).toEqual({ result: false, announced: ['User'], failed: [], progress: [] });
    expect((await user()).getSyncJSON()).toBe(before);
    expect(bed.server.requests.all.map((r) => r.action)).toEqual(['general/getUserInfo']);
  });

  it('keeps what is stored when a list is refused, fails its block and sets "full_error"', async () => {
    expect((await fullSync()).result).toBe(true);
    const stored = await Promise.all(['return_reason_table', 'asset_transfer_user_table', 'daily_call_table'].map(count));
    bed.server.faults.add({ path: 'return/getReasons', kind: 'refuse' });
    bed.server.faults.add({ path: 'asset/getTransferUsers', kind: 'refuse' });
    // The last day of the cycle (the seventh request) is refused.
    let day = 0;
    bed.client.onRequest('audit/getUsersCallCycle', () => {
      // The fault is added while the seventh request is being made, so the six days before it are
      // answered normally.
      day += 1;
      if (day === 7) bed.server.faults.add({ path: 'audit/getUsersCallCycle', kind: 'refuse' });
    });
    const started = DateUtility.timestampNow();
    const run = await fullSync();
    // `DailyCallTasks` is not in the list: its gate closes once the daily calls have failed, so it
    // is skipped and not reported.
    expect([run.result, run.failed]).toEqual([false, ['DailyCalls', 'ReturnsReasons', 'AssetsUser']]);
    expect(await Promise.all(['return_reason_table', 'asset_transfer_user_table', 'daily_call_table'].map(count))).toEqual(stored);
    const marks = (await user()).syncTimes!;
    expect(marks.get(SyncTrackType.syncFullError)! - started).toBeLessThanOrEqual(1);
    // The full mark is still the one from the first run; a failed run writes only the error mark
    // beside it.
    expect(marks.get(SyncTrackType.syncFull)!).toBeLessThan(started + 1);
  });

  it('does not move the products mark when a batch brings no list, and ends with "full_error"', async () => {
    bed.grantOnServer([P.products]);
    bed.server.faults.add({ path: 'product/detailBatch', kind: 'refuse' });
    const run = await fullSync();
    // An incomplete download is returned as a value and not thrown, so the run fails although no
    // step is reported as failed.
    expect([run.result, run.failed]).toEqual([false, []]);
    const marks = (await user()).syncTimes!;
    expect([marks.has(SyncTrackType.syncProducts), marks.has(SyncTrackType.syncFullError), marks.has(SyncTrackType.syncFull)]).toEqual([false, true, false]);
    expect(run.progress[0]).toBe(0);
    expect(run.progress.at(-1)).toBe(1);
  });
});
