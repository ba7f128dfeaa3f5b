import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskType } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { TimeAttendancePriorityTaskWorkflow } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { connection, deleteNotIn, deleteRows, firstFreeNegativeId, inIds, insertRow, inTransaction, updateRows, type DbOption } from './conventions';

const TASK = 'priority_task_table';
const WORKFLOW = 'priority_task_workflow_table';
const TYPE = 'priority_task_type_table';

async function rows(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
  return (await connection()).query(sql, args);
}

async function tasks(where: string, args: readonly SqlValue[] = [], order = ''): Promise<TimeAttendancePriorityTask[]> {
  return (await rows(`SELECT * FROM ${TASK} WHERE ${where}${order}`, args)).map(TimeAttendancePriorityTask.database);
}

/** The count of the one answer row, 0 for any other answer. */
async function count(sql: string, args: readonly SqlValue[] = []): Promise<number> {
  const answer = await rows(sql, args);
  return answer.length === 1 ? Number(answer[0]['task_count'] ?? 0) : 0;
}

async function updatedOne(table: string, values: Record<string, SqlValue>, id: number): Promise<boolean> {
  return (await updateRows(await connection(), table, values, '_id = ?', [id])) === 1;
}

// Tasks -----------------------------------------------------------------------------------

/** Stores the whole row; `archived` goes back to 0. */
async function upsertTimeAttendancePriorityTask(task: TimeAttendancePriorityTask, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), TASK, task.getDBMap(), 'replace');
}

/** The first of -1, -2, ... that no task holds. */
function queryUnusedNewPriorityTaskID(): Promise<number> {
  return firstFreeNegativeId(TASK);
}

/** The tasks not reviewed, of one customer when given, by id (device-made ones first); null when none. */
async function queryTimeAttendanceTasks(customerId?: number | null): Promise<TimeAttendancePriorityTask[] | null> {
  const byCustomer = customerId !== undefined && customerId !== null;
  const where = byCustomer ? '(customer = ?) AND (archived = 0)' : '(archived = 0)';
  const list = await tasks(where, byCustomer ? [customerId] : [], ' ORDER BY _id ASC');
  return list.length === 0 ? null : list;
}

/** The latest created task, reviewed or not. */
async function getLastPriorityTask(): Promise<TimeAttendancePriorityTask | null> {
  const [row] = await rows(`SELECT * FROM ${TASK} ORDER BY created DESC LIMIT 1`);
  return row === undefined ? null : TimeAttendancePriorityTask.database(row);
}

function queryPriorityTaskCount(): Promise<number> {
  return count(`SELECT COUNT(*) AS task_count FROM ${TASK} WHERE archived = 0`);
}

/** The tasks not reviewed for the customer of a daily call. */
function queryPriorityTaskCountForCall(dailyCallId: number): Promise<number> {
  const sql = `SELECT COUNT(*) AS task_count FROM ${TASK} WHERE (archived = 0) AND (customer = (SELECT customer FROM daily_call_table WHERE _id = ?))`;
  return count(sql, [dailyCallId]);
}

/** The tasks made on the device, waiting for the server to create them. */
function queryPriorityTasksForSubmission(): Promise<TimeAttendancePriorityTask[]> {
  return tasks('_id < 0');
}

async function deletePriorityTask(taskId: number): Promise<boolean> {
  return (await deleteRows(await connection(), TASK, '_id = ?', [taskId])) === 1;
}

/**
 * Moves a device-made task under the id the server gave it, keeping its review mark; a row
 * already held under that id gives way.
 */
async function updatePriorityTaskID(deviceId: number, serverId: number): Promise<void> {
  await inTransaction(async (db) => {
    await deleteRows(db, TASK, '_id = ?', [serverId]);
    await updateRows(db, TASK, { _id: serverId }, '_id = ?', [deviceId]);
  });
}

/** Marks the task reviewed: out of the list and the counts, waiting for the review upload. */
async function updatePriorityTaskArchived(taskId: number): Promise<void> {
  await updateRows(await connection(), TASK, { archived: 1 }, '_id = ?', [taskId]);
}

function queryPriorityTasksReviewed(): Promise<TimeAttendancePriorityTask[]> {
  return tasks('archived = 1');
}

/** Deletes the server's tasks it no longer lists; device-made tasks stay. */
async function deletePriorityTasksNotIn(keptIds: readonly number[], options: DbOption = {}): Promise<number> {
  return deleteNotIn(await connection(options.db), TASK, keptIds);
}

function queryTimeAttendanceTasksWithImagesToDownload(): Promise<TimeAttendancePriorityTask[]> {
  return tasks('(image_server_URL IS NOT NULL) AND (image IS NULL)');
}

function updatePriorityTaskImage(name: string, taskId: number): Promise<boolean> {
  return updatedOne(TASK, { image: name }, taskId);
}

// Workflows -------------------------------------------------------------------------------

/** Stores a workflow; one of the same task and user is replaced (and loses its local image name). */
async function upsertTimeAttendancePriorityTaskWorkflow(
  workflow: TimeAttendancePriorityTaskWorkflow,
  taskId: number,
  options: DbOption = {},
): Promise<void> {
  await insertRow(await connection(options.db), WORKFLOW, workflow.getDBMap(taskId), 'replace');
}

/** The task's workflows by id; null when none. */
async function queryTimeAttendanceTaskWorkflows(taskId: number): Promise<TimeAttendancePriorityTaskWorkflow[] | null> {
  const list = (await rows(`SELECT * FROM ${WORKFLOW} WHERE task_id = ? ORDER BY _id ASC`, [taskId])).map(TimeAttendancePriorityTaskWorkflow.database);
  return list.length === 0 ? null : list;
}

async function queryTimeAttendanceTaskWorkflowsWithImagesToDownload(): Promise<TimeAttendancePriorityTaskWorkflow[]> {
  const sql = `SELECT * FROM ${WORKFLOW} WHERE (task_user_image_server IS NOT NULL) AND (task_user_image IS NULL)`;
  return (await rows(sql)).map(TimeAttendancePriorityTaskWorkflow.database);
}

function updatePriorityTaskWorkflowImage(name: string, workflowId: number): Promise<boolean> {
  return updatedOne(WORKFLOW, { task_user_image: name }, workflowId);
}

// Types -----------------------------------------------------------------------------------

async function upsertTimeAttendancePriorityTaskType(type: TimeAttendancePriorityTaskType, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), TYPE, type.getDBMap(), 'replace');
}

/** Deletes every type not among the ids. */
async function deletePriorityTaskTypesNotIn(keptIds: readonly number[], options: DbOption = {}): Promise<number> {
  const kept = inIds('_id', keptIds);
  return deleteRows(await connection(options.db), TYPE, `NOT ${kept.sql}`, [kept.param]);
}

/** Every type by id; null when there is none. */
async function queryTimeAttendancePriorityTaskTypes(): Promise<TimeAttendancePriorityTaskType[] | null> {
  const list = (await rows(`SELECT * FROM ${TYPE} ORDER BY _id ASC`)).map(TimeAttendancePriorityTaskType.database);
  return list.length === 0 ? null : list;
}

export const priorityTaskOperations = {
  upsertTimeAttendancePriorityTask,
  queryUnusedNewPriorityTaskID,
  queryTimeAttendanceTasks,
  getLastPriorityTask,
  queryPriorityTaskCount,
  queryPriorityTaskCountForCall,
  queryPriorityTasksForSubmission,
  deletePriorityTask,
  updatePriorityTaskArchived,
  updatePriorityTaskID,
  queryPriorityTasksReviewed,
  deletePriorityTasksNotIn,
  queryTimeAttendanceTasksWithImagesToDownload,
  updatePriorityTaskImage,
  upsertTimeAttendancePriorityTaskWorkflow,
  queryTimeAttendanceTaskWorkflows,
  queryTimeAttendanceTaskWorkflowsWithImagesToDownload,
  updatePriorityTaskWorkflowImage,
  upsertTimeAttendancePriorityTaskType,
  deletePriorityTaskTypesNotIn,
  queryTimeAttendancePriorityTaskTypes,
};
