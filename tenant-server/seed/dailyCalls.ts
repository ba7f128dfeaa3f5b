import type { ServerDb } from '../db.ts';
import type { Prng } from '../prng.ts';
import type { SeedDomain } from './types.ts';
import { DEMO_USERNAME, LIMITED_USERNAME } from './users.ts';

/**
 * The audits that call-cycle entries name. The audits seed (which runs after this one)
 * creates an audit for each of these ids.
 */
export const CALL_AUDIT_IDS: readonly number[] = [101, 102, 103];

/** One task definition: what "call_tasks" sends, as the server keeps it (texts, as sent). */
interface CallTaskSeed {
  id: number;
  display_name: string;
  description: string | null;
  function: string;
  task_order: string;
  is_repeatable: '0' | '1';
  is_mandatory: '0' | '1';
  allow_off_call: '0' | '1';
  asset_type_id: string | null;
}

/**
 * Every function the app knows, plus two it does not ("returns", "comment"). The recall task is
 * mandatory without an asset type, which the app never treats as compulsory.
 */
export const CALL_TASKS: readonly CallTaskSeed[] = [
  task(1, 'Store audits', 'audits', '1', { description: 'Complete every audit of the visit', mandatory: true }),
  task(2, 'Take an order', 'orders', '2.5', { repeatable: true }),
  task(3, 'Confirm store location', 'location', '3', { description: '' }),
  task(4, 'Place assets', 'assets', '4', {}),
  task(5, 'Update assets', 'update_assets', '5', {}),
  task(6, 'Recall assets', 'recall_assets', '6', { mandatory: true }),
  task(7, 'Merchandising notes', 'other', '7', { offCall: true, repeatable: true }),
  task(8, 'Log a return', 'returns', '8', {}),
  task(9, 'Leave a comment', 'comment', '9', {}),
];

/** The tasks every call carries; the first call of each day carries all of them. */
const BASE_TASK_IDS = [1, 2, 3, 7];
const OPTIONAL_TASK_IDS = [4, 5, 6, 8, 9];

function task(
  id: number,
  name: string,
  fn: string,
  order: string,
  flags: { description?: string; repeatable?: boolean; mandatory?: boolean; offCall?: boolean },
): CallTaskSeed {
  return {
    id,
    display_name: name,
    description: flags.description ?? null,
    function: fn,
    task_order: order,
    is_repeatable: flags.repeatable ? '1' : '0',
    is_mandatory: flags.mandatory ? '1' : '0',
    allow_off_call: flags.offCall ? '1' : '0',
    asset_type_id: null,
  };
}

function entryTable(name: string, column: string): string {
  return `CREATE TABLE ${name} (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    entry_kind TEXT NOT NULL CHECK (entry_kind IN ('row', 'override')),
    entry_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    ${column} INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, entry_kind, entry_id, position)
  )`;
}

export const CALL_CYCLE_TABLES: readonly string[] = [
  `CREATE TABLE call_tasks (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    display_name TEXT NOT NULL,
    description TEXT,
    function TEXT NOT NULL,
    task_order TEXT NOT NULL,
    is_repeatable TEXT NOT NULL,
    is_mandatory TEXT NOT NULL,
    allow_off_call TEXT NOT NULL,
    asset_type_id TEXT,
    PRIMARY KEY (tenant_id, id)
  )`,
  // The weekly plan: a visit to the customer on every such weekday (0 Sunday .. 6 Saturday, server time).
  `CREATE TABLE call_cycle_rows (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX call_cycle_rows_user_day ON call_cycle_rows (tenant_id, user_id, weekday)',
  // Visits outside the plan, on every such weekday or on one local date ("YYYY-MM-DD"); an
  // override takes the place of a planned visit to the same customer that day.
  `CREATE TABLE call_cycle_overrides (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL,
    weekday INTEGER CHECK (weekday BETWEEN 0 AND 6),
    day TEXT,
    was_requested INTEGER NOT NULL DEFAULT 0,
    CHECK ((weekday IS NULL) <> (day IS NULL)),
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX call_cycle_overrides_user ON call_cycle_overrides (tenant_id, user_id)',
  // What each entry (a planned row or an override) carries, in order.
  entryTable('call_cycle_entry_tasks', 'task_id'),
  entryTable('call_cycle_entry_audits', 'audit_id'),
];

export interface CallCycleEntry {
  customerId: number;
  taskIds: readonly number[];
  auditIds: readonly number[];
}

export type CallCycleEntryKind = 'row' | 'override';

/** A writer of the tasks and audits of call-cycle entries, with its statements prepared once. */
export function entryContentWriter(db: ServerDb, tenantId: number): (kind: CallCycleEntryKind, id: number, entry: Omit<CallCycleEntry, 'customerId'>) => void {
  const insertTask = db.prepare('INSERT INTO call_cycle_entry_tasks (tenant_id, entry_kind, entry_id, position, task_id) VALUES (?, ?, ?, ?, ?)');
  const insertAudit = db.prepare('INSERT INTO call_cycle_entry_audits (tenant_id, entry_kind, entry_id, position, audit_id) VALUES (?, ?, ?, ?, ?)');
  return (kind, id, entry) => {
    entry.taskIds.forEach((taskId, position) => insertTask.run(tenantId, kind, id, position, taskId));
    entry.auditIds.forEach((auditId, position) => insertAudit.run(tenantId, kind, id, position, auditId));
  };
}

/** What a call carries: its tasks (all of them for the day's first call) and, with an audit task, some audits. */
function entryContent(rng: Prng, customerId: number, everything: boolean): CallCycleEntry {
  const taskIds = everything ? CALL_TASKS.map((t) => t.id) : [...BASE_TASK_IDS, ...OPTIONAL_TASK_IDS.filter(() => rng.chance(0.3))];
  const auditIds = everything ? [...CALL_AUDIT_IDS] : CALL_AUDIT_IDS.filter((_, i) => i === 0 || rng.chance(0.5));
  return { customerId, taskIds: taskIds.sort((a, b) => a - b), auditIds };
}

export const dailyCallsSeed: SeedDomain = {
  name: 'dailyCalls',
  tables: CALL_CYCLE_TABLES,
  seed({ db, tenant, rng, scale }) {
    const insertTask = db.prepare(
      `INSERT INTO call_tasks (tenant_id, id, display_name, description, function, task_order, is_repeatable, is_mandatory, allow_off_call, asset_type_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const t of CALL_TASKS) {
      insertTask.run(tenant.id, t.id, t.display_name, t.description, t.function, t.task_order, t.is_repeatable, t.is_mandatory, t.allow_off_call, t.asset_type_id);
    }
    const customers = (db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id').all(tenant.id) as { id: number }[]).map((c) => c.id);
    if (customers.length === 0) return;
    const userId = (username: string) =>
      (db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenant.id, username) as { id: number } | undefined)?.id;

    const insertRow = db.prepare('INSERT INTO call_cycle_rows (tenant_id, id, user_id, customer_id, weekday) VALUES (?, ?, ?, ?, ?)');
    const insertOverride = db.prepare(
      'INSERT INTO call_cycle_overrides (tenant_id, id, user_id, customer_id, weekday, was_requested) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const storeContent = entryContentWriter(db, tenant.id);

    let rowId = 0;
    let overrideId = 0;
    const plan = (user: number, perDay: number, withOverrides: boolean) => {
      const count = Math.min(customers.length, perDay);
      for (let weekday = 0; weekday < 7; weekday++) {
        const planned = Array.from({ length: count }, (_, k) => customers[(weekday * count + k) % customers.length]);
        planned.forEach((customerId, k) => {
          insertRow.run(tenant.id, ++rowId, user, customerId, weekday);
          storeContent('row', rowId, entryContent(rng, customerId, k === 0));
        });
        if (!withOverrides || count < 2) continue;
        // The second planned visit of the day is replaced by an override of the same store.
        insertOverride.run(tenant.id, ++overrideId, user, planned[1], weekday, 0);
        storeContent('override', overrideId, entryContent(rng, planned[1], false));
        // And a store outside the day's plan is visited on request.
        const extra = customers.find((c) => !planned.includes(c));
        if (extra !== undefined) {
          insertOverride.run(tenant.id, ++overrideId, user, extra, weekday, 1);
          storeContent('override', overrideId, entryContent(rng, extra, false));
        }
      }
    };
    const demo = userId(DEMO_USERNAME);
    if (demo !== undefined) plan(demo, Math.max(6, Math.ceil(scale / 5)), true);
    const limited = userId(LIMITED_USERNAME);
    if (limited !== undefined) plan(limited, 2, false);
  },
};
