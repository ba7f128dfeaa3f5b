import type { AuditClass } from '../../../models/audit/AuditClass';
import { AuditListDivide } from './AuditListDivide';
import { AuditListFilter } from './AuditListFilter';

export type AuditListRow = AuditListDivide | AuditClass;

interface Section {
  header: AuditListDivide;
  audits: readonly AuditClass[];
}

function rowsOf(sections: readonly Section[]): AuditListRow[] {
  return sections.filter((section) => section.audits.length > 0).flatMap((section) => [section.header, ...section.audits]);
}

function allows(filter: AuditListFilter | null, ...shownFor: AuditListFilter[]): boolean {
  return filter === null || shownFor.includes(filter);
}

/** The audits of one daily-call task instance, sorted into the groups of the call's audit lists. */
export class AuditListResults {
  constructor(
    readonly inProgress: AuditClass[],
    readonly passed: AuditClass[],
    readonly failed: AuditClass[],
    readonly compulsoryNotStarted: AuditClass[],
    readonly optionalNotStarted: AuditClass[],
    readonly awaitingSignatures: AuditClass[],
  ) {}

  static get empty(): AuditListResults {
    return new AuditListResults([], [], [], [], [], []);
  }

  private get all(): AuditClass[][] {
    return [this.inProgress, this.passed, this.failed, this.compulsoryNotStarted, this.optionalNotStarted, this.awaitingSignatures];
  }

  get isEmpty(): boolean {
    return this.all.every((list) => list.length === 0);
  }

  /** Nothing in progress and no compulsory audit left unstarted. */
  get auditsCompleted(): boolean {
    return this.inProgress.length === 0 && this.compulsoryNotStarted.length === 0;
  }

  /** Whether any audit but the unstarted optional ones still lacks a signature. */
  get forceReport(): boolean {
    return [this.passed, this.failed, this.awaitingSignatures, this.compulsoryNotStarted, this.inProgress].some((list) =>
      list.some((audit) => audit.requiresSignature),
    );
  }

  /** The summed score over the summed weight of the completed audits; null below a weight of 1. */
  get completeScore(): number | null {
    const completed = [...this.passed, ...this.failed, ...this.awaitingSignatures];
    const weight = completed.reduce((sum, audit) => sum + (audit.totalWeight ?? 0), 0);
    if (weight < 1) return null;
    return completed.reduce((sum, audit) => sum + (audit.correctWeight ?? 0), 0) / weight;
  }

  private listRows(filter: AuditListFilter | null, searchTerms: readonly string[] | null): AuditListRow[] {
    const matching = (audits: readonly AuditClass[]) => audits.filter((audit) => audit.matchesSearch(searchTerms));
    const F = AuditListFilter;
    const sections: Section[] = [];
    if (allows(filter, F.REQUIRES_ATTENTION)) {
      sections.push({ header: AuditListDivide.STARTED, audits: matching(this.inProgress) });
      sections.push({ header: AuditListDivide.COMPULSORY, audits: matching(this.compulsoryNotStarted) });
    }
    if (allows(filter, F.NOT_COMPULSORY)) sections.push({ header: AuditListDivide.NON_COMPULSORY, audits: matching(this.optionalNotStarted) });
    if (allows(filter, F.REQUIRES_REVIEW)) sections.push({ header: AuditListDivide.REVIEW, audits: matching(this.awaitingSignatures) });
    if (allows(filter, F.COMPLETED)) sections.push({ header: AuditListDivide.COMPLETED, audits: matching([...this.failed, ...this.passed]) });
    return rowsOf(sections);
  }

  /**
   * The report's audits that stop the task from being finalised: those awaiting signatures, then
   * those an edit from their review left incomplete again (in progress, or compulsory and emptied).
   */
  get requiringReview(): AuditClass[] {
    return [...this.awaitingSignatures, ...this.inProgress, ...this.compulsoryNotStarted];
  }

  private reportRows(filter: AuditListFilter | null): AuditListRow[] {
    const F = AuditListFilter;
    const sections: Section[] = [];
    if (allows(filter, F.REQUIRES_REVIEW)) sections.push({ header: AuditListDivide.REVIEW, audits: this.requiringReview });
    if (allows(filter, F.PERFECT, F.IMPERFECT)) {
      const failed = allows(filter, F.IMPERFECT) ? this.failed : [];
      const passed = allows(filter, F.PERFECT) ? this.passed : [];
      sections.push({ header: AuditListDivide.COMPLETED, audits: [...failed, ...passed] });
    }
    if (allows(filter, F.NOT_COMPULSORY)) sections.push({ header: AuditListDivide.SKIPPED, audits: this.optionalNotStarted });
    return rowsOf(sections);
  }

  /** Rows of the audit list: each shown group's header followed by its audits that match the search. */
  itemCount(filter: AuditListFilter | null, searchTerms: readonly string[] | null): number {
    return this.listRows(filter, searchTerms).length;
  }

  getItem(filter: AuditListFilter | null, index: number, searchTerms: readonly string[] | null): AuditListRow | null {
    return this.listRows(filter, searchTerms)[index] ?? null;
  }

  /** Rows of the review list, without search. */
  reportItemCount(filter: AuditListFilter | null): number {
    return this.reportRows(filter).length;
  }

  getReportItem(filter: AuditListFilter | null, index: number): AuditListRow | null {
    return this.reportRows(filter)[index] ?? null;
  }
}
