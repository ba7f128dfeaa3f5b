/*
 * Puts a test's own customer and asset into a tenant's data. readAssetFixtureSpec turns an untyped
 * request body into an AssetFixtureSpec, checking it without the database; addAssetFixture then
 * resolves names and ids against the stored rows and inserts in one transaction. The customer goes
 * in before the asset, because an asset with customer "new" takes its customer id, location and
 * coordinates from the rows just written. The ids and serials come back to the caller.
 */
import { randomInt } from 'node:crypto';
import type { ServerDb } from './db.ts';
import { ASSET_STATUSES, SERIAL_CHARACTERS } from './seed/assets.ts';
import { SOUTH_AFRICA } from './seed/customers.ts';

/** One address of the test customer; both coordinates or neither. */
export interface AssetCustomerLocationSpec {
  description?: string | null;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
}

/** The asset of one test. Users are named by their user name; the customer is an id or the customer made by the same call. */
export interface AssetSpec {
  typeId: number;
  status: (typeof ASSET_STATUSES)[number];
  /** The user who holds it; none for an asset nobody answers for. */
  holder?: string | null;
  /** A stored customer's id, "new" for the customer of the same request, or none. */
  customer?: number | 'new' | null;
  /** The user whose transfer to the holder waits for acceptance. */
  pendingFrom?: string | null;
  /** Counted types only; serialisable types always hold 1. */
  quantity?: number;
  /** A serialisable type's asset gets a fresh serial unless this is false. */
  withSerial?: boolean;
}

export interface AssetFixtureSpec {
  tenant: string;
  customer?: { name: string; locations: AssetCustomerLocationSpec[] };
  asset?: AssetSpec;
}

export interface AddedAssetFixture {
  customerId: number | null;
  locationIds: number[];
  assetId: number | null;
  /** The asset's serial (none for a counted type or without a serial). */
  serial: string | null;
  /** The serial of the asset's type, which the asset's barcode carries too. */
  typeSerial: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing and null both become null, while 0 passes as a number, so a coordinate on the equator is
 * kept.
 */
function numberOrNull(value: unknown, name: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${name} must be a number or null`);
  return value;
}

function textOrNull(value: unknown, name: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`${name} must be a text or null`);
  return value;
}

/** Checks a control request's body; throws with the first fault. */
export function readAssetFixtureSpec(body: unknown, defaultTenant: string): AssetFixtureSpec {
  if (!isRecord(body)) throw new Error('Expected {"customer"?, "asset"?}');
  // A tenant that is not a string falls back to the default silently; a name that matches no
  // tenant is caught later, in addAssetFixture.
  const spec: AssetFixtureSpec = { tenant: typeof body.tenant === 'string' ? body.tenant : defaultTenant };
  if (body.customer !== undefined) {
    const c = body.customer;
    if (!isRecord(c) || typeof c.name !== 'string' || c.name.trim() === '' || !Array.isArray(c.locations)) {
      throw new Error('customer needs a name and a list of locations');
    }
    spec.customer = {
      name: c.name,
      locations: c.locations.map((l: unknown, i: number) => {
        if (!isRecord(l)) throw new Error(`location ${i} is not an object`);
        const latitude = numberOrNull(l.latitude, 'latitude');
        const longitude = numberOrNull(l.longitude, 'longitude');
        // Latitude -33.9 with no longitude throws here; leaving out both passes and gives a
        // location without coordinates.
        if ((latitude === null) !== (longitude === null)) throw new Error('latitude and longitude go together');
        return { description: textOrNull(l.description, 'description'), address: textOrNull(l.address, 'address') ?? undefined, latitude, longitude };
      }),
    };
  }
  if (body.asset !== undefined) {
    const a = body.asset;
    if (!isRecord(a) || typeof a.typeId !== 'number' || typeof a.status !== 'string') throw new Error('asset needs a typeId and a status');
    if (!(ASSET_STATUSES as readonly string[]).includes(a.status)) throw new Error(`Unknown asset status ${a.status}`);
    const customer = a.customer;
    if (customer !== undefined && customer !== null && customer !== 'new' && typeof customer !== 'number') throw new Error('customer must be an id, "new" or null');
    // Without this check the asset would be stored with no customer, since addAssetFixture would
    // have no new customer id to give it.
    if (customer === 'new' && spec.customer === undefined) throw new Error('customer "new" needs a customer in the same request');
    // Only a literal false turns the serial off; an absent or null withSerial counts as true.
    // Holder and pendingFrom are still plain names here and are looked up when the asset is
    // inserted.
    spec.asset = {
      typeId: a.typeId,
      status: a.status as AssetSpec['status'],
      holder: textOrNull(a.holder, 'holder'),
      customer: (customer ?? null) as AssetSpec['customer'],
      pendingFrom: textOrNull(a.pendingFrom, 'pendingFrom'),
      quantity: numberOrNull(a.quantity, 'quantity') ?? undefined,
      withSerial: a.withSerial !== false,
    };
  }
  return spec;
}

/**
 * Adds what one test works on, changed now so that the next synchronisation takes it: a
 * customer with its addresses, and an asset with a serial no other asset of the tenant has.
 */
export function addAssetFixture(db: ServerDb, spec: AssetFixtureSpec, nowSeconds = Math.floor(Date.now() / 1000)): AddedAssetFixture {
  const tenant = db.prepare('SELECT id FROM tenants WHERE name = ?').get(spec.tenant) as { id: number } | undefined;
  if (!tenant) throw new Error(`Unknown tenant ${spec.tenant}`);
  // Ids count up per tenant from the highest stored one: 1 in an empty table, 42 after 41. Nothing
  // is reserved, so each id must be inserted before the next is asked for. The table name goes
  // straight into the SQL, so pass only names fixed in the code.
  const next = (table: string) => db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table} WHERE tenant_id = ?`).pluck().get(tenant.id) as number;
  const userId = (username: string) => {
    const id = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').pluck().get(tenant.id, username) as number | undefined;
    if (id === undefined) throw new Error(`Unknown user ${username}`);
    return id;
  };
  // An unknown user, type or customer found late throws out of the transaction, which also takes
  // back a customer already inserted for this request.
  return db.transaction((): AddedAssetFixture => {
    const added: AddedAssetFixture = { customerId: null, locationIds: [], assetId: null, serial: null, typeSerial: null };
    // Keeps the coordinates beside the ids, because the asset copies them from the first location.
    const locations: { id: number; latitude: number | null; longitude: number | null }[] = [];
    if (spec.customer) {
      const customerId = next('customers');
      // The unique code pads the id to five digits: id 42 gives AST00042.
      db.prepare(`INSERT INTO customers (tenant_id, id, unique_code, name, is_approved_for_orders, modified_at) VALUES (?, ?, ?, ?, 1, ?)`).run(
        tenant.id,
        customerId,
        `AST${String(customerId).padStart(5, '0')}`,
        spec.customer.name,
        nowSeconds,
      );
      const insertLocation = db.prepare(
        `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, country_id, zip, latitude, longitude,
           is_primary_billing, is_primary_shipping)
         VALUES (?, ?, ?, ?, ?, 'Cape Town', ?, '8001', ?, ?, ?, ?)`,
      );
      // Each round inserts its row before the next asks for an id, which keeps the ids distinct.
      // The first location becomes primary for both billing and shipping; one without an address
      // gets a made-up one from its position, such as "2 Asset Road" for the second.
      spec.customer.locations.forEach((l, i) => {
        const id = next('customer_locations');
        const primary = i === 0 ? 1 : 0;
        insertLocation.run(tenant.id, id, customerId, l.description ?? null, l.address ?? `${i + 1} Asset Road`, SOUTH_AFRICA, l.latitude ?? null, l.longitude ?? null, primary, primary);
        locations.push({ id, latitude: l.latitude ?? null, longitude: l.longitude ?? null });
      });
      added.customerId = customerId;
      added.locationIds = locations.map((l) => l.id);
    }
    if (spec.asset) {
      const a = spec.asset;
      const type = db.prepare('SELECT serializable, serial FROM asset_types WHERE tenant_id = ? AND id = ?').get(tenant.id, a.typeId) as
        | { serializable: number; serial: string }
        | undefined;
      if (!type) throw new Error(`Unknown asset type ${a.typeId}`);
      const customer = a.customer === 'new' ? added.customerId : (a.customer ?? null);
      if (customer !== null && !db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(tenant.id, customer)) throw new Error(`Unknown customer ${customer}`);
      // Only a customer made by this call gives the asset a location; with a stored customer's id,
      // the location and coordinates stay null.
      const located = a.customer === 'new' ? (locations[0] ?? null) : null;
      const placed = a.status === 'Placed' || a.status === 'Inactive';
      let serial: string | null = null;
      if (type.serializable === 1 && a.withSerial !== false) {
        const taken = db.prepare('SELECT 1 FROM assets WHERE tenant_id = ? AND serial = ?');
        // Draws eight characters at a time until no asset of the tenant has that serial.
        do {
          serial = Array.from({ length: 8 }, () => SERIAL_CHARACTERS[randomInt(SERIAL_CHARACTERS.length)]).join('');
        } while (taken.get(tenant.id, serial));
      }
      const assetId = next('assets');
      // A counted type gets a batch named after the asset, such as T-42, and a quantity of 1
      // unless one is given; a serialisable type gets no batch. Placed and Inactive assets start
      // 30 days (30 * 86,400 seconds) before now and take the location's coordinates, if it has
      // them; other statuses leave these columns null. A pendingFrom user sets is_pending and
      // from_user_id together.
      db.prepare(
        `INSERT INTO assets (tenant_id, id, type_id, batch, status, is_pending, quantity, serial, modified, start_date, user_id, customer_id,
           location_id, latitude, longitude, from_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        tenant.id,
        assetId,
        a.typeId,
        type.serializable === 1 ? null : `T-${assetId}`,
        a.status,
        a.pendingFrom ? 1 : 0,
        type.serializable === 1 ? 1 : (a.quantity ?? 1),
        serial,
        nowSeconds,
        placed ? nowSeconds - 30 * 86_400 : null,
        a.holder ? userId(a.holder) : null,
        customer,
        located?.id ?? null,
        placed ? (located?.latitude ?? null) : null,
        placed ? (located?.longitude ?? null) : null,
        a.pendingFrom ? userId(a.pendingFrom) : null,
      );
      added.assetId = assetId;
      added.serial = serial;
      added.typeSerial = type.serial;
    }
    return added;
  })();
}
