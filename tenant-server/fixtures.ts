/*
 * Adds customers, and on request a planned visit, to a tenant's database. Input is checked first
 * and errors are thrown as plain Error with a readable message; the customer and its location are
 * then inserted in one transaction. The visit builds on the same customer function, leaving out
 * the coordinate, and then hands the new id to addCallCycleOverride.
 */
import type { ServerDb } from './db.ts';
import { addCallCycleOverride } from './api/dailyCalls.ts';
import { CALL_AUDIT_IDS, CALL_TASKS } from './seed/dailyCalls.ts';
import { SOUTH_AFRICA } from './seed/customers.ts';
import { DEMO_USERNAME } from './seed/users.ts';

export interface FixtureCustomerInput {
  name: string;
  address?: string;
  city?: string;
  /** Both or neither; none gives a location without a coordinate. */
  latitude?: number | null;
  longitude?: number | null;
}

export interface FixtureCustomer {
  customerId: number;
  locationId: number;
}

/**
 * Ids count up per tenant, and an empty table gives 0 + 1 = 1. Call it in the transaction that
 * inserts the row, or two callers could get the same id. The table name cannot be a bound
 * parameter, so its type allows just these two.
 */
function nextId(db: ServerDb, table: 'customers' | 'customer_locations', tenantId: number): number {
  return db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table} WHERE tenant_id = ?`).pluck().get(tenantId) as number;
}

function checkedText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${what} must be a non-empty text`);
  return value;
}

/**
 * Absent and null both mean no coordinate, while 0 is a real value. Text such as "1" is refused,
 * not converted.
 */
function coordinate(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} must be a number`);
  return value;
}

/** A customer that no plan visits, with one address (located when a coordinate is given). */
export function addFixtureCustomer(db: ServerDb, tenantId: number, input: FixtureCustomerInput): FixtureCustomer {
  const name = checkedText(input.name, 'name');
  const latitude = coordinate(input.latitude, 'latitude');
  const longitude = coordinate(input.longitude, 'longitude');
  // True when exactly one is null: latitude 1 without a longitude gives false !== true and is
  // refused.
  if ((latitude === null) !== (longitude === null)) throw new Error('latitude and longitude go together');
  return db.transaction(() => {
    const customerId = nextId(db, 'customers', tenantId);
    // Customer 42 gets the code FIX00042; an id above 99999 simply makes the code longer.
    db.prepare(
      `INSERT INTO customers (tenant_id, id, unique_code, name, is_approved_for_orders, modified_at) VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(tenantId, customerId, `FIX${String(customerId).padStart(5, '0')}`, name, Math.floor(Date.now() / 1000));
    const locationId = nextId(db, 'customer_locations', tenantId);
    db.prepare(
      `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, country_id, zip, latitude, longitude,
         is_primary_billing, is_primary_shipping)
       VALUES (?, ?, ?, 'Main Store', ?, ?, ?, '8001', ?, ?, 1, 1)`,
    ).run(tenantId, locationId, customerId, input.address ?? '1 Fixture Road', input.city ?? 'Cape Town', SOUTH_AFRICA, latitude, longitude);
    return { customerId, locationId };
  })();
}

/** Today's planned visit (an override of the day, not requested) at a new customer whose address has no coordinate. */
export function addCallWithoutCoordinate(
  db: ServerDb,
  tenantId: number,
  input: { name?: string; username?: string; seconds?: number } = {},
): FixtureCustomer & { overrideId: number } {
  const username = input.username ?? DEMO_USERNAME;
  const userId = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').pluck().get(tenantId, username) as number | undefined;
  // Checked before the customer is created, so an unknown user leaves no stray customer behind.
  if (userId === undefined) throw new Error(`Unknown user ${username}`);
  const customer = addFixtureCustomer(db, tenantId, { name: input.name ?? 'Unlocated Store' });
  const overrideId = addCallCycleOverride(db, {
    tenantId,
    userId,
    customerId: customer.customerId,
    seconds: input.seconds ?? Math.floor(Date.now() / 1000),
    wasRequested: false,
    taskIds: CALL_TASKS.map((task) => task.id),
    auditIds: CALL_AUDIT_IDS,
  });
  return { ...customer, overrideId };
}
