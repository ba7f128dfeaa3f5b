/*
 * Runs the daily call, task instance and order operations of DatabaseProvider against a test
 * database, checking both what they return and what they leave stored. The clock is set to 10:30
 * on 15 January 2024 before each test, and the day stamps are local midnights in seconds around
 * that date. Fixture calls start without a local id; the id that an insert yields is what later
 * updates, task instances and order counts work with. Where returned values are not enough, the
 * tests read or fill tables directly through the provider's own connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

/**
 * Kept in a constant because the hook below needs the current platform's clock before each test.
 */
const platform = useTestPlatform();
const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);
const TODAY = stamp(new Date(2024, 0, 15));
const TOMORROW = stamp(new Date(2024, 0, 16));
const DAY_AFTER = stamp(new Date(2024, 0, 17));

// The queries for "today" take no date, so they depend on this clock. With the real time they
// would look for the day of the run and miss the rows dated 2024.
beforeEach(() => platform.current().clock.set(new Date(2024, 0, 15, 10, 30)));

/**
 * The first argument is null, so the database assigns the local id. `over` is copied last and wins
 * over the constructor's values, which lets a test set times or the requested flag.
 */
function call(rowId: number, customerId: number, date = TODAY, over: Partial<DailyCallClass> = {}): DailyCallClass {
  return Object.assign(new DailyCallClass(null, false, rowId, false, 7, customerId, date), over);
}

function task(id: number, behaviour: DailyCallTaskBehaviour, order = id): DailyCallTaskClass {
  return new DailyCallTaskClass(id, `Task ${id}`, null, behaviour, order, false, true, false, null);
}

/**
 * Reads the raw columns, so the requested flag appears as 0 or 1. Sorting by date and then row_id
 * gives a fixed order, and whole arrays can be compared.
 */
async function storedCalls(): Promise<[number, number, number, number][]> {
  const db = await DatabaseProvider._getDB();
  const rows = await db.query<{ row_id: number; customer: number; date: number; requested: number }>(
    'SELECT row_id, customer, date, requested FROM daily_call_table ORDER BY date, row_id',
  );
  return rows.map((r) => [r.row_id, r.customer, r.date, r.requested]);
}

describe('daily calls', () => {
  it('keeps a stored call of the same customer and day, with its times', async () => {
    const first = await DatabaseProvider.upsertDailyCall(call(1, 5));
    // Any time of the day will do: 08:00 is widened to the full local day, so the call dated
    // midnight is found.
    const stored = (await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 15, 8)))![0];
    stored.started = TODAY + 600;
    expect(await DatabaseProvider.updateDailyCall(stored)).toBe(true);

    // Call-cycle id 9 is new, but customer 5 already has a call on this day. The insert is
    // therefore ignored and yields 0, and the lookup by customer and date finds the first row.
    const again = call(9, 5);
    expect(await DatabaseProvider.upsertDailyCall(again)).toBe(0);
    expect(await DatabaseProvider.queryDailyCallID(again)).toBe(first);
    const [read] = (await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 15)))!;
    // The stored row wins entirely: call-cycle id 1 rather than 9, and the start time written
    // before the second insert.
    expect([read.id, read.callCycleId, read.started]).toEqual([first, 1, TODAY + 600]);
    expect(await DatabaseProvider.queryDailyCallID(call(1, 6))).toBe(0);
  });

  it('reads a day from its midnight to its last second', async () => {
    // The stamps surround both edges of the day. TODAY + 86,399 is 23:59:59 and still counts,
    // TOMORROW is one second later, and TODAY - 1 is the last second of the 14th.
    for (const [rowId, date] of [[1, TODAY], [2, TODAY + 86_399], [3, TOMORROW], [4, TODAY - 1]]) {
      await DatabaseProvider.upsertDailyCall(call(rowId, rowId, date));
    }
    expect((await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 15, 23)))!.map((c) => c.callCycleId).sort()).toEqual([1, 2]);
    expect(await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 20))).toBeNull();
    expect((await DatabaseProvider.queryDailyCallForCustomer(2))?.callCycleId).toBe(2);
    expect(await DatabaseProvider.queryDailyCallForCustomer(3)).toBeNull();
  });

  it('prunes one kind of one day only', async () => {
    await DatabaseProvider.upsertDailyCall(call(1, 1, TOMORROW));
    await DatabaseProvider.upsertDailyCall(call(2, 2, TOMORROW));
    await DatabaseProvider.upsertDailyCall(call(3, 3, TOMORROW, { wasRequested: true }));
    // Same call-cycle id and customer as the first call but another day, so it is stored as its
    // own row and pruning TOMORROW must not touch it.
    await DatabaseProvider.upsertDailyCall(call(1, 1, DAY_AFTER));
    // Keeping [2] among the planned calls deletes only call 1; call 3 survives because it is of
    // the requested kind, although the list does not name it.
    expect(await DatabaseProvider.deleteCallsNotIn(TOMORROW, [2], false)).toBe(1);
    expect(await storedCalls()).toEqual([[2, 2, TOMORROW, 0], [3, 3, TOMORROW, 1], [1, 1, DAY_AFTER, 0]]);
    // An empty kept list means that nothing of that kind is kept, so the remaining planned call 2
    // goes.
    expect(await DatabaseProvider.deleteCallsNotIn(TOMORROW, [], false)).toBe(1);
    expect(await DatabaseProvider.deleteCallsNotIn(TOMORROW, [3], true)).toBe(0);
    expect(await DatabaseProvider.deleteCallsForDate(DAY_AFTER)).toBe(1);
    expect(await storedCalls()).toEqual([[3, 3, TOMORROW, 1]]);
  });

  it('stores a day in one go, giving every call its local id, new or stored', async () => {
    const stored = await DatabaseProvider.upsertDailyCall(call(1, 1, TOMORROW, { started: 5 }));
    await DatabaseProvider.upsertDailyCall(call(4, 4, TOMORROW));
    await DatabaseProvider.upsertDailyCall(call(5, 5, TOMORROW, { wasRequested: true }));
    // Call 1 is stored already, while 2 and 6 are new. Pruning runs once per kind, with [1, 2]
    // kept as planned and [6] as requested, which removes stored calls 4 and 5.
    const day = [call(1, 1, TOMORROW), call(2, 2, TOMORROW), call(6, 6, TOMORROW, { wasRequested: true })];
    await DatabaseProvider.storeDailyCallsForDay(TOMORROW, day, { prune: true });
    // The ids are written back onto the objects passed in, so the list itself is checked here.
    expect(day[0].id).toBe(stored);
    expect(day[1].id).toBeGreaterThan(stored);
    expect(day[2].id).toBeGreaterThan(day[1].id!);
    expect(await storedCalls()).toEqual([[1, 1, TOMORROW, 0], [2, 2, TOMORROW, 0], [6, 6, TOMORROW, 1]]);
    // The downloaded copy of call 1 had no start time; the stored 5 remains because the insert was
    // ignored, not turned into an update.
    expect((await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 16)))!.find((c) => c.id === stored)?.started).toBe(5);
  });

  it('lists the finished visits waiting for upload and marks them accepted', async () => {
    const done = await DatabaseProvider.upsertDailyCall(call(1, 1, TODAY, { started: TODAY + 10, completed: TODAY + 20 }));
    const later = await DatabaseProvider.upsertDailyCall(call(2, 2, TODAY, { started: TODAY + 30, completed: TODAY + 90 }));
    // Started but never completed, so it is not waiting for upload and its submitted time stays
    // null to the end.
    await DatabaseProvider.upsertDailyCall(call(3, 3, TODAY, { started: TODAY + 40 }));
    expect((await DatabaseProvider.queryUnsubmittedDailyCalls()).map((c) => c.id).sort()).toEqual([done, later]);
    expect((await DatabaseProvider.queryLastCompletedCall())?.id).toBe(later);
    // The extra 900 milliseconds are dropped on storing, which is why the value read below equals
    // 11:00:00 exactly.
    expect(await DatabaseProvider.updateDailyCallComplete(done, new Date(2024, 0, 15, 11, 0, 0, 900))).toBe(true);
    // Id 99 matches no row; the result counts changed rows, not ids passed in, hence 1.
    expect(await DatabaseProvider.updateDailyCallsComplete([later, 99], new Date(2024, 0, 15, 12))).toBe(1);
    expect(await DatabaseProvider.queryUnsubmittedDailyCalls()).toEqual([]);
    const submitted = (await DatabaseProvider.queryDailyCalls(new Date(2024, 0, 15)))!.map((c) => c.submitted);
    expect(submitted).toEqual([stamp(new Date(2024, 0, 15, 11)), stamp(new Date(2024, 0, 15, 12)), null]);
  });
});

describe('call tasks and task instances', () => {
  it('creates an instance once per call and task, and reads its id back', async () => {
    // No call or task is stored here: an instance row can be created from the two ids alone.
    const first = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(1, 17);
    expect(first).toBeGreaterThan(0);
    expect(await DatabaseProvider.insertOrSkipDailyCallTaskInstance(1, 17)).toBe(0);
    expect(await DatabaseProvider.queryDailyCallTaskInstanceID(1, 17)).toBe(first);
    expect(await DatabaseProvider.queryDailyCallTaskInstanceID(2, 17)).toBeNull();

    // Pair 1:17 exists and the other two are new, yet the map holds an id for all three, unlike
    // the single insert, which yields 0 for an existing pair.
    const ids = await DatabaseProvider.insertOrSkipDailyCallTaskInstances([[1, 17], [1, 18], [2, 17]]);
    expect(ids.get('1:17')).toBe(first);
    expect(new Set(ids.values()).size).toBe(3);
    expect(await DatabaseProvider.queryDailyCallTaskInstanceID(2, 17)).toBe(ids.get('2:17'));
  });

  it("lists a call's instances of stored tasks and finds its call", async () => {
    const callId = await DatabaseProvider.upsertDailyCall(call(1, 1));
    await DatabaseProvider.upsertDailyCallTasks([task(17, DailyCallTaskBehaviour.AUDIT), task(18, DailyCallTaskBehaviour.OTHER)]);
    const audit = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(callId, 17);
    const other = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(callId, 18);
    // Task 19 is not in the task table, so its instance is left out of the list. The next instance
    // belongs to another call and is left out too.
    await DatabaseProvider.insertOrSkipDailyCallTaskInstance(callId, 19);
    await DatabaseProvider.insertOrSkipDailyCallTaskInstance(callId + 1, 17);
    expect((await DatabaseProvider.queryDailyCallTaskInstanceForCall(callId)).map((i) => i.id).sort()).toEqual([audit, other]);
    expect(await DatabaseProvider.queryDailyCallTasksForCallWithBehaviour(callId)).toEqual([audit]);
    expect((await DatabaseProvider.queryDailyCallForTaskInstance(other))?.id).toBe(callId);
    expect(await DatabaseProvider.queryDailyCallForTaskInstance(999)).toBeNull();
  });

  it('stamps and clears the dates of an instance in whole seconds', async () => {
    const id = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(1, 17);
    // This time lies 750 milliseconds past a whole second, so reading back 1,700,000,000,000 shows
    // that the fraction is cut off.
    const at = new Date(1_700_000_000_750);
    expect(await DatabaseProvider.queryDailyCallTaskInstanceStartTime(id)).toBeNull();
    expect(await DatabaseProvider.updateDailyCallTaskInstanceStartDate(at, id)).toBe(true);
    expect(await DatabaseProvider.updateDailyCallTaskInstanceReportDate(at, id)).toBe(true);
    expect(await DatabaseProvider.updateDailyCallTaskInstanceEndDate(at, id)).toBe(true);
    expect((await DatabaseProvider.queryDailyCallTaskInstanceStartTime(id))?.getTime()).toBe(1_700_000_000_000);
    // Clearing a date is also a change of one row, so it yields true; false means that no row has
    // the id, as the last check shows.
    expect(await DatabaseProvider.updateDailyCallTaskInstanceEndDate(null, id)).toBe(true);
    const read = (await DatabaseProvider.queryDailyCallTaskInstance(id))!;
    expect([read.reportDate?.getTime(), read.completeDate]).toEqual([1_700_000_000_000, null]);
    expect(await DatabaseProvider.updateDailyCallTaskInstanceEndDate(at, id + 1)).toBe(false);
  });
});

describe('order counts of a call', () => {
  // Inserts directly with SQL. Apart from the id, customer and creation time, the values are fixed
  // fillers that the order queries do not read. A null creation time makes a row in
  // new_order_table a draft.
  async function order(table: 'order_table' | 'new_order_table', id: number, customer: number, created: number | null): Promise<void> {
    const db = await DatabaseProvider._getDB();
    if (table === 'order_table') {
      await db.run(
        `INSERT INTO order_table (_id, customer_id, purchase_order, status, term, carrier, tax_class, created, expected, adjust, shipping, subtotal, tax, total, currency)
         VALUES (?, ?, 'PO', 'open', 1, 1, 1, ?, 0, 0, 0, 0, 0, 0, 1)`,
        [id, customer, created],
      );
    } else {
      await db.run('INSERT INTO new_order_table (_id, customer_id, created, currency) VALUES (?, ?, ?, 1)', [id, customer, created]);
    }
  }

  it('counts server orders of the customer and finds today\'s first order', async () => {
    const callId = await DatabaseProvider.upsertDailyCall(call(1, 5));
    // Yesterday's order counts towards the total of 2, which has no day limit, but is too old to
    // be today's first order.
    await order('order_table', 1, 5, TODAY - 86_400);
    await order('order_table', 2, 5, TODAY + 3_000);
    await order('order_table', 3, 6, TODAY + 100);
    expect(await DatabaseProvider.queryOrderCountForCall(callId)).toBe(2);
    expect((await DatabaseProvider.queryOrderTaskCompleted(5))?.getTime()).toBe((TODAY + 3_000) * 1000);
    // This order is later than the server's at +3,000, yet it becomes the answer because
    // new_order_table is searched first and a hit there ends the search.
    await order('new_order_table', 1, 5, TODAY + 4_000);
    expect((await DatabaseProvider.queryOrderTaskCompleted(5))?.getTime()).toBe((TODAY + 4_000) * 1000);
    expect(await DatabaseProvider.queryOrderTaskCompleted(7)).toBeNull();
    expect(await DatabaseProvider.queryOrderTaskStarted(5)).toBe(false);
    await order('new_order_table', 2, 5, null);
    expect(await DatabaseProvider.queryOrderTaskStarted(5)).toBe(true);
  });
});
