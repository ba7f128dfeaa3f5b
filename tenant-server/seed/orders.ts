/*
 * Defines the order tables, computes order amounts and ids, and fills a tenant with past orders.
 * For each order the seed picks a customer, gathers lines from product units, converts their
 * prices to the order's currency and passes the line values through orderAmounts before writing
 * the order, its items and perhaps a voucher. Customers, products, units, tax classes, currencies
 * and the company must be seeded earlier, since they are read here. Dates count back from the
 * current clock, so they move with each start.
 */
import type { ServerDb } from '../db.ts';
import type { SeedDomain } from './types.ts';
import { CARRIERS, PAYMENT_TERMS } from './catalogue.ts';

const DAY = 86_400;
/** Past orders per unit of seed scale: small (10) gives 30. */
export const ORDERS_PER_SCALE = 3;
/** Server status codes of orders: cancelled, open, processing, complete, and two the app does not know. */
const STATUS_CODES = ['0', '2', '2', '3', '5', '5', '5', '1', '4'];
const COMMENTS = ['Deliver before noon', 'Call on arrival', 'Back entrance', 'Promotion stock'];

/**
 * The orders the server holds: seeded past orders of seeded customers with seeded units, and
 * the orders the app creates ("order/createOrder"), which "order/getOrderBatch" then returns.
 */
export const ORDER_TABLES: readonly string[] = [
  `CREATE TABLE orders (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    po TEXT NOT NULL,
    review TEXT,
    status TEXT NOT NULL,
    created INTEGER NOT NULL,
    expected INTEGER NOT NULL,
    term_id INTEGER NOT NULL,
    carrier_id INTEGER NOT NULL,
    tax_class_id INTEGER NOT NULL,
    billing_location_id INTEGER,
    shipping_location_id INTEGER,
    currency_id INTEGER NOT NULL,
    adjustment REAL NOT NULL,
    shipping REAL NOT NULL,
    subtotal REAL NOT NULL,
    tax REAL NOT NULL,
    total REAL NOT NULL,
    hash TEXT,
    signature BLOB,
    signature_date INTEGER,
    created_by INTEGER,
    modified INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
  `CREATE TABLE order_items (
    tenant_id INTEGER NOT NULL,
    id INTEGER NOT NULL,
    order_id INTEGER NOT NULL,
    variant_id INTEGER NOT NULL,
    uom_id INTEGER NOT NULL,
    qty REAL NOT NULL,
    price REAL,
    tax_class_id INTEGER,
    PRIMARY KEY (tenant_id, id)
  )`,
  'CREATE INDEX order_items_order ON order_items (tenant_id, order_id, id)',
  `CREATE TABLE order_vouchers (
    tenant_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL,
    voucher_id INTEGER NOT NULL,
    description TEXT NOT NULL,
    value REAL NOT NULL,
    PRIMARY KEY (tenant_id, order_id, voucher_id)
  )`,
];

/**
 * Rounds to cents, with exact halves going towards positive infinity: 0.125 becomes 0.13 but
 * -0.125 becomes -0.12.
 */
export const money = (value: number): number => Math.round(value * 100) / 100;

/**
 * Subtotal, tax and total of lines worth `lineValues` (price times quantity): the tax is that
 * of each line, the shipping and the adjustment, the total their sum, all summed as the app
 * sums them and only then rounded to cents, so the total is the one the app showed.
 */
export function orderAmounts(lineValues: readonly number[], shipping: number, adjustment: number, percent: number): { subtotal: number; tax: number; total: number } {
  let subtotal = 0;
  // Tax is added up line by line, because floating-point sums depend on their order and taxing the
  // finished subtotal could give a slightly different result.
  let lineTax = 0;
  for (const value of lineValues) {
    subtotal += value;
    lineTax += value * (percent / 100);
  }
  // A negative adjustment lowers the tax. Lines of 100 and 50, shipping 20, adjustment -10 and 15
  // percent give 22.5 + (3 - 1.5) = 24 tax and a total of 184.
  const tax = lineTax + (shipping * (percent / 100) + adjustment * (percent / 100));
  // The total is rounded from the exact sum, so the rounded parts need not add up to it. One line
  // of 0.125 at 100 percent shows 0.13 and 0.13, but a total of 0.25.
  return { subtotal: money(subtotal), tax: money(tax), total: money(subtotal + adjustment + shipping + tax) };
}

/** The next free id of a table for the tenant, at least `floor` + 1. */
export function nextOrderId(db: ServerDb, tenantId: number, table: 'orders' | 'order_items', floor = 0): number {
  // The inner MAX is the highest id, or 0 for a tenant without rows; the outer one compares it
  // with the floor. Floor 1000 gives 1001 on an empty table and 1031 once id 1030 exists. Nothing
  // is reserved, so the row must be inserted before the next id is asked for. A table name cannot
  // be bound as a parameter, hence the narrow type of `table`.
  const row = db.prepare(`SELECT MAX(COALESCE(MAX(id), 0), ?) + 1 AS id FROM ${table} WHERE tenant_id = ?`).get(floor, tenantId) as { id: number };
  return row.id;
}

export const ordersSeed: SeedDomain = {
  name: 'orders',
  tables: ORDER_TABLES,
  seed({ db, tenant, rng, scale }) {
    const now = Math.floor(Date.now() / 1000);
    const customers = db
      .prepare('SELECT id, default_currency_id, payment_term, default_carrier_id FROM customers WHERE tenant_id = ? ORDER BY id')
      .all(tenant.id) as { id: number; default_currency_id: number | null; payment_term: number | null; default_carrier_id: number | null }[];
    const { products } = db.prepare('SELECT COUNT(*) AS products FROM products WHERE tenant_id = ?').get(tenant.id) as { products: number };
    // Without customers or products there is nothing to order, so the tables stay empty.
    if (customers.length === 0 || products === 0) return;
    // The sort fixes the order of the units, and so which one a given random draw picks.
    const unitsOf = db.prepare(
      `SELECT u.id AS uom_id, u.variant_id, u.base_price FROM product_variants v JOIN product_units u ON u.tenant_id = v.tenant_id AND u.variant_id = v.id
       WHERE v.tenant_id = ? AND v.product_id = ? ORDER BY v.position, u.position`,
    );
    const locationsOf = db.prepare('SELECT id, is_primary_billing, is_primary_shipping FROM customer_locations WHERE tenant_id = ? AND customer_id = ? ORDER BY id');
    const taxes = db.prepare('SELECT id, percent FROM tax_classes WHERE tenant_id = ? ORDER BY id').all(tenant.id) as { id: number; percent: string }[];
    // Base prices are in the company's currency; an order's lines are in the order's.
    const rates = new Map((db.prepare('SELECT id, price_of_usd FROM currencies WHERE tenant_id = ?').all(tenant.id) as { id: number; price_of_usd: string | null }[]).map((c) => [c.id, Number(c.price_of_usd)]));
    const companyCurrency = (db.prepare('SELECT default_currency_id AS id FROM company WHERE tenant_id = ?').get(tenant.id) as { id: number } | undefined)?.id ?? 1;
    // Goes through the dollar: with rates 2 for the company and 5 for the order, a price of 10
    // becomes 10 / 2 * 5 = 25. A missing rate is NaN and fails the comparison, as 0 does, and the
    // price is then returned unchanged.
    const inCurrency = (price: number, currency: number): number => {
      const from = rates.get(companyCurrency) ?? NaN;
      const to = rates.get(currency) ?? NaN;
      return from > 0 && to > 0 ? money((price / from) * to) : price;
    };
    const insertOrder = db.prepare(
      `INSERT INTO orders (tenant_id, id, customer_id, po, review, status, created, expected, term_id, carrier_id, tax_class_id,
         billing_location_id, shipping_location_id, currency_id, adjustment, shipping, subtotal, tax, total, modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare('INSERT INTO order_items (tenant_id, id, order_id, variant_id, uom_id, qty, price, tax_class_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const insertVoucher = db.prepare('INSERT INTO order_vouchers (tenant_id, order_id, voucher_id, description, value) VALUES (?, ?, ?, ?, ?)');

    // Both counters run on across orders. Item ids have to, since the key of order_items is tenant
    // and id without the order.
    let itemId = 0;
    let voucherId = 500;
    const count = scale * ORDERS_PER_SCALE;
    // Ids start at 1001; a scale of 10 gives 30 orders, 1001 to 1030.
    for (let id = 1001; id <= 1000 + count; id++) {
      const customer = rng.pick(customers);
      const currency = customer.default_currency_id ?? 1;
      const tax = rng.pick(taxes);
      const lines: [variant: number, uom: number, qty: number, price: number | null][] = [];
      // One to four attempts, not one to four lines. A product without units or a repeated unit
      // uses up its attempt, so an order can end with fewer lines or none.
      for (let n = rng.int(1, 4); n > 0; n--) {
        // The product count serves as the highest product id, which expects ids to run from 1
        // without gaps. An id that does not exist yields no units and is skipped.
        const units = unitsOf.all(tenant.id, rng.int(1, products)) as { uom_id: number; variant_id: number; base_price: number }[];
        if (units.length === 0 || lines.length >= 4) continue;
        const unit = rng.pick(units);
        if (lines.some((line) => line[1] === unit.uom_id)) continue;
        // About one line in ten has a half quantity such as 3.5, so quantities cannot be treated
        // as whole numbers.
        const qty = rng.chance(0.1) ? rng.int(1, 8) + 0.5 : rng.int(1, 12);
        // About one line in twenty has no price. It is stored as null and counts as 0 in the
        // order's amounts.
        lines.push([unit.variant_id, unit.uom_id, qty, rng.chance(0.95) ? inCurrency(unit.base_price, currency) : null]);
      }
      const shipping = rng.chance(0.4) ? money(rng.int(500, 5000) / 100) : 0;
      // The adjustment is a reduction, so it is zero or negative.
      const adjustment = rng.chance(0.2) ? -money(rng.int(100, 2000) / 100) : 0;
      const amounts = orderAmounts(lines.map(([, , qty, price]) => qty * (price ?? 0)), shipping, adjustment, Number(tax.percent));
      // Days plus a part of a day, so orders are at least one day old and fall at varied times.
      const created = now - rng.int(1, 120) * DAY - rng.int(0, DAY - 1);
      const locations = locationsOf.all(tenant.id, customer.id) as { id: number; is_primary_billing: number; is_primary_shipping: number }[];
      // Without a primary location the customer's first one is used, and without any the order
      // stores null.
      const billing = locations.find((l) => l.is_primary_billing === 1) ?? locations[0];
      const shippingTo = locations.find((l) => l.is_primary_shipping === 1) ?? locations[0];
      insertOrder.run(
        tenant.id,
        id,
        customer.id,
        rng.chance(0.6) ? `PO-${rng.int(10000, 99999)}` : '',
        rng.chance(0.3) ? rng.pick(COMMENTS) : null,
        rng.pick(STATUS_CODES),
        created,
        created + rng.int(1, 7) * DAY,
        customer.payment_term ?? rng.int(1, PAYMENT_TERMS.length),
        customer.default_carrier_id ?? rng.int(1, CARRIERS.length),
        tax.id,
        billing?.id ?? null,
        shippingTo?.id ?? null,
        currency,
        adjustment,
        shipping,
        amounts.subtotal,
        amounts.tax,
        amounts.total,
        created,
      );
      for (const [variant, uom, qty, price] of lines) insertItem.run(tenant.id, ++itemId, id, variant, uom, qty, price, rng.chance(0.8) ? tax.id : null);
      // The voucher is worth half the total, at most 20: a total of 30 gives 15, one of 100 gives
      // 20. The chance is tested first, so the draw is used up even for small orders and later
      // orders do not shift.
      if (rng.chance(0.15) && amounts.total > 20) insertVoucher.run(tenant.id, id, ++voucherId, 'Loyalty voucher', money(Math.min(20, amounts.total / 2)));
    }
  },
};
