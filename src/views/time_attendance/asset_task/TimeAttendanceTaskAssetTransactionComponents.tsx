/*
 * Draws the shared parts from which the asset task's steps are built. Nothing here holds state:
 * what is shown comes in as props, and a press goes back through a callback, so the step and its
 * wizard decide what it means. The card is a flex column, so a step can let its list or text field
 * take the spare height while heading and button keep theirs. The style objects are shared by all
 * uses; values that differ per use are spread into a copy.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { cssColor, kcBase20, kcBlack, kcBrandBlue, kcDark, kcDisabledGrey, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { buttonCss, ksBlueDisableButtonStyle, textStyle } from '../../../utility/AppStyles';

export const kAssetTaskDarkGrey = kcDark;
export const kAssetTaskGrey = kcDisabledGrey;
const kCardGrey = kcBase20;
/**
 * Built once when the module loads and used by both the card and the choice cell, so they cast the
 * same shadow.
 */
const kSoftShadow = `0 1px 4px ${cssColor(withOpacity(kcBlack, 0.18))}`;

/**
 * The card's minHeight of 0 lets it shrink below the height of its content; without it a long list
 * would push the button out of view instead of scrolling. With "satisfies", each entry is checked
 * as CSS while the key names stay known, so a mistyped styles key does not compile.
 */
const styles = {
  header: { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 2 },
  card: { background: cssColor(kCardGrey), borderRadius: 5, boxShadow: kSoftShadow, margin: '6px 12px', display: 'flex', flexDirection: 'column', minHeight: 0 },
  button: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%', padding: '12px 0', ...textStyle(kcWhite, 16), flex: 'none' },
  detail: textStyle(kAssetTaskGrey, 15),
  choice: { display: 'flex', alignItems: 'stretch', background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, margin: '6px 0', overflow: 'hidden', cursor: 'pointer' },
  headerTitle: { ...textStyle(kAssetTaskDarkGrey, 18, 'semibold'), whiteSpace: 'pre-line' },
  detailLabel: { color: cssColor(kAssetTaskGrey) },
  detailValue: { ...textStyle(kAssetTaskDarkGrey, 15, 'semibold') },
  choiceLeading: { display: 'flex', alignItems: 'center', padding: 8 },
  choiceBody: { flex: 1, minWidth: 0, padding: '8px 4px', display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  choiceTick: { width: 32, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

/** A step's heading: its icon and title. */
export function TimeAttendanceTaskAssetTransactionHeader({ title, icon, spaceAbove }: { title: string; icon: AppIconName; spaceAbove: number }) {
  // The div gets its heading role and level by hand, so a screen reader can still jump to the
  // step's title. A title may hold a line break, which the pre-line style draws.
  return (
    <div role="heading" aria-level={2} style={{ ...styles.header, marginTop: spaceAbove }}>
      <AppIcon name={icon} size={22} color={kAssetTaskDarkGrey} />
      <span style={styles.headerTitle}>{title}</span>
    </div>
  );
}

/** The light grey box a step is drawn in. */
export function TimeAttendanceTaskAssetTransactionCard({ children, sideSpace, grow = false }: { children: ReactNode; sideSpace: number; grow?: boolean }) {
  // With grow the card takes the height left over in its flex parent, otherwise it is as tall as
  // its content. Only the side padding varies: a sideSpace of 12 gives "8px 12px".
  return (
    <div style={{ ...styles.card, padding: `8px ${sideSpace}px`, flex: grow ? 1 : 'none' }}>
      {children}
    </div>
  );
}

/** A step's button: grey and inert while disabled. */
export function TimeAttendanceTaskAssetTransactionButton({ label, enabled, arrow, onPressed }: { label: string; enabled: boolean; arrow: boolean; onPressed: () => void }) {
  // Uses aria-disabled and not the disabled attribute, so a grey button can still be focused and
  // its mouse-down handler still runs. In the style, later spreads win: styles.button overrides
  // the shared blue style where both set a property.
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      // The field keeps the focus until the press is handled: the wizard closes the keyboard itself.
      onMouseDown={keepFieldFocusOnPress}
      onClick={() => {
        // The browser delivers the click on a grey button too, so this check is what makes it
        // inert.
        if (enabled) onPressed();
      }}
      style={{ ...buttonCss(ksBlueDisableButtonStyle(enabled)), ...styles.button, cursor: enabled ? 'pointer' : 'default' }}
    >
      {label}
      {arrow && <AppIcon name="arrow_forward" size={16} color={kcWhite} />}
    </button>
  );
}

/** "Label: value" on one line. */
export function TimeAttendanceTaskAssetTransactionDetailItem({ label, value, spaceAbove }: { label: string; value: string; spaceAbove: number }) {
  // The colon and the blank are added here, so callers pass the bare label: "Quantity" and "0"
  // read as "Quantity: 0".
  return (
    <div style={{ ...styles.detail, marginTop: spaceAbove }}>
      <span style={styles.detailLabel}>{label}: </span>
      <span style={styles.detailValue}>{value}</span>
    </div>
  );
}

/** The white choice card of the steps: image or text on the left, the blue tick strip when chosen. */
export function AssetTaskChoiceCell(props: { chosen: boolean; onTap: () => void; leading: ReactNode; children: ReactNode; minHeight?: number }) {
  // As a div with the button role, the cell needs tabIndex and the key handler to offer the focus
  // and keyboard press that a real button brings along. It never changes its own state: a tap is
  // only reported, and the tick appears once the parent passes chosen as true.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap();
      }}
      style={props.minHeight === undefined ? styles.choice : { ...styles.choice, minHeight: props.minHeight }}
    >
      {/* Named by its texts; the picture or icon beside them only draws. */}
      <div aria-hidden="true" style={styles.choiceLeading}>{props.leading}</div>
      <div style={styles.choiceBody}>{props.children}</div>
      {props.chosen && (
        <div style={styles.choiceTick}>
          <AppIcon name="check" size={20} color={kcWhite} />
        </div>
      )}
    </div>
  );
}
