import type { SqlRow } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { encodeAuditFile } from './AuditFileEncoding';
import { RowReader } from '../../utility/RowReader';

/** The signature's part of an audit submission. */
export interface SignatureSubmission {
  id: number;
  name: string;
  comments: string;
  file: string | null;
}

/** A signature captured for one signature type in one daily-call task instance. */
export class SignatureInstanceClass {
  constructor(
    /** Row id of audit_signature_instance_table. */
    public id: number,
    public name: string,
    public comments: string,
    /** Base name of the signature's JPEG in the audit-signature folder. */
    public image: string,
  ) {}

  static database(row: SqlRow): SignatureInstanceClass {
    return new SignatureInstanceClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'name'),
      RowReader.text(row, 'comment'),
      RowReader.text(row, 'image'),
    );
  }

  /** The signature's JPEG in the audit-signature folder; it need not exist. */
  async getSignatureFile(): Promise<string> {
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_SIGNATURE);
    return `${folder}/${this.image}.jpg`;
  }

  /** Sent under the signature type's id, not the row id; a deleted file is sent as null. */
  async apiSubmission(signatureTypeId: number): Promise<SignatureSubmission> {
    return {
      id: signatureTypeId,
      name: this.name,
      comments: this.comments,
      file: await encodeAuditFile(await this.getSignatureFile()),
    };
  }
}
