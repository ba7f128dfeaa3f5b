/*
 * Serves the reasons, the list, the details and the creation of returns, with each query limited
 * to the tenant of the request. Creation checks customer, items, seals and hash before it writes,
 * so a refused upload leaves no partial return. The write goes through storeOnce under the
 * uploaded hash and puts down the return first, then its items by position. List and detail read
 * these rows back and turn the numbers into text.
 */
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';

/**
 * The columns a detail reply uses, though the query selects them all; seal_numbers holds a JSON
 * array as text.
 */
interface ReturnRow {
  id: number;
  customer_id: number;
  created_date: number;
  status: number;
  seal_numbers: string;
}

/**
 * A stored item may lack a reason, although uploadedItems insists on one; returnJson passes the
 * null on.
 */
interface ItemRow {
  uom_id: number;
  quantity: number;
  reason_id: number | null;
}

/**
 * Throws instead of returning a reply, so it can stop a request from inside a nested helper. `id`
 * may come straight from uploaded JSON, hence the type test ahead of the query: the text "5" is
 * refused even if row 5 exists. `table` is spliced into the SQL and must be a literal from the
 * code.
 */
function requireKnown(ctx: HandlerContext, table: string, what: string, id: unknown): void {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !ctx.db.prepare(`SELECT 1 FROM ${table} WHERE tenant_id = ? AND id = ?`).get(ctx.tenant.id, id)) {
    throw new Refusal(`Unknown ${what} ${String(id)}`);
  }
}

/**
 * Parameters and form fields arrive as text, while requireKnown accepts numbers alone, so the
 * conversion has to come first.
 */
function customerOf(ctx: HandlerContext, value: string): number {
  const id = ctx.integer(value, 'customer');
  requireKnown(ctx, 'customers', 'customer', id);
  return id;
}

/** Ids, times, statuses and quantities travel as decimal text; seal numbers as they were stored. */
function returnJson(ctx: HandlerContext, row: ReturnRow): Record<string, unknown> {
  // Position is the item's index in the upload, so the items come back in the order they were
  // sent.
  const items = ctx.db
    .prepare('SELECT uom_id, quantity, reason_id FROM return_items WHERE tenant_id = ? AND return_id = ? ORDER BY position')
    .all(ctx.tenant.id, row.id) as ItemRow[];
  return {
    id: String(row.id),
    customer_id: String(row.customer_id),
    created_date: String(row.created_date),
    status: String(row.status),
    items: items.map((item) => ({
      product_id: String(item.uom_id),
      quantity: String(item.quantity),
      reason_id: item.reason_id === null ? null : String(item.reason_id),
    })),
    seal_numbers: JSON.parse(row.seal_numbers) as unknown,
  };
}

/**
 * An item after checking; product_id is null where the upload gave no number for it.
 */
interface UploadedItem {
  uom_id: number;
  product_id: number | null;
  quantity: number;
  reason_id: number;
}

/** The "return_items" field: objects with a known unit, a whole quantity of at least 1 and a known reason. */
function uploadedItems(ctx: HandlerContext): UploadedItem[] {
  const value = ctx.jsonField('return_items');
  if (!Array.isArray(value) || value.length === 0) throw new Refusal('A return needs at least one item');
  // The first bad entry ends the whole upload, since the refusal is thrown out of map().
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new Refusal('A return item is not an object');
    const item = entry as Record<string, unknown>;
    requireKnown(ctx, 'product_units', 'unit of measure', item['uom_id']);
    requireKnown(ctx, 'return_reasons', 'return reason', item['reason_id']);
    const quantity = item['quantity'];
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) throw new Refusal(`Invalid quantity ${String(quantity)}`);
    // product_id is optional: a missing key, a null or anything else but a number is stored as
    // null.
    const variant = item['product_id'];
    return { uom_id: item['uom_id'] as number, product_id: typeof variant === 'number' ? variant : null, quantity, reason_id: item['reason_id'] as number };
  });
}

/**
 * An empty list passes, because every() holds for it, and is stored as "[]"; a single entry that
 * is no text refuses the whole field.
 */
function uploadedSeals(ctx: HandlerContext): string[] {
  const value = ctx.jsonField('return_seals');
  if (!Array.isArray(value) || !value.every((seal) => typeof seal === 'string')) throw new Refusal('return_seals is not a list of texts');
  return value as string[];
}

export const returnsApi: ApiModule = {
  handlers: {
    'return/getReasons': get((ctx) => {
      const rows = ctx.db
        .prepare('SELECT id, reason, is_active FROM return_reasons WHERE tenant_id = ? ORDER BY position')
        .all(ctx.tenant.id) as { id: number; reason: string; is_active: string }[];
      return ctx.ok(rows.map((row) => ({ id: String(row.id), reason: row.reason, is_active: row.is_active })));
    }),

    'return/list': get((ctx) => {
      const customer = customerOf(ctx, ctx.param('customer_id'));
      // A known customer without returns yields an empty list, whereas an unknown one has already
      // been refused by customerOf.
      const ids = ctx.db.prepare('SELECT id FROM returns WHERE tenant_id = ? AND customer_id = ? ORDER BY id').pluck().all(ctx.tenant.id, customer) as number[];
      return ctx.ok(ids.map(String));
    }),

    'return/detail': get((ctx) => {
      const id = ctx.intParam('return_id');
      const row = ctx.db.prepare('SELECT * FROM returns WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id) as ReturnRow | undefined;
      return row ? ctx.ok(returnJson(ctx, row)) : ctx.unknownId('return', id);
    }),

    'return/create': post((ctx) => {
      // These three calls throw on bad input, so they have to stay ahead of storeOnce.
      const customer = customerOf(ctx, ctx.field('customer_id'));
      const items = uploadedItems(ctx);
      const seals = uploadedSeals(ctx);
      const carrier = ctx.field('carrier_id');
      const bags = ctx.field('bag_count');
      const hash = ctx.field('hash');
      // The hash is the key that tells a repeated upload from a new one; with an empty key,
      // unrelated returns would look like the same upload.
      if (hash === '') return ctx.refuse('A return needs its hash');
      const stored = ctx.storeOnce('return', hash, () => {
        // Ids count up per tenant. MAX over no rows still yields one row, holding null, so the
        // first return gets 0 + 1 = 1; with a highest id of 41 the next is 42.
        const { top } = ctx.db.prepare('SELECT MAX(id) AS top FROM returns WHERE tenant_id = ?').get(ctx.tenant.id) as { top: number | null };
        const id = (top ?? 0) + 1;
        // A new return starts with status 1. The seals are written as JSON text because returnJson
        // parses them on the way out.
        ctx.db
          .prepare(
            `INSERT INTO returns (tenant_id, id, customer_id, created_date, status, carrier_id, bag_count, seal_numbers, hash, user_id)
             VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
          )
          .run(ctx.tenant.id, id, customer, ctx.receivedAt, carrier, bags, JSON.stringify(seals), hash, ctx.user.id);
        const insertItem = ctx.db.prepare(
          'INSERT INTO return_items (tenant_id, return_id, position, uom_id, product_id, quantity, reason_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        // Positions start at 0 and give returnJson its order.
        items.forEach((item, position) => insertItem.run(ctx.tenant.id, id, position, item.uom_id, item.product_id, item.quantity, item.reason_id));
        return id;
      });
      return ctx.ok({ id: String(stored.id) });
    }),
  },
};
