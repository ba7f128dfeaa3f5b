import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import type { PopupLibraryReportStatus } from '../../models/library/PopupLibraryReportStatus';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** What the user does in the library that stores something: downloads, views, the pop-up's answer. */
export const LibraryCaptures = {
  /** Stores a document's local copy (or its failure) with its dates, in one transaction. */
  async storeDownload(file: LibraryFileClass): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.updateLibraryFileFilename(file, { db });
      await DatabaseProvider.updateLibraryDates(file, { db });
    });
  },

  /** Stores that the document's local copy is gone. */
  async storeCopyRemoved(file: LibraryFileClass): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateLibraryFileFilename(file));
  },

  /** Stores when the document was first and last viewed. */
  async storeViewed(file: LibraryFileClass): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateLibraryDates(file));
  },

  /** Stores the user's answer to a pop-up document, waiting for upload, and marks it viewed, in one transaction. */
  async answerPopup(itemId: number, time: Date, signature: string | null, status: PopupLibraryReportStatus): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.upsertPopupLibraryReport(time, itemId, signature, status, { db });
      await DatabaseProvider.updatePopupLibraryViewed(itemId, { db });
    });
  },
};
