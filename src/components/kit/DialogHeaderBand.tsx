import type { CSSProperties } from 'react';
import { cssGradient, kcWhite, withOpacity, type LinearGradient } from '../../utility/AppColors';
import { AppIcon, type AppIconName } from '../AppIcon';
import { CircledCloseButton } from './CircledCloseButton';

const kWhite80 = withOpacity(kcWhite, 0.8);

const styles = {
  band: { display: 'flex', justifyContent: 'center', padding: '60px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * The top of the app's dialogs and dialog-like windows: the round close button above at the
 * right, then the gradient band with the large icon.
 */
export function DialogHeaderBand({ gradient, icon, iconColor = kWhite80, onClose }: { gradient: LinearGradient; icon: AppIconName; iconColor?: number; onClose: () => void }) {
  return (
    <>
      <CircledCloseButton onClick={onClose} />
      <div style={{ ...styles.band, background: cssGradient(gradient) }}>
        <AppIcon name={icon} size={56} color={iconColor} />
      </div>
    </>
  );
}
