/*
 * Checks how customers and their contacts, locations and comments are read from server records,
 * mapped to database rows and submission forms, validated and measured against a position. A
 * single full record is the base of the parsing tests, and each case overrides just the keys it is
 * about. The rule tests build small customers in memory instead and change one thing at a time.
 * Several expectations depend on whether a value is a number or text, so the types in the sample
 * data matter as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { UserClass } from '../general/UserClass';
import { CustomFieldClass } from './CustomFieldClass';
import { CustomerClass } from './CustomerClass';
import { CustomerCommentClass } from './CustomerCommentClass';
import { CustomerContactClass } from './CustomerContactClass';
import { CustomerLocationClass } from './CustomerLocationClass';
import { CustomerValidateError } from './CustomerValidateError';

/**
 * Templates only: they are copied before each parse, since reading a record writes its values into
 * the field objects.
 */
const contactFields = CustomFieldClass.listFromAPIList({ job: { type: 'varchar', label: 'Job', order: '1', is_permanent: '0' } });
const customerFields = CustomFieldClass.listFromAPIList({ since: { type: 'date', label: 'Since', order: '1', is_permanent: '0' } });

/**
 * Overrides are spread last and replace whole top-level keys, so a case that passes contacts
 * replaces the entire list and does not merge into it.
 */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    unique_code: 'C042',
    name: 'Acme Stores Ltd',
    store_type: 'Supermarket',
    group: null,
    phone: '021 555 1234',
    default_lead_time: 3,
    default_currency_id: 1,
    payment_term: null,
    default_carrier: { id: '7' },
    is_approved_for_orders: 1,
    since: '1700000000',
    contacts: [
      { id: 5, first_name: 'Mary', last_name: 'Smith', email: 'mary@example.com', office_phone: 'n/a', cell_phone: '+27 82 555 0000', fax: null, job: 'Owner' },
      { id: 6, first_name: null, last_name: 'Jones', email: 'no-at-sign', job: 'Buyer' },
    ],
    locations: [{ id: 9, description: 'Main', latitude: 95, longitude: 190, is_primary_billing: 1, is_primary_shipping: '1', store_entry_location_range: 300 }],
    comments: [
      { id: '1', date: '1700000000', user: 'Ann', comment: 'Shelf space increased' },
      { id: '2', date: '1700000100', user: 'Ann', comment: 'Submitted order ID 77 from App for Acme' },
      { id: '3', date: '1700000200', user: 'Ann', comment: 'submitted order id 78' },
    ],
    pricelist_ids: ['4', 5, '6'],
    vouchers: null,
    ...overrides,
  };
}

/**
 * Hands over fresh copies each time, so the values of one parsed record cannot show up in the
 * next.
 */
const parse = (r: unknown) => CustomerClass.json(r, CustomFieldClass.copyList(contactFields), CustomFieldClass.copyList(customerFields), []);

/**
 * Only the company settings vary between tests; null stands for a user whose company has none.
 */
function user(company: Record<string, unknown> | null): UserClass {
  return new UserClass(1, 'u', 'p', null, 'demo', [], null, company);
}

describe('CustomerClass.json', () => {
  it('reads the full record with its contacts, locations, comments and custom fields', () => {
    const c = parse(record());
    // The carrier arrives as an object with a text id, { id: '7' }, and is reduced to the number
    // 7.
    expect([c.id, c.code, c.customerName, c.type, c.group, c.orderLeadTime, c.currencyId, c.paymentTermId, c.carrierId, c.approvedForOrders]).toEqual([
      42, 'C042', 'Acme Stores Ltd', 'Supermarket', null, 3, 1, null, 7, true,
    ]);
    expect(c.customFields![0].value).toEqual(new Date(1_700_000_000_000));
    // The office phone 'n/a' and the email 'no-at-sign' are expected as null, not as raw text. A
    // contact without a first name is shown by last name alone, with no comma.
    expect(c.contacts!.map((k) => [k.id, k.displayName, k.email, k.phone, k.cell, k.customFields![0].value])).toEqual([
      [5, 'Smith, Mary', 'mary@example.com', null, '+27 82 555 0000', 'Owner'],
      [6, 'Jones', null, null, null, 'Buyer'],
    ]);
    const [location] = c.locations!;
    // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170. The
    // billing flag is the number 1 and counts as set; the shipping flag is the text '1' and does
    // not.
    expect([location.coordinate, location.defaultBilling, location.defaultShipping, location.storeEntryRange]).toEqual([
      { latitude: 90, longitude: -170 },
      true,
      false,
      300,
    ]);
    // Comment 2, which reports an order submitted from the app, is left out. Comment 3 stays
    // although its lower-case text begins much the same.
    expect(c.comments!.map((k) => k.id)).toEqual([1, 3]);
    // Price list ids count only as text, so the number 5 is dropped without an error.
    expect(c.priceListIds).toEqual([4, 6]);
  });

  // Empty contacts and locations become null but empty comments stay an empty list, so callers
  // have to treat the two differently. An approval flag sent as the text '1' does not approve, and
  // a carrier that is not an object with an id gives null.
  it.each([
    [{ is_approved_for_orders: '1' }, 'approvedForOrders', false],
    [{ default_carrier: null }, 'carrierId', null],
    [{ default_carrier: 7 }, 'carrierId', null],
    [{ default_carrier: [] }, 'carrierId', null],
    [{ contacts: [] }, 'contacts', null],
    [{ locations: [] }, 'locations', null],
    [{ comments: [] }, 'comments', []],
  ])('reads %j into %s as %j', (overrides, field, expected) => {
    expect(parse(record(overrides))[field as keyof CustomerClass]).toEqual(expected);
  });

  // A single bad contact, comment or location fails the whole customer. Id types differ by record
  // kind: a contact id must not be text, whereas a comment id must not be a number. The message
  // names customer 42 even when the id itself is the malformed part.
  it.each([
    [{ name: null }, 'Error parsing customer 42: '],
    [{ contacts: [{ id: '5' }] }, 'Error parsing customer 42: '],
    [{ comments: [{ id: 1, date: '1', user: 'a', comment: 'b' }] }, 'Error parsing customer 42: '],
    [{ locations: [{ id: 1, latitude: 'x', longitude: 2 }] }, 'Error parsing customer 42: '],
    [{ id: '42', contacts: null }, 'Error parsing customer 42: '],
  ])('names the record in the error for %j', (overrides, message) => {
    expect(() => parse(record(overrides))).toThrow(message);
  });

  it('reads a short search record approved for orders', () => {
    const c = CustomerClass.jsonShort({ id: 3, name: 'Corner Shop', unique_code: null, region: 'West' });
    // The search record carries no approval flag, yet the customer counts as approved. Contacts
    // and custom fields are null, not empty lists.
    expect([c.id, c.customerName, c.region, c.approvedForOrders, c.contacts, c.customFields]).toEqual([3, 'Corner Shop', 'West', true, null, null]);
  });
});

describe('CustomerClass rows and forms', () => {
  it('maps a device-made customer to a row and to the submission form', () => {
    const c = CustomerClass.createNew(-1);
    c.customerName = 'New Shop';
    c.customFields = CustomFieldClass.copyList(customerFields);
    // Missing values are sent as empty texts and not left out, and the custom field "since" sits
    // beside the built-in keys under its own identifier.
    expect(c.getSubmissionMap()).toEqual({
      id: '-1',
      name: 'New Shop',
      unique_code: '',
      phone: '',
      store_type: '',
      group: '',
      group_split: '',
      detailed_group_split: '',
      region: '',
      branch: '',
      account_number: '',
      since: '',
    });
    const row = c.getDBMap();
    expect(row).toMatchObject({ _id: -1, name: 'New Shop', approved_orders: 1, edited: 0, custom_fields: '{"since":null}' });
    const back = CustomerClass.database({ ...row });
    // The row gives back the custom field values as raw text only; field definitions are needed
    // before that text can be turned into values.
    expect([back.id, back.customerName, back.approvedForOrders, back.customFieldsText]).toEqual([-1, 'New Shop', true, '{"since":null}']);
  });

  it('maps locations and contacts to rows and forms with create leaving out the id', () => {
    const location = CustomerLocationClass.createNew(-2);
    // Assigning the text sets the coordinate, and reading it back gives the same text. The
    // coordinate is then replaced by one with a whole-number latitude, to show that the form
    // writes 28 as '28.0'.
    location.coordinateString = '-33.9249,18.4241';
    location.address1 = '1 Main Road';
    expect(location.coordinateString).toBe('-33.9249,18.4241');
    location.coordinate = { latitude: 28, longitude: -26.5 };
    const form = location.getSubmissionMap(-1, { create: true });
    // With create set, the device's own id -2 must not be sent. The contact form further down is
    // made without that option and does carry its id, '-3'.
    expect(form).not.toHaveProperty('id');
    expect([form['latitude'], form['longitude'], form['is_primary_billing'], form['country_id']]).toEqual(['28.0', '-26.5', '0', '']);
    const back = CustomerLocationClass.database({ ...location.getDBMap(-1) });
    expect([back.id, back.coordinate, back.address1, back.deleted]).toEqual([-2, { latitude: 28, longitude: -26.5 }, '1 Main Road', false]);

    const contact = CustomerContactClass.createNew(-3);
    contact.firstName = 'Al';
    expect(contact.getSubmissionMap(12)).toEqual({ id: '-3', customer_id: '12', first_name: 'Al', last_name: '', email: '', office_phone: '', cell_phone: '', fax: '' });
    expect(CustomerContactClass.database({ ...contact.getDBMap(12) }).firstName).toBe('Al');
  });

  // Text that is not exactly two numbers gives no coordinate. A longitude beyond 180 wraps as it
  // does for server records: 190 becomes -170.
  it.each([
    ['1,2,3', null],
    ['', null],
    ['10,190', { latitude: 10, longitude: -170 }],
  ])('reads the coordinate text %j', (text, expected) => {
    const location = CustomerLocationClass.createNew(1);
    location.coordinateString = text;
    expect(location.coordinate).toEqual(expected);
  });

  it('comments keep whole seconds and send neither id nor author', () => {
    const comment = new CustomerCommentClass(-1, new Date(1_700_000_000_900), 'Ann', 8, 'Hello');
    // The 900 milliseconds are cut off, not rounded up. The author is kept in the row but is
    // absent from the submission.
    expect(comment.getDBMap(8)).toEqual({ _id: -1, customer: 8, date: 1_700_000_000, user: 'Ann', comment: 'Hello' });
    expect(comment.submissionMap).toEqual({ customer_id: '8', date: '1700000000', comment: 'Hello' });
  });
});

describe('CustomerClass rules', () => {
  // Starts from a customer that just passes, so each case fails only through its own change. The
  // blank name is deliberate input: one space is enough to count as a name.
  function editable(): CustomerClass {
    const c = CustomerClass.createNew(-1);
    c.customerName = ' ';
    const contact = CustomerContactClass.createNew(-1);
    contact.firstName = 'Al';
    const location = CustomerLocationClass.createNew(-1);
    location.description = 'Shop';
    c.contacts = [contact];
    c.locations = [location];
    return c;
  }

  // A contact marked deleted is excused from the name check but still counts as a contact, so a
  // customer whose only contact is deleted and nameless passes. 'Al' alone is a sufficient name,
  // while ' A ' with 'B' is not.
  it.each<[string, (c: CustomerClass) => void, CustomerValidateError | null]>([
    ['a valid customer (a blank name counts)', () => {}, null],
    ['no name', (c) => (c.customerName = ''), CustomerValidateError.NO_CUSTOMER_NAME],
    ['no contacts', (c) => (c.contacts = []), CustomerValidateError.NO_CONTACT],
    ['a contact of short names', (c) => Object.assign(c.contacts![0], { firstName: ' A ', lastName: 'B' }), CustomerValidateError.CONTACT_NO_NAME],
    ['a deleted contact without names', (c) => Object.assign(c.contacts![0], { firstName: null, deleted: true }), null],
    ['no locations', (c) => (c.locations = null), CustomerValidateError.NO_LOCATION],
    ['a location without details', (c) => (c.locations![0].description = ''), CustomerValidateError.LOCATION_NO_DETAILS],
  ])('validates %s', (_, change, expected) => {
    const c = editable();
    change(c);
    expect(c.customerValidate()).toBe(expected);
  });

  // Ids passed as waiting for deletion are left out before counting, unlike the deleted mark
  // above, so removing the only contact gives NO_CONTACT. Contact and location here share the id
  // -1, which shows that the two id lists are applied separately.
  it.each<[string, (c: CustomerClass) => void, { contactIds?: number[]; locationIds?: number[] }, CustomerValidateError | null]>([
    ['its only contact waits for deletion', () => {}, { contactIds: [-1] }, CustomerValidateError.NO_CONTACT],
    ['a nameless contact waits for deletion beside a valid one', (c) => c.contacts!.unshift(CustomerContactClass.createNew(7)), { contactIds: [7] }, null],
    ['its only location waits for deletion', () => {}, { locationIds: [-1] }, CustomerValidateError.NO_LOCATION],
    ['a bare location waits for deletion beside a valid one', (c) => c.locations!.unshift(CustomerLocationClass.createNew(8)), { locationIds: [8] }, null],
  ])('leaves out what waits for deletion: %s', (_, change, deleted, expected) => {
    const c = editable();
    change(c);
    expect(c.customerValidate(deleted)).toBe(expected);
  });

  // At most two initials come from three words. A leading number is passed over, so '7 Eleven'
  // gives 'E', but a later one counts, so 'Bob 7' gives 'B7'.
  it.each([
    ['Acme Stores Ltd', 'AS'],
    ['7 Eleven', 'E'],
    ['Bob 7', 'B7'],
    ['   ', ''],
  ])('gives %j the initials %j', (name, initials) => {
    expect(new CustomerClass(1, name).shortName).toBe(initials);
  });

  it('finds the closest location and the threshold that applies', () => {
    const c = CustomerClass.createNew(1);
    // All locations share longitude 18, so the latitude difference alone decides the distance.
    const make = (id: number, lat: number | null, range: number | null) => {
      const l = CustomerLocationClass.createNew(id);
      l.coordinate = lat === null ? null : { latitude: lat, longitude: 18 };
      l.storeEntryRange = range;
      return l;
    };
    // Location 1 has no coordinate and cannot be the closest. Locations 2 and 3 lie 0.01 degree to
    // either side of the position, roughly 1113 metres away, and the earlier one in the list is
    // expected.
    c.locations = [make(1, null, 50), make(2, -33.01, null), make(3, -32.99, 400), make(4, -33.1, 10)];
    const here = { latitude: -33, longitude: 18 };
    expect(c.closestLocation(here)?.id).toBe(2);
    expect(c.closestLocationDistance(here)).toBeCloseTo(1113.2, 0);
    // The closest location, 2, has no range of its own, so the company's 800 applies.
    expect(c.customerCheckThreshold(user({ checkThreshold: 800 }), here)).toBe(800);
    // Standing at location 3 makes it the closest, and its own range of 400 is used.
    expect(c.customerCheckThreshold(user(null), { latitude: -32.99, longitude: 18 })).toBe(400);
    // With neither a position nor a company setting, the result is the fallback of 1200; location
    // 1's range of 50 plays no part.
    expect(c.customerCheckThreshold(user(null), null)).toBe(1200);
    expect([c.defaultLocation?.id, c.hasValidCoordinate, c.containsLocation(4), c.containsLocation(null)]).toEqual([2, true, true, false]);
    // Ids are compared without conversion: the number 1 matches, the text '1' does not.
    expect(c.equals(1) && !c.equals('1') && c.locations[1].equals(2)).toBe(true);
  });

  // Details are added from the weakest to the strongest, each replacing the label before it:
  // coordinate with six decimals, then country name, then street with city.
  it('labels a location by the first detail it has', () => {
    const l = CustomerLocationClass.createNew(1);
    expect(l.addressStringShort).toBe('No Location Info');
    l.coordinate = { latitude: -33.9, longitude: 18.4 };
    expect(l.addressStringShort).toBe('-33.900000,18.400000');
    l.countryId = 249;
    expect(l.addressStringShort).toBe(l.countryName);
    l.address1 = '1 Main';
    l.city = 'Cape Town';
    expect(l.addressStringShort).toBe('1 Main, Cape Town');
    // An empty second address line still counts as present and displaces the city, which leaves a
    // trailing comma and space in the label.
    l.address2 = '';
    expect(l.addressStringShort).toBe('1 Main, ');
  });
});
