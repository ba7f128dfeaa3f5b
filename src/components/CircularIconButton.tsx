/*
 * Draws a round button around a white icon and hands each click to its caller. The label is not
 * shown as text; it only gives the button its accessible name.
 */
import type { CSSProperties } from 'react';
import { cssColor, cssGradient, kcBrandBlue, kcWhite, type LinearGradient } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';

export interface CircularIconButtonProps {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  gradient?: LinearGradient | null;
  /** Used unchanged when given (a CSS background). */
  decoration?: CSSProperties | null;
  iconSize?: number;
  padding?: number;
  margin?: number;
}

/** A round button: the decoration, else the gradient, else plain blue, with a white icon. */
export function CircularIconButton({ icon, label, onTap, gradient = null, decoration = null, iconSize = 28, padding = 6, margin = 8 }: CircularIconButtonProps) {
  // A decoration replaces the whole fill, so a gradient given with it is ignored. The fill is
  // spread last into the button's style, so a decoration may also override the margin, padding or
  // round corners.
  const fill: CSSProperties = decoration ?? { background: gradient ? cssGradient(gradient) : cssColor(kcBrandBlue) };
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className="app-ripple"
      style={{ margin, padding, border: 'none', borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', display: 'inline-flex', flex: 'none', ...fill }}
    >
      <AppIcon name={icon} size={iconSize} color={kcWhite} />
    </button>
  );
}
