import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { SignatureInstanceClass } from './SignatureInstanceClass';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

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
      const map = JsonReader.object(element, 'Signature type');
      return new SignatureTypeClass(JsonReader.decimalInt(map['id'], 'Signature type id'), JsonReader.text(map['name'], 'Signature type name'));
    });
  }

  static database(row: SqlRow): SignatureTypeClass {
    return new SignatureTypeClass(RowReader.int(row, '_id'), RowReader.text(row, 'name'));
  }

  getDBMap(): { _id: number; name: string } {
    return { _id: this.id, name: this.name };
  }

  getLinkDBMap(auditId: number): { signature_type: number; audit: number } {
    return { signature_type: this.id, audit: auditId };
  }
}
