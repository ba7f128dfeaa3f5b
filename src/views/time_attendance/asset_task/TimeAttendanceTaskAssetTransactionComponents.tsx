import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { ts } from '../../../utility/TextScale';
import { cssColor, kcBase20, kcBlack, kcBrandBlue, kcDark, kcDisabledGrey, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { buttonCss, ksBlueDisableButtonStyle } from '../../../utility/AppStyles';

export const kAssetTaskDarkGrey = kcDark;
export const kAssetTaskGrey = kcDisabledGrey;
const kCardGrey = kcBase20;
const kSoftShadow = `0 1px 4px ${cssColor(withOpacity(kcBlack, 0.18))}`;

/** A step's heading: its icon and title. */
export function TimeAttendanceTaskAssetTransactionHeader({ title, icon, spaceAbove }: { title: string; icon: AppIconName; spaceAbove: number }) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: spaceAbove, marginBottom: 2 }}>
      <AppIcon name={icon} size={22} color={kAssetTaskDarkGrey} />
      <span style={{ fontSize: ts(18), fontWeight: 600, color: cssColor(kAssetTaskDarkGrey), whiteSpace: 'pre-line' }}>{title}</span>
    </div>
  );
}

/** The light grey box a step is drawn in. */
export function TimeAttendanceTaskAssetTransactionCard({ children, sideSpace, grow = false }: { children: ReactNode; sideSpace: number; grow?: boolean }) {
  return (
    <div
      style={{
        background: cssColor(kCardGrey),
        borderRadius: 5,
        boxShadow: kSoftShadow,
        padding: `8px ${sideSpace}px`,
        margin: '6px 12px',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...(grow ? { flex: 1 } : { flex: 'none' }),
      }}
    >
      {children}
    </div>
  );
}

/** A step's button: grey and inert while disabled. */
export function TimeAttendanceTaskAssetTransactionButton({ label, enabled, arrow, onPressed }: { label: string; enabled: boolean; arrow: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      // The field keeps the focus until the press is handled: the wizard closes the keyboard itself.
      onMouseDown={keepFieldFocusOnPress}
      onClick={() => {
        if (enabled) onPressed();
      }}
      style={{
        ...buttonCss(ksBlueDisableButtonStyle(enabled)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: '100%',
        padding: '12px 0',
        fontSize: ts(16),
        color: kCssWhite,
        cursor: enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      {label}
      {arrow && <AppIcon name="arrow_forward" size={16} color={kcWhite} />}
    </button>
  );
}

/** "Label: value" on one line. */
export function TimeAttendanceTaskAssetTransactionDetailItem({ label, value, spaceAbove }: { label: string; value: string; spaceAbove: number }) {
  return (
    <div style={{ marginTop: spaceAbove, fontSize: ts(15) }}>
      <span style={{ color: cssColor(kAssetTaskGrey) }}>{label}: </span>
      <span style={{ color: cssColor(kAssetTaskDarkGrey), fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/** The white choice card of the steps: image or text on the left, the blue tick strip when chosen. */
export function AssetTaskChoiceCell(props: { label: string; chosen: boolean; onTap: () => void; leading: ReactNode; children: ReactNode; minHeight?: number }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: kCssWhite,
        borderRadius: 5,
        boxShadow: kSoftShadow,
        margin: '6px 0',
        minHeight: props.minHeight,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>{props.leading}</div>
      <div style={{ flex: 1, minWidth: 0, padding: '8px 4px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{props.children}</div>
      {props.chosen && (
        <div style={{ width: 32, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon name="check" size={20} color={kcWhite} />
        </div>
      )}
    </div>
  );
}
