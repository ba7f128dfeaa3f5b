import type { SqlRow } from '../../platform/sql/SqlDriver';
import { ValidationUtility } from '../../utility/ValidationUtility';
import { CustomFieldClass } from './CustomFieldClass';
import { CustomerValidateError } from './CustomerValidateError';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A contact person of a customer. */
export class CustomerContactClass {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  /** Office phone. */
  phone: string | null = null;
  cell: string | null = null;
  fax: string | null = null;
  customFields: CustomFieldClass[] | null = null;
  /** The raw `custom_fields` text of the row it was read from. */
  customFieldsText: string | null = null;
  edited = false;
  deleted = false;

  /** Server id; negative for a contact made on the device and not yet uploaded. */
  constructor(public id: number) {}

  /** An empty contact under that id. */
  static createNew(id: number): CustomerContactClass {
    return new CustomerContactClass(id);
  }

  /** A customer_contact_table row; custom fields are attached by the query. */
  static database(row: SqlRow): CustomerContactClass {
    const contact = new CustomerContactClass(RowReader.int(row, '_id'));
    contact.firstName = RowReader.textOrNull(row, 'first_name');
    contact.lastName = RowReader.textOrNull(row, 'last_name');
    contact.email = RowReader.textOrNull(row, 'email');
    contact.phone = RowReader.textOrNull(row, 'phone');
    contact.cell = RowReader.textOrNull(row, 'cell');
    contact.fax = RowReader.textOrNull(row, 'fax');
    contact.customFieldsText = RowReader.textOrNull(row, 'custom_fields');
    contact.edited = RowReader.flag(row, 'edited');
    contact.deleted = RowReader.flag(row, 'deleted');
    return contact;
  }

  /** The contacts of a customer record, each with its own copy of the definitions; null for an empty list. */
  static getAPIContactList(list: readonly unknown[], definitions: readonly CustomFieldClass[]): CustomerContactClass[] | null {
    if (list.length === 0) return null;
    return list.map((entry) => CustomerContactClass.json(entry, CustomFieldClass.copyList(definitions)));
  }

  /** One contact record; invalid e-mail and phone texts are dropped, never raised. */
  static json(entry: unknown, fields: CustomFieldClass[]): CustomerContactClass {
    const record = JsonReader.object(entry, 'contact');
    for (const field of fields) field.getValueFromMap(record);
    const contact = new CustomerContactClass(JsonReader.int(record['id'], 'id'));
    contact.firstName = JsonReader.textOrNull(record['first_name'], 'first_name');
    contact.lastName = JsonReader.textOrNull(record['last_name'], 'last_name');
    contact.email = JsonReader.checkedText(record['email'], ValidationUtility.validEmail);
    contact.phone = JsonReader.checkedText(record['office_phone'], ValidationUtility.validPhoneString);
    contact.cell = JsonReader.checkedText(record['cell_phone'], ValidationUtility.validPhoneString);
    contact.fax = JsonReader.checkedText(record['fax'], ValidationUtility.validPhoneString);
    contact.customFields = fields;
    return contact;
  }

  /** The customer_contact_table row; `deleted` is always 0 (marking a deletion is its own update). */
  getDBMap(customerId: number): Record<string, string | number | null> {
    return {
      _id: this.id,
      customer: customerId,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      cell: this.cell,
      fax: this.fax,
      custom_fields: CustomFieldClass.customFieldValueString(this.customFields),
      edited: this.edited ? 1 : 0,
      deleted: 0,
    };
  }

  /** The form of "customer/addContact" (`create`, without "id") or "customer/updateContact". */
  getSubmissionMap(customerId: number, options: { create?: boolean } = {}): Record<string, string> {
    const form: Record<string, string> = {};
    if (!options.create) form['id'] = String(this.id);
    form['customer_id'] = String(customerId);
    form['first_name'] = this.firstName ?? '';
    form['last_name'] = this.lastName ?? '';
    form['email'] = this.email ?? '';
    form['office_phone'] = this.phone ?? '';
    form['cell_phone'] = this.cell ?? '';
    form['fax'] = this.fax ?? '';
    if (this.customFields) Object.assign(form, CustomFieldClass.getSubmissionMapForFields(this.customFields));
    return form;
  }

  /** A contact that is kept needs a first or last name of at least 2 characters besides blanks. */
  contactValidate(): CustomerValidateError | null {
    if (this.deleted) return null;
    const long = (name: string | null) => name !== null && name.replace(/\s/g, '').length >= 2;
    return long(this.firstName) || long(this.lastName) ? null : CustomerValidateError.CONTACT_NO_NAME;
  }

  /** "Last, First", one name alone, or "No Name"; an empty name counts as present. */
  get displayName(): string {
    if (this.firstName !== null && this.lastName !== null) return `${this.lastName}, ${this.firstName}`;
    return this.firstName ?? this.lastName ?? 'No Name';
  }
}
