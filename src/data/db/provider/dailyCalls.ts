import type { SqlExecutor, SqlValue } from '../../../platform/sql/SqlDriver';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';
import { wholeSeconds } from '../../../models/daily_calls/UserLocationExceptionClass';
import { DateUtility } from '../../../utility/DateUtility';
import { connection, deleteNotIn, deleteRows, inIds, inTransaction, insertRow, insertSql, updateRows, type DbOption } from './conventions';

const CALL_TABLE = 'daily_call_table';
const TASK_TABLE = 'daily_call_task_table';
const INSTANCE_TABLE = 'daily_call_task_instance_table';

const CALL_COLUMNS = ['_id', 'row_id', 'override', 'requested', 'user', 'customer', 'date', 'started', 'completed', 'submitted'];
const TASK_COLUMNS = ['_id', 'title', 'description', 'behaviour', 'task_order', 'repeatable', 'compulsory', 'allow_off_call', 'asset_type'];

function secondsOrNull(time: Date | null): number | null {
  return time === null ? null : wholeSeconds(time);
}

function rowValues(values: Record<string, SqlValue>, columns: readonly string[]): SqlValue[] {
  return columns.map((column) => values[column] ?? null);
}

async function queryCalls(where: string, args: readonly SqlValue[], tail = ''): Promise<DailyCallClass[]> {
  const db = await connection();
  return (await db.query(`SELECT * FROM ${CALL_TABLE} WHERE ${where}${tail}`, args)).map(DailyCallClass.database);
}

// Calls ----------------------------------------------------------------------------------------

/** The calls of the local day of `day`, or null when there are none. */
async function queryDailyCalls(day: Date): Promise<DailyCallClass[] | null> {
  const calls = await queryCalls('(date >= ?) AND (date <= ?)', [
    DateUtility.startOfDayStamp({ date: day }),
    DateUtility.endOfDayStamp({ date: day }),
  ]);
  return calls.length > 0 ? calls : null;
}

/** Today's call at the customer, or null. */
async function queryDailyCallForCustomer(customerId: number): Promise<DailyCallClass | null> {
  const calls = await queryCalls(
    '(customer = ?) AND (date >= ?) AND (date <= ?)',
    [customerId, DateUtility.startOfDayStamp(), DateUtility.endOfDayStamp()],
    ' LIMIT 1',
  );
  return calls[0] ?? null;
}

/** The call that owns the task instance, or null. */
async function queryDailyCallForTaskInstance(taskInstanceId: number): Promise<DailyCallClass | null> {
  const calls = await queryCalls(`_id = (SELECT daily_call_id FROM ${INSTANCE_TABLE} WHERE _id = ?)`, [taskInstanceId], ' LIMIT 1');
  return calls[0] ?? null;
}

/** The call checked out last, or null. */
async function queryLastCompletedCall(): Promise<DailyCallClass | null> {
  const calls = await queryCalls('completed NOT NULL', [], ' ORDER BY completed DESC LIMIT 1');
  return calls[0] ?? null;
}

/** The finished visits that the server has not accepted yet. */
function queryUnsubmittedDailyCalls(): Promise<DailyCallClass[]> {
  return queryCalls('(completed NOT NULL) AND (submitted IS NULL)', []);
}

/** The local id of the stored call of the same customer and day, or 0. */
async function queryDailyCallID(call: DailyCallClass): Promise<number> {
  const db = await connection();
  const rows = await db.query<{ _id: number }>(`SELECT _id FROM ${CALL_TABLE} WHERE customer = ? AND date = ?`, [call.customerId, call.date]);
  return rows[0]?._id ?? 0;
}

/**
 * Inserts a downloaded call unless it is stored already (same id, or same customer and day);
 * a stored call keeps its id and its times. Yields the new row id, or 0.
 */
async function upsertDailyCall(call: DailyCallClass): Promise<number> {
  return insertRow(await connection(), CALL_TABLE, call.getDBMap(), 'ignore');
}

/**
 * Stores the downloaded calls of one day in one transaction: each inserted unless stored
 * already, then every call given its local id (the new row's or the stored one's). With
 * `prune`, the day's planned and requested calls that the list does not hold are deleted.
 */
async function storeDailyCallsForDay(
  dayStamp: number,
  calls: readonly DailyCallClass[],
  { prune = false, db }: { prune?: boolean } & DbOption = {},
): Promise<void> {
  await inTransaction(async (tx) => {
    if (calls.length > 0) {
      await tx.batch(
        insertSql(CALL_TABLE, CALL_COLUMNS, 'ignore'),
        calls.map((call) => rowValues(call.getDBMap(), CALL_COLUMNS)),
      );
      const keys = [...new Set(calls.map((call) => call.date))];
      const rows = await tx.query<{ _id: number; customer: number; date: number }>(
        `SELECT _id, customer, date FROM ${CALL_TABLE} WHERE date IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(keys)],
      );
      const ids = new Map(rows.map((row) => [`${row.customer}:${row.date}`, row._id]));
      for (const call of calls) call.id = ids.get(`${call.customerId}:${call.date}`) ?? call.id;
    }
    if (prune) {
      for (const requested of [false, true]) {
        const kept = calls.filter((call) => call.wasRequested === requested).map((call) => call.callCycleId);
        await deleteCallsNotIn(dayStamp, kept, requested, { db: tx });
      }
    }
  }, db);
}

/** Writes every column of a stored call; true when exactly one row changed. */
async function updateDailyCall(call: DailyCallClass, options: DbOption = {}): Promise<boolean> {
  if (call.id === null) throw new Error('updateDailyCall needs a stored call');
  return (await updateRows(await connection(options.db), CALL_TABLE, call.getDBMap(), '_id = ?', [call.id])) === 1;
}

/** Marks the call's visit as accepted by the server at `time`. */
async function updateDailyCallComplete(callId: number, time: Date, options: DbOption = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), CALL_TABLE, { submitted: wholeSeconds(time) }, '_id = ?', [callId])) === 1;
}

/** Marks the visits of the calls as accepted by the server at `time`, in one statement; yields the number changed. */
async function updateDailyCallsComplete(callIds: readonly number[], time: Date, options: DbOption = {}): Promise<number> {
  if (callIds.length === 0) return 0;
  const ids = inIds('_id', callIds);
  return updateRows(await connection(options.db), CALL_TABLE, { submitted: wholeSeconds(time) }, ids.sql, [ids.param]);
}

/** Deletes every call of the day; yields the number deleted. */
async function deleteCallsForDate(dayStamp: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), CALL_TABLE, 'date = ?', [dayStamp]);
}

/** Deletes the day's calls of one kind (requested or planned) whose call-cycle id is not kept. */
async function deleteCallsNotIn(dayStamp: number, keptRowIds: readonly number[], requested: boolean, options: DbOption = {}): Promise<number> {
  return deleteNotIn(await connection(options.db), CALL_TABLE, keptRowIds, {
    key: 'row_id',
    scope: '(date = ?) AND (requested = ?)',
    scopeArgs: [dayStamp, requested ? 1 : 0],
  });
}

// Tasks and task instances -----------------------------------------------------------------------

async function upsertDailyCallTask(task: DailyCallTaskClass): Promise<number> {
  return insertRow(await connection(), TASK_TABLE, task.getDBMap(), 'replace');
}

/** Stores tasks by insert-or-replace in one transaction. */
async function upsertDailyCallTasks(tasks: readonly DailyCallTaskClass[], options: DbOption = {}): Promise<void> {
  if (tasks.length === 0) return;
  const db = await connection(options.db);
  await db.batch(
    insertSql(TASK_TABLE, TASK_COLUMNS, 'replace'),
    tasks.map((task) => rowValues(task.getDBMap(), TASK_COLUMNS)),
  );
}

/** The task when exactly one row has the id, else null. */
async function queryDailyCallTaskWithID(taskId: number): Promise<DailyCallTaskClass | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${TASK_TABLE} WHERE _id = ?`, [taskId]);
  return rows.length === 1 ? DailyCallTaskClass.database(rows[0]) : null;
}

/** Creates the call's instance of the task unless it exists; yields the new row id, or 0. */
async function insertOrSkipDailyCallTaskInstance(callId: number, taskId: number): Promise<number> {
  return insertRow(await connection(), INSTANCE_TABLE, DailyCallTaskInstanceClass.getInsertMap(callId, taskId), 'ignore');
}

/**
 * Creates, in one transaction, each missing instance of the (call id, task id) pairs; yields
 * every pair's instance id (new or existing) under the key "callId:taskId".
 */
async function insertOrSkipDailyCallTaskInstances(
  pairs: readonly (readonly [callId: number, taskId: number])[],
  options: DbOption = {},
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  if (pairs.length === 0) return ids;
  return inTransaction(async (tx: SqlExecutor) => {
    await tx.batch(
      insertSql(INSTANCE_TABLE, ['daily_call_id', 'daily_call_task_id'], 'ignore'),
      pairs.map(([callId, taskId]) => [callId, taskId]),
    );
    const calls = [...new Set(pairs.map(([callId]) => callId))];
    const rows = await tx.query<{ _id: number; daily_call_id: number; daily_call_task_id: number }>(
      `SELECT _id, daily_call_id, daily_call_task_id FROM ${INSTANCE_TABLE} WHERE daily_call_id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(calls)],
    );
    const wanted = new Set(pairs.map(([callId, taskId]) => `${callId}:${taskId}`));
    for (const row of rows) {
      const key = `${row.daily_call_id}:${row.daily_call_task_id}`;
      if (wanted.has(key)) ids.set(key, row._id);
    }
    return ids;
  }, options.db);
}

/** The instance id of the pair when exactly one row has it, else null. */
async function queryDailyCallTaskInstanceID(callId: number, taskId: number): Promise<number | null> {
  const db = await connection();
  const rows = await db.query<{ _id: number }>(
    `SELECT _id FROM ${INSTANCE_TABLE} WHERE daily_call_id = ? AND daily_call_task_id = ?`,
    [callId, taskId],
  );
  return rows.length === 1 ? rows[0]._id : null;
}

async function queryDailyCallTaskInstance(taskInstanceId: number): Promise<DailyCallTaskInstanceClass | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${INSTANCE_TABLE} WHERE _id = ? LIMIT 1`, [taskInstanceId]);
  return rows.length > 0 ? DailyCallTaskInstanceClass.database(rows[0]) : null;
}

/** The call's instances whose task is stored. */
async function queryDailyCallTaskInstanceForCall(callId: number): Promise<DailyCallTaskInstanceClass[]> {
  const db = await connection();
  const rows = await db.query(
    `SELECT * FROM ${INSTANCE_TABLE} WHERE daily_call_id = ? AND daily_call_task_id IN (SELECT _id FROM ${TASK_TABLE})`,
    [callId],
  );
  return rows.map(DailyCallTaskInstanceClass.database);
}

/** The instance's start date, or null when unset or not exactly one row matches. */
async function queryDailyCallTaskInstanceStartTime(taskInstanceId: number): Promise<Date | null> {
  const db = await connection();
  const rows = await db.query(`SELECT * FROM ${INSTANCE_TABLE} WHERE _id = ?`, [taskInstanceId]);
  return rows.length === 1 ? DailyCallTaskInstanceClass.database(rows[0]).startDate : null;
}

async function updateInstanceDate(column: string, time: Date | null, taskInstanceId: number, options: DbOption): Promise<boolean> {
  const changed = await updateRows(await connection(options.db), INSTANCE_TABLE, { [column]: secondsOrNull(time) }, '_id = ?', [taskInstanceId]);
  return changed === 1;
}

/** Stamps when the task was opened; null clears it. */
function updateDailyCallTaskInstanceStartDate(time: Date | null, taskInstanceId: number, options: DbOption = {}): Promise<boolean> {
  return updateInstanceDate('start_date', time, taskInstanceId, options);
}

/** Stamps when the task's audits were reviewed. */
function updateDailyCallTaskInstanceReportDate(time: Date, taskInstanceId: number, options: DbOption = {}): Promise<boolean> {
  return updateInstanceDate('report_date', time, taskInstanceId, options);
}

/** Stamps when the task was done; null opens it again. */
function updateDailyCallTaskInstanceEndDate(time: Date | null, taskInstanceId: number, options: DbOption = {}): Promise<boolean> {
  return updateInstanceDate('complete_date', time, taskInstanceId, options);
}

/** The ids of the call's instances of audit tasks. */
async function queryDailyCallTasksForCallWithBehaviour(callId: number): Promise<number[]> {
  const db = await connection();
  const rows = await db.query<{ _id: number }>(
    `SELECT _id FROM ${INSTANCE_TABLE} WHERE daily_call_id = ? AND daily_call_task_id IN (SELECT _id FROM ${TASK_TABLE} WHERE behaviour = ?)`,
    [callId, DailyCallTaskBehaviour.AUDIT.identifier],
  );
  return rows.map((row) => row._id);
}

// Counts for the call's tasks --------------------------------------------------------------------

/** Every order of the call's customer that the device holds from the server, of any day. */
async function queryOrderCountForCall(callId: number): Promise<number> {
  const db = await connection();
  const rows = await db.query<{ order_count: number }>(
    `SELECT COUNT(*) AS order_count FROM order_table WHERE customer_id = (SELECT customer FROM ${CALL_TABLE} WHERE _id = ?)`,
    [callId],
  );
  return rows[0]?.order_count ?? 0;
}

/** Whether the customer has a draft order. */
async function queryOrderTaskStarted(customerId: number): Promise<boolean> {
  const db = await connection();
  const rows = await db.query('SELECT 1 FROM new_order_table WHERE customer_id = ? AND created IS NULL LIMIT 1', [customerId]);
  return rows.length > 0;
}

/** When the customer's first order of today was created (a queued one first, else a server one), or null. */
async function queryOrderTaskCompleted(customerId: number): Promise<Date | null> {
  const db = await connection();
  const startOfToday = DateUtility.startOfDayStamp();
  for (const table of ['new_order_table', 'order_table']) {
    const rows = await db.query<{ created: number }>(
      `SELECT created FROM ${table} WHERE customer_id = ? AND created >= ? ORDER BY created LIMIT 1`,
      [customerId, startOfToday],
    );
    if (rows.length > 0) return new Date(Number(rows[0].created) * 1000);
  }
  return null;
}

export const dailyCallOperations = {
  queryDailyCalls,
  queryDailyCallForCustomer,
  queryDailyCallForTaskInstance,
  queryLastCompletedCall,
  queryUnsubmittedDailyCalls,
  queryDailyCallID,
  upsertDailyCall,
  storeDailyCallsForDay,
  updateDailyCall,
  updateDailyCallComplete,
  updateDailyCallsComplete,
  deleteCallsForDate,
  deleteCallsNotIn,
  upsertDailyCallTask,
  upsertDailyCallTasks,
  queryDailyCallTaskWithID,
  insertOrSkipDailyCallTaskInstance,
  insertOrSkipDailyCallTaskInstances,
  queryDailyCallTaskInstanceID,
  queryDailyCallTaskInstance,
  queryDailyCallTaskInstanceForCall,
  queryDailyCallTaskInstanceStartTime,
  updateDailyCallTaskInstanceStartDate,
  updateDailyCallTaskInstanceReportDate,
  updateDailyCallTaskInstanceEndDate,
  queryDailyCallTasksForCallWithBehaviour,
  queryOrderCountForCall,
  queryOrderTaskStarted,
  queryOrderTaskCompleted,
};
