/*
 * Fills one tenant's time and attendance tables in a fixed order: the task catalogue, then leave
 * types and activities, and last the shifts and priority tasks, which need the tenant's customers.
 * Shifts hold no task data of their own; ta_shift_tasks points at catalogue ids by position. The
 * accounts are looked up by user name in the users table, so they have to be stored before this
 * seed runs if they are to get shifts. Times are whole seconds counted from the company's
 * midnight, and the pictures go through the context's putFile, with just their names kept in the
 * rows.
 */
import { makePng } from '../png.ts';
import { tableExists } from '../db.ts';
import type { SeedContext, SeedDomain } from './types.ts';
import { CALL_AUDIT_IDS } from './dailyCalls.ts';
import { DEMO_USERNAME, LIMITED_USERNAME } from './users.ts';
import { localDay, wallClockSeconds } from '../companyDay.ts';

/**
 * Time and attendance: shifts of today for the two accounts with tasks of every behaviour
 * and section, leave types, off-shift activity kinds, and the managers' priority tasks with
 * their types and workflows. Texts are kept as the server sends them.
 */
export const TIME_ATTENDANCE_TABLES: readonly string[] = [
  `CREATE TABLE ta_tasks (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    section TEXT NOT NULL,
    behaviour TEXT,
    audit_id TEXT,
    asset_type_id TEXT,
    is_compulsory TEXT NOT NULL,
    is_priority TEXT NOT NULL,
    task_order TEXT NOT NULL,
    reminder TEXT,
    follow_up_reminder TEXT,
    request_photo TEXT NOT NULL,
    image_file TEXT,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE ta_shifts (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    modified INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX ta_shifts_user_day ON ta_shifts (tenant_id, user_id, day)',
  `CREATE TABLE ta_shift_tasks (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    shift_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    task_id INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, shift_id, position)
  )`,
  `CREATE TABLE ta_leave_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    leave_reason TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE ta_activities (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    api_identifier TEXT NOT NULL,
    label TEXT NOT NULL,
    is_active TEXT NOT NULL,
    is_permanent TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE priority_task_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE priority_tasks (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    behaviour TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    type_id INTEGER NOT NULL,
    created INTEGER NOT NULL,
    request_photo TEXT NOT NULL,
    image_file TEXT,
    created_by INTEGER,
    reviewed_at INTEGER,
    modified INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE priority_task_workflows (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    task_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    user_name TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER,
    comment TEXT,
    answer TEXT,
    image_file TEXT,
    PRIMARY KEY (tenant_id, task_id, user_id)
  )`,
];

/**
 * One row of ta_tasks before it is written. A flag left out is stored as '0', a missing reminder
 * as '0' and a missing follow-up as NULL, so the two reminder columns differ in how they say
 * "none".
 */
interface ShiftTaskSeed {
  id: number;
  name: string;
  section: string;
  /**
   * Null for the audit task, whose row is told apart by its audit_id instead.
   */
  behaviour: string | null;
  /**
   * True links the task to the first id of CALL_AUDIT_IDS; otherwise audit_id stays NULL.
   */
  audit?: boolean;
  /**
   * True links the task to one asset type of the tenant, chosen in seedTasks from the task's id.
   */
  asset?: boolean;
  compulsory?: boolean;
  priority?: boolean;
  /**
   * A number kept as text, possibly with a fraction: '5.5' belongs between '5' and '6'. Compared
   * as plain text, '10' would come before '2'.
   */
  order: string;
  reminder?: string;
  followUp?: string;
  photo?: boolean;
  /**
   * True makes seedTasks draw a picture and store its file name; this is apart from photo, which
   * sets request_photo.
   */
  image?: boolean;
}

/** Every section, and every behaviour text the server sends (audits and assets by their ids). */
export const SHIFT_TASKS: readonly ShiftTaskSeed[] = [
  { id: 1, name: 'Store audit', section: 'Tasks', behaviour: null, audit: true, compulsory: true, order: '1' },
  { id: 2, name: 'Floor sweep', section: 'Stock Maintenance', behaviour: 'Floor Sweep', compulsory: true, order: '2', reminder: '600', followUp: '300' },
  { id: 3, name: 'Draw stock', section: 'Stock Maintenance', behaviour: 'Draw Stock', order: '3', image: true },
  { id: 4, name: 'Shelf packing', section: 'Stock Maintenance', behaviour: 'Shelf Packing', compulsory: true, order: '4', reminder: '600' },
  { id: 5, name: 'Place communication', section: 'Point of Sale', behaviour: 'Place Communication', order: '5', photo: true },
  { id: 6, name: 'Draw communication', section: 'Point of Sale', behaviour: 'Draw Communication', order: '5.5' },
  { id: 7, name: 'Is the fridge clean?', section: 'Tasks', behaviour: 'Yes/No', compulsory: true, order: '6', photo: true },
  { id: 8, name: 'Competitor activity', section: 'Manager Notes', behaviour: 'Free Text', order: '7' },
  { id: 9, name: 'Place fridges', section: 'Assets', behaviour: 'Place Asset', asset: true, compulsory: true, order: '8' },
  { id: 10, name: 'Recall fridges', section: 'Assets', behaviour: 'Recall Asset', asset: true, order: '9' },
  { id: 11, name: 'Update fridges', section: 'Assets', behaviour: 'Update Asset', asset: true, order: '10' },
  { id: 12, name: 'Lunch break', section: 'Breaks', behaviour: 'none', order: '11', reminder: '1800', followUp: '0' },
  { id: 13, name: 'Waiting for stock', section: 'Waiting', behaviour: 'none', order: '12' },
  { id: 14, name: 'Update your contact details', section: 'Personal Information', behaviour: 'Free Text', order: '13' },
  { id: 15, name: 'Manager priority: end cap', section: 'Priority', behaviour: 'Yes/No', priority: true, compulsory: true, order: '14', image: true },
  { id: 16, name: 'Manager priority: price check', section: 'Tasks', behaviour: 'Free Text', priority: true, order: '15' },
];

/** The shifts of a day: hours of start and end (equal: no scheduled times) and the tasks they carry. */
const DEMO_SHIFTS: readonly { start: number; end: number; tasks: readonly number[] }[] = [
  { start: 8, end: 12, tasks: SHIFT_TASKS.map((t) => t.id) },
  { start: 13, end: 17, tasks: [2, 4, 7, 9, 12, 15] },
  { start: 0, end: 0, tasks: [3, 8, 13] },
];

/**
 * Id and reason of each leave type. The ids are part of the table's primary key, so a repeated one
 * would make the insert fail.
 */
export const LEAVE_TYPES: readonly [number, string][] = [
  [1, 'Annual leave'],
  [2, 'Sick leave'],
  [3, 'Family responsibility'],
  [4, 'Unpaid leave'],
];

/** Activity kinds; only active and non-permanent ones are offered by the app. */
export const ACTIVITIES: readonly [number, string, string, string, string][] = [
  [1, 'lunch', 'Lunch', '1', '0'],
  [2, 'travel', 'Travelling', '1', '0'],
  [3, 'training', 'Training', '1', '0'],
  [4, 'shift', 'On shift', '1', '1'],
  [5, 'retired', 'Old activity', '0', '0'],
];

/**
 * Id and name of each type. seedPriorityTasks picks entries by index 0 to 2, so the list must keep
 * at least three.
 */
export const PRIORITY_TASK_TYPES: readonly [number, string][] = [
  [1, 'Promotion'],
  [2, 'Compliance'],
  [3, 'Merchandising'],
];

/**
 * Gives undefined when the tenant has no such user, and leaves the answer to the caller:
 * seedShifts then skips the account, while seedPriorityTasks falls back on a fixed id.
 */
function idOf(ctx: SeedContext, username: string): number | undefined {
  return (ctx.db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(ctx.tenant.id, username) as { id: number } | undefined)?.id;
}

/**
 * Writes one catalogue row per entry of SHIFT_TASKS under the entry's own id, which is what the
 * task lists in DEMO_SHIFTS refer to.
 */
function seedTasks(ctx: SeedContext): void {
  const { db, tenant, rng } = ctx;
  // SQLite refuses to prepare a query on a table that does not exist, so the check has to come
  // before the query. An absent table counts as a tenant without asset types.
  const assetTypes = tableExists(ctx.db, 'asset_types')
    ? (db.prepare('SELECT id FROM asset_types WHERE tenant_id = ? ORDER BY id').all(tenant.id) as { id: number }[]).map((r) => r.id)
    : [];
  const insert = db.prepare(
    `INSERT INTO ta_tasks (tenant_id, id, name, description, section, behaviour, audit_id, asset_type_id, is_compulsory, is_priority,
       task_order, reminder, follow_up_reminder, request_photo, image_file) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of SHIFT_TASKS) {
    let image: string | null = null;
    if (t.image) {
      // Each picture takes two draws from the domain's generator. Giving another task a picture
      // therefore shifts the later draws too, including the coin tosses in seedPriorityTasks.
      const png = makePng(64, 64, [rng.int(0, 255), 90, 40], [250, 250, rng.int(0, 255)]);
      image = ctx.putFile(`shift_task_${t.id}.png`, 'image/png', png, 'picture').name;
    }
    // Spreads the asset tasks over the tenant's types. With five types, tasks 9, 10 and 11 take
    // indexes 4, 0 and 1. With none, the divisor of 1 keeps the index at 0, nothing is found
    // there, and '1' is stored.
    const assetType = t.asset ? String(assetTypes[t.id % Math.max(assetTypes.length, 1)] ?? 1) : null;
    insert.run(
      tenant.id,
      t.id,
      t.name,
      `${t.name} at the store`,
      t.section,
      t.behaviour,
      t.audit ? String(CALL_AUDIT_IDS[0]) : null,
      assetType,
      t.compulsory ? '1' : '0',
      t.priority ? '1' : '0',
      t.order,
      t.reminder ?? '0',
      t.followUp ?? null,
      t.photo ? '1' : '0',
      image,
    );
  }
}

/** Hours o'clock on the company's today, in whole seconds. */
function todayAt(ctx: SeedContext, hours: number): number {
  const zone = ctx.companyTimeZone;
  // The current day is first worked out in the company's zone and only then combined with the
  // hour, since the machine's own zone or UTC may already be on another date.
  return wallClockSeconds(localDay(Math.floor(Date.now() / 1000), zone), hours, zone);
}

/**
 * Gives the first account all of DEMO_SHIFTS and the second just the first of them. The customer
 * list must not be empty, because the customer is picked modulo its length.
 */
function seedShifts(ctx: SeedContext, customers: readonly number[]): void {
  const { db, tenant } = ctx;
  const insertShift = db.prepare(
    'INSERT INTO ta_shifts (tenant_id, id, user_id, customer_id, day, start_time, end_time, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertLink = db.prepare('INSERT INTO ta_shift_tasks (tenant_id, shift_id, position, task_id) VALUES (?, ?, ?, ?)');
  // Shared by both calls of plan so that ids stay unique within the tenant. The counter is raised
  // before use: the first account gets 501 to 503 and the second 504.
  let shiftId = 500;
  const plan = (userId: number | undefined, shifts: typeof DEMO_SHIFTS, offset: number) => {
    // An account that was not found gets no shifts and uses up no ids.
    if (userId === undefined) return;
    shifts.forEach((shift, k) => {
      const id = ++shiftId;
      const start = todayAt(ctx, shift.start);
      // Equal hours stand for a shift without scheduled times, which is stored with end_time equal
      // to start_time.
      const end = shift.start === shift.end ? start : todayAt(ctx, shift.end);
      // The customer index wraps around: with two customers and offset 0, the third shift is back
      // at the first customer. The day is derived from the start, so the two agree, and modified
      // lies 86,400 seconds before the start.
      insertShift.run(tenant.id, id, userId, customers[(offset + k) % customers.length], localDay(start, ctx.companyTimeZone), start, end, start - 86_400);
      // Position counts from 0 and is part of the primary key, so it both keeps the order of the
      // tasks and tells the links apart.
      shift.tasks.forEach((taskId, position) => insertLink.run(tenant.id, id, position, taskId));
    });
  };
  plan(idOf(ctx, DEMO_USERNAME), DEMO_SHIFTS, 0);
  // The offset of three continues after the customers used by the first account. With four or more
  // customers, the second account's shift is at a store of its own.
  plan(idOf(ctx, LIMITED_USERNAME), [DEMO_SHIFTS[0]], DEMO_SHIFTS.length);
}

/**
 * Stores the task types, then a run of tasks whose type, picture and progress all follow from the
 * task's number, so the same number gives the same kind of task at every scale.
 */
function seedPriorityTasks(ctx: SeedContext, customers: readonly number[]): void {
  const { db, tenant, rng } = ctx;
  const insertType = db.prepare('INSERT INTO priority_task_types (tenant_id, id, name) VALUES (?, ?, ?)');
  for (const [id, name] of PRIORITY_TASK_TYPES) insertType.run(tenant.id, id, name);
  const insertTask = db.prepare(
    `INSERT INTO priority_tasks (tenant_id, id, customer_id, behaviour, name, description, type_id, created, request_photo, image_file, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWorkflow = db.prepare(
    `INSERT INTO priority_task_workflows (tenant_id, task_id, user_id, user_name, start_time, end_time, comment, answer, image_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Workflow rows need a user id, so a missing account is replaced by a fixed number here instead
  // of being skipped.
  const demo = idOf(ctx, DEMO_USERNAME) ?? 1;
  const limited = idOf(ctx, LIMITED_USERNAME) ?? 2;
  const behaviours = ['Standard', 'Yes/No', 'Free Text'];
  // Half the scale, rounded up and held between 6 and 60: a scale of 25 gives 13 tasks, 4 gives 6
  // and 500 gives 60.
  const count = Math.max(6, Math.min(60, Math.ceil(ctx.scale / 2)));
  // Tasks are created hourly from a point seven days before today's midnight. Even the sixtieth,
  // 60 hours later, is still well in the past.
  const base = todayAt(ctx, 0) - 7 * 86_400;
  for (let i = 1; i <= count; i++) {
    // Ids start at 1001, clear of the ids 1 to 16 that the shift tasks use.
    const id = 1000 + i;
    const created = base + i * 3600;
    // Every third task has a picture. These are the same numbers whose stage below is 0, so the
    // pictured tasks are the pending ones.
    const image = i % 3 === 0 ? ctx.putFile(`priority_task_${id}.png`, 'image/png', makePng(48, 48, [30, 120, 200], [220, 60, 20]), 'picture').name : null;
    const behaviour = behaviours[i % behaviours.length];
    // The creation time is passed twice because it also serves as the first modified time. The
    // columns created_by and reviewed_at are not listed and stay NULL.
    insertTask.run(tenant.id, id, customers[i % customers.length], behaviour, `Priority task ${i}`, `Check display ${i}`, PRIORITY_TASK_TYPES[i % 3][0], created, i % 2 === 0 ? '1' : '0', image, created);
    // Pending, started and completed tasks in turn.
    const stage = i % 3;
    // A pending task is one without any workflow row, so nothing more is written for it.
    if (stage === 0) continue;
    // Started tasks (stage 1) keep end, comment and answer NULL. Completed ones (stage 2) end
    // 1,200 seconds after their start and carry both texts.
    insertWorkflow.run(tenant.id, id, demo, 'Demo User', created + 600, stage === 2 ? created + 1800 : null, stage === 2 ? 'Done' : null, stage === 2 ? (behaviour === 'Yes/No' ? 'Yes' : 'All good') : null, null);
    // About half of the completed tasks also get a workflow of the second account, left open and
    // with a photo. The user id is part of the key, which lets one task hold both rows.
    if (stage === 2 && rng.chance(0.5)) {
      const photo = ctx.putFile(`priority_workflow_${id}.png`, 'image/png', makePng(32, 32, [10, 200, 10], [0, 0, 0]), 'picture').name;
      insertWorkflow.run(tenant.id, id, limited, 'Lee Limited', created + 700, null, null, null, photo);
    }
  }
}

export const timeAttendanceSeed: SeedDomain = {
  name: 'timeAttendance',
  tables: TIME_ATTENDANCE_TABLES,
  seed(ctx) {
    const { db, tenant } = ctx;
    seedTasks(ctx);
    const insertLeave = db.prepare('INSERT INTO ta_leave_types (tenant_id, id, leave_reason) VALUES (?, ?, ?)');
    for (const [id, reason] of LEAVE_TYPES) insertLeave.run(tenant.id, id, reason);
    const insertActivity = db.prepare('INSERT INTO ta_activities (tenant_id, id, api_identifier, label, is_active, is_permanent) VALUES (?, ?, ?, ?, ?, ?)');
    // The spread relies on each tuple having its values in the order of the columns after
    // tenant_id.
    for (const activity of ACTIVITIES) insertActivity.run(tenant.id, ...activity);
    const customers = tableExists(ctx.db, 'customers')
      ? (db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id').all(tenant.id) as { id: number }[]).map((c) => c.id)
      : [];
    // Stops before the customer picks, which would divide by a length of 0. Tasks, leave types and
    // activities are already stored by now, but the priority task types are not.
    if (customers.length === 0) return;
    seedShifts(ctx, customers);
    seedPriorityTasks(ctx, customers);
  },
};
