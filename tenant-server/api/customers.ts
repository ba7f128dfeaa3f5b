/*
 * Answers the customer calls of the tenant API: it reads customers with their contacts, locations,
 * comments and vouchers, and stores the form posts that add or change them. A handler checks its
 * input first, ending in a thrown Refusal or a returned refusal, and then runs SQL bound to the
 * tenant of the context. Form fields become positional value lists, so the order of the field
 * constants, the value builders and the SQL columns has to agree. Writing a contact, location or
 * comment also stamps the parent customer's modified_at, because getUpdates finds changed
 * customers by that column alone.
 */
import { createHash } from 'node:crypto';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { customerPriceListIds } from './catalogue.ts';

/**
 * custom_fields holds a JSON object as text, and withCustomFields parses it when a detail record
 * is built.
 */
interface CustomerRow {
  id: number;
  unique_code: string | null;
  name: string;
  store_type: string | null;
  customer_group: string | null;
  group_split: string | null;
  detailed_group_split: string | null;
  region: string | null;
  branch: string | null;
  account_number: string | null;
  phone: string | null;
  default_lead_time: number | null;
  default_currency_id: number | null;
  payment_term: number | null;
  default_carrier_id: number | null;
  is_approved_for_orders: number;
  custom_fields: string;
}

interface ContactRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  office_phone: string | null;
  cell_phone: string | null;
  fax: string | null;
  custom_fields: string;
}

/**
 * The two is_primary columns hold 0 or 1, as flagField lets nothing else through. updateAddress
 * leaves store_entry_location_range as it was.
 */
interface LocationRow {
  id: number;
  description: string | null;
  address_1: string | null;
  address_2: string | null;
  city: string | null;
  country_id: number | null;
  zip: string | null;
  latitude: number | null;
  longitude: number | null;
  is_primary_billing: number;
  is_primary_shipping: number;
  store_entry_location_range: number | null;
  custom_fields: string;
}

/**
 * The user column is a name copied in when the comment was stored, so a later rename of the user
 * does not alter old comments.
 */
interface CommentRow {
  id: number;
  date: number;
  user: string;
  comment: string;
}

/**
 * is_permanent is a text that is compared with '0', not a number or boolean. options is JSON text,
 * or null when the field has none.
 */
interface DefinitionRow {
  identifier: string;
  type: string;
  label: string;
  field_order: number;
  is_permanent: string;
  options: string | null;
}

/**
 * These are values of the table_name column in custom_field_definitions, not SQL table names:
 * 'customer' here belongs to rows kept in customers.
 */
const ENTITY_TABLES = new Set(['customer', 'customer_contact', 'location', 'currency', 'payment_term', 'tax_class', 'user']);

/** The customer's own form fields and the columns they are stored in. */
const CUSTOMER_FIELDS: readonly [field: string, column: string][] = [
  ['name', 'name'],
  ['unique_code', 'unique_code'],
  ['phone', 'phone'],
  ['store_type', 'store_type'],
  ['group', 'customer_group'],
  ['group_split', 'group_split'],
  ['detailed_group_split', 'detailed_group_split'],
  ['region', 'region'],
  ['branch', 'branch'],
  ['account_number', 'account_number'],
];
/**
 * Each name is both a form field and a column. addContact spells the columns out in its INSERT, so
 * a change of order here must be made there too.
 */
const CONTACT_FIELDS = ['first_name', 'last_name', 'email', 'office_phone', 'cell_phone', 'fax'] as const;
/**
 * These come first in locationValues, ahead of the numeric columns, and the INSERT of addAddress
 * relies on that order.
 */
const LOCATION_TEXT_FIELDS = ['description', 'address_1', 'address_2', 'city', 'zip'] as const;

/** Record values keep the JSON types the app reads: texts as texts, an empty text as null. */
const textOrNull = (value: string | undefined): string | null => (value === undefined || value === '' ? null : value);

/**
 * A missing or empty field gives null, which keeps "not given" apart from a real 0: "" becomes
 * null, "0" becomes 0 and "-33.9" becomes -33.9. Texts such as "abc" or "Infinity" are refused,
 * since neither yields a finite number.
 */
function optionalNumber(ctx: HandlerContext, name: string): number | null {
  const value = ctx.fields[name];
  if (value === undefined || value === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Refusal(`Invalid ${name}: ${value}`);
  return n;
}

/**
 * A missing flag counts as 0, so an address update that leaves it out clears the stored flag. An
 * empty text is refused, because ?? replaces only a missing value.
 */
function flagField(ctx: HandlerContext, name: string): number {
  const value = ctx.fields[name] ?? '0';
  if (value !== '0' && value !== '1') throw new Refusal(`Invalid ${name}: ${value}`);
  return Number(value);
}

/**
 * Rows come back in field_order, and getCustomFields builds its reply in that sequence.
 */
function definitions(ctx: HandlerContext, table: string): DefinitionRow[] {
  return ctx.db
    .prepare('SELECT * FROM custom_field_definitions WHERE tenant_id = ? AND table_name = ? ORDER BY field_order')
    .all(ctx.tenant.id, table) as DefinitionRow[];
}

/** The values of an entity's custom fields among the form fields, as the texts sent. */
function customFieldValues(ctx: HandlerContext, table: string): Record<string, string> {
  // Goes by the definitions and not by the form, so a form field without a definition is never
  // stored as a custom value.
  const values: Record<string, string> = {};
  for (const def of definitions(ctx, table)) {
    // Only definitions marked '0' are collected; the others are left out of the JSON.
    if (def.is_permanent !== '0') continue;
    const value = ctx.fields[def.identifier];
    // Empty values get no key at all. As updates replace the whole JSON, clearing a custom field
    // or leaving it out of the form removes its stored value.
    if (value !== undefined && value !== '') values[def.identifier] = value;
  }
  return values;
}

/** Custom field values are merged into the record under their identifiers, as texts. */
function withCustomFields(record: Record<string, unknown>, stored: string): Record<string, unknown> {
  const values = JSON.parse(stored) as Record<string, string>;
  // The record is spread last, so a custom field whose identifier equals a record key, such as
  // "id" or "name", cannot replace the real value.
  return { ...values, ...record };
}

/**
 * Ids are numbered per tenant, so the same id may exist under several tenants and both columns are
 * needed to find one customer.
 */
function customerRow(ctx: HandlerContext, id: number): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id) as CustomerRow | undefined;
}

/**
 * Throws instead of returning a refusal, so callers can use the id straight away and nothing after
 * the call runs for an unknown customer.
 */
function requireCustomer(ctx: HandlerContext, value: string): number {
  const id = ctx.integer(value, 'customer id');
  if (!customerRow(ctx, id)) throw new Refusal(`Unknown customer ${id}`);
  return id;
}

/**
 * Without this stamp a change to a contact, location or comment would not put its customer in the
 * "changed" list of getUpdates.
 */
function touchCustomer(ctx: HandlerContext, id: number): void {
  ctx.db.prepare('UPDATE customers SET modified_at = ? WHERE tenant_id = ? AND id = ?').run(ctx.receivedAt, ctx.tenant.id, id);
}

/**
 * Takes the tenant's highest id plus one: 41 gives 42, and a tenant without rows gets 1 through
 * COALESCE. The table name goes into the SQL as it is, so pass a literal from the code and never
 * request input.
 */
function nextId(ctx: HandlerContext, table: string): number {
  const row = ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ?`).get(ctx.tenant.id) as { id: number };
  return row.id;
}

/**
 * Shared by the list and the detail record. The column customer_group leaves under the key
 * "group", the same name the form uses.
 */
function shortRecord(row: CustomerRow): Record<string, unknown> {
  return {
    id: row.id,
    unique_code: row.unique_code,
    name: row.name,
    store_type: row.store_type,
    group: row.customer_group,
    group_split: row.group_split,
    detailed_group_split: row.detailed_group_split,
    region: row.region,
    branch: row.branch,
    account_number: row.account_number,
    phone: row.phone,
  };
}

/** The customer's vouchers as the record sends them; none when it has none. */
function customerVouchers(ctx: HandlerContext, customerId: number): Record<string, string>[] | null {
  const rows = ctx.db
    .prepare('SELECT id, description, redeemable_amount, unredeemable_amount FROM customer_vouchers WHERE tenant_id = ? AND customer_id = ? ORDER BY id')
    .all(ctx.tenant.id, customerId) as { id: number; description: string; redeemable_amount: string; unredeemable_amount: string }[];
  // The reply carries null here rather than an empty array, unlike contacts and locations, which
  // are sent as [] when there are none.
  if (rows.length === 0) return null;
  return rows.map((v) => ({ voucher_id: String(v.id), voucher_description: v.description, redeemable_amount: v.redeemable_amount, unredeemable_amount: v.unredeemable_amount }));
}

/**
 * Custom fields are merged separately at three levels: the customer, each contact and each
 * location, each from its own JSON column.
 */
function detailRecord(ctx: HandlerContext, row: CustomerRow): Record<string, unknown> {
  const tenant = ctx.tenant.id;
  const contacts = ctx.db.prepare('SELECT * FROM customer_contacts WHERE tenant_id = ? AND customer_id = ? ORDER BY id').all(tenant, row.id) as ContactRow[];
  const locations = ctx.db.prepare('SELECT * FROM customer_locations WHERE tenant_id = ? AND customer_id = ? ORDER BY id').all(tenant, row.id) as LocationRow[];
  // The id settles the order of comments that share a date, so the sequence stays the same from
  // one call to the next.
  const comments = ctx.db.prepare('SELECT * FROM customer_comments WHERE tenant_id = ? AND customer_id = ? ORDER BY date, id').all(tenant, row.id) as CommentRow[];
  return withCustomFields(
    {
      ...shortRecord(row),
      default_lead_time: row.default_lead_time,
      default_currency_id: row.default_currency_id,
      payment_term: row.payment_term,
      default_carrier: row.default_carrier_id === null ? null : { id: String(row.default_carrier_id) },
      is_approved_for_orders: row.is_approved_for_orders,
      contacts: contacts.map((c) =>
        withCustomFields(
          { id: c.id, first_name: c.first_name, last_name: c.last_name, email: c.email, office_phone: c.office_phone, cell_phone: c.cell_phone, fax: c.fax },
          c.custom_fields,
        ),
      ),
      locations: locations.map((l) =>
        withCustomFields(
          {
            id: l.id,
            description: l.description,
            address_1: l.address_1,
            address_2: l.address_2,
            city: l.city,
            country_id: l.country_id,
            zip: l.zip,
            latitude: l.latitude,
            longitude: l.longitude,
            is_primary_billing: l.is_primary_billing,
            is_primary_shipping: l.is_primary_shipping,
            store_entry_location_range: l.store_entry_location_range,
          },
          l.custom_fields,
        ),
      ),
      comments: comments.map((c) => ({ id: String(c.id), date: String(c.date), user: c.user, comment: c.comment })),
      pricelist_ids: customerPriceListIds(ctx.db, tenant, row.id),
      vouchers: customerVouchers(ctx, row.id),
      orders: [],
    },
    row.custom_fields,
  );
}

/**
 * Gives six values in the order of CONTACT_FIELDS. A field missing from the form becomes null, so
 * an update needs the full contact and not just what changed.
 */
function contactValues(ctx: HandlerContext): (string | null)[] {
  return CONTACT_FIELDS.map((name) => textOrNull(ctx.fields[name]));
}

/**
 * Yields ten values: five texts, country, latitude, longitude, then the billing and shipping
 * flags. Both the INSERT of addAddress and the column list of updateAddress must follow this
 * order.
 */
function locationValues(ctx: HandlerContext): (string | number | null)[] {
  const texts = LOCATION_TEXT_FIELDS.map((name) => textOrNull(ctx.fields[name]));
  return [
    ...texts,
    ctx.optionalIntField('country_id'),
    optionalNumber(ctx, 'latitude'),
    optionalNumber(ctx, 'longitude'),
    flagField(ctx, 'is_primary_billing'),
    flagField(ctx, 'is_primary_shipping'),
  ];
}

function customerValues(ctx: HandlerContext): (string | null)[] {
  const name = ctx.field('name');
  // Trimming serves the check only: "   " is refused, while " Shop " is stored with its spaces.
  if (name.trim() === '') throw new Refusal('A customer needs a name');
  // The other fields go through textOrNull, so one that is empty or missing overwrites the stored
  // column with null on an update.
  return CUSTOMER_FIELDS.map(([field]) => (field === 'name' ? name : textOrNull(ctx.fields[field])));
}

/** The child row of a customer, refused when unknown. */
function childOf(ctx: HandlerContext, table: 'customer_contacts' | 'customer_locations', what: string, value: string): { id: number; customer_id: number } {
  // The lookup is limited to the tenant but not to a customer. It returns customer_id so that
  // callers can compare the owner, or stamp it after a delete.
  const id = ctx.integer(value, `${what} id`);
  const row = ctx.db.prepare(`SELECT id, customer_id FROM ${table} WHERE tenant_id = ? AND id = ?`).get(ctx.tenant.id, id) as
    | { id: number; customer_id: number }
    | undefined;
  if (!row) throw new Refusal(`Unknown ${what} ${id}`);
  return row;
}

/**
 * The keys are the request names, and get or post sets how each one is called. Handlers either
 * return a reply of the context or let a Refusal thrown by a helper end the call.
 */
export const customerApi: ApiModule = {
  handlers: {
    'general/getCustomFields': get((ctx) => {
      const table = ctx.param('table');
      // A name outside the set is answered as unknown instead of giving an empty result, which
      // would look like a table without custom fields.
      if (!ENTITY_TABLES.has(table)) return ctx.unknownId('table', table);
      const results: Record<string, unknown> = {};
      for (const def of definitions(ctx, table)) {
        results[def.identifier] = {
          type: def.type,
          label: def.label,
          order: String(def.field_order),
          is_permanent: def.is_permanent,
          options: def.options === null ? null : (JSON.parse(def.options) as unknown),
        };
      }
      return ctx.ok(results);
    }),

    'customer/getUpdates': get((ctx) => {
      const since = ctx.intParam('date');
      const userId = ctx.intParam('user_id');
      // A user asks only for the customers of its own scope.
      if (userId !== ctx.user.id) return ctx.refuse(`user_id ${userId} is not the signed-in user`);
      // The tenant id is put in front of the other arguments, so the first placeholder of any SQL
      // passed in must be tenant_id. Ids are returned as texts.
      const ids = (sql: string, ...args: number[]) =>
        (ctx.db.prepare(sql).all(ctx.tenant.id, ...args) as { id: number }[]).map((row) => String(row.id));
      // The comparison includes the moment itself, so a customer modified exactly at "date" is
      // still reported. "all" lists every current id of the tenant, which lets a caller notice
      // customers that are gone.
      return ctx.ok({
        changed: ids('SELECT id FROM customers WHERE tenant_id = ? AND modified_at >= ? ORDER BY id', since),
        all: ids('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id'),
      });
    }),

    'customer/detail': get((ctx) => {
      const id = ctx.intParam('id');
      const row = customerRow(ctx, id);
      return row ? ctx.ok(detailRecord(ctx, row)) : ctx.unknownId('customer', id);
    }),

    'customer/list': get((ctx) => {
      const pageSize = ctx.intParam('pageSize');
      const page = ctx.intParam('page');
      // A page size of 0 would divide by zero in totalPages, and page 0 would produce a negative
      // offset.
      if (pageSize < 1 || page < 1) return ctx.refuse('pageSize and page start at 1');
      // Empty pieces are dropped, so "north,,12" gives two words, and a missing filter gives none.
      const words = (ctx.params['filters'] ?? '').split(',').filter((w) => w !== '');
      // Every word must occur in the name or the unique code, though different words may match in
      // different columns. instr takes % and _ literally, which LIKE would not.
      const where = words.map(() => "(instr(lower(name), ?) > 0 OR instr(lower(COALESCE(unique_code, '')), ?) > 0)").join(' AND ');
      // Each word fills two placeholders, one per column, so "north,12" yields four arguments in
      // the order north, north, 12, 12.
      const args = words.flatMap((w) => [w.toLowerCase(), w.toLowerCase()]);
      const filter = `tenant_id = ?${where ? ` AND ${where}` : ''}`;
      // Uses the same filter and arguments as the page query below, which keeps totalPages in line
      // with the records returned.
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${filter}`).get(ctx.tenant.id, ...args) as { n: number };
      // The id breaks ties between equal names; without it a customer could show up on two pages
      // or on none. Page 3 with a size of 20 skips 40 rows.
      const rows = ctx.db
        .prepare(`SELECT * FROM customers WHERE ${filter} ORDER BY name, id LIMIT ? OFFSET ?`)
        .all(ctx.tenant.id, ...args, pageSize, (page - 1) * pageSize) as CustomerRow[];
      // A started page counts as a full one: 45 matches at 20 per page make 3 pages, and no match
      // makes 0.
      return ctx.ok({ currentPage: page, totalPages: Math.ceil(n / pageSize), records: rows.map(shortRecord) });
    }),

    'customer/getCustomerSelectionCriteria': get((ctx) => {
      const rows = ctx.db
        .prepare('SELECT identifier, label, criterion_values FROM customer_selection_criteria WHERE tenant_id = ? ORDER BY position')
        .all(ctx.tenant.id) as { identifier: string; label: string; criterion_values: string }[];
      // The rows turn into one object keyed by identifier, with the stored JSON text of each
      // criterion parsed into real values.
      return ctx.ok(Object.fromEntries(rows.map((r) => [r.identifier, { label: r.label, values: JSON.parse(r.criterion_values) as unknown }])));
    }),

    'customer/add': post((ctx) => {
      const localId = ctx.intField('id');
      // The negative id belongs to the sender and is not stored. The reply carries the id assigned
      // here, by which later calls must name the customer.
      if (localId >= 0) return ctx.refuse(`A new customer carries its local negative id, not ${localId}`);
      const values = customerValues(ctx);
      const id = nextId(ctx, 'customers');
      // After tenant and id come the ten values in the order of CUSTOMER_FIELDS, which the column
      // list repeats by hand. Approval for orders is written as a fixed 1 and not taken from the
      // form.
      ctx.db
        .prepare(
          `INSERT INTO customers (tenant_id, id, name, unique_code, phone, store_type, customer_group, group_split, detailed_group_split,
             region, branch, account_number, is_approved_for_orders, custom_fields, modified_at, created_by)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(ctx.tenant.id, id, ...values, JSON.stringify(customFieldValues(ctx, 'customer')), ctx.receivedAt, ctx.user.id);
      return ctx.ok({ id: String(id) });
    }),

    'customer/update': post((ctx) => {
      const id = requireCustomer(ctx, ctx.field('id'));
      const values = customerValues(ctx);
      // Columns and values both derive from CUSTOMER_FIELDS, so they stay in step here. The tenant
      // and customer id are bound last, for the WHERE clause.
      const assignments = CUSTOMER_FIELDS.map(([, column]) => `${column} = ?`).join(', ');
      ctx.db
        .prepare(`UPDATE customers SET ${assignments}, custom_fields = ?, modified_at = ? WHERE tenant_id = ? AND id = ?`)
        .run(...values, JSON.stringify(customFieldValues(ctx, 'customer')), ctx.receivedAt, ctx.tenant.id, id);
      return ctx.ok({ id: String(id) });
    }),

    'customer/addContact': post((ctx) => {
      const customerId = requireCustomer(ctx, ctx.field('customer_id'));
      const id = nextId(ctx, 'customer_contacts');
      ctx.db
        .prepare(
          `INSERT INTO customer_contacts (tenant_id, id, customer_id, first_name, last_name, email, office_phone, cell_phone, fax, custom_fields)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.tenant.id, id, customerId, ...contactValues(ctx), JSON.stringify(customFieldValues(ctx, 'customer_contact')));
      // addContact writes to customer_contacts, so the customer row has to be stamped separately.
      touchCustomer(ctx, customerId);
      return ctx.ok({ id });
    }),

    'customer/updateContact': post((ctx) => {
      const customerId = requireCustomer(ctx, ctx.field('customer_id'));
      const contact = childOf(ctx, 'customer_contacts', 'contact', ctx.field('id'));
      // childOf accepts a contact of any customer in the tenant; this check stops an update that
      // names the wrong owner, which would also stamp the wrong customer.
      if (contact.customer_id !== customerId) return ctx.refuse(`Contact ${contact.id} is not a contact of customer ${customerId}`);
      const assignments = CONTACT_FIELDS.map((name) => `${name} = ?`).join(', ');
      ctx.db
        .prepare(`UPDATE customer_contacts SET ${assignments}, custom_fields = ? WHERE tenant_id = ? AND id = ?`)
        .run(...contactValues(ctx), JSON.stringify(customFieldValues(ctx, 'customer_contact')), ctx.tenant.id, contact.id);
      touchCustomer(ctx, customerId);
      return ctx.ok({ id: contact.id });
    }),

    'customer/deleteContact': post((ctx) => {
      // Read before the delete, since the row is the only source of the owner's id: the form
      // carries just the contact id.
      const contact = childOf(ctx, 'customer_contacts', 'contact', ctx.field('customer_contact_id'));
      ctx.db.prepare('DELETE FROM customer_contacts WHERE tenant_id = ? AND id = ?').run(ctx.tenant.id, contact.id);
      touchCustomer(ctx, contact.customer_id);
      return ctx.ok(null);
    }),

    'customer/addAddress': post((ctx) => {
      const customerId = requireCustomer(ctx, ctx.field('customer_id'));
      const id = nextId(ctx, 'customer_locations');
      ctx.db
        .prepare(
          `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, address_2, city, zip, country_id,
             latitude, longitude, is_primary_billing, is_primary_shipping, custom_fields)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.tenant.id, id, customerId, ...locationValues(ctx), JSON.stringify(customFieldValues(ctx, 'location')));
      touchCustomer(ctx, customerId);
      return ctx.ok({ location_id: id });
    }),

    'customer/updateAddress': post((ctx) => {
      const customerId = requireCustomer(ctx, ctx.field('customer_id'));
      const location = childOf(ctx, 'customer_locations', 'location', ctx.field('id'));
      if (location.customer_id !== customerId) return ctx.refuse(`Location ${location.id} is not a location of customer ${customerId}`);
      // Must list the columns in exactly the order in which locationValues returns its values, or
      // they would land in the wrong columns without an error.
      const columns = [...LOCATION_TEXT_FIELDS, 'country_id', 'latitude', 'longitude', 'is_primary_billing', 'is_primary_shipping'];
      ctx.db
        .prepare(`UPDATE customer_locations SET ${columns.map((c) => `${c} = ?`).join(', ')}, custom_fields = ? WHERE tenant_id = ? AND id = ?`)
        .run(...locationValues(ctx), JSON.stringify(customFieldValues(ctx, 'location')), ctx.tenant.id, location.id);
      touchCustomer(ctx, customerId);
      return ctx.ok({ location_id: location.id });
    }),

    'customer/deleteAddress': post((ctx) => {
      // As with contacts, the owner is taken from the row before it is deleted, so that its
      // customer can be stamped afterwards.
      const location = childOf(ctx, 'customer_locations', 'location', ctx.field('location_id'));
      ctx.db.prepare('DELETE FROM customer_locations WHERE tenant_id = ? AND id = ?').run(ctx.tenant.id, location.id);
      touchCustomer(ctx, location.customer_id);
      return ctx.ok(null);
    }),

    'customer/addComment': post((ctx) => {
      const customerId = requireCustomer(ctx, ctx.field('customer_id'));
      const date = ctx.intField('date');
      const comment = ctx.field('comment');
      // Comments carry no record hash; the same comment sent again by the same user is stored once.
      const hash = createHash('sha1').update(JSON.stringify([ctx.user.id, customerId, date, comment])).digest('hex');
      // The id, the insert and the customer's stamp all sit inside the callback, so a comment that
      // is already stored uses up no new id and does not mark the customer as changed.
      const stored = ctx.storeOnce('customer_comment', hash, () => {
        const id = nextId(ctx, 'customer_comments');
        ctx.db
          .prepare('INSERT INTO customer_comments (tenant_id, id, customer_id, date, user, comment, user_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(ctx.tenant.id, id, customerId, date, ctx.user.first_name ?? ctx.user.username, comment, ctx.user.id, ctx.receivedAt);
        touchCustomer(ctx, customerId);
        return id;
      });
      return ctx.ok({ id: String(stored.id) });
    }),
  },
};
