import { JsonReader } from '../../utility/JsonReader';

const FIELDS_MAPS: ReadonlyMap<string, readonly string[]> = new Map([
  ['location', ['description', 'address_1', 'address_2', 'city']],
  ['currency', ['name', 'code']],
  ['customer', ['name', 'branch', 'store_type', 'group', 'group_split', 'detailed_group_split', 'region', 'vat_number', 'account_number']],
  ['customer_contact', ['first_name', 'last_name']],
  ['payment_term', ['name']],
  ['tax_class', ['name']],
  ['user', ['name', 'user_code', 'first_name', 'last_name', 'gender', 'job_description', 'region', 'imei1', 'imei2']],
]);

/** A server-given label of one built-in field, identified as table name, "." and field name. */
export class PermanentCustomField {
  constructor(
    public identifier: string,
    public label: string,
  ) {}

  /** The built-in fields whose labels the server may rename, by table, in order. */
  static fieldsMaps(): ReadonlyMap<string, readonly string[]> {
    return FIELDS_MAPS;
  }

  /**
   * The labels of a table's fields from a definition reply's results, in the order of the field
   * names; a field whose entry is missing or no object is skipped. Results that are no object, or
   * an entry whose label is no text, make the reply malformed.
   */
  static listFromAPIList(results: unknown, fieldNames: readonly string[], table: string): PermanentCustomField[] {
    const object = JsonReader.object(results, 'permanent custom fields');
    const out: PermanentCustomField[] = [];
    for (const name of fieldNames) {
      const entry = Object.hasOwn(object, name) ? object[name] : undefined;
      if (!JsonReader.isObject(entry)) continue;
      const label = entry['label'];
      if (typeof label !== 'string') throw new TypeError(`permanent custom field ${table}.${name} label is not text`);
      out.push(new PermanentCustomField(`${table}.${name}`, label));
    }
    return out;
  }

  dbMap(): { identifier: string; label: string } {
    return { identifier: this.identifier, label: this.label };
  }
}
