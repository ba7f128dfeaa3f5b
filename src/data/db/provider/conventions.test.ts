/*
 * Exercises the SQL helpers of conventions.ts against a real test database, so the results depend
 * on the actual schema: its unique keys, defaults, column types and cascades. The tests write
 * through insertRow, raw SQL or batches, call one helper, then read the tables back through the
 * shared connection. Foreign keys are off except inside withForeignKeys, which lets the seed rows
 * name parents that are not stored. The last group compares the upsert built by replaceSql with a
 * plain INSERT OR REPLACE, row by row.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor, SqlValue } from '../../../platform/sql/SqlDriver';
import { DatabaseSchema, columnName } from '../DatabaseSchema';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';
import { deleteNotIn, deleteRows, firstFreeNegativeId, insertRow, insertSql, pageArgs, replaceSql, withForeignKeys } from './conventions';

// The tests reuse the same small ids and count whole tables, so each one relies on starting with
// empty tables.
useTestPlatform();

const db = (): Promise<SqlExecutor> => DatabaseProvider._getDB();

/**
 * The names are spliced into the SQL unchecked, so pass fixed names. Sorting by the key keeps the
 * expected lists independent of storage order.
 */
async function ids(table: string, key = '_id'): Promise<number[]> {
  const rows = await (await db()).query<{ id: number }>(`SELECT ${key} AS id FROM ${table} ORDER BY ${key}`);
  return rows.map((r) => r.id);
}

async function count(table: string): Promise<number> {
  const [row] = await (await db()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

/**
 * Customer 1 is not stored here. The insert passes because foreign keys are switched on only
 * around a cascading delete.
 */
async function addComment(id: number): Promise<void> {
  await insertRow(await db(), 'customer_comment_table', { _id: id, customer: 1, date: 0, user: 'u', comment: 'c' });
}

describe('first free negative id', () => {
  // The search steps down from -1 and stops at the first gap, so a stored -2 alone still yields
  // -1. In the last case -1 is stored and -2 and -3 are merely taken, which gives -4; the positive
  // 5 plays no part.
  it.each([
    { stored: [], taken: [], expected: -1 },
    { stored: [-1, -2], taken: [], expected: -3 },
    { stored: [-2], taken: [], expected: -1 },
    { stored: [-1, 5], taken: [-2, -3], expected: -4 },
  ])('with $stored stored and $taken taken is $expected', async ({ stored, taken, expected }) => {
    for (const id of stored) await addComment(id);
    expect(await firstFreeNegativeId('customer_comment_table', taken)).toBe(expected);
  });
});

describe('prunes', () => {
  it('deletes the server rows of the scope that are not listed and never a device-made row', async () => {
    for (const id of [-2, -1, 0, 1, 2, 3]) await addComment(id);
    // Of the six rows, 0, 1 and 3 go. Zero counts as a server key because the filter is key >= 0,
    // while -1 and -2 stay although the list does not name them.
    expect(await deleteNotIn(await db(), 'customer_comment_table', [2])).toBe(3);
    expect(await ids('customer_comment_table')).toEqual([-2, -1, 2]);
    // An empty list is bound as [], which json_each turns into no rows, so NOT IN holds for each
    // remaining key from zero up. That removes row 2, the last one kept above.
    expect(await deleteNotIn(await db(), 'customer_comment_table', [])).toBe(1);
    expect(await ids('customer_comment_table')).toEqual([-2, -1]);
  });

  it('binds a kept list longer than the limit on parameters as one value, within its scope', async () => {
    const conn = await db();
    // Even ids land in price list 0 and odd ids in price list 1, so the scope used below covers
    // half of the rows.
    await conn.batch(
      'INSERT INTO price_list_to_product_table (_id, price_list, uom, price, start_date, end_date) VALUES (?, ?, ?, 1, 0, 1)',
      Array.from({ length: 40_000 }, (_, i) => [i, i % 2, i]),
    );
    const kept = Array.from({ length: 35_000 }, (_, i) => i);
    // The 35,000 ids exceed SQLite's default limit of 32,766 parameters, so one placeholder per id
    // would fail. Ids 35,000 to 39,999 are not kept, and the 2,500 odd ones among them are in
    // price list 1 and go. The 2,500 even ones are outside the scope and stay, which leaves 37,500
    // rows.
    const deleted = await deleteNotIn(conn, 'price_list_to_product_table', kept, { scope: 'price_list = ?', scopeArgs: [1] });
    expect(deleted).toBe(2_500);
    expect(await count('price_list_to_product_table')).toBe(37_500);
  });

  it('refuses ids that are not integers', async () => {
    // The id check in inIds throws before a statement is sent. As deleteNotIn is async, the caller
    // sees a rejected promise, not a synchronous throw.
    await expect(deleteNotIn(await db(), 'customer_comment_table', [1.5])).rejects.toThrow(/Invalid row id/);
  });
});

describe('conflict rules', () => {
  it('yields 0 when ignore inserts nothing and keeps the stored marks; replace resets them', async () => {
    const conn = await db();
    const call = { row_id: 1, override: 0, requested: 0, user: 1, customer: 5, date: 86_400 };
    const first = await insertRow(conn, 'daily_call_table', call, 'ignore');
    await conn.run('UPDATE daily_call_table SET started = 99 WHERE _id = ?', [first]);
    // The second call has another row_id and still clashes, so the key that matters lies in the
    // other columns. With no row changed, insertRow yields 0 instead of the driver's last row id,
    // which could belong to an earlier insert.
    expect(await insertRow(conn, 'daily_call_table', { ...call, row_id: 2 }, 'ignore')).toBe(0);
    expect(await conn.query('SELECT _id, row_id, started FROM daily_call_table')).toEqual([{ _id: first, row_id: 1, started: 99 }]);

    await insertRow(conn, 'priority_task_type_table', { _id: 1, name: 't' });
    const task = { _id: 4, customer: 5, behaviour: 'Standard', title: 't', description: 'd', type: 1, requires_user_image: 0, created: 0 };
    await insertRow(conn, 'priority_task_table', task, 'replace');
    await conn.run("UPDATE priority_task_table SET archived = '1' WHERE _id = 4");
    // The archived column holds text, and SQLite converts the bare 1 to '1' before comparing, so a
    // numeric filter finds the row.
    expect(await conn.query('SELECT _id FROM priority_task_table WHERE archived = 1')).toEqual([{ _id: 4 }]);
    // Replace deletes the stored row and inserts a new one. The task does not name archived, so
    // the mark falls back to the column's default '0'; a caller that wants to keep such marks must
    // not use this rule.
    await insertRow(conn, 'priority_task_table', task, 'replace');
    expect(await conn.query('SELECT archived FROM priority_task_table')).toEqual([{ archived: '0' }]);
  });

  it('fails a plain insert on a taken key, and replace leaves one history row per customer and audit', async () => {
    const conn = await db();
    const redeemed = { voucher_id: 1, order_id: 2, value: 5 };
    await insertRow(conn, 'customer_voucher_redeemed_table', redeemed);
    // Without a rule the statement is a plain INSERT, so the repeated voucher and order pair
    // raises an error. The pattern accepts either wording of the constraint message.
    await expect(insertRow(conn, 'customer_voucher_redeemed_table', redeemed)).rejects.toThrow(/UNIQUE|PRIMARY/);

    const history = { customer_id: 1, audit_id: 2, date: 0, comment: 'old', score: 1, prompted: 1 };
    await insertRow(conn, 'audit_history_table', history, 'replace');
    // No _id is given, so the old row is found by customer and audit. Its comment and prompted
    // values are both overwritten, and no second row appears.
    await insertRow(conn, 'audit_history_table', { ...history, comment: 'new', prompted: 0 }, 'replace');
    expect(await conn.query('SELECT comment, prompted FROM audit_history_table')).toEqual([{ comment: 'new', prompted: 0 }]);
  });

  it('keeps repeated link rows where the schema has no unique key, and general-library links with a null customer', async () => {
    const conn = await db();
    for (let i = 0; i < 2; i++) {
      await insertRow(conn, 'audit_signature_type_to_audit_table', { signature_type: 1, audit: 2 });
      await insertRow(conn, 'user_shift_to_task_table', { shift: 1, task: 2 });
      await insertRow(conn, 'library_assignment_table', { file_id: 1, category_id: 2, customer_id: null });
    }
    // A count of 2 shows that the repeated insert neither failed nor merged with the first. Code
    // that refills these link tables must clear the old rows itself, or the links pile up.
    expect(await count('audit_signature_type_to_audit_table')).toBe(2);
    expect(await count('user_shift_to_task_table')).toBe(2);
    expect(await count('library_assignment_table')).toBe(2);
  });

  it('stores a unit variant id as text that a bound number still matches', async () => {
    const conn = await db();
    await insertRow(conn, 'product_uom_table', { _id: 1, variant_id: 17, uom_name: 'each', uom_sellable: 1, base_price: 2.5 });
    // The number 17 is stored as '17' because the column has text affinity. The same affinity
    // converts the bound 17 in the filter, so callers need not turn it into a string, but they
    // read a string back.
    expect(await conn.query('SELECT variant_id, typeof(variant_id) AS kind FROM product_uom_table WHERE variant_id = ?', [17])).toEqual([
      { variant_id: '17', kind: 'text' },
    ]);
  });
});

describe('cascading deletes', () => {
  async function seedCustomer(): Promise<void> {
    const conn = await db();
    await conn.exec(`
      INSERT INTO currency_table (_id, symbol, name, conversion) VALUES (1, 'R', 'Rand', 18);
      INSERT INTO customer_table (_id, name, edited, custom_fields) VALUES (5, 'Shop', 0, '{}'), (6, 'Other', 0, '{}');
      INSERT INTO new_order_table (_id, customer_id, currency) VALUES (10, 5, 1), (11, 6, 1);
      INSERT INTO new_order_item_table (_id, order_id, variant, uom, quantity) VALUES (20, 10, 1, 1, 1), (21, 11, 1, 1, 1);
      INSERT INTO customer_voucher_table (_id, description, value, type, customer) VALUES (30, 'v', 1, 'redeemable', 5);
      INSERT INTO customer_voucher_redeemed_table (voucher_id, order_id, value) VALUES (30, 10, 1);
      INSERT INTO return_table (_id, customer_id, status, seals) VALUES (-1, 5, 0, '[]');
      INSERT INTO return_item_table (_id, return_id, product, quantity, reason) VALUES (-1, -1, 1, 1, 1);
      INSERT INTO order_table (_id, customer_id, purchase_order, status, term, carrier, tax_class, created, expected, adjust, shipping, subtotal, tax, total, currency)
        VALUES (40, 5, 'po', 'open', 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 1), (41, 5, 'po', 'open', 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 1);
      INSERT INTO order_item_table (_id, order_id, variant, uom, quantity) VALUES (50, 40, 1, 1, 1), (51, 41, 1, 1, 1);
      INSERT INTO order_voucher_table (_id, description, value, order_id) VALUES (60, 'v', 1, 40);
    `);
  }

  it('removes a customer with its device-made orders, lines, redeemed vouchers, returns and items', async () => {
    await seedCustomer();
    // The result is 1 although many rows vanish, because SQLite's change count leaves out rows
    // removed by foreign key actions.
    const deleted = await withForeignKeys((conn) => deleteRows(conn, 'customer_table', '_id = ?', [5]));
    expect(deleted).toBe(1);
    expect(await ids('new_order_table')).toEqual([11]);
    expect(await ids('new_order_item_table')).toEqual([21]);
    expect(await count('customer_voucher_redeemed_table')).toBe(0);
    expect(await count('return_table')).toBe(0);
    expect(await count('return_item_table')).toBe(0);
    // The setting belongs to the connection and outlives the call, so leaving it on would make
    // later deletes cascade too.
    const [fk] = await (await db()).query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk.foreign_keys).toBe(0);
  });

  it('removes pruned server orders with their lines and vouchers, leaving the redeemed vouchers of device orders', async () => {
    await seedCustomer();
    await withForeignKeys((conn) => deleteNotIn(conn, 'order_table', [41]));
    expect(await ids('order_table')).toEqual([41]);
    expect(await ids('order_item_table')).toEqual([51]);
    expect(await count('order_voucher_table')).toBe(0);
    expect(await count('customer_voucher_redeemed_table')).toBe(1);
  });

  it('switches foreign keys off again when the delete fails', async () => {
    // The statement fails after foreign keys were switched on, so it is the finally block in
    // withForeignKeys that restores the setting before the error reaches the caller.
    await expect(withForeignKeys((conn) => conn.run('DELETE FROM no_such_table'))).rejects.toThrow(/no such table/);
    const [fk] = await (await db()).query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk.foreign_keys).toBe(0);
  });
});

describe('paging and transactions', () => {
  it('passes the page size as limit and page times size as offset', async () => {
    for (const id of [1, 2, 3, 4, 5]) await addComment(id);
    // Page 1 of size 2 becomes LIMIT 2 OFFSET 2, which skips ids 1 and 2.
    const rows = await (await db()).query<{ _id: number }>('SELECT _id FROM customer_comment_table ORDER BY _id LIMIT ? OFFSET ?', pageArgs(1, 2));
    expect(rows.map((r) => r._id)).toEqual([3, 4]);
  });

  it('leaves nothing of a transaction that fails part-way', async () => {
    await expect(
      DatabaseProvider.transaction(async (tx) => {
        // This insert succeeds by itself and is undone when the next one clashes on id 1. Both
        // must go through tx to belong to the transaction.
        await insertRow(tx, 'carrier_table', { _id: 1, name: 'kept?' });
        await insertRow(tx, 'carrier_table', { _id: 1, name: 'duplicate' });
      }),
    ).rejects.toThrow();
    expect(await count('carrier_table')).toBe(0);
  });
});

describe('replaceSql', () => {
  const table = 'customer_location_table';
  const columns = DatabaseSchema.table(table).columns.map(columnName);
  /** A location row: every NOT NULL column set, and `custom_fields` as given (null takes its default). */
  const row = (id: number, description: string, customFields: string | null): SqlValue[] =>
    columns.map((column) => {
      if (column === '_id') return id;
      if (column === 'description') return description;
      if (column === 'custom_fields') return customFields;
      return ['customer', 'default_billing', 'default_shipping', 'edited', 'deleted'].includes(column) ? 1 : null;
    });
  // Id 1 comes twice, so the third row has to overwrite the first. Its null custom_fields checks
  // the default on an overwrite, and the second row checks it on a fresh insert.
  const rows = [row(1, 'first', '["a"]'), row(2, 'second', null), row(1, 'first again', null), row(3, 'third', '[]')];
  const stored = async () => (await db()).query(`SELECT * FROM ${table} ORDER BY _id`);

  it('stores what INSERT OR REPLACE stores, also as a batch inside a transaction', async () => {
    // Without the row id the rows get new ids, as with a plain replace.
    const unkeyed = columns.filter((column) => column !== '_id');
    // Dropping the first value matches the shortened column list only because _id is the first
    // column of the schema's table.
    const unkeyedRows = rows.map((values) => values.slice(1));
    await (await db()).batch(insertSql(table, unkeyed, 'replace'), unkeyedRows);
    const unkeyedByReplace = await stored();
    // Emptying the table makes SQLite number from 1 again, as the key has no AUTOINCREMENT, so the
    // two runs can be compared with their ids included.
    await (await db()).run(`DELETE FROM ${table}`);
    await DatabaseProvider.transaction((tx) => tx.batch(replaceSql(table, unkeyed), unkeyedRows));
    expect(await stored()).toEqual(unkeyedByReplace);
    // Without row ids nothing clashes, so the repeated location is stored as a fourth row.
    expect(unkeyedByReplace).toHaveLength(4);
    await (await db()).run(`DELETE FROM ${table}`);

    const replace = insertSql(table, columns, 'replace');
    await (await db()).batch(replace, rows);
    const byReplace = await stored();
    expect(byReplace.map((r) => [r['_id'], r['description'], r['custom_fields']])).toEqual([
      [1, 'first again', '[]'],
      [2, 'second', '[]'],
      [3, 'third', '[]'],
    ]);
    await (await db()).run(`DELETE FROM ${table}`);

    const sql = replaceSql(table, columns);
    // Makes sure the upsert form was chosen; otherwise the comparison below would set INSERT OR
    // REPLACE against itself.
    expect(sql).toContain('ON CONFLICT (_id) DO UPDATE');
    // The second batch repeats id 1 from the first, so the update branch meets a row written
    // earlier in the same open transaction.
    await DatabaseProvider.transaction(async (tx) => {
      await tx.batch(sql, rows.slice(0, 2));
      await tx.batch(sql, rows.slice(2));
    });
    expect(await stored()).toEqual(byReplace);
  });

  // Each case fails one of the conditions in upsertForm. With missing columns, for example, an
  // update would keep the old values of the unnamed ones, where a replace resets them to their
  // defaults.
  it.each([
    ['a statement without every column', table, columns.slice(0, 4)],
    ['a table with another unique key', 'daily_call_table', DatabaseSchema.table('daily_call_table').columns.map(columnName)],
    ['a table keyed by two columns', 'product_to_category_table', ['product', 'category']],
  ])('stays INSERT OR REPLACE for %s', (_, name, names) => {
    expect(replaceSql(name, names)).toBe(insertSql(name, names, 'replace'));
  });
});
