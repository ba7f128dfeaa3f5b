/*
 * Runs the sales-target step against the test bed's server and the device database, then compares
 * both sides. Tests shape the server by copying rows in `sales_targets` or adding faults, and the
 * device through `DatabaseProvider`; afterwards they read the stored sums and the server's request
 * log. Product 999999 stands for an old stored target, so finding it afterwards tells kept targets
 * from replaced ones.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeCustomer } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { salesTarget, salesTargetTotal } from '../../../models/sales_orders/sales_targets/testing/SalesTargetFixtures';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorBadStatusCode } from '../../zentrova_api/general/HttpErrorBadStatusCode';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { SalesTargetSyncSteps } from './SalesTargetSyncSteps';

const bed = useApiTestBed({ database: 'reset' });
/** The seeded server targets; rows above it are a test's own. */
let seededRows: number;

// Read once before any test adds rows, because the cleanup below takes every row above this id for
// a test's own.
beforeAll(async () => {
  seededRows = bed.server.db.prepare('SELECT MAX(rowid) FROM sales_targets').pluck().get() as number;
});
// Copies get ids above the seeded maximum, so one delete removes them. It does not restore a
// changed seeded row, so a test should alter only its copies.
beforeEach(async () => {
  bed.server.db.prepare('DELETE FROM sales_targets WHERE rowid > ?').run(seededRows);
});

const serverCount = (sql: string, ...args: unknown[]) => bed.server.db.prepare(sql).pluck().get(...args) as number;
const localCount = async (sql: string) => ((await (await DatabaseProvider._getDB()).query<{ n: number }>(sql))[0]).n;
/**
 * The action is compared whole, so requests for `user/getSalesTargetsTotals` are not counted.
 */
const targetRequests = () => bed.server.requests.all.filter((r) => r.action === 'user/getSalesTargets').map((r) => Number(r.query['customer_id']));

/** Copies `count` of the customer's server targets again, as the server sometimes lists them. */
function duplicateServerTargets(customerId: number, count: number): void {
  // The limit also sees rows added by earlier calls, so repeated calls each add `count` rows as
  // long as the customer has that many.
  bed.server.db
    .prepare('INSERT INTO sales_targets SELECT * FROM sales_targets WHERE customer_id = ? ORDER BY period DESC, rowid LIMIT ?')
    .run(customerId, count);
}

async function appMessage(): Promise<string[]> {
  // The step sends its report without awaiting it, so the request may still be on its way when
  // `syncSalesTargets` resolves.
  await vi.waitFor(() => expect(bed.server.requests.all.some((r) => r.action === 'general/submitCrash')).toBe(true));
  const request = bed.server.requests.all.find((r) => r.action === 'general/submitCrash')!;
  return JSON.parse(request.fields['app_messages']) as string[];
}

describe('SalesTargetSyncSteps.syncSalesTargets', () => {
  it('replaces the totals and the targets of every stored customer, reporting progress', async () => {
    for (const id of [1, 2, 3, 4]) await storeCustomer(id);
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(999));
    // Customer 999 is not stored on the device, so no request replaces this row; the closing
    // `deleteSalesTargetsNotIn` has to remove it.
    await DatabaseProvider.upsertSalesTarget(salesTarget(999, 1));
    await DatabaseProvider.upsertSalesTarget(salesTarget(1, 999_999));
    const progress: number[] = [];
    await SalesTargetSyncSteps.syncSalesTargets(bed.demoUser(), { progressCallback: (p) => progress.push(p) });
    // Four customers fit in one request group, written once no work is left: 0 comes at the start,
    // then 1/4, 2/4, 3/4 and 4/4 after the write.
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(targetRequests()).toEqual([1, 2, 3, 4]);
    expect(await localCount('SELECT COUNT(*) AS n FROM sales_target_table')).toBe(serverCount('SELECT COUNT(*) FROM sales_targets WHERE customer_id <= 4'));
    expect(await localCount('SELECT COUNT(*) AS n FROM sales_target_totals_table')).toBe(serverCount('SELECT COUNT(DISTINCT customer_id || period) FROM sales_targets'));
    const stored = await DatabaseProvider.queryUserSalesTargetsCustomerSums([1]);
    const serverSum = serverCount("SELECT SUM(budget_value_full_month) FROM sales_targets WHERE customer_id = 1 AND period = 'Monthly'");
    expect(stored!.get(1)!['target_value_full_month']).toBeCloseTo(serverSum, 6);
    const claims = serverCount("SELECT SUM(claims_value) FROM sales_targets WHERE customer_id = 1 AND period = 'Monthly'");
    // Claims read back from the device carry the opposite sign of the server's values.
    expect(stored!.get(1)!['claims_value']).toBeCloseTo(-claims, 6);
    expect(bed.server.requests.all.some((r) => r.action === 'general/submitCrash')).toBe(false);
  });

  it('stores the first of a duplicated target and reports it in three lines', async () => {
    await storeCustomer(1);
    duplicateServerTargets(1, 1);
    const first = bed.server.db
      .prepare("SELECT product_id, budget_value_full_month FROM sales_targets WHERE customer_id = 1 AND period = 'Monthly' ORDER BY rowid LIMIT 1")
      .get() as { product_id: number; budget_value_full_month: number };
    // The copy is the newest row. Its budget of -1 lets the sum read at the end show which of the
    // two was stored.
    bed.server.db.prepare('UPDATE sales_targets SET budget_value_full_month = -1 WHERE rowid = (SELECT MAX(rowid) FROM sales_targets)').run();
    await SalesTargetSyncSteps.syncSalesTargets(bed.demoUser(), { syncTotals: false });
    expect(await appMessage()).toEqual(['Error syncing Sales Targets for 1 Targets', 'Possible Duplicated Targets.', `Customer 1, Product ${first.product_id}, Period Monthly`]);
    const sums = await DatabaseProvider.queryUserSalesTargetsProductSums(1, [first.product_id]);
    expect(sums!.get(first.product_id)!['target_value_full_month']).toBe(first.budget_value_full_month);
  });

  it('names fifteen of twenty duplicates and counts the rest', async () => {
    await storeCustomer(1);
    await storeCustomer(2);
    // Customer 1 gets 4 × 4 = 16 copies and customer 2 gets 4 × 1 = 4, together 20.
    for (let i = 0; i < 4; i++) duplicateServerTargets(1, 4);
    for (let i = 0; i < 4; i++) duplicateServerTargets(2, 1);
    await SalesTargetSyncSteps.syncSalesTargets(bed.demoUser(), { syncTotals: false, syncCustomerIDs: [1, 2] });
    const lines = await appMessage();
    expect(lines[0]).toBe('Error syncing Sales Targets for 20 Targets');
    expect(lines.filter((line) => line.startsWith('Customer '))).toHaveLength(15);
    expect(lines.at(-1)).toBe('And 5 more...');
    // Two heading lines, 15 named targets and the closing count of 20 - 15 = 5 make 18.
    expect(lines).toHaveLength(18);
  });

  it('replaces only the named customers, leaving totals and other customers alone', async () => {
    await storeCustomer(1);
    await storeCustomer(2);
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(7, 3));
    await DatabaseProvider.upsertSalesTarget(salesTarget(2, 5));
    await DatabaseProvider.upsertSalesTarget(salesTarget(1, 999_999));
    await SalesTargetSyncSteps.syncSalesTargets(bed.demoUser(), { syncCustomerIDs: [1], syncTotals: false });
    expect(targetRequests()).toEqual([1]);
    expect(bed.server.requests.all.some((r) => r.action === 'user/getSalesTargetsTotals')).toBe(false);
    expect((await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly))!['target_value_full_month']).toBe(3);
    const products = await DatabaseProvider.queryUserSalesTargetsProductSums(1, []);
    expect(products!.has(999_999)).toBe(false);
    expect(await DatabaseProvider.queryUserSalesTargetsProductSums(2, [])).not.toBeNull();
  });

  it('keeps the stored targets of a customer whose request is refused, and the totals when theirs is', async () => {
    await storeCustomer(1);
    await storeCustomer(2);
    await DatabaseProvider.upsertSalesTargetTotal(salesTargetTotal(7, 3));
    await DatabaseProvider.upsertSalesTarget(salesTarget(1, 999_999));
    // A refusal reaches the step as null, not as an error, so it carries on. The second fault
    // meets customer 1's request only: customer 2, with nothing stored before, still receives its
    // targets.
    bed.server.faults.add({ path: 'user/getSalesTargetsTotals', kind: 'refuse' });
    bed.server.faults.add({ path: 'user/getSalesTargets', kind: 'refuse' });
    await SalesTargetSyncSteps.syncSalesTargets(bed.demoUser());
    expect((await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly))!['target_value_full_month']).toBe(3);
    expect([...(await DatabaseProvider.queryUserSalesTargetsProductSums(1, []))!.keys()]).toEqual([999_999]);
    expect(await DatabaseProvider.queryUserSalesTargetsProductSums(2, [])).not.toBeNull();
  });

  it('ends with the error of a failed request, keeping the stored targets of that batch and no message', async () => {
    for (const id of [1, 2]) await storeCustomer(id);
    await DatabaseProvider.upsertSalesTarget(salesTarget(1, 999_999));
    await DatabaseProvider.upsertSalesTarget(salesTarget(2, 999_999));
    duplicateServerTargets(1, 1);
    // Both customers are asked in one batch, and a failed answer discards that batch before
    // anything joins `arrived`. The write in the step's catch block then has no lists, and the
    // rethrown error skips the report.
    bed.server.faults.add({ path: 'user/getSalesTargets', kind: 'http500' });
    await expect(SalesTargetSyncSteps.syncSalesTargets(bed.demoUser(), { syncTotals: false })).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    for (const id of [1, 2]) expect([...(await DatabaseProvider.queryUserSalesTargetsProductSums(id, []))!.keys()]).toEqual([999_999]);
    expect(bed.server.requests.all.some((r) => r.action === 'general/submitCrash')).toBe(false);
  });

  it('ends before any target changes when the totals request fails', async () => {
    await storeCustomer(1);
    await DatabaseProvider.upsertSalesTarget(salesTarget(1, 999_999));
    // The totals are awaited before the customers are looked up, so this error leaves the step
    // with no target request sent and nothing deleted.
    bed.server.faults.add({ path: 'user/getSalesTargetsTotals', kind: 'http500' });
    await expect(SalesTargetSyncSteps.syncSalesTargets(bed.demoUser())).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    expect(targetRequests()).toEqual([]);
    expect(await DatabaseProvider.queryCustomersForSalesTarget()).toEqual([1]);
  });
});
