import { AppIcon, type AppIconName } from '../../components/AppIcon';
import type { CSSProperties } from 'react';
import { textStyle } from '../../utility/AppStyles';
import { cssColor, kcBase40, kCssWhite } from '../../utility/AppColors';

// The label's size is set on the label: the tile itself takes the font of its row.
const kTile: CSSProperties = { flex: '1 1 0', height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: kCssWhite, border: `1px solid ${cssColor(kcBase40)}`, borderRadius: 4, cursor: 'pointer', font: 'inherit' };

/** The small white tile of the call's customer header: an icon and a label in one colour. */
export function CustomerActionButton({ icon, label, colour, onPressed }: { icon: AppIconName; label: string; colour: number; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ ...kTile, color: cssColor(colour) }}
    >
      <AppIcon name={icon} size={18} color={colour} />
      <span style={textStyle(colour, 16)}>{label}</span>
    </button>
  );
}

/** A font size that fits the text on one line of a phone-wide row, between `min` and `max` points. */
export function oneLineFontSize(text: string, max: number, min: number, width = 358): number {
  // About 0.6 em per character of the app's sans-serif face (digits and capitals are wide).
  return Math.max(min, Math.min(max, width / (0.6 * Math.max(1, text.length))));
}
