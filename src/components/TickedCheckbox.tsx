/*
 * Draws a full-width button that acts as a check box, with the box and tick as inline SVG beside
 * the title. It holds no state, so a tap only calls `onTap` and the tick changes on the next
 * render with another `checked`.
 */
import type { CSSProperties } from 'react';
import { cssColor, kcBrandBlue } from '../utility/AppColors';
import { kcDark } from './AppGradients';
import { textStyle } from '../utility/AppStyles';

export interface TickedCheckboxProps {
  title: string;
  checked: boolean;
  onTap: () => void;
  boxColor?: number;
  tickColor?: number;
  alignment?: CSSProperties['justifyContent'];
}

/**
 * `flex: 'none'` on the box stops a long title from squeezing the drawing. `satisfies` checks the
 * entries as CSS while keeping their exact keys.
 */
const styles = {
  row: { display: 'flex', alignItems: 'center', width: '100%', background: 'none', border: 'none', padding: 0, cursor: 'pointer' },
  box: { flex: 'none' },
  title: textStyle(kcDark, 16),
} satisfies Record<string, CSSProperties>;

/** A row with a check box (a tick over an empty box when checked) and its title; the caller flips `checked`. */
export function TickedCheckbox({ title, checked, onTap, boxColor = kcDark, tickColor = kcBrandBlue, alignment = 'flex-start' }: TickedCheckboxProps) {
  // The drawing is hidden from assistive technology, so `aria-checked` has to carry the state.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={title}
      onClick={onTap}
      style={{ ...styles.row, justifyContent: alignment }}
    >
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true" style={styles.box}>
        <rect x={8} y={8} width={24} height={24} rx={2} fill="none" stroke={cssColor(boxColor)} strokeWidth={2.6} />
        {checked && <path d="M9 20.5 L17 28.5 L34 10" fill="none" stroke={cssColor(tickColor)} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />}
      </svg>
      <span style={styles.title}>{title}</span>
    </button>
  );
}
