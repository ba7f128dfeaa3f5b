import type { CSSProperties } from 'react';
import { AppIcon } from '../AppIcon';
import { kcWhite, withOpacity } from '../../utility/AppColors';
import { BareIconButton } from './BareIconButton';

const kCloseRow: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };

/** The round close icon above a floating window's card, at its trailing edge. */
export function CircledCloseButton({ onClick, label = 'Close' }: { onClick: () => void; label?: string }) {
  return (
    <div style={kCloseRow}>
      <BareIconButton label={label} onClick={onClick}>
        <AppIcon name="highlight_off" size={34} color={withOpacity(kcWhite, 0.8)} />
      </BareIconButton>
    </div>
  );
}
