/*
 * Draws a single tab as a native button and keeps no state: the parent decides which tab is
 * selected and learns of a press through onPressed.
 */
import { cssColor, kcDark, kcInactiveGrey } from '../../utility/AppColors';
import type { CSSProperties } from 'react';
import { textStyle } from '../../utility/AppStyles';

const kSelected = kcDark;
const kUnselected = kcInactiveGrey;

/**
 * The transparent 3px border holds the underline's place, so selecting a tab doesn't shift its
 * label; 9px of padding plus 3px matches the 12px above.
 */
const kTab: CSSProperties = { ...textStyle(kUnselected, 18, 'medium'), flex: 1, background: 'none', border: 'none', borderBottom: '3px solid transparent', padding: '12px 0 9px', cursor: 'pointer' };

const styles = {
  tab: kTab,
  selected: { ...kTab, borderBottom: `3px solid ${cssColor(kSelected)}`, color: cssColor(kSelected) },
} satisfies Record<string, CSSProperties>;

/** One of the two tabs under the header band: the label, dark and underlined while selected. */
export function CallsToggleButton({ label, selected, onPressed }: { label: string; selected: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onPressed}
      style={selected ? styles.selected : styles.tab}
    >
      {label}
    </button>
  );
}
