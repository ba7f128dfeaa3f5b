/*
 * Runs the audit operations of DatabaseProvider against the test platform's database and checks
 * what later reads give back. Most tests follow one path: store a sample audit, link it to a task
 * instance through callWithAudit, write answers, marks or signatures under that link, then read
 * them again or count rows. The link's row id ties daily-call answers to an audit, so the call has
 * to be set up before an answer is stored. The last group also writes small files and checks which
 * of them remain after clearing. Expected values depend on the ids, orders and weights fixed in
 * the shared fixtures.
 */
import { AuditCaptures } from '../../capture/AuditCaptures';
import { describe, expect, it } from 'vitest';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import { AuditAnswerPosition } from '../../../models/audit/AuditAnswerPosition';
import { AuditClass } from '../../../models/audit/AuditClass';
import { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import { AuditLastAnswer } from '../../../models/audit/AuditLastAnswer';
import { AuditResults } from '../../../models/audit/AuditResults';
import { UnsubmittedAnswersResult } from '../../../models/audit/UnsubmittedAnswersResult';
import { buildAudit, groupJson, questionJson } from '../../../models/audit/testing/AuditFixtures';
import { getPlatform } from '../../../platform/Platform';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';
import { AuditLoader } from '../../loaders/audit/AuditLoader';

// Registered at module level so that it covers all groups below. The tests count on starting with
// empty tables: one expects zero rows in audit_table although earlier tests stored audits.
useTestPlatform();

/**
 * Two types, so storing the audit once adds two link rows. Id 3 is left unused and serves below as
 * a type the audit does not ask for.
 */
const signatures = { allow_signatures: '1', signatures: [{ id: '1', name: 'Manager' }, { id: '2', name: 'Rep' }] };

/**
 * The re-store cases spread this object and change one field. The id stays 5, so each variant
 * meets the same stored row.
 */
const GUIDE = { id: 5, name: 'guide.pdf', download_file_id: 99 };

/**
 * Groups and questions are listed out of order on purpose: group 2 comes before group 1 (order
 * 0.5), and question 10 (order 2) before question 11 (order 1.5). A read that gave insertion order
 * would fail. Group, question and insight ids do not depend on the audit id, so storing samples
 * with different ids moves the shared groups to the audit stored last.
 */
function sampleAudit(id = 7, insight: Record<string, unknown> = GUIDE) {
  return buildAudit(
    id,
    [
      groupJson(2, [
        questionJson(20, 'multiple choice', { multiple_choice_options: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }], correct_answer_array: ['B'] }),
        questionJson(21, 'photo', { insight_files: [insight], weighting: null }),
      ]),
      groupJson(1, [questionJson(10, 'yes/no', { correct_answer: 'Yes', order: '2' }), questionJson(11, 'numeric', { order: '1.5' })], { order: '0.5' }),
    ],
    signatures,
  );
}

/**
 * For rows the tests set up by hand, such as calls and task instances. Values go in as bound
 * parameters.
 */
async function exec(sql: string, params: SqlValue[] = []): Promise<void> {
  await (await DatabaseProvider._getDB()).run(sql, params);
}

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; pass only
 * literal table names.
 */
async function count(table: string): Promise<number> {
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

/** A call of customer 5 with task instance 1 (completed when asked) linked to audit 7. */
async function callWithAudit(options: { instanceComplete?: boolean; instanceId?: number; callId?: number } = {}): Promise<number> {
  const instanceId = options.instanceId ?? 1;
  const callId = options.callId ?? 1;
  // OR IGNORE lets a second task instance be added to a call that already exists. The call id also
  // fills row_id and date, and customer is fixed at 5, which the history tests rely on.
  await exec('INSERT OR IGNORE INTO daily_call_table (_id, row_id, override, requested, user, customer, date) VALUES (?, ?, 0, 0, 1, 5, ?)', [callId, callId, callId]);
  // complete_date is what the submission and clean-up queries test for null. The value 1000 only
  // has to be non-null.
  await exec('INSERT INTO daily_call_task_instance_table (_id, daily_call_id, daily_call_task_id, complete_date) VALUES (?, ?, 1, ?)', [
    instanceId,
    callId,
    options.instanceComplete ? 1000 : null,
  ]);
  // Links audit 7 with 4 questions and a total weight of 6. The audit's own row need not exist for
  // this, as the history test shows.
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(instanceId, 7, 4, 6);
  // The id is looked up rather than taken from the insert, which gives 0 when the link already
  // exists. Mind the argument order: the insert takes the task instance first, this query the
  // audit first.
  return (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(7, instanceId))!;
}

/**
 * The date is 2,000 seconds after the epoch. The answer has no row id until a test sets one from
 * the insert's result.
 */
const answer = (values: Partial<AuditAnswerClass> = {}) => Object.assign(new AuditAnswerClass({ created: new Date(2_000_000) }), values);

describe('audit definitions', () => {
  it('stores an audit and reads it back in group and question order', async () => {
    // Both lists are empty because no insight with a local file was stored before.
    expect(await DatabaseProvider.storeAudits([sampleAudit()])).toEqual({ kept: [], released: [] });
    const audit = (await DatabaseProvider.queryAuditWithID(7))!;
    // The audit row is read alone, so its groups come back as an empty list and need their own
    // query.
    expect([audit.name, audit.compulsory, audit.questionGroups]).toEqual(['Audit 7', true, []]);
    const groups = await DatabaseProvider.queryAuditGroupsForAudit(7);
    expect(groups.map((g) => [g.id, g.order, g.visible])).toEqual([
      [1, 0.5, true],
      [2, 2, true],
    ]);
    expect((await DatabaseProvider.queryAuditQuestionsForGroup(1)).map((q) => q.id)).toEqual([11, 10]);
    const [choice, photo] = await DatabaseProvider.queryAuditQuestionsForGroup(2);
    // The correct answer is given as the title 'B' but stored as the id of that option, hence
    // '[2]'. Options are null because the question query does not read them, and a null weight
    // comes back as 0.
    expect([choice.correctAnswer, choice.options, photo.weight]).toEqual(['[2]', null, 0]);
    expect((await DatabaseProvider.queryAuditQuestionOptionsForQuestion(20)).map((o) => o.title)).toEqual(['A', 'B']);
    expect((await DatabaseProvider.queryAuditQuestionInsightsForQuestion(21))?.map((i) => [i.name, i.extension, i.downloadFileID])).toEqual([
      ['guide.pdf', '.pdf', 99],
    ]);
    // A question without insights gives null, while the matching option query gives an empty list.
    expect(await DatabaseProvider.queryAuditQuestionInsightsForQuestion(20)).toBeNull();
    expect(await DatabaseProvider.queryAuditWithID(8)).toBeNull();
  });

  it("reads a whole audit's questions, options, insights and answers as the per-question reads give them", async () => {
    await DatabaseProvider.storeAudits([sampleAudit(), buildAudit(8, [groupJson(3, [questionJson(30, 'yes/no')])])]);
    const link = await callWithAudit();
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer({ selections: [1] }), 20, link);
    // Two rows for one question give it no answer, as the single read does.
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer(), 10, link);
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer(), 10, link);
    const questions = await DatabaseProvider.queryAuditQuestionsForAudit(7);
    // Group 3 belongs to audit 8, so the map for audit 7 must have no entry for it.
    expect([1, 2, 3].map((group) => questions.get(group)?.map((q) => q.id))).toEqual([[11, 10], [20, 21], undefined]);
    expect((await DatabaseProvider.queryAuditQuestionOptionsForAudit(7)).get(20)?.map((o) => o.title)).toEqual(['A', 'B']);
    expect([...(await DatabaseProvider.queryAuditQuestionInsightsForAudit(7)).keys()]).toEqual([21]);
    const answers = await DatabaseProvider.queryDailyCallAuditAnswersForAudit(7, 1);
    // Question 10 is dropped because it has two rows; question 20 has exactly one and stays.
    expect([...answers].map(([question, read]) => [question, read.selections])).toEqual([[20, [1]]]);
    // Task instance 1 does hold answers, but none to a question of audit 8, so the filter by audit
    // leaves an empty map.
    expect(await DatabaseProvider.queryDailyCallAuditAnswersForAudit(8, 1)).toEqual(new Map());
  });

  it('replaces definitions by id and adds a signature link per download', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    await callWithAudit();
    const before = await DatabaseProvider.querySignaturesForAudit(7, 1);
    await DatabaseProvider.storeAudits([sampleAudit()]);
    // Audits and questions are replaced by id, so they stay at 1 and 4. Signature links get a new
    // row each time: 2 types stored twice make 4.
    expect([await count('audit_table'), await count('audit_question_table'), await count('audit_signature_type_to_audit_table')]).toEqual([1, 4, 4]);
    // The doubled links do not show, because the query groups by type and sorts by the lowest link
    // id.
    expect(await DatabaseProvider.querySignaturesForAudit(7, 1)).toEqual(before);
  });

  // An insight counts as the same file only if both the download file id and the extension match.
  // The extension is compared exactly, so '.PDF' differs from '.pdf', while the rest of the name
  // may change.
  it.each([
    ['the same file', GUIDE, 'kept'],
    ['the same file, its extension in capitals', { ...GUIDE, name: 'guide.PDF' }, 'released'],
    ['the same file renamed, its extension kept', { ...GUIDE, name: 'manual.pdf' }, 'kept'],
    ['another server file', { ...GUIDE, download_file_id: 100 }, 'released'],
    ['another extension', { ...GUIDE, name: 'guide.docx' }, 'released'],
  ] as const)('an insight stored again with %s keeps its file name only while its file is the same', async (_, insight, outcome) => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    // Setting a local name marks the insight as downloaded, which takes it off the download list
    // checked next.
    expect(await DatabaseProvider.updateQuestionInsightFilename(5, 'AbCd1234')).toBe(true);
    expect(await DatabaseProvider.queryQuestionInsightsForDownload()).toEqual([]);

    const stored = await DatabaseProvider.storeAudits([sampleAudit(7, insight)]);
    // Both lists report the insight as it was before storing, so the path ends in .pdf even when
    // the new listing is a .docx. A caller needs that old path to find the earlier file.
    const earlier = [[5, 'audit_insights/AbCd1234.pdf']];
    expect([stored.kept, stored.released].map((list) => list.map((i) => [i.id, i.localFilePath]))).toEqual(outcome === 'kept' ? [earlier, []] : [[], earlier]);
    const [row] = (await DatabaseProvider.queryAuditQuestionInsightsForQuestion(21))!;
    // The display name follows the new listing in both outcomes; only the local file name depends
    // on the comparison.
    expect([row.name, row.filename]).toEqual([insight.name, outcome === 'kept' ? 'AbCd1234' : null]);
    expect((await DatabaseProvider.queryQuestionInsightsForDownload()).map((i) => i.id)).toEqual(outcome === 'kept' ? [] : [5]);
    // Asked for again by id, a kept one is listed once with its name.
    expect((await DatabaseProvider.queryQuestionInsightsForDownload([5, 5])).map((i) => [i.id, i.filename])).toEqual([[5, outcome === 'kept' ? 'AbCd1234' : null]]);
  });

  it('leaves an insight not downloaded yet without a name and reports nothing of it', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    // Storing compares only rows that have a local file name, so this insight lands in neither
    // list.
    expect(await DatabaseProvider.storeAudits([sampleAudit()])).toEqual({ kept: [], released: [] });
    expect((await DatabaseProvider.queryQuestionInsightsForDownload()).map((i) => [i.id, i.filename])).toEqual([[5, null]]);
  });

  it('refuses to store a question of unknown type', async () => {
    // Rows are mapped before the transaction opens, so the error comes before anything is written
    // and the audit table stays empty.
    await expect(DatabaseProvider.storeAudits([buildAudit(9, [groupJson(1, [questionJson(1, 'slider')])])])).rejects.toThrow('Illegal Question Type');
    expect(await count('audit_table')).toBe(0);
  });
});

describe('audit links and marks', () => {
  it('keeps an existing link, deletes links to audits no longer listed, and counts open compulsory audits', async () => {
    await DatabaseProvider.storeAudits([sampleAudit(3), sampleAudit(5), sampleAudit(7)]);
    await callWithAudit();
    expect(await DatabaseProvider.updateDailyCallAuditStarted(1, 7, 100)).toBe(true);
    // This link exists before the list is stored, with a question count of 1 instead of 9, to show
    // that an existing link is not overwritten.
    await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(1, 3, 1, 1);
    // Audit 3 is already linked, 5 is new, and 7 is not listed, so its link goes although it was
    // marked as started.
    await DatabaseProvider.storeDailyCallTaskInstanceAuditLinks([
      { taskInstanceId: 1, audits: [3, 5].map((auditId) => ({ auditId, questionCount: 9, totalWeight: 9 })) },
    ]);
    const audits = await DatabaseProvider.queryAuditsForTaskInstance(1);
    expect(audits.map((a) => [a.id, a.questionCount])).toEqual([
      [3, 1],
      [5, 9],
    ]);
    expect(await DatabaseProvider.queryIncompleteAuditsForDailyCallTaskInstance(1)).toBe(2);
    await DatabaseProvider.updateDailyCallAuditCompleted(1, 3, 200);
    expect(await DatabaseProvider.queryIncompleteAuditsForDailyCallTaskInstance(1)).toBe(1);
    // Audit 3 is removed even though it was completed: the list alone decides, not the marks.
    expect(await DatabaseProvider.deleteDailyCallTaskInstanceToAuditNotIn([5], 1)).toBe(1);
  });

  it('copies the link marks into the audit, and begins the review by freezing answers, weight and score', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    const link = await callWithAudit();
    // Task instance 2 has no links, so neither update changes a row and the result is false.
    expect(await DatabaseProvider.updateSetDailyCallAnswersReported(2)).toBe(false);
    const row = await DatabaseProvider.upsertDailyCallAuditAnswer(answer({ selections: [1], entry: '3.0', photoName: 'Ph0to123' }), 10, link);
    // The arguments are question count, answered count, total weight and correct weight. They must
    // be stored before the review begins, since that step copies the weight and score the link
    // holds at that moment.
    await DatabaseProvider.updateDailyCallAuditResults(7, new AuditResults(4, 3, 6, 5), 1);
    expect(await DatabaseProvider.updateSetDailyCallAnswersReported(1)).toBe(true);

    const audit = buildAudit(7, [groupJson(1, [questionJson(10, 'yes/no')])]);
    // Fills the given audit in place. Only its id is used for the lookup, so a freshly built audit
    // will do.
    await DatabaseProvider.queryDailyCallAuditStats(audit, 1);
    expect([audit.questionCount, audit.answeredCount, audit.totalWeight, audit.correctWeight, audit.reviewed, audit.reportTotalWeight, audit.reportCorrectWeight]).toEqual([
      4, 3, 6, 5, true, 6, 5,
    ]);
    // The review copies are columns of the same answer row, so the row id is unchanged.
    const stored = (await DatabaseProvider.queryDailyCallAuditAnswer(10, 1))!;
    expect([stored.rowID, stored.reportSelections, stored.reportEntry, stored.reportPhotoName]).toEqual([row, [1], '3.0', 'Ph0to123']);
  });
});

describe('answers of daily calls', () => {
  it('inserts, updates, locates and deletes one answer', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    const link = await callWithAudit();
    const stored = answer({ selections: [0] });
    // The update finds its row by this id, so the insert's result has to be kept on the answer.
    stored.rowID = await DatabaseProvider.upsertDailyCallAuditAnswer(stored, 10, link);
    stored.selections = [1];
    expect(await DatabaseProvider.updateDailyCallAuditAnswer(stored)).toBe(true);
    expect(await DatabaseProvider.updateDailyCallAuditAnswerLocation(stored.rowID, new AuditAnswerPosition(1.5, 2.5, 3000))).toBe(true);
    const read = (await DatabaseProvider.queryDailyCallAuditAnswer(10, 1))!;
    expect([read.selections, read.location?.latitude, read.location?.timestamp]).toEqual([[1], 1.5, 3000]);
    expect(await DatabaseProvider.queryDailyCallAuditAnswersForInstanceAudit(link)).toHaveLength(1);
    expect(await DatabaseProvider.deleteDailyCallAuditAnswer(stored.rowID)).toBe(1);
    // No answers under a link gives null, not an empty list.
    expect(await DatabaseProvider.queryDailyCallAuditAnswersForInstanceAudit(link)).toBeNull();
    // An answer without a row id is turned down before the database is asked.
    expect(await DatabaseProvider.updateDailyCallAuditAnswer(answer())).toBe(false);
  });

  it('finds no answer when two rows exist for the question, and deletes nothing without a link', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    const link = await callWithAudit();
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer(), 10, link);
    // A new answer carries no row id, so the second insert adds a row instead of replacing the
    // first.
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer(), 10, link);
    expect(await DatabaseProvider.queryDailyCallAuditAnswer(10, 1)).toBeNull();
    // Task instance 99 has no link to the audit, so the delete stops at the lookup.
    expect(await DatabaseProvider.deleteDailyCallAuditAnswers(7, 99)).toBe(0);
    expect(await DatabaseProvider.deleteDailyCallAuditAnswers(7, 1)).toBe(2);
  });

  it('selects finished audits of completed task instances once, and cleans up old submitted answers only', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    const open = await callWithAudit({ instanceId: 1 });
    const done = await callWithAudit({ instanceId: 2, callId: 2, instanceComplete: true });
    // Both links are marked completed, so only the completion of the task instance itself tells
    // them apart: instance 1 is open and must not be selected.
    await DatabaseProvider.updateDailyCallAuditCompleted(1, 7, 500);
    await DatabaseProvider.updateDailyCallAuditCompleted(2, 7, 500);
    expect(await DatabaseProvider.queryDailyCallAuditForSubmission()).toEqual([new UnsubmittedAnswersResult(7, 2)]);
    expect(await DatabaseProvider.updateDailyCallAuditToTaskAnswersSubmitted(7, 2, 600)).toBe(true);
    expect(await DatabaseProvider.queryDailyCallAuditForSubmission()).toEqual([]);

    // The cut-off is 10,000 seconds, as creation times are compared in whole seconds.
    const today = new Date(10_000_000);
    // One row for each outcome: the open instance's answer is old but unsubmitted and stays, the
    // submitted one at 100 seconds is deleted, and the submitted one at 20,000 is past the cut-off
    // and stays. One goes and two remain.
    for (const [link, seconds] of [[open, 100], [done, 100], [done, 20_000]]) {
      await DatabaseProvider.upsertDailyCallAuditAnswer(new AuditAnswerClass({ created: new Date(seconds * 1000) }), 10, link);
    }
    expect(await DatabaseProvider.deleteDailyCallSubmittedAuditAnswersOlderThan(today)).toBe(1);
    expect(await count('audit_answer_table')).toBe(2);
  });
});

describe('signatures', () => {
  it('gives none for an audit without types, and each type with its capture in the task instance', async () => {
    await DatabaseProvider.storeAudits([sampleAudit(), buildAudit(8, [groupJson(9, [questionJson(90, 'photo')])])]);
    await callWithAudit();
    expect(await DatabaseProvider.querySignaturesForAudit(8, 1)).toBeNull();
    // Type 3 is not linked to audit 7, so there is no link to store the signature under and no row
    // is added.
    expect(await DatabaseProvider.upsertSignatureInstance(7, 1, 3, 'Nope1234')).toBeNull();
    const captured = await DatabaseProvider.upsertSignatureInstance(7, 1, 2, 'Sig12345');
    expect(captured).toMatchObject({ name: 'name', comments: 'comment', image: 'Sig12345' });
    const types = (await DatabaseProvider.querySignaturesForAudit(7, 1))!;
    expect(types.map((t) => [t.id, t.name, t.signature?.image ?? null])).toEqual([
      [1, 'Manager', null],
      [2, 'Rep', 'Sig12345'],
    ]);
    // The types come from the audit and only the captures from the task instance, so an instance
    // without captures still gets both types.
    expect((await DatabaseProvider.querySignaturesForAudit(7, 2))!.every((t) => t.signature === null)).toBe(true);
    expect(await DatabaseProvider.deleteSignaturesForAudit(7, 1)).toBe(1);
  });
});

describe('audit history', () => {
  it('replaces the stored history of the customer and audit, with its answers, not prompted', async () => {
    // The history is found through the customer of the instance's call, so the call must exist; no
    // audit definition is needed.
    await callWithAudit();
    const first = new AuditHistoryClass(null, 5, 7, new Date(1_000_000), 'Old', 50, [new AuditLastAnswer(null, 10, 'yes', null, null)], false);
    const firstId = await DatabaseProvider.storeAuditHistory(first);
    expect(await DatabaseProvider.updateAuditHistoryPrompted(firstId)).toBe(true);
    expect((await DatabaseProvider.queryAuditHistory(7, 1))?.prompted).toBe(true);

    // The extra 500 milliseconds show that dates are kept in whole seconds: 2,000,500 is read back
    // as 2,000,000.
    const second = new AuditHistoryClass(null, 5, 7, new Date(2_000_500), 'New', 80, [
      new AuditLastAnswer(null, 10, 'no', null, null),
      new AuditLastAnswer(null, 11, '4', 2.5, 3),
    ], false);
    const secondId = await DatabaseProvider.storeAuditHistory(second);
    const history = (await DatabaseProvider.queryAuditHistory(7, 1))!;
    expect([history.id, history.comment, history.score, history.prompted, history.date.getTime()]).toEqual([secondId, 'New', 80, false, 2_000_000]);
    expect((await DatabaseProvider.queryAuditHistoryItems(secondId)).map((a) => [a.questionID, a.answer, a.price, a.facings])).toEqual([
      [10, 'no', null, null],
      [11, '4', 2.5, 3],
    ]);
    // One history and its two answers are left. The old answers are deleted before the new history
    // is inserted, while the old history's id can still be looked up.
    expect([await count('audit_history_table'), await count('audit_history_answer_table')]).toEqual([1, 2]);
    expect(await DatabaseProvider.queryAuditHistory(8, 1)).toBeNull();
  });
});

describe('audit files', () => {
  // One byte is enough, since these tests only ask whether a file exists.
  const write = (path: string) => getPlatform().files.writeBytes(path, new Uint8Array([1]));
  const exists = (path: string) => getPlatform().files.exists(path);

  it('deletes the photo and signature files of the stored answers, of a call and of a shift task', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    const link = await callWithAudit();
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer({ photoName: 'Photo001' }), 21, link);
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer({ entry: 'Sign0001' }), 10, link);
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer({ entry: '../keep' }), 11, link);
    // A shift answer lives in its own table, keyed by the task, here 4, which is the shift
    // instance id passed to the loader below.
    await exec('INSERT INTO time_attendance_audit_answer_table (task, question, photo_url, created) VALUES (?, ?, ?, ?)', [4, 21, 'Photo002', 1]);
    // No answer names Other001, so it must survive the clearing.
    for (const path of ['audit_photos/Photo001.jpg', 'audit_photos/Photo002.jpg', 'audit_signatures/Sign0001.jpg', 'audit_photos/Other001.jpg']) await write(path);

    await AuditClass.clearAnswerFiles(await AuditLoader.loadStoredAnswers(7, { dailyCallTaskInstanceID: 1, shiftTaskInstanceID: 4 }));
    expect(await Promise.all(['audit_photos/Photo001.jpg', 'audit_photos/Photo002.jpg', 'audit_signatures/Sign0001.jpg', 'audit_photos/Other001.jpg'].map(exists))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // Clearing removes files only; the three daily-call answer rows stay.
    expect(await count('audit_answer_table')).toBe(3);
  });

  it('forgets and deletes the captured signatures of the task instance', async () => {
    await DatabaseProvider.storeAudits([sampleAudit()]);
    await callWithAudit();
    await DatabaseProvider.upsertSignatureInstance(7, 1, 1, 'Sig12345');
    await write('audit_signatures/Sig12345.jpg');
    const audit = sampleAudit();
    // The types are loaded with their captures so that the audit knows of the signature it is to
    // forget.
    audit.signatureTypes = await DatabaseProvider.querySignaturesForAudit(7, 1);
    await AuditCaptures.resetSignatures(audit, 1);
    // The reset has to reach three places: the audit object, the signature rows and the image
    // file.
    expect([audit.hasCapturedSignatures, await count('audit_signature_instance_table'), await exists('audit_signatures/Sig12345.jpg')]).toEqual([false, 0, false]);
  });
});
