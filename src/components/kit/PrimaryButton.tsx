import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '../IonicElements';
import { KitStyles } from './KitStyles';
import { kCssWhite } from '../../utility/AppColors';

export interface PrimaryButtonProps {
  label: string;
  /** Optional for a `submit` button, whose form's submit handler runs the action. */
  onClick?: () => void;
  /** `submit` makes it its form's button, so the keyboard's enter key presses it too. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  /** Shows a spinner and ignores taps while the button's action runs. */
  busy?: boolean;
  icon?: ReactNode;
  style?: CSSProperties;
}

/** The brand-blue button of a screen's main action. */
export function PrimaryButton({ label, onClick, type = 'button', disabled = false, busy = false, icon, style }: PrimaryButtonProps) {
  const inactive = disabled || busy;
  return (
    <button
      type={type}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={(event) => {
        // A busy submit button must not submit its form either.
        if (inactive) event.preventDefault();
        else onClick?.();
      }}
      style={{ ...KitStyles.primaryButton, ...(disabled ? KitStyles.primaryButtonDisabled : null), ...style }}
    >
      {busy ? <IonSpinner name="crescent" aria-label="Working" style={{ width: 20, height: 20, color: kCssWhite }} /> : icon}
      <span>{label}</span>
    </button>
  );
}
