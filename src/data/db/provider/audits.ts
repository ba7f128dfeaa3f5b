import type { SqlExecutor, SqlValue } from '../../../platform/sql/SqlDriver';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import type { AuditAnswerPosition } from '../../../models/audit/AuditAnswerPosition';
import { AuditClass } from '../../../models/audit/AuditClass';
import { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import { AuditLastAnswer } from '../../../models/audit/AuditLastAnswer';
import { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { AuditQuestionGroupClass } from '../../../models/audit/AuditQuestionGroupClass';
import { AuditQuestionInsightClass } from '../../../models/audit/AuditQuestionInsightClass';
import { AuditQuestionOptionClass } from '../../../models/audit/AuditQuestionOptionClass';
import type { AuditResults } from '../../../models/audit/AuditResults';
import { AuditType } from '../../../models/audit/AuditType';
import { SignatureInstanceClass } from '../../../models/audit/SignatureInstanceClass';
import { SignatureTypeClass } from '../../../models/audit/SignatureTypeClass';
import { UnsubmittedAnswersResult } from '../../../models/audit/UnsubmittedAnswersResult';
import { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';
import { connection, deleteRows, inIds, inTransaction, insertRow, insertSql, rowsBy, updateRows, type DbOption, type RowValues, replaceSql } from './conventions';

const AUDIT = 'audit_table';
const GROUP = 'audit_question_group_table';
const QUESTION = 'audit_question_table';
const OPTION = 'audit_question_option_table';
const INSIGHT = 'audit_insight_table';
const SIGNATURE_TYPE = 'audit_signature_type_table';
const SIGNATURE_LINK = 'audit_signature_type_to_audit_table';
const SIGNATURE = 'audit_signature_instance_table';
const LINK = 'daily_call_task_instance_to_audit_table';
const ANSWER = 'audit_answer_table';
const HISTORY = 'audit_history_table';
const HISTORY_ANSWER = 'audit_history_answer_table';
const SHIFT_ANSWER = 'time_attendance_audit_answer_table';
const SHIFT_RESULTS = 'user_shift_task_instance_audit_results_table';

/** The one link of a task instance and an audit. */
const LINK_WHERE = '(task_instance_id = ?) AND (audit_id = ?)';
/** The links of one task instance, as a sub-select. */
const LINKS_OF_INSTANCE = `(SELECT _id FROM ${LINK} WHERE task_instance_id = ?)`;

/** The groups of one audit, and the questions of those groups, as sub-selects. */
const GROUPS_OF_AUDIT = `(SELECT _id FROM ${GROUP} WHERE audit = ?)`;
const QUESTIONS_OF_AUDIT = `(SELECT _id FROM ${QUESTION} WHERE question_group IN ${GROUPS_OF_AUDIT})`;

/** The rows whose id in `column` no other row shares, mapped by that id. */
function singleRowsBy<T>(rows: readonly Record<string, SqlValue>[], column: string, map: (row: Record<string, SqlValue>) => T): Map<number, T> {
  const by = new Map<number, T>();
  for (const [key, list] of rowsBy(rows, column, (row) => row)) if (list.length === 1) by.set(key, map(list[0]));
  return by;
}

function asInt(value: SqlValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The completion and the counts of a link row (or of a shift instance's results row) into the audit. */
function copyCounts(audit: AuditClass, row: Record<string, SqlValue>): void {
  audit.completed = asInt(row['completed']);
  audit.questionCount = asInt(row['audit_questions']);
  audit.answeredCount = asInt(row['audit_answered']);
  audit.correctWeight = asInt(row['audit_score']);
  audit.totalWeight = asInt(row['audit_weight']);
}

/** Rows of one mapping through one prepared statement; every row has the columns of the first. */
async function batchInsert(db: SqlExecutor, table: string, rows: readonly RowValues[], rule: 'replace' | 'ignore'): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  await db.batch(
    rule === 'replace' ? replaceSql(table, columns) : insertSql(table, columns, rule),
    rows.map((row) => columns.map((column) => row[column] ?? null)),
  );
}

// Audit definitions ---------------------------------------------------------------------------

async function upsertAudit(audit: AuditClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), AUDIT, audit.getDBMap(), 'replace');
}

async function upsertAuditQuestionGroup(group: AuditQuestionGroupClass, auditId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), GROUP, group.getDBMap(auditId), 'replace');
}

async function upsertAuditQuestion(question: AuditQuestionClass, groupId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), QUESTION, question.getDBMap(groupId), 'replace');
}

async function upsertAuditQuestionOption(option: AuditQuestionOptionClass, questionId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), OPTION, option.getDBMap(questionId), 'replace');
}

async function upsertAuditQuestionInsight(insight: AuditQuestionInsightClass, questionId: number, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), INSIGHT, insight.getDBMap(questionId), 'replace');
}

async function upsertSignatureType(type: SignatureTypeClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), SIGNATURE_TYPE, type.getDBMap(), 'replace');
}

/** Always a new link row: readers treat an audit's links as a set. */
async function upsertSignatureTypeToAudit(auditId: number, type: SignatureTypeClass, options: DbOption = {}): Promise<void> {
  await insertRow(await connection(options.db), SIGNATURE_LINK, type.getLinkDBMap(auditId), 'replace');
}

/** What storing audits did to the insights already stored. */
export interface StoredInsights {
  /**
   * Stored again with the same server file and extension: each keeps the name of its earlier
   * file, which stays its document until a new copy replaces it.
   */
  kept: AuditQuestionInsightClass[];
  /** Stored again with another file or extension: their earlier files are no longer named. */
  released: AuditQuestionInsightClass[];
}

/**
 * Stores downloaded audits with their groups, questions, options, insights and signature
 * types in one transaction, a prepared statement per table. An insight stored again keeps its
 * local file name while its server file and extension are the same, and loses it otherwise;
 * both kinds are reported (as they were stored before), so that the caller can fetch the
 * first again and delete the files of the second.
 */
async function storeAudits(audits: readonly AuditClass[], options: DbOption = {}): Promise<StoredInsights> {
  const rows = { audits: [] as RowValues[], groups: [] as RowValues[], questions: [] as RowValues[], options: [] as RowValues[] };
  // By id: an insight listed twice is stored as its last listing, as the replace would.
  const insights = new Map<number, Record<string, SqlValue>>();
  const types: RowValues[] = [];
  const links: RowValues[] = [];
  for (const audit of audits) {
    rows.audits.push(audit.getDBMap());
    for (const group of audit.questionGroups) {
      rows.groups.push(group.getDBMap(audit.id));
      for (const question of group.questions) {
        rows.questions.push(question.getDBMap(group.id));
        for (const option of question.options ?? []) rows.options.push(option.getDBMap(question.id));
        for (const insight of question.insights ?? []) insights.set(insight.id, insight.getDBMap(question.id));
      }
    }
    for (const type of audit.signatureTypes ?? []) {
      types.push(type.getDBMap());
      links.push(type.getLinkDBMap(audit.id));
    }
  }
  return inTransaction(async (db) => {
    const ids = inIds('_id', [...insights.keys()]);
    const stored: StoredInsights = { kept: [], released: [] };
    for (const before of (await db.query(`SELECT * FROM ${INSIGHT} WHERE ${ids.sql} AND filename IS NOT NULL`, [ids.param])).map(AuditQuestionInsightClass.database)) {
      const row = insights.get(before.id)!;
      if (row['download_file'] === before.downloadFileID && row['extension'] === before.extension) {
        row['filename'] = before.filename;
        stored.kept.push(before);
      } else {
        stored.released.push(before);
      }
    }
    await batchInsert(db, AUDIT, rows.audits, 'replace');
    await batchInsert(db, GROUP, rows.groups, 'replace');
    await batchInsert(db, QUESTION, rows.questions, 'replace');
    await batchInsert(db, OPTION, rows.options, 'replace');
    await batchInsert(db, INSIGHT, [...insights.values()], 'replace');
    await batchInsert(db, SIGNATURE_TYPE, types, 'replace');
    await batchInsert(db, SIGNATURE_LINK, links, 'replace');
    return stored;
  }, options.db);
}

// Insight files --------------------------------------------------------------------------------

/** The insights without a local file, and those of the given ids (to be fetched again), by id. */
async function queryQuestionInsightsForDownload(againIds: readonly number[] = []): Promise<AuditQuestionInsightClass[]> {
  const again = inIds('_id', againIds);
  const rows = await (await connection()).query(`SELECT * FROM ${INSIGHT} WHERE (filename IS NULL) OR ${again.sql} ORDER BY _id`, [again.param]);
  return rows.map(AuditQuestionInsightClass.database);
}

async function updateQuestionInsightFilename(insightId: number, filename: string): Promise<boolean> {
  return (await updateRows(await connection(), INSIGHT, { filename }, '_id = ?', [insightId])) === 1;
}

// Reading an audit -------------------------------------------------------------------------------

async function queryAuditWithID(auditId: number): Promise<AuditClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${AUDIT} WHERE _id = ?`, [auditId]);
  return rows.length === 1 ? AuditClass.database(rows[0], []) : null;
}

async function queryAuditGroupsForAudit(auditId: number): Promise<AuditQuestionGroupClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${GROUP} WHERE audit = ? ORDER BY group_order ASC`, [auditId]);
  return rows.map(AuditQuestionGroupClass.database);
}

async function queryAuditQuestionsForGroup(groupId: number): Promise<AuditQuestionClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${QUESTION} WHERE question_group = ? ORDER BY question_order ASC`, [groupId]);
  return rows.map((row) => AuditQuestionClass.database(row, groupId));
}

/** The questions of an audit's groups as one read, mapped by group, each group's in question order. */
async function queryAuditQuestionsForAudit(auditId: number): Promise<Map<number, AuditQuestionClass[]>> {
  const rows = await (await connection()).query(`SELECT * FROM ${QUESTION} WHERE question_group IN ${GROUPS_OF_AUDIT} ORDER BY question_order ASC`, [auditId]);
  return rowsBy(rows, 'question_group', (row, groupId) => AuditQuestionClass.database(row, groupId));
}

async function queryAuditQuestionOptionsForQuestion(questionId: number): Promise<AuditQuestionOptionClass[]> {
  return (await queryAuditQuestionOptions('question_id = ?', [questionId])).get(questionId) ?? [];
}

/** The options of every question of an audit, mapped by question. */
function queryAuditQuestionOptionsForAudit(auditId: number): Promise<Map<number, AuditQuestionOptionClass[]>> {
  return queryAuditQuestionOptions(`question_id IN ${QUESTIONS_OF_AUDIT}`, [auditId]);
}

async function queryAuditQuestionOptions(where: string, params: SqlValue[]): Promise<Map<number, AuditQuestionOptionClass[]>> {
  const rows = await (await connection()).query(`SELECT * FROM ${OPTION} WHERE ${where} ORDER BY _id`, params);
  return rowsBy(rows, 'question_id', AuditQuestionOptionClass.database);
}

/** Null, not an empty list, when the question has no insights. */
async function queryAuditQuestionInsightsForQuestion(questionId: number): Promise<AuditQuestionInsightClass[] | null> {
  return (await queryAuditQuestionInsights('question_id = ?', [questionId])).get(questionId) ?? null;
}

/** The insights of every question of an audit, mapped by question; a question without insights has no entry. */
function queryAuditQuestionInsightsForAudit(auditId: number): Promise<Map<number, AuditQuestionInsightClass[]>> {
  return queryAuditQuestionInsights(`question_id IN ${QUESTIONS_OF_AUDIT}`, [auditId]);
}

async function queryAuditQuestionInsights(where: string, params: SqlValue[]): Promise<Map<number, AuditQuestionInsightClass[]>> {
  const rows = await (await connection()).query(`SELECT * FROM ${INSIGHT} WHERE ${where} ORDER BY _id`, params);
  return rowsBy(rows, 'question_id', AuditQuestionInsightClass.database);
}

// Audit links ------------------------------------------------------------------------------------

/** Creates the link unless it exists (an existing link keeps its marks); the new row id, or 0. */
async function upsertDailyCallTaskInstanceToAudit(
  taskInstanceId: number,
  auditId: number,
  questionCount: number | null,
  totalWeight: number | null,
  options: DbOption = {},
): Promise<number> {
  const row = DailyCallTaskInstanceClass.getAuditLinkCreateMap(auditId, taskInstanceId, questionCount, totalWeight);
  return insertRow(await connection(options.db), LINK, row, 'ignore');
}

async function deleteDailyCallTaskInstanceToAuditNotIn(auditIds: readonly number[], taskInstanceId: number, options: DbOption = {}): Promise<number> {
  const kept = inIds('audit_id', auditIds);
  return deleteRows(await connection(options.db), LINK, `(task_instance_id = ?) AND NOT ${kept.sql}`, [taskInstanceId, kept.param]);
}

/** The audits one audit task instance is linked to, with their downloaded counts. */
export interface TaskInstanceAuditLinks {
  taskInstanceId: number;
  audits: readonly { auditId: number; questionCount: number | null; totalWeight: number | null }[];
}

/**
 * For each task instance in one transaction: creates its missing links (existing links keep
 * their marks) and deletes its links to audits not listed.
 */
async function storeDailyCallTaskInstanceAuditLinks(entries: readonly TaskInstanceAuditLinks[], options: DbOption = {}): Promise<void> {
  const rows = entries.flatMap((entry) =>
    entry.audits.map((audit) =>
      DailyCallTaskInstanceClass.getAuditLinkCreateMap(audit.auditId, entry.taskInstanceId, audit.questionCount, audit.totalWeight),
    ),
  );
  if (rows.length === 0) return;
  await inTransaction(async (db) => {
    await batchInsert(db, LINK, rows, 'ignore');
    await db.batch(
      `DELETE FROM ${LINK} WHERE (task_instance_id = ?) AND NOT ${inIds('audit_id', []).sql}`,
      entries.map((entry) => [entry.taskInstanceId, inIds('audit_id', entry.audits.map((audit) => audit.auditId)).param]),
    );
  }, options.db);
}

/** The task instance's audits with the marks of their links. */
async function queryAuditsForTaskInstance(taskInstanceId: number): Promise<AuditClass[]> {
  const rows = await (await connection()).query(
    `SELECT a._id, a.name, a.compulsory, l.started, l.completed, l.audit_questions, l.audit_answered, l.audit_weight, l.audit_score
     FROM ${LINK} l JOIN ${AUDIT} a ON a._id = l.audit_id WHERE l.task_instance_id = ? ORDER BY l._id`,
    [taskInstanceId],
  );
  return rows.map((row) => {
    const audit = AuditClass.database(row, []);
    audit.started = asInt(row['started']);
    copyCounts(audit, row);
    return audit;
  });
}

async function queryDailyCallTaskInstanceToAuditID(auditId: number, taskInstanceId: number, options: DbOption = {}): Promise<number | null> {
  const rows = await (await connection(options.db)).query(`SELECT _id FROM ${LINK} WHERE ${LINK_WHERE}`, [taskInstanceId, auditId]);
  return rows.length === 1 ? asInt(rows[0]['_id']) : null;
}

/** Copies the link's marks into the audit; without a link the audit stays as it was. */
async function queryDailyCallAuditStats(audit: AuditClass, taskInstanceId: number): Promise<void> {
  const [row] = await (await connection()).query(`SELECT * FROM ${LINK} WHERE ${LINK_WHERE}`, [taskInstanceId, audit.id]);
  if (!row) return;
  audit.started = asInt(row['started']);
  copyCounts(audit, row);
  audit.reviewed = asInt(row['audit_reviewed']) === 1;
  audit.reportCorrectWeight = asInt(row['audit_report_score']);
  audit.reportTotalWeight = asInt(row['audit_report_weight']);
}

/** Compulsory audits of the task instance not completed yet. */
async function queryIncompleteAuditsForDailyCallTaskInstance(taskInstanceId: number): Promise<number> {
  const rows = await (await connection()).query(
    `SELECT COUNT(*) AS audit_count FROM ${LINK}
     WHERE task_instance_id = ? AND audit_id IN (SELECT _id FROM ${AUDIT} WHERE compulsory = ?) AND completed IS NULL`,
    [taskInstanceId, 1],
  );
  return asInt(rows[0]?.['audit_count']) ?? 0;
}

async function updateLinkMarks(taskInstanceId: number, auditId: number, values: RowValues, options: DbOption = {}): Promise<boolean> {
  return (await updateRows(await connection(options.db), LINK, values, LINK_WHERE, [taskInstanceId, auditId])) === 1;
}

function updateDailyCallAuditStarted(taskInstanceId: number, auditId: number, seconds: number | null, options: DbOption = {}): Promise<boolean> {
  return updateLinkMarks(taskInstanceId, auditId, { started: seconds }, options);
}

function updateDailyCallAuditEdited(taskInstanceId: number, auditId: number, seconds: number | null, options: DbOption = {}): Promise<boolean> {
  return updateLinkMarks(taskInstanceId, auditId, { edited: seconds }, options);
}

function updateDailyCallAuditCompleted(taskInstanceId: number, auditId: number, seconds: number | null, options: DbOption = {}): Promise<boolean> {
  return updateLinkMarks(taskInstanceId, auditId, { completed: seconds }, options);
}

function updateDailyCallAuditResults(auditId: number, results: AuditResults, taskInstanceId: number, options: DbOption = {}): Promise<boolean> {
  return updateLinkMarks(taskInstanceId, auditId, results.getDBMap(), options);
}

function updateDailyCallAuditToTaskAnswersSubmitted(auditId: number, taskInstanceId: number, seconds: number): Promise<boolean> {
  return updateLinkMarks(taskInstanceId, auditId, { submitted: seconds });
}

/** Begins the review of the task instance's audits: answers copied into their review copies, weight and score frozen. */
async function updateSetDailyCallAnswersReported(taskInstanceId: number, options: DbOption = {}): Promise<boolean> {
  const [answers, links] = await (await connection(options.db)).script([
    {
      sql: `UPDATE ${ANSWER} SET report_selections_ids = selections_ids, report_entry = entry, report_facings = facings,
            report_photo_url = photo_url WHERE instance_to_audit IN ${LINKS_OF_INSTANCE}`,
      params: [taskInstanceId],
    },
    {
      sql: `UPDATE ${LINK} SET audit_reviewed = 1, audit_report_weight = audit_weight, audit_report_score = audit_score
            WHERE task_instance_id = ?`,
      params: [taskInstanceId],
    },
  ]);
  return answers.changes + links.changes > 0;
}

// Answers of daily calls ---------------------------------------------------------------------------

async function upsertDailyCallAuditAnswer(answer: AuditAnswerClass, questionId: number, linkId: number, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), ANSWER, answer.getDBMapTask(AuditType.dailyCall, questionId, linkId), 'replace');
}

async function updateAnswerRow(table: string, answer: AuditAnswerClass, options: DbOption = {}): Promise<boolean> {
  if (answer.rowID === null) return false;
  return (await updateRows(await connection(options.db), table, answer.getDBAnswerUpdate(), '_ids = ?', [answer.rowID])) === 1;
}

function updateDailyCallAuditAnswer(answer: AuditAnswerClass, options: DbOption = {}): Promise<boolean> {
  return updateAnswerRow(ANSWER, answer, options);
}

async function updateDailyCallAuditAnswerLocation(rowId: number, position: AuditAnswerPosition): Promise<boolean> {
  return (await updateRows(await connection(), ANSWER, { location: position.toJSONText() }, '_ids = ?', [rowId])) === 1;
}

async function deleteDailyCallAuditAnswer(rowId: number, options: DbOption = {}): Promise<number> {
  return deleteRows(await connection(options.db), ANSWER, '_ids = ?', [rowId]);
}

async function deleteDailyCallAuditAnswers(auditId: number, taskInstanceId: number, options: DbOption = {}): Promise<number> {
  const linkId = await queryDailyCallTaskInstanceToAuditID(auditId, taskInstanceId, options);
  if (linkId === null) return 0;
  return deleteRows(await connection(options.db), ANSWER, 'instance_to_audit = ?', [linkId]);
}

/** The question's answer in any audit link of the task instance; null unless exactly one row matches. */
async function queryDailyCallAuditAnswer(questionId: number, taskInstanceId: number): Promise<AuditAnswerClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${ANSWER} WHERE question = ? AND instance_to_audit IN ${LINKS_OF_INSTANCE}`, [
    questionId,
    taskInstanceId,
  ]);
  return rows.length === 1 ? AuditAnswerClass.database(rows[0]) : null;
}

/** The answers of an audit's questions in any audit link of the task instance, mapped by question: those with exactly one row. */
async function queryDailyCallAuditAnswersForAudit(auditId: number, taskInstanceId: number): Promise<Map<number, AuditAnswerClass>> {
  const rows = await (await connection()).query(
    `SELECT * FROM ${ANSWER} WHERE instance_to_audit IN ${LINKS_OF_INSTANCE} AND question IN ${QUESTIONS_OF_AUDIT}`,
    [taskInstanceId, auditId],
  );
  return singleRowsBy(rows, 'question', AuditAnswerClass.database);
}

async function queryDailyCallAuditAnswersForInstanceAudit(linkId: number): Promise<AuditAnswerClass[] | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${ANSWER} WHERE instance_to_audit = ? ORDER BY _ids`, [linkId]);
  return rows.length > 0 ? rows.map(AuditAnswerClass.database) : null;
}

// Signatures ---------------------------------------------------------------------------------------

/** The audit's signature types, in the order they were first linked, each with its signature in the task instance. */
async function querySignaturesForAudit(auditId: number, taskInstanceId: number): Promise<SignatureTypeClass[] | null> {
  const db = await connection();
  const rows = await db.query(
    `SELECT t._id, t.name FROM ${SIGNATURE_TYPE} t JOIN ${SIGNATURE_LINK} l ON l.signature_type = t._id
     WHERE l.audit = ? GROUP BY t._id ORDER BY MIN(l._id)`,
    [auditId],
  );
  if (rows.length === 0) return null;
  const types = rows.map(SignatureTypeClass.database);
  for (const type of types) {
    const [signature] = await db.query(
      `SELECT * FROM ${SIGNATURE} WHERE task_instance = ?
       AND type_to_audit IN (SELECT _id FROM ${SIGNATURE_LINK} WHERE audit = ? AND signature_type = ?) ORDER BY _id LIMIT 1`,
      [taskInstanceId, auditId, type.id],
    );
    if (signature) type.signature = SignatureInstanceClass.database(signature);
  }
  return types;
}

/** Stores a captured signature under the first link of the type and audit; null when the audit does not ask for that type. */
async function upsertSignatureInstance(
  auditId: number,
  taskInstanceId: number,
  signatureTypeId: number,
  image: string,
): Promise<SignatureInstanceClass | null> {
  const db = await connection();
  const [link] = await db.query(`SELECT _id FROM ${SIGNATURE_LINK} WHERE signature_type = ? AND audit = ? ORDER BY _id LIMIT 1`, [
    signatureTypeId,
    auditId,
  ]);
  const linkId = asInt(link?.['_id']);
  if (linkId === null) return null;
  const id = await insertRow(db, SIGNATURE, { type_to_audit: linkId, task_instance: taskInstanceId, name: 'name', comment: 'comment', image }, 'replace');
  return new SignatureInstanceClass(id, 'name', 'comment', image);
}

/** A stored signature and the images of the rows of its type that it replaced. */
export interface ReplacedSignature {
  signature: SignatureInstanceClass;
  replacedImages: string[];
}

/**
 * Stores a captured signature as the only one of its type in the task instance: the type's
 * earlier rows go in the same transaction. Null when the audit does not ask for that type.
 */
async function replaceSignatureInstance(auditId: number, taskInstanceId: number, signatureTypeId: number, image: string): Promise<ReplacedSignature | null> {
  return inTransaction(async (db) => {
    const links = (
      await db.query(`SELECT _id FROM ${SIGNATURE_LINK} WHERE signature_type = ? AND audit = ? ORDER BY _id`, [signatureTypeId, auditId])
    ).map((row) => asInt(row['_id']));
    const linkId = links[0] ?? null;
    if (linkId === null) return null;
    const ofType = inIds('type_to_audit', links.filter((id): id is number => id !== null));
    const earlier = await db.query(`SELECT image FROM ${SIGNATURE} WHERE task_instance = ? AND ${ofType.sql}`, [taskInstanceId, ofType.param]);
    await deleteRows(db, SIGNATURE, `task_instance = ? AND ${ofType.sql}`, [taskInstanceId, ofType.param]);
    const id = await insertRow(db, SIGNATURE, { type_to_audit: linkId, task_instance: taskInstanceId, name: 'name', comment: 'comment', image }, 'replace');
    const replacedImages = earlier.map((row) => row['image']).filter((name): name is string => typeof name === 'string' && name !== image);
    return { signature: new SignatureInstanceClass(id, 'name', 'comment', image), replacedImages };
  });
}

async function deleteSignaturesForAudit(auditId: number, taskInstanceId: number): Promise<number> {
  return deleteRows(await connection(), SIGNATURE, `task_instance = ? AND type_to_audit IN (SELECT _id FROM ${SIGNATURE_LINK} WHERE audit = ?)`, [
    taskInstanceId,
    auditId,
  ]);
}

// Audit history --------------------------------------------------------------------------------------

async function upsertAuditHistory(history: AuditHistoryClass, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), HISTORY, history.getDBMap(), 'replace');
}

async function upsertAuditHistoryAnswer(answer: AuditLastAnswer, historyId: number, options: DbOption = {}): Promise<number> {
  return insertRow(await connection(options.db), HISTORY_ANSWER, answer.getDBMap(historyId), 'replace');
}

/**
 * Stores a downloaded history with its answers in one transaction, in place of the stored
 * history of that customer and audit, whose answers go with it. Gives the new row id, which
 * is also set as the history's id.
 */
async function storeAuditHistory(history: AuditHistoryClass, options: DbOption = {}): Promise<number> {
  return inTransaction(async (db) => {
    await db.run(`DELETE FROM ${HISTORY_ANSWER} WHERE history_id IN (SELECT _id FROM ${HISTORY} WHERE customer_id = ? AND audit_id = ?)`, [
      history.customerID,
      history.auditID,
    ]);
    const id = await upsertAuditHistory(history, { db });
    history.id = id;
    await batchInsert(
      db,
      HISTORY_ANSWER,
      (history.answers ?? []).map((answer) => answer.getDBMap(id)),
      'replace',
    );
    return id;
  }, options.db);
}

/** Stores several downloaded histories as `storeAuditHistory` does, in one transaction. */
async function storeAuditHistories(histories: readonly AuditHistoryClass[]): Promise<void> {
  if (histories.length === 0) return;
  await inTransaction(async (db) => {
    for (const history of histories) await storeAuditHistory(history, { db });
  });
}

/** The history of the audit for the customer of the task instance's call. */
async function queryAuditHistory(auditId: number, taskInstanceId: number): Promise<AuditHistoryClass | null> {
  const [row] = await (await connection()).query(
    `SELECT * FROM ${HISTORY} WHERE audit_id = ? AND customer_id =
       (SELECT c.customer FROM daily_call_table c JOIN daily_call_task_instance_table i ON i.daily_call_id = c._id WHERE i._id = ?)
     ORDER BY _id LIMIT 1`,
    [auditId, taskInstanceId],
  );
  return row ? AuditHistoryClass.database(row) : null;
}

async function queryAuditHistoryItems(historyId: number): Promise<AuditLastAnswer[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${HISTORY_ANSWER} WHERE history_id = ? ORDER BY _id`, [historyId]);
  return rows.map(AuditLastAnswer.database);
}

async function updateAuditHistoryPrompted(historyId: number): Promise<boolean> {
  return (await updateRows(await connection(), HISTORY, { prompted: 1 }, '_id = ?', [historyId])) === 1;
}

// Submission and clean-up ------------------------------------------------------------------------------

/** Finished, unsent audits of completed task instances. */
async function queryDailyCallAuditForSubmission(): Promise<UnsubmittedAnswersResult[]> {
  const rows = await (await connection()).query(
    `SELECT audit_id, task_instance_id FROM ${LINK} WHERE completed IS NOT NULL AND submitted IS NULL
     AND task_instance_id IN (SELECT _id FROM daily_call_task_instance_table WHERE complete_date IS NOT NULL) ORDER BY _id`,
  );
  return rows.map((row) => new UnsubmittedAnswersResult(asInt(row['audit_id'])!, asInt(row['task_instance_id'])!));
}

/** Deletes the answers created before `date` of submitted audits of completed task instances; links and signatures stay. */
async function deleteDailyCallSubmittedAuditAnswersOlderThan(date: Date): Promise<number> {
  return deleteRows(
    await connection(),
    ANSWER,
    `created < ? AND instance_to_audit IN (SELECT _id FROM ${LINK} WHERE submitted IS NOT NULL
       AND task_instance_id IN (SELECT _id FROM daily_call_task_instance_table WHERE complete_date IS NOT NULL))`,
    [Math.floor(date.getTime() / 1000)],
  );
}

// Answers and marks of shift-task audits ----------------------------------------------------------------

/** The question's answer in the shift task instance; null unless exactly one row matches. */
async function queryShiftAuditAnswer(questionId: number, instanceId: number): Promise<AuditAnswerClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${SHIFT_ANSWER} WHERE question = ? AND task = ?`, [questionId, instanceId]);
  return rows.length === 1 ? AuditAnswerClass.database(rows[0]) : null;
}

/** The answers of an audit's questions in the shift task instance, mapped by question: those with exactly one row. */
async function queryShiftAuditAnswersForAudit(auditId: number, instanceId: number): Promise<Map<number, AuditAnswerClass>> {
  const rows = await (await connection()).query(`SELECT * FROM ${SHIFT_ANSWER} WHERE task = ? AND question IN ${QUESTIONS_OF_AUDIT}`, [instanceId, auditId]);
  return singleRowsBy(rows, 'question', AuditAnswerClass.database);
}

async function queryShiftTaskAnswersForInstance(instanceId: number): Promise<AuditAnswerClass[] | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${SHIFT_ANSWER} WHERE task = ? ORDER BY _ids`, [instanceId]);
  return rows.length > 0 ? rows.map(AuditAnswerClass.database) : null;
}

/** Copies the instance's stored marks into the audit; without a row the audit stays as it was. */
async function queryShiftAuditStats(audit: AuditClass, instanceId: number): Promise<void> {
  const [row] = await (await connection()).query(`SELECT * FROM ${SHIFT_RESULTS} WHERE shift_task_instance_id = ?`, [instanceId]);
  if (row) copyCounts(audit, row);
}

export const auditOperations = {
  upsertAudit,
  upsertAuditQuestionGroup,
  upsertAuditQuestion,
  upsertAuditQuestionOption,
  upsertAuditQuestionInsight,
  upsertSignatureType,
  upsertSignatureTypeToAudit,
  storeAudits,
  queryQuestionInsightsForDownload,
  updateQuestionInsightFilename,
  queryAuditWithID,
  queryAuditGroupsForAudit,
  queryAuditQuestionsForGroup,
  queryAuditQuestionsForAudit,
  queryAuditQuestionOptionsForQuestion,
  queryAuditQuestionOptionsForAudit,
  queryAuditQuestionInsightsForQuestion,
  queryAuditQuestionInsightsForAudit,
  upsertDailyCallTaskInstanceToAudit,
  deleteDailyCallTaskInstanceToAuditNotIn,
  storeDailyCallTaskInstanceAuditLinks,
  queryAuditsForTaskInstance,
  queryDailyCallTaskInstanceToAuditID,
  queryDailyCallAuditStats,
  queryIncompleteAuditsForDailyCallTaskInstance,
  updateDailyCallAuditStarted,
  updateDailyCallAuditEdited,
  updateDailyCallAuditCompleted,
  updateDailyCallAuditResults,
  updateDailyCallAuditToTaskAnswersSubmitted,
  updateSetDailyCallAnswersReported,
  upsertDailyCallAuditAnswer,
  updateDailyCallAuditAnswer,
  updateDailyCallAuditAnswerLocation,
  deleteDailyCallAuditAnswer,
  deleteDailyCallAuditAnswers,
  queryDailyCallAuditAnswer,
  queryDailyCallAuditAnswersForAudit,
  queryDailyCallAuditAnswersForInstanceAudit,
  querySignaturesForAudit,
  upsertSignatureInstance,
  replaceSignatureInstance,
  deleteSignaturesForAudit,
  upsertAuditHistory,
  upsertAuditHistoryAnswer,
  storeAuditHistory,
  storeAuditHistories,
  queryAuditHistory,
  queryAuditHistoryItems,
  updateAuditHistoryPrompted,
  queryDailyCallAuditForSubmission,
  deleteDailyCallSubmittedAuditAnswersOlderThan,
  queryShiftAuditAnswer,
  queryShiftAuditAnswersForAudit,
  queryShiftTaskAnswersForInstance,
  queryShiftAuditStats,
};
