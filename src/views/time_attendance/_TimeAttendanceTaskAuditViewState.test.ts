/*
 * Exercises the audit state of a shift task against a test database and platform, with a host that
 * records dialogs and closing. Each test seeds a user, a currency and one audit of two questions,
 * opens the state and then answers, completes or resets through the same methods the screen uses.
 * The clock stands still unless a test moves it, so that start and completion marks can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AuditAnswerClass } from '../../models/audit/AuditAnswerClass';
import { AuditQuestionYesNoAnswer } from '../../models/audit/AuditQuestionYesNoAnswer';
import { buildAudit, groupJson, questionJson } from '../../models/audit/testing/AuditFixtures';
import { UserClass } from '../../models/general/UserClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { getPlatform } from '../../platform/Platform';
import { RecordingHost } from '../../testing/RecordingHost';
import type { CallDialog, CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { TimeAttendanceTaskAuditArguments } from './TimeAttendanceTaskAuditArguments';
import { TimeAttendanceTaskAuditResult } from './TimeAttendanceTaskAuditArguments';
import { _MenuItems, _TimeAttendanceTaskAuditViewState, type TimeAttendanceTaskAuditViewHost } from './_TimeAttendanceTaskAuditViewState';
import { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

const platform = useTestPlatform();
const INSTANCE = 7;
const AUDIT = 3;
const NOW = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));
/**
 * The audit's marks are whole seconds while getTime gives milliseconds, hence the division.
 */
const SECONDS = NOW.getTime() / 1000;

/**
 * Stands in for the screen and its dialogs. A test queues replies in answers before it acts, and
 * reads asked, completeTitles and closes afterwards.
 */
class AuditHost extends RecordingHost<TimeAttendanceTaskAuditResult> implements TimeAttendanceTaskAuditViewHost {
  asked: string[] = [];
  answers: CallDialogAnswer[] = [];
  completeTitles: string[] = [];
  /**
   * True confirms the completion window; false acts as a user who dismisses it.
   */
  confirm = true;
  async ask(dialog: CallDialog): Promise<CallDialogAnswer> {
    this.asked.push(dialog.title);
    // Replies are used up in order. An empty queue gives null, which the state treats like a
    // refusal because it is not YES.
    return this.answers.shift() ?? null;
  }
  async openCompleteTask(title: string): Promise<TimeAttendanceCompleteTaskResults | undefined> {
    this.completeTitles.push(title);
    return this.confirm ? new TimeAttendanceCompleteTaskResults() : undefined;
  }
}

const task = new UserShiftTaskClass(4, 'Shelf audit', '', UserShiftTaskSection.Tasks, UserShiftTaskBehaviour.Audit, true, false, 1, null, null, AUDIT);

/**
 * The flag goes to both questions, so the audit has either two compulsory questions or none.
 */
async function seed(compulsory = true) {
  const user = new UserClass(1, 'demo', 'pw', null, 'demo.localhost', [], null, { currency: 1 });
  await DatabaseProvider.upsertUser(user);
  await UserClass.writeCurrentUserID(user.id);
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.5));
  const questions = [questionJson(31, 'yes/no', { is_compulsory: compulsory }), questionJson(32, 'photo', { is_compulsory: compulsory, is_photo_allowed: true })];
  await DatabaseProvider.storeAudits([buildAudit(AUDIT, [groupJson(1, questions)])]);
}

/**
 * Loading begins inside start, which returns no promise, so this polls until the audit is there.
 * The state sets the audit and its first progress in one synchronous run, so both are ready when
 * the poll succeeds.
 */
async function opened() {
  const host = new AuditHost();
  const state = new _TimeAttendanceTaskAuditViewState(host, new TimeAttendanceTaskAuditArguments(task, INSTANCE, AUDIT));
  state.start();
  await vi.waitFor(() => expect(state.audit).not.toBeNull());
  return { host, state };
}

/** Stores an answer as the questionnaire would and reports the new results. */
async function answer(state: _TimeAttendanceTaskAuditViewState, questionId: number, value: 'yes' | 'photo' | null) {
  const audit = state.audit!;
  const question = audit.questionList.find((q) => q.id === questionId)!;
  if (value === null) {
    // Removal needs a rowID, so a question must have been answered through this helper, or loaded
    // with a stored answer, before null is passed.
    await DatabaseProvider.deleteShiftAuditAnswer(question.answer!.rowID!);
    question.answer = null;
  } else {
    // An answer already on the question is changed in place and keeps its rowID; a fresh one gets
    // its rowID from the upsert below.
    const a = question.answer ?? AuditAnswerClass.newAnswer();
    if (value === 'yes') a.selections = [AuditQuestionYesNoAnswer.YES.index];
    else {
      const file = await a.getUnusedPhotoLocation();
      // The file has to exist on the test platform, because the reset test checks that it is there
      // before and gone after.
      await getPlatform().files.writeBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      // Only the bare name is kept, without folder and extension: a path ending in /abc.jpg would
      // give abc.
      a.photoName = file.slice(file.lastIndexOf('/') + 1).split('.')[0];
    }
    a.rowID = await DatabaseProvider.upsertShiftAuditAnswer(a, questionId, INSTANCE);
    a.checkAnswer(question);
    question.answer = a;
  }
  // The results are read after the question's answer was changed, so the state sees the new count.
  state.onAnswersChanged(audit.auditResults);
}

/**
 * Reads the stored completion straight from the table, past the state. No row and a row without a
 * mark both come back as null.
 */
async function completedMark(): Promise<unknown> {
  const db = await DatabaseProvider._getDB();
  const rows = await db.query('SELECT completed FROM user_shift_task_instance_audit_results_table WHERE shift_task_instance_id = ?', [INSTANCE]);
  return rows[0]?.['completed'] ?? null;
}

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, so the polling in opened still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The platform has its own clock, which must show the same moment as Date or the marks would
  // differ.
  platform.current().clock.set(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the audit of a shift task', () => {
  it('does nothing on COMPLETE until the compulsory questions are answered; then completes through "Complete Audit"', async () => {
    await seed();
    const { host, state } = await opened();
    // Nothing is answered yet: 0 of 2 gives progress 0, and without a start mark there is no start
    // text.
    expect([state.complete, state.progress, state.startedText]).toEqual([false, 0, null]);
    await state.checkAuditComplete();
    expect(host.completeTitles).toEqual([]);

    await answer(state, 31, 'yes');
    // One of two compulsory answers gives 0.5, and the first answer sets the start and edit marks
    // together.
    expect([state.complete, state.progress, state.audit!.started, state.audit!.edited]).toEqual([false, 0.5, SECONDS, SECONDS]);
    await answer(state, 32, 'photo');
    expect(state.complete).toBe(true);

    // A dismissed window must neither close the screen nor store a mark, and must leave COMPLETE
    // usable, which the second attempt proves.
    host.confirm = false;
    await state.checkAuditComplete();
    expect([host.closes.length, await completedMark()]).toEqual([0, null]);
    host.confirm = true;
    await state.checkAuditComplete();
    expect(host.completeTitles).toEqual(['Complete Audit', 'Complete Audit']);
    expect(host.closes).toEqual([new TimeAttendanceTaskAuditResult(true)]);
    expect(await completedMark()).toBe(SECONDS);
  });

  it('an audit without compulsory questions is complete at once, with no progress text', async () => {
    await seed(false);
    const { state } = await opened();
    // With no compulsory questions 0 equals 0, so the audit counts as complete, while progress
    // stays 0 instead of a division by zero.
    expect([state.complete, state.progress, state.progressText]).toEqual([true, 0, null]);
  });

  it('removing the last answer clears the start; a reopened audit with answers starts at the opening', async () => {
    await seed();
    const first = await opened();
    await answer(first.state, 31, 'yes');
    await answer(first.state, 31, null);
    expect(first.state.audit!.started).toBeNull();
    // Answered again, so that an answer is stored for the second opening to find.
    await answer(first.state, 31, 'yes');

    // Ten minutes pass on both clocks: 600,000 milliseconds are the 600 seconds expected below.
    vi.setSystemTime(new Date(NOW.getTime() + 600_000));
    platform.current().clock.set(new Date(NOW.getTime() + 600_000));
    const again = await opened();
    // The new state loads its own audit object, and the first one's start mark does not carry
    // over; the stored answer makes the start the moment of opening.
    expect(again.state.audit!.started).toBe(SECONDS + 600);
    expect(again.state.startedText).toMatch(/^Started \d{1,2}:\d\d [AP]M$/);
  });

  it('"Reset Audit" asks first, then removes the answers and their files and reloads empty', async () => {
    await seed();
    const { host, state } = await opened();
    await answer(state, 31, 'yes');
    await answer(state, 32, 'photo');
    // The path is taken before the reset, since the reloaded audit has no answer left to ask for
    // it.
    const photo = (await state.audit!.questionList.find((q) => q.id === 32)!.answer!.getPhotoFile())!;
    expect(await getPlatform().files.exists(photo)).toBe(true);

    host.answers = ['NO'];
    await state.chooseMenu(_MenuItems.MENU_RESET);
    // After NO both answers must still be on the audit.
    expect(state.audit!.getAnsweredCount()).toBe(2);

    host.answers = ['YES'];
    await state.chooseMenu(_MenuItems.MENU_RESET);
    expect(host.asked).toEqual(['Reset Audit Answers?', 'Reset Audit Answers?']);
    // The reset is awaited with its reload, so these values come from the newly loaded audit and
    // not from the old object.
    expect([state.audit!.getAnsweredCount(), state.audit!.started, await getPlatform().files.exists(photo)]).toEqual([0, null, false]);
    expect(await DatabaseProvider.queryShiftTaskAnswersForInstance(INSTANCE)).toEqual(null);
  });
});
