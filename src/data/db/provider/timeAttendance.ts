import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { DateUtility } from '../../../utility/DateUtility';
import type { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import type { AuditAnswerPosition } from '../../../models/audit/AuditAnswerPosition';
import { AuditType } from '../../../models/audit/AuditType';
import { UnsubmittedAnswersResult } from '../../../models/audit/UnsubmittedAnswersResult';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { wholeSeconds } from '../../../models/daily_calls/UserLocationExceptionClass';
import type { TaskReportStatus } from '../../../models/time_attendance/TaskReportStatus';
import { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserOffShiftActivityInstanceClass } from '../../../models/time_attendance/UserOffShiftActivityInstanceClass';
import { UserShiftActivityClass } from '../../../models/time_attendance/UserShiftActivityClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftLeaveReasonClass } from '../../../models/time_attendance/UserShiftLeaveReasonClass';
import { UserShiftLeaveRequestClass } from '../../../models/time_attendance/UserShiftLeaveRequestClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../../../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskReportClass } from '../../../models/time_attendance/UserShiftTaskReportClass';
import { connection, deleteRows, inIds, inTransaction, insertRow, insertSql, updateRows, type DbOption } from './conventions';

const SHIFT = 'user_shift_table';
const ACTIVITY = 'user_shift_activity_table';
const TASK = 'user_shift_task_table';
const SHIFT_TO_TASK = 'user_shift_to_task_table';
const INSTANCE = 'user_shift_task_instance_table';
const REPORT = 'user_shift_task_report_table';
const AUDIT_ANSWER = 'time_attendance_audit_answer_table';
const AUDIT_RESULTS = 'user_shift_task_instance_audit_results_table';
const OFF_SHIFT = 'user_off_shift_activity_table';
const OFF_SHIFT_INSTANCE = 'user_off_shift_activity_instance_table';
const LEAVE_REASON = 'user_shift_leave_reason_table';
const LEAVE_REQUEST = 'user_shift_leave_request_table';

/** The closed range of whole seconds of the local day that holds `day`. */
function dayBounds(day: Date): [start: number, end: number] {
  return [DateUtility.startOfDayStamp({ date: day }), DateUtility.endOfDayStamp({ date: day })];
}

async function rows(sql: string, args: readonly SqlValue[] = [], options: DbOption = {}): Promise<SqlRow[]> {
  return (await connection(options.db)).query(sql, args);
}

/** The first row's record, or null. */
async function first<T>(read: (row: SqlRow) => T, sql: string, args: readonly SqlValue[]): Promise<T | null> {
  const [row] = await rows(sql, args);
  return row === undefined ? null : read(row);
}

/** The list, or null instead of an empty one. */
function orNull<T>(list: T[]): T[] | null {
  return list.length === 0 ? null : list;
}

async function updatedOne(table: string, values: Record<string, SqlValue>, where: string, args: readonly SqlValue[], options: DbOption = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), table, values, where, args)) === 1;
}

/** Inserts rows of one shape with one prepared statement, replacing on conflict. */
async function batchInsert(db: SqlExecutor, table: string, maps: readonly Record<string, SqlValue>[]): Promise<void> {
  if (maps.length === 0) return;
  const columns = Object.keys(maps[0]);
  await db.batch(insertSql(table, columns, 'replace'), maps.map((map) => columns.map((column) => map[column])));
}

// Shifts and activities -------------------------------------------------------------------

async function upsertTimeAttendanceShift(shift: UserShiftClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), SHIFT, shift.getDBMap(), 'replace');
}

/** The shifts of the local day of `day`, table order. */
async function queryTimeAttendanceShifts(day: Date): Promise<UserShiftClass[]> {
  return (await rows(`SELECT * FROM ${SHIFT} WHERE (date >= ?) AND (date <= ?)`, dayBounds(day))).map(UserShiftClass.database);
}

function queryTimeAttendanceShiftWithID(shiftId: number): Promise<UserShiftClass | null> {
  return first(UserShiftClass.database, `SELECT * FROM ${SHIFT} WHERE _id = ?`, [shiftId]);
}

/** The customers without a shift on the local day of `day` (row mapping only), table order. */
async function queryCustomersWithNoShift(day: Date): Promise<CustomerClass[]> {
  const sql = `SELECT * FROM customer_table WHERE _id NOT IN (SELECT customer FROM ${SHIFT} WHERE (date >= ?) AND (date <= ?))`;
  return (await rows(sql, dayBounds(day))).map(CustomerClass.database);
}

async function queryTimeAttendanceShiftActivityForShift(shiftId: number): Promise<UserShiftActivityClass[]> {
  return (await rows(`SELECT * FROM ${ACTIVITY} WHERE shift = ?`, [shiftId])).map(UserShiftActivityClass.database);
}

/** Stores a check-in; the activity comes back with its new row id. */
async function createTimeAttendanceShiftActivity(shiftId: number, time: Date, options: DbOption = {}): Promise<UserShiftActivityClass> {
  const id = await insertRow(await connection(options.db), ACTIVITY, { shift: shiftId, started: wholeSeconds(time) }, 'replace');
  return new UserShiftActivityClass(id, time, null);
}

/** Stores a check-out; true when exactly one activity changed. */
function updateTimeAttendanceShiftActivityCompleted(activityId: number, time: Date, options: DbOption = {}): Promise<boolean> {
  return updatedOne(ACTIVITY, { completed: wholeSeconds(time) }, '_id = ?', [activityId], options);
}

// Shift tasks and their links -------------------------------------------------------------

/** What storing shift tasks again did to the pictures their rows named, each task as it was stored before. */
export interface StoredTaskImages {
  /** Stored again with the same picture address: each keeps its picture's name. */
  kept: UserShiftTaskClass[];
  /** Stored again with another address, or none: no row names their pictures any more. */
  released: UserShiftTaskClass[];
}

/**
 * Gives each task row that names no picture (a downloaded task) the name its stored row had,
 * while the picture's address is the same, so that the picture is neither fetched again nor
 * left behind unnamed.
 */
async function keepTaskImages(db: SqlExecutor, maps: readonly Record<string, SqlValue>[]): Promise<StoredTaskImages> {
  const stored: StoredTaskImages = { kept: [], released: [] };
  // By id: a task listed twice is stored as its last listing, as the replace does.
  const byId = new Map(maps.map((map) => [Number(map['_id']), map]));
  if (byId.size === 0) return stored;
  const ids = inIds('_id', [...byId.keys()]);
  for (const before of (await db.query(`SELECT * FROM ${TASK} WHERE ${ids.sql} AND (image IS NOT NULL)`, [ids.param])).map(UserShiftTaskClass.database)) {
    const map = byId.get(before.id)!;
    if (map['image'] === null && before.imageServerURL !== null && map['image_server_URL'] === before.imageServerURL) {
      map['image'] = before.image;
      stored.kept.push(before);
    } else if (map['image'] !== before.image) {
      stored.released.push(before);
    }
  }
  return stored;
}

/** Stores a task; a downloaded one keeps the stored name of its picture while the address is the same. */
async function upsertTimeAttendanceTask(task: UserShiftTaskClass, options: DbOption = {}): Promise<number> {
  return inTransaction(async (db) => {
    const map = task.getDBMap();
    await keepTaskImages(db, [map]);
    return insertRow(db, TASK, map, 'replace');
  }, options.db);
}

/** Adds a link (the pair has no key: storing it again adds a row, and readers treat links as a set). */
async function upsertTimeAttendanceShiftToTask(shiftId: number, taskId: number, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), SHIFT_TO_TASK, { shift: shiftId, task: taskId }, 'replace');
}

/**
 * Stores a day's download in one transaction: the shifts, the tasks and one link per shift
 * and listed task id, each kind through one prepared statement. A task stored again keeps its
 * picture's name while the picture's address is the same; what became of the pictures named
 * before is reported, so that the caller can delete those no row names any more.
 */
async function storeTimeAttendanceDownload(
  shifts: readonly UserShiftClass[],
  shiftTaskIDs: ReadonlyMap<number, readonly number[]>,
  tasks: readonly UserShiftTaskClass[],
  options: DbOption = {},
): Promise<StoredTaskImages> {
  return inTransaction(async (db) => {
    const links = [...shiftTaskIDs].flatMap(([shift, ids]) => ids.map((task): Record<string, SqlValue> => ({ shift, task })));
    const taskMaps = tasks.map((t) => t.getDBMap());
    const stored = await keepTaskImages(db, taskMaps);
    await batchInsert(db, SHIFT, shifts.map((s) => s.getDBMap()));
    await batchInsert(db, TASK, taskMaps);
    await batchInsert(db, SHIFT_TO_TASK, links);
    return stored;
  }, options.db);
}

async function queryTaskIDListForShift(shiftId: number): Promise<number[]> {
  return (await rows(`SELECT task FROM ${SHIFT_TO_TASK} WHERE shift = ?`, [shiftId])).map((row) => Number(row['task']));
}

/** The tasks linked to the shift, each once, by task order. */
async function queryTasksForShift(shiftId: number): Promise<UserShiftTaskClass[]> {
  const sql = `SELECT * FROM ${TASK} WHERE _id IN (SELECT task FROM ${SHIFT_TO_TASK} WHERE shift = ?) ORDER BY task_order ASC`;
  return (await rows(sql, [shiftId])).map(UserShiftTaskClass.database);
}

function queryUserShiftTask(taskId: number): Promise<UserShiftTaskClass | null> {
  return first(UserShiftTaskClass.database, `SELECT * FROM ${TASK} WHERE _id = ?`, [taskId]);
}

async function queryTasksWithImagesToDownload(): Promise<UserShiftTaskClass[]> {
  return (await rows(`SELECT * FROM ${TASK} WHERE (image IS NULL) AND (image_server_URL IS NOT NULL)`)).map(UserShiftTaskClass.database);
}

/** Stores the task's local image name. */
function updateShiftTaskImage(task: UserShiftTaskClass): Promise<boolean> {
  return updatedOne(TASK, { image: task.image }, '_id = ?', [task.id]);
}

/** Whether any stored task is worked through an asset transaction. */
async function queryHasShiftTaskBehaviourTasks(): Promise<boolean> {
  const behaviours = UserShiftTaskBehaviour.assetBehaviours.map((b) => b.identifier);
  const where = behaviours.map(() => '(behaviour = ?)').join(' OR ');
  const [row] = await rows(`SELECT COUNT(*) AS task_count FROM ${TASK} WHERE ${where}`, behaviours);
  return Number(row?.['task_count'] ?? 0) > 0;
}

// Task instances --------------------------------------------------------------------------

/** Stores a started task; yields the instance's row id. */
async function upsertTimeAttendanceTaskInstance(hash: string, shiftId: number, start: Date, taskId: number, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), INSTANCE, { shift: shiftId, task: taskId, start_date: wholeSeconds(start), hash }, 'replace');
}

/** The instances that match every condition given, table order. */
async function queryShiftTaskInstances(
  filter: { shiftID?: number | null; taskID?: number | null; openInstances?: boolean } = {},
): Promise<UserShiftTaskInstanceClass[]> {
  const clauses: string[] = [];
  const args: SqlValue[] = [];
  if (filter.shiftID !== undefined && filter.shiftID !== null) {
    clauses.push('(shift = ?)');
    args.push(filter.shiftID);
  }
  if (filter.taskID !== undefined && filter.taskID !== null) {
    clauses.push('(task = ?)');
    args.push(filter.taskID);
  }
  if (filter.openInstances === true) clauses.push('(start_date IS NOT NULL) AND (complete_date IS NULL)');
  const where = clauses.length === 0 ? '' : ` WHERE ${clauses.join(' AND ')}`;
  return (await rows(`SELECT * FROM ${INSTANCE}${where}`, args)).map(UserShiftTaskInstanceClass.database);
}

function queryUserShiftTaskInstance(instanceId: number): Promise<UserShiftTaskInstanceClass | null> {
  return first(UserShiftTaskInstanceClass.database, `SELECT * FROM ${INSTANCE} WHERE _id = ?`, [instanceId]);
}

function updateShiftTaskInstanceCompleted(time: Date, instanceId: number, options: DbOption = {}): Promise<boolean> {
  return updatedOne(INSTANCE, { complete_date: wholeSeconds(time) }, '_id = ?', [instanceId], options);
}

/** Stores the user's comment, answer and photo name of an information-collecting task. */
function updateUserShiftTaskInstanceUserEntries(instance: UserShiftTaskInstanceClass): Promise<boolean> {
  return updatedOne(INSTANCE, { comment: instance.comment, answer: instance.answer, image: instance.image }, '_id = ?', [instance.id]);
}

function firstInt(sql: string, args: readonly SqlValue[]): Promise<number | null> {
  return first((row) => {
    const value = Object.values(row)[0];
    return value === null || value === undefined ? null : Number(value);
  }, sql, args);
}

/** The customer of the shift that holds the instance, or null. */
function queryCustomerIDForUserShiftTaskInstance(instanceId: number): Promise<number | null> {
  return firstInt(`SELECT customer FROM ${SHIFT} WHERE _id = (SELECT shift FROM ${INSTANCE} WHERE _id = ?)`, [instanceId]);
}

// Task reports ----------------------------------------------------------------------------

/** Stores a report waiting for upload; yields its row id. */
async function upsertNewShiftTaskReport(
  status: TaskReportStatus,
  instanceId: number,
  time: Date,
  entries: { answer?: string | null; comment?: string | null; image?: string | null } = {},
  options: DbOption = {},
): Promise<number> {
  const map = UserShiftTaskReportClass.newReportDBMap(entries.answer ?? null, entries.comment ?? null, entries.image ?? null, status, instanceId, time);
  return insertRow(await connection(options.db), REPORT, map, 'replace');
}

async function queryShiftTaskReportsForSubmission(): Promise<UserShiftTaskReportClass[]> {
  return (await rows(`SELECT * FROM ${REPORT}`)).map(UserShiftTaskReportClass.database);
}

function queryShiftTaskInstanceForReport(reportId: number): Promise<UserShiftTaskInstanceClass | null> {
  const sql = `SELECT * FROM ${INSTANCE} WHERE _id = (SELECT task_instance FROM ${REPORT} WHERE _id = ?)`;
  return first(UserShiftTaskInstanceClass.database, sql, [reportId]);
}

/** The customer of the shift of the report's instance, or null. */
function queryCustomerIDForUserShiftTaskReport(reportId: number): Promise<number | null> {
  const sql = `SELECT customer FROM ${SHIFT} WHERE _id = (SELECT shift FROM ${INSTANCE} WHERE _id = (SELECT task_instance FROM ${REPORT} WHERE _id = ?))`;
  return firstInt(sql, [reportId]);
}

/** True when at least one row went. */
async function deleteUserShiftTaskReportWithID(reportId: number): Promise<boolean> {
  return (await deleteRows(await connection(), REPORT, '_id = ?', [reportId])) > 0;
}

// Audit answers of shift tasks -------------------------------------------------------------

/** The instance's audit results row, made once so that the audit's completion has a place. */
async function ensureShiftAuditResults(db: SqlExecutor, instanceId: number): Promise<void> {
  await insertRow(db, AUDIT_RESULTS, { shift_task_instance_id: instanceId }, 'ignore');
}

/** Stores a new answer, and the instance's results row with the first one; yields the answer's key. */
async function upsertShiftAuditAnswer(answer: AuditAnswerClass, questionId: number, instanceId: number): Promise<number> {
  return inTransaction(async (db) => {
    const key = await insertRow(db, AUDIT_ANSWER, answer.getDBMapTask(AuditType.userShiftTask, questionId, instanceId), 'replace');
    await ensureShiftAuditResults(db, instanceId);
    return key;
  });
}

/** Rewrites the answer's values; true when exactly one row changed. */
function updateShiftTaskAuditAnswer(answer: AuditAnswerClass): Promise<boolean> {
  return updatedOne(AUDIT_ANSWER, answer.getDBAnswerUpdate(), '_ids = ?', [answer.rowID]);
}

/** Writes a position that arrived after the answer was stored. */
function updateShiftAuditAnswerLocation(answerKey: number, position: AuditAnswerPosition): Promise<boolean> {
  return updatedOne(AUDIT_ANSWER, { location: position.toJSONText() }, '_ids = ?', [answerKey]);
}

async function deleteShiftAuditAnswer(answerKey: number): Promise<number> {
  return deleteRows(await connection(), AUDIT_ANSWER, '_ids = ?', [answerKey]);
}

/** Deletes every answer of the instance (a reset, or after the upload). */
async function deleteShiftAuditAnswers(instanceId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), AUDIT_ANSWER, 'task = ?', [instanceId]);
}

/** The finished shift-task audits whose answers wait for upload, one per instance. */
async function queryUserShiftTaskAuditForSubmission(): Promise<UnsubmittedAnswersResult[]> {
  const sql = `SELECT i._id AS instance_id, t.audit AS audit_id FROM ${INSTANCE} i JOIN ${TASK} t ON t._id = i.task
    WHERE (i.complete_date IS NOT NULL) AND (t.audit IS NOT NULL) AND (i._id IN (SELECT task FROM ${AUDIT_ANSWER})) ORDER BY i._id`;
  return (await rows(sql)).map((row) => new UnsubmittedAnswersResult(Number(row['audit_id']), Number(row['instance_id'])));
}

/** Records the audit's completion on the instance's results row (made now when it is missing). */
async function updateShiftAuditCompleted(time: Date, instanceId: number): Promise<boolean> {
  return inTransaction(async (db) => {
    await ensureShiftAuditResults(db, instanceId);
    return updatedOne(AUDIT_RESULTS, { completed: wholeSeconds(time) }, 'shift_task_instance_id = ?', [instanceId], { db });
  });
}

// Off-shift activities --------------------------------------------------------------------

async function upsertOffShiftActivity(activity: UserOffShiftActivityClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), OFF_SHIFT, activity.getDBMap(), 'replace');
}

/** Deletes every kind not among the ids; an empty list deletes every kind. */
async function deleteOffShiftActivity(keptIds: readonly number[], options: DbOption = {}): Promise<number> {
  const kept = inIds('_id', keptIds);
  return deleteRows(await connection(options.db), OFF_SHIFT, `NOT ${kept.sql}`, [kept.param]);
}

async function queryOffShiftActivities(): Promise<UserOffShiftActivityClass[] | null> {
  return orNull((await rows(`SELECT * FROM ${OFF_SHIFT}`)).map(UserOffShiftActivityClass.database));
}

/** Every kind by its id; the events are not consulted. */
async function queryOffShiftActivityMap(_events?: unknown): Promise<Map<number, UserOffShiftActivityClass>> {
  return new Map(((await queryOffShiftActivities()) ?? []).map((activity) => [activity.id, activity]));
}

/** Stores the start of an activity; yields the instance's row id. */
async function upsertOffShiftActivityInstanceStart(activityId: number, time: Date, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), OFF_SHIFT_INSTANCE, UserOffShiftActivityInstanceClass.getStartDBMap(activityId, time), 'replace');
}

function queryOffShiftActivityOpenInstance(activityId: number): Promise<UserOffShiftActivityInstanceClass | null> {
  const sql = `SELECT * FROM ${OFF_SHIFT_INSTANCE} WHERE (activity = ?) AND (completed IS NULL)`;
  return first(UserOffShiftActivityInstanceClass.database, sql, [activityId]);
}

async function deleteOffShiftActivityInstance(instanceId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), OFF_SHIFT_INSTANCE, '_id = ?', [instanceId]);
}

async function deleteOffShiftActivityInstancesOlderThan(time: Date): Promise<number> {
  return deleteRows(await connection(), OFF_SHIFT_INSTANCE, 'started < ?', [wholeSeconds(time)]);
}

// Leave -----------------------------------------------------------------------------------

async function upsertUserShiftLeaveReason(reason: UserShiftLeaveReasonClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), LEAVE_REASON, reason.getDBMap(), 'replace');
}

async function deleteUserShiftLeaveReasons(options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), LEAVE_REASON, '1 = 1', []);
}

async function queryUserShiftLeaveReasons(): Promise<UserShiftLeaveReasonClass[] | null> {
  return orNull((await rows(`SELECT * FROM ${LEAVE_REASON}`)).map(UserShiftLeaveReasonClass.database));
}

/** Stores a request as a new row; yields its row id. */
async function upsertUserShiftLeaveRequest(request: UserShiftLeaveRequestClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), LEAVE_REQUEST, request.getDBMap(), 'replace');
}

async function queryUserShiftLeaveRequestsForSubmission(): Promise<UserShiftLeaveRequestClass[] | null> {
  return orNull((await rows(`SELECT * FROM ${LEAVE_REQUEST}`)).map(UserShiftLeaveRequestClass.database));
}

async function deleteUserShiftLeaveRequest(requestId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), LEAVE_REQUEST, '_id = ?', [requestId]);
}

/**
 * Keeps only the given days of a request, in one transaction: the request's row gives way to
 * one single-day request per day, so that the days the server accepted are not sent again.
 * Yields the new requests.
 */
async function replaceUserShiftLeaveRequestDays(
  request: UserShiftLeaveRequestClass,
  days: readonly Date[],
  options: DbOption = {},
): Promise<UserShiftLeaveRequestClass[]> {
  return inTransaction(async (db) => {
    if (request.id !== null) await deleteUserShiftLeaveRequest(request.id, { db });
    const kept: UserShiftLeaveRequestClass[] = [];
    for (const day of days) {
      const single = new UserShiftLeaveRequestClass(null, day, null, request.reasonId);
      single.id = await upsertUserShiftLeaveRequest(single, { db });
      kept.push(single);
    }
    return kept;
  }, options.db);
}

export const timeAttendanceOperations = {
  upsertTimeAttendanceShift,
  queryTimeAttendanceShifts,
  queryTimeAttendanceShiftWithID,
  queryCustomersWithNoShift,
  queryTimeAttendanceShiftActivityForShift,
  createTimeAttendanceShiftActivity,
  updateTimeAttendanceShiftActivityCompleted,
  upsertTimeAttendanceTask,
  upsertTimeAttendanceShiftToTask,
  storeTimeAttendanceDownload,
  queryTaskIDListForShift,
  queryTasksForShift,
  queryUserShiftTask,
  queryTasksWithImagesToDownload,
  updateShiftTaskImage,
  queryHasShiftTaskBehaviourTasks,
  upsertTimeAttendanceTaskInstance,
  queryShiftTaskInstances,
  queryUserShiftTaskInstance,
  updateShiftTaskInstanceCompleted,
  updateUserShiftTaskInstanceUserEntries,
  queryCustomerIDForUserShiftTaskInstance,
  upsertNewShiftTaskReport,
  queryShiftTaskReportsForSubmission,
  queryShiftTaskInstanceForReport,
  queryCustomerIDForUserShiftTaskReport,
  deleteUserShiftTaskReportWithID,
  upsertShiftAuditAnswer,
  updateShiftTaskAuditAnswer,
  updateShiftAuditAnswerLocation,
  deleteShiftAuditAnswer,
  deleteShiftAuditAnswers,
  queryUserShiftTaskAuditForSubmission,
  updateShiftAuditCompleted,
  upsertOffShiftActivity,
  deleteOffShiftActivity,
  queryOffShiftActivities,
  queryOffShiftActivityMap,
  upsertOffShiftActivityInstanceStart,
  queryOffShiftActivityOpenInstance,
  deleteOffShiftActivityInstance,
  deleteOffShiftActivityInstancesOlderThan,
  upsertUserShiftLeaveReason,
  deleteUserShiftLeaveReasons,
  queryUserShiftLeaveReasons,
  upsertUserShiftLeaveRequest,
  queryUserShiftLeaveRequestsForSubmission,
  deleteUserShiftLeaveRequest,
  replaceUserShiftLeaveRequestDays,
};
