import type { Navigator } from './Navigator';

/** Something that reports presses of a back key. */
export interface BackButtonSource {
  /** Registers the handler; returns the function that unregisters it. */
  onBack(handler: () => void): () => void;
}

const GUARD_STATE = { zentrovaBackGuard: true } as const;

/**
 * The browser's back button and the Escape key. One guard entry on the history turns the
 * browser's back into an in-app back; the guard holds only a marker, never arguments.
 */
export function browserBackButtonSource(win: Window = window): BackButtonSource {
  return {
    onBack(handler) {
      const onPopState = (): void => {
        win.history.pushState(GUARD_STATE, '');
        handler();
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        handler();
      };
      win.history.pushState(GUARD_STATE, '');
      win.addEventListener('popstate', onPopState);
      win.addEventListener('keydown', onKey);
      return () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('keydown', onKey);
      };
    },
  };
}

/**
 * Routes back presses to the navigator, which lets the topmost route decide. On the device the
 * hardware back button hooks in here as one more source: @capacitor/app's
 * `App.addListener('backButton', ...)` wrapped as a `BackButtonSource` (with `App.exitApp()`
 * when `handleBack` pops nothing at the bottom of the stack).
 */
export function connectBackButton(navigator: Navigator, source: BackButtonSource): () => void {
  return source.onBack(() => {
    void navigator.handleBack();
  });
}
