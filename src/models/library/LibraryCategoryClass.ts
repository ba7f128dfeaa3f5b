import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { getPlatform } from '../../platform/Platform';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { SqlError } from '../../platform/sql/SqlError';
import { LibraryFileClass } from './LibraryFileClass';
import { JsonReader } from '../../utility/JsonReader';
import { RowReader } from '../../utility/RowReader';

const TABLE = 'library_category_table';

/** What a library download holds; the server client's `LibraryCollectorResult` is one. */
export interface LibraryDownload {
  /** The customer of a customer library; null for the general library. */
  customerID: number | null;
  /** The root first, then every category below it, parents before children. */
  categories: readonly LibraryCategoryClass[];
  /** Each document (one key per id) with the ids of the categories below the root that hold it. */
  files: ReadonlyMap<LibraryFileClass, readonly number[]>;
}

/** A stored document with that id exists already: the one database failure the merge expects. */
function isDuplicateFile(error: unknown): boolean {
  return error instanceof SqlError && error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

async function storeFile(db: SqlExecutor, file: LibraryFileClass, staleCopies: string[]): Promise<void> {
  try {
    await DatabaseProvider.upsertLibraryFile(file, { db });
    return;
  } catch (error) {
    if (!isDuplicateFile(error)) throw error;
  }
  const stored = await DatabaseProvider.queryLibraryWithID(file.id, { db });
  if (stored === null || !(await stored.resolveConflict(file, { deferDeletion: staleCopies }))) return;
  await DatabaseProvider.updateLibraryFile(stored, { db });
  await DatabaseProvider.updateLibraryDates(stored, { db });
}

/** A category (folder) of the library, with its sub-categories and documents once loaded. */
export class LibraryCategoryClass {
  constructor(
    public id: number,
    public label: string,
    public parentId: number | null,
    public isLeaf: boolean,
    public fileCount: number,
    public subCategories: LibraryCategoryClass[] | null = null,
    public files: LibraryFileClass[] | null = null,
  ) {}

  /** Equal to a category with the same id, and to that id as a number. */
  equals(other: unknown): boolean {
    if (other instanceof LibraryCategoryClass) return other.id === this.id;
    return typeof other === 'number' && other === this.id;
  }

  hashCode(): number {
    return this.id;
  }

  // Mappings -------------------------------------------------------------------------------

  static json(value: unknown, collected: Date): LibraryCategoryClass {
    const record = JsonReader.object(value, 'library category');
    const what = 'library category';
    const parent = record['parent_id'];
    const count = record['files'];
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) throw new TypeError('library category "files" is not a JSON integer');
    const list = record['file_list'];
    if (!Array.isArray(list)) throw new TypeError('library category "file_list" is not a list');
    return new LibraryCategoryClass(
      JsonReader.decimalInt(record['category_id'], `${what} category_id`),
      JsonReader.text(record['name'], `${what} name`),
      parent === null || parent === undefined ? null : JsonReader.decimalInt(record['parent_id'], `${what} parent_id`),
      false,
      count,
      null,
      LibraryFileClass.listFromAPIList(list, collected),
    );
  }

  static database(row: SqlRow): LibraryCategoryClass {
    return new LibraryCategoryClass(
      RowReader.int(row, '_id', TABLE),
      RowReader.text(row, 'label', TABLE),
      RowReader.intOrNull(row, 'parent', TABLE),
      RowReader.flag(row, 'is_leaf'),
      RowReader.int(row, 'file_count', TABLE),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, label: this.label, parent: this.parentId, is_leaf: this.isLeaf ? 1 : 0, file_count: this.fileCount };
  }

  // Storing a download ---------------------------------------------------------------------

  /**
   * Stores a library download in one transaction. With `replace` the download stands for the
   * whole library: links it no longer lists are removed. A document stored already is merged
   * by its checksum; local copies that the merge drops are deleted once the data is committed.
   */
  static async saveLibraryResults(result: LibraryDownload, replace: boolean): Promise<void> {
    await LibraryCategoryClass.saveLibraryResultsList([result], replace);
  }

  /** Stores several downloads (the libraries of a batch of customers) in one transaction, in order. */
  static async saveLibraryResultsList(results: readonly LibraryDownload[], replace: boolean, options: { db?: SqlExecutor } = {}): Promise<void> {
    if (results.length === 0) return;
    const staleCopies: string[] = [];
    await DatabaseProvider.transaction(async (db) => {
      // The customers of a batch share their categories: each stored once, as the last download lists it.
      const categories = new Map<number, LibraryCategoryClass>();
      for (const result of results) for (const category of result.categories) categories.set(category.id, category);
      for (const category of categories.values()) await DatabaseProvider.upsertLibraryCategory(category, { db });
      for (const result of results) {
        const customer = result.customerID;
        if (replace) await DatabaseProvider.deleteLibraryAssignmentsFileNotIn(customer, LibraryFileClass.fileIDList([...result.files.keys()]), { db });
        for (const [file, categoryIds] of result.files) {
          await storeFile(db, file, staleCopies);
          for (const categoryId of categoryIds) await DatabaseProvider.insertLibraryAssignmentLink(categoryId, customer, file.id, { db });
          if (replace) await DatabaseProvider.deleteLibraryAssignmentsCatNotInFile(categoryIds, customer, file.id, { db });
        }
      }
    }, options.db);
    for (const path of staleCopies) await getPlatform().files.delete(path);
  }

  // The library list -----------------------------------------------------------------------

  /** Rows of this level: sub-categories, then documents. */
  get itemsCount(): number {
    return (this.subCategories?.length ?? 0) + (this.files?.length ?? 0);
  }

  itemForIndex(index: number): LibraryCategoryClass | LibraryFileClass | null {
    const subs = this.subCategories ?? [];
    if (index < 0) return null;
    if (index < subs.length) return subs[index];
    return this.files?.[index - subs.length] ?? null;
  }

  /** Documents here and at every depth below. */
  get fileCountFull(): number {
    return (this.files?.length ?? 0) + (this.subCategories ?? []).reduce((sum, sub) => sum + sub.fileCountFull, 0);
  }

  /** Bytes of the documents with a local copy, here and at every depth below. */
  get fileSizeDownloaded(): number {
    const own = (this.files ?? []).reduce((sum, file) => (file.filename !== null ? sum + file.size : sum), 0);
    return own + (this.subCategories ?? []).reduce((sum, sub) => sum + sub.fileSizeDownloaded, 0);
  }

  get fileSizeDownloadedString(): string {
    const size = this.fileSizeDownloaded;
    return size <= 0 ? 'No Files' : LibraryFileClass.sizeString(size);
  }

  get hasNewFiles(): boolean {
    if ((this.files ?? []).some((file) => file.fileNew)) return true;
    return (this.subCategories ?? []).some((sub) => sub.hasNewFiles);
  }

  /** Puts a changed document record in place (at the end of the list) wherever this tree holds it. */
  updateFile(file: LibraryFileClass): void {
    if (this.files) {
      const at = this.files.findIndex((held) => held.equals(file));
      if (at >= 0) {
        this.files.splice(at, 1);
        this.files.push(file);
      }
    }
    for (const sub of this.subCategories ?? []) sub.updateFile(file);
  }
}
