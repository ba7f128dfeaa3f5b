/** The range the system's text size may scale the app's text by. */
export const kMinTextScale = 0.9;
export const kMaxTextScale = 1.2;

/** The CSS variable that holds the clamped factor on the app's root. */
export const kTextScaleVariable = '--zentrova-text-scale';

/** The browser's default font size is 16 px at the normal text size. */
const kNormalFontSize = 16;

export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 1;
  return Math.min(kMaxTextScale, Math.max(kMinTextScale, factor));
}

/** The system's text scale as the browser shows it: its default font size against 16 px. */
export function textScaleOfFontSize(fontSize: string): number {
  const px = Number.parseFloat(fontSize);
  return clampTextScale(px / kNormalFontSize);
}

/** A font size of `px` logical pixels, scaled by the clamped text scale. */
export function ts(px: number): string {
  return `calc(${px}px * var(${kTextScaleVariable}, 1))`;
}

/** Cuts text after `lines` lines, with an ellipsis where the browser draws one. */
export function lineClamp(lines: number): { display: '-webkit-box'; WebkitLineClamp: number; WebkitBoxOrient: 'vertical'; overflow: 'hidden' } {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
