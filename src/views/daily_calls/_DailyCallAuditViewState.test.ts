/*
 * Runs the questionnaire state against a test database with the clock fixed at NOW, so that stored
 * time marks can be compared exactly. Each test seeds one audit of two questions linked to one
 * task instance, opens the state on a recording host, changes answers and reads the marks back
 * with SQL. Display updates run in a queue inside the state, so the helpers finish by awaiting one
 * more update, which resolves only after those queued before it. Tests about the previous-answers
 * prompt also move the fake timers or the platform clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AuditHistoryClass } from '../../models/audit/AuditHistoryClass';
import { AuditLastAnswer } from '../../models/audit/AuditLastAnswer';
import { AuditQuestionYesNoAnswer } from '../../models/audit/AuditQuestionYesNoAnswer';
import { buildAudit, groupJson, questionJson } from '../../models/audit/testing/AuditFixtures';
import { UserClass } from '../../models/general/UserClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { getPlatform } from '../../platform/Platform';
import { RecordingHost } from '../../testing/RecordingHost';
import { AuditViewArguments } from './AuditViewArguments';
import type { CallDialog, CallDialogAnswer } from './DailyCallDialogs';
import { importQuestion, MenuItems, _DailyCallAuditViewState, type DailyCallAuditViewHost } from './_DailyCallAuditViewState';
import { startedText } from '../list_views/audits/startedText';

const platform = useTestPlatform();
const INSTANCE = 7;
const AUDIT = 3;
const NOW = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));
/**
 * The marks are stored in seconds, while getTime() gives milliseconds.
 */
const SECONDS = NOW.getTime() / 1000;

class ViewHost extends RecordingHost implements DailyCallAuditViewHost {
  asked: CallDialog[] = [];
  answers: CallDialogAnswer[] = [];
  closed = 0;
  /**
   * Runs the callback at once, so the state arms its prompt timer before loadAudit returns.
   */
  afterNextFrame(run: () => void): void {
    run();
  }
  async ask(dialog: CallDialog): Promise<CallDialogAnswer> {
    this.asked.push(dialog);
    // Replies come out in the order they were pushed. With none left the reply is null, which the
    // state treats like a refusal because it only goes on for YES.
    return this.answers.shift() ?? null;
  }
  override close(): void {
    this.closed++;
    // The state checks mounted after its awaits, so a closed host must read as unmounted here too.
    this.mounted = false;
  }
}

/**
 * Both questions are compulsory or both are optional, which decides whether the audit counts 2
 * questions or 0 towards completion. With history set, a past audit with answers to questions 31
 * and 32 is stored under 55, the customer of the call below.
 */
async function seed({ history = false, compulsory = true }: { history?: boolean; compulsory?: boolean } = {}) {
  const user = new UserClass(1, 'demo', 'pw', null, 'demo.localhost', [], null, { currency: 1 });
  await DatabaseProvider.upsertUser(user);
  await UserClass.writeCurrentUserID(user.id);
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.5));
  const questions = [questionJson(31, 'yes/no', { is_compulsory: compulsory }), questionJson(32, 'correct answer', { is_compulsory: compulsory })];
  await DatabaseProvider.storeAudits([buildAudit(AUDIT, [groupJson(1, questions)])]);
  const db = await DatabaseProvider._getDB();
  await db.run('INSERT INTO daily_call_table (_id, row_id, override, requested, user, customer, date) VALUES (1, 1, 0, 0, 1, 55, 0)');
  await db.run('INSERT INTO daily_call_task_instance_table (_id, daily_call_id, daily_call_task_id) VALUES (?, 1, 1)', [INSTANCE]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(INSTANCE, AUDIT, 2, 2);
  if (history) {
    const past = new AuditHistoryClass(null, 55, AUDIT, new Date(2024, 2, 5), 'Tidy', 80, [new AuditLastAnswer(null, 31, 'yes', null, null), new AuditLastAnswer(null, 32, 'Clean', null, null)], false);
    await DatabaseProvider.storeAuditHistory(past);
  }
}

async function marks() {
  const db = await DatabaseProvider._getDB();
  const [link] = await db.query('SELECT started, edited, completed, audit_questions, audit_answered FROM daily_call_task_instance_to_audit_table');
  const [instance] = await db.query('SELECT start_date, complete_date FROM daily_call_task_instance_table');
  // The two rows can be merged because their column names differ: started and completed belong to
  // the audit link, start_date and complete_date to the task instance. No WHERE is needed, as seed
  // stores one row of each.
  return { ...link, ...instance };
}

async function opened(args = new AuditViewArguments(INSTANCE, AUDIT, false)) {
  const host = new ViewHost();
  const state = new _DailyCallAuditViewState(host, args);
  state.start();
  // start() does not return its promises, so the loaded audit is the sign that the load is
  // through. The update awaited next queues behind the ones that start() and the load have begun,
  // so their writes are done when the helper returns.
  await vi.waitFor(() => expect(state.audit).not.toBeNull());
  await state.updateAuditStateDisplay(state.audit!.auditResults);
  return { host, state };
}

/** Answers a question as the answer list would: stores it and reports the results. */
async function answer(state: _DailyCallAuditViewState, questionId: number, value: 'yes' | 'text' | null) {
  const audit = state.audit!;
  const question = audit.questionList.find((q) => q.id === questionId)!;
  const link = (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(AUDIT, INSTANCE))!;
  if (value === null) {
    // Clearing needs an answer that was stored before, since its rowID picks the row to delete.
    await DatabaseProvider.deleteDailyCallAuditAnswer(question.answer!.rowID!);
    question.answer = null;
  } else {
    const { AuditAnswerClass } = await import('../../models/audit/AuditAnswerClass');
    // Answering again keeps the same answer object and its rowID.
    const a = question.answer ?? AuditAnswerClass.newAnswer();
    if (value === 'yes') a.selections = [AuditQuestionYesNoAnswer.YES.index];
    else a.entry = 'text';
    a.rowID = await DatabaseProvider.upsertDailyCallAuditAnswer(a, questionId, link);
    a.checkAnswer(question);
    // The answer has to be on the question before the change is reported, because the display
    // update counts the answered questions from the audit itself.
    question.answer = a;
  }
  state.onAnswersChanged(audit.auditResults);
  // onAnswersChanged gives back no promise. This second update waits behind the one it queued, so
  // the marks can be read as soon as the helper resolves.
  await state.updateAuditStateDisplay(audit.auditResults);
}

beforeEach(() => {
  // Only these three are faked, so whatever else the database work waits on keeps running in real
  // time. The platform clock is separate and has to be set to the same moment.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  platform.current().clock.set(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the questionnaire marks', () => {
  it('starts the audit and the task instance at the first answer, counts, and completes', async () => {
    await seed();
    const { state, host } = await opened();
    expect([state.completeEnabled, state.progressText, state.menuItems]).toEqual([false, '0/2 Completed', [MenuItems.MENU_RESET]]);
    await answer(state, 31, 'yes');
    // The edited column stays null after an answer: onAnswersChanged sets the mark on the audit
    // object, and the display update passes no edited value to the store.
    expect(await marks()).toMatchObject({ started: SECONDS, edited: null, audit_answered: 1, start_date: SECONDS });
    expect(state.args.instanceStarted).toBe(true);
    await answer(state, 32, 'text');
    expect([state.completeEnabled, state.progress, state.progressText]).toEqual([true, 1, '2/2 Completed']);
    await state.complete();
    // Nothing is asked although the audit started only just now, because the edited mark on the
    // audit object shows that answers were changed by hand.
    expect([host.asked.length, (await marks())['completed'], host.closed]).toEqual([0, SECONDS, 1]);
  });

  it('clears the marks when the last answer goes, and the completion when the audit stops being complete', async () => {
    await seed();
    const { state } = await opened();
    await answer(state, 31, 'yes');
    await answer(state, 32, 'text');
    const db = await DatabaseProvider._getDB();
    // The marks are written by hand so that their clearing can be seen. The state does not read
    // them back: it reopens because its own completeEnabled goes from true at 2/2 to false at 1/2.
    await db.run('UPDATE daily_call_task_instance_to_audit_table SET completed = 5, edited = 6');
    await db.run('UPDATE daily_call_task_instance_table SET complete_date = 5');
    await answer(state, 32, null);
    expect(await marks()).toMatchObject({ completed: null, complete_date: null, started: SECONDS });
    await answer(state, 31, null);
    // Removing the last answer clears the marks of the link row, but the task instance keeps the
    // start it was once given.
    expect(await marks()).toMatchObject({ started: null, edited: null, audit_answered: 0, start_date: SECONDS });
  });

  it('runs quick display updates in order, so that the link row keeps the latest counters', async () => {
    await seed();
    const { state } = await opened();
    const { AuditResults } = await import('../../models/audit/AuditResults');
    // None of the four calls is awaited. If they overlapped, an earlier count such as 2 could be
    // written last; in order, the final 1 remains.
    for (const answered of [2, 0, 2, 1]) state.onAnswersChanged(new AuditResults(2, answered, 2, answered));
    // A barrier behind them: it stores no counters of its own.
    await state.updateAuditStateDisplay(null);
    expect(await marks()).toMatchObject({ audit_answered: 1 });
  });

  it('enables COMPLETE at once for an audit without compulsory questions, and completes it unstarted without asking', async () => {
    await seed({ compulsory: false });
    const { state, host } = await opened();
    // With no compulsory questions the counts are 0 of 0, which are equal and so complete. The
    // progress is set to 0 for this case, since 0 / 0 would give NaN.
    expect([state.completeEnabled, state.progressText, state.progress, state.startedText]).toEqual([true, null, 0, null]);
    // The audit has no start time, so there is no recent import to ask about.
    await state.complete();
    expect([host.asked.length, host.closed]).toEqual([0, 1]);
  });

  it('has no menu when opened from the review', async () => {
    await seed();
    const { state } = await opened(new AuditViewArguments(INSTANCE, AUDIT, true, 32, true));
    expect([state.hasMenu, state.args.questionToShow]).toEqual([false, 32]);
  });

  it('shows an empty state for an audit that is not stored', async () => {
    await seed();
    const host = new ViewHost();
    // The opened helper cannot be used here, as it waits for an audit that never arrives.
    const state = new _DailyCallAuditViewState(host, new AuditViewArguments(INSTANCE, 99, false));
    state.start();
    await vi.waitFor(() => expect(state.notFound).toBe(true));
  });
});

describe('previous answers', () => {
  it('offers the previous answers once, imports them from the tip, and asks before completing unreviewed imports', async () => {
    await seed({ history: true });
    const { state, host } = await opened();
    expect(state.menuItems).toEqual([MenuItems.MENU_RESET, MenuItems.MENU_PAST_ANSWERS]);
    // Matches kPromptDelayMs, the wait between the load and the offer.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.promptController.event?.name).toBe('show');
    const db = await DatabaseProvider._getDB();
    expect((await db.query('SELECT prompted FROM audit_history_table'))[0]['prompted']).toBe(1);
    state.onPromptYes();
    // onPromptYes returns nothing, so the test polls until the reloaded audit holds an answer for
    // both questions.
    await vi.waitFor(() => expect(state.audit?.questionList.every((q) => q.answer?.answered)).toBe(true));
    await state.updateAuditStateDisplay(state.audit!.auditResults);
    expect(state.answersToLocate).toHaveLength(2);
    // The reload finds answers but no start, so the display update sets one. No change came
    // through onAnswersChanged, so edited stays null, and that is how complete recognises
    // untouched imports.
    expect(await marks()).toMatchObject({ started: SECONDS, edited: null });
    // At exactly 120 seconds the limit still applies, so the question is asked and NO keeps the
    // screen open. One second later, at 121, the same call completes without asking again.
    platform.current().clock.set(new Date(NOW.getTime() + 120_000));
    host.answers.push('NO');
    await state.complete();
    expect([host.asked.at(-1)?.title, host.closed]).toEqual(['Answers not Reviewed?', 0]);
    platform.current().clock.set(new Date(NOW.getTime() + 121_000));
    await state.complete();
    expect([host.asked.length, host.closed]).toEqual([1, 1]);
  });

  it('does not offer a history that was prompted before', async () => {
    await seed({ history: true });
    const db = await DatabaseProvider._getDB();
    // The flag has to be in the table before the load, because the check reads it from the loaded
    // history.
    await db.run('UPDATE audit_history_table SET prompted = 1');
    const { state } = await opened();
    await vi.advanceTimersByTimeAsync(600);
    expect(state.promptController.event).toBeNull();
  });

  it.each([
    ['score and comment', 80, 'Tidy', 'Import answers from 05 Mar 2024 with a score of 80%?\nComment: Tidy\n\nAny existing answers will be lost.'],
    ['neither', 0, '', 'Import answers from 05 Mar 2024?\n\nAny existing answers will be lost.'],
  ])('words the import question with %s', (_case, score, comment, text) => {
    expect(importQuestion(new AuditHistoryClass(1, 1, 1, new Date(2024, 2, 5), comment, score, null, false))).toBe(text);
  });

  it('writes the start time on a twelve-hour clock from 0', () => {
    // Noon is written as hour 0 with PM, so 12:05 becomes 0:05 PM.
    expect(startedText(new Date(2024, 2, 5, 12, 5).getTime() / 1000)).toBe('Started 0:05 PM');
  });
});

describe('reset', () => {
  it('deletes the answer files before the answers and clears the marks', async () => {
    await seed();
    const { state, host } = await opened();
    await answer(state, 31, 'yes');
    const question = state.audit!.questionList[0];
    question.answer!.photoName = 'Ph0to123';
    // The reset receives only the ids of the task instance and the audit, so it can learn the
    // photo's name only from the stored answer.
    await DatabaseProvider.updateDailyCallAuditAnswer(question.answer!);
    await getPlatform().files.writeBytes('audit_photos/Ph0to123.jpg', new Uint8Array([1]));
    host.answers.push('YES');
    await state.resetAnswers();
    // resetAnswers waits for the reload but not for the display update which the reload queues.
    // Awaiting one more makes sure the cleared marks are written before they are read.
    await state.updateAuditStateDisplay(state.audit!.auditResults);
    const db = await DatabaseProvider._getDB();
    expect((await db.query('SELECT * FROM audit_answer_table')).length).toBe(0);
    expect(await getPlatform().files.exists('audit_photos/Ph0to123.jpg')).toBe(false);
    expect(await marks()).toMatchObject({ started: null, edited: null, audit_answered: 0 });
  });
});
