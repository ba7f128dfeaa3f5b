import type { CSSProperties, ReactNode } from 'react';
import { kScrollToTopBottom, kScrollToTopSize } from './ScrollToTopButton';

/** The pill button's height: a 28 px icon, 3 px above and below it and its 1 px border. */
export const kFloatingButtonHeight = 36;
/** Space between a floating button and the screen's edges. */
export const kFloatingButtonMargin = 16;

const kBottom = `calc(${kFloatingButtonMargin}px + env(safe-area-inset-bottom, 0px))`;

/** Room under a list's last row: the button, the space below it and as much again above it. */
export const kFloatingButtonClearance = `calc(${kFloatingButtonHeight + 2 * kFloatingButtonMargin}px + env(safe-area-inset-bottom, 0px))`;

/** The same when the button back to the top can stand above the floating button. */
export const kFloatingButtonsClearance = `${kScrollToTopBottom + kScrollToTopSize + kFloatingButtonMargin}px`;

const kDock: CSSProperties = { position: 'absolute', right: kFloatingButtonMargin, bottom: kBottom, zIndex: 3 };

/**
 * Holds a screen's floating button at the bottom trailing corner of the screen's body. A list under
 * it ends with a `FloatingButtonSpacer` so its last row can be scrolled clear of the button.
 */
export function FloatingButtonDock({ children, fixed = false, style }: { children: ReactNode; fixed?: boolean; style?: CSSProperties }) {
  return (
    <div data-testid="floating-button" style={{ ...kDock, ...(fixed ? { position: 'fixed' } : null), ...style }}>
      {children}
    </div>
  );
}

/**
 * The empty room a list leaves under its last row for the floating button over it; `withScrollToTop`
 * when the list can also show the button back to the top, which stands above it. Put under a list
 * rather than at its end, it keeps the rows from ever passing under the button.
 */
export function FloatingButtonSpacer({ withScrollToTop = false }: { withScrollToTop?: boolean }) {
  const height = withScrollToTop ? `max(${kFloatingButtonsClearance}, ${kFloatingButtonClearance})` : kFloatingButtonClearance;
  return <div aria-hidden="true" data-testid="floating-button-spacer" style={{ height, flex: 'none' }} />;
}
