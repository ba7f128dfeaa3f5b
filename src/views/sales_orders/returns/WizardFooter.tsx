/*
 * Draws the bar at the foot of a wizard step and supplies the card look that steps can share. The
 * component keeps no state: the caller passes the texts, the validity and the tap handler.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { cssColor, kcBase60, kcBrandBlue, kcInactiveGrey, kCssBlack20, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { ksLineText, textStyle } from '../../../utility/AppStyles';

/**
 * The bottom padding adds the device's safe-area inset to the usual 8px; where there is no inset
 * it stays 8px.
 */
const styles = {
  footer: { flex: 'none', borderTop: `1px solid ${cssColor(kcBase60)}`, background: kCssWhite, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 12px calc(env(safe-area-inset-bottom, 0px) + 8px)' },
} satisfies Record<string, CSSProperties>;

/**
 * The const assertion keeps values such as 'border-box' as literal types, which a style prop
 * requires.
 */
export const kWizardCard = { background: kCssWhite, margin: '6px 12px', padding: '10px 12px', borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}`, boxSizing: 'border-box' } as const;

/** The divider and bottom row of a wizard step: its count and its always tappable action, blue once valid. */
export function WizardFooter({ text, action, valid, icon, onTap }: { text: string; action: string; valid: boolean; icon?: AppIconName; onTap: () => void }) {
  // An invalid step changes only the colours and data-state, so onTap still runs and must check
  // validity itself.
  return (
    <div style={styles.footer}>
      <span style={ksLineText}>{text}</span>
      <button
        type="button"
        data-state={valid ? 'valid' : 'invalid'}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '10px 18px',
          border: 'none',
          borderRadius: 4,
          ...textStyle(valid ? kcWhite : kcInactiveGrey, 16),
          cursor: 'pointer',
          background: cssColor(valid ? kcBrandBlue : kcBase60),
        }}
      >
        {action}
        {icon && <AppIcon name={icon} size={20} />}
      </button>
    </div>
  );
}
