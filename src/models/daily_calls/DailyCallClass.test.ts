/*
 * Pins down how a daily call is read, stored, compared, timed and turned into a list of actions.
 * The tests run on a Node platform whose clock starts at a fixed Monday morning, so availability,
 * durations and labels have exact expected values. Two builders, `userWith` and `call`, supply a
 * user with chosen permissions and sync mark, and a call dated today whose members a test
 * overrides. Most groups are tables of cases that sit on either side of a boundary or show which
 * input wins. Dates are Unix seconds taken from local midnights, while the clock itself works in
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { SyncTrackType } from '../general/SyncTrackType';
import { UserClass } from '../general/UserClass';
import { UserPermissionClass } from '../general/UserPermissionClass';
import { UserPermissionType } from '../general/UserPermissionType';
import { CallAvailability } from './CallAvailability';
import { CallStatus } from './CallStatus';
import { DailyCallClass } from './DailyCallClass';
import { DailyCallTaskBehaviour } from './DailyCallTaskBehaviour';
import { DailyCallTaskClass } from './DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from './DailyCallTaskInstanceClass';

let platform: NodePlatform;
// A Monday, 10:30 local time.
const NOW = new Date(2024, 0, 15, 10, 30, 0);
/**
 * Whole seconds, rounded down, the unit of a call's date and times; a raw `getTime()` would be a
 * thousand times too large.
 */
const stamp = (date: Date): number => Math.floor(date.getTime() / 1000);
/**
 * Local midnight, built from local date parts like `NOW`, so the expectations hold in whatever
 * time zone the tests run.
 */
const START_OF_TODAY = stamp(new Date(2024, 0, 15));
const TOMORROW = stamp(new Date(2024, 0, 16));
const YESTERDAY = stamp(new Date(2024, 0, 14));

// A new platform for each test puts the clock back to `NOW`; otherwise the test that advances it
// would shift the durations and days seen by later ones.
beforeEach(() => {
  platform = installNodePlatform({ startMillis: NOW.getTime() });
});
afterEach(() => removeNodePlatformDir(platform));

/**
 * Without `fullSync` the user has no mark map at all, which stands for a device that never
 * completed a full synchronisation. A mark of 0 would still create the map, because only
 * `undefined` is tested.
 */
function userWith(permissions: readonly UserPermissionType[], fullSync?: number): UserClass {
  const marks = fullSync === undefined ? null : new Map([[SyncTrackType.syncFull, fullSync]]);
  const granted = permissions.map((type) => new UserPermissionClass(type, true));
  return new UserClass(7, 'rep', 'secret', null, 'demo', granted, marks, null);
}

/**
 * Overrides are assigned after construction, so `over` may name only writable members; a getter
 * without a setter, such as `status`, would make `Object.assign` throw.
 */
function call(over: Partial<DailyCallClass> = {}): DailyCallClass {
  return Object.assign(new DailyCallClass(1, false, 300, false, 7, 55, START_OF_TODAY), over);
}

describe('DailyCallClass availability', () => {
  // The call is dated today, so the mark is measured against today's midnight. One second past it
  // is fresh; exactly midnight already warns. The warning lasts through 172,799 seconds before
  // midnight, and at 172,800, two full days, check-in is refused, as it is with no mark.
  it.each([
    { mark: START_OF_TODAY + 1, expected: CallAvailability.Available },
    { mark: START_OF_TODAY, expected: CallAvailability.SoftBlock },
    { mark: START_OF_TODAY - 172_799, expected: CallAvailability.SoftBlock },
    { mark: START_OF_TODAY - 172_800, expected: CallAvailability.HardBlock },
    { mark: undefined, expected: CallAvailability.HardBlock },
  ])('a last full synchronisation at $mark gives $expected', ({ mark, expected }) => {
    expect(call().getCallAvailability(userWith([], mark))).toBe(expected);
  });

  it('judges a later day as Future whatever the synchronisation, and an earlier day like today', () => {
    const synced = userWith([], START_OF_TODAY + 60);
    expect(call({ date: TOMORROW }).getCallAvailability(synced)).toBe(CallAvailability.Future);
    expect(call({ date: YESTERDAY }).getCallAvailability(synced)).toBe(CallAvailability.Available);
    expect(call({ date: YESTERDAY }).getCallAvailability(userWith([]))).toBe(CallAvailability.HardBlock);
    // `TOMORROW` is the first second that counts as future; one second earlier, 23:59:59 today, is
    // still available.
    expect([call({ date: TOMORROW }).isFutureCall, call({ date: TOMORROW - 1 }).callAvailable]).toEqual([true, true]);
  });
});

describe('DailyCallClass from the call cycle', () => {
  // The afternoon time is deliberate: the built call must carry the local midnight of that day,
  // not 15:45.
  const day = new Date(2024, 0, 17, 15, 45);

  // The row id wins when both ids are present (12 over 99), and the override id is used, with its
  // flag set, only when the row id is absent. A request counts only as boolean `true`; `'1'` and
  // `1` read as false.
  it.each([
    { record: { call_cycle_row_id: 12, store_id: 5, was_requested: true }, expected: [12, false, true] },
    { record: { call_cycle_row_id: 12, call_cycle_override_id: 99, store_id: 5 }, expected: [12, false, false] },
    { record: { call_cycle_override_id: 99, store_id: 5, was_requested: '1' }, expected: [99, true, false] },
    { record: { call_cycle_override_id: 99, store_id: 5, was_requested: 1 }, expected: [99, true, false] },
  ])('reads $record', ({ record, expected }) => {
    const built = DailyCallClass.json(record, day, { id: 7 });
    expect([built.callCycleId, built.isOverride, built.wasRequested]).toEqual(expected);
    expect([built.id, built.userId, built.customerId, built.date, built.started]).toEqual([null, 7, 5, stamp(new Date(2024, 0, 17)), null]);
  });

  // A record needs one of the two ids, and numeric text is not converted: `'5'` is an error, not
  // 5.
  it.each([
    { call_cycle_row_id: null, store_id: 5 },
    { store_id: 5 },
    { call_cycle_row_id: 1, store_id: '5' },
    { call_cycle_row_id: '1', store_id: 5 },
  ])('refuses %o', (record) => {
    expect(() => DailyCallClass.json(record, day, { id: 7 })).toThrow(TypeError);
  });
});

describe('DailyCallClass rows, equality and visits', () => {
  it('maps to its row in column order and back', () => {
    const stored = call({ id: 4, isOverride: true, wasRequested: true, started: 100, completed: 200 });
    const row = stored.getDBMap();
    // Comparing the key array checks the column order, which `toMatchObject` below would ignore.
    expect(Object.keys(row)).toEqual(['_id', 'row_id', 'override', 'requested', 'user', 'customer', 'date', 'started', 'completed', 'submitted']);
    expect(row).toMatchObject({ _id: 4, row_id: 300, override: 1, requested: 1, started: 100, completed: 200, submitted: null });
    const read = DailyCallClass.database(row as SqlRow);
    expect([read.id, read.isOverride, read.wasRequested, read.customerId, read.started, read.completed, read.submitted]).toEqual([
      4, true, true, 55, 100, 200, null,
    ]);
  });

  it.each(['row_id', 'user', 'customer', 'date'])('refuses a row whose %s is not an integer', (column) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the
    // offending column.
    expect(() => DailyCallClass.database({ ...call().getDBMap(), [column]: '1' } as SqlRow)).toThrow(column);
  });

  // The call-cycle id may come from a row or from an override, so the flag is what keeps equal
  // numbers from the two sources apart.
  it('is equal by call-cycle id and override flag alone', () => {
    expect(call({ id: 1, customerId: 1 }).equals(call({ id: 2, customerId: 2, started: 5 }))).toBe(true);
    expect(call().equals(call({ isOverride: true }))).toBe(false);
    expect(call().hashKey).not.toBe(call({ isOverride: true }).hashKey);
  });

  it('sends only the visits that have both times, in order', () => {
    const calls = [call({ customerId: 1, started: 10, completed: 20 }), call({ customerId: 2, started: 30 }), call({ customerId: 3, started: 40, completed: 50 })];
    expect(DailyCallClass.getRecordCustomerVisitPacket(calls)).toEqual([
      { customer_id: 1, date: START_OF_TODAY, start_time: 10, end_time: 20 },
      { customer_id: 3, date: START_OF_TODAY, start_time: 40, end_time: 50 },
    ]);
  });
});

describe('DailyCallClass derived values', () => {
  // Later stages outrank earlier ones: a requested call that has started is InProgress, and a
  // completion time beats a start time.
  it.each([
    { over: {}, status: CallStatus.Remaining },
    { over: { wasRequested: true }, status: CallStatus.Requested },
    { over: { wasRequested: true, started: 1 }, status: CallStatus.InProgress },
    { over: { started: 1, completed: 2 }, status: CallStatus.Completed },
  ])('status of $over is $status', ({ over, status }) => {
    expect(call(over).status).toBe(status);
  });

  // Hours and minutes with the seconds dropped: 3,725 s is 1 h 2 min 5 s, hence `01:02`. Hours
  // neither wrap at 24 nor stop at two digits.
  it.each([
    { seconds: 59, text: '00:00' },
    { seconds: 3_725, text: '01:02' },
    { seconds: 360_000, text: '100:00' },
  ])('a call of $seconds s lasts $text', ({ seconds, text }) => {
    expect(call({ started: 1_000, completed: 1_000 + seconds }).durationString).toBe(text);
  });

  it('runs its clock while not checked out, and shows nothing before check-in', () => {
    const running = call({ started: stamp(NOW) - 120 });
    expect(running.duration).toBe(120);
    // 120 s plus 61 s gives 181 s, which is 3 min 1 s and so reads `00:03`.
    platform.clock.advanceMillis(61_000);
    expect([running.duration, running.durationString]).toEqual([181, '00:03']);
    expect([call().duration, call().durationString, call().startTimeLabel, call().callStartedDateTime]).toEqual([null, '', '', null]);
    expect(call({ started: stamp(new Date(2024, 0, 15, 9, 5)) }).startTimeLabel).toBe('9:05 AM');
  });

  const task = (behaviour: DailyCallTaskBehaviour, compulsory: boolean, assetTypeId: number | null = null) =>
    new DailyCallTaskClass(1, 't', null, behaviour, 1, false, compulsory, false, assetTypeId);
  // Completion is a non-null date; the epoch serves as well as another.
  const instance = (t: DailyCallTaskClass, done: boolean) =>
    new DailyCallTaskInstanceClass(1, null, null, done ? new Date(0) : null, t.id, null, t);

  // Only an open compulsory task holds a call back, and one is enough even beside a finished one.
  // A compulsory recall without an asset type does not count, whereas the same recall with type 3
  // does.
  it.each([
    { name: 'no instances', instances: null, done: true },
    { name: 'an open optional task', instances: [instance(task(DailyCallTaskBehaviour.OTHER, false), false)], done: true },
    { name: 'an open typeless compulsory recall', instances: [instance(task(DailyCallTaskBehaviour.RECALL_ASSETS, true), false)], done: true },
    { name: 'an open typed compulsory recall', instances: [instance(task(DailyCallTaskBehaviour.RECALL_ASSETS, true, 3), false)], done: false },
    {
      name: 'a done and an open compulsory task',
      instances: [instance(task(DailyCallTaskBehaviour.AUDIT, true), true), instance(task(DailyCallTaskBehaviour.OTHER, true), false)],
      done: false,
    },
  ])('tasks completed with $name: $done', ({ instances, done }) => {
    expect(call({ taskInstances: instances }).tasksCompleted).toBe(done);
  });
});

describe('DailyCallClass.getActionsForUser', () => {
  // The customer stubs answer for themselves; the count is never asked.
  const noCount = async (): Promise<number> => 0;
  const T = UserPermissionType;
  const every = UserPermissionType.values.filter((type) => type !== T.unknown);
  const customer = (orderable: boolean) => ({ orderingAvailable: async () => orderable });
  // An action with an empty title is listed by its behaviour's name, which is how `DAILY_CALL`
  // appears among the expected titles.
  const titles = async (c: ReturnType<typeof customer>, inCall: boolean, permissions: readonly UserPermissionType[]) =>
    (await DailyCallClass.getActionsForUser(c, inCall, userWith(permissions), noCount)).map((action) => action.title || action.behaviour.name);

  // Inside a call, Customer Info takes the place of `DAILY_CALL` and Create an Order is absent.
  // Outside, creating an order needs `orders`, `orderCreate` and an orderable customer; a closed
  // customer loses that action but keeps Customer Orders. In the last case `orders` and
  // `salesTargets` alone open neither orders nor sales data inside a call. Order matters in the
  // comparison.
  it.each([
    {
      name: 'inside a call with every permission',
      inCall: true,
      orderable: true,
      permissions: every,
      expected: ['Customer Info', 'Sales Data', 'Customer Comments', 'Customer Orders', 'Customer Returns', 'Customer Assets', 'Merchandiser Tasks', 'Customer Library'],
    },
    {
      name: 'outside a call for an orderable customer',
      inCall: false,
      orderable: true,
      permissions: every,
      expected: ['DAILY_CALL', 'Sales Data', 'Customer Comments', 'Create an Order', 'Customer Orders', 'Customer Returns', 'Customer Assets', 'Merchandiser Tasks', 'Customer Library'],
    },
    {
      name: 'outside a call for a customer closed to orders',
      inCall: false,
      orderable: false,
      permissions: [T.orders, T.orderCreate],
      expected: ['DAILY_CALL', 'Customer Comments', 'Customer Orders'],
    },
    { name: 'with orderCreate but without orders', inCall: false, orderable: true, permissions: [T.orderCreate], expected: ['DAILY_CALL', 'Customer Comments'] },
    { name: 'inside a call with the general permissions only', inCall: true, orderable: true, permissions: [T.orders, T.salesTargets], expected: ['Customer Info', 'Customer Comments'] },
  ])('$name', async ({ inCall, orderable, permissions, expected }) => {
    expect(await titles(customer(orderable), inCall, permissions)).toEqual(expected);
  });

  it('builds each action from its behaviour', async () => {
    // A user without permissions still gets these two actions, in this order.
    const [info, comment] = await DailyCallClass.getActionsForUser(customer(true), true, userWith([]), noCount);
    expect(info).toEqual(new DailyCallTaskClass(1, 'Customer Info', null, DailyCallTaskBehaviour.CUSTOMER_INFO, 1, true, false, false, null));
    // Id and order are separate numbers: they coincide at 1 for Customer Info but are 9 and 13
    // here.
    expect([comment.id, comment.taskOrder]).toEqual([9, 13]);
  });
});
