import { format } from 'date-fns';
import { getPlatform } from '../../platform/Platform';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import type { UserClass } from '../general/UserClass';
import { LibraryDownloadHook } from './LibraryDownloadHook';
import { LibraryValues } from './LibraryValues';
import { JsonReader } from '../../utility/JsonReader';
import { RowReader } from '../../utility/RowReader';

const TABLE = 'library_file_table';
const KB = 1024;
const MB = 1024 * 1024;
const UPDATE_COLUMNS = ['name', 'extension', 'size', 'checksum', 'immediate_download', 'filename', 'description', 'file_corrupt'] as const;

/** A document of the library, with the state of its local copy and when the user opened it. */
export class LibraryFileClass {
  constructor(
    public id: number,
    public title: string,
    /** With its leading dot, or "" for none. */
    public extension: string,
    /** Bytes, as the server reports it. */
    public size: number,
    public checksum: string,
    public immediateDownload: boolean,
    /** Bare name of the local copy (no folder, no extension); null while the document is not on the device. */
    public filename: string | null,
    public description: string,
    public modified: Date | null,
    /** The last download's byte count differed from `size`. */
    public corrupt: boolean,
    public collected: Date,
    public downloaded: Date | null = null,
    public firstViewed: Date | null = null,
    public lastViewed: Date | null = null,
  ) {}

  // Equality -------------------------------------------------------------------------------

  /** Equal to a document with the same id, and to that id as a number. */
  equals(other: unknown): boolean {
    if (other instanceof LibraryFileClass) return other.id === this.id;
    return typeof other === 'number' && other === this.id;
  }

  hashCode(): number {
    return this.id;
  }

  // Mappings -------------------------------------------------------------------------------

  static json(value: unknown, collected: Date): LibraryFileClass {
    const record = JsonReader.object(value, 'library file');
    const what = 'library file';
    const modified = record['modified'];
    return new LibraryFileClass(
      JsonReader.decimalInt(record['id'], `${what} id`),
      JsonReader.text(record['name'], `${what} name`),
      LibraryValues.serverExtension(record['extension']),
      JsonReader.decimalInt(record['size'], `${what} size`),
      JsonReader.text(record['checksum'], `${what} checksum`),
      JsonReader.decimalInt(record['download_immediately'], `${what} download_immediately`) === 1,
      null,
      JsonReader.text(record['description'], `${what} description`),
      typeof modified === 'string' ? new Date(JsonReader.decimalInt(modified, 'library file "modified"') * 1000) : null,
      false,
      collected,
    );
  }

  /** The documents of a server list in its order; null (not an empty list) for an empty list. */
  static listFromAPIList(list: readonly unknown[], collected: Date): LibraryFileClass[] | null {
    if (list.length === 0) return null;
    return list.map((entry) => LibraryFileClass.json(entry, collected));
  }

  static fileIDList(files: readonly LibraryFileClass[]): number[] {
    return files.map((file) => file.id);
  }

  static database(row: SqlRow): LibraryFileClass {
    return new LibraryFileClass(
      RowReader.int(row, '_id', TABLE),
      RowReader.text(row, 'name', TABLE),
      RowReader.text(row, 'extension', TABLE),
      RowReader.int(row, 'size', TABLE),
      RowReader.text(row, 'checksum', TABLE),
      RowReader.flag(row, 'immediate_download'),
      RowReader.textOrNull(row, 'filename', TABLE),
      RowReader.text(row, 'description', TABLE),
      RowReader.dateOrNull(row, 'modified', TABLE),
      RowReader.flag(row, 'file_corrupt'),
      RowReader.date(row, 'collected', TABLE),
      RowReader.dateOrNull(row, 'downloaded', TABLE),
      RowReader.dateOrNull(row, 'first_viewed', TABLE),
      RowReader.dateOrNull(row, 'last_viewed', TABLE),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      name: this.title,
      extension: this.extension,
      size: this.size,
      checksum: this.checksum,
      immediate_download: this.immediateDownload ? 1 : 0,
      filename: this.filename,
      modified: LibraryValues.secondsOrNull(this.modified),
      description: this.description,
      file_corrupt: this.corrupt ? 1 : 0,
      collected: LibraryValues.seconds(this.collected),
      downloaded: LibraryValues.secondsOrNull(this.downloaded),
      first_viewed: LibraryValues.secondsOrNull(this.firstViewed),
      last_viewed: LibraryValues.secondsOrNull(this.lastViewed),
    };
  }

  /** The server-side fields with the local name and the corrupt mark; the times are written apart. */
  getDBUpdateMap(): Record<string, SqlValue> {
    const row = this.getDBMap();
    return Object.fromEntries(UPDATE_COLUMNS.map((column) => [column, row[column]]));
  }

  // Merging a fresh server record ----------------------------------------------------------

  /**
   * Merges the fresh server record into this stored one; true when this record changed. A
   * changed checksum drops the local copy: its path goes into `deferDeletion` when given (the
   * caller deletes it once its transaction is committed), else the file is deleted at once.
   */
  async resolveConflict(fresh: LibraryFileClass, options: { deferDeletion?: string[] } = {}): Promise<boolean> {
    if (this.checksum === fresh.checksum) return false;
    const copy = await this.localFilePath();
    if (copy !== null && (await getPlatform().files.exists(copy))) {
      if (options.deferDeletion) options.deferDeletion.push(copy);
      else await getPlatform().files.delete(copy);
    }
    this.filename = null;
    this.title = fresh.title;
    this.extension = fresh.extension;
    this.size = fresh.size;
    this.checksum = fresh.checksum;
    this.immediateDownload = fresh.immediateDownload;
    this.description = fresh.description;
    this.corrupt = false;
    this.collected = DateUtility.now();
    this.downloaded = null;
    this.firstViewed = null;
    this.lastViewed = null;
    return true;
  }

  // Local copy -----------------------------------------------------------------------------

  /** The path of the local copy, or null without a (usable) local name. */
  async localFile(): Promise<string | null> {
    if (!LibraryValues.isBareName(this.filename)) return null;
    return this.getFileForFilename(this.filename);
  }

  localFilePath(): Promise<string | null> {
    return this.localFile();
  }

  /** The path of `name` + extension in the library folder. */
  async getFileForFilename(name: string): Promise<string> {
    if (!LibraryValues.isBareName(name)) throw new Error(`Invalid library file name: ${name}`);
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.LIBRARY_FILE);
    return `${folder}/${name}${LibraryValues.localExtension(this.extension)}`;
  }

  /** A fresh base name in the library folder for this extension. */
  getUnusedFilename(): Promise<string> {
    return LocalFilesUtility.getUnusedFilename(LocalFileType.LIBRARY_FILE, LibraryValues.localExtension(this.extension));
  }

  /**
   * Fetches the document into its local copy; yields this record, whose local name, corrupt mark
   * the caller stores (and the download time). A byte count other than `size` leaves no copy.
   */
  async downloadFile(user: UserClass): Promise<LibraryFileClass> {
    if (this.filename === null) this.filename = await this.getUnusedFilename();
    const path = await this.localFile();
    if (path === null) throw new Error('Unable to get Local File');
    const bytes = await LibraryDownloadHook.fetch(user, this.id);
    if (bytes === null) {
      this.filename = null;
    } else if (bytes.length === this.size) {
      await getPlatform().files.writeBytes(path, bytes);
      this.corrupt = false;
    } else {
      // An older copy under this name must not stand in for the document either.
      await getPlatform().files.delete(path);
      this.filename = null;
      this.corrupt = true;
    }
    return this;
  }

  // Texts for the screens ------------------------------------------------------------------

  /** The "New" badge: never opened (or opened at a time still ahead of the clock). */
  get fileNew(): boolean {
    return this.firstViewed === null || this.firstViewed.getTime() > getPlatform().clock.nowMillis();
  }

  get fileSizeString(): string {
    return LibraryFileClass.sizeString(this.size);
  }

  /** "1023B", "1KB", "5MB": truncated, without space or decimals. */
  static sizeString(size: number): string {
    if (size < KB) return `${size}B`;
    if (size >= MB) return `${Math.trunc(size / MB)}MB`;
    return `${Math.trunc(size / KB)}KB`;
  }

  get modifiedString(): string {
    return this.modified === null ? '' : `Modified: ${format(this.modified, 'dd MMM yyyy')}`;
  }
}
