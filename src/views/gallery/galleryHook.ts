import type { Navigator } from '../../navigation/Navigator';

export interface GalleryHook {
  /** Pushes the gallery's route; completes when it is closed. */
  open(): Promise<unknown>;
}

declare global {
  interface Window {
    __zentrovaGallery?: GalleryHook;
  }
}

/** End-to-end builds only: lets a test open the gallery on the app's navigator. */
export function exposeGalleryHook(navigator: Navigator): void {
  if (typeof window === 'undefined' || window.__zentrovaGallery) return;
  window.__zentrovaGallery = { open: () => navigator.push('e2e_gallery') };
}
