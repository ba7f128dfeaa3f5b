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

// Text styles of the sales and returns screens.
/** The same lines as the titles of rows and panels: dark grey, 15, medium. */
export const ksSalesLineTitleText = textStyle(kcDarkGreyText, 15, 'medium');
/** Secondary lines and placeholders of those screens: grey, 15. */
export const ksSalesGreyLineText = textStyle(kcInactiveGrey, 15);
/** Product names and band titles: dark grey, 14, medium. */
export const ksSalesDetailTitleText = textStyle(kcDarkGreyText, 14, 'medium');
/** Larger lines: a customer's name, a state's text: dark grey, 17. */
export const ksSalesLargeText = textStyle(kcDarkGreyText, 17);
/** Headlines of panels and windows: dark grey, 20, medium. */
export const ksSalesHeadlineText = textStyle(kcDarkGreyText, 20, 'medium');
/** Percentages and pills: blue, 13. */
export const ksSalesPercentText = textStyle(kcBrandBlue, 13);
/** Titles on the dark and blue bands: white, 18, medium. */
export const ksSalesBandTitleText = textStyle(kcWhite, 18, 'medium');
/** Faint labels: the review's detail labels, the editor's SKU: light grey, 12. */
export const ksSalesFaintLabelText = textStyle(kcGrey500, 12);
/** A sheet's customer and the targets' main figures: dark grey, 22, medium. */
export const ksSalesFigureText = textStyle(kcDarkGreyText, 22, 'medium');
/** A customer's or product's name on a card: dark grey, 17, medium. */
export const ksSalesCustomerText = textStyle(kcDarkGreyText, 17, 'medium');
/** Quantities and amounts on white: dark, 16, medium. */
export const ksSalesAmountText = textStyle(kcDark, 16, 'medium');
/** Prices on the catalogue's cards: blue, 15, medium. */
export const ksSalesPriceText = textStyle(kcBrandBlue, 15, 'medium');
/** The text of an empty list: grey, 18. */
export const ksSalesEmptyText = textStyle(kcInactiveGrey, 18);

// Text styles of the time and attendance screens.
/** The large lines of the shift screens (section titles, names, the check header): dark, 20. */
export const ksTaDarkLargeText = textStyle(kcDark, 20);

// Text styles of the call, library and gallery screens.
/** A customer's name on the call screens and a dialog's message: dark, 18. */
export const ksDarkLargeText = textStyle(kcDark, 18);
/** The light headings of the audit screens and their tips: dark, 22, light. */
export const ksCallLightHeading = textStyle(kcDark, 22, 'light');
/** The report's and the task sheets' rows, in the page's own text colour: dark grey, 18. */
export const ksCallRowText = textStyle(kcDarkGreyText, 18);
/** Muted secondary lines: distances and progress counts. */
export const ksCallMutedText = textStyle(kcDisabledGrey, 14);
/** White text on the dark and grey bands, small and large. */
export const ksCallOnDarkSmallText = textStyle(kcWhite, 14);
export const ksCallOnDarkLargeText = textStyle(kcWhite, 22);

// Text styles of the windows.
/** A window's title on its blue band: white, 20. */
export const ksWindowTitleText = textStyle(kcWhite, 20);
/** A window's heading on its blue band: white, 22, medium. */
export const ksWindowBandHeading = textStyle(kcWhite, 22, 'medium');
/** A count in the corner over a window's list: grey, 12. */
export const ksWindowCountText = textStyle(kcDisabledGrey, 12);
/** A key of the number and PIN pads: dark, 36, light. */
export const ksPadKeyText = textStyle(kcDark, 36, 'light');

// Text styles of the customer and dashboard list screens.
/** Labels of detail rows and summaries, the small grey lines of cells: grey, 13. */
export const ksDetailLabelText = textStyle(kcInactiveGrey, 13);
/** Lines of comments, contact sheets and sales lines: dark grey, 15. */
export const ksLineText = textStyle(kcDarkGreyText, 15);
/** Small grey captions and codes: grey, 12. */
export const ksSmallGreyText = textStyle(kcInactiveGrey, 12);
/** Headings of bands, sections and sales windows: dark grey, 18, medium. */
export const ksHeadingText = textStyle(kcDarkGreyText, 18, 'medium');
/** The spaced captions over the dashboard's cards: dark, 14, medium. */
export const ksDashCaptionText: CSSProperties = { ...textStyle(kcDark, 14, 'medium'), letterSpacing: 0.5 };
/** Headings and empty states of the audit lists: disabled grey, 16. */
export const ksAuditSectionText = textStyle(kcDisabledGrey, 16);
/** Dark text of questions, answers, typed fields and call rows: dark, 16. */
export const ksDarkText = textStyle(kcDark, 16);
/** The currency symbol before an audit's money answer: dark, 22. */
export const ksAuditCurrencyText = (weight: TextWeight) => textStyle(kcDark, 22, weight);
/** White text on the blue buttons and dark grounds: white, 16. */
export const ksWhiteText = textStyle(kcWhite, 16);

// Text styles of the asset screens and shared components.

/** Section headings of lists and windows: grey, 14, medium. */
export const ksSectionHeaderText = textStyle(kcInactiveGrey, 14, 'medium');
/** A screen state's error line: magenta, 16. */
export const ksStateErrorText = textStyle(kcErrorMagenta, 16);
/** The title of a wizard step: dark grey, 20. */
export const ksStepTitleText = textStyle(kcDarkGreyText, 20);
/** Smaller body text beside labels and in details: dark grey, 14. */
export const ksSmallBodyText = textStyle(kcDarkGreyText, 14);
