/*
 * Serves shifts, leave, task reports and priority tasks for the user and tenant of the request.
 * Handlers parse text into numbers first, then look up the ids they were given, and write last.
 * Uploads that a client may send again go through storeOnce with a key built from their content or
 * hash. Moments become days in the company's time zone both when a shift is stored and when it is
 * looked up, and the two must keep agreeing. Pictures are kept in the files table and referred to
 * by name.
 */
import { createHash } from 'node:crypto';
import { tableExists, uploadTable } from '../db.ts';
import { DecodeError, decodeUriBase64 } from '../forms.ts';
import type { ApiModule, ApiReply, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { companyTimeZone, localDay } from '../companyDay.ts';
import type { FileAccess } from '../seed/types.ts';

/**
 * The status is part of the key under which a report is stored, so one hash can be recorded once
 * for each of these.
 */
const REPORT_STATUSES = new Set(['started', 'reminded', 'paused', 'unpaused', 'completed']);
/**
 * Matched exactly, including case: "yes/no" is refused.
 */
const PRIORITY_BEHAVIOURS = new Set(['Standard', 'Yes/No', 'Free Text']);

/**
 * The flags and the order are held as text and go out unchanged; image_file is a name in the files
 * table.
 */
interface TaskRow {
  id: number;
  name: string;
  description: string;
  section: string;
  behaviour: string | null;
  audit_id: string | null;
  asset_type_id: string | null;
  is_compulsory: string;
  is_priority: string;
  task_order: string;
  reminder: string | null;
  follow_up_reminder: string | null;
  request_photo: string;
  image_file: string | null;
}

/**
 * Times are whole seconds. Replies call the id call_id, and task reports send it back under that
 * name.
 */
interface ShiftRow {
  id: number;
  customer_id: number;
  start_time: number;
  end_time: number;
}

interface PriorityTaskRow {
  id: number;
  customer_id: number;
  behaviour: string;
  name: string;
  description: string;
  type_id: number;
  created: number;
  request_photo: string;
  image_file: string | null;
}

/**
 * end_time stays null while the work has started but not ended.
 */
interface WorkflowRow {
  user_id: number;
  user_name: string;
  start_time: number;
  end_time: number | null;
  comment: string | null;
  answer: string | null;
  image_file: string | null;
}

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whole seconds from decimal text, refusing anything else. */
function seconds(text: string, name: string): number {
  // A minus sign is allowed, so moments before 1970 pass; "", "1.5" and "1e3" do not.
  if (!/^-?\d+$/.test(text)) throw new Refusal(`Invalid ${name}: ${text}`);
  const value = Number(text);
  // Beyond 9007199254740991 Number() would round to a neighbouring value without notice.
  if (!Number.isSafeInteger(value)) throw new Refusal(`Invalid ${name}: ${text}`);
  return value;
}

/** A positive id from decimal text, refusing anything else. */
function idOf(text: string, name: string): number {
  // Unlike seconds(), the pattern has no room for a minus sign.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Refusal(`Invalid ${name}: ${text}`);
  return Number(text);
}

/**
 * The tenant id is bound ahead of `args`, so the first placeholder of `sql` has to be the one for
 * tenant_id.
 */
function hasRow(ctx: HandlerContext, sql: string, ...args: unknown[]): boolean {
  return ctx.db.prepare(sql).get(ctx.tenant.id, ...args) !== undefined;
}

/**
 * Where the database has no customers table, no id can be checked and each one counts as known.
 */
function customerKnown(ctx: HandlerContext, customerId: number): boolean {
  return !tableExists(ctx.db, 'customers') || hasRow(ctx, 'SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?', customerId);
}

/**
 * Falls back to a made-up label, "Customer 7" for id 7, when the table or the row is absent, so
 * replies have a name to show either way.
 */
function customerName(ctx: HandlerContext, customerId: number): string {
  if (!tableExists(ctx.db, 'customers')) return `Customer ${customerId}`;
  const row = ctx.db.prepare('SELECT name FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, customerId) as { name: string } | undefined;
  return row?.name ?? `Customer ${customerId}`;
}

/**
 * Stores an uploaded picture as a file of the tenant; yields its name. Only a picture whose
 * address replies hand out for a plain GET is served without credentials.
 */
function storeUploadedFile(ctx: HandlerContext, prefix: string, bytes: Buffer, access: FileAccess): string {
  // The name follows from the content, so storing the same bytes again under one prefix replaces
  // the row with an equal one. The prefix matters too: a picture sent both with a task report and
  // with a priority task gets two names, and the private entry and the public one do not overwrite
  // each other.
  const sha1 = createHash('sha1').update(bytes).digest('hex');
  const name = `${prefix}_${sha1}.jpg`;
  ctx.db
    .prepare('INSERT OR REPLACE INTO files (tenant_id, name, content_type, sha1, bytes, picture) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ctx.tenant.id, name, 'image/jpeg', sha1, bytes, access === 'picture' ? 1 : 0);
  return name;
}

/**
 * Turns a decoding failure into a refusal that names the field. Other errors are thrown on
 * unchanged, so a defect in the server does not pass for bad input.
 */
function uriBase64(text: unknown, what: string): Buffer {
  if (typeof text !== 'string') throw new Refusal(`Invalid ${what}: expected a text`);
  try {
    return decodeUriBase64(text);
  } catch (error) {
    if (error instanceof DecodeError) throw new Refusal(`Invalid ${what}: ${error.message}`);
    throw error;
  }
}

/**
 * Types are mixed on purpose of the reply format: call_id is text, while store_id, the times and
 * the task ids stay numbers.
 */
function shiftEntry(ctx: HandlerContext, shift: ShiftRow): Record<string, unknown> {
  const tasks = ctx.db
    .prepare('SELECT task_id FROM ta_shift_tasks WHERE tenant_id = ? AND shift_id = ? ORDER BY position')
    .all(ctx.tenant.id, shift.id) as { task_id: number }[];
  return {
    call_id: String(shift.id),
    store_id: shift.customer_id,
    store_name: customerName(ctx, shift.customer_id),
    start_time: shift.start_time,
    end_time: shift.end_time,
    tasks: tasks.map((t) => t.task_id),
  };
}

/**
 * The column task_order goes out as "order". A task without a picture has an empty text as
 * default_image, where priorityTaskReply sends null.
 */
function taskReply(ctx: HandlerContext, task: TaskRow): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    id: task.id,
    name: task.name,
    description: task.description,
    section: task.section,
    audit_id: task.audit_id,
    asset_type_id: task.asset_type_id,
    is_compulsory: task.is_compulsory,
    is_priority: task.is_priority,
    order: task.task_order,
    reminder: task.reminder,
    follow_up_reminder: task.follow_up_reminder,
    request_photo: task.request_photo,
    default_image: task.image_file === null ? '' : ctx.fileUrl(task.image_file),
  };
  // A task without a behaviour lacks the key altogether instead of carrying a null.
  if (task.behaviour !== null) reply['behaviour'] = task.behaviour;
  return reply;
}

/**
 * Null when the named file is not stored, so a reply can still be built without it.
 */
function fileHash(ctx: HandlerContext, name: string): string | null {
  const row = ctx.db.prepare('SELECT sha1 FROM files WHERE tenant_id = ? AND name = ?').get(ctx.tenant.id, name) as { sha1: string } | undefined;
  return row?.sha1 ?? null;
}

/**
 * Ids and times go out as text here, apart from the task's own id. Workflows are ordered by start,
 * then by user, which keeps the order steady when two users start in the same second.
 */
function priorityTaskReply(ctx: HandlerContext, task: PriorityTaskRow): Record<string, unknown> {
  const workflows = ctx.db
    .prepare('SELECT * FROM priority_task_workflows WHERE tenant_id = ? AND task_id = ? ORDER BY start_time, user_id')
    .all(ctx.tenant.id, task.id) as WorkflowRow[];
  // `customers` is a list with one object whose key is the customer id, such as [{ "12": "name"
  // }].
  return {
    id: task.id,
    customers: [{ [String(task.customer_id)]: customerName(ctx, task.customer_id) }],
    behaviour: task.behaviour,
    name: task.name,
    description: task.description,
    type: String(task.type_id),
    created: String(task.created),
    request_photo: task.request_photo,
    default_image: task.image_file === null ? null : ctx.fileUrl(task.image_file),
    image_hash: task.image_file === null ? null : fileHash(ctx, task.image_file),
    workflows: workflows.map((w) => ({
      user_id: String(w.user_id),
      user: w.user_name,
      start_time: String(w.start_time),
      end_time: w.end_time === null ? null : String(w.end_time),
      comment: w.comment,
      answer: w.answer,
      requested_image_url: w.image_file === null ? '' : ctx.fileUrl(w.image_file),
    })),
  };
}

/** The reply for the record of the "task_id" parameter, or the refusal naming an unknown id. */
function recordReply<T>(ctx: HandlerContext, table: 'ta_tasks' | 'priority_tasks', what: string, reply: (ctx: HandlerContext, row: T) => unknown): ApiReply {
  // T is asserted and not checked, so a caller has to pair each table with the reply function for
  // its rows. The table name is spliced into the SQL, and the parameter's type limits it to two
  // literals.
  const id = idOf(ctx.param('task_id'), 'task_id');
  const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE tenant_id = ? AND id = ?`).get(ctx.tenant.id, id) as T | undefined;
  return row ? ctx.ok(reply(ctx, row)) : ctx.unknownId(what, id);
}

/** The problem with one task report of "task/recordWorkflow", or null. */
function reportProblem(report: unknown): string | null {
  // Checks run in a fixed order and the first failure is the one reported; the handler adds the
  // index of the report.
  if (!isObject(report)) return 'not an object';
  // These must be JSON numbers: the text "5" fails just as 5.5 does.
  for (const name of ['task_id', 'customer_id', 'call_id', 'timestamp']) {
    if (!Number.isSafeInteger(report[name])) return `${name} is not an integer`;
  }
  if (typeof report.hash !== 'string' || report.hash === '') return 'hash is not a text';
  if (typeof report.status !== 'string' || !REPORT_STATUSES.has(report.status)) return `unknown status ${JSON.stringify(report.status)}`;
  // Both fields may be left out, but a key that is present must hold a text, so an explicit null
  // is refused.
  for (const name of ['comment', 'answer']) if (name in report && typeof report[name] !== 'string') return `${name} is not a text`;
  return null;
}

/**
 * Adds a shift of a user at a customer on the local day of `start` (whole seconds), with its
 * tasks; `end` equal to `start` means no scheduled times. Yields the shift id.
 */
export function addUserShift(
  ctx: Pick<HandlerContext, 'db' | 'tenant'>,
  input: { userId: number; customerId: number; start: number; end: number; taskIds: readonly number[]; modified: number },
): number {
  // One transaction covers the choice of the id, the shift and its task links; if a link fails, no
  // shift without its tasks is left behind.
  return ctx.db.transaction(() => {
    // Ids count up per tenant from 501: with no shifts COALESCE gives 500, plus 1; after a highest
    // id of 507 comes 508.
    const { next } = ctx.db.prepare('SELECT COALESCE(MAX(id), 500) + 1 AS next FROM ta_shifts WHERE tenant_id = ?').get(ctx.tenant.id) as { next: number };
    // The day is worked out from `start` the same way "task/get" works it out from its date. A
    // different zone on either side would make the shift show up on the wrong day or not at all.
    ctx.db
      .prepare('INSERT INTO ta_shifts (tenant_id, id, user_id, customer_id, day, start_time, end_time, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(ctx.tenant.id, next, input.userId, input.customerId, localDay(input.start, companyTimeZone(ctx.db, ctx.tenant.id)), input.start, input.end, input.modified);
    const link = ctx.db.prepare('INSERT INTO ta_shift_tasks (tenant_id, shift_id, position, task_id) VALUES (?, ?, ?, ?)');
    // The index becomes the position by which shiftEntry orders the tasks.
    input.taskIds.forEach((taskId, position) => link.run(ctx.tenant.id, next, position, taskId));
    return next;
  })();
}

/**
 * The inserts below also fill tenant_id, user_id and received_at, which the column lists do not
 * name, so uploadTable has to supply them.
 */
export const timeAttendanceApi: ApiModule = {
  tables: [
    uploadTable('ta_leave_records', ['reason_id INTEGER NOT NULL', 'date INTEGER NOT NULL', 'day TEXT NOT NULL']),
    uploadTable('ta_task_reports', [
      'task_id INTEGER NOT NULL',
      'customer_id INTEGER NOT NULL',
      'call_id INTEGER NOT NULL',
      'hash TEXT NOT NULL',
      'status TEXT NOT NULL',
      'timestamp INTEGER NOT NULL',
      'comment TEXT',
      'answer TEXT',
      'file_name TEXT',
    ]),
  ],
  handlers: {
    'task/get': get((ctx) => {
      // Any moment of the wanted day will do, since it is reduced to the company's local day
      // before the lookup.
      const day = localDay(seconds(ctx.param('date'), 'date'), companyTimeZone(ctx.db, ctx.tenant.id));
      const shifts = ctx.db
        .prepare('SELECT id, customer_id, start_time, end_time FROM ta_shifts WHERE tenant_id = ? AND user_id = ? AND day = ? ORDER BY id')
        .all(ctx.tenant.id, ctx.user.id, day) as ShiftRow[];
      return ctx.ok({ stores: shifts.map((shift) => shiftEntry(ctx, shift)) });
    }),

    'task/fetch': get((ctx) => recordReply(ctx, 'ta_tasks', 'task', taskReply)),

    'task/getCustomerUpdates': get((ctx) => {
      const since = seconds(ctx.param('date'), 'date');
      // The bound is inclusive: a shift modified in the very second of `since` is listed again and
      // not missed. DISTINCT names a customer with several changed shifts once.
      const rows = ctx.db
        .prepare('SELECT DISTINCT customer_id FROM ta_shifts WHERE tenant_id = ? AND user_id = ? AND modified >= ? ORDER BY customer_id')
        .all(ctx.tenant.id, ctx.user.id, since) as { customer_id: number }[];
      return ctx.ok({ changed: rows.map((r) => String(r.customer_id)) });
    }),

    'user/getLeaveTypes': get((ctx) => {
      const rows = ctx.db.prepare('SELECT id, leave_reason FROM ta_leave_types WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id) as {
        id: number;
        leave_reason: string;
      }[];
      return ctx.ok(rows.map((r) => ({ id: String(r.id), leave_reason: r.leave_reason })));
    }),

    'admin/activities': get((ctx) => {
      // Rows are copied field by field, so further columns of the table stay out of the reply.
      const rows = ctx.db.prepare('SELECT * FROM ta_activities WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id) as {
        id: number;
        api_identifier: string;
        label: string;
        is_active: string;
        is_permanent: string;
      }[];
      return ctx.ok(rows.map((r) => ({ id: String(r.id), api_identifier: r.api_identifier, label: r.label, is_active: r.is_active, is_permanent: r.is_permanent })));
    }),

    // One day per request; a day already recorded for this user and reason is counted as a repeat.
    // The date is a moment (a local midnight, or the time of a request for today); its day is the
    // company's, counted in the company's zone, so the server's own zone does not move it.
    'user/recordUserLeave': post((ctx) => {
      const reasonId = idOf(ctx.field('id'), 'id');
      const date = seconds(ctx.field('date'), 'date');
      // Checked ahead of storeOnce, so an unknown leave type writes no record.
      if (!hasRow(ctx, 'SELECT 1 FROM ta_leave_types WHERE tenant_id = ? AND id = ?', reasonId)) return ctx.unknownId('leave type', reasonId);
      const day = localDay(date, companyTimeZone(ctx.db, ctx.tenant.id));
      // Two moments on the same company day build the same key, while another reason on that day
      // builds a different one. Number() is there because a row id can be a bigint.
      const stored = ctx.storeOnce('user_leave', `${ctx.user.id}:${reasonId}:${day}`, () =>
        Number(
          ctx.db
            .prepare('INSERT INTO ta_leave_records (tenant_id, user_id, reason_id, date, day, received_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(ctx.tenant.id, ctx.user.id, reasonId, date, day, ctx.receivedAt).lastInsertRowid,
        ),
      );
      return ctx.ok({ id: stored.id });
    }),

    'task/recordWorkflow': post((ctx) => {
      const data = ctx.jsonField('data');
      // An empty list is refused as well, so an accepted upload holds at least one report.
      if (!Array.isArray(data) || data.length === 0) throw new Refusal('Invalid data: expected a list of task reports');
      const ids: number[] = [];
      // Each report is checked and stored before the next is looked at, so `ids` follows the order
      // of the upload.
      for (const [index, report] of data.entries()) {
        const problem = reportProblem(report);
        if (problem) throw new Refusal(`Invalid task report ${index}: ${problem}`);
        // This cast holds because reportProblem returned null; it must not move above that check.
        const r = report as Record<string, unknown> & { task_id: number; customer_id: number; call_id: number; hash: string; status: string; timestamp: number };
        if (!hasRow(ctx, 'SELECT 1 FROM ta_tasks WHERE tenant_id = ? AND id = ?', r.task_id)) return ctx.unknownId('task', r.task_id);
        // call_id is the id of a shift, as handed out by shiftEntry.
        if (!hasRow(ctx, 'SELECT 1 FROM ta_shifts WHERE tenant_id = ? AND id = ?', r.call_id)) return ctx.unknownId('shift', r.call_id);
        // Decoded before storeOnce, so a malformed picture refuses the report before it is
        // written.
        const file = 'downloadable_file' in r ? uriBase64(r.downloadable_file, 'downloadable_file') : null;
        // Hash "h" with "started" and then "completed" makes two keys, h:started and h:completed,
        // and so two records; the same status again is a repeat.
        const stored = ctx.storeOnce('task_workflow', `${r.hash}:${r.status}`, () => {
          // Written inside the callback, next to the insert of the report that names the file.
          const fileName = file === null ? null : storeUploadedFile(ctx, 'task_report', file, 'private');
          return Number(
            ctx.db
              .prepare(
                `INSERT INTO ta_task_reports (tenant_id, user_id, task_id, customer_id, call_id, hash, status, timestamp, comment, answer, file_name, received_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(ctx.tenant.id, ctx.user.id, r.task_id, r.customer_id, r.call_id, r.hash, r.status, r.timestamp, r.comment ?? null, r.answer ?? null, fileName, ctx.receivedAt)
              .lastInsertRowid,
          );
        });
        // Repeats add their id too, so the reply has one id for each report sent.
        ids.push(stored.id);
      }
      return ctx.ok({ ids });
    }),

    'task/getPriorityTypes': get((ctx) => {
      const rows = ctx.db.prepare('SELECT id, name FROM priority_task_types WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id) as { id: number; name: string }[];
      return ctx.ok(rows.map((r) => ({ id: String(r.id), name: r.name })));
    }),

    // Reviewed tasks leave the manager's scope.
    'task/getPriorityUpdates': get((ctx) => {
      const since = seconds(ctx.param('date'), 'date');
      // Both queries share this condition, which makes `changed` a subset of `all`; an id missing
      // from `all` has been reviewed or does not exist. The user is not part of it, so the scope
      // spans the tenant.
      const scope = 'FROM priority_tasks WHERE tenant_id = ? AND reviewed_at IS NULL';
      const changed = ctx.db.prepare(`SELECT id ${scope} AND modified >= ? ORDER BY id`).all(ctx.tenant.id, since) as { id: number }[];
      const all = ctx.db.prepare(`SELECT id ${scope} ORDER BY id`).all(ctx.tenant.id) as { id: number }[];
      return ctx.ok({ changed: changed.map((r) => String(r.id)), all: all.map((r) => String(r.id)) });
    }),

    'task/getPriorityTask': get((ctx) => recordReply(ctx, 'priority_tasks', 'priority task', priorityTaskReply)),

    'task/create': post((ctx) => {
      const customerId = idOf(ctx.field('customer_id'), 'customer_id');
      const behaviour = ctx.field('behaviour');
      const name = ctx.field('name');
      const description = ctx.field('description');
      const typeId = idOf(ctx.field('type'), 'type');
      const requestPhoto = ctx.field('request_photo');
      const hash = ctx.field('hash');
      // Behaviour, photo flag, customer and type are all checked before the picture is decoded and
      // anything is stored.
      if (!PRIORITY_BEHAVIOURS.has(behaviour)) throw new Refusal(`Unknown behaviour ${behaviour}`);
      if (requestPhoto !== '0' && requestPhoto !== '1') throw new Refusal(`Invalid request_photo: ${requestPhoto}`);
      if (!customerKnown(ctx, customerId)) return ctx.unknownId('customer', customerId);
      if (!hasRow(ctx, 'SELECT 1 FROM priority_task_types WHERE tenant_id = ? AND id = ?', typeId)) return ctx.unknownId('priority task type', typeId);
      // The picture is optional; without the field the task is stored with a null image.
      const photo = 'downloadable_file' in ctx.fields ? ctx.uriBase64Field('downloadable_file') : null;
      // Held in a variable because it runs by one of two routes, depending on the hash.
      const store = () => {
        // The first priority task of a tenant gets 1000 + 1 = 1001, and after a highest id of 1004
        // comes 1005.
        const { next } = ctx.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS next FROM priority_tasks WHERE tenant_id = ?').get(ctx.tenant.id) as { next: number };
        // Marked as a picture because priorityTaskReply hands out its address as default_image.
        const image = photo === null ? null : storeUploadedFile(ctx, 'priority_task', photo, 'picture');
        ctx.db
          .prepare(
            `INSERT INTO priority_tasks (tenant_id, id, customer_id, behaviour, name, description, type_id, created, request_photo, image_file, created_by, modified)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(ctx.tenant.id, next, customerId, behaviour, name, description, typeId, ctx.receivedAt, requestPhoto, image, ctx.user.id, ctx.receivedAt);
        return next;
      };
      // Without a hash a repeat cannot be recognised, so each request makes a new task, in a
      // transaction of its own that holds the id lookup, the file and the insert together. With a
      // hash, storeOnce takes over and uses it as the key.
      const id = hash === '' ? ctx.db.transaction(store)() : ctx.storeOnce('priority_task', hash, store).id;
      return ctx.ok({ id: String(id) });
    }),

    'task/review': post((ctx) => {
      const id = idOf(ctx.field('task_id'), 'task_id');
      if (!hasRow(ctx, 'SELECT 1 FROM priority_tasks WHERE tenant_id = ? AND id = ?', id)) return ctx.unknownId('priority task', id);
      // A second review keeps the first reviewed_at but moves `modified`. Once reviewed_at is set,
      // the task drops out of both lists of "task/getPriorityUpdates", though
      // "task/getPriorityTask" still finds it by id.
      ctx.db
        .prepare('UPDATE priority_tasks SET reviewed_at = COALESCE(reviewed_at, ?), modified = ? WHERE tenant_id = ? AND id = ?')
        .run(ctx.receivedAt, ctx.receivedAt, ctx.tenant.id, id);
      return ctx.ok({ id: String(id) });
    }),
  },
};
