import type { UserClass } from '../../../models/general/UserClass';
import { UserLoader } from '../../loaders/general/UserLoader';
import { SupportAPIController } from './SupportAPIController';

export const UNHANDLED_REJECTION_TITLE = 'Unhandled Rejection';

/** A promise that failed with nobody waiting for it, reported as a crash message; its own failure is dropped. */
export async function reportUnhandledRejection(
  reason: unknown,
  currentUser: () => Promise<UserClass | null> = () => UserLoader.getCurrentUser(),
): Promise<boolean> {
  console.error('Unhandled rejection', reason);
  try {
    const stack = reason instanceof Error ? (reason.stack ?? null) : null;
    return await SupportAPIController.sendStackTraceAppMessage(UNHANDLED_REJECTION_TITLE, stack, await currentUser(), { error: String(reason) });
  } catch {
    return false;
  }
}

/** Reports every unhandled rejection of the page; yields the removal of the listener. */
export function listenForUnhandledRejections(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  currentUser?: () => Promise<UserClass | null>,
): () => void {
  const listener = (event: Event): void => void reportUnhandledRejection((event as PromiseRejectionEvent).reason, currentUser);
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
