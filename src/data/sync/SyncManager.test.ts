/*
 * Runs `SyncManager` against a test server and a real local database, and checks what is sent, in
 * which order, and what stays queued. Tests fill the outbox through the queue helpers, start an
 * upload, then compare the server's request log, the database counts and the user's three back-off
 * marks. Failures are staged with server faults, client timeouts or an unreachable network. The
 * tests share `bed`, which is set before each of them, and `repeatsBefore`, the starting point for
 * counting uploads sent twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { TestClock } from '../../platform/clock/TestClock';
import { SystemClock } from '../../platform/clock/SystemClock';
import { patchPlatform } from '../../platform/Platform';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { SyncCommon } from './SyncCommon';
import { SyncManager } from './SyncManager';
import { CaptureSweep } from '../capture/CaptureSweep';
import { UploadSyncStep } from './UploadSyncStep';
import {
  queueBackgroundRecords,
  queueComment,
  queueNewCustomer,
  queueOneOfEveryKind,
  queueOrder,
  queueReview,
} from './testing/outboxFixtures';
import { useSyncedBed, type SyncTestBed } from './testing/syncTestBed';
import { UserLoader } from '../loaders/general/UserLoader';
import { trackLoads } from '../../testing/trackLoads';

const synced = useSyncedBed();
let bed: SyncTestBed;

beforeEach(async () => {
  bed = synced();
  // The tests subtract this from a later `repeats()`, so repeats counted earlier do not weigh in.
  // The variable is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  repeatsBefore = bed.server.repeats();
});

const user = async (): Promise<UserClass> => (await UserLoader.getCurrentUser())!;
/**
 * Crash messages are left out because the run does not wait for them, so their place among the
 * other posts is not fixed.
 */
const posts = () => bed.server.requests.all.filter((r) => r.method === 'POST' && r.action !== 'general/submitCrash').map((r) => r.action);
let repeatsBefore = 0;
/** Uploads the server answered as repeats since the test began. */
const repeats = () => bed.server.repeatCounts().filter((r) => r.repeats > 0).map((r) => `${r.kind}:${r.repeats}`).join(' ') || 'none';
/**
 * The messages travel as a JSON list whose first line is the title: `['Sync Upload Backoff',
 * 'Count: 10']` yields 'Sync Upload Backoff'.
 */
const crashTitles = () => bed.server.requests.of('general/submitCrash').map((r) => (JSON.parse(r.fields['app_messages']) as string[])[0]);
/**
 * The result has a fixed order: error time, back-off time, failure count. A mark that was not set
 * comes back as null, which keeps it apart from a stored 0.
 */
const marks = async () => {
  const times = (await user()).syncTimes!;
  return [SyncTrackType.syncUploadError, SyncTrackType.syncUploadBackOff, SyncTrackType.syncUploadBackOffCount].map((t) => times.get(t) ?? null);
};
/**
 * Marks that are not listed keep their value. The change is also written to the database.
 */
async function setMarks(values: [SyncTrackType, number][]): Promise<void> {
  const current = await user();
  for (const [type, value] of values) current.setSyncTimeForSync(type, value);
  await DatabaseProvider.updateUserSyncDates(current);
}

/** Runs an upload with both callbacks and yields what it announced and reported. */
async function upload(manager = new SyncManager()): Promise<{ result: boolean; announced: string[]; failed: string[] }> {
  const announced: string[] = [];
  const failed: string[] = [];
  // Crash messages go out without the run waiting for them.
  const crashesSent = trackLoads(manager, ['_handleError']);
  const result = await manager.runUploadSync((step) => announced.push(step.name), { reportError: (step) => failed.push(step.name) });
  // Without this wait a test could read `crashTitles` before the last message has reached the
  // server.
  await crashesSent();
  return { result, announced, failed };
}

describe('checkUploadBackoff', () => {
  // The columns are failure count, failure time in seconds, seconds passed since, and whether an
  // upload may run. The limit itself still blocks: with count 2 the wait is 120 s, so 120 s later
  // is refused and 121 s later is allowed. The wait grows with the count up to 1800 s, which a
  // count of 0 gets as well. Without a count or a failure time nothing is held back.
  it.each([
    [null, 1000, 0, true],
    [3, null, 0, true],
    [1, 1000, 60, false],
    [1, 1000, 61, true],
    [2, 1000, 120, false],
    [2, 1000, 121, true],
    [3, 1000, 300, false],
    [3, 1000, 301, true],
    [4, 1000, 601, true],
    [5, 1000, 1200, false],
    [5, 1000, 1201, true],
    [6, 1000, 1800, false],
    [6, 1000, 1801, true],
    [0, 1000, 1800, false],
    [0, 1000, 1801, true],
  ])('count %s, failure at %s, %s s later: %s', (count, failure, later, allowed) => {
    // The clock takes milliseconds while the marks are in seconds: 61 s after a failure at 1000
    // the clock stands at 1061000.
    patchPlatform({ clock: new TestClock((1000 + later) * 1000) });
    try {
      expect(SyncManager.checkUploadBackoff(count, failure)).toBe(allowed);
    } finally {
      // The platform is shared by the tests, so a fixed clock left in place would distort the
      // times that the later ones measure.
      patchPlatform({ clock: new SystemClock() });
    }
  });
});

describe('runUploadSync', () => {
  it('sends one record of every kind in the order of the run, the new customer first, and empties the outbox', async () => {
    const queued = await queueOneOfEveryKind(await user());
    const manager = new SyncManager();
    // The plan names nine steps, yet the run below announces eleven, because AuditAnswers and
    // PriorityTasks come up twice. The posts show two actions for each of them.
    expect((await manager.getUploadSyncSteps()).map((s) => s.name)).toEqual([
      'AuditAnswers',
      'DailyCalls',
      'CustomerChanges',
      'Orders',
      'Returns',
      'AssetTransactions',
      'PriorityTasks',
      'LeaveRequests',
      'CustomerComments',
    ]);
    const { result, announced, failed } = await upload(manager);

    expect([result, failed]).toEqual([true, []]);
    expect(announced).toEqual([
      'AuditAnswers',
      'AuditAnswers',
      'DailyCalls',
      'CustomerChanges',
      'Orders',
      'Returns',
      'AssetTransactions',
      'PriorityTasks',
      'PriorityTasks',
      'LeaveRequests',
      'CustomerComments',
    ]);
    // The order matters for the new customer: `customer/add` has to be answered before the orders
    // go out, because an order for that customer needs the id which the server hands back.
    expect(posts()).toEqual([
      'user/recordLocation',
      'audit/saveAuditAnswers',
      'audit/saveTaskAuditAnswers',
      'user/recordCustomerVisit',
      'customer/add',
      'customer/addContact',
      'order/createOrder',
      'order/createOrder',
      'return/create',
      'asset/recall',
      'task/create',
      'task/review',
      'user/recordUserLeave',
      'customer/addComment',
    ]);
    // The device-made customer's order went out under the id the server gave the customer.
    const created = bed.server.requests.of('customer/add')[0];
    // Takes the highest id as that of the customer just created, which relies on the server giving
    // out rising ids.
    const serverId = bed.server.db.prepare('SELECT MAX(id) AS id FROM customers').pluck().get() as number;
    expect(created.fields['id']).toBe(String(queued.newCustomerId));
    // Two orders went out, so the hash is what tells the new customer's order from the other one.
    const orderOfNew = bed.server.requests.of('order/createOrder').find((r) => r.fields['hash'] === queued.newCustomerOrder.hash)!;
    expect(orderOfNew.fields['customer_id']).toBe(String(serverId));
    // The local customer has moved to the server's id, and no row is left under the id made on the
    // device.
    expect(await DatabaseProvider.queryCustomerWithID(serverId)).not.toBeNull();
    expect(await DatabaseProvider.queryCustomerWithID(queued.newCustomerId)).toBeNull();

    expect([await OutboxLoader.outboxCount(), await OutboxLoader.hasOutboxItems(true)]).toEqual([0, false]);
    // `expect.anything()` accepts whatever text `repeats()` returns, so the zero difference alone
    // decides here.
    expect([bed.server.repeats() - repeatsBefore, repeats()]).toEqual([0, expect.anything()]);
    expect(await marks()).toEqual([null, null, null]);
  });

  it('with an empty outbox announces nothing, sends nothing and clears the back-off marks', async () => {
    // Marks from earlier failures are planted first, so that the nulls below show a clearing and
    // not merely that nothing was written.
    await setMarks([
      [SyncTrackType.syncUploadError, 5],
      [SyncTrackType.syncUploadBackOff, 5],
      [SyncTrackType.syncUploadBackOffCount, 4],
    ]);
    expect(await upload()).toEqual({ result: true, announced: [], failed: [] });
    expect(bed.server.requests.all).toHaveLength(0);
    expect(await marks()).toEqual([null, null, null]);
  });

  it('counts failed runs, measures the back-off from the start, and reports every tenth', async () => {
    const counts: number[] = [];
    const reports: number[] = [];
    // The counts before each run are picked around the tens: 0 becomes 1, 9 becomes 10, 10 becomes
    // 11 and 19 becomes 20, so two of the four runs should send a report.
    for (const previous of [0, 9, 10, 19]) {
      await setMarks([[SyncTrackType.syncUploadBackOffCount, previous]]);
      if (previous === 0) (await user()).syncTimes!.delete(SyncTrackType.syncUploadBackOffCount);
      await queueComment((await DatabaseProvider.queryCustomerIDList())[0]);
      bed.server.faults.add({ path: 'customer/addComment', kind: 'http500' });
      // The request log keeps growing over the rounds, so the messages of this round are those
      // after this position.
      const before = bed.server.requests.of('general/submitCrash').length;
      // Whole seconds, like the marks. The difference may be 1 when the second turns over between
      // this line and the start of the run.
      const started = Math.floor(Date.now() / 1000);
      const { result, failed } = await upload();
      const [error, backoff, count] = await marks();
      expect([result, failed]).toEqual([false, ['CustomerComments']]);
      expect(error).toBe(backoff);
      expect(error! - started).toBeLessThanOrEqual(1);
      counts.push(count!);
      const sent = bed.server.requests.of('general/submitCrash').slice(before).map((r) => JSON.parse(r.fields['app_messages']) as string[]);
      // The failing step sends a crash message of its own in these runs, so the back-off report
      // has to be found by its title.
      if (sent.some((lines) => lines[0] === 'Sync Upload Backoff')) {
        expect(sent.find((lines) => lines[0] === 'Sync Upload Backoff')).toEqual(['Sync Upload Backoff', `Count: ${count}`]);
        reports.push(count!);
      }
      // A comment that failed stays queued. Removing it leaves the next round with just the
      // comment it queues itself.
      await DatabaseProvider.deleteCustomerCommentWithID((await DatabaseProvider.queryCustomerCommentsForSubmission())[0].id);
    }
    expect(counts).toEqual([1, 10, 11, 20]);
    expect(reports).toEqual([10, 20]);
    expect(crashTitles()).toContain('Upload Sync Exception - Customer Comments');
  });

  it('offline, fails twelve runs in a row without throwing, drops the tenth report and still sweeps after each', async () => {
    await queueComment((await DatabaseProvider.queryCustomerIDList())[0]);
    // Starting from 0 makes the count after twelve failures exactly 12.
    await setMarks([[SyncTrackType.syncUploadBackOffCount, 0]]);
    bed.client.unreachableWhen(() => true);
    const sweep = vi.spyOn(CaptureSweep, 'sweep');
    const outcomes: unknown[] = [];
    let sweeps = 0;
    try {
      // A rejection is turned into a text, so the loop goes on and the comparison below shows
      // which run threw. The runs follow each other without a pause and still count up to 12, so
      // `runUploadSync` does not apply the back-off wait itself.
      for (let run = 0; run < 12; run += 1) outcomes.push(await upload().then((r) => r.result, (error: unknown) => `threw ${String(error)}`));
      // Read before `mockRestore`, which also drops the recorded calls.
      sweeps = sweep.mock.calls.length;
    } finally {
      bed.client.unreachableWhen(null);
      sweep.mockRestore();
    }
    expect([outcomes, sweeps]).toEqual([Array(12).fill(false), 12]);
    expect((await marks())[2]).toBe(12);
    expect(await DatabaseProvider.queryCustomerCommentsForSubmissionCount()).toBe(1);
    // The log is empty, so the report due at the tenth failure did not reach the server either,
    // while the comment is still queued once.
    expect(bed.server.requests.all).toHaveLength(0);
  });

  it('fails a step whose records the server refused, also without an error text, and keeps them queued', async () => {
    const customer = (await DatabaseProvider.queryCustomerIDList())[0];
    await queueOrder(await user(), customer);
    await queueComment(customer);
    // The first refusal has no error text and the second has one; both must fail their step. The
    // comments are still tried after the orders have failed.
    bed.server.faults.add({ path: 'order/createOrder', kind: 'refuse' });
    bed.server.faults.add({ path: 'customer/addComment', kind: 'refuse', error: 'Comment too short' });
    const { result, failed } = await upload();
    expect([result, failed]).toEqual([false, ['Orders', 'CustomerComments']]);
    expect([await DatabaseProvider.queryNewOrderCountUnsubmitted(), await DatabaseProvider.queryCustomerCommentsForSubmissionCount()]).toEqual([1, 1]);
    // The count is per run, not per step: two failed steps add 1.
    expect((await marks())[2]).toBe(1);

    bed.reset();
    expect((await upload()).result).toBe(true);
    expect(await OutboxLoader.outboxCount()).toBe(0);
    expect([bed.server.repeats() - repeatsBefore, repeats()]).toEqual([0, expect.anything()]);
  });

  it('never sends records of a device-made customer that the server has not created', async () => {
    const fresh = await queueNewCustomer('Refused Shop');
    await queueOrder(await user(), fresh);
    await queueComment(fresh);
    bed.server.faults.add({ path: 'customer/add', kind: 'refuse' });
    const { result, failed } = await upload();
    // The order and the comment are held back without failing their own steps; the customer's step
    // alone is reported.
    expect([result, failed]).toEqual([false, ['CustomerChanges']]);
    expect(posts()).toEqual(['customer/add']);
    // The three are the customer, its order and its comment.
    expect(await OutboxLoader.outboxCount()).toBe(3);

    bed.reset();
    expect((await upload()).result).toBe(true);
    expect(posts()).toEqual(['customer/add', 'customer/addContact', 'order/createOrder', 'customer/addComment']);
    // Ids made on the device start with a minus sign, so a customer id without one shows that the
    // order was rewritten to the server's id.
    expect(bed.server.requests.of('order/createOrder')[0].fields['customer_id']).not.toMatch(/^-/);
    expect(await OutboxLoader.outboxCount()).toBe(0);
  });

  it('after a cancel during the orders step fails that step and every later one, sends no crash message and keeps the marks', async () => {
    const queued = await queueOneOfEveryKind(await user());
    void queued;
    const manager = new SyncManager();
    // The cancel lands in the middle of the run, when the first order request is made. The steps
    // before it have finished by then.
    bed.client.onRequest('order/createOrder', () => manager.cancel());
    const { result, announced, failed } = await upload(manager);
    expect(result).toBe(false);
    expect(failed).toEqual(['Orders', 'Returns', 'AssetTransactions', 'PriorityTasks', 'PriorityTasks', 'LeaveRequests', 'CustomerComments']);
    // Later steps are still announced after the cancel and then fail. The last seven announcements
    // are therefore the same names as the failures, with PriorityTasks twice.
    expect(announced.slice(-7)).toEqual(failed);
    expect(crashTitles()).toEqual([]);
    // A cancelled run returns false but does not count as a failure, so it brings no back-off.
    expect(await marks()).toEqual([null, null, null]);
    expect(posts().filter((p) => p !== 'order/createOrder')).not.toContain('return/create');
    // Nothing that was refused by the cancel is lost: the returns and the rest are still queued.
    expect(await DatabaseProvider.queryReturnsForSubmissionCount()).toBe(1);
  });

  it('keeps a review that did not go through when the refresh after the others brings its task again', async () => {
    const first = await queueReview(0);
    const second = await queueReview(1);
    // Both tasks changed on the server since the last synchronisation, neither reviewed there yet.
    bed.server.db.prepare('UPDATE priority_tasks SET modified = ?, reviewed_at = NULL WHERE id IN (?, ?)').run(Math.floor(Date.now() / 1000) + 5, first, second);
    bed.client.timeout('task/review');
    const { result, failed } = await upload();
    expect([result, failed]).toEqual([false, ['PriorityTasks']]);
    // The timeout hit the first review and the second went through, so just the first is still
    // marked as reviewed on the device.
    expect((await DatabaseProvider.queryPriorityTasksReviewed()).map((task) => task.id)).toEqual([first]);

    bed.reset();
    expect((await upload()).result).toBe(true);
    // The retry sends the first review alone; the second is not sent again.
    expect(bed.server.requests.of('task/review').map((r) => Number(r.fields['task_id']))).toEqual([first]);
  });

  it('runs one upload at a time in the whole app, and one location-event upload at a time', async () => {
    await queueComment((await DatabaseProvider.queryCustomerIDList())[0]);
    // Not awaited, so this upload is still running when the second manager starts. The second gets
    // false without sending, although it is another instance: the guard spans managers.
    const first = new SyncManager().runUploadSync(null);
    const second = await new SyncManager().runUploadSync(null);
    expect([await first, second]).toEqual([true, false]);
    expect(bed.server.requests.of('customer/addComment')).toHaveLength(1);

    await queueBackgroundRecords(await user());
    // The two functions share one guard for the location events. Unlike `runUploadSync`, the
    // overlapping call reports true, yet a single request goes out.
    const one = SyncCommon.uploadUserActivityTracking(await user());
    const other = await SyncCommon.uploadUserTracking(await user());
    expect([await one, other]).toEqual([true, true]);
    expect(bed.server.requests.of('user/recordLocation')).toHaveLength(1);
  });
});

describe('runSilentUploadSync', () => {
  it('sends nothing when nothing is stored', async () => {
    expect(await new SyncManager().runSilentUploadSync()).toBe(true);
    expect(bed.server.requests.all).toHaveLength(0);
  });

  it('sends the document answers, activity events and task reports, keeps refused ones, and writes no mark', async () => {
    await queueBackgroundRecords(await user());
    // The refused part is the first of the three. The posts below show that the other two still
    // run, and the result is false because one part failed.
    bed.server.faults.add({ path: 'user/recordContractAcceptance', kind: 'refuse' });
    const manager = new SyncManager();
    expect(await manager.runSilentUploadSync()).toBe(false);
    expect(posts()).toEqual(['user/recordContractAcceptance', 'user/recordLocation', 'task/recordWorkflow']);
    // In order: the document answer is still stored, no activity event is left, and no task report
    // is left.
    expect([
      await DatabaseProvider.queryPopupLibraryHasReportForSubmit(),
      await DatabaseProvider.queryUserActivityLocationsForSubmissionCount(),
      await DatabaseProvider.queryHasShiftTaskReports(),
    ]).toEqual([true, 0, false]);
    expect(await marks()).toEqual([null, null, null]);

    // The bed is not reset in between, so this success shows that the refusal was used up by the
    // one request it met.
    expect(await manager.runSilentUploadSync()).toBe(true);
    expect(await OutboxLoader.hasOutboxItems(true)).toBe(false);
    expect([bed.server.repeats() - repeatsBefore, repeats()]).toEqual([0, expect.anything()]);
  });

  it('keeps one background part per manager', async () => {
    await queueBackgroundRecords(await user());
    const manager = new SyncManager();
    // Left running on purpose, so that the next call on the same manager overlaps with it and gets
    // false.
    const first = manager.runSilentUploadSync();
    expect(await manager.runSilentUploadSync()).toBe(false);
    expect(await first).toBe(true);
  });

  it('runs one background part at a time across managers, and once more for a request made meanwhile', async () => {
    await queueBackgroundRecords(await user());
    // The task report upload runs once per round, so its number of calls tells how many rounds
    // took place.
    const rounds = vi.spyOn(SyncCommon, 'uploadTimeAttendanceTaskReports');
    try {
      const first = new SyncManager().runSilentUploadSync();
      const overlapping = [new SyncManager().runSilentUploadSync(), new SyncManager().runSilentUploadSync()];
      expect(await Promise.all(overlapping)).toEqual([false, false]);
      expect(await first).toBe(true);
      // Two requests came in during the first round, but they lead to one further round together:
      // two calls, not three. The callers that overlapped have already got false and do not wait
      // for it.
      expect(rounds).toHaveBeenCalledTimes(2);
    } finally {
      rounds.mockRestore();
    }
    // The second round finds nothing left to send, so each action appears once.
    expect(posts()).toEqual(['user/recordContractAcceptance', 'user/recordLocation', 'task/recordWorkflow']);
    expect(await OutboxLoader.hasOutboxItems(true)).toBe(false);
    expect(bed.server.repeats() - repeatsBefore).toBe(0);
  });

  it('reports a failed part by its title and goes on with the next', async () => {
    await queueBackgroundRecords(await user());
    bed.server.faults.add({ path: 'user/recordLocation', kind: 'http500' });
    const manager = new SyncManager();
    const crashesSent = trackLoads(manager, ['_handleError']);
    expect(await manager.runSilentUploadSync()).toBe(false);
    await crashesSent();
    expect(crashTitles()).toEqual(['Silent Sync Exception - User Activity Tracking']);
    // The task reports come after the failed location events and have still gone out, while the
    // event itself stays queued for a later run.
    expect(await DatabaseProvider.queryHasShiftTaskReports()).toBe(false);
    expect(await DatabaseProvider.queryUserActivityLocationsForSubmissionCount()).toBe(1);
  });
});

describe('the shared manager', () => {
  it('is made on first use and made anew after it was cleared', () => {
    const first = SyncManager.instance;
    expect(SyncManager.instance).toBe(first);
    // Clearing drops the shared manager, so the next read of `instance` builds another object.
    // Code that kept the old reference would go on using the old manager.
    SyncManager.clearInstance();
    expect(SyncManager.instance).not.toBe(first);
    expect(UploadSyncStep.values.map((s) => s.title)).toContain('Submit New Customer Comments');
  });
});
