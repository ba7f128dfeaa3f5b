import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AuditJson, AuditRow } from './AuditJson';
import type { SignatureInstanceClass } from './SignatureInstanceClass';

/** A kind of signature that an audit asks for (who signs). */
export class SignatureTypeClass {
  constructor(
    public id: number,
    public name: string,
    /** The signature captured for this type in the task instance that was read; none while not signed. */
    public signature: SignatureInstanceClass | null = null,
  ) {}

  /** The types of an audit's signature list: "id" as decimal text, "name" as text. */
  static listFromAPIList(list: readonly unknown[]): SignatureTypeClass[] {
    return list.map((element) => {
      const map = AuditJson.object(element, 'Signature type');
      return new SignatureTypeClass(AuditJson.decimalInt(map, 'id', 'Signature type'), AuditJson.text(map, 'name', 'Signature type'));
    });
  }

  static database(row: SqlRow): SignatureTypeClass {
    return new SignatureTypeClass(AuditRow.int(row, '_id'), AuditRow.text(row, 'name'));
  }

  getDBMap(): { _id: number; name: string } {
    return { _id: this.id, name: this.name };
  }

  getLinkDBMap(auditId: number): { signature_type: number; audit: number } {
    return { signature_type: this.id, audit: auditId };
  }
}
