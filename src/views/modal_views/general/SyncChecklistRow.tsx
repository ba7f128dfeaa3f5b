/*
 * Draws one row of a synchronisation checklist from an already computed `ChecklistRow`, and holds
 * the styles shared with the list around it. The row's state picks the icon on the right, while
 * state and current together pick the title's look. Step text and progress bar appear on the
 * current row alone. The turning icon depends on a keyframes rule that a separate component puts
 * in the page, so a list has to render that component as well as its rows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { IonProgressBar } from '../../../components/IonicElements';
import { kcBrandBlue, kcDark, kcDisabledGrey, kcErrorMagenta, kcInactiveGrey, kcDoneBlue, kcOrange, withOpacity } from '../../../utility/AppColors';
import { textStyle } from '../../../utility/AppStyles';
import type { ChecklistRow } from './SyncChecklist';

// One turn, counter-clockwise, per 2-second cycle, for as long as the checklist is shown.
const kSpinStyle = '@keyframes zentrova-sync-turn { from { transform: rotate(0deg); } to { transform: rotate(-360deg); } }';

/** The looks of both synchronisation checklists. */
export const kChecklistStyles = {
  list: { listStyle: 'none', margin: 0, padding: '8px 16px' },
  row: { display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' },
  text: { flex: 1, minWidth: 0 },
  stepText: textStyle(kcDisabledGrey, 10),
  turning: { animation: 'zentrova-sync-turn 2s linear infinite' },
} satisfies Record<string, CSSProperties>;

// The current row regular, a done one blue and medium, the others light.
const kTitleLooks = {
  current: textStyle(kcDark, 16),
  currentDone: textStyle(withOpacity(kcDoneBlue, 1), 16),
  done: textStyle(withOpacity(kcDoneBlue, 1), 16, 'medium'),
  other: textStyle(kcDark, 16, 'light'),
} satisfies Record<string, CSSProperties>;

/**
 * `current` is tested first, so the last announced row of a finished run is blue in regular
 * weight, not medium like the other done rows.
 */
function titleStyle(row: ChecklistRow): CSSProperties {
  const done = row.state === 'done';
  if (row.current) return done ? kTitleLooks.currentDone : kTitleLooks.current;
  return done ? kTitleLooks.done : kTitleLooks.other;
}

/**
 * Rendered once per list instead of in the rows, since the keyframes apply to the whole document;
 * without it the active icon stands still.
 */
export function SyncChecklistAnimation() {
  return <style>{kSpinStyle}</style>;
}

function StateIcon({ row }: { row: ChecklistRow }) {
  if (row.state === 'active') return <AppIcon name="sync" size={32} color={kcOrange} style={kChecklistStyles.turning} />;
  if (row.state === 'pending') return <AppIcon name="sync" size={32} color={kcInactiveGrey} />;
  // Done is the one state left here, so a failure reported for an active or pending row does not
  // show its cancel icon yet.
  return row.failed ? <AppIcon name="cancel" size={32} color={kcErrorMagenta} /> : <AppIcon name="check_circle" size={32} color={kcBrandBlue} />;
}

/** One row of a synchronisation checklist. */
export function SyncChecklistRow({ row, icon, title, stepText, progress }: { row: ChecklistRow; icon: AppIconName; title: string; stepText?: ReactNode; progress?: number | null }) {
  return (
    <li data-state={row.state} data-failed={row.failed || undefined} style={kChecklistStyles.row}>
      <AppIcon name={icon} size={42} color={kcBrandBlue} />
      <div style={kChecklistStyles.text}>
        <div style={titleStyle(row)}>{title.toUpperCase()}</div>
        {row.current && stepText !== undefined && <div style={kChecklistStyles.stepText}>{stepText}</div>}
        {row.current && progress !== undefined && progress !== null && <IonProgressBar value={progress} label={typeof stepText === 'string' ? stepText : title} />}
      </div>
      <StateIcon row={row} />
    </li>
  );
}
