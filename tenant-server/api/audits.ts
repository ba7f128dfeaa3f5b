/*
 * Delivers audits with their questions, accepts completed ones, and hands out a store's last
 * answers. An upload is first read and checked in full into a plain submission object, with its
 * files decoded, and only then stored, so bad input is refused before any write. Storing writes
 * the upload row, then its files, and for an audit done during a call also replaces the store's
 * last answers, which the next download returns. Audits done for a task take the same path but
 * leave those last answers alone.
 */
import { createHash } from 'node:crypto';
import { tableExists, uploadTable, type ServerDb } from '../db.ts';
import { DecodeError, decodeUriBase64 } from '../forms.ts';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { writeLastAudit, type LastAnswerSeed } from '../seed/audits.ts';

interface AuditRow {
  id: number;
  name: string;
  is_compulsory: number;
  allow_signatures: string;
}

interface GroupRow {
  id: number;
  name: string;
  /**
   * Sent to the app as it is; the sequence of the groups in the reply follows the position column
   * instead.
   */
  group_order: string;
}

interface QuestionRow {
  id: number;
  group_id: number;
  type: string;
  title: string;
  question_order: string;
  is_compulsory: number;
  is_photo_allowed: number;
  is_dependant: number;
  weighting: number | null;
  correct_answer: string | null;
  /**
   * Holds JSON text that is parsed for each reply, so a row with invalid JSON would make the whole
   * audit fail to download.
   */
  correct_answer_array: string;
  correct_answer_action: number;
  incorrect_answer_action: number;
  signature_id: string | null;
  /**
   * Decides whether the reply has the multiple_choice_options member at all: with 0 it is absent,
   * not an empty list.
   */
  sends_options: number;
}

type Json = Record<string, unknown>;

/**
 * Throws for an id the tenant does not have, so some callers use it only as a check and drop the
 * result.
 */
function findAudit(ctx: HandlerContext, auditId: number): AuditRow {
  const audit = ctx.db.prepare('SELECT * FROM audits WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, auditId) as AuditRow | undefined;
  if (!audit) throw new Refusal(`Unknown audit ${auditId}`);
  return audit;
}

function checkStore(ctx: HandlerContext, storeId: number): void {
  // The customers table is not created here. In a database without it every store id is accepted,
  // since there is nothing to compare with.
  if (!tableExists(ctx.db, 'customers')) return;
  if (!ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, storeId)) throw new Refusal(`Unknown store ${storeId}`);
}

function questionRecord(ctx: HandlerContext, q: QuestionRow): Json {
  const tenant = ctx.tenant.id;
  const record: Json = { type: q.type };
  if (q.sends_options) {
    record.multiple_choice_options = ctx.db
      .prepare('SELECT id, title FROM audit_question_options WHERE tenant_id = ? AND question_id = ? ORDER BY position')
      .all(tenant, q.id);
  }
  // The alias gives file_id the member name used in the reply. A question without insight files
  // gets null further down, not an empty list.
  const insights = ctx.db
    .prepare('SELECT id, name, file_id AS download_file_id FROM audit_insights WHERE tenant_id = ? AND question_id = ? ORDER BY id')
    .all(tenant, q.id);
  return {
    ...record,
    correct_answer: q.correct_answer,
    correct_answer_array: JSON.parse(q.correct_answer_array) as unknown,
    id: q.id,
    title: q.title,
    order: q.question_order,
    is_compulsory: q.is_compulsory === 1,
    is_photo_allowed: q.is_photo_allowed === 1,
    is_dependant: q.is_dependant === 1,
    weighting: q.weighting,
    correct_answer_action: q.correct_answer_action,
    incorrect_answer_action: q.incorrect_answer_action,
    insight_files: insights.length > 0 ? insights : null,
    signature_id: q.signature_id,
  };
}

function auditRecord(ctx: HandlerContext, audit: AuditRow): Json {
  const tenant = ctx.tenant.id;
  const groups = ctx.db.prepare('SELECT id, name, group_order FROM audit_groups WHERE tenant_id = ? AND audit_id = ? ORDER BY position').all(tenant, audit.id) as GroupRow[];
  // Reads the questions of all groups in one query. The filter below then deals them out, which
  // keeps their position order within each group and leaves a group without questions with an
  // empty list.
  const questions = ctx.db
    .prepare('SELECT q.* FROM audit_questions q JOIN audit_groups g ON g.tenant_id = q.tenant_id AND g.id = q.group_id WHERE q.tenant_id = ? AND g.audit_id = ? ORDER BY q.position')
    .all(tenant, audit.id) as QuestionRow[];
  const signatures = ctx.db
    .prepare(
      `SELECT t.id, t.name FROM audit_signature_links l JOIN audit_signature_types t ON t.tenant_id = l.tenant_id AND t.id = l.signature_type_id
       WHERE l.tenant_id = ? AND l.audit_id = ? ORDER BY l.position`,
    )
    .all(tenant, audit.id) as { id: number; name: string }[];
  // Ids go out as numbers here, except those of the signature types, which are sent as text.
  return {
    id: audit.id,
    name: audit.name,
    question_groups: groups.map((group) => ({
      id: group.id,
      name: group.name,
      order: group.group_order,
      questions: questions.filter((q) => q.group_id === group.id).map((q) => questionRecord(ctx, q)),
    })),
    meta_data: {
      is_compulsory: audit.is_compulsory === 1,
      allow_signatures: audit.allow_signatures,
      signatures: signatures.map((type) => ({ id: String(type.id), name: type.name })),
    },
  };
}

// Uploads --------------------------------------------------------------------------------------------

interface UploadedFile {
  /**
   * Null for a signature that belongs to the audit as a whole and not to one question.
   */
  questionId: number | null;
  kind: 'photo' | 'changed_photo' | 'signature_answer' | 'signature';
  bytes: Buffer;
}

/**
 * A checked upload. A call carries either a call cycle row id or an override id and no task id; a
 * task carries a task id and neither of the others.
 */
interface Submission {
  source: 'call' | 'task';
  auditId: number;
  storeId: number;
  dateOfVisit: number;
  callCycleRowId: number | null;
  callCycleOverrideId: number | null;
  taskId: number | null;
  score: number | null;
  finalScore: number | null;
  correctWeight: number | null;
  totalWeight: number | null;
  /**
   * The answers as they were sent. Only the question id and the files are checked on reading, so
   * code using other members must test their types itself.
   */
  answers: Json[];
  files: UploadedFile[];
  /**
   * Counts the signatures listed, including those that came without a file.
   */
  signatureCount: number;
}

/**
 * The return type never tells TypeScript that nothing runs after a call, so a value checked just
 * before counts as having the right type from there on.
 */
function invalid(text: string): never {
  throw new Refusal(`Invalid audit_answers: ${text}`);
}

function intMember(map: Json, key: string): number {
  const value = map[key];
  // Stricter than a plain number check: the text "5", the fraction 1.5, a missing member and
  // integers too large to be exact are all refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) invalid(`"${key}" is not an integer`);
  return value;
}

function numberOrNull(map: Json, key: string): number | null {
  const value = map[key];
  // Absent and null both mean that no value was given; a number sent as text is refused rather
  // than converted.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') invalid(`"${key}" is not a number`);
  return value;
}

function fileMember(map: Json, key: string): Buffer | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') invalid(`"${key}" is not text`);
  try {
    return decodeUriBase64(value);
  } catch (error) {
    // Only a decoding error is the sender's fault and becomes a refusal that names the member.
    // Anything else is passed on unchanged, so it is not reported as bad input.
    if (error instanceof DecodeError) invalid(`"${key}": ${error.message}`);
    throw error;
  }
}

function readSubmission(ctx: HandlerContext, source: 'call' | 'task'): Submission {
  const parsed = ctx.jsonField('audit_answers');
  // Null and arrays are also of type "object" in JavaScript, so each has to be excluded by itself.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) invalid('not a JSON object');
  const map = parsed as Json;
  const auditId = intMember(map, 'audit_id');
  findAudit(ctx, auditId);
  const storeId = intMember(map, 'store_id');
  checkStore(ctx, storeId);
  // The presence of the member decides, not its value. A call that sends call_cycle_row_id as null
  // is refused as not an integer and does not fall back to the override id.
  const hasRow = map.call_cycle_row_id !== undefined;
  const callCycleRowId = source === 'call' && hasRow ? intMember(map, 'call_cycle_row_id') : null;
  const callCycleOverrideId = source === 'call' && !hasRow ? intMember(map, 'call_cycle_override_id') : null;
  // Holds only the questions of this audit, so an answer to a question of another audit is refused
  // although that question exists.
  const questions = new Set(
    (
      ctx.db
        .prepare('SELECT q.id FROM audit_questions q JOIN audit_groups g ON g.tenant_id = q.tenant_id AND g.id = q.group_id WHERE q.tenant_id = ? AND g.audit_id = ?')
        .all(ctx.tenant.id, auditId) as { id: number }[]
    ).map((row) => row.id),
  );
  const list = map.answers;
  if (!Array.isArray(list)) invalid('"answers" is not a list');
  const files: UploadedFile[] = [];
  // Checks each answer and collects its files on the way, but returns the answer itself unchanged.
  // The first bad answer ends the whole submission.
  const answers = list.map((item: unknown): Json => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) invalid('an answer is not an object');
    const answer = item as Json;
    const questionId = intMember(answer, 'audit_question_id');
    if (!questions.has(questionId)) throw new Refusal(`Unknown audit question ${questionId}`);
    for (const [key, kind] of [
      ['downloadable_file', 'photo'],
      ['changed_downloadable_file', 'changed_photo'],
      ['signature_file', 'signature_answer'],
    ] as const) {
      const bytes = fileMember(answer, key);
      if (bytes) files.push({ questionId, kind, bytes });
    }
    return answer;
  });
  const signatures = map.signatures;
  let signatureCount = 0;
  // Leaving the member out is fine, but null is not: it is refused as not being a list.
  if (signatures !== undefined) {
    if (!Array.isArray(signatures)) invalid('"signatures" is not a list');
    // Only signature types linked to this audit are accepted, even if the tenant has others.
    const types = new Set(
      (ctx.db.prepare('SELECT signature_type_id AS id FROM audit_signature_links WHERE tenant_id = ? AND audit_id = ?').all(ctx.tenant.id, auditId) as { id: number }[]).map(
        (row) => row.id,
      ),
    );
    for (const item of signatures as unknown[]) {
      if (typeof item !== 'object' || item === null) invalid('a signature is not an object');
      const signature = item as Json;
      const typeId = intMember(signature, 'id');
      if (!types.has(typeId)) throw new Refusal(`Unknown signature type ${typeId}`);
      const bytes = fileMember(signature, 'file');
      if (bytes) files.push({ questionId: null, kind: 'signature', bytes });
      signatureCount += 1;
    }
  }
  // The members still unread are checked while this object is built, so a missing visit date or
  // task id is refused before anything is stored.
  return {
    source,
    auditId,
    storeId,
    dateOfVisit: intMember(map, 'date_of_visit'),
    callCycleRowId,
    callCycleOverrideId,
    taskId: source === 'task' ? intMember(map, 'task_id') : null,
    score: numberOrNull(map, 'score'),
    finalScore: numberOrNull(map, 'final_score'),
    correctWeight: numberOrNull(map, 'correct_weight'),
    totalWeight: numberOrNull(map, 'total_weight'),
    answers,
    files,
    signatureCount,
  };
}

/** What an answer says last: the change when there is one. */
function latest(answer: Json, key: string): unknown {
  const changed = `changed_${key}`;
  // Tests for the key and not the value, so a change to null counts: with answer "Yes" and
  // changed_answer null the result is null. Only without the changed key does the first answer
  // stand.
  return changed in answer ? answer[changed] : answer[key];
}

/** The store's last audit of the kind becomes the one just received. */
function recordLastAudit(ctx: HandlerContext, submission: Submission): void {
  // Signature answers and answers without a timestamp are left out of the last answers; they
  // remain in the stored upload text.
  const answers: LastAnswerSeed[] = submission.answers
    .filter((answer) => !('signature_id' in answer) && 'timestamp' in answer)
    .map((answer) => {
      // Each of the three values is resolved separately, so an answer whose price alone was
      // changed keeps its first answer and facings.
      const value = latest(answer, 'answer');
      const price = latest(answer, 'price');
      const facings = latest(answer, 'facings');
      return {
        questionId: answer.audit_question_id as number,
        answer: value === undefined || value === null ? null : String(value),
        price: typeof price === 'number' ? String(price) : '',
        facings: typeof facings === 'number' ? facings : null,
      };
    });
  // Turns the fraction into a whole percentage as text: 0.856 becomes "86". Without a final score
  // it is "0".
  const score = submission.finalScore === null ? '0' : String(Math.round(submission.finalScore * 100));
  writeLastAudit(ctx.db, ctx.tenant.id, { storeId: submission.storeId, auditId: submission.auditId, date: submission.dateOfVisit, comment: '', score, answers });
}

function storeSubmission(ctx: HandlerContext, submission: Submission, visit: { entry: number | null; exit: number | null }): ReturnType<HandlerContext['ok']> {
  // Identifies the visit, not its content: call 40 for audit 3 at store 12 gives
  // "call|3|12|40|||1700000000", with nothing between the bars for null ids. Answers and scores
  // are not part of it, so sending the same visit again with other answers yields the same hash.
  const key = [submission.source, submission.auditId, submission.storeId, submission.callCycleRowId, submission.callCycleOverrideId, submission.taskId, submission.dateOfVisit].join('|');
  const hash = createHash('sha1').update(key).digest('hex');
  // All writes of an upload happen inside this callback, which returns the new row's id. The reply
  // takes its id from the result of storeOnce and not from the insert.
  const stored = ctx.storeOnce('audit_answers', hash, () => {
    // Keeps the answers as the raw text that was received. The columns beside it repeat the
    // members that were read and checked, so uploads can be queried without parsing.
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO audit_answer_uploads (tenant_id, user_id, source, audit_id, store_id, date_of_visit, call_cycle_row_id, call_cycle_override_id,
           task_id, visit_entry, visit_exit, score, final_score, correct_weight, total_weight, answer_count, signature_count, audit_answers, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.tenant.id,
        ctx.user.id,
        submission.source,
        submission.auditId,
        submission.storeId,
        submission.dateOfVisit,
        submission.callCycleRowId,
        submission.callCycleOverrideId,
        submission.taskId,
        visit.entry,
        visit.exit,
        submission.score,
        submission.finalScore,
        submission.correctWeight,
        submission.totalWeight,
        submission.answers.length,
        submission.signatureCount,
        ctx.fields.audit_answers,
        ctx.receivedAt,
      );
    // The driver may give the row id as a bigint, so it is turned into a number before the file
    // rows refer to it.
    const uploadId = Number(lastInsertRowid);
    const insertFile = ctx.db.prepare(
      'INSERT INTO audit_answer_files (tenant_id, upload_id, question_id, kind, sha1, size, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Written after the upload row because each file refers to it by id. Size and hash are taken
    // from the decoded bytes, not from the encoded text.
    for (const file of submission.files) {
      insertFile.run(ctx.tenant.id, uploadId, file.questionId, file.kind, createHash('sha1').update(file.bytes).digest('hex'), file.bytes.length, file.bytes);
    }
    // Only an audit done during a call updates what the next visit sees as the last answers.
    if (submission.source === 'call') recordLastAudit(ctx, submission);
    return uploadId;
  });
  return ctx.ok({ id: stored.id });
}

/** A file that an audit upload carried, as a test reads it back: which kind, and its SHA-1. */
export interface AuditUploadFile {
  uploadId: number;
  auditId: number;
  /**
   * Null for the audit's own signatures, which answer no question.
   */
  questionId: number | null;
  /** "photo", "changed_photo", "signature_answer" or "signature". */
  kind: string;
  sha1: string;
  size: number;
}

/** The files of the tenant's audit uploads, in the order they were stored. */
export function auditUploadFiles(db: ServerDb, tenantId: number): AuditUploadFile[] {
  // Selects the hash and size but not the bytes, so even large photos cost little to list. The
  // audit id comes from the upload row, as the file rows do not hold it.
  return db
    .prepare(
      `SELECT f.upload_id AS uploadId, u.audit_id AS auditId, f.question_id AS questionId, f.kind, f.sha1, f.size
       FROM audit_answer_files f JOIN audit_answer_uploads u ON u.id = f.upload_id WHERE f.tenant_id = ? ORDER BY f.id`,
    )
    .all(tenantId) as AuditUploadFile[];
}

export const auditsApi: ApiModule = {
  tables: [
    uploadTable('audit_answer_uploads', [
      "source TEXT NOT NULL CHECK (source IN ('call', 'task'))",
      'audit_id INTEGER NOT NULL',
      'store_id INTEGER NOT NULL',
      'date_of_visit INTEGER NOT NULL',
      'call_cycle_row_id INTEGER',
      'call_cycle_override_id INTEGER',
      'task_id INTEGER',
      'visit_entry INTEGER',
      'visit_exit INTEGER',
      'score REAL',
      'final_score REAL',
      'correct_weight REAL',
      'total_weight REAL',
      'answer_count INTEGER NOT NULL',
      'signature_count INTEGER NOT NULL',
      'audit_answers TEXT NOT NULL',
    ]),
    `CREATE TABLE audit_answer_files (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      upload_id INTEGER NOT NULL REFERENCES audit_answer_uploads(id),
      question_id INTEGER,
      kind TEXT NOT NULL,
      sha1 TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL
    )`,
  ],
  handlers: {
    'audit/fetch': get((ctx) => ctx.ok(auditRecord(ctx, findAudit(ctx, ctx.intParam('audit_id', 0))))),

    'audit/getLastAnswers': get((ctx) => {
      const storeId = ctx.intParam('store_id', 0);
      const auditId = ctx.intParam('audit_id', 0);
      // Called for its refusal alone. An unknown audit or store is an error, while a known pair
      // without a completed audit gets an empty reply.
      findAudit(ctx, auditId);
      checkStore(ctx, storeId);
      const tenant = ctx.tenant.id;
      const last = ctx.db.prepare('SELECT * FROM audit_last_audits WHERE tenant_id = ? AND store_id = ? AND audit_id = ?').get(tenant, storeId, auditId) as
        | { last_audit_date: number; comment: string; score: string }
        | undefined;
      // No completed audit on record: an empty list, as the server answers for nothing.
      if (!last) return ctx.ok([]);
      // Answers come in their stored position, and each is kept as JSON text that is decoded
      // below, so that null stays distinct from an empty text.
      const answers = ctx.db
        .prepare('SELECT question_id, answer_json, price, facings FROM audit_last_answers WHERE tenant_id = ? AND store_id = ? AND audit_id = ? ORDER BY position')
        .all(tenant, storeId, auditId) as { question_id: number; answer_json: string; price: string; facings: number | null }[];
      return ctx.ok({
        last_audit_date: String(last.last_audit_date),
        comment: last.comment,
        score: last.score,
        answers: answers.map((row) => ({ question_id: row.question_id, answer: JSON.parse(row.answer_json) as unknown, price: row.price, facings: row.facings })),
      });
    }),

    'audit/saveAuditAnswers': post((ctx) => {
      // The visit times are separate form fields outside the JSON and are read first, so a bad
      // time is refused before the answers are looked at. Task audits have no such times and store
      // null for both.
      const entry = ctx.intField('entry', 0);
      const exit = ctx.intField('exit', 0);
      return storeSubmission(ctx, readSubmission(ctx, 'call'), { entry, exit });
    }),

    'audit/saveTaskAuditAnswers': post((ctx) => storeSubmission(ctx, readSubmission(ctx, 'task'), { entry: null, exit: null })),
  },
};
