import { CallCaptures } from '../../data/capture/CallCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { AuditListFilter } from '../../data/loaders/audit/AuditListFilter';
import { AuditListLoader } from '../../data/loaders/audit/AuditListLoader';
import { AuditListResults } from '../../data/loaders/audit/AuditListResults';
import type { AuditClass } from '../../models/audit/AuditClass';
import { DateUtility } from '../../utility/DateUtility';
import { wholePercent } from '../../utility/wholePercent';
import { caution, NO, YES, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditReviewArguments } from './AuditReviewArguments';

export interface DailyCallAuditListReviewHost extends ScreenHost {
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  /** Completes when the audit's review has closed. */
  openReview(args: AuditReviewArguments): Promise<void>;
  close(): void;
}

/** One filter tile of the report: its count, two caption lines and its filter. */
export interface AuditReportTile {
  count: number;
  upper: string;
  lower: string;
  filter: AuditListFilter;
}

export const kSubmitReportTitle = 'Submit Report?';
export const kRequireReviewTitle = 'Audits Require Review';


export function submitReportMessage(completeScore: number | null): string {
  if (completeScore === null) return 'Are you sure you want to submit report?';
  return `Are you sure you want to submit report with score of ${wholePercent(completeScore)}%?`;
}

/** The explanation of a FINALISE while `count` audits (1 or more) still need review and signature. */
export function requireReviewMessage(count: number): string {
  const plural = count >= 2;
  return [
    'You currently have ',
    String(count),
    ' audit',
    plural ? 's' : '',
    ' that require',
    count === 1 ? 's' : '',
    ' review and signature. Please have ',
    plural ? 'these audits' : 'this audit',
    ' signed off before continuing.',
  ].join('');
}

/** The reported audits of one audit task: their signatures are collected in each review, then the task is finalised. */
export class _DailyCallAuditListReviewState {
  results: AuditListResults | null = null;
  completeScore: number | null = null;
  filter: AuditListFilter | null = null;
  private loads = 0;
  private finalising = false;
  private opening = false;
  private left = false;

  constructor(
    private readonly host: DailyCallAuditListReviewHost,
    readonly args: AuditListReviewArguments,
  ) {}

  start(): void {
    this.loadAudits().catch(loadFailure(this.host, 'Audit report: loading the audits'));
  }

  /** Leaving by back runs the on-close callback as well. */
  dispose(): void {
    this.leave();
  }

  async loadAudits(): Promise<void> {
    const load = ++this.loads;
    this.results = null;
    this.rebuild();
    const instance = this.args.taskInstance;
    if (instance.auditIds === null) {
      this.results = AuditListResults.empty;
      this.completeScore = null;
      this.rebuild();
      return;
    }
    const results = await AuditListLoader.loadAudits(instance.id);
    if (!this.host.mounted || load !== this.loads) return;
    this.results = results;
    this.completeScore = results.completeScore;
    this.rebuild();
  }

  /** Audits still to be reviewed and signed; FINALISE waits for none. */
  get reviewCount(): number {
    return this.results?.requiringReview.length ?? 0;
  }

  get allSigned(): boolean {
    return this.reviewCount === 0;
  }

  /** The tiles with a count above 0, in their order. */
  get tiles(): AuditReportTile[] {
    const results = this.results;
    if (!results) return [];
    const F = AuditListFilter;
    return [
      { count: this.reviewCount, upper: 'Requires', lower: 'Review', filter: F.REQUIRES_REVIEW },
      { count: results.failed.length, upper: 'Imperfect', lower: 'Audits', filter: F.IMPERFECT },
      { count: results.passed.length, upper: 'Perfect', lower: 'Audits', filter: F.PERFECT },
      { count: results.optionalNotStarted.length, upper: 'Skipped', lower: 'Audits', filter: F.NOT_COMPULSORY },
    ].filter((tile) => tile.count > 0);
  }

  /** A tile selects its filter; the selected tile clears it. */
  selectFilter(filter: AuditListFilter): void {
    this.filter = this.filter === filter ? null : filter;
    this.rebuild();
  }

  /** A tap on an audit card: a skipped audit does nothing; any other opens its review, then the lists reload. */
  async openAudit(audit: AuditClass): Promise<void> {
    if (!this.results || this.results.optionalNotStarted.includes(audit) || this.opening) return;
    this.opening = true;
    try {
      await this.host.openReview(new AuditReviewArguments(audit.id, this.args.taskInstance.id));
    } finally {
      this.opening = false;
    }
    if (this.host.mounted) await this.loadAudits();
  }

  /** FINALISE: the task is completed once every audit is signed; else it says how many are not. */
  async finalise(): Promise<void> {
    if (!this.results || this.finalising) return;
    this.finalising = true;
    try {
      if (!this.allSigned) {
        await this.host.ask(caution(kRequireReviewTitle, requireReviewMessage(this.reviewCount)));
        return;
      }
      await this.completeDialog();
    } finally {
      this.finalising = false;
    }
  }

  async completeDialog(): Promise<void> {
    const dialog: CallDialog = { style: 'neutral', headerIcon: 'outbox', title: kSubmitReportTitle, message: submitReportMessage(this.completeScore), buttons: [NO, YES] };
    if ((await this.host.ask(dialog)) !== YES) return;
    await CallCaptures.setTaskCompleted(this.args.taskInstance.id, DateUtility.now());
    if (!this.host.mounted) return;
    this.leave();
    this.host.close();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.args.onClose();
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }
}
