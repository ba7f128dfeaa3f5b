import type { RouteContext } from '../../navigation/Navigator';

/**
 * One window of the end-to-end gallery: it opens the window with fixture data on the
 * gallery's route and completes with the window's result, which the gallery prints.
 * Each file under `entries/` exports `galleryEntries: GalleryEntry[]`.
 */
export interface GalleryEntry {
  /** Stable id, used by tests to open the entry. */
  readonly id: string;
  readonly title: string;
  open(context: RouteContext): Promise<unknown>;
}
