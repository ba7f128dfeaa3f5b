/*
 * Answers with the sales targets of one customer, or with sums per customer and period for the
 * whole tenant. Both handlers read sales_targets, shape each row and let byPeriod sort the entries
 * into lists. TARGET_FIGURES drives the row type, the sums and the reply fields alike, so a figure
 * added there needs a column of the same name in the table.
 */
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get } from '../registry.ts';
import { TARGET_FIGURES } from '../seed/salesTargets.ts';

/**
 * One numeric column for each name in TARGET_FIGURES.
 */
type FigureRow = Record<(typeof TARGET_FIGURES)[number], number>;

interface TargetRow extends FigureRow {
  customer_id: number;
  product_id: number;
  period: string;
  period_start: number;
  period_end: number;
}

interface TotalRow extends FigureRow {
  customer_id: number;
  period: string;
}

// The reply groups the entries by period under these keys; the app reads every list whatever its key.
const PERIOD_KEYS: Readonly<Record<string, string>> = { Monthly: 'month_to_date', Annually: 'year_to_date' };

/**
 * Picks just the figures out of a row; they stay numbers, while ids and period bounds go out as
 * text.
 */
function figures(row: FigureRow): Record<string, number> {
  return Object.fromEntries(TARGET_FIGURES.map((figure) => [figure, row[figure]]));
}

/**
 * Keeps the row order within each list. Two Monthly rows and one Annually row give month_to_date
 * with two entries and year_to_date with one; a period without a mapping is its own key, and no
 * rows give an empty object.
 */
function byPeriod<T extends { period: string }>(rows: readonly T[], entry: (row: T) => Record<string, unknown>): Record<string, unknown[]> {
  const results: Record<string, unknown[]> = {};
  for (const row of rows) (results[PERIOD_KEYS[row.period] ?? row.period] ??= []).push(entry(row));
  return results;
}

/**
 * Text that is not all digits, such as "" or "-3", gets the same refusal as an id without a row.
 */
function customerParam(ctx: HandlerContext): number {
  const value = ctx.param('customer_id');
  const id = /^\d+$/.test(value) ? Number(value) : null;
  if (id === null || !ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, id)) {
    throw new Refusal(`Unknown customer ${value}`);
  }
  return id;
}

export const salesTargetsApi: ApiModule = {
  handlers: {
    'user/getSalesTargets': get((ctx) => {
      const customer = customerParam(ctx);
      // Descending by name puts Monthly ahead of Annually; rowid then keeps the order of
      // insertion.
      const rows = ctx.db
        .prepare('SELECT * FROM sales_targets WHERE tenant_id = ? AND customer_id = ? ORDER BY period DESC, rowid')
        .all(ctx.tenant.id, customer) as TargetRow[];
      return ctx.ok(
        byPeriod(rows, (row) => ({
          customer_id: String(row.customer_id),
          product_class_id: String(row.product_id),
          period: row.period,
          period_start: String(row.period_start),
          period_end: String(row.period_end),
          ...figures(row),
        })),
      );
    }),

    'user/getSalesTargetsTotals': get((ctx) => {
      // Each sum takes its column's name again so that figures() can read it. Rounding drops
      // binary remainders: 0.1 + 0.2 comes out as 0.3.
      const sums = TARGET_FIGURES.map((figure) => `ROUND(SUM(${figure}), 2) AS ${figure}`).join(', ');
      const rows = ctx.db
        .prepare(`SELECT customer_id, period, ${sums} FROM sales_targets WHERE tenant_id = ? GROUP BY customer_id, period ORDER BY period DESC, customer_id`)
        .all(ctx.tenant.id) as TotalRow[];
      return ctx.ok(byPeriod(rows, (row) => ({ customer_id: String(row.customer_id), period: row.period, ...figures(row) })));
    }),
  },
};
