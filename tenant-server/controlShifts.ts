import { findTenant, type ServerDb } from './db.ts';
import { addUserShift } from './api/timeAttendance.ts';
import { finiteOrNull, insertTestCustomer, isRecord, readCustomerSpec, tenantAndUser, type CallSpec } from './controlCalls.ts';

/** One task of a test shift, with the texts the server keeps. */
export interface ShiftTaskSpec {
  name: string;
  description: string;
  section: string;
  /** The server's behaviour text ("Floor Sweep", "Yes/No", "none", ...). */
  behaviour: string;
  compulsory: boolean;
  priority: boolean;
  /** Seconds; 0 or none: no reminder. */
  reminder: number | null;
  followUp: number | null;
  auditId: number | null;
  assetTypeId: number | null;
  /** The task asks for a photo. */
  requestPhoto: boolean;
}

/** A shift of today that a test adds: a new customer with its locations, the hours and the tasks. */
export interface ShiftSpec {
  tenant: string;
  username: string;
  customer: CallSpec['customer'];
  /** Local hours of today; equal hours give a shift without scheduled times. */
  startHour: number;
  endHour: number;
  tasks: ShiftTaskSpec[];
}

function readTask(value: unknown, i: number, priority: boolean): ShiftTaskSpec {
  if (!isRecord(value) || typeof value.name !== 'string') throw new Error(`task ${i} needs a name`);
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  return {
    name: value.name,
    description: text(value.description, ''),
    section: text(value.section, priority ? 'Priority' : 'Tasks'),
    behaviour: text(value.behaviour, priority ? 'Yes/No' : 'none'),
    compulsory: value.compulsory === true,
    priority: priority || value.priority === true,
    reminder: finiteOrNull(value.reminder, 'reminder'),
    followUp: finiteOrNull(value.followUp, 'followUp'),
    auditId: finiteOrNull(value.auditId, 'auditId'),
    assetTypeId: finiteOrNull(value.assetTypeId, 'assetTypeId'),
    requestPhoto: value.requestPhoto === true,
  };
}

/** Checks a control request's body; throws with the first fault. */
export function readShiftSpec(body: unknown): ShiftSpec {
  if (!isRecord(body) || typeof body.tenant !== 'string' || typeof body.username !== 'string') throw new Error('Expected {"tenant", "username", "customer", "startHour", "endHour", "tasks"}');
  if (!Array.isArray(body.tasks)) throw new Error('tasks must be a list');
  const startHour = finiteOrNull(body.startHour, 'startHour') ?? 0;
  return {
    tenant: body.tenant,
    username: body.username,
    customer: readCustomerSpec(body.customer),
    startHour,
    endHour: finiteOrNull(body.endHour, 'endHour') ?? startHour,
    tasks: body.tasks.map((t: unknown, i: number) => readTask(t, i, false)),
  };
}

function todayAt(hours: number, now: Date): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0).getTime() / 1000 + hours * 3600);
}

function insertTasks(db: ServerDb, tenantId: number, tasks: readonly ShiftTaskSpec[]): number[] {
  const insert = db.prepare(
    `INSERT INTO ta_tasks (tenant_id, id, name, description, section, behaviour, audit_id, asset_type_id, is_compulsory, is_priority,
       task_order, reminder, follow_up_reminder, request_photo, image_file) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  return tasks.map((t, i) => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ta_tasks WHERE tenant_id = ?').get(tenantId) as { next: number };
    const flag = (b: boolean) => (b ? '1' : '0');
    const id = (value: number | null) => (value === null ? null : String(value));
    insert.run(
      tenantId,
      next,
      t.name,
      t.description,
      t.section,
      t.behaviour,
      id(t.auditId),
      id(t.assetTypeId),
      flag(t.compulsory),
      flag(t.priority),
      String(100 + i),
      String(t.reminder ?? 0),
      id(t.followUp),
      flag(t.requestPhoto),
    );
    return next;
  });
}

/** Stores the customer (changed now, so the next sync takes it), the tasks and the user's shift of today. */
export function addTestShift(db: ServerDb, spec: ShiftSpec, now = new Date()): { customerId: number; shiftId: number; taskIds: number[] } {
  const { user } = tenantAndUser(db, spec.tenant, spec.username);
  const tenant = findTenant(db, spec.tenant)!;
  const nowSeconds = Math.floor(now.getTime() / 1000);
  return db.transaction(() => {
    const customerId = insertTestCustomer(db, tenant.id, spec.customer, nowSeconds);
    const taskIds = insertTasks(db, tenant.id, spec.tasks);
    const start = todayAt(spec.startHour, now);
    const end = spec.endHour === spec.startHour ? start : todayAt(spec.endHour, now);
    const shiftId = addUserShift({ db, tenant }, { userId: user.id, customerId, start, end, taskIds, modified: nowSeconds });
    return { customerId, shiftId, taskIds };
  })();
}

/** Links a new priority task to a shift, as a manager does; yields the task's id. */
export function addShiftPriorityTask(db: ServerDb, body: unknown): { taskId: number } {
  if (!isRecord(body) || typeof body.tenant !== 'string' || !Number.isSafeInteger(body.shiftId)) throw new Error('Expected {"tenant", "shiftId", "task"}');
  const tenant = findTenant(db, body.tenant);
  if (!tenant) throw new Error(`Unknown tenant ${body.tenant}`);
  const shiftId = body.shiftId as number;
  const task = readTask(body.task, 0, true);
  return db.transaction(() => {
    const [taskId] = insertTasks(db, tenant.id, [task]);
    const { next } = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM ta_shift_tasks WHERE tenant_id = ? AND shift_id = ?').get(tenant.id, shiftId) as { next: number };
    db.prepare('INSERT INTO ta_shift_tasks (tenant_id, shift_id, position, task_id) VALUES (?, ?, ?, ?)').run(tenant.id, shiftId, next, taskId);
    return { taskId };
  })();
}
