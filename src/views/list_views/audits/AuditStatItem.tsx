/*
 * Draws one tappable filter tile and keeps no state of its own: the parent passes the texts and
 * the selected flag, and learns of a tap through onTap. The selection shows both as the bar's
 * colour and as the button's pressed state.
 */
import type { CSSProperties } from 'react';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBrandBlue, kcDarkSlate, kcWhite, withOpacity } from '../../../utility/AppColors';

export interface AuditStatItemProps {
  value: string;
  upper: string;
  lower: string;
  selected: boolean;
  onTap: () => void;
}

/** A filter tile of the audit list: the count in blue, two caption lines, and a blue bar while selected. */
const styles = {
  tile: { width: 84, height: 106, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: '10px 4px 0', border: 'none', borderRadius: 4, background: cssColor(withOpacity(kcDarkSlate, 1)), cursor: 'pointer', font: 'inherit', overflow: 'hidden' },
  value: { ...textStyle(kcBrandBlue, 32, 'light'), lineHeight: 1.1 },
  label: { ...textStyle(withOpacity(kcWhite, 0.7), 12), lineHeight: 1.25, textAlign: 'center' },
  mark: { alignSelf: 'stretch', height: 4 },
} satisfies Record<string, CSSProperties>;

export function AuditStatItem({ value, upper, lower, selected, onTap }: AuditStatItemProps) {
  // The label joins the three texts, and the trim drops the trailing space left by an empty lower
  // caption. The bar is rendered unselected too, only transparent, so selecting a tile doesn't
  // shift its layout.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`${value} ${upper} ${lower}`.trim()}
      onClick={onTap}
      style={styles.tile}
    >
      <span style={styles.value}>{value}</span>{' '}
      <span style={styles.label}>
        {upper}
        <br />
        {lower}
      </span>
      <span style={{ ...styles.mark, background: selected ? cssColor(kcBrandBlue) : 'transparent' }} />
    </button>
  );
}
