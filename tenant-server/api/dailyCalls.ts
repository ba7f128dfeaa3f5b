/*
 * Works out which stores a user is to visit on a given day, and records the visits made. A moment
 * in seconds is turned into the company's weekday and date, which select planned rows and
 * overrides; tasks and audits are then fetched for all selected entries at once and attached by
 * key. Recording checks the whole batch before it writes anything, and storeOnce keeps a resent
 * visit from being stored twice. addCallCycleOverride is the writing side of the plan and uses the
 * same day calculation as the reading side.
 */
import { uploadTable, type ServerDb } from '../db.ts';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { entryContentWriter, type CallCycleEntryKind } from '../seed/dailyCalls.ts';
import { companyDayOf, companyTimeZone } from '../companyDay.ts';

type EntryKind = CallCycleEntryKind;

/**
 * The id alone does not identify an entry: planned rows and overrides are numbered in separate
 * tables, so kind and id belong together.
 */
interface EntryRow {
  kind: EntryKind;
  id: number;
  customer_id: number;
  was_requested: number;
}

/**
 * The order and the yes/no columns are texts and are passed on as such in the reply.
 */
interface EntryTaskRow {
  entry_kind: EntryKind;
  entry_id: number;
  id: number;
  display_name: string;
  description: string | null;
  function: string;
  task_order: string;
  is_repeatable: string;
  is_mandatory: string;
  allow_off_call: string;
  asset_type_id: string | null;
}

interface EntryAuditRow {
  entry_kind: EntryKind;
  entry_id: number;
  audit_id: number;
}

interface CustomerVisit {
  customer_id: number;
  date: number;
  start_time: number;
  end_time: number;
}

/** The company's day of a moment (whole seconds) in the tenant's zone: its weekday (0 Sunday) and its date "YYYY-MM-DD". */
export function localDayOf(db: ServerDb, tenantId: number, seconds: number): { weekday: number; day: string } {
  return companyDayOf(seconds, companyTimeZone(db, tenantId));
}

/**
 * Adds a visit outside the plan on one local day (the day of `seconds`) with its tasks and
 * audits; it takes the place of a planned visit to the same store that day. Yields the
 * override id, which the call cycle sends as "call_cycle_override_id".
 */
export function addCallCycleOverride(
  db: ServerDb,
  input: { tenantId: number; userId: number; customerId: number; seconds: number; wasRequested: boolean; taskIds: readonly number[]; auditIds: readonly number[] },
): number {
  // The new id, the override and its tasks and audits are committed together, so a failure cannot
  // leave an override without its content. The call at the end runs the transaction and yields the
  // id.
  return db.transaction(() => {
    const { next } = db
      .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM call_cycle_overrides WHERE tenant_id = ?')
      .get(input.tenantId) as { next: number };
    // The moment is reduced to its local date, so any second of that day gives the same override
    // day. No weekday is set here.
    db.prepare('INSERT INTO call_cycle_overrides (tenant_id, id, user_id, customer_id, day, was_requested) VALUES (?, ?, ?, ?, ?, ?)').run(
      input.tenantId,
      next,
      input.userId,
      input.customerId,
      localDayOf(db, input.tenantId, input.seconds).day,
      input.wasRequested ? 1 : 0,
    );
    // The input also carries taskIds and auditIds, which are written under the kind 'override' and
    // the new id.
    entryContentWriter(db, input.tenantId)('override', next, input);
    return next;
  })();
}

function wholeSeconds(text: string, name: string): number {
  // Number() alone would accept "", "1e9" or "1.5"; the pattern lets through only digits with an
  // optional minus sign.
  if (!/^-?\d+$/.test(text)) throw new Refusal(`Invalid parameter ${name}: ${text}`);
  const value = Number(text);
  // Digits beyond the safe range would be rounded silently: "9007199254740993" is refused instead
  // of being read as a neighbouring number.
  if (!Number.isSafeInteger(value)) throw new Refusal(`Invalid parameter ${name}: ${text}`);
  return value;
}

/** The user's visits of the moment's local day: the planned ones without an override that day, then the overrides. */
function callCycle(ctx: HandlerContext, seconds: number): Record<string, unknown>[] {
  const { weekday, day } = localDayOf(ctx.db, ctx.tenant.id, seconds);
  const tenantId = ctx.tenant.id;
  const userId = ctx.user.id;
  // An override applies either to every matching weekday or to one date. The text is inserted
  // twice into the query below, which works because its parameters are named.
  const overrides = `SELECT id, customer_id, was_requested FROM call_cycle_overrides
    WHERE tenant_id = @tenantId AND user_id = @userId AND (weekday = @weekday OR day = @day)`;
  // The first half takes the planned rows whose store has no override that day, the second half
  // the overrides. The sort column puts planned visits first, and the join drops entries whose
  // customer does not exist for the tenant.
  const entries = ctx.db
    .prepare(
      `SELECT e.kind, e.id, e.customer_id, e.was_requested FROM (
         SELECT 'row' AS kind, 0 AS sort, r.id, r.customer_id, 0 AS was_requested FROM call_cycle_rows r
         WHERE r.tenant_id = @tenantId AND r.user_id = @userId AND r.weekday = @weekday
           AND r.customer_id NOT IN (SELECT customer_id FROM (${overrides}))
         UNION ALL
         SELECT 'override', 1, o.id, o.customer_id, o.was_requested FROM (${overrides}) o
       ) e
       JOIN customers c ON c.tenant_id = @tenantId AND c.id = e.customer_id
       ORDER BY e.sort, e.id`,
    )
    .all({ tenantId, userId, weekday, day }) as EntryRow[];
  if (entries.length === 0) return [];

  // Gives "row:7" or "override:7", the same text the SQL below builds with ||; the two forms must
  // stay identical or no tasks and audits would be found.
  const keyOf = (kind: EntryKind, id: number) => `${kind}:${id}`;
  // All keys travel as one JSON parameter that json_each unpacks, so the statement is the same for
  // two entries or fifty.
  const wanted = JSON.stringify(entries.map((e) => keyOf(e.kind, e.id)));
  const tasks = new Map<string, Record<string, unknown>[]>();
  const taskRows = ctx.db
    .prepare(
      `SELECT et.entry_kind, et.entry_id, t.* FROM call_cycle_entry_tasks et
       JOIN call_tasks t ON t.tenant_id = et.tenant_id AND t.id = et.task_id
       WHERE et.tenant_id = ? AND et.entry_kind || ':' || et.entry_id IN (SELECT value FROM json_each(?))
       ORDER BY et.entry_kind, et.entry_id, et.position`,
    )
    .all(tenantId, wanted) as (EntryTaskRow & { tenant_id: number })[];
  // Rows arrive ordered by position within their entry, so appending them keeps the tasks in the
  // intended order.
  for (const row of taskRows) {
    const key = keyOf(row.entry_kind, row.entry_id);
    const list = tasks.get(key) ?? [];
    list.push({
      id: String(row.id),
      display_name: row.display_name,
      description: row.description,
      function: row.function,
      task_order: row.task_order,
      is_repeatable: row.is_repeatable,
      is_mandatory: row.is_mandatory,
      allow_off_call: row.allow_off_call,
      asset_type_id: row.asset_type_id,
    });
    tasks.set(key, list);
  }
  const audits = new Map<string, number[]>();
  const auditRows = ctx.db
    .prepare(
      `SELECT entry_kind, entry_id, audit_id FROM call_cycle_entry_audits
       WHERE tenant_id = ? AND entry_kind || ':' || entry_id IN (SELECT value FROM json_each(?))
       ORDER BY entry_kind, entry_id, position`,
    )
    .all(tenantId, wanted) as EntryAuditRow[];
  // Grouped under the same keys as the tasks, again in the order of position.
  for (const row of auditRows) {
    const key = keyOf(row.entry_kind, row.entry_id);
    audits.set(key, [...(audits.get(key) ?? []), row.audit_id]);
  }

  return entries.map((entry) => {
    const key = keyOf(entry.kind, entry.id);
    // The name of the id key tells the reader which kind of visit this is. Entries without tasks
    // or audits get empty arrays, and planned rows have was_requested false because the query
    // gives them 0.
    return {
      ...(entry.kind === 'row' ? { call_cycle_row_id: entry.id } : { call_cycle_override_id: entry.id }),
      was_requested: entry.was_requested === 1,
      store_id: entry.customer_id,
      audits: audits.get(key) ?? [],
      call_tasks: tasks.get(key) ?? [],
    };
  });
}

/**
 * Returns the first problem found, or null for a well-formed visit. isSafeInteger converts
 * nothing, so "1700000200" as a text, 1.5 and a missing value all fail.
 */
function visitProblem(visit: unknown): string | null {
  if (typeof visit !== 'object' || visit === null || Array.isArray(visit)) return 'not an object';
  for (const name of ['customer_id', 'date', 'start_time', 'end_time']) {
    if (!Number.isSafeInteger((visit as Record<string, unknown>)[name])) return `${name} is not whole seconds or an id`;
  }
  return null;
}

/**
 * The table lists just the four values of a visit; the insert below also fills tenant_id, user_id
 * and received_at.
 */
export const dailyCallsApi: ApiModule = {
  tables: [
    uploadTable('customer_visits', ['customer_id INTEGER NOT NULL', 'date INTEGER NOT NULL', 'start_time INTEGER NOT NULL', 'end_time INTEGER NOT NULL']),
  ],
  handlers: {
    'audit/getUsersCallCycle': get((ctx) => ctx.ok({ stores: callCycle(ctx, wholeSeconds(ctx.param('date'), 'date')) })),

    'user/recordCustomerVisit': post((ctx) => {
      const data = ctx.jsonField('data');
      if (!Array.isArray(data)) throw new Refusal('Invalid data: expected an array of visits');
      // Every visit is checked before any is stored, so one malformed entry refuses the whole
      // batch. The index in the message counts from 0.
      data.forEach((visit, index) => {
        const problem = visitProblem(visit);
        if (problem) throw new Refusal(`Invalid visit ${index}: ${problem}`);
      });
      const visits = data as CustomerVisit[];
      const known = ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?');
      // The first unknown store ends the call while nothing has been written yet.
      const unknown = visits.find((visit) => !known.get(ctx.tenant.id, visit.customer_id));
      if (unknown) return ctx.unknownId('customer', unknown.customer_id);
      const insert = ctx.db.prepare(
        `INSERT INTO customer_visits (tenant_id, user_id, customer_id, date, start_time, end_time, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // A visit has no record hash of its own: the user, store, day and times identify it, so a resend is not stored twice.
      const ids = ctx.db.transaction(() =>
        visits.map(
          (visit) =>
            ctx.storeOnce('customer_visit', `${ctx.user.id}:${visit.customer_id}:${visit.date}:${visit.start_time}:${visit.end_time}`, () =>
              Number(insert.run(ctx.tenant.id, ctx.user.id, visit.customer_id, visit.date, visit.start_time, visit.end_time, ctx.receivedAt).lastInsertRowid),
            ).id,
        ),
      )();
      // One id per visit, in the order sent, so the caller can match them by position. The inserts
      // ran in one transaction, so an error midway stores none of them.
      return ctx.ok({ ids });
    }),
  },
};
