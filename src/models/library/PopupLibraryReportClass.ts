import { getPlatform } from '../../platform/Platform';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { LibraryValues } from './LibraryValues';
import { PopupLibraryReportStatus } from './PopupLibraryReportStatus';
import { RowReader } from '../../utility/RowReader';

const TABLE = 'popup_library_report_table';

/** The report of one answer as the acceptance upload sends it. */
export interface PopupLibraryReportPacket {
  contract_id: number;
  /** Seconds since the epoch, the milliseconds as the fraction. */
  time: number;
  /** The signature JPEG as Base64, then URI-component encoded; null without one. */
  signature: string | null;
}

function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  return btoa(parts.join(''));
}

/** The user's answer to a mandatory document, waiting for upload. */
export class PopupLibraryReportClass {
  constructor(
    /** Row key, assigned by the database. */
    public id: number,
    public popupLibraryId: number,
    public date: Date,
    public status: PopupLibraryReportStatus,
    /** Bare name of the signature JPEG in the contract-signature folder (signed items only). */
    public signature: string | null,
  ) {}

  /** The row of a new answer; the database assigns its `id`. */
  static dbMap(date: Date, itemId: number, signature: string | null, status: PopupLibraryReportStatus): Record<string, SqlValue> {
    return { pl_id: itemId, date: LibraryValues.seconds(date), status: status.identifier, signature };
  }

  static database(row: SqlRow): PopupLibraryReportClass {
    return new PopupLibraryReportClass(
      RowReader.int(row, 'id', TABLE),
      RowReader.int(row, 'pl_id', TABLE),
      RowReader.date(row, 'date', TABLE),
      PopupLibraryReportStatus.fromIdentifier(row['status']),
      RowReader.textOrNull(row, 'signature', TABLE),
    );
  }

  /** The signature's path, or null without a (usable) signature name. */
  async signatureFile(): Promise<string | null> {
    if (!LibraryValues.isBareName(this.signature)) return null;
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.CONTRACT_SIGNATURE)}/${this.signature}.jpg`;
  }

  /**
   * The report as sent; every status goes the same way. A signature file that cannot be read
   * is sent as no signature, so that one lost file does not hold back every other report.
   */
  async submissionPacket(): Promise<PopupLibraryReportPacket> {
    let signature: string | null = null;
    const path = await this.signatureFile();
    if (path !== null) {
      try {
        signature = encodeURIComponent(base64(await getPlatform().files.readBytes(path)));
      } catch {
        signature = null;
      }
    }
    return { contract_id: this.popupLibraryId, time: this.date.getTime() / 1000, signature };
  }

  /** The JSON text of the reports' packets, in their order. */
  static async submissionObject(reports: readonly PopupLibraryReportClass[]): Promise<string> {
    const packets: PopupLibraryReportPacket[] = [];
    for (const report of reports) packets.push(await report.submissionPacket());
    return JSON.stringify(packets);
  }
}
