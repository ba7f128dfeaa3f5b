import type { CSSProperties } from 'react';
import { cssColor, kcBrandBlue, kcDisabledGrey, kcErrorMagenta, kcGrey500, kcInactiveGrey } from './AppColors';

/** A button look: one colour set for every state, rounded rectangle. */
export interface ButtonStyle {
  background: number;
  foreground: number;
  /** Outline colour and width, when the button has one. */
  outline?: { color: number; width: number };
  borderRadius: number;
}

export const ksButtonBlueStyle: ButtonStyle = { background: kcBrandBlue, foreground: kcBrandBlue, borderRadius: 4 };

export const ksButtonDisabledStyle: ButtonStyle = { background: kcDisabledGrey, foreground: kcDisabledGrey, borderRadius: 4 };

export function ksBlueDisableButtonStyle(enabled: boolean): ButtonStyle {
  const color = enabled ? kcBrandBlue : kcInactiveGrey;
  return { background: color, foreground: color, outline: { color, width: 1 }, borderRadius: 4 };
}

/**
 * CSS for a button style. The background and foreground share one colour in these styles, so
 * the label is drawn in white on the filled surface (the foreground tints ripples and icons).
 */
export function buttonCss(style: ButtonStyle): CSSProperties {
  return {
    backgroundColor: cssColor(style.background),
    color: '#ffffff',
    borderRadius: style.borderRadius,
    border: style.outline ? `${style.outline.width}px solid ${cssColor(style.outline.color)}` : 'none',
  };
}

export interface UnderlineStyle {
  color: number;
  width: number;
  /** Radius of the two upper corners. */
  topRadius: number;
}

/** Decoration of the user-name, password and domain fields of the login window. */
export interface LoginFieldDecoration {
  hintText: string;
  hintColor: number;
  paddingHorizontal: number;
  paddingVertical: number;
  icon: string;
  iconSize: number;
  iconColor: number;
  /** The error-outline icon shown after the field, only with an error. */
  suffixIcon: { icon: 'error-outline'; size: number; color: number } | null;
  enabledUnderline: UnderlineStyle;
  focusedUnderline: UnderlineStyle;
  /** Underline of a field that is neither enabled nor focused. */
  disabledUnderline: UnderlineStyle;
}

export function kLoginTextFieldDecoration(hasError: boolean, hintText: string, icon: string): LoginFieldDecoration {
  const underline = (color: number): UnderlineStyle => ({ color, width: 1, topRadius: 4 });
  return {
    hintText,
    hintColor: kcGrey500,
    paddingHorizontal: 20,
    paddingVertical: 10,
    icon,
    iconSize: 38,
    iconColor: hasError ? kcErrorMagenta : kcBrandBlue,
    suffixIcon: hasError ? { icon: 'error-outline', size: 38, color: kcErrorMagenta } : null,
    enabledUnderline: underline(hasError ? kcErrorMagenta : kcGrey500),
    focusedUnderline: underline(hasError ? kcErrorMagenta : kcBrandBlue),
    disabledUnderline: { color: 0xff000000, width: 1, topRadius: 4 },
  };
}
