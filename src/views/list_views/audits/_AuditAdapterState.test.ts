/*
 * Drives the state behind the audit question list through its public handlers and checks the
 * results in three places: the answer objects in memory, the rows in the database and the files on
 * the test platform. Most tests start from setUp, which stores one audit with thirteen questions,
 * links it to a task instance and builds the state on a recording host. Handlers queue their
 * writes, so tests await them or call settled before reading rows. Positions arrive separately
 * from answers and are waited for. Timers and both clocks are under the tests' control, which
 * makes edited times, cache expiry and the highlight flash exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import type { AuditClass } from '../../../models/audit/AuditClass';
import { AuditQuestionInsightClass } from '../../../models/audit/AuditQuestionInsightClass';
import { AuditQuestionProductAnswer } from '../../../models/audit/AuditQuestionProductAnswer';
import { AuditQuestionYesNoAnswer } from '../../../models/audit/AuditQuestionYesNoAnswer';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import type { AuditResults } from '../../../models/audit/AuditResults';
import { AuditType } from '../../../models/audit/AuditType';
import { buildAudit, groupJson, questionJson } from '../../../models/audit/testing/AuditFixtures';
import { kFixtureJpeg } from '../../../platform/camera/TestCamera';
import { RecordingHost } from '../../../testing/RecordingHost';
import { _AuditAdapterState, kHighlightColours, type AuditAdapterHost } from './_AuditAdapterState';

const platform = useTestPlatform();
const INSTANCE = 7;
const NOW = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));

/**
 * Stands in for the widget side of the adapter. It records scroll requests instead of moving
 * anything, and removeAnswer decides how the signature confirmation is answered.
 */
class AdapterHost extends RecordingHost implements AuditAdapterHost {
  scrolls: Array<[number, number]> = [];
  removeAnswer = true;
  /**
   * Runs the callback at once, as there are no frames to wait for here; work put off to the next
   * frame therefore happens inside the call that asked for it.
   */
  afterNextFrame(run: () => void): void {
    run();
  }
  async scrollToIndex(index: number, durationMs: number): Promise<void> {
    this.scrolls.push([index, durationMs]);
  }
  async confirmRemoveSignature(): Promise<boolean> {
    return this.removeAnswer;
  }
}

/**
 * Covers the question types with ids 1 to 13, which the tests use to pick a type. Question 13 is
 * the dependent one: it stays hidden until question 1 is answered with its correct answer, "Yes".
 */
const QUESTIONS = [
  questionJson(1, 'yes/no', { correct_answer: 'Yes' }),
  questionJson(2, 'product'),
  questionJson(3, 'product facing'),
  questionJson(4, 'correct answer'),
  questionJson(5, 'multiple choice', { multiple_choice_options: [{ id: 51, title: 'Red' }, { id: 52, title: 'Blue' }], correct_answer_array: ['Blue'] }),
  questionJson(6, 'multi select', { multiple_choice_options: [{ id: 61, title: 'A' }, { id: 62, title: 'B' }] }),
  questionJson(7, 'numeric'),
  questionJson(8, 'currency'),
  questionJson(9, 'date'),
  questionJson(10, 'barcode', { correct_answer: '^[0-9]{4}' }),
  questionJson(11, 'photo', { is_photo_allowed: true }),
  questionJson(12, 'signature'),
  questionJson(13, 'yes/no', { is_dependant: true }),
];

/**
 * The order matters: the audit and its link row must be stored before a daily-call answer can be
 * saved, and the dependent questions are worked out before the state is built, so question 13
 * starts hidden.
 */
async function setUp(type = AuditType.dailyCall) {
  // Question 1 alone gets a non-zero action, which is what ties question 13 to its answer.
  const audit = buildAudit(3, [groupJson(1, QUESTIONS.map((q) => ({ ...q, correct_answer_action: q.id === 1 ? 2 : 0 })))]);
  await DatabaseProvider.storeAudits([audit]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(INSTANCE, 3, 13, 13);
  audit.updateDependantQuestions();
  const host = new AdapterHost();
  const changes: AuditResults[] = [];
  const state = new _AuditAdapterState(host, {
    audit,
    taskInstanceId: INSTANCE,
    auditType: type,
    currency: null,
    onChange: (results) => changes.push(results),
    answersToLocate: null,
    questionToShow: null,
  });
  // q looks questions up in the very audit handed to the state, so assertions see the handlers'
  // changes in memory without reloading.
  return { audit, host, state, changes, q: (id: number) => audit.questionList.find((question) => question.id === id) as AuditQuestionClass };
}

/**
 * Sorted by question id, not by time of insertion, so the positions in expected arrays follow the
 * ids. The shift test passes its own table name.
 */
async function answerRows(table = 'audit_answer_table') {
  const db = await DatabaseProvider._getDB();
  return db.query(`SELECT question, selections_ids, entry, facings, photo_url, location FROM ${table} ORDER BY question`);
}

async function linkMarks() {
  const db = await DatabaseProvider._getDB();
  return (await db.query('SELECT edited FROM daily_call_task_instance_to_audit_table WHERE task_instance_id = ?', [INSTANCE]))[0];
}

// Only setTimeout, clearTimeout and Date are faked; other scheduling stays real so that database
// and file work can still finish.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // The platform keeps a clock of its own beside Date. Both are set to the same moment, and a test
  // that moves time has to move both.
  platform.current().clock.set(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the answer list stores each question type', () => {
  // A case holds its name, the question id, the action, the expected columns, and then whether the
  // answer counts as answered and as correct.
  type Case = [string, number, (s: _AuditAdapterState, q: AuditQuestionClass) => Promise<void>, { selections_ids: string | null; entry: string | null; facings: number | null }, boolean, boolean];
  const at = new Date(2024, 2, 5);
  // The entry's text depends on the handler: a price of 3 is stored as "3.0", a currency amount of
  // 12.5 as "12.50", and a date as whole seconds. A barcode keeps only the part its pattern
  // matches, so "1234-XY" becomes "1234". The product choice UNAVAILABLE is stored as 1, which the
  // review content shows as "Out of Stock".
  const cases: Case[] = [
    ['yes/no, the correct choice', 1, (s, q) => s.onYesNo(AuditQuestionYesNoAnswer.YES, q), { selections_ids: '[0]', entry: null, facings: null }, true, true],
    ['yes/no, the wrong choice', 1, (s, q) => s.onYesNo(AuditQuestionYesNoAnswer.NO, q), { selections_ids: '[1]', entry: null, facings: null }, true, false],
    ['product out of stock', 2, async (s, q) => (s.onProductStatus(AuditQuestionProductAnswer.UNAVAILABLE, q), s.onProductPrice(12.5, q)), { selections_ids: '[1]', entry: '12.5', facings: null }, true, false],
    ['product facing available', 3, async (s, q) => (s.onProductStatus(AuditQuestionProductAnswer.AVAILABLE, q), s.onProductPrice(3, q), s.onProductFacings(4, q)), { selections_ids: '[0]', entry: '3.0', facings: 4 }, true, true],
    ['free text', 4, (s, q) => s.onCorrectAnswer('Clean shelves', q), { selections_ids: null, entry: 'Clean shelves', facings: null }, true, true],
    ['multiple choice', 5, (s, q) => s.onMultipleChoice(q.options![1], q), { selections_ids: '[52]', entry: null, facings: null }, true, true],
    ['multi select in the handed order', 6, (s, q) => s.onMultiSelect([q.options![1], q.options![0]], q), { selections_ids: '[62,61]', entry: null, facings: null }, true, true],
    ['numeric', 7, (s, q) => s.onProductPrice(3, q), { selections_ids: null, entry: '3.0', facings: null }, true, true],
    ['currency', 8, (s, q) => s.onCurrency(12.5, q), { selections_ids: null, entry: '12.50', facings: null }, true, true],
    ['date', 9, (s, q) => s.onDate(at, q), { selections_ids: null, entry: String(Math.trunc(at.getTime() / 1000)), facings: null }, true, true],
    ['barcode matching the pattern', 10, (s, q) => s.onBarcode('1234-XY', q), { selections_ids: null, entry: '1234', facings: null }, true, true],
    ['barcode not matching', 10, (s, q) => s.onBarcode('ABCD', q), { selections_ids: null, entry: null, facings: null }, false, false],
  ];

  it.each(cases)('%s', async (_case, id, act, columns, answered, correct) => {
    const { state, q, changes } = await setUp();
    await act(state, q(id));
    // The product cases call several handlers in a row and hand back only the last promise, so the
    // remaining writes have to be waited for here.
    await state.settled();
    const rows = await answerRows();
    // One row is expected even for the barcode that doesn't match: its columns are null, but the
    // failed scan is kept.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ question: id, ...columns });
    expect([q(id).answer?.answered ?? false, q(id).answer?.correct ?? false]).toEqual([answered, correct]);
    expect(changes.length).toBeGreaterThan(0);
    // The link row's edited time is in seconds, while getTime gives milliseconds.
    expect((await linkMarks())['edited']).toBe(NOW.getTime() / 1000);
  });

  // A failed scan is a state of its own, neither answered nor empty, and the next matching scan
  // has to clear its flag.
  it('shows "Invalid Barcode" state: the row stays with the failed scan and the question unanswered', async () => {
    const { state, q } = await setUp();
    await state.onBarcode('ABCD', q(10));
    expect([q(10).answer?.invalidBarcode, q(10).answer?.answered]).toEqual([true, false]);
    await state.onBarcode('9876', q(10));
    expect([q(10).answer?.invalidBarcode, q(10).answer?.entry]).toEqual([false, '9876']);
  });

  it('inserts on the first change and deletes the row when the answer is empty again', async () => {
    const { state, q, audit } = await setUp();
    await state.onYesNo(AuditQuestionYesNoAnswer.YES, q(1));
    expect(await answerRows()).toHaveLength(1);
    // A null choice empties the answer. With no reviewed copy to preserve, both the row and the
    // object in memory go, and the answered count falls back to 0.
    await state.onYesNo(null, q(1));
    expect(await answerRows()).toHaveLength(0);
    expect(q(1).answer).toBeNull();
    expect(audit.getAnsweredCount()).toBe(0);
  });

  it('clearing a reviewed answer keeps its row with the reviewed copy; answering again uses that row', async () => {
    const { state, q } = await setUp();
    await state.onYesNo(AuditQuestionYesNoAnswer.YES, q(1));
    await state.onCorrectAnswer('Clean', q(4));
    await DatabaseProvider.updateSetDailyCallAnswersReported(INSTANCE);
    const db = await DatabaseProvider._getDB();
    const reviewed = async () =>
      db.query('SELECT question, selections_ids, entry, report_selections_ids, report_entry FROM audit_answer_table ORDER BY question');
    // The call above marks the stored rows as reported; the same copy is put on the answers in
    // memory by hand, because the handlers decide from those whether a row may be deleted.
    for (const id of [1, 4]) Object.assign(q(id).answer!, { reportSelections: q(id).answer!.selections, reportEntry: q(id).answer!.entry });
    await state.onYesNo(null, q(1));
    await state.onCorrectAnswer(null, q(4));
    await state.settled();
    // The current columns are emptied while the report columns keep what was reviewed. Question 1
    // keeps its selection there and question 4 its text.
    expect(await reviewed()).toEqual([
      { question: 1, selections_ids: null, entry: null, report_selections_ids: '[0]', report_entry: null },
      { question: 4, selections_ids: null, entry: null, report_selections_ids: null, report_entry: 'Clean' },
    ]);
    expect([q(1).answer?.answered, q(4).answer?.answered]).toEqual([false, false]);
    await state.onYesNo(AuditQuestionYesNoAnswer.NO, q(1));
    await state.settled();
    // The new choice "[1]" sits beside the reviewed "[0]" in one row, which shows that the row was
    // updated and not replaced.
    expect((await reviewed())[0]).toEqual({ question: 1, selections_ids: '[1]', entry: null, report_selections_ids: '[0]', report_entry: null });
  });

  it('keeps the last of quick changes of one answer, the insert first', async () => {
    const { state, q } = await setUp();
    // None of the calls is awaited, so the changes overlap. The empty text in the middle would
    // remove the row, and the text after it must still end up stored exactly once.
    for (const text of ['C', 'Cl', 'Cle', '', 'Clean']) void state.onCorrectAnswer(text, q(4));
    await state.settled();
    expect(await answerRows()).toMatchObject([{ question: 4, entry: 'Clean' }]);
  });

  it('shows a dependent question in the same rebuild and counts it in the results', async () => {
    const { state, q, changes } = await setUp();
    const before = state.rows.length;
    expect(q(13).visible).toBe(false);
    await state.onYesNo(AuditQuestionYesNoAnswer.YES, q(1));
    // The count is read straight after the handler, so the extra row must be there without another
    // rebuild being asked for.
    expect(state.rows.length).toBe(before + 1);
    expect(changes.at(-1)?.questionCount).toBe(13);
  });

  // The two audit types write to separate tables. A shift audit must leave the daily-call table
  // and the link row's edited time untouched, and asking it for a daily-call link throws.
  it('stores a shift audit only in the shift answer table, its edited time in memory', async () => {
    const { state, q, audit } = await setUp(AuditType.userShiftTask);
    await state.onCorrectAnswer('Shift', q(4));
    expect(await answerRows('time_attendance_audit_answer_table')).toMatchObject([{ question: 4, entry: 'Shift' }]);
    expect(await answerRows()).toHaveLength(0);
    expect([(await linkMarks())['edited'], audit.edited]).toEqual([null, NOW.getTime() / 1000]);
    expect(() => state.dailyCallTaskToAuditID()).toThrow('Not a daily call audit');
  });

  it('stores nothing for a daily-call answer without the audit link', async () => {
    const { state, q } = await setUp();
    const db = await DatabaseProvider._getDB();
    await db.run('DELETE FROM daily_call_task_instance_to_audit_table');
    // The handler rejects instead of dropping the answer silently, and the check below shows that
    // neither memory nor the table keeps a half-saved answer.
    await expect(state.onCorrectAnswer('x', q(4))).rejects.toThrow();
    expect([q(4).answer, (await answerRows()).length]).toEqual([null, 0]);
  });
});

describe('the answer positions', () => {
  // Gives one latitude per stored answer in order of question id, with null where no position has
  // been filled in yet.
  const located = async () => (await answerRows()).map((row) => (row['location'] === null ? null : JSON.parse(String(row['location'])).latitude));

  it('fills the first answer when its position arrives and serves the next from the cache for 300 seconds', async () => {
    const { state, q } = await setUp();
    const geo = platform.current().geolocation;
    // Leaves the request open, so the second change of the answer is made while it is still
    // running; it must not start another.
    geo.neverAnswer();
    await state.onCorrectAnswer('a', q(4));
    expect(state.positionRequestRunning).toBe(true);
    await state.onCorrectAnswer('b', q(4));
    expect(geo.positionRequests).toHaveLength(1);
    geo.setPosition(10, 20);
    geo.answerPending();
    geo.answerNormally();
    await vi.waitFor(() => expect(state.positionRequestRunning).toBe(false));
    expect(await located()).toEqual([10]);
    await state.onCurrency(2, q(8));
    // The second answer has its position as soon as the handler finishes, because it comes from
    // the cache and no request is needed.
    expect(await located()).toEqual([10, 10]);
    // 301 seconds is just past the 300-second window, so the next answer must ask again.
    vi.setSystemTime(NOW.getTime() + 301_000);
    platform.current().clock.set(new Date(NOW.getTime() + 301_000));
    geo.setPosition(11, 21);
    await state.onProductPrice(1, q(7));
    // With the cache expired the answer is stored first, without a location; the position is added
    // when the request completes.
    expect(q(7).answer?.location).toBeNull();
    // The order is by question id: 4 and 8 keep latitude 10 from the first request, and 7, between
    // them, gets 11 from the second.
    await vi.waitFor(async () => expect(await located()).toEqual([10, 11, 10]));
    expect(geo.positionRequests).toHaveLength(2);
  });

  it('takes a fix the device holds from the cache window when no fresh one comes, so every answer gets a position', async () => {
    const { state, q } = await setUp();
    const geo = platform.current().geolocation;
    // No fresh fix will come, so the request can only succeed by accepting one the device already
    // holds. The maximum age checked below, 300,000 ms, equals the cache window of 300 seconds.
    geo.freshFixes = false;
    geo.setPosition(-32.9, 21.4);
    await state.onCorrectAnswer('a', q(4));
    await vi.waitFor(() => expect(state.positionRequestRunning).toBe(false));
    await state.onCurrency(2, q(8));
    expect(await located()).toEqual([-32.9, -32.9]);
    expect(geo.positionRequests.map((r) => r.maximumAgeMs)).toEqual([300_000]);
  });

  it('keeps the pending answers of a failed request and fills them with the next one', async () => {
    const { state, q } = await setUp();
    const geo = platform.current().geolocation;
    geo.setServiceEnabled(false);
    await state.onCorrectAnswer('a', q(4));
    await vi.waitFor(() => expect(state.positionRequestRunning).toBe(false));
    // The failure must not drop the waiting answer; the request started by the next answer fills
    // both.
    expect(state.pendingAnswers).toHaveLength(1);
    geo.setServiceEnabled(true);
    geo.setPosition(5, 6);
    await state.onCurrency(1, q(8));
    await vi.waitFor(async () => expect(await located()).toEqual([5, 5]));
  });

  it('asks fresh positions for imported answers at start, and empties their list', async () => {
    const { audit, host } = await setUp();
    const located = [101, 102];
    // A second state is built on the same audit and host because the list of answers to locate is
    // passed in at construction.
    const state = new _AuditAdapterState(host, { audit, taskInstanceId: INSTANCE, auditType: AuditType.dailyCall, currency: null, onChange: () => {}, answersToLocate: located, questionToShow: null });
    state.cachedPosition = null;
    platform.current().geolocation.neverAnswer();
    state.start();
    // The caller's own array is emptied in place, and its ids move to the pending list, where they
    // wait for the position.
    expect([located, state.pendingAnswers]).toEqual([[], [101, 102]]);
    await vi.waitFor(() => expect(platform.current().geolocation.positionRequests).toHaveLength(1));
  });
});

describe('photos and signatures', () => {
  // Builds the path from the stored name, which carries neither folder nor extension; null means
  // that there is no photo.
  async function photoOf(answerHolder: AuditQuestionClass) {
    const name = answerHolder.answer?.photoName ?? null;
    return name === null ? null : `audit_photos/${name}.jpg`;
  }

  it('writes a retaken photo under a new name, then deletes the old file', async () => {
    const { state, q } = await setUp();
    const files = platform.current().files;
    const got: string[] = [];
    // The optional callback receives the path of the written file, the same one that the answer's
    // name leads to.
    await state.onPhoto(kFixtureJpeg, q(11), (file) => got.push(file));
    const first = await photoOf(q(11));
    expect(got).toEqual([first]);
    expect(await files.exists(first!)).toBe(true);
    await state.onPhoto(kFixtureJpeg, q(11));
    const second = await photoOf(q(11));
    // A new name for each capture lets the old file survive until the new one is stored.
    expect(second).not.toBe(first);
    expect([await files.exists(first!), await files.exists(second!)]).toEqual([false, true]);
    expect((await answerRows())[0]['photo_url']).toBe(q(11).answer?.photoName);
  });

  it('keeps the previous photo when the new one cannot be decoded, and deletes it on removal', async () => {
    const { state, q } = await setUp();
    const files = platform.current().files;
    await state.onPhoto(kFixtureJpeg, q(11));
    const first = await photoOf(q(11));
    // Makes only the next decode fail. The old photo must then still be named by the answer, as
    // nothing has replaced it.
    platform.current().photoCodec.failNext();
    await state.onPhoto(kFixtureJpeg, q(11));
    expect(await photoOf(q(11))).toBe(first);
    // Null bytes ask for removal, which takes the file, the answer and its row together.
    await state.onPhoto(null, q(11));
    expect([await files.exists(first!), q(11).answer, (await answerRows()).length]).toEqual([false, null, 0]);
  });

  it('keeps the file that the review copy still names', async () => {
    const { state, q } = await setUp();
    const files = platform.current().files;
    await state.onPhoto(kFixtureJpeg, q(11));
    const first = await photoOf(q(11));
    // The review copy now names the first file as well, so a retake must leave that file on disk
    // although the answer moves on to a new name.
    q(11).answer!.reportPhotoName = q(11).answer!.photoName;
    await state.onPhoto(kFixtureJpeg, q(11));
    expect(await files.exists(first!)).toBe(true);
    expect(await photoOf(q(11))).not.toBe(first);
  });

  it.each([
    ['a retaken photo', 11, 'photo_url'],
    ['a signature saved again', 12, 'entry'],
  ] as const)('deletes the file of %s only once the row names the new one', async (_case, id, column) => {
    const { state, q } = await setUp();
    const files = platform.current().files;
    const capture = async () => {
      if (id === 11) return state.onPhoto(kFixtureJpeg, q(11));
      // Creates the answer object if the question has none; the next line needs it to pick a
      // signature file name not yet in use.
      await state.checkQuestionAnswer(q(12));
      const file = await q(12).answer!.getUnusedSignatureLocation();
      await files.writeBytes(file, kFixtureJpeg);
      await state.onSignature(file, q(12));
    };
    await capture();
    const first = String((await answerRows())[0][column]);
    // What the row names at the moment a file is deleted.
    const namedAtDelete: unknown[] = [];
    // The original method is bound before the spy replaces it, so the mock can still delete the
    // file without calling itself.
    const remove = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation(async (path) => {
      namedAtDelete.push((await answerRows())[0][column]);
      return remove(path);
    });
    await capture();
    const second = String((await answerRows())[0][column]);
    expect(second).not.toBe(first);
    // There is exactly one deletion, and the row already named the new file by then. In the
    // opposite order, an interruption in between would leave the row naming a file that is gone.
    expect(namedAtDelete).toEqual([second]);
    const folder = id === 11 ? 'audit_photos' : 'audit_signatures';
    expect([await files.exists(`${folder}/${first}.jpg`), await files.exists(`${folder}/${second}.jpg`)]).toEqual([false, true]);
  });

  it('names the saved signature file and removes it after the question', async () => {
    const { state, q, host } = await setUp();
    const files = platform.current().files;
    await state.checkQuestionAnswer(q(12));
    const file = (await q(12).answer!.getSignatureFile({ create: true }))!;
    await files.writeBytes(file, kFixtureJpeg);
    await state.onSignature(file, q(12));
    // The entry holds the file's base name: the folder is cut at the last slash and the extension
    // at the first dot.
    expect([q(12).answer?.answered, (await answerRows())[0]['entry']]).toEqual([true, file.split('/').pop()!.split('.')[0]]);
    host.removeAnswer = false;
    // An empty path asks for removal, which the host has to confirm. The refusal keeps the file;
    // the same call after a confirmation removes the file, the answer and the row.
    await state.onSignature('', q(12));
    expect(await files.exists(file)).toBe(true);
    host.removeAnswer = true;
    await state.onSignature('', q(12));
    expect([await files.exists(file), q(12).answer, (await answerRows()).length]).toEqual([false, null, 0]);
  });
});

describe('insights', () => {
  it('opens the first downloaded insight with the device app for its type, and nothing before the download', async () => {
    const { state, q } = await setUp();
    const viewer = platform.current().fileViewer;
    q(1).insights = [new AuditQuestionInsightClass(5, 'plan.pdf', '.pdf', 9)];
    // The insight has no stored file name yet, so the viewer must not be called.
    await state.insightCallback(q(1));
    expect(viewer.opened).toEqual([]);
    q(1).insights![0].filename = 'Pl4nFile';
    await platform.current().files.writeBytes('audit_insights/Pl4nFile.pdf', new Uint8Array([37, 80]));
    await state.insightCallback(q(1));
    expect(viewer.opened).toEqual([{ path: 'audit_insights/Pl4nFile.pdf', mimeType: 'application/pdf', name: 'plan.pdf', outcome: 'opened' }]);
  });
});

describe('opening at a question', () => {
  async function opened(questionToShow: number, audit: AuditClass, host: AdapterHost) {
    // Builds a fresh state with a question to show, as setUp passes none. The scroll and flash
    // begin only with start.
    const state = new _AuditAdapterState(host, { audit, taskInstanceId: INSTANCE, auditType: AuditType.dailyCall, currency: null, onChange: () => {}, answersToLocate: null, questionToShow });
    state.start();
    return state;
  }

  it('scrolls to the question and flashes its card deep orange, light orange, then white', async () => {
    const { audit, host } = await setUp();
    const state = await opened(4, audit, host);
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, without
    // moving on to the next colour.
    await vi.advanceTimersByTimeAsync(0);
    expect([host.scrolls, state.highlightColour]).toEqual([[[4, 600]], kHighlightColours[0]]);
    // Only the card of the question being shown is coloured; other questions get null.
    expect(state.highlightFor(audit.questionList[0])).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.highlightColour).toBe(kHighlightColours[1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.highlightColour).toBe(kHighlightColours[2]);
  });

  // Question 1 is unanswered here, so question 13 is hidden and has no row to scroll to. Three
  // seconds go well past the flash above, so a late start would be noticed.
  it('neither scrolls nor flashes for a hidden question', async () => {
    const { audit, host } = await setUp();
    const state = await opened(13, audit, host);
    await vi.advanceTimersByTimeAsync(3000);
    expect([host.scrolls, state.highlightColour]).toEqual([[], null]);
  });
});
