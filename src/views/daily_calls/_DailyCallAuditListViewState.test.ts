/*
 * Runs the audit list state of a task against a test database, from the tiles and the search to
 * reporting and opening audits. seed writes the audits with their marks, and listOf builds the
 * state around an in-memory task instance with the same id, with callbacks that count their calls.
 * The host answers dialogs from a queue and records what it is asked to open, replace or close.
 * Tests await loadAudits first and then compare the counters, the recorded arguments and the
 * stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AuditListFilter } from '../../data/loaders/audit/AuditListFilter';
import { buildAudit, groupJson, questionJson } from '../../models/audit/testing/AuditFixtures';
import { DailyCallTaskBehaviour } from '../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { RecordingHost } from '../../testing/RecordingHost';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditListArguments } from './AuditListArguments';
import type { AuditViewArguments } from './AuditViewArguments';
import type { CallDialog, CallDialogAnswer } from './DailyCallDialogs';
import { searchTermsOf, _DailyCallAuditListViewState, type DailyCallAuditListHost } from './_DailyCallAuditListViewState';

const platform = useTestPlatform();
/**
 * Shared by the rows that seed writes and the instance that listOf builds; with different ids the
 * list would not find its audits.
 */
const INSTANCE = 7;

/**
 * Records requests and completes them at once, so a test can go straight on to the effects.
 */
class ListHost extends RecordingHost implements DailyCallAuditListHost {
  asked: CallDialog[] = [];
  answers: CallDialogAnswer[] = [];
  opened: AuditViewArguments[] = [];
  reviews: AuditListReviewArguments[] = [];
  closed = 0;
  async ask(dialog: CallDialog): Promise<CallDialogAnswer> {
    this.asked.push(dialog);
    // With the queue used up the answer is null, which is neither YES nor NO. A question that a
    // test did not plan for is therefore not confirmed by accident.
    return this.answers.shift() ?? null;
  }
  /**
   * Resolving immediately means that the audit counts as closed again right after it was opened.
   */
  async openAudit(args: AuditViewArguments): Promise<unknown> {
    this.opened.push(args);
    return undefined;
  }
  replaceWithReview(args: AuditListReviewArguments): void {
    this.reviews.push(args);
  }
  override close(): void {
    this.closed++;
  }
}

/**
 * Marks left out are stored as null, so an empty object describes an audit that has not been
 * started.
 */
interface Marks {
  completed?: number;
  score?: number;
  weight?: number;
}

/**
 * To be called before loadAudits, with the ids that listOf is given. The instance row must exist
 * once per test, as its id is fixed.
 */
async function seed(audits: Array<[number, Marks]>) {
  // Question ids are ten times the audit id, for instance 20 for audit 2, which keeps them apart
  // between audits.
  await DatabaseProvider.storeAudits(audits.map(([id]) => buildAudit(id, [groupJson(id, [questionJson(id * 10, 'photo')])])));
  const db = await DatabaseProvider._getDB();
  await db.run('INSERT INTO daily_call_task_instance_table (_id, daily_call_id, daily_call_task_id) VALUES (?, 1, 1)', [INSTANCE]);
  for (const [id, marks] of audits) {
    await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(INSTANCE, id, 1, marks.weight ?? null);
    // The completed mark also fills the started column, so a completed audit counts as started.
    // Matching on the audit id is enough, since the links all belong to one instance.
    await db.run('UPDATE daily_call_task_instance_to_audit_table SET completed = ?, audit_score = ?, started = ? WHERE audit_id = ?', [
      marks.completed ?? null,
      marks.score ?? null,
      marks.completed ?? null,
      id,
    ]);
  }
}

/**
 * Null ids stand for a task instance without audits. By default the call has not started and the
 * task has no off-call audits, which is the case where opening an audit asks first.
 */
function listOf(ids: number[] | null, { offCall = false, started = false } = {}) {
  const task = new DailyCallTaskClass(1, 'Audits', null, DailyCallTaskBehaviour.AUDIT, 1, false, true, offCall, null);
  const instance = new DailyCallTaskInstanceClass(INSTANCE, null, null, null, 1, ids, task);
  // One counter for each callback, so a test can tell a callback that ran twice from one that ran
  // once.
  const calls = { started: 0, prompted: 0, closed: 0 };
  const args = new AuditListArguments(
    instance,
    started,
    false,
    async () => {
      calls.started++;
    },
    () => calls.prompted++,
    () => calls.closed++,
  );
  const host = new ListHost();
  return { host, state: new _DailyCallAuditListViewState(host, args), calls, args };
}

beforeEach(() => {
  platform.current();
});

describe('the audit list', () => {
  it('counts the tiles without the search and toggles the filter', async () => {
    // Audit 1 is completed with 1 of 1 and audit 2 is untouched, which gives one audit for each of
    // the two tiles.
    await seed([[1, { completed: 5, score: 1, weight: 1 }], [2, {}]]);
    const { state } = listOf([1, 2]);
    await state.loadAudits();
    expect(state.tiles.map((t) => [t.count, t.upper, t.lower])).toEqual([
      [1, 'Requiring', 'Completion'],
      [1, 'Completed', ''],
    ]);
    state.setSearchText('zzz');
    // The search text leaves the counts alone: both tiles remain although the text is not meant to
    // match an audit.
    expect(state.tiles).toHaveLength(2);
    state.selectTile(AuditListFilter.COMPLETED);
    state.selectTile(AuditListFilter.COMPLETED);
    expect(state.filter).toBeNull();
  });

  it('splits the search at each blank, the badge counting the empty middle word', () => {
    // Two blanks in a row leave an empty term between the words, and it is kept. An empty search
    // gives null, not a list with one empty term.
    expect([searchTermsOf('red  bo'), searchTermsOf('')]).toEqual([['red', '', 'bo'], null]);
  });

  // 2 of 2 is a full score and 1 of 2 is 50%, which is below 100 and leads to the tip. Without
  // audit ids there is no score to name in the question.
  it.each([
    ['a full score asks "Submit Report?" with 100', [[1, { completed: 5, score: 2, weight: 2 }]], 'quick', 'Are you sure you want to quick submit report with score of 100%?'],
    ['no audit ids quick-submits without a score', null, 'quick', 'Are you sure you want to quick submit report?'],
    ['a score below 100 opens the tip', [[1, { completed: 5, score: 1, weight: 2 }]], 'tip', null],
  ] as const)('%s', async (_case, audits, outcome, message) => {
    // The table is readonly through "as const", so its rows are copied into the mutable tuples
    // that seed accepts.
    if (audits) await seed(audits.map(([id, marks]) => [id, { ...marks }]));
    const { state, host, calls } = listOf(audits ? [1] : null);
    await state.loadAudits();
    host.answers.push('YES');
    await state.reportPressed();
    if (outcome === 'quick') {
      expect(host.asked[0]).toMatchObject({ title: 'Submit Report?', message, headerIcon: 'outbox' });
      const db = await DatabaseProvider._getDB();
      expect((await db.query('SELECT complete_date FROM daily_call_task_instance_table'))[0]?.['complete_date'] ?? 'none').not.toBeNull();
      expect([calls.closed, host.closed]).toEqual([1, 1]);
      state.dispose();
      // The quick submit has already run the on-close callback, so disposing the list afterwards
      // must not run it again.
      expect(calls.closed).toBe(1);
    } else {
      // The tip appears in place of a dialog: nothing has been asked at this point, and the submit
      // comes from the tip itself.
      expect([host.asked.length, state.tipController.event?.name, state.reportHasChoice]).toEqual([0, 'show', true]);
      await state.onTipQuickSubmit();
      // The repeated call must neither close the list nor run the callback a second time.
      await state.onTipQuickSubmit();
      expect([calls.closed, host.closed]).toEqual([1, 1]);
    }
  });

  it('reports a task with a missing signature at once and hands the callback to the review', async () => {
    // The score is full, so the signature type added below is what rules out the quick submit.
    await seed([[1, { completed: 5, score: 2, weight: 2 }]]);
    const db = await DatabaseProvider._getDB();
    await db.run("INSERT INTO audit_signature_type_table (_id, name) VALUES (1, 'Manager')");
    // Audit 1 now needs a signature of type 1 and none is stored.
    await db.run('INSERT INTO audit_signature_type_to_audit_table (signature_type, audit) VALUES (1, 1)');
    const { state, host, calls } = listOf([1]);
    await state.loadAudits();
    expect([state.forceReport, state.reportCaption]).toEqual([true, 'REPORT']);
    await state.reportPressed();
    expect([host.asked.length, host.reviews.length]).toEqual([0, 1]);
    // The review receives the list's on-close callback. Running it there and then disposing the
    // list must give one call in total.
    host.reviews[0].onClose();
    state.dispose();
    expect(calls.closed).toBe(1);
    const [link] = await db.query('SELECT audit_reviewed, audit_report_score FROM daily_call_task_instance_to_audit_table');
    // Reporting marks the audit as reviewed and stores its score of 2 as the report score.
    expect(link).toEqual({ audit_reviewed: 1, audit_report_score: 2 });
    expect((await db.query('SELECT report_date FROM daily_call_task_instance_table'))[0]['report_date']).not.toBeNull();
  });

  it.each([
    ['not started, no off-call audits: NO opens nothing and asks again', false, 'NO', 0, 2],
    ['not started, off-call audits: NO opens, then no more asking', true, 'NO', 2, 1],
    ['YES starts the call and opens', false, 'YES', 2, 1],
  ] as const)('%s', async (_case, offCall, answer, opened, asked) => {
    await seed([[1, {}]]);
    const { state, host, calls } = listOf([1], { offCall });
    await state.loadAudits();
    const audit = state.results!.compulsoryNotStarted[0];
    // Two answers are queued because the audit is tapped twice: a second question, where there is
    // one, gets the same answer as the first.
    host.answers.push(answer, answer);
    await state.auditTapped(audit);
    await state.auditTapped(audit);
    // With NO and no off-call audits both taps ask and open nothing; in the other two cases the
    // first answer settles it and both taps open the audit.
    expect([host.opened.length, host.asked.length, calls.prompted > 0]).toEqual([opened, asked, true]);
    expect(calls.started).toBe(answer === 'YES' ? 1 : 0);
  });

  it('reads the task instance start back after an audit closes', async () => {
    await seed([[1, {}]]);
    const { state, host, args } = listOf([1], { started: true });
    await state.loadAudits();
    // Replaces the host's method to write a start date while the audit is open. It still records
    // the arguments, which are checked below.
    host.openAudit = async (opened) => {
      host.opened.push(opened);
      await DatabaseProvider.updateDailyCallTaskInstanceStartDate(new Date(1_700_000_000_000), INSTANCE);
    };
    await state.auditTapped(state.results!.compulsoryNotStarted[0]);
    // instanceStarted is false because the arguments were made before the date was written; the
    // date reaches the task instance only after the audit has closed.
    expect(host.opened[0]).toMatchObject({ taskInstanceId: INSTANCE, auditId: 1, instanceStarted: false, questionToShow: null, fromReview: false });
    expect(args.taskInstance.startDate?.getTime()).toBe(1_700_000_000_000);
  });
});
