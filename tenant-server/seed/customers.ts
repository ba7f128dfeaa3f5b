/*
 * Generates the bulk of a tenant's customers from a random number source, after writing the field
 * definitions and selection criteria that describe them. The number of customers grows with the
 * seed scale, and each gets contacts, locations and possibly comments inserted straight after its
 * own row. The value lists below are shared between the criteria and the customers, so a generated
 * branch or region is one that the criteria offer. The order of random draws is part of the
 * result: adding, removing or moving one changes the data that follows it.
 */
import type { Prng } from '../prng.ts';
import type { SeedDomain } from './types.ts';

/**
 * Customers with contacts, locations, comments and custom field values; the definitions of
 * the custom fields (and the server's labels of fixed fields); the selection criteria.
 * Other domains read `customers` (tenant_id, id) to pick their stores.
 */
export const CUSTOMER_TABLES: readonly string[] = [
  `CREATE TABLE customers (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    unique_code TEXT,
    name TEXT NOT NULL,
    store_type TEXT,
    customer_group TEXT,
    group_split TEXT,
    detailed_group_split TEXT,
    region TEXT,
    branch TEXT,
    account_number TEXT,
    phone TEXT,
    default_lead_time INTEGER,
    default_currency_id INTEGER,
    payment_term INTEGER,
    default_carrier_id INTEGER,
    is_approved_for_orders INTEGER NOT NULL,
    custom_fields TEXT NOT NULL DEFAULT '{}',
    modified_at INTEGER NOT NULL,
    created_by INTEGER,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE customer_contacts (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    first_name TEXT,
    last_name TEXT,
    email TEXT,
    office_phone TEXT,
    cell_phone TEXT,
    fax TEXT,
    custom_fields TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX customer_contacts_customer ON customer_contacts (tenant_id, customer_id, id)',
  `CREATE TABLE customer_locations (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    description TEXT,
    address_1 TEXT,
    address_2 TEXT,
    city TEXT,
    country_id INTEGER,
    zip TEXT,
    latitude REAL,
    longitude REAL,
    is_primary_billing INTEGER NOT NULL DEFAULT 0,
    is_primary_shipping INTEGER NOT NULL DEFAULT 0,
    store_entry_location_range INTEGER,
    custom_fields TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX customer_locations_customer ON customer_locations (tenant_id, customer_id, id)',
  `CREATE TABLE customer_comments (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    date INTEGER NOT NULL,
    user TEXT NOT NULL,
    comment TEXT NOT NULL,
    user_id INTEGER,
    received_at INTEGER,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX customer_comments_customer ON customer_comments (tenant_id, customer_id, date, id)',
  `CREATE TABLE custom_field_definitions (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    table_name TEXT NOT NULL,
    identifier TEXT NOT NULL,
    type TEXT NOT NULL,
    label TEXT NOT NULL,
    field_order INTEGER NOT NULL,
    is_permanent TEXT NOT NULL,
    options TEXT,
    PRIMARY KEY (tenant_id, table_name, identifier)
  )`,
  `CREATE TABLE customer_selection_criteria (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    identifier TEXT NOT NULL,
    label TEXT NOT NULL,
    criterion_values TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, identifier)
  )`,
];

/** Customers per unit of seed scale: the large seed (5000) gives 20,000 customers. */
export const CUSTOMERS_PER_SCALE = 4;

/**
 * The options, keyed by the id that a customer's value holds, are given for the dropdown fields;
 * the other types leave them out.
 */
type Definition = [table: string, identifier: string, type: string, label: string, options?: Record<string, { label: string; is_active: string }>];

/**
 * The position in this list becomes the field order, 1 to 11, counted across all three tables. A
 * dropdown value is stored as its option key, so a customer with loyalty_tier '12' is Silver.
 * Options with is_active '0' can still occur in data: generated customers may hold '13', Bronze.
 */
const CUSTOM_FIELDS: readonly Definition[] = [
  ['customer', 'loyalty_tier', 'dropdown', 'Loyalty Tier', {
    '11': { label: 'Gold', is_active: '1' },
    '12': { label: 'Silver', is_active: '1' },
    '13': { label: 'Bronze', is_active: '0' },
  }],
  ['customer', 'trading_since', 'date', 'Trading Since'],
  ['customer', 'floor_area', 'double', 'Floor Area (m²)'],
  ['customer', 'has_parking', 'boolean', 'Has Parking'],
  ['customer', 'store_notes', 'varchar', 'Store Notes'],
  ['customer', 'legacy_grade', 'dropdown', 'Legacy Grade', { '21': { label: 'A', is_active: '0' } }],
  ['customer_contact', 'job_title', 'varchar', 'Job Title'],
  ['customer_contact', 'birthday', 'date', 'Birthday'],
  ['location', 'floor_count', 'int', 'Floors'],
  ['location', 'dock_access', 'boolean', 'Loading Dock'],
  ['location', 'shelf_share', 'percentage', 'Shelf Share'],
];

/** Server labels of built-in fields (permanent definitions); fields not listed here have none. */
const PERMANENT_LABELS: readonly [table: string, field: string, label: string][] = [
  ['customer', 'name', 'Store Name'],
  ['customer', 'branch', 'Branch'],
  ['customer', 'store_type', 'Store Type'],
  ['customer', 'group', 'Customer Group'],
  ['customer', 'region', 'Sales Region'],
  ['customer', 'account_number', 'Account No.'],
  ['customer_contact', 'first_name', 'First Name'],
  ['customer_contact', 'last_name', 'Surname'],
  ['location', 'description', 'Site Name'],
  ['location', 'address_1', 'Street'],
  ['currency', 'name', 'Currency'],
  ['payment_term', 'name', 'Terms'],
  ['tax_class', 'name', 'Tax'],
  ['user', 'first_name', 'First Name'],
  ['user', 'region', 'Territory'],
];

/**
 * Used both as the choices of the branch criterion and as the source of customers' branches.
 * Changing the length of this or the following lists also changes which entries the same random
 * numbers pick.
 */
const BRANCHES = ['Cape Town', 'Johannesburg', 'Durban', 'Pretoria', 'Gqeberha'];
const STORE_TYPES = ['Supermarket', 'Convenience', 'Wholesale', 'Pharmacy', 'Forecourt'];
const GROUPS = ['Independent', 'Franchise', 'Corporate'];
const GROUP_SPLITS = ['Urban', 'Rural'];
const DETAILED_SPLITS = ['Urban A', 'Urban B', 'Rural A', 'Rural B'];
const REGIONS = ['Western', 'Northern', 'Eastern', 'Central'];
/**
 * Two picks from this list make up a store name; the same word may come up twice.
 */
const NAME_WORDS = ['Corner', 'Shop', 'Market', 'Fresh', 'Value', 'City', 'Express', 'Family', 'Metro', 'Sunrise', 'Harbour', 'Valley'];
const FIRST_NAMES = ['Thandi', 'Pieter', 'Aisha', 'Johan', 'Lerato', 'Sipho', 'Megan', 'Ravi', 'Nomsa', 'David'];
const LAST_NAMES = ['Nkosi', 'van Wyk', 'Patel', 'Smith', 'Dlamini', 'Naidoo', 'Botha', 'Mokoena'];
/**
 * Generated locations are scattered around these points, and the city name is taken from the same
 * entry, so city and coordinate agree.
 */
const CITY_CENTRES: readonly [city: string, lat: number, lng: number][] = [
  ['Cape Town', -33.9249, 18.4241],
  ['Johannesburg', -26.2041, 28.0473],
  ['Durban', -29.8587, 31.0218],
  ['Pretoria', -25.7479, 28.2293],
];
const COMMENTS = ['Manager asked for a promotion stand', 'Shelf space increased', 'Delivery was late last week', 'Requested new price list', 'Store under renovation'];
// South Africa's place in the app's country table.
const SOUTH_AFRICA = 47;
/**
 * Seconds in a day, as dates here are Unix seconds.
 */
const DAY = 86_400;

/** About six decimals, as a position service gives them. */
function jitter(rng: Prng, centre: number): number {
  // Shifts the centre by up to 0.2 degrees either way, for a next() between 0 and 1. With centre
  // -33.9249 and a draw of 0.75 the shift is 0.25 * 0.4 = 0.1, giving -33.8249. Multiplying by
  // 1e6, rounding and dividing back keeps six decimals.
  return Math.round((centre + (rng.next() - 0.5) * 0.4) * 1e6) / 1e6;
}

export const customersSeed: SeedDomain = {
  name: 'customers',
  tables: CUSTOMER_TABLES,
  // Definitions and criteria use no random numbers, so editing them leaves the generated customers
  // alone, unless a shared value list changes. Ids are set here rather than by the database and
  // start at 1, which expects these tables to be empty for the tenant.
  seed({ db, tenant, rng, scale }) {
    const now = Math.floor(Date.now() / 1000);
    const insertField = db.prepare(
      `INSERT INTO custom_field_definitions (tenant_id, table_name, identifier, type, label, field_order, is_permanent, options)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Writes the tenant's own fields with is_permanent '0'. Options are stored as JSON text, or
    // NULL for a field without any.
    CUSTOM_FIELDS.forEach(([table, identifier, type, label, options], i) => {
      insertField.run(tenant.id, table, identifier, type, label, i + 1, '0', options ? JSON.stringify(options) : null);
    });
    // Permanent labels are numbered from 100, which places them after the custom fields: 100 to
    // 114 for the fifteen entries. They share the table's key of table name and identifier, so a
    // custom field must not reuse a built-in name within the same table.
    PERMANENT_LABELS.forEach(([table, field, label], i) => insertField.run(tenant.id, table, field, 'varchar', label, 100 + i, '1', null));

    const insertCriterion = db.prepare(
      'INSERT INTO customer_selection_criteria (tenant_id, identifier, label, criterion_values, position) VALUES (?, ?, ?, ?, ?)',
    );
    // The identifiers are not all column names: 'group' stands for the column customer_group.
    const criteria: [string, string, readonly string[]][] = [
      ['branch', 'Branch', BRANCHES],
      ['store_type', 'Store Type', [...STORE_TYPES, '']],
      ['group', 'Group', GROUPS],
      ['group_split', 'Group Split', GROUP_SPLITS],
      ['detailed_group_split', 'Detailed Group Split', DETAILED_SPLITS],
      ['region', 'Region', REGIONS],
      ['channel', 'Channel', ['Modern', 'Traditional']],
    ];
    // The list order is kept as a position from 0, and the values go in as one JSON array.
    criteria.forEach(([identifier, label, values], i) => insertCriterion.run(tenant.id, identifier, label, JSON.stringify(values), i));

    // created_by is left out and so stays NULL for generated customers.
    const insertCustomer = db.prepare(
      `INSERT INTO customers (tenant_id, id, unique_code, name, store_type, customer_group, group_split, detailed_group_split, region,
         branch, account_number, phone, default_lead_time, default_currency_id, payment_term, default_carrier_id,
         is_approved_for_orders, custom_fields, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertContact = db.prepare(
      `INSERT INTO customer_contacts (tenant_id, id, customer_id, first_name, last_name, email, office_phone, cell_phone, fax, custom_fields)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLocation = db.prepare(
      `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, address_2, city, country_id, zip,
         latitude, longitude, is_primary_billing, is_primary_shipping, store_entry_location_range, custom_fields)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // user_id and received_at are not set here; a generated comment has only the author's name.
    const insertComment = db.prepare(
      'INSERT INTO customer_comments (tenant_id, id, customer_id, date, user, comment) VALUES (?, ?, ?, ?, ?, ?)',
    );

    // A scale of 30 gives 120 customers; a scale of 0 gives none, and the loop below does not run.
    const count = scale * CUSTOMERS_PER_SCALE;
    // These three counters run on across customers and are not reset, because the primary keys are
    // the tenant and the row's own id, without the customer.
    let contactId = 0;
    let locationId = 0;
    let commentId = 0;
    for (let id = 1; id <= count; id++) {
      // The id at the end keeps names distinct even when both words repeat, as in "Corner Shop 12"
      // and "Corner Shop 40". The name is kept in a variable because automatic comments quote it.
      const name = `${rng.pick(NAME_WORDS)} ${rng.pick(NAME_WORDS)} ${id}`;
      // Values are text whatever the field's type: a date is Unix seconds, a boolean is '1' or
      // '0', and an area is drawn in hundredths, so 4000 becomes '40.00'. legacy_grade gets no
      // value here. This object draws its random numbers before the row below does.
      const customFields: Record<string, string> = {
        loyalty_tier: rng.pick(['11', '12', '13']),
        trading_since: String(now - rng.int(365, 20 * 365) * DAY),
        floor_area: (rng.int(4000, 250_000) / 100).toFixed(2),
        has_parking: rng.chance(0.5) ? '1' : '0',
        store_notes: rng.chance(0.3) ? 'Back entrance for deliveries' : '',
      };
      // Arguments are evaluated from left to right, so their order is the order of the draws as
      // well as of the columns. The code is padded to five digits: id 42 gives CUST00042. A NULL
      // from a failed chance also skips the draw for the value, so the number of draws differs
      // between customers.
      insertCustomer.run(
        tenant.id,
        id,
        `CUST${String(id).padStart(5, '0')}`,
        name,
        rng.pick(STORE_TYPES),
        rng.pick(GROUPS),
        rng.pick(GROUP_SPLITS),
        rng.pick(DETAILED_SPLITS),
        rng.pick(REGIONS),
        rng.pick(BRANCHES),
        rng.chance(0.8) ? `ACC-${rng.int(10000, 99999)}` : null,
        `021 ${rng.int(100, 999)} ${rng.int(1000, 9999)}`,
        rng.chance(0.7) ? rng.int(1, 7) : null,
        rng.chance(0.9) ? 1 : 2,
        rng.chance(0.8) ? rng.int(1, 3) : null,
        rng.chance(0.6) ? rng.int(1, 3) : null,
        rng.chance(0.9) ? 1 : 0,
        JSON.stringify(customFields),
        now - rng.int(0, 60) * DAY,
      );
      // The starting count is drawn once, when the loop begins: one or two contacts.
      for (let c = rng.int(1, 2); c > 0; c--) {
        // Drawn ahead of the insert because the first name is needed twice, in its own column and
        // in the e-mail address.
        const first = rng.pick(FIRST_NAMES);
        const last = rng.pick(LAST_NAMES);
        insertContact.run(
          tenant.id,
          ++contactId,
          id,
          first,
          last,
          rng.chance(0.8) ? `${first.toLowerCase()}.${contactId}@example.com` : 'n/a',
          rng.chance(0.8) ? `+27 21 ${rng.int(100, 999)} ${rng.int(1000, 9999)}` : 'n/a',
          `+27 82 ${rng.int(100, 999)} ${rng.int(1000, 9999)}`,
          rng.chance(0.2) ? `021 ${rng.int(100, 999)} ${rng.int(1000, 9999)}` : null,
          JSON.stringify({ job_title: rng.pick(['Owner', 'Store Manager', 'Buyer']), birthday: String(now - rng.int(7000, 20000) * DAY) }),
        );
      }
      // Kept in a variable because the loop must know which location is the last one.
      const locations = rng.int(1, 2);
      for (let l = 0; l < locations; l++) {
        const [city, lat, lng] = rng.pick(CITY_CENTRES);
        // One draw decides for both coordinates, so a location has latitude and longitude together
        // or neither.
        const located = rng.chance(0.95);
        // The first location is primary for billing and the last for shipping. With one location
        // both flags fall on it; with two, Main Store has billing and Warehouse has shipping. A
        // quarter or so of the locations get their own store entry range and the rest leave it
        // NULL.
        insertLocation.run(
          tenant.id,
          ++locationId,
          id,
          l === 0 ? 'Main Store' : 'Warehouse',
          `${rng.int(1, 300)} ${rng.pick(['Main', 'Long', 'Church', 'Voortrekker'])} Road`,
          rng.chance(0.3) ? `Unit ${rng.int(1, 40)}` : null,
          city,
          SOUTH_AFRICA,
          String(rng.int(1000, 9999)),
          located ? jitter(rng, lat) : null,
          located ? jitter(rng, lng) : null,
          l === 0 ? 1 : 0,
          l === locations - 1 ? 1 : 0,
          rng.chance(0.25) ? rng.pick([150, 300, 500]) : null,
          JSON.stringify({ floor_count: String(rng.int(1, 3)), dock_access: rng.chance(0.4) ? '1' : '0', shelf_share: String(rng.int(5, 60)) }),
        );
      }
      // Zero to three comments, so some customers have none.
      for (let k = rng.int(0, 3); k > 0; k--) {
        const automatic = rng.chance(0.2);
        // The automatic text imitates a note about a submitted order. Its order number is random
        // and is not looked up in any order table.
        const comment = automatic ? `Submitted order ID ${rng.int(1000, 9999)} from App for ${name}` : rng.pick(COMMENTS);
        // Dates lie 1 to 400 days back and are drawn separately, so a higher comment id does not
        // mean a later comment.
        insertComment.run(tenant.id, ++commentId, id, now - rng.int(1, 400) * DAY, rng.pick(FIRST_NAMES), comment);
      }
    }
  },
};
