/*
 * Adds a small set of fixed return and sales-target cases to a tenant, without random draws. It
 * puts scan codes on two products, creates three customers, gives one of them a return for each
 * listed status and another monthly and annual budgets, and adds a budget for an unknown customer.
 * It creates no tables and relies on the rows of other seeds. It must run after the returns seed,
 * which numbers its returns from 1 and would collide with the ids taken here, and which could also
 * give returns to the customer meant to have none.
 */
import type { ServerDb } from '../db.ts';
import { FIXED_CASES } from './catalogue.ts';
import { RETURN_TARGET_CUSTOMER_COUNT } from './fixedCustomers.ts';
import { TARGET_FIGURES } from './salesTargets.ts';
import type { SeedDomain } from './types.ts';

/**
 * Takes its keys from TARGET_FIGURES, so a name added there becomes a required figure here.
 */
type Figures = Record<(typeof TARGET_FIGURES)[number], number>;

/** Figures in the server's order; claims are booked as negative amounts, as the server does. */
function figures(values: readonly number[]): Figures {
  // Values are matched to names by position. The list must be as long as TARGET_FIGURES and in its
  // order, because the cast hides a value that is missing.
  return Object.fromEntries(TARGET_FIGURES.map((name, i) => [name, values[i]])) as Figures;
}

/**
 * The cases of the returns and sales-target screens, whatever the scale: product codes to scan,
 * a customer without returns, one with a return of every server status, one with budgets on the
 * fixed category tree and claims, and budgets of a customer that no customer download lists.
 */
export const RETURN_TARGET_CASES = {
  /** The first unit of each product carries the code. */
  upcA: { productId: FIXED_CASES.sixPack.id, name: FIXED_CASES.sixPack.name, code: '036000291452' },
  ean13: { productId: FIXED_CASES.noPicture.id, name: FIXED_CASES.noPicture.name, code: '4006381333931' },
  noReturns: { name: 'Quail No Returns', code: 'QRL001' },
  /** Open, submitted, processed and a status the app does not know. */
  everyStatus: { name: 'Quail Every Status', code: 'QRL002', statuses: [1, 2, 3, 7] },
  budget: {
    name: 'Quail   budget store',
    code: 'QRL003',
    /** product id -> [monthly, annual] figures. */
    targets: {
      [FIXED_CASES.sixPack.id]: [
        figures([2000, 1234.5, 500, 300, 50, 30, 1000, 350, 20, -50, -5, -2]),
        figures([24000, 14000, 6000, 3600, 600, 360, 12500, 4100, 250, -600, -60, -24]),
      ],
      [FIXED_CASES.threePictures.id]: [
        figures([1000, 600, 200, 120, 20, 12, 700, 100, 15, 0, 0, 0]),
        figures([12000, 7000, 2400, 1400, 240, 140, 7300, 1500, 160, -120, -10, -3]),
      ],
      [FIXED_CASES.twoVariants.id]: [
        figures([500, 300, 100, 60, 10, 6, 300, 80, 4, -10, -1, -1]),
        figures([6000, 3500, 1200, 700, 120, 70, 3600, 750, 66, -100, -10, -5]),
      ],
      [FIXED_CASES.noPicture.id]: [
        figures([800, 400, 50, 30, 40, 24, 450, 28, 30, -25, -2, -3]),
        figures([9600, 5000, 600, 350, 480, 280, 5100, 340, 300, -300, -20, -30]),
      ],
    } as Record<number, [Figures, Figures]>,
  },
  /** Monthly budgets of a customer id that no customer row has. */
  unknownCustomer: { id: 990_001, figures: figures([4000, 2500, 900, 600, 90, 60, 2000, 650, 55, -80, -8, -4]) },
} as const;

const DAY = 86_400;
const C = RETURN_TARGET_CASES;

/**
 * Gives 1 for a tenant without rows. It reserves nothing, so callers read it once and count on
 * themselves.
 */
const nextId = (db: ServerDb, table: string, tenant: number): number =>
  (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ?`).get(tenant) as { id: number }).id;

/**
 * Day 0 of the next month is the last day of this one: for a date in March the monthly bounds are
 * 1 and 31 March. In December the month index 12 rolls into January, and day 0 leads back to 31
 * December. Both ends are midnights in the server's local time zone.
 */
function periodBounds(now: Date): { monthly: [number, number]; annually: [number, number] } {
  const s = (d: Date) => Math.floor(d.getTime() / 1000);
  return {
    monthly: [s(new Date(now.getFullYear(), now.getMonth(), 1)), s(new Date(now.getFullYear(), now.getMonth() + 1, 0))],
    annually: [s(new Date(now.getFullYear(), 0, 1)), s(new Date(now.getFullYear(), 11, 31))],
  };
}

export const returnsTargetsFixedSeed: SeedDomain = {
  name: 'returnsTargetsFixed',
  seed({ db, tenant }) {
    // Read once, so that return dates and budget periods refer to the same moment.
    const now = Math.floor(Date.now() / 1000);
    const firstUnit = db.prepare(
      `SELECT u.id FROM product_units u JOIN product_variants v ON v.tenant_id = u.tenant_id AND v.id = u.variant_id
       WHERE u.tenant_id = ? AND v.product_id = ? ORDER BY v.position, u.position LIMIT 1`,
    );
    const setCode = db.prepare('UPDATE product_units SET upc = ? WHERE tenant_id = ? AND id = ?');
    // The code goes on the product's first unit by variant and unit position, the same unit that
    // unitOf finds below for the returns.
    for (const { productId, code } of [C.upcA, C.ean13]) setCode.run(code, tenant.id, firstUnit.pluck().get(tenant.id, productId));

    const insertCustomer = db.prepare(
      `INSERT INTO customers (tenant_id, id, unique_code, name, store_type, region, branch, phone, is_approved_for_orders, modified_at)
       VALUES (?, ?, ?, ?, 'Supermarket', 'Western', 'Cape Town', '021 555 0199', 1, ?)`,
    );
    const insertLocation = db.prepare(
      `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, country_id, zip, latitude, longitude, is_primary_billing, is_primary_shipping)
       VALUES (?, ?, ?, 'Main Store', '12 Long Road', 'Cape Town', 47, '8001', -33.9249, 18.4241, 1, 1)`,
    );
    let customerId = nextId(db, 'customers', tenant.id);
    let locationId = nextId(db, 'customer_locations', tenant.id);
    const ids: Record<string, number> = {};
    const customers = [['noReturns', C.noReturns], ['everyStatus', C.everyStatus], ['budget', C.budget]] as const;
    // The count is kept in another module, so adding or removing a customer here means changing
    // that constant too. Otherwise seeding stops at this point.
    if (customers.length !== RETURN_TARGET_CUSTOMER_COUNT) throw new Error('RETURN_TARGET_CUSTOMER_COUNT is out of step');
    for (const [role, customer] of customers) {
      // The id has to be noted before customerId moves on below; the returns and budgets find
      // their customer through this map.
      ids[role] = customerId;
      insertCustomer.run(tenant.id, customerId, customer.code, customer.name, now);
      insertLocation.run(tenant.id, locationId++, customerId++);
    }

    const insertReturn = db.prepare(
      `INSERT INTO returns (tenant_id, id, customer_id, created_date, status, carrier_id, bag_count, seal_numbers) VALUES (?, ?, ?, ?, ?, '1', ?, ?)`,
    );
    const insertItem = db.prepare('INSERT INTO return_items (tenant_id, return_id, position, uom_id, product_id, quantity, reason_id) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const unit = db.prepare('SELECT id, variant_id FROM product_units WHERE tenant_id = ? AND id = ?');
    const unitOf = (productId: number) => unit.get(tenant.id, firstUnit.pluck().get(tenant.id, productId)) as { id: number; variant_id: number };
    let returnId = nextId(db, 'returns', tenant.id);
    // The index varies the other values. Status 7, at index 3, gets four seals from QS-7-1 to
    // QS-7-4, a date 7 days ago, the ean13 product and a quantity of 5.
    C.everyStatus.statuses.forEach((status, i) => {
      const seals = Array.from({ length: i + 1 }, (_, k) => `QS-${status}-${k + 1}`);
      insertReturn.run(tenant.id, returnId, ids['everyStatus'], now - (10 - i) * DAY, status, String(seals.length), JSON.stringify(seals));
      const u = unitOf(i % 2 === 0 ? C.upcA.productId : C.ean13.productId);
      // Reason 1 is the first one written by the returns seed.
      insertItem.run(tenant.id, returnId, 0, u.id, u.variant_id, i + 2, 1);
      returnId++;
    });

    const { monthly, annually } = periodBounds(new Date(now * 1000));
    // Columns and placeholders are built from the same list that `values` follows, which keeps
    // each figure in its own column when the list changes.
    const insertTarget = db.prepare(
      `INSERT INTO sales_targets (tenant_id, customer_id, product_id, period, period_start, period_end, ${TARGET_FIGURES.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ${TARGET_FIGURES.map(() => '?').join(', ')})`,
    );
    const values = (f: Figures) => TARGET_FIGURES.map((name) => f[name]);
    // Object keys come back as strings, so the product id is turned into a number again. Each
    // product gives two rows, one for the month and one for the year.
    for (const [product, [month, year]] of Object.entries(C.budget.targets)) {
      insertTarget.run(tenant.id, ids['budget'], Number(product), 'Monthly', ...monthly, ...values(month));
      insertTarget.run(tenant.id, ids['budget'], Number(product), 'Annually', ...annually, ...values(year));
    }
    // No customer is inserted for this id, and the row is monthly with no annual partner.
    insertTarget.run(tenant.id, C.unknownCustomer.id, FIXED_CASES.hostile.id, 'Monthly', ...monthly, ...values(C.unknownCustomer.figures));
  },
};
