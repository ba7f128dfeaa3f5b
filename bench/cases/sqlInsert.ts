// The insert benchmark shared by Node and the browser: 100,000 rows through SqlDriver.batch.
import type { SqlDriverFactory, SqlValue } from '../../src/platform/sql/SqlDriver.ts';
import { timed } from '../harness.ts';

export const INSERT_ROWS = 100_000;
export const CREATE_TABLE = 'CREATE TABLE bench_item (id INTEGER PRIMARY KEY, name TEXT, note TEXT, price REAL, quantity INTEGER)';
/**
 * The placeholders are filled by position, so each row from `benchRows` must keep this column
 * order.
 */
export const INSERT = 'INSERT INTO bench_item (id, name, note, price, quantity) VALUES (?, ?, ?, ?, ?)';

/**
 * Ids start at 1 and stay unique for the primary key: `i` = 0 gives id 1, price 0.25 and quantity
 * 0.
 */
export function benchRows(count = INSERT_ROWS): SqlValue[][] {
  return Array.from({ length: count }, (_, i) => [i + 1, `Item ${i}`, `Note for item number ${i}`, i + 0.25, i % 100]);
}

/** Rows per second of one batch insert into a new database of `factory`. */
export async function driverInsertRate(factory: SqlDriverFactory, name: string): Promise<number> {
  const rows = benchRows();
  // A table left under this name by an interrupted run would make `CREATE TABLE` fail.
  await factory.deleteDatabase(name);
  const driver = await factory.open(name);
  try {
    await driver.exec(CREATE_TABLE);
    const ms = await timed(() => driver.batch(INSERT, rows));
    const [row] = await driver.query<{ n: number }>('SELECT COUNT(*) AS n FROM bench_item');
    if (row.n !== rows.length) throw new Error(`Inserted ${row.n} rows instead of ${rows.length}`);
    // `ms` covers the batch alone: 100,000 rows in 500 ms give 200,000 per second.
    return rows.length / (ms / 1000);
  } finally {
    await driver.close();
    await factory.deleteDatabase(name);
  }
}
