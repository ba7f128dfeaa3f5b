import type { SeedDomain } from './types.ts';

/** The twelve figures of a target, as the server's JSON names them, in order. */
export const TARGET_FIGURES = [
  'budget_value_full_month',
  'budget_value_to_date',
  'budget_volume_full_month',
  'budget_volume_to_date',
  'budget_cases_full_month',
  'budget_cases_to_date',
  'actuals_value',
  'actuals_volume',
  'actuals_quantity',
  'claims_value',
  'claims_volume',
  'claims_quantity',
] as const;

/**
 * Sales targets per customer, product class and period ("Monthly" for the running month,
 * "Annually" for the running year). No key keeps them unique: the real server can list a
 * target twice, and tests add such rows.
 */
export const SALES_TARGET_TABLES: readonly string[] = [
  `CREATE TABLE sales_targets (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    customer_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    period TEXT NOT NULL,
    period_start INTEGER NOT NULL,
    period_end INTEGER NOT NULL,
    ${TARGET_FIGURES.map((figure) => `${figure} REAL NOT NULL`).join(',\n    ')}
  )`,
  'CREATE INDEX sales_targets_customer ON sales_targets (tenant_id, customer_id)',
];

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const money = (value: number) => Math.round(value * 100) / 100;

/** The running month and year, from the local midnight of their first day to that of their last. */
function periods(now: Date): [period: string, start: number, end: number, elapsed: number][] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const monthStart = new Date(year, month, 1);
  const monthEnd = new Date(year, month + 1, 0);
  const yearStart = new Date(year, 0, 1);
  const yearEnd = new Date(year, 11, 31);
  const share = (start: Date, end: Date) => Math.min(1, (now.getTime() - start.getTime()) / (end.getTime() - start.getTime() + 86_400_000));
  return [
    ['Monthly', seconds(monthStart), seconds(monthEnd), share(monthStart, monthEnd)],
    ['Annually', seconds(yearStart), seconds(yearEnd), share(yearStart, yearEnd)],
  ];
}

export const salesTargetsSeed: SeedDomain = {
  name: 'salesTargets',
  tables: SALES_TARGET_TABLES,
  seed({ db, tenant, rng }) {
    const customers = db.prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY id').pluck().all(tenant.id) as number[];
    const products = db.prepare('SELECT id FROM products WHERE tenant_id = ? ORDER BY id').pluck().all(tenant.id) as number[];
    if (products.length === 0) return;
    const insert = db.prepare(
      `INSERT INTO sales_targets (tenant_id, customer_id, product_id, period, period_start, period_end, ${TARGET_FIGURES.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ${TARGET_FIGURES.map(() => '?').join(', ')})`,
    );
    const running = periods(new Date());
    // Three customers in four have targets, on a few products each.
    for (const customer of customers.filter((_, i) => i % 4 !== 3)) {
      const chosen = new Set<number>();
      const count = Math.min(products.length, rng.int(3, 6));
      while (chosen.size < count) chosen.add(rng.pick(products));
      for (const product of chosen) {
        const value = money(rng.int(1_000, 50_000));
        const volume = rng.int(50, 2_000);
        const cases = rng.int(5, 200);
        for (const [period, start, end, elapsed] of running) {
          const scale = period === 'Monthly' ? 1 : 12;
          const toDate = (full: number) => money(full * elapsed);
          const actual = (full: number) => money(full * elapsed * (0.6 + rng.next() * 0.8));
          // The server books claims as negative amounts; a few stores have none.
          const claim = (full: number) => (rng.chance(0.3) ? 0 : -money(full * rng.next() * 0.05));
          const figures = [
            value * scale,
            toDate(value * scale),
            volume * scale,
            toDate(volume * scale),
            cases * scale,
            toDate(cases * scale),
            actual(value * scale),
            actual(volume * scale),
            actual(cases * scale),
            claim(value * scale),
            claim(volume * scale),
            claim(cases * scale),
          ];
          insert.run(tenant.id, customer, product, period, start, end, ...figures);
        }
      }
    }
  },
};
