// Test support: records of every kind queued the way the screens queue them, on a database
// that a full synchronisation of the demo tenant has filled.
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import type { UserClass } from '../../../models/general/UserClass';
import { PopupLibraryReportStatus } from '../../../models/library/PopupLibraryReportStatus';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { TaskReportStatus } from '../../../models/time_attendance/TaskReportStatus';
import { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';
import { PriorityTaskBehaviour } from '../../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { OrderCaptures } from '../../capture/OrderCaptures';
import { ShiftCaptures } from '../../capture/ShiftCaptures';
import { PriorityTaskCaptures } from '../../capture/PriorityTaskCaptures';

async function one<T>(sql: string, args: (string | number | null)[] = []): Promise<T> {
  const [row] = await (await DatabaseProvider._getDB()).query(sql, args);
  if (row === undefined) throw new Error(`No row for ${sql}`);
  return row as T;
}

async function run(sql: string, args: (string | number | null)[]): Promise<void> {
  await (await DatabaseProvider._getDB()).run(sql, args);
}

const seconds = () => DateUtility.timestampNow();
// Each queued record gets moments of its own, so that no two look alike to the server.
let serial = 0;
const next = () => ++serial;
/** A moment of today that no other queued record has, in whole seconds. */
const uniqueMoment = () => DateUtility.startOfDayStamp() + 60 + next() * 61;

/** A numeric answer to the first numeric question of the audit, stored the way the questionnaire stores one. */
async function numericAnswerSql(table: 'audit_answer_table' | 'time_attendance_audit_answer_table', owner: string, ownerId: number, auditId: number): Promise<void> {
  const question = await one<{ _id: number }>(
    `SELECT q._id FROM audit_question_table q JOIN audit_question_group_table g ON g._id = q.question_group
     WHERE g.audit = ? AND q.type = 'numeric' ORDER BY q._id LIMIT 1`,
    [auditId],
  );
  await run(`INSERT INTO ${table} (${owner}, question, entry, created) VALUES (?, ?, ?, ?)`, [ownerId, question._id, '3', seconds()]);
}

async function todaysCall(index: number) {
  const calls = (await DatabaseProvider.queryDailyCalls(DateUtility.now()))!;
  if (index >= calls.length) throw new Error(`Only ${calls.length} calls today`);
  return calls[index];
}

/** A "store_entry" event of today's call `index`. */
export async function queueVisitEvent(user: UserClass, index = 0): Promise<void> {
  const call = await todaysCall(index);
  await DatabaseProvider.upsertCallEvent(call, true, { latitude: -33.9, longitude: 18.4, accuracy: 5 }, new Date(uniqueMoment() * 1000), user);
}

/** Today's call `index` checked in and out. */
export async function queueVisit(index = 0): Promise<number> {
  const call = await todaysCall(index);
  const start = uniqueMoment();
  await run('UPDATE daily_call_table SET started = ?, completed = ? WHERE _id = ?', [start, start + 30, call.id!]);
  return call.id!;
}

/** The first audit of today's call `index` answered and finished, with its task instance. */
export async function queueCallAudit(index = 0): Promise<{ auditId: number; instanceId: number }> {
  const call = await todaysCall(index);
  const link = await one<{ _id: number; task_instance_id: number; audit_id: number }>(
    `SELECT l._id, l.task_instance_id, l.audit_id FROM daily_call_task_instance_to_audit_table l
     JOIN daily_call_task_instance_table i ON i._id = l.task_instance_id WHERE i.daily_call_id = ? ORDER BY l._id LIMIT 1`,
    [call.id!],
  );
  const start = uniqueMoment();
  await run('UPDATE daily_call_task_instance_table SET start_date = ?, complete_date = ? WHERE _id = ?', [start, start + 20, link.task_instance_id]);
  await run('UPDATE daily_call_task_instance_to_audit_table SET started = ?, completed = ? WHERE _id = ?', [start, start + 10, link._id]);
  await numericAnswerSql('audit_answer_table', 'instance_to_audit', link._id, link.audit_id);
  return { auditId: link.audit_id, instanceId: link.task_instance_id };
}

/** Today's first call worked to the end: its audit answered, checked out, and its check-in event waiting. */
export async function queueFinishedCall(user: UserClass): Promise<void> {
  await queueCallAudit(0);
  await queueVisit(0);
  await queueVisitEvent(user, 0);
}

/** A customer made on the device with a new contact; yields its negative id. */
export async function queueNewCustomer(name = 'Corner Shop'): Promise<number> {
  const id = await DatabaseProvider.queryUnusedNewCustomerID();
  const customer = new CustomerClass(id, name);
  customer.edited = true;
  await DatabaseProvider.upsertCustomer(customer);
  const contact = CustomerContactClass.createNew(await DatabaseProvider.queryUnusedNewCustomerContactID());
  Object.assign(contact, { firstName: 'Ada', lastName: 'Shopkeeper', edited: true });
  await DatabaseProvider.upsertCustomerContact(contact, id);
  return id;
}

/** A finished order of one unit for the customer, in the company's default currency. */
export async function queueOrder(user: UserClass, customerId: number): Promise<NewOrderClass> {
  const unit = await one<{ _id: number; variant: number }>('SELECT _id, CAST(variant_id AS INTEGER) AS variant FROM product_uom_table ORDER BY _id LIMIT 1');
  const currency = (await DatabaseProvider.queryOrderCurrencyWithID(user.companyDetails!['currency'] as number))!;
  const order = new NewOrderClass(customerId, currency, { termID: 1, carrierID: 1, taxClassID: 1 });
  order.addItem(new NewOrderItemClass(unit.variant, unit._id, 2, { price: 10 }));
  order.id = await DatabaseProvider.upsertNewOrder(order);
  // Distinct record hashes even within one microsecond.
  await new Promise((done) => setTimeout(done, 1));
  await OrderCaptures.finalizeOrder(order, user, null);
  return order;
}

/** A saved return of one unit for the customer; yields its negative id. */
export async function queueReturn(customerId: number): Promise<number> {
  const unit = await one<{ _id: number }>('SELECT _id FROM product_uom_table ORDER BY _id LIMIT 1');
  const reason = await one<{ _id: number }>('SELECT _id FROM return_reason_table ORDER BY _id LIMIT 1');
  const id = await DatabaseProvider.queryUnusedNewReturnID();
  await DatabaseProvider.saveProductReturn(productReturn(id, customerId, [[unit._id, 1, reason._id]], [`SEAL${-id}`], DateUtility.dateTimeHash({ data: `${id}` })));
  return id;
}

/** A "cannot place" of the user's asset `index`. */
export async function queueAssetTransaction(index = 0): Promise<AssetTransactionClass> {
  const asset = (await DatabaseProvider.queryAssetInstances(null, null))?.[index] ?? null;
  const transaction = AssetTransactionClass.newTransaction(asset, null, AssetTransactionType.TRANSACTION_CANT_PLACE);
  Object.assign(transaction, { recallStatus: 'Damaged' });
  transaction.id = await DatabaseProvider.upsertAssetTransaction(transaction);
  return transaction;
}

export async function queuePriorityTask(customerId: number): Promise<TimeAttendancePriorityTask> {
  return PriorityTaskCaptures.createOnDevice({
    customerId,
    behaviour: PriorityTaskBehaviour.yesNo,
    title: 'Check the end cap',
    description: 'Is the promotion up?',
    type: 1,
    requiresUserImage: false,
  });
}

export async function queueReview(index = 0): Promise<number> {
  const task = await one<{ _id: number }>('SELECT _id FROM priority_task_table WHERE _id > 0 ORDER BY _id LIMIT 1 OFFSET ?', [index]);
  await DatabaseProvider.updatePriorityTaskArchived(task._id);
  return task._id;
}

export async function queueLeaveRequest(daysAhead = 3 + next()): Promise<number> {
  const reason = await one<{ _id: number }>('SELECT _id FROM user_shift_leave_reason_table ORDER BY _id LIMIT 1');
  const day = DateUtility.startOfDay(new Date(DateUtility.now().getTime() + daysAhead * 86_400_000));
  return DatabaseProvider.upsertUserShiftLeaveRequest(new UserShiftLeaveRequestClass(null, day, null, reason._id));
}

export async function queueComment(customerId: number, text = `Shelves restocked (${next()})`): Promise<number> {
  const id = await DatabaseProvider.queryUnusedNewCommentID();
  await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(id, new Date(uniqueMoment() * 1000), 'Demo User', customerId, text), customerId);
  return id;
}

/** The shift task with an audit, worked and finished with one answer; yields the instance id. */
export async function queueShiftTaskAudit(): Promise<number> {
  const task = await one<{ task: number; shift: number; audit: number }>(
    `SELECT l.task AS task, l.shift AS shift, t.audit AS audit FROM user_shift_to_task_table l
     JOIN user_shift_task_table t ON t._id = l.task WHERE t.audit IS NOT NULL ORDER BY l.shift LIMIT 1`,
  );
  const at = uniqueMoment() * 1000;
  const instance = await ShiftCaptures.createTaskInstance(task.shift, new Date(at), task.task);
  await numericAnswerSql('time_attendance_audit_answer_table', 'task', instance.id, task.audit);
  await DatabaseProvider.updateShiftTaskInstanceCompleted(new Date(at + 600_000), instance.id);
  return instance.id;
}

/** The start of an off-shift activity. */
export async function queueActivityEvent(user: UserClass): Promise<void> {
  const activity = await one<{ _id: number }>('SELECT _id FROM user_off_shift_activity_table ORDER BY _id LIMIT 1');
  await DatabaseProvider.upsertActivityEvent(activity._id, true, new Date(uniqueMoment() * 1000), user);
}

/** A report of a shift task worked anew. */
export async function queueTaskReport(): Promise<void> {
  const task = await one<{ task: number; shift: number }>('SELECT task, shift FROM user_shift_to_task_table ORDER BY shift, task LIMIT 1');
  const instance = await ShiftCaptures.createTaskInstance(task.shift, new Date(uniqueMoment() * 1000), task.task);
  await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.completed, instance.id, new Date(uniqueMoment() * 1000), { answer: 'Yes', comment: 'Done' });
}

/** A mandatory document passed over. */
export async function queueDocumentAnswer(): Promise<void> {
  const document = await one<{ id: number }>('SELECT id FROM popup_library_table ORDER BY id LIMIT 1');
  await DatabaseProvider.upsertPopupLibraryReport(new Date(uniqueMoment() * 1000), document.id, null, PopupLibraryReportStatus.REPORT_SKIPPED);
}

/** The background part's records: an activity start, a shift task report and a document answer. */
export async function queueBackgroundRecords(user: UserClass): Promise<void> {
  await queueActivityEvent(user);
  await queueTaskReport();
  await queueDocumentAnswer();
}

export interface QueuedOutbox {
  newCustomerId: number;
  serverCustomerId: number;
  newCustomerOrder: NewOrderClass;
}

/** One record of every outbox kind; the device-made customer also has an order. */
export async function queueOneOfEveryKind(user: UserClass): Promise<QueuedOutbox> {
  const serverCustomerId = (await one<{ _id: number }>('SELECT _id FROM customer_table WHERE _id > 0 ORDER BY _id LIMIT 1'))._id;
  await queueFinishedCall(user);
  await queueShiftTaskAudit();
  const newCustomerId = await queueNewCustomer();
  const newCustomerOrder = await queueOrder(user, newCustomerId);
  await queueOrder(user, serverCustomerId);
  await queueReturn(serverCustomerId);
  await queueAssetTransaction();
  await queuePriorityTask(serverCustomerId);
  await queueReview();
  await queueLeaveRequest();
  await queueComment(serverCustomerId);
  return { newCustomerId, serverCustomerId, newCustomerOrder };
}
