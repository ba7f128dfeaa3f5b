/**
 * What a scrolling area with nothing to focus inside it needs: a tab stop, so that the keyboard
 * can reach and scroll it (the focus draws a ring only when the keyboard put it there), and the
 * name a screen reader gives it.
 */
export function scrollRegion(label: string): { role: 'region'; 'aria-label': string; tabIndex: 0 } {
  return { role: 'region', 'aria-label': label, tabIndex: 0 };
}
