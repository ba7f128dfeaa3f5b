/*
 * Checks how call tasks, their behaviours and their instances are read, stored, compared and
 * ordered. Most tasks start from one server-shaped record whose fields a test overrides, go
 * through the JSON reader, and are then compared with an expected task or written to the test
 * database and read back. The order-availability tests also store customers and install a product
 * count function, which is state shared between tests and therefore cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { CustomerClass } from '../customer/CustomerClass';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';
import { UserClass } from '../general/UserClass';
import { UserPermissionClass } from '../general/UserPermissionClass';
import { UserPermissionType } from '../general/UserPermissionType';
import { DailyCallTaskBehaviour } from './DailyCallTaskBehaviour';
import { DailyCallTaskClass } from './DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from './DailyCallTaskInstanceClass';
import { TaskAvailableError } from './TaskAvailableError';

useTestPlatform();
// An installed count function outlives the test that set it, so it is replaced with null here to
// keep one test's counts from answering another's.
afterEach(() => CustomerProductCount.install(null));

/**
 * Numbers and flags are text here because the JSON reader takes them in that form: '2.5' becomes
 * the order 2.5, and only the exact text '1' turns a flag on. A key overridden with undefined
 * reads like an absent one.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '17',
  display_name: 'Shelf audit',
  description: 'Count the facings',
  function: 'audits',
  task_order: '2.5',
  is_repeatable: '1',
  is_mandatory: '0',
  allow_off_call: '1',
  asset_type_id: '4',
  ...over,
});

describe('DailyCallTaskBehaviour', () => {
  it('maps every stored identifier back, DAILY_CALL and RETURNS to UNKNOWN', () => {
    // The comparison is by identity, which works because each behaviour is a single static
    // instance; what remains are the members that do not survive a write and a read.
    const changed = DailyCallTaskBehaviour.values
      .filter((b) => DailyCallTaskBehaviour.withIdentifier(b.identifier) !== b)
      .map((b) => [b.identifier, DailyCallTaskBehaviour.withIdentifier(b.identifier).name]);
    expect(changed).toEqual([
      ['daily_call', 'UNKNOWN'],
      ['returns', 'UNKNOWN'],
    ]);
    // The lookup is case-sensitive: 'audit' is the stored identifier, so 'Audit' finds nothing.
    expect(DailyCallTaskBehaviour.withIdentifier('Audit')).toBe(DailyCallTaskBehaviour.UNKNOWN);
  });

  // Server function texts are a separate vocabulary from stored identifiers: 'audits' gives AUDIT,
  // while 'audit', 'returns' and 'comment' are identifiers only and give UNKNOWN.
  it.each([
    ['location', 'CUSTOMER_INFO_LOCATIONS'],
    ['audits', 'AUDIT'],
    ['orders', 'SALES_ORDER'],
    ['assets', 'PLACE_ASSETS'],
    ['update_assets', 'UPDATE_ASSETS'],
    ['recall_assets', 'RECALL_ASSETS'],
    ['other', 'OTHER'],
    ['returns', 'UNKNOWN'],
    ['comment', 'UNKNOWN'],
    ['audit', 'UNKNOWN'],
  ])('reads the server function "%s" as %s', (text, name) => {
    expect(DailyCallTaskBehaviour.withJSONIdentifier(text).name).toBe(name);
  });
});

describe('DailyCallTaskClass', () => {
  it('reads a server task', () => {
    expect(DailyCallTaskClass.json(record())).toEqual(
      new DailyCallTaskClass(17, 'Shelf audit', 'Count the facings', DailyCallTaskBehaviour.AUDIT, 2.5, true, false, true, 4),
    );
  });

  // Optional fields fall back instead of failing: an empty or non-text description becomes null,
  // and an asset type below 1 becomes null. The number 1 does not count as mandatory, since the
  // flag is compared strictly with the text '1'.
  it.each([
    { over: { description: '' }, field: 'description', value: null },
    { over: { description: 7 }, field: 'description', value: null },
    { over: { asset_type_id: '0' }, field: 'assetTypeId', value: null },
    { over: { asset_type_id: null }, field: 'assetTypeId', value: null },
    { over: { asset_type_id: undefined }, field: 'assetTypeId', value: null },
    { over: { is_mandatory: 1 }, field: 'compulsory', value: false },
    { over: { is_mandatory: '1' }, field: 'compulsory', value: true },
    { over: { task_order: '3' }, field: 'taskOrder', value: 3 },
  ])('reads $over as $field $value', ({ over, field, value }) => {
    expect(DailyCallTaskClass.json(record(over))[field as keyof DailyCallTaskClass]).toBe(value);
  });

  // Required fields get no fallback, and a bare number is refused where decimal text is expected,
  // even for the optional asset type once it is present.
  it.each([{ id: 17 }, { task_order: 2.5 }, { task_order: 'first' }, { display_name: undefined }, { function: undefined }, { asset_type_id: 4 }])(
    'refuses %o',
    (over) => {
      expect(() => DailyCallTaskClass.json(record(over))).toThrow(TypeError);
    },
  );

  it('stores a compulsory recall task without asset type as not compulsory', async () => {
    const recall = DailyCallTaskClass.json(record({ function: 'recall_assets', is_mandatory: '1', asset_type_id: null }));
    const typed = DailyCallTaskClass.json(record({ id: '18', function: 'recall_assets', is_mandatory: '1' }));
    // Comparing the key list as an array fixes the column order as well as the names.
    expect(Object.keys(recall.getDBMap())).toEqual(['_id', 'title', 'description', 'behaviour', 'task_order', 'repeatable', 'compulsory', 'allow_off_call', 'asset_type']);
    await DatabaseProvider.upsertDailyCallTasks([recall, typed]);
    const [readRecall, readTyped] = [await DatabaseProvider.queryDailyCallTaskWithID(17), await DatabaseProvider.queryDailyCallTaskWithID(18)];
    // The recall task holds compulsory as true in memory, but getDBMap writes isCompulsory, which
    // is false without an asset type, so it reads back as false. The task with asset type 4 keeps
    // its flag.
    expect([readRecall?.compulsory, readRecall?.behaviour, readTyped?.compulsory, readTyped?.assetTypeId]).toEqual([
      false,
      DailyCallTaskBehaviour.RECALL_ASSETS,
      true,
      4,
    ]);
    // Only the typed task can be compared whole; the other one changes its compulsory flag on the
    // way through the table.
    expect(readTyped).toEqual(typed);
  });

  it('refuses a row whose task order is not a number', () => {
    const row = { ...DailyCallTaskClass.json(record()).getDBMap(), task_order: 'x' } as SqlRow;
    // A text argument to toThrow matches part of the message, so the error has to name the column.
    expect(() => DailyCallTaskClass.database(row)).toThrow('task_order');
  });

  it('equals a task and the bare number of the same id', () => {
    const task = DailyCallTaskClass.json(record());
    expect([task.equals(17), task.equals(DailyCallTaskClass.json(record({ title: 'x' }))), task.equals('17'), task.equals(18)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('builds the built-in action of a behaviour', () => {
    // The id 14 and order 8 come from builtInId and builtInOrder, not from the behaviour's index,
    // which is 7.
    expect(DailyCallTaskClass.withBehaviour(DailyCallTaskBehaviour.CUSTOMER_ASSETS)).toEqual(
      new DailyCallTaskClass(14, 'Customer Assets', null, DailyCallTaskBehaviour.CUSTOMER_ASSETS, 8, true, false, false, null),
    );
  });
});

describe('DailyCallTaskClass.taskAvailableError', () => {
  const salesTask = DailyCallTaskClass.json(record({ function: 'orders' }));
  // The priceLists detail is set to true so that the flag handed to the count function can be
  // checked.
  const user = (...types: UserPermissionType[]) =>
    new UserClass(1, 'u', 'p', null, 'demo', types.map((t) => new UserPermissionClass(t, true)), null, { priceLists: true });
  const allowed = user(UserPermissionType.dailyCallOrderCreate);
  // As the call screen asks: with the stored customer and the product count.
  const available = async (customerId: number, u: UserClass) =>
    salesTask.taskAvailableError(customerId, await DatabaseProvider.queryCustomerWithID(customerId), u, CustomerProductCount.count);

  async function storeCustomer(id: number, approved: boolean): Promise<void> {
    const customer = CustomerClass.createNew(id);
    customer.customerName = 'Store';
    customer.approvedForOrders = approved;
    await DatabaseProvider.upsertCustomer(customer);
  }

  it('reports the permission first, then the approval, then the products', async () => {
    const asked: [number, boolean][] = [];
    let products = 0;
    // The function reads products when it is called, so changing the variable later changes the
    // answer without a new install.
    CustomerProductCount.install(async (id, priceLists) => {
      asked.push([id, priceLists]);
      return products;
    });
    await storeCustomer(5, false);
    await storeCustomer(6, true);
    expect(await available(5, user())).toBe(TaskAvailableError.ErrorPermission);
    expect(await available(5, allowed)).toBe(TaskAvailableError.ErrorUnapproved);
    // Both refusals return before any counting, so the count function has not been asked yet.
    expect(asked).toEqual([]);
    expect(await available(6, allowed)).toBe(TaskAvailableError.ErrorNoProducts);
    products = 1;
    expect(await available(6, allowed)).toBeNull();
    // Customer 99 was never stored, so the approval check is skipped and the count of 1 decides.
    expect(await available(99, allowed)).toBeNull();
    expect(asked).toEqual([[6, true], [6, true], [99, true]]);
  });

  it('gives none for a task of another behaviour', async () => {
    // The behaviour is checked first, so a user without permissions and a null customer still give
    // null.
    expect(await DailyCallTaskClass.json(record()).taskAvailableError(5, null, user(), CustomerProductCount.count)).toBeNull();
  });
});

describe('DailyCallTaskInstanceClass', () => {
  it('reads its row as local date-times and sorts by task order, taskless last', () => {
    const row = { _id: 3, daily_call_id: 1, daily_call_task_id: 17, start_date: 100, report_date: null, complete_date: 200, comment: 'x' };
    const read = DailyCallTaskInstanceClass.database(row);
    // Row times are whole seconds and become milliseconds: 100 gives 100_000.
    expect([read.id, read.startDate?.getTime(), read.reportDate, read.completeDate?.getTime(), read.dailyCallTaskId]).toEqual([3, 100_000, null, 200_000, 17]);
    // A null order builds an instance without a task; other orders are turned into text for the
    // JSON reader.
    const withOrder = (order: number | null) =>
      new DailyCallTaskInstanceClass(1, null, null, null, 1, null, order === null ? null : DailyCallTaskClass.json(record({ task_order: String(order) })));
    const sorted = [withOrder(2.5), withOrder(null), withOrder(1)].sort((a, b) => a.compareTo(b));
    expect(sorted.map((i) => i.task?.taskOrder ?? null)).toEqual([1, 2.5, null]);
  });

  it('gives the insert and audit link rows', () => {
    expect(DailyCallTaskInstanceClass.getInsertMap(4, 17)).toEqual({ daily_call_id: 4, daily_call_task_id: 17 });
    // The audit id comes before the instance id, and both are plain numbers, so swapped arguments
    // would still compile; distinct values expose a swap.
    expect(DailyCallTaskInstanceClass.getAuditLinkCreateMap(101, 9, null, null)).toEqual({
      task_instance_id: 9,
      audit_id: 101,
      audit_questions: null,
      audit_weight: null,
    });
  });
});
