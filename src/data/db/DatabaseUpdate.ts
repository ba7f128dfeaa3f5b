import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { ProductReturnStatus } from '../../models/sales_orders/returns/ProductReturnStatus';
import { DatabaseSchema, createTableSql, withoutColumns, type TableDef } from './DatabaseSchema';
import { CurrentUserQuery } from './CurrentUserQuery';

/** One change of the schema made by an upgrade step. */
export type SchemaChange =
  | { readonly kind: 'create'; readonly table: TableDef }
  | { readonly kind: 'drop'; readonly table: string }
  | { readonly kind: 'addColumn'; readonly table: string; readonly column: string }
  /** Renames the table aside, creates it anew and copies the named columns of every row. */
  | { readonly kind: 'rebuild'; readonly table: TableDef; readonly copy: readonly string[] };

export interface DatabaseUpdateStep {
  /** The version the step upgrades to; it starts from the one before. */
  readonly to: number;
  /** The error code of a guarded step; an unguarded step has none. */
  readonly code: number | null;
  readonly changes: readonly SchemaChange[];
  /** Sync marks removed from the current user, or null when the step does not read the user. */
  readonly marks: readonly string[] | null;
}

const t = DatabaseSchema.table;
const create = (name: string): SchemaChange => ({ kind: 'create', table: t(name) });
const createWithout = (name: string, columns: string[]): SchemaChange => ({
  kind: 'create',
  table: withoutColumns(t(name), columns),
});
const drop = (table: string): SchemaChange => ({ kind: 'drop', table });
const addColumn = (table: string, column: string): SchemaChange => ({ kind: 'addColumn', table, column });

const REFETCH_CUSTOMERS = ['customers', 'full_tip_shown', 'full'];

const resultsWithCallTaskKey: TableDef = {
  ...t('user_shift_task_instance_audit_results_table'),
  constraints: [
    'FOREIGN KEY (shift_task_instance_id) REFERENCES daily_call_task_instance_table (_id) ON DELETE CASCADE',
    'UNIQUE (shift_task_instance_id)',
  ],
};

const STEPS: readonly DatabaseUpdateStep[] = [
  {
    to: 2,
    code: null,
    changes: [
      drop('library_file_table'),
      create('library_file_table'),
      drop('library_to_customer_table'),
      create('library_assignment_table'),
      addColumn('new_order_item_table', 'price_override DOUBLE'),
      addColumn('customer_table', 'approved_orders INT DEFAULT 1'),
    ],
    marks: REFETCH_CUSTOMERS,
  },
  {
    to: 3,
    code: null,
    changes: [
      createWithout('asset_type_table', ['update_threshold']),
      create('asset_category_table'),
      create('asset_type_to_category_table'),
      create('asset_transfer_user_table'),
      create('asset_recall_status_table'),
      create('asset_instance_table'),
      create('asset_transaction_table'),
      addColumn('customer_location_table', 'check_threshold INTEGER'),
    ],
    marks: REFETCH_CUSTOMERS,
  },
  {
    to: 4,
    code: null,
    changes: [create('customer_voucher_table'), create('customer_voucher_redeemed_table'), create('order_voucher_table')],
    marks: REFETCH_CUSTOMERS,
  },
  {
    to: 5,
    code: null,
    changes: [drop('order_table'), create('order_table'), drop('order_item_table'), create('order_item_table')],
    marks: ['orders', 'full_tip_shown', 'full'],
  },
  {
    to: 6,
    code: null,
    changes: [
      addColumn('user_table', 'user_permissions TEXT'),
      create('user_shift_table'),
      create('user_shift_activity_table'),
      createWithout('user_shift_task_table', ['priority', 'requires_image', 'image', 'image_server_URL']),
      create('user_shift_to_task_table'),
      createWithout('user_shift_task_instance_table', ['comment', 'answer', 'image']),
      create('time_attendance_audit_answer_table'),
      { kind: 'create', table: resultsWithCallTaskKey },
      addColumn('user_location_exception_table', 'expected_time INTEGER DEFAULT NULL'),
      create('user_off_shift_activity_table'),
      create('user_off_shift_activity_instance_table'),
      create('user_shift_task_report_table'),
      create('product_category_table'),
      create('product_to_category_table'),
      addColumn('new_order_table', 'transmit_hash TEXT DEFAULT NULL'),
    ],
    marks: ['products', 'full_tip_shown', 'full'],
  },
  {
    to: 7,
    code: null,
    changes: [
      {
        kind: 'rebuild',
        table: t('user_table'),
        copy: ['_id', 'username', 'password', 'domain', 'first_name', 'user_permissions', 'sync_times', 'company'],
      },
    ],
    marks: null,
  },
  {
    to: 8,
    code: 8,
    changes: [],
    marks: ['customers', 'products', 'orders', 'full_tip_shown', 'full'],
  },
  {
    to: 9,
    code: 9,
    changes: [
      addColumn('daily_call_task_table', 'allow_off_call INTEGER DEFAULT 0'),
      addColumn('asset_type_table', 'update_threshold INTEGER DEFAULT NULL'),
    ],
    marks: ['assets', 'full_tip_shown', 'full'],
  },
  {
    to: 10,
    code: 10,
    changes: [
      create('user_shift_leave_reason_table'),
      create('user_shift_leave_request_table'),
      addColumn('user_shift_task_table', 'priority INTEGER NOT NULL DEFAULT 0'),
      addColumn('user_location_table', 'activity INTEGER DEFAULT NULL'),
    ],
    marks: ['full'],
  },
  {
    to: 11,
    code: 10,
    changes: [
      create('priority_task_type_table'),
      create('priority_task_table'),
      create('priority_task_workflow_table'),
      addColumn('user_shift_task_table', 'requires_image INTEGER NOT NULL DEFAULT 0'),
      addColumn('user_shift_task_table', 'image TEXT'),
      addColumn('user_shift_task_table', 'image_server_URL TEXT'),
      addColumn('user_shift_task_instance_table', 'comment TEXT'),
      addColumn('user_shift_task_instance_table', 'answer TEXT'),
      addColumn('user_shift_task_instance_table', 'image TEXT'),
    ],
    marks: ['full'],
  },
  {
    to: 12,
    code: 10,
    changes: [
      addColumn('daily_call_task_table', 'asset_type INTEGER'),
      create('permanent_custom_field_table'),
      create('return_reason_table'),
      create('return_table'),
      create('return_item_table'),
      addColumn('customer_location_table', "custom_fields TEXT NOT NULL DEFAULT '[]'"),
    ],
    marks: ['full', 'customers'],
  },
  {
    to: 13,
    code: 10,
    changes: [create('popup_library_table'), create('popup_library_report_table')],
    marks: null,
  },
  {
    to: 14,
    code: 10,
    changes: [create('sales_target_table'), create('sales_target_totals_table')],
    marks: ['full', 'customers'],
  },
];

/** The statements of one schema change, in order. */
export function schemaChangeStatements(change: SchemaChange): string[] {
  switch (change.kind) {
    case 'create':
      return [createTableSql(change.table)];
    case 'drop':
      return [`DROP TABLE ${change.table}`];
    case 'addColumn':
      return [`ALTER TABLE ${change.table} ADD COLUMN ${change.column}`];
    case 'rebuild': {
      const name = change.table.name;
      const columns = change.copy.join(', ');
      return [
        `ALTER TABLE ${name} RENAME TO old_${name}`,
        createTableSql(change.table),
        `INSERT INTO ${name} (${columns}) SELECT ${columns} FROM old_${name}`,
        `DROP TABLE old_${name}`,
      ];
    }
  }
}

/** Removes the named marks from the current user, read and written through the database being upgraded. */
async function removeSyncMarks(db: SqlExecutor, identifiers: readonly string[]): Promise<void> {
  const user = await CurrentUserQuery.currentUser(db);
  if (!user?.syncTimes) return;
  for (const identifier of identifiers) user.syncTimes.delete(SyncTrackType.withIdentifier(identifier));
  await CurrentUserQuery.writeSyncMarks(db, user);
}

async function runStep(db: SqlExecutor, step: DatabaseUpdateStep): Promise<void> {
  for (const change of step.changes) {
    for (const sql of schemaChangeStatements(change)) await db.exec(sql);
  }
  if (step.marks) await removeSyncMarks(db, step.marks);
}

const STEP_NAMES = [
  'updateDatabaseV1toV2',
  'updateDatabaseV2toV3',
  'updateDatabaseV3toV4',
  'updateDatabaseV4toV5',
  'updateDatabaseV5toV6',
  'updateDatabaseV6toV7',
  'updateDatabaseV7toV8',
  'updateDatabaseV8toV9',
  'updateDatabaseV9toV10',
  'updateDatabaseV10toV11',
  'updateDatabaseV11toV12',
  'updateDatabaseV12toV13',
  'updateDatabaseV13toV14',
] as const;

/** The upgrade steps from each older schema version to the next; each works only on the database it is given. */
export class DatabaseUpdate {
  static readonly steps = STEPS;

  /** The step that upgrades from `version` to `version + 1` (1 to 13). */
  static stepFrom(version: number): { step: DatabaseUpdateStep; run: (db: SqlExecutor) => Promise<void> } {
    const step = STEPS[version - 1];
    if (!step) throw new Error(`No upgrade step from version ${version}`);
    const name = STEP_NAMES[version - 1];
    return { step, run: (db) => DatabaseUpdate[name](db) };
  }

  static updateDatabaseV1toV2(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[0]);
  }

  static updateDatabaseV2toV3(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[1]);
  }

  static updateDatabaseV3toV4(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[2]);
  }

  static updateDatabaseV4toV5(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[3]);
  }

  static updateDatabaseV5toV6(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[4]);
  }

  static updateDatabaseV6toV7(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[5]);
  }

  static updateDatabaseV7toV8(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[6]);
  }

  static updateDatabaseV8toV9(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[7]);
  }

  static updateDatabaseV9toV10(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[8]);
  }

  static updateDatabaseV10toV11(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[9]);
  }

  static updateDatabaseV11toV12(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[10]);
  }

  static updateDatabaseV12toV13(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[11]);
  }

  static updateDatabaseV13toV14(db: SqlExecutor): Promise<void> {
    return runStep(db, STEPS[12]);
  }

  /**
   * The data revisions of a file at schema version 14, run in order after its open from the
   * file's revision (kept in its application id) up to `DATA_REVISION`; the schema stays as it is.
   */
  static readonly dataRevisions: readonly ((db: SqlExecutor) => Promise<void>)[] = [DatabaseUpdate.storeUnknownReturnStatusApart];

  /**
   * Data revision 1: an unknown return status is stored as -1, no longer as the 0 of an
   * unsubmitted return. Downloaded returns stored with 0 may have been either; they read as
   * unknown until the next full synchronisation, which downloads the returns anew. Returns
   * made on the device (negative ids) stay unsubmitted.
   */
  static async storeUnknownReturnStatusApart(db: SqlExecutor): Promise<void> {
    await db.run('UPDATE return_table SET status = ? WHERE _id > 0 AND status = 0', [ProductReturnStatus.UNKNOWN.code]);
    await removeSyncMarks(db, [SyncTrackType.syncReturns.identifier]);
  }
}

/** The data revision every file is brought to on open. */
export const DATA_REVISION = DatabaseUpdate.dataRevisions.length;
