/*
 * Seeds one fixed account customer with two locations, a price list link, two vouchers and a run
 * of dated orders. The customer's facts come from VOUCHER_CUSTOMER, so the rows and the tests that
 * read that constant stay in step. Parents go in before children: the customer id is settled
 * first, then its locations and vouchers, then orders with their items. The only table created
 * here is customer_vouchers; the customer, price list, product and order tables must already
 * exist, and the product units must be filled for the orders to be made.
 */
import type { SeedDomain } from './types.ts';
import { money, nextOrderId, orderAmounts } from './orders.ts';
import { VOUCHER_CUSTOMER } from './checkoutCases.ts';

export { CHECKOUT_CUSTOMER_COUNT, FIXED_ORDER_COUNT, VOUCHER_CUSTOMER } from './checkoutCases.ts';

/**
 * Seconds, not milliseconds, because the seed's times are Unix seconds.
 */
const DAY = 86_400;

/**
 * Amounts are kept as decimal text. A voucher carries a redeemable and an unredeemable amount side
 * by side, and the seed sets one of them to '0.00'.
 */
export const CUSTOMER_VOUCHER_TABLES: readonly string[] = [
  `CREATE TABLE customer_vouchers (
    tenant_id INTEGER NOT NULL,
    id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    description TEXT NOT NULL,
    redeemable_amount TEXT NOT NULL,
    unredeemable_amount TEXT NOT NULL,
    PRIMARY KEY (tenant_id, id)
  )`,
];

export const checkoutSeed: SeedDomain = {
  name: 'checkout',
  tables: CUSTOMER_VOUCHER_TABLES,
  seed({ db, tenant }) {
    const now = Math.floor(Date.now() / 1000);
    const C = VOUCHER_CUSTOMER;
    // Highest id of this tenant plus one, or 1 when the tenant has no rows. The table name is put
    // into the text because SQL cannot bind an identifier, so pass fixed names only.
    const next = (table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ?`).get(tenant.id) as { id: number }).id;
    const customerId = next('customers');
    db.prepare(
      `INSERT INTO customers (tenant_id, id, unique_code, name, store_type, region, branch, phone, default_lead_time, default_currency_id, payment_term,
         default_carrier_id, is_approved_for_orders, modified_at)
       VALUES (?, ?, 'VCH001', ?, 'Supermarket', 'Western', 'Cape Town', '021 555 0177', 3, 1, 1, 1, 1, ?)`,
    ).run(tenant.id, customerId, C.name, now);
    const insertLocation = db.prepare(
      `INSERT INTO customer_locations (tenant_id, id, customer_id, description, address_1, city, country_id, zip, latitude, longitude,
         is_primary_billing, is_primary_shipping)
       VALUES (?, ?, ?, ?, ?, 'Cape Town', 47, '8001', ?, ?, ?, ?)`,
    );
    // Read once, before either insert; the second address takes the following id. Both orders'
    // location columns later point at this first one.
    const firstLocation = next('customer_locations');
    insertLocation.run(tenant.id, firstLocation, customerId, 'Main Store', C.addresses[0], -33.9, 18.42, 1, 1);
    insertLocation.run(tenant.id, firstLocation + 1, customerId, 'Depot', C.addresses[1], -33.95, 18.47, 0, 0);
    db.prepare('INSERT INTO price_list_customers (tenant_id, price_list_id, customer_id) VALUES (?, 1, ?)').run(tenant.id, customerId);
    const insertVoucher = db.prepare('INSERT INTO customer_vouchers (tenant_id, id, customer_id, description, redeemable_amount, unredeemable_amount) VALUES (?, ?, ?, ?, ?, ?)');
    // toFixed(2) turns the number 100 into the text '100.00', matching the column's form.
    insertVoucher.run(tenant.id, C.redeemable.id, customerId, C.redeemable.description, C.redeemable.amount.toFixed(2), '0.00');
    insertVoucher.run(tenant.id, C.nonRedeemable.id, customerId, C.nonRedeemable.description, '0.00', C.nonRedeemable.amount.toFixed(2));

    // The fixed products' first units, in id order: the lines of the orders.
    const units = db
      .prepare(
        `SELECT u.id AS uom_id, u.variant_id, u.base_price FROM product_units u JOIN product_variants v ON v.tenant_id = u.tenant_id AND v.id = u.variant_id
         WHERE u.tenant_id = ? AND v.product_id BETWEEN 2 AND 5 ORDER BY u.id`,
      )
      .all(tenant.id) as { uom_id: number; variant_id: number; base_price: number }[];
    // An order line pair needs two different units. With fewer, the customer, locations and
    // vouchers stay in place but no order is written.
    if (units.length < 2) return;
    const insertOrder = db.prepare(
      `INSERT INTO orders (tenant_id, id, customer_id, po, review, status, created, expected, term_id, carrier_id, tax_class_id,
         billing_location_id, shipping_location_id, currency_id, adjustment, shipping, subtotal, tax, total, modified)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, 1, 1, 1, ?, ?, 1, 0, 0, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare('INSERT INTO order_items (tenant_id, id, order_id, variant_id, uom_id, qty, price, tax_class_id) VALUES (?, ?, ?, ?, ?, ?, ?, 1)');
    // Both ids are asked for once and then counted up in the loop: orderId per order, itemId per
    // line.
    let orderId = nextOrderId(db, tenant.id, 'orders', 5000);
    let itemId = nextOrderId(db, tenant.id, 'order_items', 50_000);
    for (let k = 0; k < C.orders; k++) {
      // k 0 is the newest.
      const lines = k === 1 ? [units[0], units[0]] : [units[k % units.length], units[(k + 1) % units.length]];
      // Order 0 has a fractional quantity, 1.5. For the others the first quantity cycles by k: k 5
      // gives 2 and 2, k 7 gives 4 and 2.
      const quantities = k === 0 ? [2, 1.5] : [1 + (k % 4), 2];
      const amounts = orderAmounts(lines.map((unit, i) => unit.base_price * quantities[i]), 0, 0, 15);
      // Order 0 is one day old and order 20 is 21 days old, so a higher order id means an older
      // order here.
      const created = now - (k + 1) * DAY;
      const po = k === 0 ? C.voucherOrder.po : k === 1 ? C.duplicateOrder.po : `PO-${String(7000 + k)}`;
      // The status cycles through four codes: k 0 is '2', k 1 is '3', k 2 is '5', k 3 is '0', and
      // k 4 is '2' again.
      insertOrder.run(tenant.id, orderId, customerId, po, ['2', '3', '5', '0'][k % 4], created, created + 3 * DAY, firstLocation, firstLocation, amounts.subtotal, amounts.tax, amounts.total, created);
      lines.forEach((unit, i) => insertItem.run(tenant.id, itemId++, orderId, unit.variant_id, unit.uom_id, quantities[i], money(unit.base_price)));
      if (k === 0) {
        db.prepare('INSERT INTO order_vouchers (tenant_id, order_id, voucher_id, description, value) VALUES (?, ?, ?, ?, ?)').run(
          tenant.id,
          orderId,
          C.voucherOrder.voucherId,
          C.voucherOrder.description,
          C.voucherOrder.value,
        );
      }
      // Moves on only after the items and the voucher row have used this order's id.
      orderId++;
    }
  },
};
