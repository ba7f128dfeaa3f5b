/*
 * Runs the audit steps against a test server and a local database, from the first download to the
 * last answers coming back. The tests share one user, one database and one file store, and they
 * run in order: the insight tests need the audits stored by the first test, and the last suite
 * hands its call and task instance from test to test. Audit ids go into a collector,
 * `collectAudits` stores what arrives, and `downloadAuditInsights` then fetches the files. Server
 * data changed for one case is put back in a `finally`, because later cases read the same rows.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import type { AuditClass } from '../../../models/audit/AuditClass';
import { AuditQuestionInsightClass } from '../../../models/audit/AuditQuestionInsightClass';
import { AuditType } from '../../../models/audit/AuditType';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { UserClass } from '../../../models/general/UserClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { getPlatform, patchPlatform } from '../../../platform/Platform';
import { CALL_AUDIT_IDS } from '../../../../tenant-server/seed/dailyCalls';
import { INVALID_AUDIT_IDS } from '../../../../tenant-server/seed/audits';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AuditLoader } from '../../loaders/audit/AuditLoader';
import { AUDIT_BATCH_SIZE, AuditCollector } from '../../zentrova_api/audit/AuditCollector';
import { HttpErrorBadStatusCode } from '../../zentrova_api/general/HttpErrorBadStatusCode';
import { HttpErrorMalformedReply } from '../../zentrova_api/general/HttpErrorMalformedReply';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { AuditSyncSteps, type SkippedAudit } from './AuditSyncSteps';
import { DailyCallSyncSteps } from './DailyCallSyncSteps';

/**
 * The first audit of the call cycle, whose questions (10101 to 10303) the answer tests fill in.
 */
const [STANDARDS] = CALL_AUDIT_IDS;
const AUDIT_TASK_ID = 1;

const bed = useApiTestBed({ database: 'close' });
let user: UserClass;

// The user row, the password under its secrets key and the current user id are all stored before
// the first request. The user's `currency: 1` points at the currency row with id 1 stored here,
// which is why `load` further down can expect 'Rand'.
beforeAll(async () => {
  const demo = bed.demoUser();
  user = new UserClass(demo.id, demo.username, demo.password, null, demo.domain, [], null, { currency: 1 });
  await DatabaseProvider.upsertUser(user);
  await getPlatform().secrets.set(UserClass.passwordKey(user.id), user.password);
  await UserClass.writeCurrentUserID(user.id);
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.5));
  patchPlatform({ http: bed.http });
});

/**
 * Takes a new collector each time, since `collectAudits` empties the queue of the one it is given.
 * Without `storedAgain` the insights that kept their file are not reported, so a later download
 * has to be told of them some other way or leaves them as they are.
 */
async function collect(ids: readonly number[], skipped: SkippedAudit[] = [], storedAgain?: AuditQuestionInsightClass[]) {
  const collector = new AuditCollector(user);
  await collector.addAuditsToCollect(ids);
  return AuditSyncSteps.collectAudits(collector, { onAuditSkipped: (skip) => skipped.push(skip), storedAgain });
}

/** The audits downloaded again; the insights stored again under their earlier names. */
async function collectAgain(): Promise<AuditQuestionInsightClass[]> {
  // Filled by `collectAudits` while it runs; the map it returns is of no use here.
  const storedAgain: AuditQuestionInsightClass[] = [];
  await collect(CALL_AUDIT_IDS, [], storedAgain);
  return storedAgain;
}

async function insightFiles(): Promise<string[]> {
  // Sorted, so that two listings can be compared whatever order the platform lists the folder in.
  return (await getPlatform().files.list('audit_insights')).map((entry) => entry.name).sort();
}

const writeText = (path: string, text: string) => getPlatform().files.writeBytes(path, new TextEncoder().encode(text));
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

describe('audit download', () => {
  it('stores the audits of the call cycle and skips, with the reason, an incomplete one and one of unknown type', async () => {
    const skipped: SkippedAudit[] = [];
    // Good and bad ids share one queue, which shows that a skipped audit does not stop the others
    // from being stored.
    const results = await collect([...CALL_AUDIT_IDS, ...INVALID_AUDIT_IDS], skipped);
    // A Map iterates in insertion order, so this checks the order of the stored audits as well as
    // the absence of the skipped ones.
    expect([...results.keys()]).toEqual([...CALL_AUDIT_IDS]);
    // These counts leave out the hidden question 10104. Once an answer reveals it, the upload test
    // below sees 11 questions and a weight of 15 instead of 10 and 14.
    expect(results.get(STANDARDS)).toMatchObject({ questionCount: 10, answeredCount: 0, totalWeight: 14, correctWeight: 0 });
    expect(skipped).toEqual([
      { auditId: 901, reason: 'Audit 901 is incomplete: it lacks groups, questions or answer options' },
      { auditId: 902, reason: 'Audit 902 has question 90201 of an unknown type' },
    ]);
    for (const id of INVALID_AUDIT_IDS) expect(await DatabaseProvider.queryAuditWithID(id)).toBeNull();
  });

  it('downloads the insight files, and replaces them when the audits come again', async () => {
    // No insight names a file yet, so the call without a second argument fetches all three.
    await AuditSyncSteps.downloadAuditInsights(user);
    const first = await insightFiles();
    expect(first).toHaveLength(3);
    const insights = (await DatabaseProvider.queryAuditQuestionInsightsForQuestion(10101))!;
    // The server keeps file bytes by rowid, and the insight's `downloadFileID` is that rowid.
    const served = bed.server.db.prepare('SELECT bytes FROM files WHERE rowid = ?').get(insights[0].downloadFileID) as { bytes: Buffer };
    expect(sha1(await getPlatform().files.readBytes((await insights[0].localFile())!))).toBe(sha1(served.bytes));
    // One of the names has no extension and must be exactly eight letters or digits. Were there no
    // such name, `find` would give undefined and the match would fail.
    expect(first.find((name) => !name.includes('.'))).toMatch(/^[A-Za-z0-9]{8}$/);

    // Stored again, each insight keeps its file until the new copy has come.
    const again = await collectAgain();
    expect(again).toHaveLength(3);
    expect(await insightFiles()).toEqual(first);
    // The list has to be passed on: these insights already name a file, so a download without it
    // would not fetch them again.
    await AuditSyncSteps.downloadAuditInsights(user, again);
    const second = await insightFiles();
    expect(second).toHaveLength(3);
    // Three files and no name in common with the first listing: the new copies came under new
    // names and the old files were deleted.
    expect(second.filter((name) => first.includes(name))).toEqual([]);
    // Asked without ids, the query returns insights that still lack a file, so an empty list means
    // that all of them have one.
    expect(await DatabaseProvider.queryQuestionInsightsForDownload()).toEqual([]);
  });
});

describe('insight files that do not come whole', () => {
  /** Each stored insight's local name, by id. */
  async function names(): Promise<Record<number, string | null>> {
    const rows = (await (await DatabaseProvider._getDB()).query('SELECT _id, filename FROM audit_insight_table ORDER BY _id')) as { _id: number; filename: string | null }[];
    // Integer-like keys of an object are enumerated in ascending order, so `Object.keys(...)` of
    // this record gives the ids from low to high. The tests below rely on that when they pick
    // `ids[0]`, `ids[1]` and `ids[2]`.
    return Object.fromEntries(rows.map((row) => [row._id, row.filename]));
  }

  /** The server's file of an insight answers with no bytes until the returned undo runs. */
  function emptied(insightId: number): () => void {
    const fileId = bed.server.db.prepare('SELECT file_id FROM audit_insights WHERE id = ?').pluck().get(insightId) as number;
    // Read before the update below, as the undo has no other source for the original bytes.
    const bytes = bed.server.db.prepare('SELECT bytes FROM files WHERE rowid = ?').pluck().get(fileId) as Buffer;
    // The row stays and just its content becomes a zero-length blob, so the request still finds a
    // file and gets a reply without a body.
    bed.server.db.prepare("UPDATE files SET bytes = x'' WHERE rowid = ?").run(fileId);
    return () => void bed.server.db.prepare('UPDATE files SET bytes = ? WHERE rowid = ?').run(bytes, fileId);
  }

  /** The bytes of an insight's local file. */
  async function bytesOf(insightId: number): Promise<Uint8Array> {
    // The whole row is selected because the model is built from it and works out the local path
    // itself.
    const rows = await (await DatabaseProvider._getDB()).query('SELECT * FROM audit_insight_table WHERE _id = ?', [insightId]);
    return getPlatform().files.readBytes(AuditQuestionInsightClass.database(rows[0]).localFilePath!);
  }

  /** As on a device that has not fetched the insight files yet. */
  async function notYetFetched(): Promise<void> {
    // Names and files go together. With the folder alone deleted, the rows would still name files
    // and the download would pass them over.
    await (await DatabaseProvider._getDB()).run('UPDATE audit_insight_table SET filename = NULL');
    await getPlatform().files.delete('audit_insights');
  }

  it('writes no file and records no name for an empty body, still fetches the others, and fails', async () => {
    await notYetFetched();
    const ids = Object.keys(await names()).map(Number);
    expect(ids).toHaveLength(3);
    // The middle id is chosen so that, going by id, one insight comes before the failure and one
    // after it.
    const undo = emptied(ids[1]);
    try {
      // The error for an empty body is a subclass of `HttpErrorMalformedReply`. The step remembers
      // the first one and throws it after the loop, so the rejection arrives when the other two
      // files are already stored.
      await expect(AuditSyncSteps.downloadAuditInsights(user)).rejects.toBeInstanceOf(HttpErrorMalformedReply);
    } finally {
      undo();
    }
    const after = await names();
    // The null name is what makes the next download pick this insight up again.
    expect(after[ids[1]]).toBeNull();
    expect([after[ids[0]], after[ids[2]]]).toEqual([expect.any(String), expect.any(String)]);
    expect(await insightFiles()).toHaveLength(2);
    // The next download fetches the one that failed.
    await AuditSyncSteps.downloadAuditInsights(user);
    expect(Object.values(await names()).every((name) => name !== null)).toBe(true);
    expect(await insightFiles()).toHaveLength(3);
  });

  it('keeps the earlier copy of an insight whose new file comes empty, and replaces the others', async () => {
    const before = await names();
    const ids = Object.keys(before).map(Number);
    const earlierBytes = await bytesOf(ids[0]);
    const again = await collectAgain();
    expect(again.map((insight) => insight.id).sort()).toEqual(ids);
    // Storing the audits again must not touch the names, since the rows would otherwise lose their
    // files before new ones exist.
    expect(await names()).toEqual(before);
    expect(await insightFiles()).toHaveLength(3);
    const undo = emptied(ids[0]);
    try {
      await expect(AuditSyncSteps.downloadAuditInsights(user, again)).rejects.toBeInstanceOf(HttpErrorMalformedReply);
    } finally {
      undo();
    }
    const after = await names();
    // Name and content are both compared: the same name with other bytes would mean that the
    // earlier file had been overwritten.
    expect(after[ids[0]]).toBe(before[ids[0]]);
    expect(await bytesOf(ids[0])).toEqual(earlierBytes);
    // For the other two insights the pair reads "has no name" and "has a name from before"; both
    // must be false, so each got a new file.
    for (const id of ids.slice(1)) expect([after[id] === null, Object.values(before).includes(after[id])]).toEqual([false, false]);
    // One earlier file and two new ones; the two that were replaced are gone.
    expect(await insightFiles()).toHaveLength(3);
  });

  it('keeps the earlier copies when the downloads break off, but not one of a file the server replaced', async () => {
    const before = await names();
    const ids = Object.keys(before).map(Number);
    const fileIdOf = (id: number) => bed.server.db.prepare('SELECT file_id FROM audit_insights WHERE id = ?').pluck().get(id) as number;
    // Both file ids are read before the update, and `replaced` is what the `finally` writes back.
    const [replaced, other] = [fileIdOf(ids[2]), fileIdOf(ids[1])];
    // The third insight now points at the second one's file. Its file id differs from the stored
    // one, so its local copy no longer matches what the server offers.
    bed.server.db.prepare('UPDATE audit_insights SET file_id = ? WHERE id = ?').run(other, ids[2]);
    try {
      // Storing hands the first two back as kept and the third as released, whose file
      // `collectAudits` deletes straight away. Hence two ids and two files in the check below,
      // before any download has run.
      const again = await collectAgain();
      // The file of the replaced one is named no more, and goes at once.
      expect([again.map((insight) => insight.id).sort(), (await insightFiles()).length]).toEqual([ids.slice(0, 2), 2]);
      bed.server.faults.add({ path: 'general/DownloadFile', kind: 'http500' });
      // A bad status is not an empty file, so the step ends at the first request instead of going
      // on to the rest.
      await expect(AuditSyncSteps.downloadAuditInsights(user, again)).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    } finally {
      bed.server.db.prepare('UPDATE audit_insights SET file_id = ? WHERE id = ?').run(replaced, ids[2]);
    }
    // The third name is null because its file was released when the audits were stored, not
    // because of the failed download.
    expect(await names()).toEqual({ [ids[0]]: before[ids[0]], [ids[1]]: before[ids[1]], [ids[2]]: null });
    expect(await insightFiles()).toHaveLength(2);
  });

  it('never writes over the file an insight names: a write that breaks off leaves that file and its name', async () => {
    // The test before left the third insight without a file; this gives all three a whole one to
    // start from.
    await AuditSyncSteps.downloadAuditInsights(user, await collectAgain());
    const before = await names();
    const ids = Object.keys(before).map(Number);
    const earlierBytes = await bytesOf(ids[0]);
    const again = await collectAgain();
    const files = getPlatform().files;
    const written: string[] = [];
    // The disk fills part way through the first file.
    patchPlatform({
      files: Object.assign(Object.create(files) as typeof files, {
        writeBytes: async (path: string, bytes: Uint8Array) => {
          written.push(path);
          // One byte does reach the disk, which leaves a torn file for the step to deal with and
          // not merely a refused write.
          await files.writeBytes(path, bytes.slice(0, 1));
          throw new Error('disk full');
        },
      }),
    });
    try {
      await expect(AuditSyncSteps.downloadAuditInsights(user, again)).rejects.toThrow('disk full');
    } finally {
      patchPlatform({ files });
    }
    // An error that is not an empty file ends the loop, so no second write is tried.
    expect(written).toHaveLength(1);
    // The path written to contains none of the earlier names, so the torn write could not have hit
    // a file that a row names.
    expect(Object.values(before).some((name) => written[0].includes(name!))).toBe(false);
    expect(await names()).toEqual(before);
    expect(await bytesOf(ids[0])).toEqual(earlierBytes);
    // Still three: the torn file has not been left beside the earlier ones.
    expect(await insightFiles()).toHaveLength(3);
  });

  it('keeps the earlier copies when the audit download fails after a stored batch', async () => {
    await collect(CALL_AUDIT_IDS);
    await AuditSyncSteps.downloadAuditInsights(user);
    const before = await names();
    // As many extra ids as one batch holds. Whatever the number of call audits before them, the
    // last id has at least a full batch ahead of it and so falls in a later batch.
    const unknown = Array.from({ length: AUDIT_BATCH_SIZE }, (_, k) => 70_000 + k);
    const collector = new AuditCollector(user);
    await collector.addAuditsToCollect([...CALL_AUDIT_IDS, ...unknown]);
    // The fault is tied to the last id's request, so the first batch is stored before the step
    // fails.
    bed.server.faults.add({ path: 'audit/fetch', kind: 'http500', query: { audit_id: String(unknown.at(-1)) } });
    const storedAgain: AuditQuestionInsightClass[] = [];
    await expect(AuditSyncSteps.collectAudits(collector, { storedAgain })).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    expect(await names()).toEqual(before);
    expect(await insightFiles()).toHaveLength(3);
    // The list is filled batch by batch, so the caller has the insights of the stored batch even
    // though the promise was rejected.
    expect(storedAgain).toHaveLength(3);
  });
});

describe('call tasks, answers, upload and last answers', () => {
  // Set by the first test of this suite and used by those after it, which therefore cannot run
  // alone.
  let call: DailyCallClass;
  let instanceId: number;

  it('links the audit task of each call to its audits with the downloaded counts', async () => {
    const days = await DailyCallSyncSteps.downloadDailyCalls(user);
    // The audits are downloaded before the tasks are linked, because the links take their question
    // count and weight from these results.
    const results = await collect(days.collector.auditIDs);
    await AuditSyncSteps.collectDailyCallTasks(results, days.collector);
    call = days.callLists[0].find((c) => days.collector.auditsForCall(c).includes(STANDARDS))!;
    instanceId = (await DatabaseProvider.queryDailyCallTaskInstanceID(call.id!, AUDIT_TASK_ID))!;
    const audits = await DatabaseProvider.queryAuditsForTaskInstance(instanceId);
    expect(audits.map((a) => a.id)).toEqual([...days.collector.auditsForCall(call)]);
    // A new link carries the two downloaded counts and nothing else, so the answered count and the
    // completion are still null.
    expect(audits.find((a) => a.id === STANDARDS)).toMatchObject({ questionCount: 10, totalWeight: 14, answeredCount: null, completed: null });
  });

  async function load(options: { checkReportAnswers?: boolean } = {}): Promise<AuditClass> {
    // Reads the audit from the database each time, so a test sees what was stored and not what an
    // earlier object held in memory.
    const loaded = await AuditLoader.loadAudit(STANDARDS, AuditType.dailyCall, instanceId, options);
    expect(loaded.currency?.name).toBe('Rand');
    return loaded.audit!;
  }

  // Answers a question the way a later `load` will find it: stores the answer, then brings the
  // audit's dependent questions and results up to date.
  async function save(audit: AuditClass, questionId: number, values: Partial<AuditAnswerClass>): Promise<void> {
    const question = audit.questionList.find((q) => q.id === questionId)!;
    const answer = question.answer ?? AuditAnswerClass.newAnswer();
    // Fields that are not given keep their value. Saving just `photoName: 'Shelf002'` on 10101
    // leaves its selection and its entry '12.5' alone.
    Object.assign(answer, values);
    // A new answer has no row yet and is inserted under the link between audit and task instance;
    // the row id it gets makes the next save an update.
    if (answer.rowID === null) {
      const link = (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(STANDARDS, instanceId))!;
      answer.rowID = await DatabaseProvider.upsertDailyCallAuditAnswer(answer, questionId, link);
    } else {
      await DatabaseProvider.updateDailyCallAuditAnswer(answer);
    }
    question.answer = answer;
    answer.checkAnswer(question);
    // Runs after the answer is attached and checked, and before the results are read: the answer
    // may reveal a question, which changes the counts stored below.
    audit.updateDependantQuestions();
    await DatabaseProvider.updateDailyCallAuditResults(STANDARDS, audit.auditResults, instanceId);
  }

  it('uploads the answers with photos and signatures, which the server accepts, and marks the audit submitted', async () => {
    let audit = await load();
    expect(audit.getVisibleQuestions().map((q) => q.id)).not.toContain(10104);
    // Answers hold the bare image name; the folder and '.jpg' belong to the file.
    await writeText('audit_photos/Shelf001.jpg', 'shelf photo');
    await writeText('audit_signatures/Answer01.jpg', 'answer signature');
    await save(audit, 10101, { selections: [0], entry: '12.5', photoName: 'Shelf001' });
    await save(audit, 10102, { selections: [0], entry: '2.0', facings: 4 });
    await save(audit, 10103, { selections: [0] });
    await save(audit, 10104, { selections: [1] });
    await save(audit, 10105, { entry: '4.0' });
    await save(audit, 10201, { selections: [2] });
    await save(audit, 10202, { selections: [4, 5] });
    await save(audit, 10204, { entry: '19.99' });
    await save(audit, 10205, { entry: '1800000000' });
    await save(audit, 10301, { entry: '6001234567890' });
    await save(audit, 10303, { entry: 'Answer01' });
    expect(audit.getVisibleQuestions().map((q) => q.id)).toContain(10104);
    expect(audit.auditResults).toMatchObject({ questionCount: 11, answeredCount: 10, totalWeight: 15 });
    await DatabaseProvider.updateDailyCallAuditCompleted(instanceId, STANDARDS, 1_800_000_100);

    // The review freezes the answers; then a changed count, a retaken photo and the two signatures.
    expect(await DatabaseProvider.updateSetDailyCallAnswersReported(instanceId)).toBe(true);
    // Loaded anew, as the object in memory dates from before the answers were frozen.
    audit = await load();
    expect(audit.reviewed).toBe(true);
    await writeText('audit_photos/Shelf002.jpg', 'retaken shelf photo');
    await save(audit, 10101, { photoName: 'Shelf002' });
    await save(audit, 10105, { entry: '5.0' });
    for (const [typeId, image] of [[1, 'SigMgr01'], [2, 'SigRep01']] as const) {
      await writeText(`audit_signatures/${image}.jpg`, `signature ${typeId}`);
      await DatabaseProvider.upsertSignatureInstance(STANDARDS, instanceId, typeId, image);
    }
    const db = await DatabaseProvider._getDB();
    // These two times come back in the upload row as `visit_entry` and `visit_exit`.
    await db.run('UPDATE daily_call_task_instance_table SET start_date = ?, complete_date = ? WHERE _id = ?', [1_800_000_000, 1_800_000_200, instanceId]);

    const pending = await DatabaseProvider.queryDailyCallAuditForSubmission();
    // Narrowed to this instance, so that other calls with pending audits would not matter.
    expect(pending.filter((p) => p.instanceId === instanceId).map((p) => p.auditId)).toEqual([STANDARDS]);

    audit = await load({ checkReportAnswers: true });
    const text = await audit.getDailyCallsSubmissionString(call, call.customerId);
    const sent = JSON.parse(text) as { score: number; final_score: number; answers: Record<string, unknown>[]; signatures: unknown[] };
    const product = sent.answers.find((a) => a.audit_question_id === 10101)!;
    // The key list is compared in order. There is a changed file but no changed answer, since the
    // photo alone was replaced after the review.
    expect(Object.keys(product)).toEqual(['timestamp', 'audit_question_id', 'location', 'price', 'answer', 'downloadable_file', 'changed_downloadable_file']);
    // The frozen '4.0' is sent as the answer and the later '5.0' beside it as the change.
    expect(sent.answers.find((a) => a.audit_question_id === 10105)).toMatchObject({ answer: '4.0', changed_answer: '5.0' });
    // A question without an answer is still sent, with null and no further fields.
    expect(sent.answers.find((a) => a.audit_question_id === 10302)).toEqual({ audit_question_id: 10302, answer: null });
    expect(sent.signatures).toHaveLength(2);

    const taskInstance = (await DatabaseProvider.queryDailyCallTaskInstance(instanceId))!;
    const result = await AuditCollector.sendAuditAnswers(audit, taskInstance, text, user);
    expect(result).toEqual({ instanceId, auditId: STANDARDS, success: true, error: null });
    // `sendAuditAnswers` does not mark anything itself; the test does here what
    // `uploadDailyCallAudits` does after an accepted reply. The audit then leaves the queue.
    await DatabaseProvider.updateDailyCallAuditToTaskAnswersSubmitted(STANDARDS, instanceId, 1_800_000_300);
    expect((await DatabaseProvider.queryDailyCallAuditForSubmission()).filter((p) => p.instanceId === instanceId)).toEqual([]);

    const upload = bed.server.db.prepare('SELECT * FROM audit_answer_uploads WHERE source = ?').get('call') as Record<string, unknown>;
    expect(upload).toMatchObject({ audit_id: STANDARDS, store_id: call.customerId, visit_entry: 1_800_000_000, visit_exit: 1_800_000_200, signature_count: 2 });
    const stored = bed.server.db.prepare('SELECT kind, question_id, sha1 FROM audit_answer_files WHERE upload_id = ? ORDER BY id').all(upload.id);
    const digest = (text: string) => sha1(new TextEncoder().encode(text));
    // Compared by digest and in order of arrival. The two closing signatures have no question id
    // because they belong to the audit as a whole.
    expect(stored).toEqual([
      { kind: 'photo', question_id: 10101, sha1: digest('shelf photo') },
      { kind: 'changed_photo', question_id: 10101, sha1: digest('retaken shelf photo') },
      { kind: 'signature_answer', question_id: 10303, sha1: digest('answer signature') },
      { kind: 'signature', question_id: null, sha1: digest('signature 1') },
      { kind: 'signature', question_id: null, sha1: digest('signature 2') },
    ]);
    // A repeated upload is not stored twice.
    await AuditCollector.sendAuditAnswers(audit, taskInstance, text, user);
    // The first upload does not count as a repeat; the second, with the same text, does.
    expect(bed.server.repeats('audit_answers')).toBe(1);
  });

  it('imports the last answers from the server as the new audit answers', async () => {
    await AuditSyncSteps.collectAuditPastAnswers([STANDARDS], call, user);
    const loaded = await AuditLoader.loadAudit(STANDARDS, AuditType.dailyCall, instanceId);
    const history = loaded.history!;
    // The history's date is the completion time set above: 1,800,000,100 seconds, here in
    // milliseconds.
    expect([history.customerID, history.date.getTime(), history.prompted]).toEqual([call.customerId, 1_800_000_100_000, false]);

    const imported = history.getAuditAnswerList(loaded.audit!.questionList);
    // The stored answers are removed first, so the values read below can come from nowhere but the
    // imported history.
    await DatabaseProvider.deleteDailyCallAuditAnswers(STANDARDS, instanceId);
    const link = (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(STANDARDS, instanceId))!;
    for (const [questionId, answer] of imported) await DatabaseProvider.upsertDailyCallAuditAnswer(answer, questionId, link);

    const audit = await load();
    const values = (id: number) => {
      const answer = audit.questionList.find((q) => q.id === id)!.answer;
      // A question without an answer passes its null through instead of failing on the fields.
      return answer && [answer.selections, answer.entry, answer.facings, answer.photoName];
    };
    // The import brings back the final values: 10105 has the changed '5.0', not '4.0'. The photo
    // name of 10101 and the signature answer of 10303 do not come along, hence the null in the
    // first row and the null at the end.
    expect([10101, 10102, 10103, 10104, 10105, 10201, 10202, 10204, 10205, 10301, 10303].map(values)).toEqual([
      [[0], '12.5', null, null],
      [[0], '2.0', 4, null],
      [[0], null, null, null],
      [[1], null, null, null],
      [null, '5.0', null, null],
      [[2], null, null, null],
      [[4, 5], null, null, null],
      [null, '19.99', null, null],
      [null, '1800000000', null, null],
      [null, '6001234567890', null, null],
      null,
    ]);
    // The imported answers reveal the dependent question again, just as the original ones did.
    expect(audit.getVisibleQuestions().map((q) => q.id)).toContain(10104);
  });
});
