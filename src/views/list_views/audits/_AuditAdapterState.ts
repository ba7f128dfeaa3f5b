import { AuditCaptures, type AuditOwner } from '../../../data/capture/AuditCaptures';
import type { ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import { AuditAnswerPosition } from '../../../models/audit/AuditAnswerPosition';
import type { AuditClass, AuditListItem } from '../../../models/audit/AuditClass';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import type { AuditQuestionOptionClass } from '../../../models/audit/AuditQuestionOptionClass';
import type { AuditQuestionProductAnswer } from '../../../models/audit/AuditQuestionProductAnswer';
import type { AuditQuestionYesNoAnswer } from '../../../models/audit/AuditQuestionYesNoAnswer';
import type { AuditResults } from '../../../models/audit/AuditResults';
import { AuditType } from '../../../models/audit/AuditType';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { getPlatform } from '../../../platform/Platform';
import { CaptureFiles } from '../../../utility/CaptureFiles';
import { openQuestionInsight } from './openQuestionInsight';
import { DateUtility } from '../../../utility/DateUtility';
import { LocationUtility } from '../../../utility/LocationUtility';
import { kcLightOrange, kcOrange800, kcWhite, withOpacity } from '../../../utility/AppColors';

/** The generic currency sign, shown when the company's currency has no symbol. */
export const kGenericCurrencySign = '¤';
/** A cached position serves answers for this long. */
export const kPositionCacheSeconds = 300;
/** Deep orange, then light orange, then white: the flash of the question the list opens at. */
export const kHighlightColours = [withOpacity(kcOrange800, 1), kcLightOrange, kcWhite] as const;
const kHighlightSteps = [300, 2000] as const;
export const kScrollToQuestionMs = 600;

export interface AuditAdapterHost extends ScreenHost {
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** Scrolls the list to a row over `durationMs`; completes when it has got there. */
  scrollToIndex(index: number, durationMs: number): Promise<void>;
  /** Asks "Remove Signature"; true for YES. */
  confirmRemoveSignature(): Promise<boolean>;
}

/** What the host gives the answer list. */
export interface AuditAdapterProps {
  audit: AuditClass;
  taskInstanceId: number;
  auditType: AuditType;
  currency: OrderCurrencyClass | null;
  onChange: (results: AuditResults) => void;
  /** Row ids of imported answers that are to get a fresh position; emptied at start. */
  answersToLocate: number[] | null;
  questionToShow: number | null;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit answers: ${what} failed`, error);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether nothing is left to store: no values and no failed scan to show. */
function isEmptyAnswer(answer: AuditAnswerClass): boolean {
  return answer.isEmpty && !answer.invalidBarcode;
}

/** Whether the answer holds its reviewed copy: its row is kept when cleared, as the upload sends that copy with the change. */
function hasReviewedCopy(answer: AuditAnswerClass): boolean {
  return answer.reportSelections !== null || answer.reportEntry !== null || answer.reportFacings !== null || answer.reportPhotoName !== null;
}

/**
 * The answer list of one audit: stores each change of a question's answer, attaches the device
 * position, rescores the audit and tells the host. The changes of one question run one after
 * another in the order they were made, so the last change is the one that stays stored.
 */
export class _AuditAdapterState {
  results: AuditResults | null = null;
  cachedPosition: AuditAnswerPosition | null = null;
  positionTime: Date | null = null;
  pendingAnswers: number[] | null = null;
  positionRequestRunning = false;
  highlightColour: number | null = null;
  /** The shown rows: each visible group's header and its shown questions. */
  rows: AuditListItem[] = [];
  private readonly queues = new Map<number, Promise<void>>();

  constructor(
    private readonly host: AuditAdapterHost,
    readonly props: AuditAdapterProps,
  ) {
    this.refreshRows();
  }

  get audit(): AuditClass {
    return this.props.audit;
  }

  get currencySymbol(): string {
    const symbol = this.props.currency?.symbol ?? '';
    return symbol === '' ? kGenericCurrencySign : symbol;
  }

  start(): void {
    this.requestAnswerPositions();
    if (this.props.questionToShow !== null) this.host.afterNextFrame(() => void this.scrollToQuestion().catch(logFailure('opening at a question')));
  }

  refreshRows(): void {
    const count = this.audit.getVisibleCount();
    const rows: AuditListItem[] = [];
    for (let i = 0; i < count; i++) {
      const item = this.audit.getItem(i);
      if (item) rows.push(item);
    }
    this.rows = rows;
  }

  /** Fresh positions for the imported answers: the first starts a request, the others join it. */
  requestAnswerPositions(): void {
    const ids = this.props.answersToLocate;
    if (!ids) return;
    for (const id of ids) this.getLocalPosition(id, { forceUpdate: true });
    ids.splice(0);
  }

  async scrollToQuestion(): Promise<void> {
    const id = this.props.questionToShow;
    const index = id === null ? null : this.audit.getIndex(id);
    if (index === null) return;
    await this.host.scrollToIndex(index, kScrollToQuestionMs);
    for (let step = 0; step < kHighlightColours.length; step++) {
      if (!this.host.mounted) return;
      this.highlightColour = kHighlightColours[step];
      this.host.rebuild();
      const pause = kHighlightSteps[step];
      if (pause !== undefined) await wait(pause);
    }
  }

  /** The highlight colour of a question's card: only the question the list opened at has one. */
  highlightFor(question: AuditQuestionClass): number | null {
    return question.id === this.props.questionToShow ? this.highlightColour : null;
  }

  // One question's changes, in order ---------------------------------------------------------

  private serial(question: AuditQuestionClass, task: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(question.id) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(task);
    this.queues.set(question.id, next);
    void next.finally(() => {
      if (this.queues.get(question.id) === next) this.queues.delete(question.id);
    }).catch(() => undefined);
    return next;
  }

  /** Waits until every change made so far has been stored. */
  async settled(): Promise<void> {
    while (this.queues.size > 0) await Promise.allSettled(Array.from(this.queues.values()));
  }

  private change(question: AuditQuestionClass, write: (answer: AuditAnswerClass) => void): Promise<void> {
    return this.serial(question, async () => {
      const answer = await this.ensureAnswer(question);
      write(answer);
      await this.saveAnswerNow(question);
    });
  }

  // Handlers of the question components ------------------------------------------------------

  onYesNo(value: AuditQuestionYesNoAnswer | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.selections = value === null ? null : [value.index]));
  }

  onProductStatus(value: AuditQuestionProductAnswer | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.selections = value === null ? null : [value.index]));
  }

  /** Product prices and numeric answers: the number's shortest text with a fraction (3.0, 12.5). */
  onProductPrice(value: number | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.entry = value === null ? null : AuditAnswerClass.numericEntry(value)));
  }

  onProductFacings(value: number | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.facings = value));
  }

  onMultipleChoice(value: AuditQuestionOptionClass, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.selections = [value.id]));
  }

  onMultiSelect(value: readonly AuditQuestionOptionClass[] | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.selections = value && value.length > 0 ? value.map((option) => option.id) : null));
  }

  /** Whole seconds since the epoch. */
  onDate(value: Date | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.entry = value === null ? null : String(Math.trunc(value.getTime() / 1000))));
  }

  /** Amounts with exactly two decimals (12.50). */
  onCurrency(value: number | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.entry = value === null ? null : AuditAnswerClass.currencyEntry(value)));
  }

  onCorrectAnswer(value: string | null, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => (answer.entry = value === null || value === '' ? null : value));
  }

  /** Without a pattern the scanned text; else its first match, or none with the failed scan marked. */
  onBarcode(value: string, question: AuditQuestionClass): Promise<void> {
    return this.change(question, (answer) => answer.scanBarcode(question, value));
  }

  /** The signature window's saved file, or an empty path to remove the signature (asked first). */
  onSignature(path: string, question: AuditQuestionClass): Promise<void> {
    return this.serial(question, async () => {
      const answer = await this.ensureAnswer(question);
      const files = getPlatform().files;
      if (path !== '') {
        if (!(await files.exists(path))) {
          await this.saveAnswerNow(question);
          return;
        }
        // The window wrote a new file: the row names it before the earlier signature goes, unless the review copy still names that one.
        const previous = answer.entry !== answer.reportEntry ? await answer.getSignatureFile() : null;
        const earlier = answer.entry;
        await CaptureFiles.replace({
          write: async () => path,
          save: async (name) => {
            answer.entry = name;
            await this.saveAnswerNow(question).catch((error: unknown) => {
              answer.entry = earlier;
              throw error;
            });
          },
          previous,
        });
        return;
      }
      if (answer.entry === null || !this.host.mounted) return;
      if (!(await this.host.confirmRemoveSignature())) return;
      // The row stops naming the signature before its file goes.
      const file = answer.entry !== answer.reportEntry ? await answer.getSignatureFile() : null;
      answer.entry = null;
      await this.saveAnswerNow(question);
      if (file !== null && (await files.exists(file))) await files.delete(file);
    });
  }

  /**
   * A new photo (its bytes) or none to remove the photo. A new photo is written under a new name
   * and stored in the answer's row before the old file goes (unless the review copy still names
   * it), so a kill at any point leaves the row naming a file that exists. A photo that cannot be
   * decoded or written leaves the previous one.
   */
  onPhoto(photo: Uint8Array | null, question: AuditQuestionClass, gotFile?: (file: string) => void): Promise<void> {
    return this.serial(question, async () => {
      const answer = await this.ensureAnswer(question);
      const files = getPlatform().files;
      if (photo === null) {
        const old = await answer.getPhotoFile();
        if (old !== null) {
          const shared = answer.photoName === answer.reportPhotoName;
          answer.photoName = null;
          await this.saveAnswerNow(question);
          if (!shared && (await files.exists(old))) await files.delete(old);
          return;
        }
        await this.saveAnswerNow(question);
        return;
      }
      const previous = answer.photoName !== null && answer.photoName !== answer.reportPhotoName ? await answer.getPhotoFile() : null;
      const stored = await CaptureFiles.replace({
        write: async () => CaptureFiles.storeJpeg(await answer.getUnusedPhotoLocation(), photo, 100),
        save: async (name) => {
          const earlier = answer.photoName;
          answer.photoName = name;
          this.host.rebuild();
          await this.saveAnswerNow(question).catch((error: unknown) => {
            answer.photoName = earlier;
            throw error;
          });
        },
        previous,
      });
      if (stored === null) await this.saveAnswerNow(question);
      else gotFile?.(stored.file);
    });
  }

  // Storing ------------------------------------------------------------------------------------

  /** Makes sure the question has an answer object and its row; the signature and scan buttons call it first. */
  checkQuestionAnswer(question: AuditQuestionClass): Promise<void> {
    return this.serial(question, async () => {
      await this.ensureAnswer(question);
    });
  }

  private async ensureAnswer(question: AuditQuestionClass): Promise<AuditAnswerClass> {
    const existing = question.answer;
    if (existing !== null && existing.rowID !== null) return existing;
    const answer = existing ?? AuditAnswerClass.newAnswer();
    question.answer = answer;
    try {
      answer.rowID = await AuditCaptures.createAnswer(this.owner, answer, question.id, () => this.requireLink());
    } catch (error) {
      if (question.answer === answer && answer.rowID === null) question.answer = null;
      throw error;
    }
    return answer;
  }

  private get owner(): AuditOwner {
    const taskInstanceId = this.props.taskInstanceId;
    return this.props.auditType === AuditType.userShiftTask ? { shift: true, taskInstanceId } : { shift: false, taskInstanceId, auditId: this.audit.id };
  }

  private async requireLink(): Promise<number> {
    const link = await this.dailyCallTaskToAuditID();
    if (link === null) throw new Error(`Audit ${this.audit.id} is not linked to task instance ${this.props.taskInstanceId}`);
    return link;
  }

  /** The id of the audit's link row in the daily-call task instance. */
  dailyCallTaskToAuditID(): Promise<number | null> {
    if (this.props.auditType !== AuditType.dailyCall) throw new Error('Not a daily call audit');
    return DatabaseProvider.queryDailyCallTaskInstanceToAuditID(this.audit.id, this.props.taskInstanceId);
  }

  /** Stores the question's answer as it now is (after the changes made before). */
  saveAnswer(question: AuditQuestionClass): Promise<void> {
    return this.serial(question, () => this.saveAnswerNow(question));
  }

  private async saveAnswerNow(question: AuditQuestionClass): Promise<void> {
    const answer = question.answer;
    if (answer === null) return;
    const remove = isEmptyAnswer(answer) && !hasReviewedCopy(answer);
    if (!remove) answer.location = answer.rowID === null ? null : this.getLocalPosition(answer.rowID);
    const seconds = DateUtility.timestampNow();
    await AuditCaptures.storeAnswer(this.owner, answer, remove, seconds);
    if (remove) question.answer = null;
    else answer.checkAnswer(question);
    this.audit.edited = seconds;
    this.audit.updateDependantQuestions();
    const results = this.audit.auditResults;
    this.results = results;
    this.refreshRows();
    this.host.rebuild();
    this.props.onChange(results);
  }

  // Positions ----------------------------------------------------------------------------------

  /**
   * The position to store with the answer now: the cached one while it is fresh, else none,
   * with the answer waiting for the next position. A failed request leaves its answers waiting
   * for the next one.
   */
  getLocalPosition(rowId: number, { forceUpdate = false }: { forceUpdate?: boolean } = {}): AuditAnswerPosition | null {
    if (!forceUpdate && this.cachedPosition !== null && this.positionTime !== null && DateUtility.secondsElapsed(this.positionTime) <= kPositionCacheSeconds) {
      return this.cachedPosition;
    }
    (this.pendingAnswers ??= []).push(rowId);
    this.cachedPosition = null;
    if (!this.positionRequestRunning) {
      this.positionRequestRunning = true;
      void this.requestPosition().catch(logFailure('storing a position'));
    }
    return null;
  }

  private async requestPosition(): Promise<void> {
    let position: AuditAnswerPosition | null = null;
    try {
      // A fix the device took within the cache window serves as well: a browser that has
      // not moved may never deliver a fresh one.
      const found = await LocationUtility.determinePosition({ maximumAgeMs: kPositionCacheSeconds * 1000 });
      position = found === null ? null : AuditAnswerPosition.fromGeoPosition(found);
    } catch {
      position = null;
    }
    if (position === null) {
      this.positionRequestRunning = false;
      return;
    }
    this.cachedPosition = position;
    this.positionTime = DateUtility.now();
    try {
      const pending = this.pendingAnswers ?? [];
      while (pending.length > 0) {
        const rowId = pending.shift() as number;
        await AuditCaptures.storeAnswerPosition(this.props.auditType === AuditType.userShiftTask, rowId, position);
      }
      if (this.pendingAnswers === pending) this.pendingAnswers = null;
    } finally {
      this.positionRequestRunning = false;
    }
  }

  // Insights -----------------------------------------------------------------------------------

  /** Opens the question's first insight file with the device's app for its type, once it has been downloaded. */
  insightCallback(question: AuditQuestionClass): Promise<void> {
    return openQuestionInsight(question);
  }
}
