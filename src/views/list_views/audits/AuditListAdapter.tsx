/*
 * Draws the audits of a task as grouped cards, either as a working list with progress or as a
 * report with scores and badges. AuditListAdapter asks the results for a row count and then for
 * the row at each index, and turns each row into a group header or a card. The exported look
 * functions hold the choices of colour, icon and text apart from the markup, so they can be
 * checked without rendering. Nothing is stored here; a tap goes straight to the caller.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { HeaderWidget } from '../../../components/HeaderWidget';
import { lineClamp } from '../../../utility/TextScale';
import { ksAuditSectionText, textStyle } from '../../../utility/AppStyles';
import { AuditListDivide } from '../../../data/loaders/audit/AuditListDivide';
import type { AuditListFilter } from '../../../data/loaders/audit/AuditListFilter';
import type { AuditListResults, AuditListRow } from '../../../data/loaders/audit/AuditListResults';
import { AuditClass } from '../../../models/audit/AuditClass';
import { cssColor, kcAmber, kcBase20, kcDisabledGrey, kcErrorMagenta, kcInactiveGrey, kcLightOrange, kcNavy, kcOrange, kcPewter, kCssBlack20, kCssWhite, kcSunflower, kcTeal, kcWhite, withOpacity } from '../../../utility/AppColors';

export interface AuditListAdapterProps {
  results: AuditListResults;
  /**
   * Handed unchanged to both the count and the row lookups of the results, null included.
   */
  filter: AuditListFilter | null;
  /** The words of the audit search; list mode only. */
  searchTerms: readonly string[] | null;
  /** The report view: scores and signature badges instead of progress. */
  reportMode: boolean;
  onTap: (audit: AuditClass) => void;
}

const kLightOrange = kcLightOrange;
const kTeal = kcTeal;
/**
 * Not the same as the imported kcAmber: this one colours the badge of a failed audit, while
 * kcAmber colours two of the group headers.
 */
const kAmber = kcSunflower;
const kNameGrey = kcInactiveGrey;
const kNameDoneGrey = withOpacity(kcPewter, 1);

interface Divide {
  icon: AppIconName;
  colour: number;
  title: string;
}

/** The header of one group of audits. */
export function auditListDivideLook(divide: AuditListDivide): Divide {
  // STARTED and SKIPPED share an icon and differ in colour and title. A divide without a case
  // throws, so a new group has to be given its look here before it can be listed.
  switch (divide) {
    case AuditListDivide.STARTED:
      return { icon: 'turn_right', colour: kcNavy, title: 'Started' };
    case AuditListDivide.COMPLETED:
      return { icon: 'check_circle_outline', colour: kTeal, title: 'Completed' };
    case AuditListDivide.REVIEW:
      return { icon: 'edit_note', colour: kcOrange, title: 'Requires Review' };
    case AuditListDivide.COMPULSORY:
      return { icon: 'emergency_outlined', colour: kcErrorMagenta, title: 'Compulsory' };
    case AuditListDivide.NON_COMPULSORY:
      return { icon: 'circle_outlined', colour: kcAmber, title: 'Not Compulsory' };
    case AuditListDivide.SKIPPED:
      return { icon: 'turn_right', colour: kcAmber, title: 'Skipped Audits' };
    default:
      throw new Error(`Unknown Audit List Divide ${String(divide)}`);
  }
}

function scoredBelowWeight(audit: AuditClass): boolean {
  // Both weights must be known; an audit without them never counts as failed. 0 of 10 is below the
  // weight, 4 of 4 is not.
  return audit.correctWeight !== null && audit.totalWeight !== null && audit.correctWeight < audit.totalWeight;
}

/** The card's ground: grey once completed in the list; in the report light orange for a failed or unsigned audit. */
export function auditCardBackground(audit: AuditClass, reportMode: boolean): number {
  const completed = audit.completed !== null;
  // Outside the report neither score nor signature affects the ground.
  if (!reportMode) return completed ? kcBase20 : kcWhite;
  // In the report an unfinished audit keeps the plain grey, even if it already scores below its
  // weight or lacks a signature.
  if (!completed) return kcBase20;
  return scoredBelowWeight(audit) || audit.requiresSignature ? kLightOrange : kcBase20;
}

/** The report badge of a started audit: a pen while unsigned, an exclamation mark below full score, else a check. */
export function auditReportBadge(audit: AuditClass): { icon: AppIconName; colour: number; state: string } | null {
  // The order of these checks decides which badge wins: an audit that is both unsigned and below
  // its weight shows the pen, not the exclamation mark. Being started is enough for a badge;
  // completion is not asked for.
  if (audit.started === null) return null;
  if (audit.requiresSignature) return { icon: 'edit', colour: kcErrorMagenta, state: 'signature' };
  if (scoredBelowWeight(audit)) return { icon: 'priority_high', colour: kAmber, state: 'failed' };
  return { icon: 'check', colour: kTeal, state: 'passed' };
}

/** "--" without a score of at least 1, else the whole percentage. */
export function auditReportScoreText(audit: AuditClass): string {
  const score = audit.displayScore;
  // The limit is on the correct weight, not on the percentage. An audit with 0 of 10 therefore
  // reads "--" instead of "0%", while its badge still says failed.
  if (audit.correctWeight === null || audit.correctWeight < 1 || score === null) return '--';
  return `${score}%`;
}

const styles = {
  name: { flex: 1, minWidth: 0, ...lineClamp(2) },
  progress: { ...textStyle(kcDisabledGrey, 14), flex: 'none' },
  score: { background: kCssWhite, borderRadius: 4, boxShadow: `0 1px 2px ${kCssBlack20}`, padding: '4px 8px', ...textStyle(kcInactiveGrey, 14), flex: 'none' },
  badge: { width: 28, height: 28, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' },
  empty: { textAlign: 'center', padding: '48px 16px', ...ksAuditSectionText },
  divide: { padding: '16px 12px 8px' },
  list: { paddingBottom: 16 },
} satisfies Record<string, CSSProperties>;

function AuditCard({ audit, reportMode, onTap }: { audit: AuditClass; reportMode: boolean; onTap: (audit: AuditClass) => void }) {
  const completed = audit.completed !== null;
  // Left null in list mode, which drops the badge from the card; the progress text is shown there
  // instead of the score.
  const badge = reportMode ? auditReportBadge(audit) : null;
  return (
    <button
      type="button"
      data-audit-id={audit.id}
      data-state={completed ? 'completed' : audit.started !== null ? 'started' : 'not-started'}
      onClick={() => onTap(audit)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 24px)',
        margin: '4px 12px',
        padding: '14px 16px',
        minHeight: 64,
        border: 'none',
        borderRadius: 4,
        boxShadow: `0 1px 3px ${kCssBlack20}`,
        background: cssColor(auditCardBackground(audit, reportMode)),
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...styles.name, ...textStyle(completed ? kNameDoneGrey : kNameGrey, 16) }}>{audit.name}</span>
      {!reportMode && <span style={styles.progress}>{audit.progressString}</span>}
      {reportMode && (
        <span style={styles.score}>{auditReportScoreText(audit)}</span>
      )}
      {badge && (
        <span data-badge={badge.state} style={{ ...styles.badge, background: cssColor(badge.colour) }}>
          <AppIcon name={badge.icon} size={18} color={kcWhite} />
        </span>
      )}
    </button>
  );
}

/**
 * Has to ask for the same mode, filter and search words as the count in AuditListAdapter, or the
 * indexes would not match the rows. The report lookup takes no search words.
 */
function rowOf(results: AuditListResults, props: AuditListAdapterProps, index: number): AuditListRow | null {
  return props.reportMode ? results.getReportItem(props.filter, index) : results.getItem(props.filter, index, props.searchTerms);
}

/** The grouped audits of a task instance: a header per group, a card per audit, each an item of the list; "No Audits" when nothing is left. */
export function AuditListAdapter(props: AuditListAdapterProps) {
  const { results, filter, searchTerms, reportMode, onTap } = props;
  // Group headers are counted along with the audits, since both come back as rows for the indexes
  // 0 to count - 1.
  const count = reportMode ? results.reportItemCount(filter) : results.itemCount(filter, searchTerms);
  if (count === 0) {
    return (
      <div role="status" style={styles.empty}>
        No Audits
      </div>
    );
  }
  // All rows are built at once; this list is not virtual, unlike the question lists.
  const rows = Array.from({ length: count }, (_, index) => {
    const row = rowOf(results, props, index);
    // The key is the divide's name, so a group may have only one header in the list for the keys
    // to stay unique.
    if (row instanceof AuditListDivide) {
      const look = auditListDivideLook(row);
      return (
        <div key={`divide-${row.name}`} role="listitem">
          <div role="heading" aria-level={2} style={styles.divide}>
            <HeaderWidget icon={look.icon} colour={look.colour} title={look.title} />
          </div>
        </div>
      );
    }
    if (row instanceof AuditClass) {
      return (
        <div key={`audit-${row.id}`} role="listitem">
          <AuditCard audit={row} reportMode={reportMode} onTap={onTap} />
        </div>
      );
    }
    // Reached when the results return null, or something else that is neither a divide nor an
    // audit, for an index within their own count. Throwing shows the mismatch instead of leaving a
    // gap.
    throw new Error(`No View for List at ${index}`);
  });
  return (
    <div role="list" aria-label="Audits" style={styles.list}>
      {rows}
    </div>
  );
}
