/*
 * Draws the small window over a tapped map pin: a title strip, a Visit button or the words "Call
 * Completed", a Navigate button and a triangular pointer below. It keeps no state and leaves both
 * actions to its caller. Its outer size comes from the map model's constants, from which the
 * caller also sizes the element it is drawn into, so the two must stay equal.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { textStyle } from '../../utility/AppStyles';
import { cssColor, kcBlack, kcDisabledGrey, kcGrey100, kcGrey300, kCssWhite, withOpacity } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { kCallsBandBackground, kInfoWindowHeight, kInfoWindowWidth, kTriangleHeight, kTriangleWidth, trianglePoints } from './DailyCallMapModel';

/**
 * One grey for the button text, the completed note and the pointer.
 */
const kGrey = kcDisabledGrey;

/**
 * The window's height is fixed and the card takes what the pointer leaves of it: 174 with a
 * pointer of 10 gives a card of 164. Content that does not fit is cut off, and the title is held
 * to two lines. The fixed label width lines up the icons of the two buttons.
 */
const styles = {
  triangle: { display: 'block' },
  buttonLabel: { width: 120, textAlign: 'left' },
  window: { width: kInfoWindowWidth, height: kInfoWindowHeight, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  card: {
    width: '100%',
    flex: 1,
    minHeight: 0,
    background: cssColor(withOpacity(kcGrey100, 1)),
    borderRadius: 6,
    border: `1px solid ${cssColor(withOpacity(kcBlack, 0.12))}`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  title: { ...textStyle(kcGrey300, 16, 'medium'), background: kCallsBandBackground, textAlign: 'center', padding: '8px 8px', ...lineClamp(2) },
  completed: { ...textStyle(kGrey, 18, 'medium'), textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

/** The pointer under the info window: a triangle from the top corners to the middle of the bottom edge. */
export function _DrawTriangle({ width = kTriangleWidth, height = kTriangleHeight }: { width?: number; height?: number }) {
  // Joins the corner pairs into the form SVG expects: a width of 20 and a height of 10 give "0,0
  // 20,0 10,10".
  const points = trianglePoints(width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg width={width} height={height} aria-hidden="true" style={styles.triangle}>
      <polygon points={points} fill={cssColor(withOpacity(kGrey, 0.8))} />
    </svg>
  );
}

/**
 * The automatic side margins centre the button in the card's column and keep it from being
 * stretched to the full width.
 */
const kButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  background: kCssWhite,
  ...textStyle(kGrey, 15, 'medium'),
  border: `1px solid ${cssColor(kcGrey300)}`,
  borderRadius: 4,
  padding: '6px 12px',
  cursor: 'pointer',
  margin: '0 auto',
};

function WindowButton({ label, icon, onClick }: { label: string; icon: AppIconName; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={kButton}>
      <AppIcon name={icon} size={20} />
      <span style={styles.buttonLabel}>{label}</span>
    </button>
  );
}

export interface DailyCallMapInfoWindowProps {
  title: string;
  /**
   * False puts "Call Completed" in place of the Visit button, and onVisit can then not be run from
   * here.
   */
  visitable: boolean;
  onVisit: () => void;
  onNavigate: () => void;
}

/** The window over a call's marker: the customer's name, Visit (or "Call Completed") and Navigate, with its pointer. */
export function DailyCallMapInfoWindow({ title, visitable, onVisit, onNavigate }: DailyCallMapInfoWindowProps) {
  // The dialog's label uses the title as given, while the strip shows it in title case: "open SHOP
  // one" reads "Open Shop One" on screen.
  return (
    <div role="dialog" aria-label={`Call at ${title}`} style={styles.window}>
      <div
        style={styles.card}
      >
        <div style={styles.title}>{StringCasingExtension.toTitleCase(title)}</div>
        {visitable ? (
          <WindowButton label="Visit" icon="home" onClick={onVisit} />
        ) : (
          <div style={styles.completed}>Call Completed</div>
        )}
        <WindowButton label="Navigate" icon="directions_car" onClick={onNavigate} />
      </div>
      <_DrawTriangle />
    </div>
  );
}
