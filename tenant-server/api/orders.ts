/*
 * Lists, returns and creates orders. Creating runs in two stages: the handler checks hash and
 * customer, then, for a hash not seen before, storeOrder checks all other fields, prices the
 * lines, computes the totals and only then writes the order, its items and its vouchers. A bad
 * field therefore stops the order before its first row. Amounts are kept as numbers in the
 * database and become two-decimal texts only when an order is read back through orderReply.
 */
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';
import { money, nextOrderId, orderAmounts } from '../seed/orders.ts';
import { customerPriceListIds } from './catalogue.ts';

interface OrderRow {
  id: number;
  customer_id: number;
  po: string;
  review: string | null;
  status: string;
  created: number;
  expected: number;
  term_id: number;
  carrier_id: number;
  tax_class_id: number;
  billing_location_id: number | null;
  shipping_location_id: number | null;
  currency_id: number;
  adjustment: number;
  shipping: number;
  subtotal: number;
  tax: number;
  total: number;
}

interface ItemRow {
  id: number;
  variant_id: number;
  uom_id: number;
  qty: number;
  price: number | null;
  tax_class_id: number | null;
}

/**
 * A checked order line; the price is per unit, in the order's currency, and may still have more
 * than two decimals.
 */
interface OrderLine {
  variantId: number;
  uomId: number;
  qty: number;
  price: number;
}

/** The record hash of an order: the lower-case hex of a SHA-1. */
const RECORD_HASH = /^[0-9a-f]{40}$/;
/**
 * Exactly two decimals with an optional minus: "-5.00" matches, while "5", "5.0" and "+5.00" do
 * not.
 */
const AMOUNT = /^-?\d+\.\d{2}$/;
/** The status code of an order just created: open. */
const OPEN = '2';

/** An amount sent with two decimals; 0 when the field is absent. */
function amountField(ctx: HandlerContext, name: string): number {
  const text = ctx.fields[name];
  // Only an absent field counts as 0; an empty text goes on to the pattern and is refused.
  if (text === undefined) return 0;
  if (!AMOUNT.test(text)) throw new Refusal(`Invalid ${name}: ${text}`);
  return Number(text);
}

/**
 * Tells whether the tenant has a row with this id. Table and extra become part of the SQL text, so
 * they must be constants from this code and never request data; values for the placeholders in
 * extra go in args, bound after tenant and id.
 */
function known(ctx: HandlerContext, table: string, id: number, extra = '', ...args: number[]): boolean {
  return ctx.db.prepare(`SELECT 1 FROM ${table} WHERE tenant_id = ? AND id = ?${extra}`).get(ctx.tenant.id, id, ...args) !== undefined;
}

/**
 * Arrays are objects to typeof, so they are excluded explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers sent as text, such as "3", are refused; 2.0 is accepted, since JSON parsing makes it the
 * integer 2.
 */
function jsonInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal(`Invalid ${what}: ${JSON.stringify(value)}`);
  return value;
}

function jsonNumber(value: unknown, what: string): number {
  // The finite check matters even for parsed JSON: a literal like 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Refusal(`Invalid ${what}: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Prices a unit as the app's catalogue did for the customer: with price lists on, the current
 * item of the customer's lists (both valid strictly around now, the highest priority first),
 * converted from the company's currency into the order's; with them off, the unit's base price
 * as it stands. A unit without a current item keeps its base price, converted likewise.
 */
function unitPricer(ctx: HandlerContext, customerId: number, currencyId: number): (uomId: number, basePrice: number) => number {
  const tenant = ctx.tenant.id;
  const company = ctx.db.prepare('SELECT pricelist_enabled, default_currency_id FROM company WHERE tenant_id = ?').get(tenant) as
    | { pricelist_enabled: number; default_currency_id: number }
    | undefined;
  // A tenant without a company row is treated like one with price lists off.
  if (!company || company.pricelist_enabled !== 1) return (_uomId, basePrice) => basePrice;
  const rate = (id: number): number => {
    const row = ctx.db.prepare('SELECT price_of_usd FROM currencies WHERE tenant_id = ? AND id = ?').get(tenant, id) as { price_of_usd: string | null } | undefined;
    // A missing currency or a null rate gives NaN, which convert recognises because NaN > 0 is
    // false.
    return Number(row?.price_of_usd ?? NaN);
  };
  const from = rate(company.default_currency_id);
  const to = rate(currencyId);
  // Rates are units of a currency per dollar, so dividing by one and multiplying by the other
  // converts: 1.25 at 18.25 into dollars is 1.25 / 18.25 * 1, about 0.0685. Without two usable
  // rates the amount stays as it is. The result is not rounded here.
  const convert = (amount: number): number => (from > 0 && to > 0 ? (amount / from) * to : amount);
  // Looked up once per order, as are the rates and the time, so all lines are priced on the same
  // basis.
  const lists = customerPriceListIds(ctx.db, tenant, customerId).map(Number);
  const now = ctx.receivedAt;
  const current = ctx.db.prepare(
    `SELECT i.amount FROM price_list_items i JOIN price_lists l ON l.tenant_id = i.tenant_id AND l.id = i.price_list_id
     WHERE i.tenant_id = ? AND i.uom_id = ? AND l.id IN (SELECT value FROM json_each(?))
       AND i.start_date < ? AND ? < i.end_date AND l.start_date < ? AND ? < l.end_date
     ORDER BY l.priority DESC LIMIT 1`,
  );
  return (uomId, basePrice) => {
    // The list ids go in as one JSON array, which keeps the statement the same for any number of
    // lists. An empty array matches nothing, so the base price is used.
    const item = current.get(tenant, uomId, JSON.stringify(lists), now, now, now, now) as { amount: string } | undefined;
    return convert(item ? Number(item.amount) : basePrice);
  };
}

/** The lines of "order_items", each unit checked against its variant and priced by its override or as the catalogue priced it. */
function orderLines(ctx: HandlerContext, price: (uomId: number, basePrice: number) => number): OrderLine[] {
  const items = ctx.jsonField('order_items');
  if (!Array.isArray(items)) throw new Refusal('order_items is not a list');
  return items.map((item): OrderLine => {
    if (!isRecord(item)) throw new Refusal('An order item is not an object');
    const variantId = jsonInteger(item['product_id'], 'product_id');
    const uomId = jsonInteger(item['uom_id'], 'uom_id');
    const qty = jsonNumber(item['qty'], 'qty');
    // Fractions are allowed, but zero and negative quantities are not.
    if (qty <= 0) throw new Refusal(`Invalid qty: ${qty}`);
    const unit = ctx.db.prepare('SELECT variant_id, base_price FROM product_units WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, uomId) as
      | { variant_id: number; base_price: number }
      | undefined;
    if (!unit) throw new Refusal(`Unknown unit of measure ${uomId}`);
    // A unit belongs to one variant; without this check a line could carry the price of one
    // product and the id of another.
    if (unit.variant_id !== variantId) throw new Refusal(`Unit of measure ${uomId} is not a unit of product ${variantId}`);
    // An override is taken as sent, without conversion, and 0 is a valid one. Only a missing
    // member leads to the catalogue price; an explicit null is refused.
    return { variantId, uomId, qty, price: item['price'] === undefined ? price(uomId, unit.base_price) : jsonNumber(item['price'], 'price') };
  });
}

/**
 * Vouchers are optional: no field means none. Each needs an integer id and an amount of at least
 * 0; they are stored with the order but do not enter its totals.
 */
function orderVouchers(ctx: HandlerContext): { id: number; amount: number }[] {
  if (ctx.fields['vouchers'] === undefined) return [];
  const vouchers = ctx.jsonField('vouchers');
  if (!Array.isArray(vouchers)) throw new Refusal('vouchers is not a list');
  return vouchers.map((voucher) => {
    if (!isRecord(voucher)) throw new Refusal('A voucher is not an object');
    const amount = jsonNumber(voucher['redeemed_amount'], 'redeemed_amount');
    if (amount < 0) throw new Refusal(`Invalid redeemed_amount: ${amount}`);
    return { id: jsonInteger(voucher['voucher_id'], 'voucher_id'), amount };
  });
}

/**
 * Stored prices can have more decimals than are sent, so money() is applied before formatting:
 * 0.0685 goes out as "0.07".
 */
const decimal = (value: number) => money(value).toFixed(2);
const idText = (id: number | null) => (id === null ? null : String(id));

/** An order as "order/getOrderBatch" sends it: ids and amounts as texts, lines keyed by their ids. */
function orderReply(ctx: HandlerContext, order: OrderRow): Record<string, unknown> {
  const tenant = ctx.tenant.id;
  const items = ctx.db.prepare('SELECT * FROM order_items WHERE tenant_id = ? AND order_id = ? ORDER BY id').all(tenant, order.id) as ItemRow[];
  const vouchers = ctx.db.prepare('SELECT * FROM order_vouchers WHERE tenant_id = ? AND order_id = ? ORDER BY voucher_id').all(tenant, order.id) as {
    voucher_id: number;
    description: string;
    value: number;
  }[];
  // The id is cast to text in SQL because this row goes into the reply as it is.
  const currency = ctx.db.prepare('SELECT CAST(id AS TEXT) AS id, symbol, name, price_of_usd FROM currencies WHERE tenant_id = ? AND id = ?').get(tenant, order.currency_id);
  const lines: Record<string, unknown> = {};
  for (const item of items) {
    // The item id is both the key of the entry and a member of it.
    lines[String(item.id)] = {
      id: String(item.id),
      product_id: String(item.variant_id),
      unit_of_measure: String(item.uom_id),
      qty: String(item.qty),
      price: item.price === null ? null : decimal(item.price),
      tax_class_id: idText(item.tax_class_id),
    };
  }
  // An order without vouchers sends null for them, not an empty list.
  return {
    id: String(order.id),
    customer_id: String(order.customer_id),
    payment_term_id: String(order.term_id),
    carrier_id: String(order.carrier_id),
    tax_class_id: String(order.tax_class_id),
    status: order.status,
    PO: order.po,
    review: order.review,
    billing_location_id: idText(order.billing_location_id),
    shipping_location_id: idText(order.shipping_location_id),
    create_date: String(order.created),
    expected_date: String(order.expected),
    adjustment_amount: decimal(order.adjustment),
    shipping_amount: decimal(order.shipping),
    subtotal: decimal(order.subtotal),
    tax: decimal(order.tax),
    total: decimal(order.total),
    currency,
    items: lines,
    vouchers:
      vouchers.length === 0
        ? null
        : vouchers.map((v) => ({ voucher_id: String(v.voucher_id), voucher_description: v.description, voucher_value: decimal(v.value) })),
  };
}

/** Stores an order sent by the app; yields its id. */
function storeOrder(ctx: HandlerContext, customerId: number): number {
  const f = ctx.fields;
  // The caller has already checked the customer and the form of the hash; the remaining references
  // are checked here before anything is written.
  const refs = {
    term: ctx.intField('payment_terms_id'),
    carrier: ctx.intField('carrier_id'),
    tax: ctx.intField('tax_class_id'),
    currency: ctx.intField('currency_id'),
  };
  for (const [table, what, id] of [
    ['payment_terms', 'payment term', refs.term],
    ['carriers', 'carrier', refs.carrier],
    ['tax_classes', 'tax class', refs.tax],
    ['currencies', 'currency', refs.currency],
  ] as const) {
    if (!known(ctx, table, id)) throw new Refusal(`Unknown ${what} ${id}`);
  }
  const billing = ctx.optionalIntField('billing_location_id');
  const shippingTo = ctx.optionalIntField('shipping_location_id');
  for (const location of [billing, shippingTo]) {
    // The extra condition ties the location to this customer, so another customer's address is
    // refused as unknown. Null means the field was not sent and is stored as null.
    if (location !== null && !known(ctx, 'customer_locations', location, ' AND customer_id = ?', customerId)) throw new Refusal(`Unknown location ${location}`);
  }
  const shipping = amountField(ctx, 'shipping_amount');
  const adjustment = amountField(ctx, 'adjustment_amount');
  // Compared as texts, so the two must match character for character; a manual amount without an
  // adjustment_amount is refused too.
  if (f['adjustment_manual_amount'] !== undefined && f['adjustment_manual_amount'] !== f['adjustment_amount']) {
    throw new Refusal('adjustment_manual_amount differs from adjustment_amount');
  }
  const lines = orderLines(ctx, unitPricer(ctx, customerId, refs.currency));
  const vouchers = orderVouchers(ctx);
  const expected = ctx.optionalIntField('expected_date');
  const signatureDate = ctx.optionalIntField('signature_date');
  const signature = f['signature'] === undefined ? null : ctx.uriBase64Field('signature');
  // The row must exist, because the loop above has refused unknown tax classes; destructuring
  // would throw otherwise.
  const { percent } = ctx.db.prepare('SELECT percent FROM tax_classes WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, refs.tax) as { percent: string };
  // Line totals go in unrounded. For 2 units at 10, shipping 10, adjustment -5 and 15 percent the
  // result is subtotal 20, tax 3.75 and total 28.75.
  const amounts = orderAmounts(lines.map((line) => line.price * line.qty), shipping, adjustment, Number(percent));
  const id = nextOrderId(ctx.db, ctx.tenant.id, 'orders', 1000);
  ctx.db
    .prepare(
      `INSERT INTO orders (tenant_id, id, customer_id, po, review, status, created, expected, term_id, carrier_id, tax_class_id,
         billing_location_id, shipping_location_id, currency_id, adjustment, shipping, subtotal, tax, total, hash, signature, signature_date,
         created_by, modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.tenant.id,
      id,
      customerId,
      f['po'] ?? '',
      f['review'] ?? null,
      OPEN,
      ctx.receivedAt,
      expected ?? ctx.receivedAt,
      refs.term,
      refs.carrier,
      refs.tax,
      billing,
      shippingTo,
      refs.currency,
      adjustment,
      shipping,
      amounts.subtotal,
      amounts.tax,
      amounts.total,
      ctx.field('hash'),
      signature,
      signatureDate,
      ctx.user.id,
      ctx.receivedAt,
    );
  const insertItem = ctx.db.prepare('INSERT INTO order_items (tenant_id, id, order_id, variant_id, uom_id, qty, price, tax_class_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The first free item id is read once and counted up per line, so the items keep the order in
  // which they were sent.
  let itemId = nextOrderId(ctx.db, ctx.tenant.id, 'order_items');
  // Each item takes over the tax class of the order.
  for (const line of lines) insertItem.run(ctx.tenant.id, itemId++, id, line.variantId, line.uomId, line.qty, line.price, refs.tax);
  // OR REPLACE lets a later row with the same key take the place of the earlier one instead of
  // failing the order.
  const insertVoucher = ctx.db.prepare('INSERT OR REPLACE INTO order_vouchers (tenant_id, order_id, voucher_id, description, value) VALUES (?, ?, ?, ?, ?)');
  for (const voucher of vouchers) insertVoucher.run(ctx.tenant.id, id, voucher.id, 'Voucher', voucher.amount);
  return id;
}

export const ordersApi: ApiModule = {
  handlers: {
    'order/getUpdates': get((ctx) => {
      const since = ctx.intParam('date');
      const userId = ctx.intParam('user_id');
      // The user id must be the caller's own, yet the queries below filter by tenant only and so
      // list the orders of all its users.
      if (userId !== ctx.user.id) return ctx.refuse(`user_id ${userId} is not the signed-in user`);
      const ids = (sql: string, ...args: number[]) =>
        (ctx.db.prepare(sql).all(ctx.tenant.id, ...args) as { id: number }[]).map((row) => String(row.id));
      return ctx.ok({
        changed: ids('SELECT id FROM orders WHERE tenant_id = ? AND modified >= ? ORDER BY id', since),
        all: ids('SELECT id FROM orders WHERE tenant_id = ? ORDER BY id'),
      });
    }),

    'order/getOrderBatch': get((ctx) => {
      const ids = ctx.idList(ctx.param('ids'), 'ids');
      const rows = ids.map((id) => ctx.db.prepare('SELECT * FROM orders WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id) as OrderRow | undefined);
      // rows runs parallel to ids, so the index of a missing row gives the id to name. After this
      // check each row exists, which the assertion below relies on.
      const unknown = ids.find((_, i) => rows[i] === undefined);
      if (unknown !== undefined) return ctx.unknownId('order', unknown);
      return ctx.ok({ successes: rows.map((row) => orderReply(ctx, row!)) });
    }),

    'order/createOrder': post((ctx) => {
      const customerId = ctx.intField('customer_id');
      const hash = ctx.field('hash');
      if (!RECORD_HASH.test(hash)) return ctx.refuse(`Invalid hash: ${hash}`);
      if (!known(ctx, 'customers', customerId)) return ctx.unknownId('customer', customerId);
      // The hash identifies the order: a repeat with a known hash skips storeOrder and answers
      // with the first order's id, so the app can resend after a lost reply.
      const stored = ctx.storeOnce('order', hash, () => storeOrder(ctx, customerId));
      return ctx.ok({ orderID: stored.id });
    }),
  },
};
