import type { RouteContext } from '../navigation/Navigator';
import { kMessageBars, kToastDuration } from './MessageBarController';

/**
 * Shows `message` at the bottom of the screen and, 2 seconds later, hides whatever message bar
 * is current then (a later toast can therefore go sooner). Returns at once.
 */
export function showToast(message: string, _context: RouteContext): void {
  kMessageBars.show(message);
  setTimeout(() => kMessageBars.hideCurrent(), kToastDuration);
}

/** Kept for the shift dashboard's calls; it shows nothing. */
export async function showDebugToast(_message: string, _context: RouteContext): Promise<void> {}
