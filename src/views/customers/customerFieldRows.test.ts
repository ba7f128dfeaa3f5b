/*
 * Checks the helpers that turn a customer, contact or address into label and value rows, and those
 * that edit custom fields and the customer name. The objects are built in memory and the calls are
 * synchronous, so no database or host is involved. The first group covers which rows appear and
 * how their values read; the second follows a value from its stored form to the text shown,
 * through the typing filter, and back to a typed value or null.
 */
import { describe, expect, it } from 'vitest';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CustomFieldClass } from '../../models/customer/CustomFieldClass';
import { CustomFieldOptionClass } from '../../models/customer/CustomFieldOptionClass';
import { CustomFieldType } from '../../models/customer/CustomFieldType';
import { CountryUtility } from '../../utility/CountryUtility';
import {
  contactDetailRows,
  customerDetailRows,
  customFieldInitialText,
  dateFieldText,
  editCustomerName,
  filteredFieldText,
  locationDetailRows,
  setCustomFieldText,
  toggleBooleanField,
} from './customerFieldRows';

/**
 * Builds a field that is unset (null) unless a value is passed. The label is the same for each
 * type, and the row test expects it as "Field".
 */
const field = (type: CustomFieldType, value: CustomFieldClass['value'] = null) => {
  const f = new CustomFieldClass(type, 'f', 'Field', 1);
  f.value = value;
  if (type === CustomFieldType.DROP_DOWN) f.options = new Map([[11, new CustomFieldOptionClass(11, 'Gold')]]);
  return f;
};

describe('read-only rows', () => {
  it('lists only the set details, with a company label where there is one, then the custom values', () => {
    const customer = new CustomerClass(1, 'Shop');
    // A customer with nothing but an id and a name gives no rows, so the name is not among the
    // details.
    expect(customerDetailRows(customer, new Map())).toEqual([]);
    // The boolean field has no value and therefore gets no row, while the decimal 2.5 is shown
    // with two places as "2.50".
    Object.assign(customer, { region: 'WESTERN', phone: '021', customFields: [field(CustomFieldType.DECIMAL, 2.5), field(CustomFieldType.BOOLEAN)] });
    expect(customerDetailRows(customer, new Map([['customer.region', 'Sales Region']]))).toEqual([
      { label: 'Sales Region', value: 'WESTERN' },
      { label: 'Phone', value: '021' },
      { label: 'Field', value: '2.50' },
    ]);
    // Without an entry for customer.region in the label map, the built-in label is used.
    expect(customerDetailRows(customer, new Map())[0].label).toBe('Region');
  });

  it('always lists the six contact rows and the eight address rows', () => {
    const contact = Object.assign(CustomerContactClass.createNew(1), { firstName: 'Ann' });
    // Unlike the customer details, unset values keep their rows here, with an empty text.
    expect(contactDetailRows(contact, new Map()).map((r) => `${r.label}=${r.value}`)).toEqual(['First Name=Ann', 'Surname=', 'Email=', 'Phone=', 'Cell=', 'Fax=']);
    const location = Object.assign(CustomerLocationClass.createNew(1), { countryId: 249, defaultBilling: true });
    const rows = locationDetailRows(location, new Map());
    expect(rows.map((r) => r.label)).toEqual(['Description', 'Address 1', 'Address 2', 'City', 'Country', 'Zip', 'Default Billing', 'Default Shipping']);
    expect([rows[4].value, rows[6].value, rows[7].value]).toEqual([CountryUtility.countryName(249), 'Yes', 'No']);
    // An id of 250 leaves the value empty, but the country row stays in its place at index 4.
    expect(locationDetailRows(Object.assign(location, { countryId: 250 }), new Map())[4].value).toBe('');
    expect(locationDetailRows(Object.assign(location, { countryId: 1 }), new Map())[4].value).toBe(CountryUtility.countryName(1));
  });
});

describe('custom field editing', () => {
  // The columns are the name, the type, the stored value, the text first shown, the text typed and
  // the value expected. Emptying a field stores null rather than '' or 0, and number types store
  // numbers, so '42' becomes 42.
  it.each<[string, CustomFieldType, CustomFieldClass['value'], string, string, CustomFieldClass['value']]>([
    ['short text', CustomFieldType.SHORT_TEXT, 'Corner', 'Corner', 'Corner site', 'Corner site'],
    ['short text emptied', CustomFieldType.SHORT_TEXT, 'Corner', 'Corner', '', null],
    ['whole number', CustomFieldType.WHOLE_NUMBER, 3, '3', '42', 42],
    ['percentage', CustomFieldType.PERCENTAGE, null, '', '35', 35],
    ['decimal', CustomFieldType.DECIMAL, 2.5, '2.50', '3.75', 3.75],
    ['decimal emptied', CustomFieldType.DECIMAL, 2.5, '2.50', '', null],
  ])('%s: shows its value and takes a new text', (_, type, value, shown, text, expected) => {
    const f = field(type, value);
    expect(customFieldInitialText(f)).toBe(shown);
    setCustomFieldText(f, text);
    expect(f.value).toBe(expected);
  });

  // The columns after the type are the text before the edit, the text after it and the text kept.
  // A rejected edit falls back to the text before: '12a' to '12', and a third decimal to '1.2'. An
  // empty text is let through so that the field can be cleared, and a lone '.' gains a leading
  // zero.
  it.each([
    [CustomFieldType.WHOLE_NUMBER, '12', '12a', '12'],
    [CustomFieldType.WHOLE_NUMBER, '12', '', ''],
    [CustomFieldType.DECIMAL, '1.2', '1.234', '1.2'],
    [CustomFieldType.DECIMAL, '', '.', '0.'],
    [CustomFieldType.SHORT_TEXT, 'a', 'a!', 'a!'],
  ])('%s keeps %j -> %j as %j', (type, before, after, kept) => {
    expect(filteredFieldText(field(type), before, after)).toBe(kept);
  });

  it('toggles a boolean: the pressed selected button unsets it', () => {
    const f = field(CustomFieldType.BOOLEAN);
    toggleBooleanField(f, true);
    expect(f.value).toBe(true);
    toggleBooleanField(f, false);
    expect(f.value).toBe(false);
    // A boolean has three states: pressing the button that is already selected leads back to null,
    // which is not the same as false.
    toggleBooleanField(f, false);
    expect(f.value).toBeNull();
  });

  it('shows a date in full or asks for one', () => {
    expect(dateFieldText(field(CustomFieldType.DATE))).toBe('Select Date');
    expect(dateFieldText(field(CustomFieldType.DATE, new Date(2020, 0, 5)))).toBe('05 January 2020');
  });

  it('empties the name with the clear button, so that the save asks for one; every change flags the customer', () => {
    const customer = new CustomerClass(-1, 'Old');
    // Null is turned into an empty string, so customerName remains a string and the validation can
    // report it as missing.
    editCustomerName(customer, null);
    expect([customer.customerName, customer.edited, customer.customerValidate()?.name]).toEqual(['', true, 'NO_CUSTOMER_NAME']);
  });
});
