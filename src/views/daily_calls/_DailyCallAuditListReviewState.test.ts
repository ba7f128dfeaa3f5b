/*
 * Runs the report state of an audit task against a test database, with a scripted screen in place
 * of the real host. Each test stores a reported task, links audits in chosen conditions to it and
 * loads them through the real loader, so the tiles, rows and scores come from stored data. The
 * screen records dialogs, opened reviews and closes, and the tests compare these with the state's
 * fields and with what was written back. The state works only on loaded results, so loadAudits is
 * awaited before anything else is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AuditListDivide } from '../../data/loaders/audit/AuditListDivide';
import { AuditListFilter } from '../../data/loaders/audit/AuditListFilter';
import type { AuditClass } from '../../models/audit/AuditClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import type { AuditReviewArguments } from './AuditReviewArguments';
import { DialogScript, NOW, stamp } from './testing/CallFixture';
import { linkAudit, oneQuestion, storeReportedTask, TWO_SIGNATURES, type LinkedAuditSpec } from './testing/ReportFixture';
import {
  _DailyCallAuditListReviewState,
  kRequireReviewTitle,
  kSubmitReportTitle,
  requireReviewMessage,
  submitReportMessage,
  type DailyCallAuditListReviewHost,
} from './_DailyCallAuditListReviewState';

const platform = useTestPlatform();
// Finalising stores the current time, and its test expects exactly the date made from NOW.
beforeEach(() => platform.current().clock.set(NOW));

/**
 * Stands in for the window. Closing clears mounted as a real close would, and after that the state
 * no longer reloads or rebuilds.
 */
class ReportScreen implements DailyCallAuditListReviewHost {
  mounted = true;
  closes = 0;
  /**
   * Counted apart from closes, because the on-close callback also runs when the state is disposed
   * without the report having closed itself.
   */
  onCloses = 0;
  readonly dialogs = new DialogScript();
  readonly reviews: AuditReviewArguments[] = [];
  /** Runs while a review is open (a signature captured there). */
  inReview: (() => Promise<void>) | null = null;
  readonly state: _DailyCallAuditListReviewState;

  constructor(instance: DailyCallTaskInstanceClass) {
    this.state = new _DailyCallAuditListReviewState(this, new AuditListReviewArguments(instance, () => this.onCloses++));
  }
  /**
   * Nothing to draw: the tests read the state's fields directly.
   */
  rebuild(): void {}
  ask = (dialog: Parameters<DialogScript['ask']>[0]) => this.dialogs.ask(dialog);
  /**
   * Returning means that the review has closed, which makes the state reload its lists. Whatever
   * inReview writes is therefore already stored when that reload reads the database.
   */
  async openReview(args: AuditReviewArguments): Promise<void> {
    this.reviews.push(args);
    await this.inReview?.();
  }
  close(): void {
    this.closes++;
    this.mounted = false;
  }
}

/** Completed and signed, scored 5 of 5. */
const perfect = (id: number): LinkedAuditSpec => ({ id, groups: oneQuestion(id), score: 5, weight: 5 });
/**
 * With 2 of 5 it counts as imperfect. Together with one perfect audit the report scores (5 + 2) /
 * (5 + 5) = 70%.
 */
const imperfect = (id: number): LinkedAuditSpec => ({ id, groups: oneQuestion(id), score: 2, weight: 5 });
/**
 * Carries two signature types but only the signature of type 1, so it belongs under REVIEW in
 * spite of its full score.
 */
const unsigned = (id: number): LinkedAuditSpec => ({ id, groups: oneQuestion(id), meta: TWO_SIGNATURES, score: 5, weight: 5, signed: { 1: `Sig${id}0001` } });
/**
 * Optional and never started: it is listed as skipped and does not hold up FINALISE.
 */
const skipped = (id: number): LinkedAuditSpec => ({ id, groups: oneQuestion(id), meta: { is_compulsory: false }, started: false, completed: false });
/** Reopened by an edit from its review: started, no longer completed. */
const reopened = (id: number): LinkedAuditSpec => ({ id, groups: oneQuestion(id), score: 3, weight: 5, completed: false });

/**
 * The audits are linked before loading, since the loader reads the links from the database.
 * loadAudits is called in place of start, which returns nothing to await and hands a failure to
 * the host.
 */
async function openReport(specs: LinkedAuditSpec[]): Promise<{ screen: ReportScreen; instance: DailyCallTaskInstanceClass }> {
  const instance = await storeReportedTask();
  for (const spec of specs) await linkAudit(instance, spec);
  const screen = new ReportScreen(instance);
  await screen.state.loadAudits();
  return { screen, instance };
}

/**
 * Turns a divider into its name and an audit into its id, so one array shows the headings, the
 * grouping and the order together.
 */
const ids = (rows: readonly unknown[]) => rows.map((row) => (row instanceof AuditListDivide ? row.name : (row as AuditClass).id));

/**
 * The count and the items must be asked for with the same filter, because the index refers to the
 * filtered rows.
 */
function reportRows(screen: ReportScreen, filter: AuditListFilter | null = null): Array<string | number> {
  const results = screen.state.results!;
  return ids(Array.from({ length: results.reportItemCount(filter) }, (_, i) => results.getReportItem(filter, i)));
}

describe('the report of a task', () => {
  // Tiles with a count of 0 are absent from the expected lists. Within COMPLETED the imperfect
  // audit 2 comes before the perfect audit 1, although it was linked after it.
  it.each([
    {
      name: 'every kind of audit',
      specs: [perfect(1), imperfect(2), unsigned(3), skipped(4)],
      tiles: [
        [1, 'Requires', 'Review'],
        [1, 'Imperfect', 'Audits'],
        [1, 'Perfect', 'Audits'],
        [1, 'Skipped', 'Audits'],
      ],
      rows: ['REVIEW', 3, 'COMPLETED', 2, 1, 'SKIPPED', 4],
      signed: false,
      dialog: [kRequireReviewTitle, requireReviewMessage(1)],
    },
    {
      name: 'all signed, with a score',
      specs: [perfect(1), imperfect(2)],
      tiles: [
        [1, 'Imperfect', 'Audits'],
        [1, 'Perfect', 'Audits'],
      ],
      rows: ['COMPLETED', 2, 1],
      signed: true,
      dialog: [kSubmitReportTitle, 'Are you sure you want to submit report with score of 70%?'],
    },
    {
      name: 'all signed, no weight',
      specs: [{ ...perfect(1), score: null, weight: null }],
      tiles: [[1, 'Perfect', 'Audits']],
      rows: ['COMPLETED', 1],
      signed: true,
      dialog: [kSubmitReportTitle, 'Are you sure you want to submit report?'],
    },
    {
      name: 'an audit reopened from its review',
      specs: [perfect(1), reopened(2)],
      tiles: [
        [1, 'Requires', 'Review'],
        [1, 'Perfect', 'Audits'],
      ],
      rows: ['REVIEW', 2, 'COMPLETED', 1],
      signed: false,
      dialog: [kRequireReviewTitle, requireReviewMessage(1)],
    },
  ])('$name: tiles, rows, FINALISE and its dialog', async ({ specs, tiles, rows, signed, dialog }) => {
    const { screen } = await openReport(specs);
    expect(screen.state.tiles.map((tile) => [tile.count, tile.upper, tile.lower])).toEqual(tiles);
    expect(reportRows(screen)).toEqual(rows);
    expect(screen.state.allSigned).toBe(signed);
    await screen.state.finalise();
    expect(screen.dialogs.asked.map((d) => [d.title, d.message])).toEqual([dialog]);
    // The caution is given no buttons of its own, hence null; the question of a signed report
    // brings NO and YES.
    expect([screen.dialogs.asked[0].style, screen.dialogs.asked[0].buttons]).toEqual(signed ? ['neutral', ['NO', 'YES']] : ['caution', null]);
  });

  // The "s" changes places: one audit "requires", three audits "require". The counts 1 and 3 cover
  // both wordings.
  it.each([
    [1, 'You currently have 1 audit that requires review and signature. Please have this audit signed off before continuing.'],
    [3, 'You currently have 3 audits that require review and signature. Please have these audits signed off before continuing.'],
  ])('explains %i audits awaiting signatures', (count, message) => {
    expect(requireReviewMessage(count)).toBe(message);
  });

  // 0.999 must not be shown as 100%. 29 / 100 is the delicate one: multiplied by 100 it gives
  // 28.999999999999996 in floating point, so cutting off the decimals alone would show 28%.
  it('truncates the score in the question', () => {
    expect([submitReportMessage(1), submitReportMessage(0.999), submitReportMessage(29 / 100), submitReportMessage(0.874)]).toEqual([
      'Are you sure you want to submit report with score of 100%?',
      'Are you sure you want to submit report with score of 99%?',
      'Are you sure you want to submit report with score of 29%?',
      'Are you sure you want to submit report with score of 87%?',
    ]);
  });

  it('filters by tile and clears the filter on a second tap', async () => {
    const { screen } = await openReport([perfect(1), imperfect(2), unsigned(3), skipped(4)]);
    screen.state.selectFilter(AuditListFilter.IMPERFECT);
    // The COMPLETED heading stays above the filtered row, while the perfect audit 1 and the other
    // groups disappear.
    expect([screen.state.filter, reportRows(screen, screen.state.filter)]).toEqual([AuditListFilter.IMPERFECT, ['COMPLETED', 2]]);
    screen.state.selectFilter(AuditListFilter.IMPERFECT);
    expect(screen.state.filter).toBeNull();
  });

  it('shows an empty report with FINALISE enabled for a task instance without audits', async () => {
    const instance = await storeReportedTask();
    // Changing the object is enough, since loadAudits looks at auditIds on the instance it was
    // given and takes the empty results without asking the loader. With nothing to review,
    // allSigned holds.
    instance.auditIds = null;
    const screen = new ReportScreen(instance);
    await screen.state.loadAudits();
    expect([screen.state.results!.isEmpty, screen.state.tiles, screen.state.allSigned, screen.state.completeScore]).toEqual([true, [], true, null]);
  });
});

describe('opening the audits', () => {
  it('does nothing for a skipped audit and reopens the lists after a review', async () => {
    const { screen, instance } = await openReport([unsigned(3), skipped(4), reopened(5)]);
    const results = screen.state.results!;
    // Returns before any review or reload, so the results read above are still the current ones
    // for the next tap.
    await screen.state.openAudit(results.optionalNotStarted[0]);
    expect(screen.reviews).toEqual([]);
    // The review captures the missing signature; back in the list the audit has moved.
    screen.inReview = async () => {
      // Type 2 is the signature that audit 3 lacks. Once it is stored, the audit moves from REVIEW
      // to COMPLETED, while the reopened audit 5 stays.
      await DatabaseProvider.upsertSignatureInstance(3, instance.id, 2, 'Sig30002');
    };
    await screen.state.openAudit(results.awaitingSignatures[0]);
    expect(screen.reviews.map((args) => [args.auditId, args.taskInstanceId])).toEqual([[3, instance.id]]);
    expect(reportRows(screen)).toEqual(['REVIEW', 5, 'COMPLETED', 3, 'SKIPPED', 4]);
    // Two taps in a row open one review.
    const reopenedAudit = screen.state.results!.inProgress[0];
    // The first call sets its opening flag before it awaits anything, so the second one returns at
    // once. The inReview step runs again here and merely upserts the same signature.
    await Promise.all([screen.state.openAudit(reopenedAudit), screen.state.openAudit(reopenedAudit)]);
    expect(screen.reviews.map((args) => args.auditId)).toEqual([3, 5]);
  });
});

describe('finalising', () => {
  // Queries the row again instead of trusting the instance in memory, so a date proves that it was
  // stored.
  async function completeDate(instance: DailyCallTaskInstanceClass): Promise<Date | null> {
    return (await DatabaseProvider.queryDailyCallTaskInstance(instance.id))!.completeDate;
  }

  it.each([
    { answer: 'YES', complete: new Date(stamp(NOW) * 1000), closes: 1 },
    { answer: 'NO', complete: null, closes: 0 },
  ])('"$answer" of "Submit Report?"', async ({ answer, complete, closes }) => {
    const { screen, instance } = await openReport([perfect(1)]);
    screen.dialogs.answer(kSubmitReportTitle, answer);
    // The second call returns while the first still waits for its answer, so the question appears
    // once.
    await Promise.all([screen.state.finalise(), screen.state.finalise()]);
    screen.state.dispose();
    // The callback count is 1 for both answers. After YES the closing report runs it and dispose
    // must not repeat it; after NO dispose is what runs it.
    expect([screen.dialogs.titles, await completeDate(instance), screen.closes, screen.onCloses]).toEqual([[kSubmitReportTitle], complete, closes, 1]);
  });

  it('changes nothing while signatures are missing', async () => {
    // Each audit lacks one signature, and the number in the message is that of audits. The
    // explanation ends the attempt, so no completion date is written.
    const { screen, instance } = await openReport([unsigned(1), unsigned(2), unsigned(3)]);
    await screen.state.finalise();
    expect([screen.dialogs.asked[0].message, await completeDate(instance), screen.closes]).toEqual([requireReviewMessage(3), null, 0]);
  });
});
