/*
 * Fills a tenant's return reasons and gives some of its customers past returns with items. Reasons
 * are written first and do not depend on other data; returns need customers and product units that
 * were seeded before. Return ids count up from 1 across customers, so this must run while the
 * tenant has no returns yet. Dates count back from the current clock.
 */
import type { SeedDomain } from './types.ts';

/**
 * Return reasons and the returns of some seeded customers, with their items and seal numbers.
 * Uploads of "return/create" land in the same tables (with the sending user and their hash).
 */
export const RETURN_TABLES: readonly string[] = [
  `CREATE TABLE return_reasons (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    is_active TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE returns (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    created_date INTEGER NOT NULL,
    status INTEGER NOT NULL,
    carrier_id TEXT,
    bag_count TEXT,
    seal_numbers TEXT NOT NULL,
    hash TEXT,
    user_id INTEGER,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX returns_customer ON returns (tenant_id, customer_id)',
  `CREATE TABLE return_items (
    tenant_id INTEGER NOT NULL,
    return_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    uom_id INTEGER NOT NULL,
    product_id INTEGER,
    quantity INTEGER NOT NULL,
    reason_id INTEGER,
    PRIMARY KEY (tenant_id, return_id, position)
  )`,
];

/** [reason, active]; the last one is no longer offered. */
export const SEEDED_RETURN_REASONS: readonly (readonly [reason: string, active: boolean])[] = [
  ['Damaged in transit', true],
  ['Expired', true],
  ['Wrong product delivered', true],
  ['Customer changed order', true],
  ['Packaging faulty', true],
  ['Recalled by supplier', false],
];

const DAY = 86_400;

export const returnsSeed: SeedDomain = {
  name: 'returns',
  tables: RETURN_TABLES,
  seed({ db, tenant, rng }) {
    const now = Math.floor(Date.now() / 1000);
    const insertReason = db.prepare('INSERT INTO return_reasons (tenant_id, id, reason, is_active, position) VALUES (?, ?, ?, ?, ?)');
    // Ids start at 1 and positions at 0, so "Damaged in transit" has id 1 and position 0. The
    // active flag is stored as the text '1' or '0'.
    SEEDED_RETURN_REASONS.forEach(([reason, active], i) => insertReason.run(tenant.id, i + 1, reason, active ? '1' : '0', i));

    const customers = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id').pluck().all(tenant.id) as number[];
    const units = db
      .prepare('SELECT id, variant_id FROM product_units WHERE tenant_id = ? ORDER BY id')
      .all(tenant.id) as { id: number; variant_id: number }[];
    // Items need a unit, so a tenant without units keeps its reasons but gets no returns.
    if (units.length === 0) return;
    const insertReturn = db.prepare(
      `INSERT INTO returns (tenant_id, id, customer_id, created_date, status, carrier_id, bag_count, seal_numbers)
       VALUES (?, ?, ?, ?, ?, '1', ?, ?)`,
    );
    const insertItem = db.prepare(
      'INSERT INTO return_items (tenant_id, return_id, position, uom_id, product_id, quantity, reason_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Declared outside the loops because the id must be unique within the tenant, not just within
    // a customer.
    let id = 0;
    // Every third customer has returns; every other return of those has seal numbers as JSON numbers.
    for (const customer of customers.filter((_, i) => i % 3 === 0)) {
      const returns = rng.int(1, 2);
      for (let r = 0; r < returns; r++) {
        const returnId = ++id;
        const seals = Array.from({ length: rng.int(1, 3) }, () => rng.int(100_000, 999_999));
        // Odd ids store text such as ["SEAL-123456"], even ids bare numbers such as [123456], so a
        // reader of this column has to accept both.
        const sealValues = returnId % 2 === 0 ? seals : seals.map((seal) => `SEAL-${seal}`);
        // The bag count is the number of seals, written as text to suit its column.
        insertReturn.run(tenant.id, returnId, customer, now - rng.int(1, 90) * DAY, rng.int(1, 3), String(seals.length), JSON.stringify(sealValues));
        const items = rng.int(1, 3);
        for (let position = 0; position < items; position++) {
          const unit = rng.pick(units);
          // Stopping one short of the list's length keeps the inactive last reason, id 6, out of
          // the items. This holds only while the inactive reason stays last.
          insertItem.run(tenant.id, returnId, position, unit.id, unit.variant_id, rng.int(1, 24), rng.int(1, SEEDED_RETURN_REASONS.length - 1));
        }
      }
    }
  },
};
