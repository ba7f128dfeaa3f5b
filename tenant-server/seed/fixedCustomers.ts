/*
 * Adds customers with known names, codes and details on top of whatever the tenant already holds,
 * so that tests can look for exact values. The list of plain cases is built from pagedCustomers
 * and VARIANT_CUSTOMERS and written by one loop; the full record has more columns and goes through
 * its own function afterwards. Four id counters start after the tenant's highest ids and are
 * shared by both steps, so the loop must finish before the full record is written. No random
 * numbers are used; apart from the ids and the modification time, the rows are the same on each
 * run.
 */
import type { ServerDb } from '../db.ts';
import type { SeedDomain } from './types.ts';
import { CHECKOUT_CUSTOMER_COUNT } from './checkoutCases.ts';

/** The word that the names of the paged customers share, and no other customer's name or code holds. */
export const PAGED_CUSTOMER_WORD = 'Kestrel';
/**
 * Sets both how many customers pagedCustomers builds and their share of FIXED_CUSTOMER_COUNT,
 * which comes to 45 + 7 + 1 + 1 + 3 = 57.
 */
export const PAGED_CUSTOMER_COUNT = 45;
/** The word of the customers whose rows differ: contacts, code, locations, comments. */
export const VARIANT_CUSTOMER_WORD = 'Heron';

/**
 * A null member is stored as NULL in an existing contact row, which is a different case from
 * having no contact.
 */
export interface FixedContact {
  cell: string | null;
  office: string | null;
  email: string | null;
}

/**
 * Describes a simple fixed customer; the seed loop supplies the address and the remaining columns,
 * the same for all of them.
 */
export interface FixedCustomer {
  name: string;
  code: string | null;
  /**
   * Null means that no contact row is written at all. The noPhone case instead has a row whose
   * phones and e-mail are all NULL.
   */
  contact: FixedContact | null;
  /** Whether its locations carry a coordinate. */
  located: boolean;
  /**
   * How many comments to write, numbered from 1; 0 writes none.
   */
  comments: number;
}

/**
 * Shared by the cases in which the contact is not the point, so several customers have the same
 * phone numbers and e-mail address.
 */
const FULL_CONTACT: FixedContact = { cell: '+27 82 555 0100', office: '+27 21 555 0100', email: 'buyer@example.com' };

/** The customers whose rows differ, by role. */
export const VARIANT_CUSTOMERS = {
  cellOnly: { name: 'Heron Cell Only', code: 'HRN001', contact: { cell: '+27 82 555 0101', office: null, email: null }, located: true, comments: 0 },
  officeOnly: { name: 'Heron Office Only', code: 'HRN002', contact: { cell: null, office: '+27 21 555 0102', email: 'office.only@example.com' }, located: true, comments: 0 },
  noPhone: { name: 'Heron No Phone', code: 'HRN003', contact: { cell: null, office: null, email: null }, located: true, comments: 0 },
  noContact: { name: 'Heron No Contact', code: 'HRN004', contact: null, located: true, comments: 0 },
  noCode: { name: 'Heron No Code', code: null, contact: FULL_CONTACT, located: true, comments: 0 },
  unlocated: { name: 'Heron Unlocated', code: 'HRN006', contact: FULL_CONTACT, located: false, comments: 0 },
  commented: { name: 'Heron Comments', code: 'HRN007', contact: FULL_CONTACT, located: true, comments: 25 },
} as const satisfies Record<string, FixedCustomer>;

/**
 * The customer with every detail field, a value in each of its custom fields, two contacts
 * and two addresses (the first with a coordinate), as the customer view shows and edits it.
 */
export const FULL_CUSTOMER = {
  name: 'Osprey Full Record',
  code: 'OSP001',
  storeType: 'Supermarket',
  group: 'Franchise',
  groupSplit: 'Urban',
  detailedGroupSplit: 'Urban A',
  region: 'Western',
  branch: 'Cape Town',
  accountNumber: 'ACC-1001',
  phone: '021 555 0200',
  customFields: { loyalty_tier: '11', trading_since: String(Date.UTC(2020, 0, 1) / 1000), floor_area: '250.5', has_parking: '1', store_notes: 'Corner site' },
  contacts: [
    { firstName: 'Lindiwe', lastName: 'Zulu', email: 'lindiwe@example.com', office: '+27 21 555 0300', cell: '+27 82 555 0300', fax: '+27 21 555 0301', customFields: { job_title: 'Buyer', birthday: String(Date.UTC(1985, 4, 17) / 1000) } },
    { firstName: 'Johan', lastName: 'Botha', email: null, office: null, cell: '+27 82 555 0302', fax: null, customFields: { job_title: 'Store Manager' } },
  ],
  locations: [
    { description: 'Main Store', address1: '1 Harbour Road', address2: 'Unit 4', city: 'Cape Town', zip: '8001', located: true, customFields: { floor_count: '2', dock_access: '1', shelf_share: '35' } },
    { description: 'Warehouse', address1: '9 Dock Street', address2: null, city: 'Cape Town', zip: '8002', located: false, customFields: { floor_count: '1' } },
  ],
} as const;

/** The customers of the returns and sales-target cases (seed/returnsTargetsFixed.ts), seeded after these. */
export const RETURN_TARGET_CUSTOMER_COUNT = 3;

/** How many customers every seed has beyond the generated ones. */
export const FIXED_CUSTOMER_COUNT = PAGED_CUSTOMER_COUNT + Object.keys(VARIANT_CUSTOMERS).length + 1 + CHECKOUT_CUSTOMER_COUNT + RETURN_TARGET_CUSTOMER_COUNT;

/** The coordinate of every located fixed customer. */
export const FIXED_COORDINATE = { latitude: -33.9249, longitude: 18.4241 };

/** Comment `k` (1 to 25): its date (12:15 on 1 to 25 January 2024, UTC), author and text. */
export function fixedComment(k: number): { date: number; user: string; comment: string } {
  // Two digits, so that texts sort in the order of the visits. Comment 3 reads "Visit 03: shelf
  // restocked and price checked" and is by THANDI NKOSI, as 3 is odd and divisible by 3; comment 4
  // reads "Visit 04: manager away" and is by pieter botha.
  const visit = `Visit ${String(k).padStart(2, '0')}:`;
  return {
    date: Date.UTC(2024, 0, k, 12, 15, 0) / 1000,
    user: k % 3 === 0 ? 'THANDI NKOSI' : 'pieter botha',
    comment: k % 2 === 1 ? `${visit} shelf restocked and price checked` : `${visit} manager away`,
  };
}

/** The 45 customers of the shared word, in name order. */
export function pagedCustomers(): FixedCustomer[] {
  // Numbers start at 1: the seventh is "Kestrel Outlet 07" with code KST007. The zero padding
  // makes text order equal to number order, which holds up to 99 for the two-digit names.
  return Array.from({ length: PAGED_CUSTOMER_COUNT }, (_, i) => ({
    name: `${PAGED_CUSTOMER_WORD} Outlet ${String(i + 1).padStart(2, '0')}`,
    code: `KST${String(i + 1).padStart(3, '0')}`,
    contact: FULL_CONTACT,
    located: true,
    comments: 0,
  }));
}

/**
 * Gives 1 for a tenant without rows. The table name becomes part of the SQL text, so it must be a
 * fixed name from this code.
 */
const nextId = (db: ServerDb, table: string, tenant: number): number =>
  (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ?`).get(tenant) as { id: number }).id;

/**
 * Customers that every seed has, with ids after the generated ones; seeded after every other
 * domain so that the generated data does not change with them.
 */
export const fixedCustomersSeed: SeedDomain = {
  name: 'fixedCustomers',
  // Needs the customer tables to exist, as this domain declares none of its own. Custom fields are
  // not set for the simple customers and take the column default '{}'.
  seed({ db, tenant }) {
    const now = Math.floor(Date.now() / 1000);
    const insertCustomer = db.prepare(
      `INSERT INTO customers (tenant_id, id, unique_code, name, store_type, region, branch, phone, is_approved_for_orders, modified_at)
       VALUES (?, ?, ?, ?, 'Supermarket', 'Western', 'Cape Town', '021 555 0199', 1, ?)`,
    );
    const insertContact = db.prepare(
      `INSERT INTO customer_contacts (tenant_id, id, customer_id, first_name, last_name, email, office_phone, cell_phone)
       VALUES (?, ?, ?, 'Ayanda', 'Mokoena', ?, ?, ?)`,
    );
    const insertLocation = db.prepare(
      `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, country_id, zip, latitude, longitude,
         is_primary_billing, is_primary_shipping)
       VALUES (?, ?, ?, ?, '12 Long Road', 'Cape Town', 47, '8001', ?, ?, ?, ?)`,
    );
    const insertComment = db.prepare('INSERT INTO customer_comments (tenant_id, id, customer_id, date, user, comment) VALUES (?, ?, ?, ?, ?, ?)');
    // The four counters are read once and then advanced in memory, so nothing else may insert into
    // these tables for the tenant while the seed runs.
    let customerId = nextId(db, 'customers', tenant.id);
    let contactId = nextId(db, 'customer_contacts', tenant.id);
    let locationId = nextId(db, 'customer_locations', tenant.id);
    let commentId = nextId(db, 'customer_comments', tenant.id);
    // Ids follow this order. If the tenant's customers end at id 120, the Kestrel ones take 121 to
    // 165, the Heron ones 166 to 172, and the full record 173.
    for (const customer of [...pagedCustomers(), ...Object.values(VARIANT_CUSTOMERS)]) {
      const id = customerId++;
      insertCustomer.run(tenant.id, id, customer.code, customer.name, now);
      // The contact id advances only when a row is written, so a customer without a contact leaves
      // no gap.
      if (customer.contact) insertContact.run(tenant.id, contactId++, id, customer.contact.email, customer.contact.office, customer.contact.cell);
      const latitude = customer.located ? FIXED_COORDINATE.latitude : null;
      const longitude = customer.located ? FIXED_COORDINATE.longitude : null;
      // The first address is primary for both billing and shipping, with or without a coordinate.
      insertLocation.run(tenant.id, locationId++, id, 'Main Store', latitude, longitude, 1, 1);
      // An unlocated customer gets a second address, also without a coordinate, so none of its
      // addresses can supply a position.
      if (!customer.located) insertLocation.run(tenant.id, locationId++, id, 'Warehouse', null, null, 0, 0);
      // Starts at 1 because fixedComment uses the number as the day of the month.
      for (let k = 1; k <= customer.comments; k++) {
        const { date, user, comment } = fixedComment(k);
        insertComment.run(tenant.id, commentId++, id, date, user, comment);
      }
    }
    // After the loop the counters hold the next free ids, which the full record takes over. They
    // are passed by value and not advanced here afterwards, so a further customer added below
    // would need to skip the ids used by this one.
    seedFullCustomer(db, tenant.id, customerId, contactId, locationId, now);
  },
};

/**
 * Writes the one customer whose columns and custom fields are filled from FULL_CUSTOMER. It takes
 * the ids as given and uses consecutive ones from the two first ids, one per contact and one per
 * location.
 */
function seedFullCustomer(db: ServerDb, tenant: number, id: number, firstContactId: number, firstLocationId: number, now: number): void {
  const c = FULL_CUSTOMER;
  db.prepare(
    `INSERT INTO customers (tenant_id, id, unique_code, name, store_type, customer_group, group_split, detailed_group_split, region, branch,
       account_number, phone, is_approved_for_orders, custom_fields, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(tenant, id, c.code, c.name, c.storeType, c.group, c.groupSplit, c.detailedGroupSplit, c.region, c.branch, c.accountNumber, c.phone, JSON.stringify(c.customFields), now);
  const contact = db.prepare(
    `INSERT INTO customer_contacts (tenant_id, id, customer_id, first_name, last_name, email, office_phone, cell_phone, fax, custom_fields)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index gives the id, so the list order is the id order. The second contact's e-mail, office
  // phone and fax are null and are stored as NULL.
  c.contacts.forEach((k, i) => contact.run(tenant, firstContactId + i, id, k.firstName, k.lastName, k.email, k.office, k.cell, k.fax, JSON.stringify(k.customFields)));
  const location = db.prepare(
    `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, address_2, city, country_id, zip, latitude, longitude,
       is_primary_billing, is_primary_shipping, custom_fields)
     VALUES (?, ?, ?, ?, ?, ?, ?, 47, ?, ?, ?, ?, ?, ?)`,
  );
  // The first address is primary for both billing and shipping. The second is not located, so both
  // its coordinates are NULL.
  c.locations.forEach((l, i) =>
    location.run(
      tenant,
      firstLocationId + i,
      id,
      l.description,
      l.address1,
      l.address2,
      l.city,
      l.zip,
      l.located ? FIXED_COORDINATE.latitude : null,
      l.located ? FIXED_COORDINATE.longitude : null,
      i === 0 ? 1 : 0,
      i === 0 ? 1 : 0,
      JSON.stringify(l.customFields),
    ),
  );
}
