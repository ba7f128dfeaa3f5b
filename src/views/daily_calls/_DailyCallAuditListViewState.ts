/*
 * Holds the state behind a list of a task's audits and decides how the task may be finished. A
 * load fills the results, score and completion flags, and the tiles, the caption and the finishing
 * paths are worked out from those. Finishing goes one of two ways: a quick submit that marks the
 * task completed and closes, or a report that hands over to the review screen. Tapping an audit
 * may first ask to start the call, then opens the questionnaire and reloads the list once it has
 * closed. Both ways of finishing share one flag, and the caller's close callback is guarded so
 * that it runs from here at most once.
 */
import { CallCaptures } from '../../data/capture/CallCaptures';
import { AuditCaptures } from '../../data/capture/AuditCaptures';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AuditListFilter } from '../../data/loaders/audit/AuditListFilter';
import { AuditListLoader } from '../../data/loaders/audit/AuditListLoader';
import { AuditListResults } from '../../data/loaders/audit/AuditListResults';
import type { AuditClass } from '../../models/audit/AuditClass';
import { DateUtility } from '../../utility/DateUtility';
import { wholePercent } from '../../utility/wholePercent';
import { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import type { AuditListArguments } from './AuditListArguments';
import { AuditViewArguments } from './AuditViewArguments';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';

export interface DailyCallAuditListHost extends ScreenHost {
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  /** Opens the questionnaire; completes when it has closed. */
  openAudit(args: AuditViewArguments): Promise<unknown>;
  /** Puts the list review in this screen's place. */
  replaceWithReview(args: AuditListReviewArguments): void;
  close(): void;
}

/** One filter tile: its count, captions and filter. */
export interface AuditStatTile {
  count: number;
  upper: string;
  lower: string;
  filter: AuditListFilter;
}

/** The search text's words, split at each blank; none for an empty text. */
export function searchTermsOf(text: string): string[] | null {
  // Blanks are not trimmed or merged, so "a  b" with two blanks gives "a", "" and "b", and a lone
  // blank gives two empty words.
  return text === '' ? null : text.split(' ');
}

/** The audits of a call's audit task, their filter tiles and search, and the finishing of the task. */
export class _DailyCallAuditListViewState {
  results: AuditListResults | null = null;
  showSearch = false;
  /**
   * Gates the quick submit paths and the finish button; it stays false until a load has finished.
   */
  auditsCompleted = false;
  /**
   * A fraction where 1 means 100 %. Null means there is no score, which the finishing code treats
   * like a full score.
   */
  completeScore: number | null = null;
  forceReport = false;
  searchText = '';
  searchTerms: string[] | null = null;
  filter: AuditListFilter | null = null;
  readonly tipController = new PopoverTooltipController();
  /** The task was finished here (quick submit or report): the button and tip act no more. */
  private finished = false;
  /**
   * Set once the close callback has run or has been handed to the review, so that a later dispose
   * does nothing.
   */
  private onCloseRun = false;
  /**
   * Serial of the latest load; an older load that finishes late sees a different number and drops
   * its results.
   */
  private newestLoad = 0;
  /**
   * True from a tap on an audit until its questionnaire has closed and the list has reloaded, so a
   * second tap cannot open another.
   */
  private opening = false;

  constructor(
    private readonly host: DailyCallAuditListHost,
    readonly args: AuditListArguments,
  ) {}

  start(): void {
    void this.loadAudits().catch(loadFailure(this.host, 'Audit list: loading'));
  }

  /** Leaving the screen runs the call screen's callback, once; a replacement hands it on instead. */
  dispose(): void {
    this.runOnClose();
  }

  private runOnClose(): void {
    if (this.onCloseRun) return;
    this.onCloseRun = true;
    this.args.onClose();
  }

  /**
   * Tiles with a count of zero are left out. With two audits in progress, one compulsory audit not
   * started and nothing else, a single tile with the count 3 remains.
   */
  get tiles(): AuditStatTile[] {
    const r = this.results ?? AuditListResults.empty;
    const F = AuditListFilter;
    return [
      { count: r.inProgress.length + r.compulsoryNotStarted.length, upper: 'Requiring', lower: 'Completion', filter: F.REQUIRES_ATTENTION },
      { count: r.awaitingSignatures.length, upper: 'Requiring', lower: 'Review', filter: F.REQUIRES_REVIEW },
      { count: r.optionalNotStarted.length, upper: 'Not', lower: 'Compulsory', filter: F.NOT_COMPULSORY },
      { count: r.passed.length + r.failed.length, upper: 'Completed', lower: '', filter: F.COMPLETED },
    ].filter((tile) => tile.count > 0);
  }

  get reportCaption(): string {
    return this.forceReport ? 'REPORT' : 'FINALISE';
  }

  /** The divider and drop-down arrow: a score below 100 % offers the choice in the tip. */
  get reportHasChoice(): boolean {
    // For example, 0.85 without forceReport offers the choice, while 1, null or a forced report
    // does not.
    return this.completeScore !== null && this.completeScore < 1 && !this.forceReport;
  }

  get scorePercent(): number {
    return this.completeScore === null ? 0 : wholePercent(this.completeScore);
  }

  async loadAudits(): Promise<void> {
    const serial = ++this.newestLoad;
    // Clearing the results before the first rebuild lets the screen tell a running load from a
    // finished one.
    this.results = null;
    this.host.rebuild();
    // A task without audit ids skips the loader and counts as completed with no score, so it can
    // be finished through the quick submit dialog.
    const ids = this.args.taskInstance.auditIds;
    const results = ids === null ? AuditListResults.empty : await AuditListLoader.loadAudits(this.args.taskInstance.id);
    // After the await the screen may be gone or a newer load may have begun; in both cases these
    // results must not overwrite the state.
    if (!this.host.mounted || serial !== this.newestLoad) return;
    this.results = results;
    this.completeScore = ids === null ? null : results.completeScore;
    this.forceReport = ids === null ? false : results.forceReport;
    this.auditsCompleted = ids === null ? true : results.auditsCompleted;
    this.host.rebuild();
  }

  selectTile(filter: AuditListFilter): void {
    // Choosing the active tile again removes the filter.
    this.filter = this.filter === filter ? null : filter;
    this.host.rebuild();
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    this.host.rebuild();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.searchTerms = searchTermsOf(text);
    this.host.rebuild();
  }

  clearSearch(): void {
    this.searchText = '';
    this.searchTerms = null;
    this.host.rebuild();
  }

  /** Submitting from the keyboard hides the band and keeps the words. */
  submitSearch(): void {
    this.showSearch = false;
    this.host.rebuild();
  }

  // Finishing the task --------------------------------------------------------------------

  async reportPressed(): Promise<void> {
    if (!this.auditsCompleted || this.finished) return;
    // Three ways on: a score of 1 or null asks for a quick submit, forceReport goes straight to
    // the review whatever the score, and a lower score such as 0.8 shows the tip with both
    // choices.
    if ((this.completeScore === null || this.completeScore >= 1) && !this.forceReport) await this.quickScoreDialog();
    else if (this.forceReport) await this.showAuditsReview();
    else this.showConfirmationPopover();
  }

  showConfirmationPopover(): void {
    if (!this.tipController.isVisible) void this.tipController.showTooltip();
  }

  /** The tip's "Review Audits". */
  async onTipReview(): Promise<void> {
    if (this.finished) return;
    await this.tipController.hideTooltip();
    await this.showAuditsReview();
  }

  /** The tip's "Quick Submit Audits". */
  async onTipQuickSubmit(): Promise<void> {
    if (!this.auditsCompleted || this.finished) return;
    void this.tipController.hideTooltip();
    await this.quickSubmit();
  }

  async quickScoreDialog(): Promise<void> {
    const score = this.completeScore;
    const message = score === null ? 'Are you sure you want to quick submit report?' : `Are you sure you want to quick submit report with score of ${wholePercent(score)}%?`;
    const dialog: CallDialog = { style: 'neutral', title: 'Submit Report?', message, buttons: [NO, YES], headerIcon: 'outbox' };
    // The completion flag is checked again because a load may have changed it while the dialog was
    // open.
    if ((await this.host.ask(dialog)) !== YES || !this.auditsCompleted) return;
    await this.quickSubmit();
  }

  private async quickSubmit(): Promise<void> {
    if (this.finished) return;
    // Set before the first await, so a second press during the write finds the task already
    // finished.
    this.finished = true;
    await CallCaptures.setTaskCompleted(this.args.taskInstance.id, DateUtility.now());
    if (!this.host.mounted) return;
    // Runs the callback before closing; the dispose that follows the close then finds it already
    // run.
    this.runOnClose();
    this.host.close();
  }

  /** Freezes every answer as reported, stamps the report date and hands over to the list review. */
  async showAuditsReview(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    const instance = this.args.taskInstance;
    const now = DateUtility.now();
    await AuditCaptures.reportTaskAudits(instance.id, now);
    // The instance in memory gets the same time as the stored report, and only after the write has
    // succeeded.
    instance.reportDate = now;
    if (!this.host.mounted) return;
    // The callback now belongs to the review, which receives it below. Without this, disposing the
    // replaced screen would run it too early.
    this.onCloseRun = true;
    this.host.replaceWithReview(new AuditListReviewArguments(instance, this.args.onClose));
  }

  // Starting an audit -----------------------------------------------------------------------

  async auditTapped(audit: AuditClass): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.startOrAsk(audit);
    } finally {
      // Released in a finally block, so a failed start or load does not leave the list ignoring
      // taps.
      this.opening = false;
    }
  }

  private async startOrAsk(audit: AuditClass): Promise<void> {
    const args = this.args;
    const offCall = args.taskInstance.task?.allowOffCall ?? false;
    // No question is asked once the call has started, or when the task allows work off call and
    // the prompt was shown before. A task that needs the call asks again at each tap until it is
    // started.
    if (args.callStarted || (offCall && args.startPromptShown)) {
      await this._startAudit(audit);
      return;
    }
    // The caller is told and the local copy is set before the answer arrives, so the prompt counts
    // as shown whatever the answer is.
    args.onStartPromptShown();
    args.startPromptShown = true;
    const answer = await this.host.ask(
      caution(
        'Start your Daily Call before starting your Audits?',
        'Would you like to start your Daily Call so that you can start your Audits? You will not be able to change your start time later.',
        [NO, YES],
      ),
    );
    if (answer === YES) {
      await args.startCall();
      // Marked only after startCall has completed, so a failed start leaves the question to be
      // asked again.
      args.callStarted = true;
      if (this.host.mounted) this.host.rebuild();
      await this._startAudit(audit);
    } else if (answer === NO && offCall) {
      // "NO" opens the audit only for a task allowed off call; otherwise nothing opens.
      await this._startAudit(audit);
    }
  }

  async _startAudit(audit: AuditClass): Promise<void> {
    if (!this.host.mounted) return;
    const instance = this.args.taskInstance;
    // The third argument tells the questionnaire whether the task already had a start date when it
    // was opened.
    await this.host.openAudit(new AuditViewArguments(instance.id, audit.id, instance.startDate !== null, null, false));
    if (!this.host.mounted) return;
    await this.loadAudits();
    // Opening the audit may have given the task a start, so it is read back from the database
    // while the instance has none. A known date is left alone.
    if (instance.startDate === null) await this.updateInstanceStartDate();
  }

  async updateInstanceStartDate(): Promise<void> {
    this.args.taskInstance.startDate = await DatabaseProvider.queryDailyCallTaskInstanceStartTime(this.args.taskInstance.id);
  }
}
