/*
 * Tells rich-text documents from videos by two shared members, found by their identifiers.
 */
import { PopupLibraryEnumeration } from './PopupLibraryEnumeration';

/** The kinds of mandatory document. */
export class PopupLibraryType extends PopupLibraryEnumeration {
  static readonly PL_TYPE_DOCUMENT = new PopupLibraryType('PL_TYPE_DOCUMENT', 'rich_text');
  static readonly PL_TYPE_VIDEO_URL = new PopupLibraryType('PL_TYPE_VIDEO_URL', 'video_url');

  static readonly values: readonly PopupLibraryType[] = [PopupLibraryType.PL_TYPE_DOCUMENT, PopupLibraryType.PL_TYPE_VIDEO_URL];

  private constructor(name: string, identifier: string) {
    super('PopupLibraryType', name, identifier);
  }

  /**
   * Throws for anything but the exact texts 'rich_text' and 'video_url', so a record of type 'pdf'
   * is refused as a whole.
   */
  static fromIdentifier(identifier: unknown): PopupLibraryType {
    return PopupLibraryEnumeration.lookup(PopupLibraryType.values, identifier, 'Invalid Popup Library Type');
  }
}
