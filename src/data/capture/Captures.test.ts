// Every capture announces the outbox exactly once, and a draft, which waits in no outbox, never.
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetTransactionClass } from '../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { AuditAnswerClass } from '../../models/audit/AuditAnswerClass';
import { AuditAnswerPosition } from '../../models/audit/AuditAnswerPosition';
import { AuditClass } from '../../models/audit/AuditClass';
import type { SignatureTypeClass } from '../../models/audit/SignatureTypeClass';
import { PopupLibraryReportStatus } from '../../models/library/PopupLibraryReportStatus';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { OrderClass } from '../../models/sales_orders/orders/OrderClass';
import { productReturn } from '../../models/sales_orders/returns/testing/ReturnFixtures';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftLeaveRequestClass } from '../../models/time_attendance/UserShiftLeaveRequestClass';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CustomerLoader } from '../loaders/customer/CustomerLoader';
import { queueComment } from '../sync/testing/outboxFixtures';
import type { SyncTestBed } from '../sync/testing/syncTestBed';
import { kNewSubmissionDataBroadcast } from '../sync/UploadBroadcasts';
import { AssetCaptures } from './AssetCaptures';
import { AuditCaptures, type AuditOwner } from './AuditCaptures';
import { CallCaptures } from './CallCaptures';
import { CustomerCaptures } from './CustomerCaptures';
import { LibraryCaptures } from './LibraryCaptures';
import { OrderCaptures } from './OrderCaptures';
import { PriorityTaskCaptures } from './PriorityTaskCaptures';
import { ReturnCaptures } from './ReturnCaptures';
import { ShiftCaptures } from './ShiftCaptures';
import { bedUser as user, useSyncedCustomerBed } from '../../testing/syncedCustomerBed';

const synced = useSyncedCustomerBed();
/**
 * `bed` and `customer` are set anew before each test, while the table of captures is built once,
 * when the module loads. Its entries therefore read them inside `prepare` and `run`; a value taken
 * directly in the table would still be undefined.
 */
let bed: SyncTestBed;
let customer: number;

// The queued comment also gives the drafts' zero its meaning: `announce` sends only when the
// outbox holds something, so with an empty outbox a draft that wrongly went through
// `CaptureOutbox.store` would stay silent and pass.
beforeEach(async () => {
  ({ bed, customer } = synced());
  // Something waits, so that each announcement is heard.
  await queueComment(customer);
});

/**
 * Gives the first row of a query on the test database. An empty result throws with the SQL in the
 * message, so a gap in the synced data shows up here and not as an undefined id later. The cast to
 * `T` is unchecked: the column names or aliases in the SQL must match the type's keys.
 */
async function one<T>(sql: string): Promise<T> {
  const [row] = await (await DatabaseProvider._getDB()).query(sql);
  if (row === undefined) throw new Error(`No row for ${sql}`);
  return row as T;
}


/**
 * Builds an order in memory from the first synced product unit and the company's currency, with
 * one item: quantity 2 at a price of 10. The order is not stored here, which is what
 * `storeNewDraft` and `storePlacedAgain` need as their starting point.
 */
async function draft(): Promise<NewOrderClass> {
  // The cast makes SQLite return the variant id as a number, whatever type the column holds.
  const unit = await one<{ _id: number; variant: number }>('SELECT _id, CAST(variant_id AS INTEGER) AS variant FROM product_uom_table ORDER BY _id LIMIT 1');
  const currency = (await DatabaseProvider.queryOrderCurrencyWithID((await user()).companyDetails!['currency'] as number))!;
  const order = new NewOrderClass(customer, currency, { termID: 1, carrierID: 1, taxClassID: 1 });
  order.addItem(new NewOrderItemClass(unit.variant, unit._id, 2, { price: 10 }));
  return order;
}

/**
 * Gives back the same object that was stored, so that `finalizeOrder` and `storeDraft` act on an
 * order that already has its draft in the database.
 */
async function storedDraft(): Promise<NewOrderClass> {
  const order = await draft();
  await OrderCaptures.storeNewDraft(order);
  return order;
}

/**
 * Finds the first link between a daily call's task instance and an audit, with that audit's first
 * question. `one` only makes sure that the link row exists; the subquery gives null for an audit
 * without questions, so the synced data must have one there.
 */
async function callAudit(): Promise<{ owner: AuditOwner & { shift: false }; link: number; question: number }> {
  const row = await one<{ _id: number; task_instance_id: number; audit_id: number; question: number }>(
    `SELECT l._id, l.task_instance_id, l.audit_id,
       (SELECT q._id FROM audit_question_table q JOIN audit_question_group_table g ON g._id = q.question_group WHERE g.audit = l.audit_id ORDER BY q._id LIMIT 1) AS question
     FROM daily_call_task_instance_to_audit_table l ORDER BY l._id LIMIT 1`,
  );
  // `link` is the id of the row that joins task instance and audit. Daily-call answers are stored
  // under it, while the owner carries the two ids it joins.
  return { owner: { shift: false, taskInstanceId: row.task_instance_id, auditId: row.audit_id }, link: row._id, question: row.question };
}

async function storedAnswer(): Promise<{ owner: AuditOwner & { shift: false }; answer: AuditAnswerClass }> {
  const { owner, link, question } = await callAudit();
  const answer = AuditAnswerClass.newAnswer();
  // The row id has to be put on the answer: `storeAnswer` and `storeAnswerPosition` find the
  // stored row by it. This call announces too, but as part of `prepare`, before the test listens.
  answer.rowID = await AuditCaptures.createAnswer(owner, answer, question, async () => link);
  return { owner, answer };
}

const callInstance = async () => (await one<{ _id: number }>('SELECT _id FROM daily_call_task_instance_table ORDER BY _id LIMIT 1'))._id;
/**
 * The shift's customer is joined in because `logCheck` is given a whole shift, built from these
 * ids. The order by shift and task makes the choice the same on every run.
 */
const shiftTask = () => one<{ task: number; shift: number; customer: number }>(
  'SELECT l.task AS task, l.shift AS shift, s.customer AS customer FROM user_shift_to_task_table l JOIN user_shift_table s ON s._id = l.shift ORDER BY l.shift, l.task LIMIT 1',
);
/**
 * Goes through a capture that itself announces, so it may only be used as a `prepare` step; inside
 * `run` it would add a second broadcast to the count.
 */
const shiftInstance = async () => {
  const task = await shiftTask();
  return ShiftCaptures.createTaskInstance(task.shift, DateUtility.now(), task.task);
};
/**
 * Looks up the lowest id first and then loads it through the provider, since the library captures
 * take the model object and not a raw row.
 */
const libraryFile = async () => (await DatabaseProvider.queryLibraryWithID((await one<{ _id: number }>('SELECT _id FROM library_file_table ORDER BY _id LIMIT 1'))._id))!;
const newCustomer = () => CustomerCaptures.startNewCustomer(false);
/**
 * Makes an audit without running the constructor: the prototype supplies the methods, and only
 * `id` and an empty `signatureTypes` are set. That suits the two signature captures; one that came
 * to read another instance field would find it undefined.
 */
const auditOf = (id: number) => Object.assign(Object.create(AuditClass.prototype) as AuditClass, { id, signatureTypes: [] });

/** Each capture with what it needs stored first, and how often it announces. */
const kCaptures: Record<string, { prepare?: () => Promise<unknown>; run: (prepared: never) => Promise<unknown>; announces?: 0 }> = {
  'OrderCaptures.finalizeOrder': { prepare: storedDraft, run: async (order: NewOrderClass) => OrderCaptures.finalizeOrder(order, await user(), null) },
  'OrderCaptures.storeNewDraft': { prepare: draft, run: (order: NewOrderClass) => OrderCaptures.storeNewDraft(order), announces: 0 },
  'OrderCaptures.storeDraft': { prepare: storedDraft, run: (order: NewOrderClass) => OrderCaptures.storeDraft(order), announces: 0 },
  'OrderCaptures.storePlacedAgain': { prepare: draft, run: (order: NewOrderClass) => OrderCaptures.storePlacedAgain(order, null), announces: 0 },
  'OrderCaptures.newOrderFromOrder': {
    // The order is likewise made from the prototype alone, with `customer` set explicitly to null.
    // A new order made from an old one is a draft, hence no announcement.
    run: async () => OrderCaptures.newOrderFromOrder(Object.assign(Object.create(OrderClass.prototype) as OrderClass, { customer: null }), await user()),
    announces: 0,
  },
  'ReturnCaptures.finaliseReturn': {
    prepare: async () => {
      const unit = await one<{ _id: number }>('SELECT _id FROM product_uom_table ORDER BY _id LIMIT 1');
      const reason = await one<{ _id: number }>('SELECT _id FROM return_reason_table ORDER BY _id LIMIT 1');
      // The return gets an unused new id, one line for the first unit with the first return
      // reason, and one seal. Unit and reason are read from the synced tables so that both ids
      // exist.
      return productReturn(await DatabaseProvider.queryUnusedNewReturnID(), customer, [[unit._id, 1, reason._id]], ['SEAL1'], null);
    },
    // The parameter type is derived from `finaliseReturn` itself, so a change of its signature
    // shows up here when the types are checked.
    run: async (productReturn: Parameters<typeof ReturnCaptures.finaliseReturn>[0]) => ReturnCaptures.finaliseReturn(productReturn, await user()),
  },
  'AssetCaptures.saveTransaction': {
    prepare: async () => {
      // No result and an empty list both end as null, so the transaction is then made without an
      // asset.
      const asset = (await DatabaseProvider.queryAssetInstances(null, null))?.[0] ?? null;
      return Object.assign(AssetTransactionClass.newTransaction(asset, null, AssetTransactionType.TRANSACTION_CANT_PLACE), { recallStatus: 'Damaged' });
    },
    run: (transaction: AssetTransactionClass) => AssetCaptures.saveTransaction(transaction),
  },
  'CallCaptures.logCallCheck': {
    // Relies on the synced data holding at least one call for the current day; `!` and `[0]` check
    // nothing when the test runs.
    prepare: async () => (await DatabaseProvider.queryDailyCalls(DateUtility.now()))![0],
    // `started` is set on the call first because `logCallCheck` stores the call as it stands. With
    // a null exception it makes two writes, the call and its entry event, in one transaction and
    // so with one announcement.
    run: async (call: Parameters<typeof CallCaptures.logCallCheck>[0]) =>
      CallCaptures.logCallCheck(Object.assign(call, { started: DateUtility.timestampNow() }), { entry: true, position: null, time: DateUtility.now(), user: await user(), exception: null }),
  },
  'CallCaptures.setTaskCompleted': { prepare: callInstance, run: (id: number) => CallCaptures.setTaskCompleted(id, DateUtility.now()) },
  'CallCaptures.markTaskDoneNow': { prepare: callInstance, run: (id: number) => CallCaptures.markTaskDoneNow(id, DateUtility.now()) },
  'CustomerCaptures.startNewCustomer': { run: () => CustomerCaptures.startNewCustomer(true) },
  'CustomerCaptures.saveCustomer': {
    prepare: async () => (await CustomerLoader.loadCustomer(customer))!,
    // The loaded customer is marked as edited before saving, and the two empty lists leave the
    // capture with nothing more than the customer itself.
    run: (loaded: Parameters<typeof CustomerCaptures.saveCustomer>[0]) => CustomerCaptures.saveCustomer(Object.assign(loaded, { edited: true }), [], []),
  },
  'CustomerCaptures.discardCustomer': { prepare: newCustomer, run: (id: number) => CustomerCaptures.discardCustomer(id) },
  'CustomerCaptures.addContact': { run: () => CustomerCaptures.addContact(customer) },
  'CustomerCaptures.addLocation': { run: () => CustomerCaptures.addLocation(customer) },
  'CustomerCaptures.deleteNewContact': { prepare: async () => (await DatabaseProvider.queryUnusedNewCustomerContactID()) + 0, run: (id: number) => CustomerCaptures.deleteNewContact(id) },
  'CustomerCaptures.deleteNewLocation': { prepare: async () => DatabaseProvider.queryUnusedNewCustomerLocationID(), run: (id: number) => CustomerCaptures.deleteNewLocation(id) },
  'CustomerCaptures.addComment': { run: () => CustomerCaptures.addComment(customer, 'Demo', 'Shelf empty') },
  'AuditCaptures.createAnswer': {
    prepare: callAudit,
    // `linkId` is a function because a shift answer never needs the link; for this daily-call
    // owner it is called and gives the link already found.
    run: ({ owner, link, question }: Awaited<ReturnType<typeof callAudit>>) => AuditCaptures.createAnswer(owner, AuditAnswerClass.newAnswer(), question, async () => link),
  },
  'AuditCaptures.storeAnswer': {
    prepare: storedAnswer,
    // With `remove` false this takes the update path: the answer's row and the audit's edited mark
    // change in one transaction, which must be heard as one announcement and not two.
    run: ({ owner, answer }: Awaited<ReturnType<typeof storedAnswer>>) => AuditCaptures.storeAnswer(owner, Object.assign(answer, { entry: '3' }), false, DateUtility.timestampNow()),
  },
  'AuditCaptures.storeAnswerPosition': {
    prepare: storedAnswer,
    run: ({ answer }: Awaited<ReturnType<typeof storedAnswer>>) => AuditCaptures.storeAnswerPosition(false, answer.rowID!, new AuditAnswerPosition(-33.9, 18.4, Date.now())),
  },
  'AuditCaptures.storeAuditProgress': {
    prepare: callAudit,
    // Four updates run here: the start mark, the instance's start date, its end date set to null
    // and the completed mark set to null. `results` is null and skipped, and the edited mark stays
    // because `started` is not null. One transaction makes that one announcement.
    run: ({ owner }: Awaited<ReturnType<typeof callAudit>>) =>
      AuditCaptures.storeAuditProgress(owner.taskInstanceId, owner.auditId, { started: DateUtility.timestampNow(), instanceStarted: DateUtility.now(), results: null, reopen: true }),
  },
  'AuditCaptures.completeAudit': {
    prepare: callAudit,
    run: ({ owner }: Awaited<ReturnType<typeof callAudit>>) => AuditCaptures.completeAudit(owner.taskInstanceId, owner.auditId, DateUtility.timestampNow()),
  },
  'AuditCaptures.resetAnswers': { prepare: storedAnswer, run: ({ owner }: Awaited<ReturnType<typeof storedAnswer>>) => AuditCaptures.resetAnswers(owner, owner.auditId) },
  'AuditCaptures.importPastAnswers': {
    prepare: callAudit,
    // The answers come from a function, which the capture calls only after it has deleted the old
    // ones and found the link. One pair of question id and answer gives one new row.
    run: ({ owner, question }: Awaited<ReturnType<typeof callAudit>>) =>
      AuditCaptures.importPastAnswers(owner.taskInstanceId, owner.auditId, () => [[question, Object.assign(AuditAnswerClass.newAnswer(), { entry: '2' })]]),
  },
  'AuditCaptures.markHistoryPrompted': { run: () => AuditCaptures.markHistoryPrompted(1) },
  'AuditCaptures.reportTaskAudits': { prepare: callAudit, run: ({ owner }: Awaited<ReturnType<typeof callAudit>>) => AuditCaptures.reportTaskAudits(owner.taskInstanceId, DateUtility.now()) },
  'AuditCaptures.resetSignatures': { prepare: callAudit, run: ({ owner }: Awaited<ReturnType<typeof callAudit>>) => AuditCaptures.resetSignatures(auditOf(owner.auditId), owner.taskInstanceId) },
  'AuditCaptures.storeSignature': {
    prepare: callAudit,
    // The signature type is a bare object: the capture reads its `id` and writes its `signature`,
    // so the cast hides nothing it uses. The capture does not open the image, so the name needs no
    // file behind it.
    run: ({ owner }: Awaited<ReturnType<typeof callAudit>>) =>
      AuditCaptures.storeSignature(auditOf(owner.auditId), { id: 1, signature: null } as unknown as SignatureTypeClass, owner.taskInstanceId, 'Sig00001'),
  },
  'ShiftCaptures.logCheck': {
    prepare: shiftTask,
    // The shift is put together from the ids of an existing row and dated to the start of the
    // current day, so the check refers to a shift and a customer that are in the database.
    run: async (task: Awaited<ReturnType<typeof shiftTask>>) => ShiftCaptures.logCheck(new UserShiftClass(task.shift, task.customer, DateUtility.startOfDay(DateUtility.now()), null, null), true, DateUtility.now(), await user(), null),
  },
  'ShiftCaptures.createTaskInstance': { prepare: shiftTask, run: (task: Awaited<ReturnType<typeof shiftTask>>) => ShiftCaptures.createTaskInstance(task.shift, DateUtility.now(), task.task) },
  'ShiftCaptures.startTask': { prepare: shiftTask, run: (task: Awaited<ReturnType<typeof shiftTask>>) => ShiftCaptures.startTask(task.shift, DateUtility.now(), task.task) },
  'ShiftCaptures.completeTask': { prepare: shiftInstance, run: (instance: Awaited<ReturnType<typeof shiftInstance>>) => ShiftCaptures.completeTask(instance, DateUtility.now(), true) },
  'ShiftCaptures.storeTaskEntries': {
    prepare: shiftInstance,
    // The comment is put on the instance that `prepare` created, so there is a changed entry to
    // store.
    run: (instance: Awaited<ReturnType<typeof shiftInstance>>) => ShiftCaptures.storeTaskEntries(Object.assign(instance, { comment: 'Done' })),
  },
  'ShiftCaptures.completeTaskAudit': { prepare: shiftInstance, run: (instance: Awaited<ReturnType<typeof shiftInstance>>) => ShiftCaptures.completeTaskAudit(instance.id, DateUtility.now()) },
  'ShiftCaptures.logOffShiftActivity': {
    prepare: () => one<{ _id: number }>('SELECT _id FROM user_off_shift_activity_table ORDER BY _id LIMIT 1'),
    // The activity is started, so there is no earlier instance to refer to and `instanceId` is
    // null.
    run: async (activity: { _id: number }) => ShiftCaptures.logOffShiftActivity(activity._id, { isStart: true, time: DateUtility.now(), instanceId: null }, await user()),
  },
  'ShiftCaptures.requestLeave': {
    prepare: () => one<{ _id: number }>('SELECT _id FROM user_shift_leave_reason_table ORDER BY _id LIMIT 1'),
    // The leave begins five days ahead: 5 * 86,400,000 ms are added to the current time and the
    // result is cut to the start of its day. From the 10th at 14:30 that gives the 15th at 00:00.
    run: (reason: { _id: number }) => ShiftCaptures.requestLeave(new UserShiftLeaveRequestClass(null, DateUtility.startOfDay(new Date(DateUtility.now().getTime() + 5 * 86_400_000)), null, reason._id)),
  },
  'PriorityTaskCaptures.createOnDevice': {
    run: () => PriorityTaskCaptures.createOnDevice({ customerId: customer, behaviour: PriorityTaskBehaviour.yesNo, title: 'End cap', description: 'Up?', type: 1, requiresUserImage: false }),
  },
  'PriorityTaskCaptures.archiveTask': {
    // The filter passes over rows with a zero or negative id and archives the task with the lowest
    // positive one.
    prepare: () => one<{ _id: number }>('SELECT _id FROM priority_task_table WHERE _id > 0 ORDER BY _id LIMIT 1'),
    run: (task: { _id: number }) => PriorityTaskCaptures.archiveTask(task._id),
  },
  'LibraryCaptures.storeDownload': { prepare: libraryFile, run: (file: Awaited<ReturnType<typeof libraryFile>>) => LibraryCaptures.storeDownload(file) },
  'LibraryCaptures.storeCopyRemoved': { prepare: libraryFile, run: (file: Awaited<ReturnType<typeof libraryFile>>) => LibraryCaptures.storeCopyRemoved(file) },
  'LibraryCaptures.storeViewed': { prepare: libraryFile, run: (file: Awaited<ReturnType<typeof libraryFile>>) => LibraryCaptures.storeViewed(file) },
  'LibraryCaptures.answerPopup': {
    // This table's key column is `id`, not `_id` as in the other queries, and the row type has to
    // follow it.
    prepare: () => one<{ id: number }>('SELECT id FROM popup_library_table ORDER BY id LIMIT 1'),
    run: (document: { id: number }) => LibraryCaptures.answerPopup(document.id, DateUtility.now(), null, PopupLibraryReportStatus.REPORT_SKIPPED),
  },
};

/**
 * The shorthand keys become the first half of the names in `kCaptures`, so they must match them
 * letter for letter. `AccountCaptures` does not belong here, as what it stores is not outbox data.
 * A new module of captures has to be added by hand before the first test below can notice its
 * functions.
 */
const kModules = { OrderCaptures, ReturnCaptures, AssetCaptures, CallCaptures, CustomerCaptures, AuditCaptures, ShiftCaptures, PriorityTaskCaptures, LibraryCaptures };

describe('the captures', () => {
  // Compares both ways: a function added to one of the modules without an entry in the table
  // fails, and so does an entry whose function was renamed or removed. Sorting makes the order of
  // the table irrelevant.
  it('are all in the table', () => {
    const names = Object.entries(kModules).flatMap(([module, functions]) => Object.keys(functions).map((name) => `${module}.${name}`));
    expect(Object.keys(kCaptures).sort()).toEqual(names.sort());
  });

  it.each(Object.entries(kCaptures))('%s announces the outbox as often as it should', async (_name, capture) => {
    // Has to finish before the listener registers. `storedAnswer`, for example, announces once
    // itself, so a listener set up earlier would hear two broadcasts for `storeAnswer` instead of
    // one. Captures without a `prepare` get undefined here.
    const prepared = await capture.prepare?.();
    const heard: unknown[] = [];
    bed.platform.broadcast.register(kNewSubmissionDataBroadcast, () => heard.push(1));
    // `run` is declared to take `never` so that entries with different argument types fit in one
    // record; the cast is the price of that. Each entry must therefore make sure itself that its
    // `prepare` yields what its `run` expects.
    await capture.run(prepared as never);
    // An entry without `announces` must be heard exactly once, so a capture that goes through
    // `CaptureOutbox.store` twice fails just as one that skips it does. The count can be read at
    // once because `store` waits for `announce` before it returns.
    expect(heard.length).toBe(capture.announces ?? 1);
  });
});
