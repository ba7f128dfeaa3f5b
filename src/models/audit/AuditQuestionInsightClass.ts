import type { SqlRow } from '../../platform/sql/SqlDriver';
import { getPlatform } from '../../platform/Platform';
import { LocalFileType } from '../../utility/LocalFileType';
import { CaptureFiles } from '../../utility/CaptureFiles';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { isPlainFileName } from './AuditFileEncoding';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** The credentials an insight download is made with (the current user). */
export interface InsightDownloadUser {
  domain: string;
  username: string;
  password: string;
}

/** Fetches a file's bytes from the tenant's server ("general/DownloadFile"), as `ZentrovaAPI.zentrovaGetBytes` does. */
export type InsightBytesSource = (domain: string, username: string, password: string, params: Record<string, string>) => Promise<Uint8Array>;

// The server names the file; only a short plain extension may reach a local file name.
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** A reference file of a question, downloaded into the audit-insight folder. */
export class AuditQuestionInsightClass {
  constructor(
    public id: number,
    /** The file's name as the server gives it. */
    public name: string,
    /** The extension with its dot (".pdf"), or empty. */
    public extension: string,
    public downloadFileID: number,
    /** Bare local file name once downloaded; none before. */
    public filename: string | null = null,
  ) {}

  /**
   * The part of the name's last path segment from its last dot, dot included; empty without a
   * dot, when the only dot starts the segment, or when it is not a short alphanumeric extension.
   */
  static extensionOf(name: string): string {
    const segment = name.split(/[/\\]/).pop() ?? '';
    const dot = segment.lastIndexOf('.');
    if (dot <= 0) return '';
    const extension = segment.slice(dot);
    return SAFE_EXTENSION.test(extension) ? extension : '';
  }

  static json(element: unknown): AuditQuestionInsightClass {
    const map = JsonReader.object(element, 'Insight file');
    const name = JsonReader.text(map['name'], 'Insight file name');
    return new AuditQuestionInsightClass(
      JsonReader.int(map['id'], 'Insight file id'),
      name,
      AuditQuestionInsightClass.extensionOf(name),
      JsonReader.int(map['download_file_id'], 'Insight file download_file_id'),
    );
  }

  /** None for none and for an empty list. */
  static listFromAPIList(list: readonly unknown[] | null | undefined): AuditQuestionInsightClass[] | null {
    if (!list || list.length === 0) return null;
    return list.map((element) => AuditQuestionInsightClass.json(element));
  }

  static database(row: SqlRow): AuditQuestionInsightClass {
    const extension = RowReader.text(row, 'extension');
    return new AuditQuestionInsightClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'name'),
      extension === '' || SAFE_EXTENSION.test(extension) ? extension : '',
      RowReader.int(row, 'download_file'),
      RowReader.textOrNull(row, 'filename'),
    );
  }

  getDBMap(questionId: number): Record<string, number | string | null> {
    return {
      _id: this.id,
      question_id: questionId,
      name: this.name,
      extension: this.extension,
      download_file: this.downloadFileID,
      filename: this.filename,
    };
  }

  /** The local file's path as text, or none while there is no (usable) file name. */
  get localFilePath(): string | null {
    if (!isPlainFileName(this.filename)) return null;
    return `${LocalFileType.AUDIT_INSIGHT.folder}/${this.filename}${this.extension}`;
  }

  /** The local file (its folder created when missing), or none while not downloaded. */
  async localFile(): Promise<string | null> {
    if (this.localFilePath === null) return null;
    await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_INSIGHT);
    return this.localFilePath;
  }

  /**
   * Fetches the file and writes it under a fresh name, which then becomes `filename`. Nothing
   * local changes before the bytes have arrived, and a file the insight named before is never
   * written over (a write cut short would leave a broken document under its name): it stays
   * for the caller to delete once the new name is stored.
   */
  async downloadFile(user: InsightDownloadUser, getBytes: InsightBytesSource): Promise<AuditQuestionInsightClass> {
    const bytes = await getBytes(user.domain, user.username, user.password, { file_id: String(this.downloadFileID) });
    const fresh = new AuditQuestionInsightClass(this.id, this.name, this.extension, this.downloadFileID);
    fresh.filename = await LocalFilesUtility.getUnusedFilename(LocalFileType.AUDIT_INSIGHT, this.extension);
    const file = await fresh.localFile();
    if (file === null) throw new Error('Unable to get Local File');
    await CaptureFiles.writeNew(file, bytes);
    this.filename = fresh.filename;
    return this;
  }

  /** Removes the downloaded file, if any. */
  async deleteLocalFile(): Promise<void> {
    const file = this.localFilePath;
    if (file !== null) await getPlatform().files.delete(file);
  }
}
