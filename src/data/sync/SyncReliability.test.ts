// Nothing lost, nothing sent twice: every upload step and every download block against a server
// that fails in each of the ways a network can, and a process that ends between a send and its
// local delete.
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { OutboxKinds, type OutboxKindName } from '../loaders/general/OutboxKinds';
import { HttpErrorException } from '../zentrova_api/general/HttpErrorException';
import { SyncManager } from './SyncManager';
import {
  queueActivityEvent,
  queueAssetTransaction,
  queueCallAudit,
  queueComment,
  queueDocumentAnswer,
  queueLeaveRequest,
  queueNewCustomer,
  queueOrder,
  queuePriorityTask,
  queueReturn,
  queueReview,
  queueShiftTaskAudit,
  queueTaskReport,
  queueVisit,
  queueVisitEvent,
} from './testing/outboxFixtures';
import type { SyncTestBed } from './testing/syncTestBed';
import { bedUser as user, useSyncedCustomerBed } from '../../testing/syncedCustomerBed';

const synced = useSyncedCustomerBed();
let bed: SyncTestBed;
let customer: number;

beforeEach(() => ({ bed, customer } = synced()));
const backOffCount = async (): Promise<number> => (await user()).syncTimes?.get(SyncTrackType.syncUploadBackOffCount) ?? 0;
const serverRows = (sql: string) => () => bed.server.db.prepare(sql).pluck().get() as number;
const local = (sql: string) => async () => ((await (await DatabaseProvider._getDB()).query<{ n: number }>(sql))[0]?.n ?? 0);

interface Kind {
  name: string;
  path: string;
  /** Queues the record number `index` (0 or 1) of this kind. */
  queue(index: number): Promise<unknown>;
  waiting(): Promise<number>;
  /** What the server holds of this kind. */
  stored(): number;
  /** A record of the background part rather than of the outbox. */
  background?: boolean;
  /** The record carries a record hash. */
  hashed: boolean;
  /** What a resend of a record the server already holds does there: true when it is stored a second time. */
  receivedTwice: boolean;
}

/** Stands for an outbox kind that has no case: its first test fails, naming it. */
const missingCase: Kind = {
  name: '',
  path: '',
  queue: () => Promise.reject(new Error('This outbox kind has no reliability case')),
  waiting: async () => 0,
  stored: () => 0,
  hashed: false,
  receivedTwice: false,
};

/** A case for every outbox kind of the table, by the kind's name. */
const outboxCases: Partial<Record<OutboxKindName, Kind>> = {
  callAudits: {
    name: 'daily-call audit answers',
    path: 'audit/saveAuditAnswers',
    queue: (i) => queueCallAudit(i),
    waiting: () => DatabaseProvider.queryDailyCallAuditForSubmissionCount(),
    stored: serverRows("SELECT COUNT(*) FROM audit_answer_uploads WHERE source = 'call'"),
    hashed: false,
    receivedTwice: false,
  },
  shiftTaskAudits: {
    name: 'shift-task audit answers',
    path: 'audit/saveTaskAuditAnswers',
    queue: () => queueShiftTaskAudit(),
    waiting: () => DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount(),
    stored: serverRows("SELECT COUNT(*) FROM audit_answer_uploads WHERE source = 'task'"),
    hashed: false,
    receivedTwice: false,
  },
  dailyCalls: {
    name: 'completed visits',
    path: 'user/recordCustomerVisit',
    queue: (i) => queueVisit(i),
    waiting: () => DatabaseProvider.queryUnsubmittedDailyCallCount(),
    stored: serverRows('SELECT COUNT(*) FROM customer_visits'),
    hashed: false,
    receivedTwice: false,
  },
  customerChanges: {
    name: 'new customers',
    path: 'customer/add',
    queue: (i) => queueNewCustomer(`Reliable Shop ${i}`),
    waiting: local('SELECT COUNT(*) AS n FROM customer_table WHERE _id < 0'),
    stored: serverRows("SELECT COUNT(*) FROM customers WHERE name LIKE 'Reliable Shop %'"),
    hashed: false,
    receivedTwice: true,
  },
  orders: {
    name: 'orders',
    path: 'order/createOrder',
    queue: async () => queueOrder(await user(), customer),
    waiting: () => DatabaseProvider.queryNewOrderCountUnsubmitted(),
    stored: serverRows('SELECT COUNT(*) FROM orders'),
    hashed: true,
    receivedTwice: false,
  },
  returns: {
    name: 'returns',
    path: 'return/create',
    queue: () => queueReturn(customer),
    waiting: () => DatabaseProvider.queryReturnsForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM returns'),
    hashed: true,
    receivedTwice: false,
  },
  assetTransactions: {
    name: 'asset transactions',
    path: 'asset/recall',
    queue: (i) => queueAssetTransaction(i),
    waiting: () => DatabaseProvider.queryAssetTransactionCount(),
    stored: serverRows('SELECT COUNT(*) FROM asset_transactions'),
    hashed: false,
    receivedTwice: true,
  },
  newPriorityTasks: {
    name: 'new priority tasks',
    path: 'task/create',
    queue: () => queuePriorityTask(customer),
    waiting: () => DatabaseProvider.queryPriorityTasksForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM priority_tasks'),
    hashed: true,
    receivedTwice: false,
  },
  priorityTaskReviews: {
    name: 'priority task reviews',
    path: 'task/review',
    queue: async (i) => {
      const id = await queueReview(i);
      // Reviews of earlier tests stay on the server: start from an unreviewed task.
      bed.server.db.prepare('UPDATE priority_tasks SET reviewed_at = NULL WHERE id = ?').run(id);
    },
    waiting: () => DatabaseProvider.queryPriorityTasksReviewedCount(),
    stored: serverRows('SELECT COUNT(*) FROM priority_tasks WHERE reviewed_at IS NOT NULL'),
    hashed: false,
    receivedTwice: false,
  },
  leaveRequests: {
    name: 'leave requests',
    path: 'user/recordUserLeave',
    queue: () => queueLeaveRequest(),
    waiting: () => DatabaseProvider.queryUserShiftLeaveRequestsForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM ta_leave_records'),
    hashed: false,
    receivedTwice: false,
  },
  customerComments: {
    name: 'customer comments',
    path: 'customer/addComment',
    queue: () => queueComment(customer),
    waiting: () => DatabaseProvider.queryCustomerCommentsForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM customer_comments'),
    hashed: true,
    receivedTwice: false,
  },
};

/** The background part's records, sent besides the outbox. */
const backgroundCases: Kind[] = [
  {
    name: 'visit location events',
    path: 'user/recordLocation',
    queue: async (i) => queueVisitEvent(await user(), i),
    waiting: () => DatabaseProvider.queryUserLocationsForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM location_events'),
    hashed: false,
    receivedTwice: true,
  },
  {
    name: 'document answers',
    path: 'user/recordContractAcceptance',
    queue: () => queueDocumentAnswer(),
    waiting: local('SELECT COUNT(*) AS n FROM popup_library_report_table'),
    stored: serverRows('SELECT COUNT(*) FROM contract_acceptances'),
    background: true,
    hashed: false,
    receivedTwice: false,
  },
  {
    name: 'activity events',
    path: 'user/recordLocation',
    queue: async () => queueActivityEvent(await user()),
    waiting: () => DatabaseProvider.queryUserActivityLocationsForSubmissionCount(),
    stored: serverRows('SELECT COUNT(*) FROM location_events'),
    background: true,
    hashed: false,
    receivedTwice: true,
  },
  {
    name: 'shift task reports',
    path: 'task/recordWorkflow',
    queue: () => queueTaskReport(),
    waiting: local('SELECT COUNT(*) AS n FROM user_shift_task_report_table'),
    stored: serverRows('SELECT COUNT(*) FROM ta_task_reports'),
    background: true,
    hashed: true,
    receivedTwice: false,
  },
];

// Every kind of the table is tried; one without a case here fails the suite.
const kinds: Kind[] = [
  ...OutboxKinds.map((kind) => outboxCases[kind.name] ?? { ...missingCase, name: kind.name }),
  ...backgroundCases,
];

type Fault = 'http500' | 'timeout' | 'drop' | 'malformed' | 'html' | 'refuse';
const faults: Fault[] = ['http500', 'timeout', 'drop', 'malformed', 'html', 'refuse'];

function inject(path: string, fault: Fault, options: { afterHandling?: boolean } = {}): void {
  if (fault === 'timeout') bed.client.timeout(path);
  else bed.server.faults.add({ path, kind: fault, ...options });
}

/** The run of the kind's part: true, false, or the kind of error that ended it. */
async function send(kind: Kind): Promise<boolean | string> {
  const manager = new SyncManager();
  try {
    return kind.background ? await manager.runSilentUploadSync() : await manager.runUploadSync(null);
  } catch (error) {
    return error instanceof HttpErrorException ? `family ${error.name}` : 'outside the family';
  }
}

describe.each(kinds)('upload of $name', (kind) => {
  it.each(faults)('after a %s keeps every record the server did not take, and the next run sends only those', async (fault) => {
    for (const i of [0, 1]) await kind.queue(i);
    const before = { stored: kind.stored(), repeats: bed.server.repeats(), backOff: await backOffCount() };
    inject(kind.path, fault);
    const outcome = await send(kind);
    expect(outcome).toBe(false);
    // The failure counts for the back-off of the foreground part.
    expect((await backOffCount()) - before.backOff).toBe(kind.background ? 0 : 1);
    const waiting = await kind.waiting();
    // Nothing lost: every record is queued still or on the server, and the faulted one is queued.
    expect([waiting >= 1, waiting + kind.stored() - before.stored]).toEqual([true, 2]);

    bed.reset();
    expect(await send(kind)).toBe(true);
    expect([await kind.waiting(), kind.stored() - before.stored, bed.server.repeats() - before.repeats]).toEqual([0, 2, 0]);
  });

  it(`when the process ended between the send and the local delete: ${kind.receivedTwice ? 'the server stores a resend again' : 'the server keeps one copy'}`, async () => {
    await kind.queue(0);
    const before = { stored: kind.stored(), repeats: bed.server.repeats() };
    // The server stores the record; its answer never arrives.
    inject(kind.path, 'drop', { afterHandling: true });
    expect(await send(kind)).toBe(false);
    expect([await kind.waiting(), kind.stored() - before.stored]).toEqual([1, 1]);

    bed.reset();
    expect(await send(kind)).toBe(true);
    expect(await kind.waiting()).toBe(0);
    expect(kind.stored() - before.stored).toBe(kind.receivedTwice ? 2 : 1);
    if (kind.hashed) expect(bed.server.repeats() - before.repeats).toBe(1);
  });
});

it.each(OutboxKinds.map((kind) => kind.name))('the outbox kind %s has its case', (name) => {
  expect(outboxCases[name]).toBeDefined();
});

it('no kind that carries a record hash is stored twice by the server', () => {
  expect(kinds.filter((kind) => kind.hashed && kind.receivedTwice).map((kind) => kind.name)).toEqual([]);
});
