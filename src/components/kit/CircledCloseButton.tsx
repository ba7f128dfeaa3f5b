/*
 * Draws a round close icon in a full-width row that pushes it to the trailing edge, leaving the
 * click handling to its caller.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../AppIcon';
import { kcWhite, withOpacity } from '../../utility/AppColors';
import { BareIconButton } from './BareIconButton';

const kCloseRow: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };

/** The round close icon above a floating window's card, at its trailing edge. */
export function CircledCloseButton({ onClick, label = 'Close', icon = 'highlight_off' }: { onClick: () => void; label?: string; icon?: AppIconName }) {
  // `label` becomes the button's accessible name, the only one it has besides the icon.
  return (
    <div style={kCloseRow}>
      <BareIconButton label={label} onClick={onClick}>
        <AppIcon name={icon} size={34} color={withOpacity(kcWhite, 0.8)} />
      </BareIconButton>
    </div>
  );
}
