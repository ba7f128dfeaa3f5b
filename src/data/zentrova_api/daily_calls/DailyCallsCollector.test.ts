/*
 * Runs DailyCallsCollector against a test server and compares its results with the seed data, the
 * server's database rows and the requests the server recorded. The first group covers downloading:
 * which calls a day yields, how audits and tasks gather over repeated fetches, and how a refusal
 * differs from an empty day. The second covers sending finished visits back. Some tests add faults
 * or change rows to bring about a case, and the request checks pick entries by position in the
 * server's log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import type { UserClass } from '../../../models/general/UserClass';
import { CALL_AUDIT_IDS, CALL_TASKS } from '../../../../tenant-server/seed/dailyCalls';
import { addCallCycleOverride } from '../../../../tenant-server/api/dailyCalls';
import { useApiTestBed } from '../testing/startApiTestBed';
import { DailyCallsCollector } from './DailyCallsCollector';

const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

/**
 * Local midnight of the date in whole seconds, the form in which a call's date is compared.
 */
const startOfDay = (date: Date) => Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);

/**
 * Reads the server's database directly, so expectations do not pass through the collector under
 * test.
 */
function serverRows<T>(sql: string, ...args: unknown[]): T[] {
  return bed.server.db.prepare(sql).all(...args) as T[];
}

describe('DailyCallsCollector.getDailyCalls', () => {
  it("builds the day's planned, overriding and requested calls and gathers their audits and tasks", async () => {
    const now = new Date();
    const collector = new DailyCallsCollector();
    const calls = (await collector.getDailyCalls(now, user))!;

    // A customer with an override on this weekday is left out of the planned rows, since the
    // override takes the place of the planned call.
    const planned = serverRows<{ id: number }>(
      'SELECT id FROM call_cycle_rows WHERE user_id = 1 AND weekday = ? AND customer_id NOT IN (SELECT customer_id FROM call_cycle_overrides WHERE weekday = ?) ORDER BY id',
      now.getDay(),
      now.getDay(),
    );
    expect(calls.filter((c) => !c.isOverride).map((c) => c.callCycleId)).toEqual(planned.map((r) => r.id));
    const overrides = calls.filter((c) => c.isOverride);
    // The seeded day has two overrides, and their order matters: first the one that was not
    // requested, then the requested one.
    expect(overrides.map((c) => c.wasRequested)).toEqual([false, true]);
    expect(calls.every((c) => c.date === startOfDay(now) && c.userId === user.id && c.id === null)).toBe(true);

    // The day's first call carries every task, known behaviours or not, and every call audit.
    expect(collector.tasksForCall(calls[0]).map((t) => t.id)).toEqual(CALL_TASKS.map((t) => t.id));
    // Tasks 8 and 9 have behaviours the app does not know; they stay in the call's own list but
    // are missing from collector.tasks below.
    expect(collector.tasksForCall(calls[0]).filter((t) => t.behaviour === DailyCallTaskBehaviour.UNKNOWN).map((t) => t.id)).toEqual([8, 9]);
    expect(collector.tasks.map((t) => t.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...collector.auditIDs].sort()).toEqual([...CALL_AUDIT_IDS]);
    expect(collector.auditsForCall(calls[0])).toEqual(CALL_AUDIT_IDS);
    // A call enters callTasks only with its first task, so equal sizes mean that each call of the
    // day brought at least one.
    expect(collector.callTasks.size).toBe(calls.length);
    const [request] = bed.server.requests.of('audit/getUsersCallCycle');
    // The query carries the moment itself in seconds, not the start of its day.
    expect(request.query).toEqual({ date: String(Math.floor(now.getTime() / 1000)) });
  });

  it('gathers nothing of calls outside the customer list, and collects each call once by its call-cycle entry', async () => {
    const now = new Date();
    const collector = new DailyCallsCollector();
    // A separate collector fetches the full day, so the one under test has gathered nothing before
    // the filtered call.
    const all = (await new DailyCallsCollector().getDailyCalls(now, user))!;
    const target = all[all.length - 1];
    const calls = (await collector.getTodaysDailyCalls([target.customerId], user))!;
    expect(calls.map((c) => c.customerId)).toEqual([target.customerId]);
    expect([...collector.callTasks.keys()]).toEqual(calls);
    // The target came from the other collector; the lookup still works because it goes by hashKey,
    // not by object identity.
    const once = collector.tasksForCall(target).length;

    const again = (await collector.getDailyCalls(now, user, { customerList: [target.customerId] }))!;
    // The second fetch yields a new record for the same entry, yet the map keeps the first record
    // as its key.
    expect([collector.callTasks.size, [...collector.callTasks.keys()][0]]).toEqual([1, calls[0]]);
    expect(again[0]).not.toBe(calls[0]);
    // Repeated fetches append to a call's list without removing duplicates: a call with 3 tasks
    // would now show 6. Only the overall lists hold each id once.
    expect(collector.tasksForCall(target).length).toBe(2 * once);
    expect(new Set(collector.auditIDs).size).toBe(collector.auditIDs.length);
  });

  it('tells a refusal from a day without calls, and yields null for both', async () => {
    const collector = new DailyCallsCollector();
    // fetchDailyCalls reports the refusal as accepted false, whereas getDailyCalls below folds it
    // into null.
    bed.server.faults.add({ path: 'audit/getUsersCallCycle', kind: 'refuse', error: 'No cycle' });
    expect(await collector.fetchDailyCalls(new Date(), user)).toEqual({ accepted: false, calls: [] });
    bed.server.faults.add({ path: 'audit/getUsersCallCycle', kind: 'refuse' });
    expect(await collector.getDailyCalls(new Date(), user)).toBeNull();

    const limited = bed.demoUser();
    limited.username = bed.server.limitedCredentials.username;
    limited.password = bed.server.limitedCredentials.password;
    // Without call-cycle rows this user gets an accepted but empty day, the other way to reach
    // null.
    bed.server.db.prepare('DELETE FROM call_cycle_rows WHERE user_id = 2').run();
    expect(await collector.fetchDailyCalls(new Date(), limited)).toEqual({ accepted: true, calls: [] });
    expect(await collector.getDailyCalls(new Date(), limited)).toBeNull();
    expect(collector.auditIDs).toEqual([]);
  });

  it('reads a visit added on one day only as an override of that day', async () => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    const [customer] = serverRows<{ id: number }>('SELECT MAX(id) AS id FROM customers');
    // The override is tied to tomorrow's date, so it must show up in tomorrow's calls and be
    // absent from today's.
    const overrideId = addCallCycleOverride(bed.server.db, {
      tenantId: 1,
      userId: 1,
      customerId: customer.id,
      seconds: Math.floor(tomorrow.getTime() / 1000),
      wasRequested: true,
      taskIds: [7, 1],
      auditIds: [102],
    });
    const collector = new DailyCallsCollector();
    const calls = (await collector.getDailyCalls(tomorrow, user))!;
    const added = calls.find((c) => c.isOverride && c.callCycleId === overrideId)!;
    expect([added.customerId, added.wasRequested, added.date]).toEqual([customer.id, true, startOfDay(tomorrow)]);
    // Tasks keep the order given to the override, 7 before 1, and are not sorted by id.
    expect(collector.tasksForCall(added).map((t) => t.id)).toEqual([7, 1]);
    expect(collector.auditsForCall(added)).toEqual([102]);
    const today = (await collector.getDailyCalls(new Date(), user))!;
    expect(today.some((c) => c.isOverride && c.callCycleId === overrideId)).toBe(false);
  });
});

describe('DailyCallsCollector.sendCustomerVisits', () => {
  // Every visit shares one date; tests vary the customer and the two times, where a null
  // completion means unfinished.
  const visit = (customerId: number, started: number | null, completed: number | null) =>
    new DailyCallClass(1, false, 1, false, 1, customerId, 1_700_000_000, started, completed);

  it('sends only the finished visits, which the server stores once', async () => {
    const [{ id }] = serverRows<{ id: number }>('SELECT MIN(id) AS id FROM customers');
    // The second visit has a start but no end, so it must be missing from the packet.
    const calls = [visit(id, 1_700_000_100, 1_700_000_900), visit(id, 1_700_001_000, null)];
    expect(await DailyCallsCollector.sendCustomerVisits(calls, user)).toBe(true);
    const [request] = bed.server.requests.of('user/recordCustomerVisit');
    expect(Object.keys(request.fields)).toEqual(['data']);
    expect(JSON.parse(request.fields.data)).toEqual([{ customer_id: id, date: 1_700_000_000, start_time: 1_700_000_100, end_time: 1_700_000_900 }]);
    // Sending marks nothing on the calls, so the same visit goes out again; the server accepts it,
    // keeps one row and counts one repeat.
    expect(await DailyCallsCollector.sendCustomerVisits(calls, user)).toBe(true);
    expect(serverRows('SELECT customer_id, date, start_time, end_time FROM customer_visits')).toEqual([
      { customer_id: id, date: 1_700_000_000, start_time: 1_700_000_100, end_time: 1_700_000_900 },
    ]);
    expect(bed.server.repeats('customer_visit')).toBe(1);
  });

  it('yields false when the server refuses, also for a store it does not know', async () => {
    bed.server.faults.add({ path: 'user/recordCustomerVisit', kind: 'refuse' });
    expect(await DailyCallsCollector.sendCustomerVisits([visit(1, 1, 2)], user)).toBe(false);
    // No fault is set for this one: the server itself refuses the unknown customer id.
    expect(await DailyCallsCollector.sendCustomerVisits([visit(987_654, 1, 2)], user)).toBe(false);
    // Skips the first, faulted request; this relies on the log holding only this test's requests.
    const [, unknown] = bed.server.requests.of('user/recordCustomerVisit');
    expect(unknown.apiStatus).toBe(0);
  });
});
