import { useSyncExternalStore } from 'react';
import { getPlatform } from '../platform/Platform';

/** Whether the on-screen keyboard is shown; the component redraws on each change. */
export function useKeyboardVisible(): boolean {
  const keyboard = getPlatform().keyboard;
  return useSyncExternalStore(
    (changed) => keyboard.subscribe(() => changed()),
    () => keyboard.visible,
    () => false,
  );
}
