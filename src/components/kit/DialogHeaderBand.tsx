import type { CSSProperties } from 'react';
import { cssGradient, kcWhite, withOpacity, type LinearGradient } from '../../utility/AppColors';
import { AppIcon, type AppIconName } from '../AppIcon';

const kWhite80 = withOpacity(kcWhite, 0.8);

const styles = {
  closeRow: { display: 'flex', justifyContent: 'flex-end' },
  closeButton: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' },
  band: { display: 'flex', justifyContent: 'center', padding: '60px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * The top of the app's dialogs and dialog-like windows: the round close button above at the
 * right, then the gradient band with the large icon.
 */
export function DialogHeaderBand({ gradient, icon, iconColor = kWhite80, onClose }: { gradient: LinearGradient; icon: AppIconName; iconColor?: number; onClose: () => void }) {
  return (
    <>
      <div style={styles.closeRow}>
        <button type="button" aria-label="Close" onClick={onClose} style={styles.closeButton}>
          <AppIcon name="highlight_off" size={34} color={kWhite80} />
        </button>
      </div>
      <div style={{ ...styles.band, background: cssGradient(gradient) }}>
        <AppIcon name={icon} size={56} color={iconColor} />
      </div>
    </>
  );
}
