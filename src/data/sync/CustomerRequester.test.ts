/*
 * Runs CustomerRequester against a test server and checks the requests the server logged, the
 * steps reported in order, and what the device's database and files hold afterwards. Each test
 * takes the current user, makes a requester whose callbacks write into arrays, and awaits one
 * request. A server fault and a request hook produce a refused creation and a missing call.
 * Customers without a call today are picked from the server's own tables, so that a call found
 * afterwards stems from the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuditQuestionInsightClass } from '../../models/audit/AuditQuestionInsightClass';
import { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CustomerRequester } from './CustomerRequester';
import { SyncCommon } from './SyncCommon';
import { CustomerRequestProgress } from './CustomerRequestProgress';
import { queueNewCustomer, queueOrder } from './testing/outboxFixtures';
import { useSyncedBed, type SyncTestBed } from './testing/syncTestBed';
import { UserLoader } from '../loaders/general/UserLoader';

const synced = useSyncedBed();
let bed: SyncTestBed;

beforeEach(async () => {
  bed = synced();
});

const user = async () => (await UserLoader.getCurrentUser())!;
/**
 * Drops the common prefix, so that expected lists read as bare step names.
 */
const short = (steps: readonly CustomerRequestProgress[]) => steps.map((s) => s.name.replace('PROGRESS_CODE_', ''));
/** A customer of the tenant without a call today, planned or not. */
const quietCustomer = (skip = 0) => {
  // Day and weekday are both taken from local time. getMonth() counts from 0, so March gives 2 and
  // becomes '03'; the padding matters because the day is compared as text. Raising skip by one
  // picks the next lower customer id, which gives a test two different customers.
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return bed.server.db
    .prepare(
      `SELECT id FROM customers
       WHERE id NOT IN (SELECT customer_id FROM call_cycle_rows WHERE weekday = @weekday)
         AND id NOT IN (SELECT customer_id FROM call_cycle_overrides WHERE weekday = @weekday OR day = @day)
       ORDER BY id DESC LIMIT 1 OFFSET @skip`,
    )
    .pluck()
    .get({ weekday: now.getDay(), day, skip }) as number;
};

/**
 * The callbacks fill the returned arrays while the request runs. Each entry of changes is the
 * number of steps reported when the checklist changed, which fixes the moment of the change
 * relative to the steps.
 */
function requester(me: UserClass): { requester: CustomerRequester; reported: string[]; changes: number[] } {
  const reported: string[] = [];
  const changes: number[] = [];
  const made = new CustomerRequester((step) => reported.push(step.name.replace('PROGRESS_CODE_', '')), () => changes.push(reported.length), me);
  return { requester: made, reported, changes };
}

describe('requestCustomers', () => {
  it('creates a device-made customer first, re-keys it with its orders, and requests it under its server id', async () => {
    const me = await user();
    const fresh = await queueNewCustomer('Requested Shop');
    const order = await queueOrder(me, fresh);
    // With CREATING and all three permission-bound steps the list is complete at 12. The same
    // order is expected of the reported steps below.
    expect(short(CustomerRequestProgress.getProgressListForUser(true, me))).toEqual([
      'CREATING',
      'REQUESTING',
      'DAILY_CALLS',
      'AUDITS',
      'INSIGHTS',
      'DAILY_CALL_TASKS',
      'ANSWERS',
      'CUSTOMERS',
      'PRICING',
      'SALES_TARGETS',
      'ASSETS',
      'RETURNS',
    ]);
    const { requester: r, reported } = requester(me);
    expect(await r.requestCustomers([fresh], DateUtility.now())).toBe(1);
    // The list passed in held the negative device id; accepted holds the id that replaced it.
    const serverId = r.accepted[0];
    expect(serverId).toBeGreaterThan(0);
    // The date must be digits only, since the requester sends whole seconds as text.
    expect(bed.server.requests.of('audit/requestStore')[0].query).toEqual({ user_id: String(me.id), date: expect.stringMatching(/^\d+$/), store_id: String(serverId) });
    expect(reported).toEqual(['CREATING', 'REQUESTING', 'DAILY_CALLS', 'AUDITS', 'INSIGHTS', 'DAILY_CALL_TASKS', 'ANSWERS', 'CUSTOMERS', 'PRICING', 'SALES_TARGETS', 'ASSETS', 'RETURNS']);
    // No row may remain under the device id, or the customer would exist twice on the device.
    expect(await DatabaseProvider.queryCustomerWithID(fresh)).toBeNull();
    const contacts = await DatabaseProvider.queryContactsForCustomer(serverId, { skipDeleted: false });
    expect(contacts!.every((contact) => contact.id > 0)).toBe(true);
    const [queued] = await DatabaseProvider.queryNewOrdersForSubmission();
    // The order is still waiting to be sent and keeps its own id; only its customer id has moved
    // to the server's.
    expect([queued.id, queued.customerID]).toEqual([order.id, serverId]);
    expect((await DatabaseProvider.queryDailyCalls(DateUtility.now()))!.some((call) => call.customerId === serverId && call.wasRequested)).toBe(true);
  });

  it('yields 0 after reporting the request when the server refuses every id, and downloads nothing', async () => {
    const { requester: r, reported } = requester(await user());
    expect(await r.requestCustomers([987_654, 987_655], DateUtility.now())).toBe(0);
    // Both ids are positive, so CREATING is not reported, and the return on an empty accepted list
    // comes before DAILY_CALLS.
    expect([reported, r.refused]).toEqual([['REQUESTING'], [987_654, 987_655]]);
    expect(bed.server.requests.all.map((req) => req.action)).toEqual(['audit/requestStore', 'audit/requestStore']);
  });

  it('never requests a device-made customer the server did not create', async () => {
    const fresh = await queueNewCustomer('Unwanted Shop');
    // The refused creation leaves the negative id in the list. requestEach then puts it among the
    // refused without a network call, which the empty requestStore log confirms.
    bed.server.faults.add({ path: 'customer/add', kind: 'refuse' });
    const { requester: r } = requester(await user());
    expect(await r.requestCustomers([fresh], DateUtility.now())).toBe(0);
    expect(r.refused).toEqual([fresh]);
    expect(bed.server.requests.of('audit/requestStore')).toHaveLength(0);
  });

  it('downloads again, prices and targets only the customers that have a call today', async () => {
    const [withCall, without] = [quietCustomer(0), quietCustomer(1)];
    // The server plans the second customer's visit for another day than asked.
    bed.client.onRequest('audit/getUsersCallCycle', () => {
      // The hook runs when the calls are asked for, after both requests were accepted. Moving the
      // override to a past day leaves the second customer accepted but without a call today.
      bed.server.db.prepare("UPDATE call_cycle_overrides SET day = '2000-01-01' WHERE customer_id = ? AND was_requested = 1").run(without);
    });
    const { requester: r } = requester(await user());
    // The result counts accepted requests, not calls, so it is 2 although just one customer is
    // downloaded.
    expect(await r.requestCustomers([withCall, without], DateUtility.now())).toBe(2);
    const fetched = bed.server.requests.of('customer/detail').map((req) => Number(req.query['id']));
    expect(fetched).toEqual([withCall]);
    expect(bed.server.requests.of('user/getSalesTargets').map((req) => Number(req.query['customer_id']))).toEqual([withCall]);
    expect(bed.server.requests.of('return/list').map((req) => Number(req.query['customer_id']))).toEqual([withCall]);
  });

  it("fetches its audits' insight files anew: each insight names a new file, and no file is left over", async () => {
    const stored = async () => (await (await DatabaseProvider._getDB()).query('SELECT * FROM audit_insight_table ORDER BY _id')).map(AuditQuestionInsightClass.database);
    // The files of the database put back, and nothing else (earlier tests' requests replaced them).
    await getPlatform().files.delete('audit_insights');
    // Names are cleared together with the deleted folder, so no insight points to a missing file
    // and the download below has to name each one again.
    await (await DatabaseProvider._getDB()).run('UPDATE audit_insight_table SET filename = NULL');
    await SyncCommon.downloadAuditInsights(await user());
    const before = await stored();
    expect(before.map((insight) => insight.filename === null)).toEqual([false, false, false]);
    const { requester: r } = requester(await user());
    expect(await r.requestCustomers([quietCustomer()], DateUtility.now())).toBe(1);
    const after = await stored();
    // Compares each insight with all earlier names, not just its own: the ids must be the same,
    // and false means that its file name was not in use before.
    expect(after.map((insight) => [insight.id, before.some((earlier) => earlier.filename === insight.filename)])).toEqual(before.map((insight) => [insight.id, false]));
    const listed = (await getPlatform().files.list('audit_insights')).map((entry) => entry.path).sort();
    // Equal sorted lists prove both directions: each insight's file exists, and the folder holds
    // no file without an insight.
    expect(listed).toEqual(after.map((insight) => insight.localFilePath).sort());
  });
});

describe('requestCustomerTimeAttendanceShifts', () => {
  it('grows its checklist by the assets once the tasks are known and tells the window', async () => {
    const { requester: r, reported, changes } = requester(await user());
    expect(short(r.getProgressListForUserShift())).toEqual(['REQUESTING_SHIFTS', 'TIME_ATTENDANCE_SHIFTS', 'TIME_ATTENDANCE_TASKS']);
    const customer = quietCustomer(2);
    expect(await r.requestCustomerTimeAttendanceShifts([customer], DateUtility.now())).toBe(1);
    expect(short(r.getProgressListForUserShift())).toEqual(['REQUESTING_SHIFTS', 'TIME_ATTENDANCE_SHIFTS', 'TIME_ATTENDANCE_TASKS', 'ASSETS']);
    // The list changed once, after the third step and before ASSETS was reported, so a window can
    // show the new entry before it is ticked off.
    expect(changes).toEqual([3]);
    expect(reported).toEqual(['REQUESTING_SHIFTS', 'TIME_ATTENDANCE_SHIFTS', 'TIME_ATTENDANCE_TASKS', 'ASSETS']);
    const shifts = await DatabaseProvider.queryTimeAttendanceShifts(DateUtility.now());
    expect(shifts.some((shift) => shift.customerId === customer)).toBe(true);
  });
});
