import type { CSSProperties } from 'react';
import { cssColor, kcBrandBlue, kcDark, kcDarkGreyText, kcDisabledGrey, kcErrorMagenta, kcGrey500, kcInactiveGrey, kcWhite } from './AppColors';
import { ts } from './TextScale';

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

// Text styles -----------------------------------------------------------------------------------

export type TextWeight = 'light' | 'regular' | 'medium' | 'semibold' | 'bold';

const kWeights: Record<TextWeight, number> = { light: 300, regular: 400, medium: 500, semibold: 600, bold: 700 };

/** A text style: a palette colour, a size in logical pixels that follows the system's text size, a weight. */
export function textStyle(color: number, size: number, weight: TextWeight = 'regular'): CSSProperties {
  return { color: cssColor(color), fontSize: ts(size), fontWeight: kWeights[weight] };
}

/** Header cells of the data grids: dark, 18, medium. */
export const ksHeaderText = textStyle(kcDark, 18, 'medium');
/** Body cells and titles of the data grids: grey, 16, regular. */
export const ksCellText = textStyle(kcInactiveGrey, 16);
/** Subtitles of the data grids: grey, 14, light. */
export const ksSubtitleText = textStyle(kcInactiveGrey, 14, 'light');
/** Body text of rows and details: dark grey, 16. */
export const ksBodyText = textStyle(kcDarkGreyText, 16);
/** A row's or card's title: dark grey, 16, medium. */
export const ksTitleText = textStyle(kcDarkGreyText, 16, 'medium');
/** Secondary lines under a title: grey, 14. */
export const ksSecondaryText = textStyle(kcInactiveGrey, 14);
/** Small labels above values: grey, 12, medium. */
export const ksLabelText = textStyle(kcInactiveGrey, 12, 'medium');
/** Text on the blue and grey buttons and the dark bands: white, 16, medium. */
export const ksOnDarkText = textStyle(kcWhite, 16, 'medium');
/** A highlighted figure or link: blue, 16, medium. */
export const ksBlueText = textStyle(kcBrandBlue, 16, 'medium');
/** An error under a field or in a state: magenta, 14. */
export const ksErrorText = textStyle(kcErrorMagenta, 14);

// Text styles of the sales and returns screens.

// Text styles of the time and attendance screens.
/** Body text of the shift and task screens: dark, 16. */
export const ksTaDarkText = textStyle(kcDark, 16);
/** The large lines of the shift screens (section titles, names, the check header): dark, 20. */
export const ksTaDarkLargeText = textStyle(kcDark, 20);
/** Small grey lines under a name (codes, times, captions): grey, 13. */
export const ksTaNoteText = textStyle(kcInactiveGrey, 13);
/** Captions of the task lists: grey, 12. */
export const ksTaCaptionText = textStyle(kcInactiveGrey, 12);
/** Lines of the priority task and step cells: dark grey, 14. */
export const ksTaDetailText = textStyle(kcDarkGreyText, 14);

// Text styles of the call, library and gallery screens.

// Text styles of the windows.

// Text styles of the customer and dashboard list screens.

// Text styles of the asset screens and shared components.
