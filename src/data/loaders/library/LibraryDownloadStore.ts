import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import type { LibraryCategoryClass, LibraryDownload } from '../../../models/library/LibraryCategoryClass';
import { getPlatform } from '../../../platform/Platform';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { StepRecorder } from '../../../platform/sql/StepRecorder';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** Merges a download's document into the stored one of the same id. */
async function mergeFile(db: SqlExecutor, file: LibraryFileClass, staleCopies: string[]): Promise<void> {
  const stored = await DatabaseProvider.queryLibraryWithID(file.id, { db });
  if (stored === null || !(await stored.resolveConflict(file, { deferDeletion: staleCopies }))) return;
  await DatabaseProvider.updateLibraryFile(stored, { db });
  await DatabaseProvider.updateLibraryDates(stored, { db });
}

/** Stores what the library downloads bring: categories, documents and their links. */
export const LibraryDownloadStore = {
  /**
   * Stores a library download in one transaction. With `replace` the download stands for the
   * whole library: links it no longer lists are removed. A document stored already is merged
   * by its checksum; local copies that the merge drops are deleted once the data is committed.
   */
  async saveLibraryResults(result: LibraryDownload, replace: boolean): Promise<void> {
    await LibraryDownloadStore.saveLibraryResultsList([result], replace);
  },

  /** Stores several downloads (the libraries of a batch of customers) in one transaction, in order. */
  async saveLibraryResultsList(results: readonly LibraryDownload[], replace: boolean, options: { db?: SqlExecutor } = {}): Promise<void> {
    if (results.length === 0) return;
    const staleCopies: string[] = [];
    await DatabaseProvider.transaction(async (tx) => {
      // The many small writes of a batch's libraries go as one script; a document stored
      // already (before, or earlier in this download) is merged on its own, in its place.
      const db = new StepRecorder(tx);
      const allFiles = results.flatMap((result) => [...result.files.keys()].map((file) => file.id));
      const stored = await DatabaseProvider.queryLibraryFileIDsIn(allFiles, { db });
      // The customers of a batch share their categories: each stored once, as the last download lists it.
      const categories = new Map<number, LibraryCategoryClass>();
      for (const result of results) for (const category of result.categories) categories.set(category.id, category);
      for (const category of categories.values()) await DatabaseProvider.upsertLibraryCategory(category, { db });
      for (const result of results) {
        const customer = result.customerID;
        if (replace) await DatabaseProvider.deleteLibraryAssignmentsFileNotIn(customer, LibraryFileClass.fileIDList([...result.files.keys()]), { db });
        for (const [file, categoryIds] of result.files) {
          if (stored.has(file.id)) await mergeFile(db, file, staleCopies);
          else await DatabaseProvider.upsertLibraryFile(file, { db });
          stored.add(file.id);
          for (const categoryId of categoryIds) await DatabaseProvider.insertLibraryAssignmentLink(categoryId, customer, file.id, { db });
          if (replace) await DatabaseProvider.deleteLibraryAssignmentsCatNotInFile(categoryIds, customer, file.id, { db });
        }
      }
      await db.flush();
    }, options.db);
    for (const path of staleCopies) await getPlatform().files.delete(path);
  },
};
