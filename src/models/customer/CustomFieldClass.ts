import { format } from 'date-fns';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import { CustomFieldOptionClass } from './CustomFieldOptionClass';
import { CustomFieldType } from './CustomFieldType';
import { RowReader } from '../../utility/RowReader';

/** A value of one record's custom field: text, integer, double, boolean or a local date-time. */
export type CustomFieldValue = string | number | boolean | Date | null;

// Largest time a JavaScript Date can hold, in milliseconds either side of the epoch.
const MAX_DATE_MS = 8.64e15;
const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function parseDoubleText(text: string): number | null {
  if (!DOUBLE_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function dateFromSeconds(seconds: number): Date | null {
  const ms = seconds * 1000;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? new Date(ms) : null;
}

function wholeSecondsTruncated(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

function isInteger(value: CustomFieldValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A double's JSON text with a decimal point kept for whole numbers (5 is written 5.0). */
function doubleJson(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : JSON.stringify(value);
}

/** A server-defined extra field of a customer, contact or location, with one record's value. */
export class CustomFieldClass {
  /** Local row id of the stored definition; null for a definition read from the server. */
  id: number | null = null;
  value: CustomFieldValue = null;
  /** Drop-down choices by option id, in reply or row order; null for every other type. */
  options: Map<number, CustomFieldOptionClass> | null = null;

  constructor(
    public type: CustomFieldType,
    public identifier: string,
    public label: string,
    public order: number,
  ) {}

  // From the server ------------------------------------------------------------------------

  /** The custom fields of one entity from a definition reply's results, in key order; permanent labels are not fields. */
  static listFromAPIList(results: unknown): CustomFieldClass[] {
    const object = JsonReader.object(results, 'custom field definitions');
    const entries = Object.entries(object);
    // Read as no fields, definitions none of which can be read would empty the stored ones.
    if (entries.length > 0 && !entries.some(([, definition]) => JsonReader.isObject(definition) && typeof definition['is_permanent'] === 'string')) {
      throw new TypeError('no custom field definition can be read');
    }
    const fields: CustomFieldClass[] = [];
    for (const [identifier, definition] of entries) {
      if (!JsonReader.isObject(definition) || definition['is_permanent'] !== '0') continue;
      const field = CustomFieldClass.json(identifier, definition);
      if (field.type === CustomFieldType.DROP_DOWN && (field.options === null || field.options.size === 0)) continue;
      fields.push(field);
    }
    return fields;
  }

  /** One definition, without id and value. */
  static json(identifier: string, definition: JsonObject): CustomFieldClass {
    const type = definition['type'];
    if (typeof type !== 'string') throw new TypeError(`custom field ${identifier} type is not text`);
    const label = definition['label'];
    if (typeof label !== 'string') throw new TypeError(`custom field ${identifier} label is not text`);
    const order = JsonReader.decimalInt(definition['order'], `custom field ${identifier} order`);
    const field = new CustomFieldClass(CustomFieldType.fromIdentifier(type), identifier, label, order);
    const options = definition['options'];
    if (field.type === CustomFieldType.DROP_DOWN && JsonReader.isObject(options) && Object.keys(options).length > 0) {
      field.options = CustomFieldOptionClass.mapFromAPIList(options);
    }
    return field;
  }

  // From and to the database ----------------------------------------------------------------

  /** A custom_field_table row; options are attached by the query. */
  static database(row: SqlRow): CustomFieldClass {
    const field = new CustomFieldClass(
      CustomFieldType.fromIdentifier(RowReader.text(row, 'type')),
      RowReader.text(row, 'identifier'),
      RowReader.text(row, 'label'),
      RowReader.int(row, 'field_order'),
    );
    field.id = RowReader.int(row, '_id');
    return field;
  }

  /** The custom_field_table row of this definition under an entity; without `_id`, so storing it makes a new row. */
  getDBMap(entityName: string): { table_name: string; type: string; identifier: string; label: string; field_order: number } {
    return { table_name: entityName, type: this.type.identifier, identifier: this.identifier, label: this.label, field_order: this.order };
  }

  // Copies ---------------------------------------------------------------------------------

  /** A new definition with new option objects; no id and no value. */
  static copy(source: CustomFieldClass): CustomFieldClass {
    const copy = new CustomFieldClass(source.type, source.identifier, source.label, source.order);
    if (source.options !== null) {
      copy.options = new Map([...source.options].map(([id, option]) => [id, new CustomFieldOptionClass(option.id, option.label)]));
    }
    return copy;
  }

  static copyList(list: readonly CustomFieldClass[]): CustomFieldClass[] {
    return list.map((field) => CustomFieldClass.copy(field));
  }

  // Values ---------------------------------------------------------------------------------

  /** Sets the value from a server record, which holds it as text under the identifier; unreadable text leaves it as it was. */
  getValueFromMap(record: JsonObject): void {
    const entry = record[this.identifier];
    if (entry === undefined || entry === null) {
      this.value = null;
      return;
    }
    if (typeof entry !== 'string') return;
    const converted = this.convertText(entry);
    if (converted !== undefined) this.value = converted;
  }

  /** The text of a server value as this type's value; undefined when it does not convert. */
  private convertText(text: string): CustomFieldValue | undefined {
    switch (this.type) {
      case CustomFieldType.SHORT_TEXT:
        return text;
      case CustomFieldType.WHOLE_NUMBER:
      case CustomFieldType.PERCENTAGE:
        return parseIntText(text) ?? undefined;
      case CustomFieldType.DECIMAL:
        return parseDoubleText(text) ?? undefined;
      case CustomFieldType.BOOLEAN:
        return text === '1';
      case CustomFieldType.DATE: {
        const seconds = parseIntText(text);
        return seconds === null ? undefined : (dateFromSeconds(seconds) ?? undefined);
      }
      case CustomFieldType.DROP_DOWN: {
        const id = parseIntText(text);
        return id !== null && this.options?.has(id) ? id : undefined;
      }
      default:
        return undefined;
    }
  }

  /**
   * Fills the fields' values from a row's `custom_fields` text. Text that is not a JSON object
   * (such as the location column's default "[]") leaves every field without a value.
   */
  static loadValues(fields: readonly CustomFieldClass[], text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
    const stored = JsonReader.isObject(decoded) ? decoded : {};
    for (const field of fields) {
      const value = stored[field.identifier];
      if (field.type === CustomFieldType.DATE) {
        field.value = typeof value === 'number' ? dateFromSeconds(value) : null;
      } else {
        field.value = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
      }
    }
  }

  /** The JSON text kept in the owner's `custom_fields` column; "{}" without fields. */
  static customFieldValueString(fields: readonly CustomFieldClass[] | null | undefined): string {
    if (!fields) return '{}';
    const entries = fields.map((field) => `${JSON.stringify(field.identifier)}:${field.storedJson()}`);
    return `{${entries.join(',')}}`;
  }

  /** This field's value as JSON text for the stored column. */
  storedJson(): string {
    const value = this.value;
    if (this.type === CustomFieldType.DATE) return value instanceof Date ? String(wholeSecondsTruncated(value)) : 'null';
    if (value instanceof Date || value === null) return 'null';
    if (this.type === CustomFieldType.DECIMAL && typeof value === 'number') return doubleJson(value);
    return JSON.stringify(value);
  }

  /** The form fields of a record's custom fields, identifier to text, in list order. */
  static getSubmissionMapForFields(fields: readonly CustomFieldClass[]): Record<string, string> {
    const form: Record<string, string> = {};
    for (const field of fields) form[field.identifier] = field.submissionText();
    return form;
  }

  /** This field's value as the text of its form field. */
  submissionText(): string {
    const value = this.value;
    switch (this.type) {
      case CustomFieldType.SHORT_TEXT:
        return typeof value === 'string' ? value : '';
      case CustomFieldType.WHOLE_NUMBER:
      case CustomFieldType.PERCENTAGE:
        return isInteger(value) ? String(value) : '';
      case CustomFieldType.DROP_DOWN:
        // A stored choice that a later synchronisation removed is not sent.
        return this.selectedOption() !== null ? String(value) : '';
      case CustomFieldType.DECIMAL:
        return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '';
      case CustomFieldType.BOOLEAN:
        return typeof value === 'boolean' ? (value ? '1' : '0') : '';
      case CustomFieldType.DATE:
        return value instanceof Date ? String(wholeSecondsTruncated(value)) : '';
      default:
        return '';
    }
  }

  /** The value as shown; "" without a value (or with a choice that is no longer offered). */
  displayString(): string {
    const value = this.value;
    if (value === null) return '';
    switch (this.type) {
      case CustomFieldType.DATE:
        return value instanceof Date ? format(value, 'dd MMM yyyy') : '';
      case CustomFieldType.DECIMAL:
        return typeof value === 'number' ? value.toFixed(2) : '';
      case CustomFieldType.BOOLEAN:
        return typeof value === 'boolean' ? (value ? 'Yes' : 'No') : '';
      case CustomFieldType.DROP_DOWN:
        return this.selectedOption()?.label ?? '';
      case CustomFieldType.SHORT_TEXT:
        return typeof value === 'string' ? value : '';
      default:
        return isInteger(value) ? String(value) : '';
    }
  }

  /** The chosen option of a drop-down with a value, or null. */
  selectedOption(): CustomFieldOptionClass | null {
    if (this.type !== CustomFieldType.DROP_DOWN || !isInteger(this.value)) return null;
    return this.options?.get(this.value) ?? null;
  }
}
