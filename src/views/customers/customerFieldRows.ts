import { format } from 'date-fns';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { CustomFieldClass } from '../../models/customer/CustomFieldClass';
import { CustomFieldType } from '../../models/customer/CustomFieldType';
import { DecimalTextInputFormatter } from '../../utility/DecimalTextInputFormatter';
import { EMPTY_TEXT_RANGE, type TextInputFormatter } from '../../utility/TextEditingValue';
import { WholeNumberInputFormatter } from '../../utility/WholeNumberInputFormatter';

/** The company's label under `key`, or the built-in one. */
export function fieldLabel(labels: ReadonlyMap<string, string>, key: string | null, builtIn: string): string {
  return (key === null ? undefined : labels.get(key)) ?? builtIn;
}

/** One label-and-value row of a read-only table. */
export interface DetailRow {
  label: string;
  value: string;
}

const customRows = (fields: readonly CustomFieldClass[] | null): DetailRow[] =>
  (fields ?? []).filter((field) => field.value !== null).map((field) => ({ label: field.label, value: field.displayString() }));

type CustomerTextField = 'type' | 'group' | 'groupSplit' | 'detailedGroupSplit' | 'region' | 'branch';

/** The six fields chosen from the customer filters, in the details' order. */
export const kCustomerSelectFields: readonly {
  key: string;
  label: string;
  filterIdentifier: string;
  selectTitle: string;
  searchHint: string;
  field: CustomerTextField;
}[] = [
  { key: 'customer.store_type', label: 'Customer Type', filterIdentifier: 'store_type', selectTitle: 'Select Customer Type', searchHint: 'Search Customer Types', field: 'type' },
  { key: 'customer.group', label: 'Group', filterIdentifier: 'group', selectTitle: 'Select Group', searchHint: 'Search Group', field: 'group' },
  { key: 'customer.group_split', label: 'Group Split', filterIdentifier: 'group_split', selectTitle: 'Select Group Split', searchHint: 'Search Group Split', field: 'groupSplit' },
  {
    key: 'customer.detailed_group_split',
    label: 'Detailed Group Split',
    filterIdentifier: 'detailed_group_split',
    selectTitle: 'Select Detailed Group Split',
    searchHint: 'Search Detailed Group Split',
    field: 'detailedGroupSplit',
  },
  { key: 'customer.region', label: 'Region', filterIdentifier: 'region', selectTitle: 'Select Region', searchHint: 'Search Region', field: 'region' },
  { key: 'customer.branch', label: 'Branch', filterIdentifier: 'branch', selectTitle: 'Select Branch', searchHint: 'Search Branch', field: 'branch' },
];

/** The read-only details: the set fixed fields, then the custom fields that have a value. */
export function customerDetailRows(customer: CustomerClass, labels: ReadonlyMap<string, string>): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (value: string | null, key: string | null, builtIn: string) => {
    if (value) rows.push({ label: fieldLabel(labels, key, builtIn), value });
  };
  for (const select of kCustomerSelectFields) add(customer[select.field], select.key, select.label);
  add(customer.accountNumber, 'customer.account_number', 'Account Number');
  add(customer.phone, null, 'Phone');
  return [...rows, ...customRows(customer.customFields)];
}

/** The read-only contact: all six fixed rows, then its custom fields that have a value. */
export function contactDetailRows(contact: CustomerContactClass, labels: ReadonlyMap<string, string>): DetailRow[] {
  return [
    { label: fieldLabel(labels, 'customer_contact.first_name', 'First Name'), value: contact.firstName ?? '' },
    { label: fieldLabel(labels, 'customer_contact.last_name', 'Surname'), value: contact.lastName ?? '' },
    { label: 'Email', value: contact.email ?? '' },
    { label: 'Phone', value: contact.phone ?? '' },
    { label: 'Cell', value: contact.cell ?? '' },
    { label: 'Fax', value: contact.fax ?? '' },
    ...customRows(contact.customFields),
  ];
}

/** The read-only address: all eight fixed rows, then its custom fields that have a value. */
export function locationDetailRows(location: CustomerLocationClass, labels: ReadonlyMap<string, string>): DetailRow[] {
  return [
    { label: fieldLabel(labels, 'location.description', 'Description'), value: location.description ?? '' },
    { label: fieldLabel(labels, 'location.address_1', 'Address 1'), value: location.address1 ?? '' },
    { label: fieldLabel(labels, 'location.address_2', 'Address 2'), value: location.address2 ?? '' },
    { label: fieldLabel(labels, 'location.city', 'City'), value: location.city ?? '' },
    { label: 'Country', value: location.countryName ?? '' },
    { label: 'Zip', value: location.zip ?? '' },
    { label: 'Default Billing', value: location.defaultBilling ? 'Yes' : 'No' },
    { label: 'Default Shipping', value: location.defaultShipping ? 'Yes' : 'No' },
    ...customRows(location.customFields),
  ];
}

// Custom field editing ----------------------------------------------------------------------------

/** Whether the field is edited in a text field. */
export function isTextField(field: CustomFieldClass): boolean {
  const T = CustomFieldType;
  return field.type === T.SHORT_TEXT || field.type === T.WHOLE_NUMBER || field.type === T.PERCENTAGE || field.type === T.DECIMAL;
}

/** The text a text-type field shows when its row is made. */
export function customFieldInitialText(field: CustomFieldClass): string {
  const value = field.value;
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  if (field.type === CustomFieldType.DECIMAL) return typeof value === 'number' ? value.toFixed(2) : '';
  return String(value);
}

const kWholeNumber = new WholeNumberInputFormatter();
const kDecimal = new DecimalTextInputFormatter(2);

function formatterOf(field: CustomFieldClass): TextInputFormatter | null {
  if (field.type === CustomFieldType.WHOLE_NUMBER || field.type === CustomFieldType.PERCENTAGE) return kWholeNumber;
  if (field.type === CustomFieldType.DECIMAL) return kDecimal;
  return null;
}

/** The text the field keeps after an edit from `oldText` to `newText`; an empty field is always allowed. */
export function filteredFieldText(field: CustomFieldClass, oldText: string, newText: string): string {
  const formatter = formatterOf(field);
  if (formatter === null || newText === '') return newText;
  const value = (text: string) => ({ text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: { ...EMPTY_TEXT_RANGE } });
  return formatter.formatEditUpdate(value(oldText), value(newText)).text;
}

/** Writes a text-type field's value from its text; a decimal text that does not read leaves the value. */
export function setCustomFieldText(field: CustomFieldClass, text: string): void {
  if (text === '') {
    field.value = null;
    return;
  }
  switch (field.type) {
    case CustomFieldType.WHOLE_NUMBER:
    case CustomFieldType.PERCENTAGE: {
      const n = Number.parseInt(text, 10);
      field.value = Number.isSafeInteger(n) ? n : null;
      return;
    }
    case CustomFieldType.DECIMAL: {
      const n = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN;
      if (Number.isFinite(n)) field.value = n;
      return;
    }
    default:
      field.value = text;
  }
}

/** "Yes" or "No" pressed: the selected one unsets the value, the other sets it. */
export function toggleBooleanField(field: CustomFieldClass, yes: boolean): void {
  field.value = field.value === yes ? null : yes;
}

/** The shown text of a date field. */
export function dateFieldText(field: CustomFieldClass): string {
  return field.value instanceof Date ? format(field.value, 'dd MMMM yyyy') : 'Select Date';
}

/** The range the date picker offers. */
export const kDateFieldFirst = new Date(1900, 0, 1);
export const kDateFieldLast = new Date(2100, 0, 1);

// Edits of the records -----------------------------------------------------------------------------

/** A record the editors change in place; every change flags it edited. */
interface EditedRecord {
  edited: boolean;
}

/** Writes a text field of the customer, a contact or an address (none when cleared) and flags it edited. */
export function editRecordText<R extends EditedRecord, K extends keyof R>(record: R, key: K, text: R[K] & (string | null)): void {
  record[key] = text;
  record.edited = true;
}

/** The name row: the cleared field empties the name, so that the save asks for one. */
export function editCustomerName(customer: CustomerClass, text: string | null): void {
  customer.customerName = text ?? '';
  customer.edited = true;
}

/** A change that a row has written itself (custom fields) only flags the record. */
export function markEdited(record: EditedRecord): void {
  record.edited = true;
}
