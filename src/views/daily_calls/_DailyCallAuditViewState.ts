/*
 * Keeps the state behind one audit questionnaire and tells its host when to redraw. A load fills
 * the audit, its history and the currency; after each load or answer change a display update
 * recounts the answers, stores the marks through AuditCaptures and then refreshes the progress
 * fields. Those updates form a chain, so their writes do not overtake one another. Import and
 * reset change the stored answers first and then load again instead of patching the audit in
 * memory. After each await the host may be gone, so the fields shown are set only while it is
 * mounted.
 */
import { AuditCaptures } from '../../data/capture/AuditCaptures';
import { format } from 'date-fns';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { AuditLoader } from '../../data/loaders/audit/AuditLoader';
import type { AuditClass } from '../../models/audit/AuditClass';
import type { AuditHistoryClass } from '../../models/audit/AuditHistoryClass';
import type { AuditResults } from '../../models/audit/AuditResults';
import { AuditType } from '../../models/audit/AuditType';
import type { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { DateUtility } from '../../utility/DateUtility';
import type { AuditViewArguments } from './AuditViewArguments';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';
import { startedText } from '../list_views/audits/startedText';

/** The entries of the questionnaire's menu, in index order. */
export class MenuItems {
  static readonly MENU_RESET = new MenuItems(0, 'MENU_RESET', 'Reset Audit');
  static readonly MENU_PAST_ANSWERS = new MenuItems(1, 'MENU_PAST_ANSWERS', 'Use Past Answers');

  /**
   * The private constructor keeps the two entries above the only instances, so chooseMenu can
   * compare them by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
  ) {}
}

/** Answers imported this recently, and never changed here, are asked about before COMPLETE. */
export const kReviewImportSeconds = 120;
/** The pause after a load before the previous answers are offered. */
export const kPromptDelayMs = 500;

export interface DailyCallAuditViewHost extends ScreenHost {
  afterNextFrame(run: () => void): void;
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  close(): void;
}

/**
 * Makes a handler for promises that nobody awaits, so that a rejection is logged instead of going
 * unhandled.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit questionnaire: ${what} failed`, error);
}

/** "Import answers from 05 Mar 2024 with a score of 80%?", its comment, and the warning. */
export function importQuestion(history: AuditHistoryClass): string {
  // A score below 1 is left out: 80 adds " with a score of 80%", 0 adds nothing.
  const score = history.score >= 1 ? ` with a score of ${history.score}%` : '';
  const comment = history.comment !== '' ? `\nComment: ${history.comment}` : '';
  return `Import answers from ${format(history.date, 'dd MMM yyyy')}${score}?${comment}\n\nAny existing answers will be lost.`;
}

/** The detail rows of the previous-answers tip: label and value. */
export function historyDetailRows(history: AuditHistoryClass): Array<[string, string]> {
  const rows: Array<[string, string]> = [['Completed:', format(history.date, 'dd MMM yyyy')]];
  if (history.comment !== '') rows.push(['Comment:', history.comment]);
  if (history.score > 0) rows.push(['Score:', `${history.score}%`]);
  return rows;
}

/**
 * The questionnaire of one audit of a daily-call task instance: keeps the audit's marks in its
 * link row, gives the task instance its start, imports past answers, resets and completes.
 */
export class _DailyCallAuditViewState {
  audit: AuditClass | null = null;
  currency: OrderCurrencyClass | null = null;
  history: AuditHistoryClass | null = null;
  progressText: string | null = null;
  progress: number | null = null;
  completeEnabled = false;
  /** The loader found no audit for the id. */
  notFound = false;
  readonly promptController = new PopoverTooltipController();
  /**
   * Ids gathered by an import wait here until the next finished load moves them to
   * answersToLocate.
   */
  importedAnswerIds: number[] | null = null;
  /** The imported answers handed to the answer list of the current load; the list empties it. */
  answersToLocate: number[] | null = null;
  /** Counts the loads, so that the answer list is built afresh for each. */
  loadCount = 0;
  /**
   * The tail of the chain of display updates; each new one is hung behind it.
   */
  private displayUpdates: Promise<void> = Promise.resolve();
  /**
   * Shared by complete and importPastAnswers: while one of them runs, a second call to either
   * returns without doing anything.
   */
  private busy = false;
  private promptTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: DailyCallAuditViewHost,
    readonly args: AuditViewArguments,
  ) {}

  start(): void {
    void this.updateAuditStateDisplay(null).catch(logFailure('the first display'));
    void this.loadAudit().catch(loadFailure(this.host, 'Audit: loading'));
  }

  dispose(): void {
    if (this.promptTimer !== null) clearTimeout(this.promptTimer);
    this.promptTimer = null;
  }

  get hasMenu(): boolean {
    return !this.args.fromReview;
  }

  get menuItems(): MenuItems[] {
    return this.history === null ? [MenuItems.MENU_RESET] : [MenuItems.MENU_RESET, MenuItems.MENU_PAST_ANSWERS];
  }

  get startedText(): string | null {
    return startedText(this.audit?.started ?? null);
  }

  async loadAudit(): Promise<void> {
    // The old audit is taken off the screen before the wait, so that no answer can be given on
    // data about to be replaced.
    this.audit = null;
    this.history = null;
    this.host.rebuild();
    const loaded = await AuditLoader.loadAudit(this.args.auditId, AuditType.dailyCall, this.args.taskInstanceId);
    if (!this.host.mounted) return;
    this.audit = loaded.audit;
    this.history = loaded.history;
    this.currency = loaded.currency;
    this.notFound = loaded.audit === null;
    // The ids are handed over once. A later load without an import sets the list to null, so old
    // imports are not located again.
    this.answersToLocate = this.importedAnswerIds;
    this.importedAnswerIds = null;
    this.loadCount++;
    this.host.rebuild();
    // This update is what gives a freshly imported audit its start: it finds answers but no
    // started mark.
    if (loaded.audit !== null) void this.updateAuditStateDisplay(loaded.audit.auditResults).catch(logFailure('the display update'));
    this.host.afterNextFrame(() => {
      // Two loads close together leave one timer, so the tip is offered once, counted from the
      // later load.
      if (this.promptTimer !== null) clearTimeout(this.promptTimer);
      this.promptTimer = setTimeout(() => {
        this.promptTimer = null;
        if (this.host.mounted) this.checkPrompt();
      }, kPromptDelayMs);
    });
  }

  /** Runs after the ones started before it, so that the link row keeps the latest counters. */
  updateAuditStateDisplay(results: AuditResults | null): Promise<void> {
    // A failed update is swallowed here only for the sake of the next one, which would otherwise
    // never run. The caller still gets the rejection of its own update through the returned
    // promise.
    const next = this.displayUpdates.catch(() => undefined).then(() => this.runDisplayUpdate(results));
    this.displayUpdates = next;
    return next;
  }

  private async runDisplayUpdate(results: AuditResults | null): Promise<void> {
    // The audit is read when the update's turn comes, not when it was queued, and is kept for the
    // whole run even if a reload replaces the field meanwhile.
    const audit = this.audit;
    const { taskInstanceId, auditId } = this.args;
    const count = audit?.getAnsweredCount() ?? 0;
    let newStart = audit?.started ?? null;
    // Undefined means that the mark does not change, null that the last answer has gone, and a
    // number that the first answer has come.
    let started: number | null | undefined;
    let instanceStarted: Date | null = null;
    if (audit !== null) {
      if (count === 0 && newStart !== null) {
        newStart = started = null;
      } else if (count > 0 && newStart === null) {
        newStart = started = DateUtility.timestampNow();
        if (!this.args.instanceStarted) instanceStarted = DateUtility.now();
      }
    }
    // An audit with 0 questions to count is complete at once, as 0 equals 0. Without results it is
    // not complete.
    const complete = results !== null && results.answeredCount === results.questionCount;
    await AuditCaptures.storeAuditProgress(taskInstanceId, auditId, {
      started,
      instanceStarted,
      results: audit === null ? null : results,
      reopen: !complete && this.completeEnabled,
    });
    // The marks in memory follow only after the store has succeeded. If it throws, the next update
    // finds the old values and tries again.
    if (started === null && audit !== null) audit.edited = null;
    if (instanceStarted !== null) this.args.instanceStarted = true;
    if (!this.host.mounted) return;
    if (audit !== null) audit.started = newStart;
    this.completeEnabled = complete;
    this.progress = results === null ? null : results.questionCount === 0 ? 0 : results.answeredCount / results.questionCount;
    this.progressText = results?.progressString ?? null;
    this.host.rebuild();
  }

  /** The answer list's change callback. */
  onAnswersChanged(results: AuditResults): void {
    // Set before the update is queued, so that a COMPLETE pressed right after an answer already
    // sees the audit as edited.
    if (this.audit !== null) this.audit.edited = DateUtility.timestampNow();
    void this.updateAuditStateDisplay(results).catch(logFailure('the display update'));
  }

  async complete(): Promise<void> {
    const audit = this.audit;
    if (!this.completeEnabled || audit === null || this.busy) return;
    this.busy = true;
    try {
      const started = audit.started;
      // Asks only if the answers have a start, were not edited since the load and the start is at
      // most 120 seconds ago. An audit without a start passes straight through.
      if (audit.edited === null && started !== null && DateUtility.timestampNow() - started <= kReviewImportSeconds) {
        const answer = await this.host.ask(
          caution(
            'Answers not Reviewed?',
            'You do not appear to have reviewed your imported answers. Are you sure that you have reviewed these answers and would like to proceed with them?',
            [NO, YES],
          ),
        );
        // A dismissed dialog counts as NO. The finally block still releases busy, so COMPLETE can
        // be pressed again.
        if (answer !== YES) return;
      }
      await AuditCaptures.completeAudit(this.args.taskInstanceId, this.args.auditId, DateUtility.timestampNow());
      if (this.host.mounted) this.host.close();
    } finally {
      this.busy = false;
    }
  }

  chooseMenu(item: MenuItems): Promise<void> {
    return item === MenuItems.MENU_PAST_ANSWERS ? this.checkImportPastAnswers() : this.resetAnswers();
  }

  async resetAnswers(): Promise<void> {
    if ((await this.host.ask(caution('Reset Audit Answers?', 'All your existing answers will be lost.', [NO, YES]))) !== YES) return;
    const { taskInstanceId, auditId } = this.args;
    // Emptied before the deletion, so a display update that runs in between finds no audit and
    // stores no counters from the old answers.
    this.audit = null;
    this.history = null;
    this.progress = null;
    this.progressText = null;
    this.host.rebuild();
    await AuditCaptures.resetAnswers({ shift: false, taskInstanceId, auditId }, auditId);
    await this.loadAudit();
  }

  async checkImportPastAnswers(): Promise<void> {
    const history = this.history;
    if (history === null) return;
    const dialog: CallDialog = { ...caution('Import Previous Answers?', importQuestion(history), [NO, YES]), headerIcon: 'arrow_downward' };
    if ((await this.host.ask(dialog)) === YES) await this.importPastAnswers();
  }

  /** Opens the previous-answers tip by itself once per stored history. */
  checkPrompt(): void {
    const history = this.history;
    if (history === null || history.prompted || this.promptController.isVisible) return;
    void this.promptController.showTooltip();
    // Set without waiting for the store, so that another check on the same history does not open
    // the tip again.
    history.prompted = true;
    if (history.id !== null) void AuditCaptures.markHistoryPrompted(history.id).catch(logFailure('marking the history prompted'));
  }

  /** The tip's "Yes": imports at once, without the menu's question. */
  onPromptYes(): void {
    void this.promptController.hideTooltip();
    void this.importPastAnswers().catch(logFailure('the import'));
  }

  onPromptNo(): void {
    void this.promptController.hideTooltip();
  }

  async importPastAnswers(): Promise<void> {
    const { audit, history } = this;
    if (this.busy) return;
    this.busy = true;
    try {
      const { taskInstanceId, auditId } = this.args;
      // The answers are built from the audit and history held at the call, since the reload
      // replaces both fields. If either is missing the list is empty.
      const ids = await AuditCaptures.importPastAnswers(taskInstanceId, auditId, () => (audit !== null && history !== null ? history.getAuditAnswerList(audit.questionList) : []));
      if (ids.length > 0) (this.importedAnswerIds ??= []).push(...ids);
    } finally {
      this.busy = false;
    }
    // Reached only when the import succeeded; a failure leaves the loaded audit as it is. Busy is
    // already released here, so the reload does not block COMPLETE.
    await this.loadAudit();
  }
}
