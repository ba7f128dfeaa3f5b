import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import type { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { getPlatform } from '../../../platform/Platform';
import { AppUtility } from '../../../utility/AppUtility';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { LibraryCollector } from '../../zentrova_api/library/LibraryCollector';
import { PopupLibraryCollector } from '../../zentrova_api/library/PopupLibraryCollector';
import { cancelCheck } from './SyncStepOptions';
import { HttpErrorMalformedReply } from '../../zentrova_api/general/HttpErrorMalformedReply';
import { LibraryDownloadStore } from '../../loaders/library/LibraryDownloadStore';

/** The general library hangs below this category. */
export const GENERAL_LIBRARY_ROOT_ID = 2;
/** A customer's library hangs below this category. */
export const CUSTOMER_LIBRARY_ROOT_ID = 1;
/** Library documents downloaded at once by the full synchronisation. */
export const LIBRARY_DOWNLOAD_GROUP = 20;

/** The steps the library block announces (the full synchronisation's `Library` and `LibraryFiles`). */
export type LibrarySyncStatus = 'Library' | 'LibraryFiles';

export interface LibrarySyncOptions {
  onStatus?: (step: LibrarySyncStatus) => void;
  /** Asked at the block's cancel checks; a set flag fails the block with `HttpErrorCancelled`. */
  isCancelled?: () => boolean;
}

async function deleteLocalCopy(file: LibraryFileClass): Promise<void> {
  const path = await file.localFile();
  if (path !== null) await getPlatform().files.delete(path);
}

/**
 * Downloads a group together; stores every document that came (a cut one as corrupt, without a
 * copy), then raises the first failure, a cut document as a malformed reply.
 */
async function downloadGroup(files: readonly LibraryFileClass[], user: UserClass): Promise<void> {
  const answers = await Promise.allSettled(files.map((file) => file.downloadFile(user)));
  let failure: unknown = null;
  for (const answer of answers) {
    if (answer.status === 'rejected') {
      failure ??= answer.reason;
      continue;
    }
    const file = answer.value;
    if (file.corrupt) failure ??= new HttpErrorMalformedReply('general/DownloadFile', `document ${file.id} is not ${file.size} bytes long`);
    await DatabaseProvider.updateLibraryFileFilename(file);
    file.downloaded = DateUtility.now();
    await DatabaseProvider.updateLibraryDates(file);
  }
  if (failure !== null) throw failure;
}

/** The library parts of the full synchronisation, the login and the background upload. */
export const LibrarySyncSteps = {
  /**
   * The library block: stores the general library's index as the whole library, removes
   * categories and documents no longer used (with their local copies), fetches the documents
   * marked for immediate download that are neither on the device nor corrupt, and sets the
   * "library" mark in memory (the run saves it).
   */
  async syncLibrary(user: UserClass, options: LibrarySyncOptions = {}): Promise<void> {
    const blockTime = DateUtility.now();
    options.onStatus?.('Library');
    cancelCheck(options);
    const index = await LibraryCollector.getLibraryFiles(blockTime, GENERAL_LIBRARY_ROOT_ID, user);
    if (index !== null) await LibraryDownloadStore.saveLibraryResults(index, true);
    while ((await DatabaseProvider.deleteUnusedLibraryCategories()) > 0);
    for (const file of (await DatabaseProvider.queryLibraryFilesUnlinked()) ?? []) {
      await deleteLocalCopy(file);
      await DatabaseProvider.deleteLibraryFileWithID(file.id);
    }
    const waiting = await DatabaseProvider.queryLibraryFilesForDownload();
    if (waiting.length > 0) {
      options.onStatus?.('LibraryFiles');
      cancelCheck(options);
    }
    for (let at = 0; at < waiting.length; at += LIBRARY_DOWNLOAD_GROUP) {
      await downloadGroup(waiting.slice(at, at + LIBRARY_DOWNLOAD_GROUP), user);
    }
    user.setSyncTimeForSync(SyncTrackType.syncLibrary, DateUtility.timestampOf(blockTime));
  },

  /**
   * The mandatory documents, for users with time and attendance: stores the listed documents
   * that were not answered on the device and removes, with their local files, the items the
   * server no longer lists. A refusal changes nothing.
   */
  async syncPopupLibrary(user: UserClass): Promise<void> {
    if (!user.checkPermission(UserPermissionType.timeAttendance)) return;
    const device = await AppUtility.getDeviceString({ identifier: true });
    const result = await PopupLibraryCollector.collectPopupLibrary(device, user);
    if (result === null) return;
    for (const document of result.documents ?? []) {
      if (!(await DatabaseProvider.queryPopupLibraryViewed(document.id))) await DatabaseProvider.upsertPopupLibraryFile(document);
    }
    for (const gone of await DatabaseProvider.queryPopupLibraryNotIn(result.itemIDs)) {
      const file = await gone.file();
      if (file !== null) await getPlatform().files.delete(file);
      await DatabaseProvider.deletePopupLibraryFileWithID(gone.id);
    }
  },

  /**
   * Sends every stored answer to the mandatory documents in one request; once the server has
   * accepted them, each signature file and each row goes. A refusal keeps them all (false).
   */
  async uploadUserContractReports(user: UserClass): Promise<boolean> {
    const reports = await DatabaseProvider.queryPopupLibraryReportForSubmit();
    const accepted = await PopupLibraryCollector.recordPopupLibraryAcceptances(reports, user);
    if (!accepted) return false;
    for (const report of reports) {
      const signature = await report.signatureFile();
      // The row first: a signature goes only once nothing would send its report again.
      await DatabaseProvider.deletePopupLibraryReportWithID(report.id);
      if (signature !== null) await getPlatform().files.delete(signature);
    }
    return true;
  },
};
