/*
 * Counts, with one SQL COUNT per call, the stored records that meet a table's condition for
 * upload. Each query hands a fixed table name, filter and alias to `countRows`, which opens the
 * connection, runs the statement and reduces the answer to a plain number. The queries whose names
 * start with `queryHas` compare that number with a threshold and return a boolean. Nothing is
 * cached or written here, so a repeated call reads the database again. The exported object at the
 * end is how other code reaches these functions.
 */
import { connection } from './conventions';

/** COUNT(*) of the rows of `table` that pass `filter`, read under `alias`; 0 when no row answers. */
async function countRows(table: string, filter: string | null, alias: string): Promise<number> {
  // The leading space matters, because this text is appended directly to the table name. A null
  // filter leaves the clause out, so the whole table is counted.
  const where = filter === null ? '' : ` WHERE ${filter}`;
  // The alias names the column in the statement and is also the key used to read the answer row,
  // so it has to be a plain identifier.
  const rows = await (await connection()).query(`SELECT COUNT(*) AS ${alias} FROM ${table}${where}`);
  return rows.length === 1 ? Number(rows[0][alias] ?? 0) : 0;
}

/**
 * A completed, unsubmitted audit counts only once its task instance has a `complete_date` too; a
 * finished audit on an open instance is left out. Two queries share this text, so an edit changes
 * both counts.
 */
const AUDITS_FOR_SUBMISSION =
  '(completed NOT NULL) AND (submitted IS NULL)AND (task_instance_id IN (SELECT _id FROM daily_call_task_instance_table WHERE(complete_date NOT NULL)))';

// The filters are fixed texts: nothing from outside reaches these statements.

function queryUnsubmittedDailyCallCount(): Promise<number> {
  // A call leaves this count as soon as `submitted` holds a value, whatever that value is.
  return countRows('daily_call_table', '(completed NOT NULL) AND (submitted IS NULL)', 'call_count');
}

function queryUnsubmittedAuditsCount(): Promise<number> {
  return countRows('daily_call_task_instance_to_audit_table', AUDITS_FOR_SUBMISSION, 'audit_count');
}

/**
 * Returns the same number as `queryUnsubmittedAuditsCount`, so adding the two would count each
 * audit twice.
 */
function queryDailyCallAuditForSubmissionCount(): Promise<number> {
  return countRows('daily_call_task_instance_to_audit_table', AUDITS_FOR_SUBMISSION, 'audit_count');
}

function queryNewOrderCountUnsubmitted(): Promise<number> {
  return countRows('new_order_table', '(created NOT NULL)', 'order_count');
}

function queryReturnsForSubmissionCount(): Promise<number> {
  // Both conditions must hold: id -4 with a hash counts, while -4 without one and 12 with one do
  // not.
  return countRows('return_table', '(_id < 0) AND (hash NOT NULL)', 'return_count');
}

function queryCustomersEditedCount(): Promise<number> {
  // The `IN` subqueries test membership instead of joining, so a customer counts once however much
  // changed. One with `edited` set, two edited contacts and a deleted location adds 1, not 4.
  return countRows(
    'customer_table',
    '(edited == 1) OR (_id IN (SELECT customer FROM customer_contact_table WHERE (edited = 1) OR (deleted = 1))) OR (_id IN (SELECT customer FROM customer_location_table WHERE (edited = 1) OR (deleted = 1)))',
    'edit_count',
  );
}

function queryAssetTransactionCount(): Promise<number> {
  return countRows('asset_transaction_table', null, 'transaction_count');
}

function queryUserShiftLeaveRequestsForSubmissionCount(): Promise<number> {
  return countRows('user_shift_leave_request_table', null, 'request_count');
}

function queryPriorityTasksForSubmissionCount(): Promise<number> {
  return countRows('priority_task_table', '_id < 0', 'task_count');
}

/** A device-made task finalised before the server created it counts once, as a new task, until then. */
function queryPriorityTasksReviewedCount(): Promise<number> {
  // The `_id >= 0` part keeps this count apart from `queryPriorityTasksForSubmission`. An archived
  // task -1 is counted there; once it is moved to id 40 with its mark kept, it is counted here
  // instead.
  return countRows('priority_task_table', '(archived = 1) AND (_id >= 0)', 'task_count');
}

function queryCustomerCommentsForSubmissionCount(): Promise<number> {
  return countRows('customer_comment_table', '_id < 0', 'comment_count');
}

function queryUserShiftTaskAuditForSubmissionCount(): Promise<number> {
  return countRows(
    'user_shift_task_instance_table',
    '(complete_date NOT NULL) AND (_id IN (SELECT task FROM time_attendance_audit_answer_table))',
    'audit_count',
  );
}

function queryUserLocationsForSubmissionCount(): Promise<number> {
  return countRows('user_location_table', '(activity IS NULL)', 'location_count');
}

function queryUserActivityLocationsForSubmissionCount(): Promise<number> {
  // Together with the `activity IS NULL` count this splits `user_location_table` in two: a row
  // falls in exactly one of them.
  return countRows('user_location_table', '(activity NOT NULL)', 'activity_count');
}

async function queryHasUserLocationsForSubmission(): Promise<boolean> {
  return (await countRows('user_location_table', '(activity IS NULL)', 'location_count')) >= 1;
}

async function queryHasShiftTaskReports(): Promise<boolean> {
  return (await countRows('user_shift_task_report_table', null, 'report_count')) >= 1;
}

/** Whether any off-shift activity kind is stored (kinds, not events that wait). */
async function queryHasOffShiftActivities(): Promise<boolean> {
  return (await countRows('user_off_shift_activity_table', null, 'activity_count')) > 0;
}

/** The counts of what waits for upload; none loads a row. */
export const outboxOperations = {
  queryUnsubmittedDailyCallCount,
  queryUnsubmittedAuditsCount,
  queryDailyCallAuditForSubmissionCount,
  queryNewOrderCountUnsubmitted,
  queryReturnsForSubmissionCount,
  queryCustomersEditedCount,
  queryAssetTransactionCount,
  queryUserShiftLeaveRequestsForSubmissionCount,
  queryPriorityTasksForSubmissionCount,
  queryPriorityTasksReviewedCount,
  queryCustomerCommentsForSubmissionCount,
  queryUserShiftTaskAuditForSubmissionCount,
  queryUserLocationsForSubmissionCount,
  queryUserActivityLocationsForSubmissionCount,
  queryHasUserLocationsForSubmission,
  queryHasShiftTaskReports,
  queryHasOffShiftActivities,
};
