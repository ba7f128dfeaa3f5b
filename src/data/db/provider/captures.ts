import { connection, deleteRows, withForeignKeys } from './conventions';

/**
 * Every column that names a file of the capture folders (photos, signatures, downloaded asset
 * and task pictures, insight files), by its bare name. Answer entries are listed whole: a signature answer
 * keeps its file's name there, and other entries only make the set larger.
 */
const FILE_NAME_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['audit_answer_table', 'photo_url'],
  ['audit_answer_table', 'report_photo_url'],
  ['audit_answer_table', 'entry'],
  ['audit_answer_table', 'report_entry'],
  ['time_attendance_audit_answer_table', 'photo_url'],
  ['time_attendance_audit_answer_table', 'report_photo_url'],
  ['time_attendance_audit_answer_table', 'entry'],
  ['time_attendance_audit_answer_table', 'report_entry'],
  ['daily_call_task_instance_to_audit_table', 'audit_report_changes_photo'],
  ['audit_signature_instance_table', 'image'],
  ['new_order_table', 'signature'],
  ['asset_type_table', 'image_url'],
  ['asset_instance_table', 'image_url'],
  ['asset_transaction_table', 'image'],
  ['asset_transaction_table', 'serial_override_image'],
  ['user_shift_task_table', 'image'],
  ['user_shift_task_instance_table', 'image'],
  ['user_shift_task_report_table', 'image'],
  ['priority_task_table', 'image'],
  ['priority_task_workflow_table', 'task_user_image'],
  ['audit_insight_table', 'filename'],
];

/** Records other than its own contacts and locations that keep a customer made on the device. */
const CUSTOMER_KEEPERS: readonly (readonly [table: string, column: string])[] = [
  ['customer_comment_table', 'customer'],
  ['new_order_table', 'customer_id'],
  ['return_table', 'customer_id'],
  ['daily_call_table', 'customer'],
  ['priority_task_table', 'customer'],
];

// The table and column names above are fixed texts: nothing from outside reaches these statements.

/** The bare names that stored records give to capture files. */
async function queryCaptureFileNames(): Promise<Set<string>> {
  const db = await connection();
  const sql = FILE_NAME_COLUMNS.map(([table, column]) => `SELECT ${column} AS name FROM ${table} WHERE ${column} NOT NULL`).join(' UNION ');
  const rows = await db.query<{ name: unknown }>(sql);
  return new Set(rows.map((row) => String(row.name)));
}

/** Customers made on the device that were never saved: no name, never edited, nothing that keeps them. */
const UNSAVED_CUSTOMERS = `(_id < 0) AND ((name IS NULL) OR (name = '')) AND (edited = 0)${CUSTOMER_KEEPERS.map(
  ([table, column]) => ` AND (_id NOT IN (SELECT ${column} FROM ${table} WHERE ${column} NOT NULL))`,
).join('')}`;

async function queryUnsavedNewCustomerIDs(): Promise<number[]> {
  const rows = await (await connection()).query<{ _id: number }>(`SELECT _id FROM customer_table WHERE ${UNSAVED_CUSTOMERS}`);
  return rows.map((row) => row._id);
}

/** Deletes the customer, with its contacts and locations, when it still is an unsaved one made on the device. */
async function deleteUnsavedNewCustomer(id: number): Promise<boolean> {
  return (await withForeignKeys((db) => deleteRows(db, 'customer_table', `(_id = ?) AND ${UNSAVED_CUSTOMERS}`, [id]))) > 0;
}

export const captureOperations = {
  queryCaptureFileNames,
  queryUnsavedNewCustomerIDs,
  deleteUnsavedNewCustomer,
};
