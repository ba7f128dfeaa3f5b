/*
 * Answers the read requests for products, categories, price lists and the small option tables of
 * one tenant. Handlers check the requested ids or company first, then build the reply from rows
 * filtered by the tenant id of the context. Related rows are fetched per batch and joined in
 * memory with groupBy, which relies on the order the SQL gave them. The customer price list lookup
 * is exported and takes its database and tenant as arguments instead of a context.
 */
import type { ServerDb } from '../db.ts';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { get } from '../registry.ts';

interface ProductRow {
  id: number;
  name: string;
  sku: string;
  long_description: string | null;
}

interface VariantRow {
  id: number;
  product_id: number;
  name: string;
  sku: string;
}

interface UnitRow {
  id: number;
  variant_id: number;
  name: string;
  is_sellable: string;
  upc: string | null;
  base_price: number;
}

interface ImageRow {
  id: number;
  product_id: number;
  is_default: number;
  file_name: string;
}

/**
 * A null parent_id marks a root of the tree.
 */
interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

interface PriceListRow {
  id: number;
  priority: number;
  name: string;
  start_date: number;
  end_date: number;
}

/**
 * uom_id refers to a unit of a product, yet the reply sends it under the name product_id. Amounts
 * and order quantities are already text here, while the dates are numbers.
 */
interface ItemRow {
  uom_id: number;
  amount: string;
  start_date: number;
  end_date: number;
  min_oq: string | null;
  max_oq: string | null;
  increment: string | null;
}

/**
 * The rows of `table` whose `column` is among the ids, in their position order. Driven from
 * the id list, so that each id is one index search rather than a scan of the tenant's rows.
 */
function rowsIn<T>(ctx: HandlerContext, table: string, columns: string, column: string, ids: readonly number[]): T[] {
  // Without statistics the planner would rather walk the tenant's whole primary key.
  return ctx.db
    .prepare(
      `SELECT ${columns} FROM json_each(?) j CROSS JOIN ${table} t INDEXED BY ${table}_${column.replace(/_id$/, '')}
       ON t.tenant_id = ? AND t.${column} = j.value ORDER BY t.position, t.id`,
    )
    .all(JSON.stringify(ids), ctx.tenant.id) as T[];
}

/**
 * Rows keep their input order inside a group, so an ORDER BY in the query survives the grouping. A
 * key without rows is absent from the map rather than empty, which is why callers fall back to an
 * empty array.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row)) ?? [];
    list.push(row);
    groups.set(key(row), list);
  }
  return groups;
}

/** The first of `ids` that the tenant's table does not hold, if any. */
function firstUnknown(ctx: HandlerContext, table: 'products' | 'price_lists', ids: readonly number[]): number | undefined {
  // The ids travel as one JSON text, so the statement has the same two parameters however many ids
  // are asked for.
  const known = new Set(
    (ctx.db.prepare(`SELECT id FROM ${table} WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))`).all(ctx.tenant.id, JSON.stringify(ids)) as { id: number }[]).map(
      (row) => row.id,
    ),
  );
  // The search follows the order of the request: for 5, 9999, 8888 with only 5 stored, it returns
  // 9999. An empty request gives undefined and so passes.
  return ids.find((id) => !known.has(id));
}

/**
 * Runs the same five queries whatever the number of products and assembles the reply from the
 * groups. An id that is not stored is simply left out, so callers wanting an error must use
 * firstUnknown beforehand.
 */
function productDetails(ctx: HandlerContext, ids: readonly number[]): Record<string, unknown> {
  const products = ctx.db
    .prepare('SELECT id, name, sku, long_description FROM products WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(ctx.tenant.id, JSON.stringify(ids)) as ProductRow[];
  // Variants come before units because the unit query is driven by the variant ids found here.
  const variants = rowsIn<VariantRow>(ctx, 'product_variants', 't.id, t.product_id, t.name, t.sku', 'product_id', ids);
  const units = groupBy(
    rowsIn<UnitRow>(ctx, 'product_units', 't.id, t.variant_id, t.name, t.is_sellable, t.upc, t.base_price', 'variant_id', variants.map((v) => v.id)),
    (u) => u.variant_id,
  );
  const images = groupBy(rowsIn<ImageRow>(ctx, 'product_images', 't.id, t.product_id, t.is_default, t.file_name', 'product_id', ids), (i) => i.product_id);
  // The category must belong to the same tenant as the link, since an id alone does not tell
  // tenants apart.
  const links = groupBy(
    ctx.db
      .prepare(
        `SELECT l.product_id, c.id, c.name FROM json_each(?) j CROSS JOIN product_categories l CROSS JOIN categories c
         WHERE l.tenant_id = ? AND l.product_id = j.value AND c.tenant_id = l.tenant_id AND c.id = l.category_id ORDER BY c.id`,
      )
      .all(JSON.stringify(ids), ctx.tenant.id) as { product_id: number; id: number; name: string }[],
    (l) => l.product_id,
  );
  const variantsOf = groupBy(variants, (v) => v.product_id);
  const successes: Record<string, unknown> = {};
  for (const product of products) {
    successes[String(product.id)] = {
      product: {
        id: product.id,
        name: product.name,
        SKU: product.sku,
        long_description: product.long_description,
        variants: (variantsOf.get(product.id) ?? []).map((variant) => ({
          id: variant.id,
          name: variant.name,
          SKU: variant.sku,
          units_of_measure: (units.get(variant.id) ?? []).map((unit) => ({
            id: unit.id,
            name: unit.name,
            is_sellable: unit.is_sellable,
            UPC: unit.upc,
            base_price: unit.base_price,
          })),
        })),
        images: (images.get(product.id) ?? []).map((image) => ({ id: image.id, is_default: image.is_default, image_url: ctx.fileUrl(image.file_name) })),
      },
      categories: (links.get(product.id) ?? []).map((link) => ({ id: link.id, name: link.name })),
    };
  }
  return successes;
}

function categoryTree(ctx: HandlerContext): unknown[] {
  const rows = ctx.db.prepare('SELECT id, parent_id, name FROM categories WHERE tenant_id = ? ORDER BY position, id').all(ctx.tenant.id) as CategoryRow[];
  // Roots are collected under the null key, which a Map accepts like any other key.
  const children = groupBy(rows, (row) => row.parent_id);
  const node = (row: CategoryRow): Record<string, unknown> => {
    // A leaf is sent without a children property instead of with an empty array.
    const below = children.get(row.id);
    return below ? { id: row.id, name: row.name, children: below.map(node) } : { id: row.id, name: row.name };
  };
  // The walk starts from the roots, so a category whose parent row is missing never appears in the
  // tree.
  return (children.get(null) ?? []).map(node);
}

/**
 * The list must exist: the row is used without a check, and an unknown id would throw on list.id.
 * The batch handler rules that out with firstUnknown.
 */
function priceListDetail(ctx: HandlerContext, id: number): Record<string, unknown> {
  const list = ctx.db.prepare('SELECT id, priority, name, start_date, end_date FROM price_lists WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id) as PriceListRow;
  const items = ctx.db
    .prepare('SELECT uom_id, amount, start_date, end_date, min_oq, max_oq, increment FROM price_list_items WHERE tenant_id = ? AND price_list_id = ? ORDER BY rowid')
    .all(ctx.tenant.id, id) as ItemRow[];
  // Numeric ids, priority and dates are turned into text. Order quantities pass through as stored,
  // because String(null) would send the word "null" in place of a missing limit.
  return {
    id: String(list.id),
    priority: String(list.priority),
    name: list.name,
    startDate: String(list.start_date),
    endDate: String(list.end_date),
    products: items.map((item) => ({
      product_id: String(item.uom_id),
      amount: item.amount,
      start_date: String(item.start_date),
      end_date: String(item.end_date),
      min_order_quantity: item.min_oq,
      max_order_quantity: item.max_oq,
      order_increment: item.increment,
    })),
  };
}

/**
 * The price lists of a customer as "pricelist_ids" texts: the lists of its group (customer id
 * modulo a list's group count) and those linked to it in price_list_customers.
 */
export function customerPriceListIds(db: ServerDb, tenantId: number, customerId: number): string[] {
  // A list with customer_mod 3 and customer_rem 1 takes customer 7, as 7 % 3 is 1, but not
  // customer 6. Lists with a null or zero customer_mod are reached through a link alone. A list
  // that matches both ways is still returned once, since both tests apply to the same row.
  const rows = db
    .prepare(
      `SELECT id FROM price_lists WHERE tenant_id = ? AND (
         (customer_mod IS NOT NULL AND customer_mod > 0 AND ? % customer_mod = customer_rem)
         OR id IN (SELECT price_list_id FROM price_list_customers WHERE tenant_id = ? AND customer_id = ?))
       ORDER BY id`,
    )
    .all(tenantId, customerId, tenantId, customerId) as { id: number }[];
  return rows.map((row) => String(row.id));
}

/** The option lists are asked for "company_id" "1"; the tenant is the one of the address. */
function companyOptions<T>(ctx: HandlerContext, rows: () => T[]) {
  // The rows come as a callback, so the query does not run when the company is refused. The
  // comparison is on text: "01" does not pass for "1".
  const company = ctx.param('company_id');
  if (company !== '1') return ctx.unknownId('company', company);
  return ctx.ok(rows());
}

/**
 * Keys are the request paths after /api/.
 */
export const catalogueApi: ApiModule = {
  handlers: {
    'product/getUpdates': get((ctx) => {
      // The bound is inclusive: a product modified exactly at the given date counts as changed.
      // All rows are read once because the reply needs both lists, and an id gone from "all" tells
      // the client that the product is no longer stored.
      const since = ctx.intParam('date');
      const all = ctx.db.prepare('SELECT id, modified FROM products WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id) as { id: number; modified: number }[];
      return ctx.ok({
        changed: all.filter((row) => row.modified >= since).map((row) => String(row.id)),
        all: all.map((row) => String(row.id)),
      });
    }),

    'product/detailBatch': get((ctx) => {
      const ids = ctx.idList(ctx.param('ids'), 'ids');
      // One unknown id refuses the whole batch, so a successful reply covers all the ids asked
      // for.
      const unknown = firstUnknown(ctx, 'products', ids);
      if (unknown !== undefined) return ctx.unknownId('product', unknown);
      return ctx.ok({ successes: productDetails(ctx, ids) });
    }),

    'category/tree': get((ctx) => ctx.ok(categoryTree(ctx))),

    'pricelist/getUpdates': get((ctx) => {
      // Here the date filter can sit in the SQL, as the reply carries no list of all ids.
      const since = ctx.intParam('date');
      const rows = ctx.db.prepare('SELECT id FROM price_lists WHERE tenant_id = ? AND modified >= ? ORDER BY id').all(ctx.tenant.id, since) as { id: number }[];
      return ctx.ok({ changed: rows.map((row) => String(row.id)) });
    }),

    'pricelist/detailBatch': get((ctx) => {
      // Details are sent as an array in the order of the request, unlike products, which are keyed
      // by id. Each list costs two queries.
      const ids = ctx.idList(ctx.param('ids'), 'ids');
      const unknown = firstUnknown(ctx, 'price_lists', ids);
      if (unknown !== undefined) return ctx.unknownId('price list', unknown);
      return ctx.ok({ pricelist: ids.map((id) => priceListDetail(ctx, id)) });
    }),

    'admin/currencies': get((ctx) =>
      companyOptions(ctx, () =>
        ctx.db.prepare('SELECT CAST(id AS TEXT) AS id, symbol, name, price_of_usd FROM currencies WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id),
      ),
    ),

    'admin/taxClasses': get((ctx) =>
      companyOptions(ctx, () => ctx.db.prepare('SELECT id, name, percent FROM tax_classes WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id)),
    ),

    'admin/paymentTerms': get((ctx) =>
      companyOptions(ctx, () => ctx.db.prepare('SELECT id, name FROM payment_terms WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id)),
    ),

    'admin/carriers': get((ctx) =>
      companyOptions(ctx, () => ctx.db.prepare('SELECT id, name FROM carriers WHERE tenant_id = ? ORDER BY id').all(ctx.tenant.id)),
    ),
  },
};
