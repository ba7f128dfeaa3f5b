/*
 * Drives the audit of one shift task instance: it loads the audit, turns each change of answers
 * into marks and progress, and stores the completion once the user confirms it. A reset deletes
 * the answers and goes through the same load again. Dialogs, redraws and closing belong to the
 * host, whose mounted flag guards the redraws and the closing, because the screen may go away
 * during a wait.
 */
import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import { AuditCaptures } from '../../data/capture/AuditCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { AuditLoader } from '../../data/loaders/audit/AuditLoader';
import type { AuditClass } from '../../models/audit/AuditClass';
import type { AuditResults } from '../../models/audit/AuditResults';
import { AuditType } from '../../models/audit/AuditType';
import type { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { DateUtility } from '../../utility/DateUtility';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { startedText } from '../list_views/audits/startedText';
import type { TimeAttendanceTaskAuditArguments } from './TimeAttendanceTaskAuditArguments';
import { TimeAttendanceTaskAuditResult } from './TimeAttendanceTaskAuditArguments';
import type { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

/** The title bar's menu. */
export class _MenuItems {
  static readonly MENU_RESET = new _MenuItems('MENU_RESET', 'Reset Audit');

  /**
   * Private, so the static entries are the only items and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
}

export interface TimeAttendanceTaskAuditViewHost extends ScreenHost {
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  openCompleteTask(title: string): Promise<TimeAttendanceCompleteTaskResults | undefined>;
  close(result: TimeAttendanceTaskAuditResult): void;
}

/** The audit of a shift task instance; its marks live on the loaded audit only. */
export class _TimeAttendanceTaskAuditViewState {
  audit: AuditClass | null = null;
  currency: OrderCurrencyClass | null = null;
  complete = false;
  /**
   * Null means that no results are known yet, which differs from 0, where nothing is answered.
   */
  progress: number | null = null;
  progressText: string | null = null;
  /** The loader found no audit for the id. */
  notFound = false;
  /** Counts the loads, so that the questionnaire is built afresh for each. */
  loadCount = 0;
  /**
   * True from the opening of the completion window until its outcome is handled, so that a second
   * tap cannot open another.
   */
  private completing = false;

  constructor(
    private readonly host: TimeAttendanceTaskAuditViewHost,
    readonly args: TimeAttendanceTaskAuditArguments,
  ) {}

  start(): void {
    this.updateAuditStateDisplay(null, false);
    void this.loadAudit().catch(loadFailure(this.host, 'Shift audit: loading'));
  }

  dispose(): void {}

  get startedText(): string | null {
    return startedText(this.audit?.started ?? null);
  }

  /**
   * Used for the first load and after a reset. The old audit is dropped before the wait, so stale
   * answers are not shown meanwhile.
   */
  async loadAudit(): Promise<void> {
    this.audit = null;
    this.currency = null;
    if (this.host.mounted) this.host.rebuild();
    const loaded = await AuditLoader.loadAudit(this.args.auditId, AuditType.userShiftTask, this.args.taskInstanceId);
    if (!this.host.mounted) return;
    this.audit = loaded.audit;
    this.currency = loaded.currency;
    this.notFound = loaded.audit === null;
    this.loadCount++;
    this.host.rebuild();
    // Must follow the assignment of the audit, whose marks it sets. Passing false keeps a mere
    // opening from counting as an edit.
    if (loaded.audit !== null) this.updateAuditStateDisplay(loaded.audit.auditResults, false);
  }

  /**
   * Brings the marks in line with the answers, then derives what the screen shows. The marks
   * change even when the screen is gone; the displayed values do not.
   */
  updateAuditStateDisplay(results: AuditResults | null, edited: boolean): void {
    const audit = this.audit;
    if (audit !== null) {
      const count = audit.getAnsweredCount();
      // With the last answer removed the audit counts as not begun, so both marks go and the next
      // answer starts it anew.
      if (count === 0 && audit.started !== null) {
        audit.started = null;
        audit.edited = null;
      } else if (count > 0 && audit.started === null) {
        audit.started = DateUtility.timestampNow();
        if (edited && audit.edited === null) audit.edited = DateUtility.timestampNow();
      }
    }
    if (!this.host.mounted) return;
    // Two questions with one answered give false and 0.5; no questions give true and 0.
    this.complete = results !== null && results.answeredCount === results.questionCount;
    this.progress = results === null ? null : results.questionCount === 0 ? 0 : results.answeredCount / results.questionCount;
    this.progressText = results?.progressString ?? null;
    this.host.rebuild();
  }

  /** The questionnaire's change callback, after each saved answer. */
  onAnswersChanged(results: AuditResults): void {
    // Set before the update, which clears it again when this change removed the last answer.
    if (this.audit !== null) this.audit.edited = DateUtility.timestampNow();
    this.updateAuditStateDisplay(results, true);
  }

  async checkAuditComplete(): Promise<void> {
    if (!this.complete || this.completing) return;
    // Set before the first wait, so a call arriving while the window is open returns at the check
    // above.
    this.completing = true;
    try {
      const result = await this.host.openCompleteTask('Complete Audit');
      if (!result || !this.host.mounted) return;
      // The completion is stored before the screen closes, so the caller gets its result only
      // after the storing has succeeded.
      await ShiftCaptures.completeTaskAudit(this.args.taskInstanceId, DateUtility.now());
      if (this.host.mounted) this.host.close(new TimeAttendanceTaskAuditResult(true));
    } finally {
      // Runs after a dismissal or a failed store too, so that the user can try again.
      this.completing = false;
    }
  }

  chooseMenu(item: _MenuItems): Promise<void> {
    return item === _MenuItems.MENU_RESET ? this.resetAnswers() : Promise.resolve();
  }

  async resetAnswers(): Promise<void> {
    // Everything but YES leaves the answers alone, including a dialog that ends without a choice.
    if ((await this.host.ask(caution('Reset Audit Answers?', 'All your existing answers will be lost.', [NO, YES]))) !== YES) return;
    const { taskInstanceId, auditId } = this.args;
    // The audit leaves the screen before its answers are deleted, so the questionnaire is not
    // drawn over answers being removed.
    this.audit = null;
    this.progress = null;
    this.progressText = null;
    if (this.host.mounted) this.host.rebuild();
    await AuditCaptures.resetAnswers({ shift: true, taskInstanceId }, auditId);
    // Waits for the deletion above; loading earlier could bring the old answers back.
    await this.loadAudit();
  }
}
