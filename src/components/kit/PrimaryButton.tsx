import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { KitStyles } from './KitStyles';

export interface PrimaryButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Shows a spinner and ignores taps while the button's action runs. */
  busy?: boolean;
  icon?: ReactNode;
  style?: CSSProperties;
}

/** The brand-blue button of a screen's main action. */
export function PrimaryButton({ label, onClick, disabled = false, busy = false, icon, style }: PrimaryButtonProps) {
  const inactive = disabled || busy;
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={() => {
        if (!inactive) onClick();
      }}
      style={{ ...KitStyles.primaryButton, ...(disabled ? KitStyles.primaryButtonDisabled : null), ...style }}
    >
      {busy ? <IonSpinner name="crescent" style={{ width: 20, height: 20, color: '#ffffff' }} /> : icon}
      <span>{label}</span>
    </button>
  );
}
