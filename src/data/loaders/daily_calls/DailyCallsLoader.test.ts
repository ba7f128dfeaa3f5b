import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { CallListHeader } from './CallListHeader';
import { DailyCallsLoader } from './DailyCallsLoader';
import { DailyCallsResults } from './DailyCallsResults';

const platform = useTestPlatform();
const NOW = new Date(2024, 0, 15, 10, 30);
const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);
const TODAY = stamp(new Date(2024, 0, 15));

beforeEach(() => platform.current().clock.set(NOW));

async function storeCustomer(id: number): Promise<void> {
  const customer = CustomerClass.createNew(id);
  customer.customerName = `Store ${id}`;
  await DatabaseProvider.upsertCustomer(customer);
}

async function storeCall(rowId: number, customerId: number, over: Partial<DailyCallClass> = {}): Promise<DailyCallClass> {
  const call = Object.assign(new DailyCallClass(null, false, rowId, false, 7, customerId, TODAY), over);
  call.id = await DatabaseProvider.upsertDailyCall(call);
  return call;
}

async function exec(sql: string, params: SqlValue[] = []): Promise<void> {
  await (await DatabaseProvider._getDB()).run(sql, params);
}

/** A task of the call with its instance; yields the instance id. */
async function taskOfCall(call: DailyCallClass, id: number, behaviour: DailyCallTaskBehaviour, order: number, dates: { start?: number; complete?: number } = {}) {
  await DatabaseProvider.upsertDailyCallTask(new DailyCallTaskClass(id, `Task ${id}`, null, behaviour, order, false, true, false, null));
  const instance = await DatabaseProvider.insertOrSkipDailyCallTaskInstance(call.id!, id);
  await exec('UPDATE daily_call_task_instance_table SET start_date = ?, complete_date = ? WHERE _id = ?', [dates.start ?? null, dates.complete ?? null, instance]);
  return instance;
}

describe('DailyCallsLoader.loadDailyCalls', () => {
  it('sorts the day into its groups and leaves out calls whose customer is not stored', async () => {
    for (const id of [1, 2, 3, 4, 5]) await storeCustomer(id);
    const done = await storeCall(1, 1, { started: TODAY + 10, completed: TODAY + 20 });
    const startedRequest = await storeCall(2, 2, { wasRequested: true, started: TODAY + 30 });
    const requested = await storeCall(3, 3, { wasRequested: true });
    const remaining = await storeCall(4, 4);
    await storeCall(6, 6);
    await storeCall(5, 5, { date: TODAY + 86_400 });

    const results = await DailyCallsLoader.loadDailyCalls(NOW);
    const ids = (calls: DailyCallClass[]) => calls.map((c) => c.id);
    expect([ids(results.inProgress), ids(results.remaining), ids(results.requested), ids(results.complete)]).toEqual([
      [startedRequest.id],
      [remaining.id],
      [requested.id],
      [done.id],
    ]);
    expect(results.getCallList().map((c) => c.customer?.customerName)).toEqual(['Store 2', 'Store 4', 'Store 3', 'Store 1']);
    expect(results.getCallList().every((c) => c.customer?.contacts === null && c.customer?.locations === null)).toBe(true);
    expect((await DailyCallsLoader.loadDailyCalls(new Date(2024, 0, 20))).listLength).toBe(0);
  });

  it("attaches each customer's contacts and locations, leaving out deleted locations, the same object for two calls", async () => {
    await storeCustomer(1);
    await storeCustomer(2);
    const contact = CustomerContactClass.createNew(11);
    contact.firstName = 'Thandi';
    await DatabaseProvider.upsertCustomerContact(contact, 1);
    for (const id of [21, 22, 23]) await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(id), id === 23 ? 1 : 2);
    await exec('UPDATE customer_location_table SET deleted = 1 WHERE _id = 22');
    await storeCall(1, 1);
    await storeCall(2, 2, { wasRequested: true });
    await storeCall(3, 1, { date: TODAY + 60 });
    const results = await DailyCallsLoader.loadDailyCalls(NOW);
    const [first, second] = results.remaining;
    const requested = results.requested[0];
    expect(first.customer).toBe(second.customer);
    expect([first.customer?.contacts?.map((c) => c.firstName), first.customer?.locations?.map((l) => l.id)]).toEqual([['Thandi'], [23]]);
    expect([requested.customer?.contacts, requested.customer?.locations?.map((l) => l.id)]).toEqual([null, [21]]);
  });

  it('lists each non-empty group under its header', () => {
    const call = (n: number) => new DailyCallClass(n, false, n, false, 7, n, TODAY);
    const results = new DailyCallsResults([call(1), call(2)], [], [call(3)], []);
    expect(results.listLength).toBe(5);
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => results.getItem(i))).toEqual([
      CallListHeader.inProgress,
      call(1),
      call(2),
      CallListHeader.requested,
      call(3),
      null,
      null,
    ]);
  });
});

describe('DailyCallsLoader.loadTasksForCall', () => {
  it('puts open started tasks first, then open ones, then completed ones, each in task order', async () => {
    const call = await storeCall(1, 1);
    await taskOfCall(call, 11, DailyCallTaskBehaviour.OTHER, 3);
    await taskOfCall(call, 12, DailyCallTaskBehaviour.OTHER, 1, { start: TODAY, complete: TODAY + 5 });
    await taskOfCall(call, 13, DailyCallTaskBehaviour.OTHER, 2, { start: TODAY });
    await DatabaseProvider.insertOrSkipDailyCallTaskInstance(call.id!, 99);
    const tasks = await DailyCallsLoader.loadTasksForCall(call, false);
    expect(tasks.map((i) => i.task?.taskOrder)).toEqual([2, 3, 1]);
  });

  it("marks an order task by the customer's orders, whatever its row holds", async () => {
    const calls = [await storeCall(1, 1), await storeCall(2, 2), await storeCall(3, 3)];
    for (const call of calls) await taskOfCall(call, 20, DailyCallTaskBehaviour.SALES_ORDER, 1, { start: TODAY + 1 });
    await exec('INSERT INTO new_order_table (customer_id, created, currency) VALUES (1, ?, 1)', [TODAY + 3_600]);
    await exec('INSERT INTO new_order_table (customer_id, created, currency) VALUES (2, NULL, 1)');
    const [[ordered], [drafted], [untouched]] = await Promise.all(calls.map((call) => DailyCallsLoader.loadTasksForCall(call, false)));
    expect([ordered.startDate?.getTime(), ordered.completeDate?.getTime()]).toEqual([(TODAY + 3_600) * 1000, (TODAY + 3_600) * 1000]);
    expect([drafted.startDate?.getTime(), drafted.completeDate]).toEqual([NOW.getTime(), null]);
    expect([untouched.startDate, untouched.completeDate]).toEqual([null, null]);
  });

  it('completes the location task only at the customer, and an asset task with nothing to work', async () => {
    const call = await storeCall(1, 1);
    await taskOfCall(call, 30, DailyCallTaskBehaviour.CUSTOMER_INFO_LOCATIONS, 1);
    await taskOfCall(call, 31, DailyCallTaskBehaviour.PLACE_ASSETS, 2);
    const away = await DailyCallsLoader.loadTasksForCall(call, false);
    expect(away.map((i) => [i.task?.id, i.startDate?.getTime() ?? null, i.completeDate?.getTime() ?? null, i.assetCount])).toEqual([
      [30, null, null, null],
      [31, NOW.getTime(), NOW.getTime(), 0],
    ]);
    const there = await DailyCallsLoader.loadTasksForCall(call, true);
    expect(there.map((i) => i.completeDate?.getTime())).toEqual([NOW.getTime(), NOW.getTime()]);
  });

  it("gives an audit task its audits' ids", async () => {
    const call = await storeCall(1, 1);
    const instance = await taskOfCall(call, 40, DailyCallTaskBehaviour.AUDIT, 1);
    await exec("INSERT INTO audit_table (_id, name, compulsory) VALUES (101, 'Shelf', 1), (102, 'Fridge', 0)");
    await exec('INSERT INTO daily_call_task_instance_to_audit_table (task_instance_id, audit_id) VALUES (?, 101), (?, 102), (?, 103)', [instance, instance, instance]);
    const [audit] = await DailyCallsLoader.loadTasksForCall(call, false);
    expect(audit.auditIds).toEqual([101, 102]);

    const stats = await DailyCallsLoader.loadDailyCallActionStats(call.id!, 1);
    expect([...stats.incompleteAuditCounts]).toEqual([[instance, 1]]);
    expect(stats.actionCountForTaskInstance(audit)).toBe(1);
  });
});

describe('DailyCallsLoader.loadDailyCallActionStats', () => {
  it('gives no counts and an empty audit map for a call without orders, priority tasks or audit tasks', async () => {
    const call = await storeCall(1, 1);
    await taskOfCall(call, 50, DailyCallTaskBehaviour.OTHER, 1);
    const stats = await DailyCallsLoader.loadDailyCallActionStats(call.id!, 1);
    expect([stats.orderCount, stats.priorityTaskCount, stats.incompleteAuditCounts.size, stats.customerVouchers]).toEqual([null, null, 0, null]);
  });

  it('counts the orders and open priority tasks at the customer', async () => {
    const call = await storeCall(1, 1);
    for (const id of [1, 2]) {
      await exec(
        `INSERT INTO order_table (_id, customer_id, purchase_order, status, term, carrier, tax_class, created, expected, adjust, shipping, subtotal, tax, total, currency)
         VALUES (?, 1, 'PO', 'open', 1, 1, 1, ?, 0, 0, 0, 0, 0, 0, 1)`,
        [id, TODAY - id * 86_400],
      );
    }
    await exec(`INSERT INTO priority_task_table (_id, customer, behaviour, title, description, type, requires_user_image, created, archived)
      VALUES (1, 1, 0, 't', 'd', 1, 0, 0, 0), (2, 1, 0, 't', 'd', 1, 0, 0, 1)`);
    const stats = await DailyCallsLoader.loadDailyCallActionStats(call.id!, 1);
    expect([stats.orderCount, stats.priorityTaskCount]).toEqual([2, 1]);
  });
});
