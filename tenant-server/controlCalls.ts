/*
 * Turns the JSON body of a control request into stored rows for one test call. `readCallSpec`
 * narrows the untyped body to a `CallSpec` and fills in defaults, without touching the database.
 * `addTestCall` then resolves the tenant and user and, in one transaction, finds or inserts the
 * customer, inserts the tasks, and passes their ids on to the call cycle override and the last
 * audits. The customer has to come first because both of those refer to its id. The customer and
 * tenant helpers also serve the test shifts in `controlShifts.ts`.
 */
import type { ServerDb } from './db.ts';
import { addCallCycleOverride } from './api/dailyCalls.ts';
import { writeLastAudit, type LastAnswerSeed } from './seed/audits.ts';

/** One location of the test customer: a coordinate (or none) and its own check-in range in metres. */
export interface CallLocationSpec {
  latitude: number | null;
  longitude: number | null;
  /**
   * Without a range the location is stored with NULL, not with a default distance.
   */
  range?: number | null;
}

/** One task of the test call, with the flags the call cycle sends. */
export interface CallTaskSpec {
  name: string;
  /** The server's function text ("audits", "orders", "location", "other", ...). */
  function: string;
  description?: string | null;
  mandatory?: boolean;
  offCall?: boolean;
  /**
   * `readCallSpec` fills a missing order with the task's place in the list, counted from 1; a spec
   * built in code without one gets 1 for each such task.
   */
  order?: number;
}

/** A call that a test adds: a new customer with its locations and tasks, visited by the user on one local day. */
export interface CallSpec {
  tenant: string;
  username: string;
  /** Days from today (server time): 0 today, 1 tomorrow. */
  dayOffset?: number;
  /**
   * Leaving out `approved` means approved, and leaving out `code` gives one made from the new id,
   * such as T-7 for customer 7.
   */
  customer: { name: string; approved?: boolean; code?: string; locations: CallLocationSpec[]; email?: string | null; phone?: string | null };
  /** The code of a stored customer to visit instead of a new one (`customer` is then not read). */
  customerCode?: string | null;
  tasks: CallTaskSpec[];
  /** The audits of the call's audit task. */
  auditIds?: number[];
  /** The customer's last completed audits on record, as "audit/getLastAnswers" answers them. */
  lastAudits?: LastAuditSpec[];
}

/**
 * Names no customer: `addTestCall` adds the id of the call's customer when it writes the audit.
 */
export interface LastAuditSpec {
  auditId: number;
  /** Seconds since the epoch. */
  date: number;
  comment: string;
  score: string;
  answers: LastAnswerSeed[];
}

/**
 * The ids a test needs to refer to the stored call; `taskIds` follows the order of the spec's
 * tasks.
 */
export interface AddedCall {
  customerId: number;
  overrideId: number;
  taskIds: number[];
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing value and null both give null, so callers can add a default with `??`. Numeric text
 * such as "5" throws instead of being converted, as do NaN and Infinity; negative numbers and
 * fractions pass.
 */
export function finiteOrNull(value: unknown, name: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${name} must be a number or null`);
  return value;
}

/** Checks a control request's body; throws with the first fault. */
export function readCallSpec(body: unknown): CallSpec {
  if (!isRecord(body) || typeof body.tenant !== 'string' || typeof body.username !== 'string') throw new Error('Expected {"tenant", "username", "customer", "tasks"}');
  const existing = typeof body.customerCode === 'string' ? body.customerCode : null;
  // The blank customer only satisfies the type. With a code set, `addTestCall` either finds the
  // stored customer or throws, so the blank one is never inserted.
  const customer = existing === null ? readCustomerSpec(body.customer) : { name: '', locations: [] };
  if (!Array.isArray(body.tasks)) throw new Error('tasks must be a list');
  // Flags count only when they are literally true, so 1 or "true" reads as false. A task without
  // an order takes its index plus one: the third task gets 3.
  const tasks = body.tasks.map((t: unknown, i: number) => {
    if (!isRecord(t) || typeof t.name !== 'string' || typeof t.function !== 'string') throw new Error(`task ${i} needs a name and a function`);
    return {
      name: t.name,
      function: t.function,
      description: typeof t.description === 'string' ? t.description : null,
      mandatory: t.mandatory === true,
      offCall: t.offCall === true,
      order: finiteOrNull(t.order, 'order') ?? i + 1,
    };
  });
  // Optional text of the wrong type is dropped as null, whereas a faulty number or id throws.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Anything but a list reads as no audits, but one bad id inside a list rejects the whole
  // request. The cast is needed because `Number.isSafeInteger` does not narrow the type.
  const auditIds = Array.isArray(body.auditIds) ? body.auditIds.map((id: unknown) => {
    if (!Number.isSafeInteger(id)) throw new Error('auditIds must be whole numbers');
    return id as number;
  }) : [];
  const lastAudits = Array.isArray(body.lastAudits) ? body.lastAudits.map((l: unknown, i: number) => {
    if (!isRecord(l) || !Number.isSafeInteger(l.auditId) || !Number.isSafeInteger(l.date) || !Array.isArray(l.answers)) throw new Error(`lastAudits ${i} needs an auditId, a date and answers`);
    const answers = l.answers.map((a: unknown) => {
      if (!isRecord(a) || !Number.isSafeInteger(a.questionId)) throw new Error(`lastAudits ${i} has an answer without a questionId`);
      // Text and truth values are kept as they are, false included; a number or any other type
      // becomes null.
      const answer = typeof a.answer === 'string' || typeof a.answer === 'boolean' ? a.answer : null;
      return { questionId: a.questionId as number, answer, price: text(a.price) ?? '', facings: Number.isSafeInteger(a.facings) ? (a.facings as number) : null };
    });
    return { auditId: l.auditId as number, date: l.date as number, comment: text(l.comment) ?? '', score: text(l.score) ?? '0', answers };
  }) : [];
  return {
    auditIds,
    lastAudits,
    tenant: body.tenant,
    username: body.username,
    dayOffset: finiteOrNull(body.dayOffset, 'dayOffset') ?? 0,
    customer,
    customerCode: existing,
    tasks,
  };
}

/** Stores a test customer (changed now, so the next sync takes it) with its contact and locations; yields its id. */
export function insertTestCustomer(db: ServerDb, tenantId: number, customer: CallSpec['customer'], nowSeconds: number): number {
  // Ids count up per tenant, starting at 1 in an empty table. The table name is put into the SQL
  // because a placeholder cannot stand for an identifier, so pass only fixed names. No transaction
  // is opened here: callers wrap this function in theirs, so that a failed insert leaves no
  // half-stored customer.
  const next = (table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ${table} WHERE tenant_id = ?`).get(tenantId) as { next: number }).next;
  const customerId = next('customers');
  // The tenant's lowest currency id becomes the default; the subquery yields NULL when the tenant
  // has no currency.
  db.prepare(
    `INSERT INTO customers (tenant_id, id, unique_code, name, is_approved_for_orders, default_currency_id, custom_fields, modified_at)
     VALUES (?, ?, ?, ?, ?, (SELECT MIN(id) FROM currencies WHERE tenant_id = ?), '{}', ?)`,
  ).run(tenantId, customerId, customer.code ?? `T-${customerId}`, customer.name, customer.approved === false ? 0 : 1, tenantId, nowSeconds);
  db.prepare(
    `INSERT INTO customer_contacts (tenant_id, id, customer_id, first_name, last_name, email, office_phone, custom_fields) VALUES (?, ?, ?, 'Store', 'Manager', ?, ?, '{}')`,
  ).run(tenantId, next('customer_contacts'), customerId, customer.email ?? null, customer.phone ?? null);
  const insertLocation = db.prepare(
    `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, latitude, longitude, is_primary_billing, is_primary_shipping, store_entry_location_range, custom_fields)
     VALUES (?, ?, ?, ?, '1 Dock Road', 'Cape Town', ?, ?, ?, ?, ?, '{}')`,
  );
  customer.locations.forEach((l, i) => {
    // The next id is read again for each row, since the previous insert has raised the maximum:
    // after id 40, two locations get 41 and 42. Only the first is primary, for billing and
    // shipping alike.
    insertLocation.run(tenantId, next('customer_locations'), customerId, `Location ${i + 1}`, l.latitude, l.longitude, i === 0 ? 1 : 0, i === 0 ? 1 : 0, l.range ?? null);
  });
  return customerId;
}

/** Reads the customer of a control request. */
export function readCustomerSpec(value: unknown): CallSpec['customer'] {
  if (!isRecord(value) || typeof value.name !== 'string' || !Array.isArray(value.locations)) throw new Error('customer needs a name and a list of locations');
  const locations = value.locations.map((l: unknown, i: number) => {
    if (!isRecord(l)) throw new Error(`location ${i} is not an object`);
    // Each coordinate may be null on its own, and no bounds are checked.
    return { latitude: finiteOrNull(l.latitude, 'latitude'), longitude: finiteOrNull(l.longitude, 'longitude'), range: finiteOrNull(l.range, 'range') };
  });
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // A missing code must be undefined, not null, to fit the type. Any `approved` value other than a
  // literal false counts as approved.
  return { name: value.name, approved: value.approved !== false, code: text(value.code) ?? undefined, locations, email: text(value.email), phone: text(value.phone) };
}

/** The tenant and user a control request names; throws for an unknown one. */
export function tenantAndUser(db: ServerDb, tenantName: string, username: string): { tenant: { id: number }; user: { id: number } } {
  const tenant = db.prepare('SELECT id FROM tenants WHERE name = ?').get(tenantName) as { id: number } | undefined;
  if (!tenant) throw new Error(`Unknown tenant ${tenantName}`);
  // Usernames are unique only within a tenant, so the tenant's id has to be known first.
  const user = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenant.id, username) as { id: number } | undefined;
  if (!user) throw new Error(`Unknown user ${username}`);
  return { tenant, user };
}

/** Stores the customer, its tasks and the user's visit. */
export function addTestCall(db: ServerDb, spec: CallSpec, nowSeconds = Math.floor(Date.now() / 1000)): AddedCall {
  // Runs before the transaction, so an unknown name throws before anything is written.
  const { tenant, user } = tenantAndUser(db, spec.tenant, spec.username);
  const next = (table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ${table} WHERE tenant_id = ?`).get(tenant.id) as { next: number }).next;
  // `db.transaction` only wraps the function; the call at the end runs it. A throw inside rolls
  // back every row written so far.
  return db.transaction(() => {
    const code = spec.customerCode ?? null;
    // Null means no code was given, undefined that no customer has it. The next two lines depend
    // on the difference: undefined throws, null inserts a new customer.
    const existing = code === null ? null : (db.prepare('SELECT id FROM customers WHERE tenant_id = ? AND unique_code = ?').pluck().get(tenant.id, code) as number | undefined);
    if (existing === undefined) throw new Error(`No customer with the code ${code}`);
    const customerId = existing ?? insertTestCustomer(db, tenant.id, spec.customer, nowSeconds);
    const insertTask = db.prepare(
      `INSERT INTO call_tasks (tenant_id, id, display_name, description, function, task_order, is_repeatable, is_mandatory, allow_off_call, asset_type_id)
       VALUES (?, ?, ?, ?, ?, ?, '0', ?, ?, NULL)`,
    );
    const taskIds = spec.tasks.map((t) => {
      // Read inside the loop, after the previous task's insert, so that no two tasks share an id.
      const id = next('call_tasks');
      insertTask.run(tenant.id, id, t.name, t.description ?? null, t.function, String(t.order ?? 1), t.mandatory ? '1' : '0', t.offCall ? '1' : '0');
      return id;
    });
    // The day is reached by adding whole days of 86,400 seconds to now: at 1,700,000,000 an offset
    // of 1 gives 1,700,086,400. A negative offset gives a past day.
    const overrideId = addCallCycleOverride(db, {
      tenantId: tenant.id,
      userId: user.id,
      customerId,
      seconds: nowSeconds + (spec.dayOffset ?? 0) * 86_400,
      wasRequested: false,
      taskIds,
      auditIds: spec.auditIds ?? [],
    });
    for (const last of spec.lastAudits ?? []) writeLastAudit(db, tenant.id, { storeId: customerId, ...last });
    return { customerId, overrideId, taskIds };
  })();
}
