import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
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
