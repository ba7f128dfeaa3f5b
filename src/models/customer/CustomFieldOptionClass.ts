import { JsonReader } from '../../utility/JsonReader';

/** One choice of a drop-down custom field; its id is the value the field holds. */
export class CustomFieldOptionClass {
  constructor(
    public id: number,
    public label: string,
  ) {}

  /**
   * The active options of a definition's "options" object, keyed by option id in reply order.
   * A key that is not a decimal integer fails the whole definition.
   */
  static mapFromAPIList(options: unknown): Map<number, CustomFieldOptionClass> {
    const object = JsonReader.object(options, 'custom field options');
    const map = new Map<number, CustomFieldOptionClass>();
    for (const [key, entry] of Object.entries(object)) {
      const id = JsonReader.decimalInt(key, 'custom field option id');
      if (!JsonReader.isObject(entry) || entry['is_active'] !== '1') continue;
      const label = entry['label'];
      if (typeof label !== 'string') throw new TypeError(`custom field option ${key} label is not text`);
      map.set(id, new CustomFieldOptionClass(id, label));
    }
    return map;
  }

  /** The custom_field_option_table row under the definition's row id. */
  getDBMap(fieldId: number): { _id: number; field: number; label: string } {
    return { _id: this.id, field: fieldId, label: this.label };
  }
}
