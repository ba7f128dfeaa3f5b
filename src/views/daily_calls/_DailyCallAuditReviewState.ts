import { AuditCaptures } from '../../data/capture/AuditCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { AuditLoader } from '../../data/loaders/audit/AuditLoader';
import { AuditAnswerClass } from '../../models/audit/AuditAnswerClass';
import type { AuditClass } from '../../models/audit/AuditClass';
import type { AuditQuestionClass } from '../../models/audit/AuditQuestionClass';
import { AuditType } from '../../models/audit/AuditType';
import type { SignatureTypeClass } from '../../models/audit/SignatureTypeClass';
import type { FileStore } from '../../platform/files/FileStore';
import { baseName } from '../../platform/fileviewer/FileViewer';
import { getPlatform } from '../../platform/Platform';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';
import type { AuditReviewArguments } from './AuditReviewArguments';

/** What the review hands the questionnaire when it opens it at one question. */
export interface AuditQuestionnaireRequest {
  taskInstanceId: number;
  auditId: number;
  instanceStarted: boolean;
  questionToShow: number | null;
  fromReview: boolean;
}

export interface DailyCallAuditReviewHost extends ScreenHost {
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  /** The small signature window on `file`: the saved file's path, or nothing when left without saving. */
  captureSignature(file: string, title: string): Promise<string | undefined>;
  /** Completes when the questionnaire has closed. */
  openQuestionnaire(request: AuditQuestionnaireRequest): Promise<void>;
  close(): void;
}

export const kAuditSignedTitle = 'Audit Signed';
export const kAuditSignedMessage = 'This Audit has already been signed, proceeding with edit will require that the Audit is signed again.';
export const kRequiresSignatureTitle = 'Audit Requires Signature.';
export const kRequiresSignatureMessage = 'This Audit requires approval signature. Would you like to proceed without signature?';

/** A saved file's name up to its first dot: "Ab12Cd34.jpg" gives "Ab12Cd34". */
export function signatureImageName(path: string): string {
  return baseName(path).split('.')[0];
}

/** One reported audit read-only, its score, and its signatures captured here. */
export class _DailyCallAuditReviewState {
  audit: AuditClass | null = null;
  /** Whole percent over the shown questions; none without a positive weight. */
  score: number | null = null;
  /** A load has finished; with no audit then, the audit was not found. */
  loaded = false;
  /** A reload runs while the audit read before stays shown, so that its list keeps its place. */
  reloading = false;
  private loads = 0;
  private capturing = false;
  private editing = false;

  constructor(
    private readonly host: DailyCallAuditReviewHost,
    readonly args: AuditReviewArguments,
    private readonly files: FileStore = getPlatform().files,
  ) {}

  start(): void {
    this.loadAudit().catch(loadFailure(this.host, 'Audit review: loading the audit'));
  }

  async loadAudit(): Promise<void> {
    const load = ++this.loads;
    // Replacing a shown audit by the spinner would remount its list at the top.
    this.reloading = this.audit !== null;
    if (!this.reloading) {
      this.score = null;
      this.loaded = false;
    }
    this.rebuild();
    const { audit } = await AuditLoader.loadAudit(this.args.auditId, AuditType.dailyCall, this.args.taskInstanceId, { checkReportAnswers: true });
    if (!this.host.mounted || load !== this.loads) return;
    this.audit = audit;
    this.reloading = false;
    this.loaded = true;
    if (audit) {
      audit.updateScoreStats();
      this.score = audit.displayScore;
    }
    this.rebuild();
  }

  /** The edit icon of a signature row: capture into a fresh file, store it, reload. */
  async captureSignature(type: SignatureTypeClass): Promise<void> {
    const audit = this.audit;
    if (!audit || this.capturing || this.reloading) return;
    this.capturing = true;
    try {
      const file = await AuditAnswerClass.newAnswer().getUnusedSignatureLocation();
      if (!this.host.mounted) return;
      const path = await this.host.captureSignature(file, type.name);
      if (!path || !(await this.files.exists(path))) return;
      const stored = await AuditCaptures.storeSignature(audit, type, this.args.taskInstanceId, signatureImageName(path));
      // A file that no row names would only be left behind.
      if (stored === null) await this.files.delete(path);
      this.rebuild();
      await this.loadAudit();
    } finally {
      this.capturing = false;
    }
  }

  /** A tap on a question: a signed audit first asks, and loses its signatures on "YES". */
  async questionTapped(question: AuditQuestionClass): Promise<void> {
    const audit = this.audit;
    if (!audit || this.editing || this.reloading) return;
    this.editing = true;
    try {
      if (audit.hasCapturedSignatures) {
        if ((await this.host.ask(caution(kAuditSignedTitle, kAuditSignedMessage, [NO, YES]))) !== YES) return;
        await AuditCaptures.resetSignatures(audit, this.args.taskInstanceId);
        if (!this.host.mounted) return;
      }
      await this.editQuestion(question.id);
    } finally {
      this.editing = false;
    }
  }

  /** Opens the questionnaire at the question, then reloads. */
  async editQuestion(questionId: number): Promise<void> {
    await this.host.openQuestionnaire({
      taskInstanceId: this.args.taskInstanceId,
      auditId: this.args.auditId,
      instanceStarted: true,
      questionToShow: questionId,
      fromReview: true,
    });
    if (this.host.mounted) await this.loadAudit();
  }

  /** COMPLETE: leaves the review, asking first while a signature is missing; nothing is stored. */
  async complete(): Promise<void> {
    if (this.audit?.requiresSignature) {
      const answer = await this.host.ask(caution(kRequiresSignatureTitle, kRequiresSignatureMessage, [NO, YES]));
      if (answer !== YES || !this.host.mounted) return;
    }
    this.host.close();
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }
}
