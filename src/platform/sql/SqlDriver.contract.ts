// The behaviour every SqlDriverFactory must show; registered by the Node and the browser tests.
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlDriver, SqlDriverFactory, SqlParams, SqlValue } from './SqlDriver.ts';
import { SqlError } from './SqlError.ts';

/**
 * An INTEGER PRIMARY KEY is the row id itself, so tests can compare `lastInsertRowid` with `id`
 * directly.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)';

/**
 * Turns an expected rejection into a value. A promise that resolves yields undefined here and
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<SqlError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SqlError);
  return error as SqlError;
}

/**
 * The labels in id order, as a compact picture of which rows survived.
 */
async function labels(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.query<{ label: string }>('SELECT label FROM t ORDER BY id');
  return rows.map((row) => row.label);
}

/**
 * Long enough for a call that is wrongly let through to reach the database, so the ordering tests
 * would notice it.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * `getFactory` is called inside the tests and hooks, not while they are being registered, so a
 * caller may create its factory in a setup hook.
 */
export function defineSqlDriverContract(label: string, getFactory: () => SqlDriverFactory): void {
  describe(`SqlDriver contract (${label})`, () => {
    // Time and a random part in base 36 keep the file names of separate runs apart; the counter
    // does the same within a run.
    const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    let counter = 0;
    let names: string[] = [];
    let drivers: SqlDriver[] = [];

    const freshName = (): string => {
      const name = `contract-${run}-${++counter}.db`;
      // Recorded before any file exists, so the cleanup also relies on deleting a missing database
      // without an error.
      names.push(name);
      return name;
    };
    const open = async (name: string): Promise<SqlDriver> => {
      const driver = await getFactory().open(name);
      drivers.push(driver);
      return driver;
    };
    const openTable = async (): Promise<SqlDriver> => {
      const driver = await open(freshName());
      await driver.exec(TABLE);
      return driver;
    };

    // Drivers are closed before their files are deleted. Many tests close or replace a driver
    // themselves, so a second close must do no harm, and the lists are emptied for the next test.
    afterEach(async () => {
      for (const driver of drivers) await driver.close().catch(() => undefined);
      for (const name of names) await getFactory().deleteDatabase(name);
      drivers = [];
      names = [];
    });

    describe('values and parameters', () => {
      // Each row gives a title, the value bound, the type SQLite should report and the value read
      // back. The last two differ from the input where a rule applies: 1e20 does not fit 64 bits
      // and becomes real, and 5n returns as the number 5 while 2n ** 53n stays a bigint.
      it.each<[string, SqlValue, string, SqlValue]>([
        ['integral number', 17, 'integer', 17],
        ['negative integral number', -42, 'integer', -42],
        ['integral number beyond 32 bits', 2 ** 40, 'integer', 2 ** 40],
        ['integral number beyond 64 bits', 1e20, 'real', 1e20],
        ['fractional number', 17.5, 'real', 17.5],
        ['text', 'Zürich "quoted"', 'text', 'Zürich "quoted"'],
        ['empty text', '', 'text', ''],
        ['text opening with a byte-order mark', '\uFEFFmark', 'text', '\uFEFFmark'],
        ['text beyond the basic plane', 'café 🍎 東京', 'text', 'café 🍎 東京'],
        ['long text', 'ä'.repeat(50_000), 'text', 'ä'.repeat(50_000)],
        ['text beyond a megabyte of UTF-8', '€'.repeat(400_000), 'text', '€'.repeat(400_000)],
        ['blob', new Uint8Array([0, 1, 255]), 'blob', new Uint8Array([0, 1, 255])],
        ['empty blob', new Uint8Array(0), 'blob', new Uint8Array(0)],
        ['null', null, 'null', null],
        ['bigint within the safe range', 5n, 'integer', 5],
        ['bigint beyond the safe range', 2n ** 60n + 1n, 'integer', 2n ** 60n + 1n],
        ['largest safe integer', Number.MAX_SAFE_INTEGER, 'integer', Number.MAX_SAFE_INTEGER],
        ['smallest safe integer', Number.MIN_SAFE_INTEGER, 'integer', Number.MIN_SAFE_INTEGER],
        ['integer just beyond the safe range', 2n ** 53n, 'integer', 2n ** 53n],
        ['negative integer just beyond the safe range', -(2n ** 53n), 'integer', -(2n ** 53n)],
      ])('binds a %s and reads it back', async (_, value, type, readBack) => {
        const driver = await open(freshName());
        // A column without a declared type has no affinity, so SQLite stores the value just as it
        // was bound. A typed column could convert it and hide a wrong binding.
        await driver.exec('CREATE TABLE v (x)');
        await driver.run('INSERT INTO v (x) VALUES (?)', [value]);
        // The value is bound twice: once on its way into the table, and once directly in the
        // query, where `typeof(?)` shows the type without any storage in between.
        const [row] = await driver.query('SELECT typeof(x) AS type, x, typeof(?) AS bound FROM v', [value]);
        expect(row).toEqual({ type, x: readBack, bound: type });
      });

      it('binds the texts of many rows apart, short after long', async () => {
        const driver = await open(freshName());
        await driver.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, x TEXT, y TEXT)');
        // Lengths go up and down on purpose: bytes left over from a long text would show up in the
        // short or empty one bound after it.
        const texts = ['long '.repeat(2000), 'short', '', 'ß', 'x'.repeat(9000), '🍎'];
        // The second column joins text and index, such as 'short|1', so a mix-up between columns
        // or between rows changes the result.
        await driver.batch('INSERT INTO v (id, x, y) VALUES (?, ?, ?)', texts.map((text, i) => [i, text, `${text}|${i}`]));
        const rows = await driver.query<{ x: string; y: string }>('SELECT x, y FROM v ORDER BY id');
        expect(rows).toEqual(texts.map((text, i) => ({ x: text, y: `${text}|${i}` })));
      });

      it('binds named parameters of every prefix and positional ones', async () => {
        const driver = await open(freshName());
        // Keys are given without their prefix, and `:a` occurs twice but is supplied once; both
        // places must see 1, which makes `again` 2.
        const named = await driver.query('SELECT :a AS a, @b AS b, $c AS c, :a + 1 AS again', { a: 1, b: 'two', c: null });
        expect(named).toEqual([{ a: 1, b: 'two', c: null, again: 2 }]);
        const positional = await driver.query('SELECT ? AS first, ? AS second', ['x', 2.25]);
        expect(positional).toEqual([{ first: 'x', second: 2.25 }]);
      });

      // Mistakes of the caller, not errors in the data. The cast gets the boolean past the type
      // checker, and { b: 1 } leaves `:a` without a value.
      it.each<[string, string, SqlParams | undefined, string]>([
        ['a boolean', 'SELECT ?', [true as unknown as SqlValue], 'SQLite can only bind'],
        ['a missing named parameter', 'SELECT :a', { b: 1 }, 'Missing named parameter "a"'],
        ['too few values', 'SELECT ?, ?', [1], 'Too few parameter values were provided'],
        ['no values for a parameter', 'SELECT ?', undefined, 'Too few parameter values were provided'],
        ['too many values', 'SELECT ?', [1, 2], 'Too many parameter values were provided'],
        ['two statements', 'SELECT 1; SELECT 2', undefined, 'more than one statement'],
      ])('refuses %s', async (_, sql, params, message) => {
        const driver = await open(freshName());
        const error = await failure(driver.query(sql, params));
        // These cases share one code, so the fragment of the message is what tells them apart.
        expect(error.code).toBe('SQLITE_MISUSE');
        expect(error.message).toContain(message);
      });

      // The constraint case must carry the extended code, which names the kind of constraint, and
      // not just SQLITE_CONSTRAINT.
      it.each([
        ['a constraint', 'INSERT INTO t (id, label) VALUES (1, ?)', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'UNIQUE constraint failed: t.id'],
        ['a syntax error', 'INSERT INTO t VALUE (?)', 'SQLITE_ERROR', 'near "VALUE": syntax error'],
        ['a missing table', 'INSERT INTO missing VALUES (?)', 'SQLITE_ERROR', 'no such table: missing'],
      ])("reports %s with SQLite's message and code", async (_, sql, code, message) => {
        const driver = await openTable();
        // Takes id 1, so the first case clashes with it. The check at the end shows that the
        // failed statement left this row alone.
        await driver.run("INSERT INTO t (id, label) VALUES (1, 'one')");
        const error = await failure(driver.run(sql, ['x']));
        expect(error.code).toBe(code);
        expect(error.message).toBe(message);
        expect(await labels(driver)).toEqual(['one']);
      });
    });

    describe('run and query', () => {
      it('yields changes and the new row id, 0 when nothing was inserted', async () => {
        const driver = await openTable();
        expect(await driver.run('INSERT INTO t (id, label) VALUES (?, ?)', [7, 'a'])).toEqual({ changes: 1, lastInsertRowid: 7 });
        // SQLite itself would still report 7 here, the row id of the last successful insert. The
        // contract asks for 0 when this statement inserted nothing.
        expect(await driver.run('INSERT OR IGNORE INTO t (id, label) VALUES (?, ?)', [7, 'b'])).toEqual({ changes: 0, lastInsertRowid: 0 });
        // REPLACE deletes the old row and inserts a new one, but SQLite counts only the insert as
        // a change.
        expect(await driver.run('INSERT OR REPLACE INTO t (id, label) VALUES (?, ?)', [7, 'c'])).toEqual({ changes: 1, lastInsertRowid: 7 });
        // With no id given SQLite takes the largest one plus one, hence 8 after 7.
        expect(await driver.run('INSERT INTO t (label) VALUES (?)', ['d'])).toEqual({ changes: 1, lastInsertRowid: 8 });
        // Rows 7 and 8 are both updated, but an update inserts nothing, so the row id is 0.
        expect(await driver.run('UPDATE t SET label = ?', ['e'])).toEqual({ changes: 2, lastInsertRowid: 0 });
        expect(await driver.run('DELETE FROM t WHERE id = ?', [99])).toEqual({ changes: 0, lastInsertRowid: 0 });
        // A statement that returns rows is allowed in `run`; its rows are dropped.
        expect(await driver.run('SELECT * FROM t')).toEqual({ changes: 0, lastInsertRowid: 0 });
      });

      it('returns rows as plain objects and [] for statements without rows', async () => {
        const driver = await openTable();
        await driver.run("INSERT INTO t (id, label) VALUES (1, 'one')");
        const rows = await driver.query('SELECT id, label, id * 2 AS twice FROM t');
        expect(rows).toEqual([{ id: 1, label: 'one', twice: 2 }]);
        // `toEqual` does not compare prototypes, so a row of another class or with a null
        // prototype would pass the check above.
        expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
        expect(await driver.query('SELECT * FROM t WHERE id = ?', [2])).toEqual([]);
        expect(await driver.query('PRAGMA foreign_keys = OFF')).toEqual([]);
      });

      it('runs calls issued without waiting in the order they were issued', async () => {
        const driver = await openTable();
        // None of the 50 inserts is awaited before the next is issued. Ids 1 to 50 in the order of
        // the calls show that none overtook another.
        const inserts = Array.from({ length: 50 }, (_, i) => driver.run('INSERT INTO t (label) VALUES (?)', [`row ${i}`]));
        // Issued last, so it has to count all 50 rows although no insert has been awaited yet.
        const read = driver.query('SELECT COUNT(*) AS n FROM t');
        const results = await Promise.all(inserts);
        expect(results.map((r) => r.lastInsertRowid)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
        expect(await read).toEqual([{ n: 50 }]);
      });

      it('runs a statement again with new values, after a failure and after the table changed', async () => {
        const driver = await openTable();
        // The same SQL text is used for each insert, so a driver that keeps prepared statements
        // has to reuse this one correctly.
        const insert = 'INSERT INTO t (id, label) VALUES (?, ?)';
        await driver.run(insert, [1, 'one']);
        // A statement that failed must be usable again, without keeping its error or its old
        // values; the next insert shows this.
        await expect(driver.run(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
        await driver.run(insert, [2, null]);
        const select = 'SELECT * FROM t ORDER BY id';
        expect(await driver.query(select)).toEqual([
          { id: 1, label: 'one' },
          { id: 2, label: null },
        ]);
        // The select runs again with the same text after the table has gained a column. A
        // statement that remembered its old columns would miss `note`.
        await driver.exec("ALTER TABLE t ADD COLUMN note TEXT DEFAULT 'n'");
        expect(await driver.query(select)).toEqual([
          { id: 1, label: 'one', note: 'n' },
          { id: 2, label: null, note: 'n' },
        ]);
        // The same text must now fail, which shows that no stale statement or result answers for
        // the dropped table.
        await driver.exec('DROP TABLE t');
        await expect(driver.query(select)).rejects.toThrow(/no such table/);
      });

      it('switches foreign keys per statement', async () => {
        const driver = await open(freshName());
        // Child 10 belongs to parent 1 and child 20 to parent 2, each removed with its parent as
        // long as foreign keys are enforced.
        await driver.exec(`
          CREATE TABLE parent (id INTEGER PRIMARY KEY);
          CREATE TABLE child (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parent (id) ON DELETE CASCADE);
          INSERT INTO parent VALUES (1), (2);
          INSERT INTO child VALUES (10, 1), (20, 2);
        `);
        // Set explicitly, so the test does not depend on how the connection was opened.
        await driver.exec('PRAGMA foreign_keys = OFF');
        // With enforcement off the cascade does not run, and child 10 stays behind without a
        // parent.
        await driver.run('DELETE FROM parent WHERE id = ?', [1]);
        await driver.exec('PRAGMA foreign_keys = ON');
        expect(await driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
        // With enforcement on, deleting parent 2 takes child 20 along, so only child 10 is left at
        // the end.
        await driver.run('DELETE FROM parent WHERE id = ?', [2]);
        await driver.exec('PRAGMA foreign_keys = OFF');
        expect(await driver.query('SELECT id FROM child')).toEqual([{ id: 10 }]);
      });
    });

    describe('user version and lifecycle', () => {
      it('keeps the user version across close and reopen, with the data', async () => {
        const name = freshName();
        const driver = await open(name);
        expect(await driver.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
        // A new SQLite file starts with version 0, which callers can read as a database not yet
        // set up.
        expect(await driver.getUserVersion()).toBe(0);
        await driver.setUserVersion(14);
        await driver.exec(TABLE);
        await driver.run('INSERT INTO t (label) VALUES (?)', ['kept']);
        await driver.close();
        expect(driver.isOpen).toBe(false);
        // After the close a call is rejected and does not reopen the file.
        expect((await failure(driver.query('SELECT 1'))).code).toBe('SQLITE_MISUSE');

        const again = await open(name);
        expect(again.isOpen).toBe(true);
        expect(again.name).toBe(name);
        expect(await again.getUserVersion()).toBe(14);
        expect(await labels(again)).toEqual(['kept']);
      });

      it('refuses a user version that is not a 32-bit integer', async () => {
        const driver = await open(freshName());
        // A fraction, the first value above the range (the largest allowed is 2 ** 31 - 1), and
        // NaN, which is no integer.
        for (const version of [1.5, 2 ** 31, Number.NaN]) {
          expect((await failure(driver.setUserVersion(version))).code).toBe('SQLITE_MISUSE');
        }
        // The refused values must not have reached the file, not even in a truncated form.
        expect(await driver.getUserVersion()).toBe(0);
      });

      it('opens a name once at a time and refuses names with folders', async () => {
        const name = freshName();
        await open(name);
        // The first driver is still open, so the second open is refused. As `open` is async, the
        // refusal arrives as a rejection.
        expect((await failure(getFactory().open(name))).message).toContain('already open');
        for (const bad of ['../escape.db', 'a/b.db', '']) {
          expect((await failure(getFactory().open(bad))).message).toContain('Invalid database name');
        }
      });

      it('tells whether a file exists and deletes it, closing its open driver', async () => {
        const name = freshName();
        // Asking must not create the file; only opening does.
        expect(await getFactory().exists(name)).toBe(false);
        const driver = await open(name);
        await driver.exec(TABLE);
        await driver.setUserVersion(3);
        expect(await getFactory().exists(name)).toBe(true);

        // The driver is deliberately left open: the deletion has to close it first.
        await getFactory().deleteDatabase(name);
        expect(driver.isOpen).toBe(false);
        expect(await getFactory().exists(name)).toBe(false);

        // Opens the same name anew. Version 0 and no tables show that nothing came back from the
        // old file or from a log left beside it.
        const fresh = await open(name);
        expect(await fresh.getUserVersion()).toBe(0);
        expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
        // Deleting a database that was never made must succeed.
        await getFactory().deleteDatabase(`never-made-${run}.db`);
      });
    });

    describe('transactions', () => {
      it('commits the work and yields its result', async () => {
        const driver = await openTable();
        const result = await driver.transaction(async (tx) => {
          await tx.run('INSERT INTO t (label) VALUES (?)', ['a']);
          // The transaction sees its own insert before the commit, hence a count of 1.
          const [row] = await tx.query<{ n: number }>('SELECT COUNT(*) AS n FROM t');
          return row.n;
        });
        expect(result).toBe(1);
        expect(await labels(driver)).toEqual(['a']);
      });

      it('rolls back a failed transaction, rethrows and stays usable', async () => {
        const driver = await openTable();
        // Lets the test call the transaction's executor after the transaction has ended.
        let escaped: ((sql: string) => Promise<unknown>) | undefined;
        const abort = new Error('work failed');
        await expect(
          driver.transaction(async (tx) => {
            escaped = (sql) => tx.exec(sql);
            await tx.run('INSERT INTO t (label) VALUES (?)', ['lost']);
            // A batch inside the transaction has to be undone along with the single insert before
            // it.
            await tx.batch('INSERT INTO t (label) VALUES (?)', [['lost too']]);
            throw abort;
          }),
        ).rejects.toBe(abort);
        expect(await labels(driver)).toEqual([]);
        // The executor refuses by throwing at once, so the call is wrapped in a function and not
        // awaited.
        expect(() => escaped!('SELECT 1')).toThrow('already ended');

        // Would fail or stay uncommitted if the rollback had left the connection inside a
        // transaction. The second transaction checks that BEGIN works again too.
        await driver.run('INSERT INTO t (label) VALUES (?)', ['after']);
        await driver.transaction((tx) => tx.run('INSERT INTO t (label) VALUES (?)', ['in a second one']));
        expect(await labels(driver)).toEqual(['after', 'in a second one']);
      });

      it('rolls back when a statement of the work fails', async () => {
        const driver = await openTable();
        const error = await failure(
          driver.transaction(async (tx) => {
            await tx.run('INSERT INTO t (id, label) VALUES (1, ?)', ['a']);
            // Repeats id 1. The rejection passes through the work, so the first insert is rolled
            // back as well.
            await tx.run('INSERT INTO t (id, label) VALUES (1, ?)', ['b']);
          }),
        );
        expect(error.code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
        expect(await labels(driver)).toEqual([]);
      });

      it('makes calls on the driver wait until the transaction ends', async () => {
        const driver = await openTable();
        const order: string[] = [];
        let outsideWrite: Promise<unknown> | undefined;
        let outsideRead: Promise<string[]> | undefined;
        await expect(
          driver.transaction(async (tx) => {
            await tx.run('INSERT INTO t (label) VALUES (?)', ['inside']);
            // Not awaited here: this call waits for the transaction to end, so awaiting it inside
            // the work would block forever.
            outsideWrite = driver.run('INSERT INTO t (label) VALUES (?)', ['outside']).then(() => order.push('outside write'));
            outsideRead = labels(driver);
            // Gives the two outside calls time to run too early if nothing held them back.
            await tick();
            await tx.run('INSERT INTO t (label) VALUES (?)', ['inside again']);
            order.push('work ended');
            // Failing on purpose makes a leak visible: an outside insert that had slipped into the
            // transaction would be undone with the inside rows.
            throw new Error('undo the inside rows');
          }),
        ).rejects.toThrow('undo');
        await outsideWrite;
        expect(order).toEqual(['work ended', 'outside write']);
        // The read was issued after the write, so it sees that row and none of those rolled back.
        expect(await outsideRead).toEqual(['outside']);
      });

      it('holds the connection in an exclusive section without a transaction', async () => {
        const driver = await openTable();
        const order: string[] = [];
        let outside: Promise<unknown> | undefined;
        await driver.exclusive(async (db) => {
          // Outside a transaction the setting takes effect, and a failed statement undoes nothing else.
          await db.exec('PRAGMA foreign_keys = ON');
          // Has to wait for the section to end and then sees 0. Seeing 1 would mean it ran in the
          // middle, while the setting was on.
          outside = driver.query<{ foreign_keys: number }>('PRAGMA foreign_keys').then((rows) => order.push(`outside sees ${rows[0].foreign_keys}`));
          await tick();
          await db.run('INSERT INTO t (label) VALUES (?)', ['kept']);
          // There is no transaction to undo, so the row inserted just before must survive this
          // error.
          await expect(db.run('INSERT INTO no_such_table VALUES (1)')).rejects.toThrow(/no such table/);
          await db.exec('PRAGMA foreign_keys = OFF');
          order.push('section ended');
        });
        await outside;
        expect(order).toEqual(['section ended', 'outside sees 0']);
        expect(await labels(driver)).toEqual(['kept']);
      });

      it('runs transactions one after another', async () => {
        const driver = await openTable();
        // Reads the count, pauses, then writes it. If transactions overlapped, all three would
        // read 0; one after another they read 0, 1 and 2.
        const counter = (mark: string) =>
          driver.transaction(async (tx) => {
            const [row] = await tx.query<{ n: number }>('SELECT COUNT(*) AS n FROM t');
            await tick();
            await tx.run('INSERT INTO t (label) VALUES (?)', [`${mark}${row.n}`]);
            return row.n;
          });
        // All three are started together, so their order comes from the queue alone.
        expect(await Promise.all([counter('a'), counter('b'), counter('c')])).toEqual([0, 1, 2]);
        expect(await labels(driver)).toEqual(['a0', 'b1', 'c2']);
      });
    });

    describe('batch and script', () => {
      it('counts the time its statements take', async () => {
        const factory = getFactory();
        const driver = await openTable();
        // The factory may leave this method out in general, but the factories tested here must
        // offer it.
        const before = await factory.statementMs!();
        // Many rows, so that the time spent is large enough to show on a coarse clock.
        await driver.batch(
          'INSERT INTO t (label) VALUES (?)',
          Array.from({ length: 20_000 }, (_, i) => [`row ${i}`]),
        );
        expect(await factory.statementMs!()).toBeGreaterThan(before);
      });

      it('runs a batch and reports its changes and last row id', async () => {
        const driver = await openTable();
        const rows = Array.from({ length: 1000 }, (_, i) => [i + 1, `row ${i}`]);
        expect(await driver.batch('INSERT INTO t (id, label) VALUES (?, ?)', rows)).toEqual({ changes: 1000, lastInsertRowid: 1000 });
        // A batch adds up the changes of its rows: id 1 exists and counts once, id 5000 matches
        // nothing. The row id is 0, as nothing was inserted.
        expect(await driver.batch('UPDATE t SET label = :label WHERE id = :id', [{ id: 1, label: 'x' }, { id: 5000, label: 'y' }])).toEqual({
          changes: 1,
          lastInsertRowid: 0,
        });
        // An empty batch succeeds and reports zeros.
        expect(await driver.batch('INSERT INTO t (id, label) VALUES (?, ?)', [])).toEqual({ changes: 0, lastInsertRowid: 0 });
        const [row] = await driver.query('SELECT COUNT(*) AS n, MIN(label) AS first FROM t');
        // Row 1 was 'row 0' until the update made it 'x', so 'row 1' is now the smallest label in
        // text order.
        expect(row).toEqual({ n: 1000, first: 'row 1' });
      });

      it('rolls back the whole batch when one row fails', async () => {
        const driver = await openTable();
        // The third row repeats id 1. The two rows before it must disappear again, and the fourth
        // must not be inserted.
        const error = await failure(driver.batch('INSERT INTO t (id, label) VALUES (?, ?)', [[1, 'a'], [2, 'b'], [1, 'again'], [3, 'c']]));
        expect(error.code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
        expect(await labels(driver)).toEqual([]);
      });

      it('joins the open transaction, applying a batch whole or not at all', async () => {
        const driver = await openTable();
        await driver.transaction(async (tx) => {
          await tx.batch('INSERT INTO t (id, label) VALUES (?, ?)', [[1, 'kept']]);
          // Row 2 goes in before id 1 clashes, so it has to be undone with its batch. `failure`
          // handles the rejection, so the work goes on and the transaction keeps its earlier row.
          await failure(tx.batch('INSERT INTO t (id, label) VALUES (?, ?)', [[2, 'b'], [1, 'clash']]));
          await tx.script([{ sql: 'INSERT INTO t (id, label) VALUES (3, ?)', params: ['kept too'] }]);
        });
        expect(await labels(driver)).toEqual(['kept', 'kept too']);

        await expect(
          driver.transaction(async (tx) => {
            // This batch succeeds, yet it is only as lasting as the transaction around it, which
            // then fails.
            await tx.batch('INSERT INTO t (label) VALUES (?)', [['gone']]);
            throw new Error('roll back');
          }),
        ).rejects.toThrow('roll back');
        expect(await labels(driver)).toEqual(['kept', 'kept too']);
      });

      it('runs a script in order with one result per step', async () => {
        const driver = await openTable();
        // The second step gives no id and gets 6, one after the 5 of the first step, so it depends
        // on the steps running in order.
        const results = await driver.script([
          { sql: 'INSERT INTO t (id, label) VALUES (?, ?)', params: [5, 'five'] },
          { sql: 'INSERT INTO t (label) VALUES (:label)', params: { label: 'six' } },
          { sql: 'UPDATE t SET label = upper(label) WHERE id = ?', params: [5] },
          { sql: 'DELETE FROM t WHERE id > 100' },
        ]);
        // The update and the delete report row id 0, although earlier steps of the same script did
        // insert rows.
        expect(results).toEqual([
          { changes: 1, lastInsertRowid: 5 },
          { changes: 1, lastInsertRowid: 6 },
          { changes: 1, lastInsertRowid: 0 },
          { changes: 0, lastInsertRowid: 0 },
        ]);
        expect(await labels(driver)).toEqual(['FIVE', 'six']);
        expect(await driver.script([])).toEqual([]);
      });

      it('rolls back the whole script when a step fails', async () => {
        const driver = await openTable();
        // The first step succeeds by itself, so an empty table afterwards shows that the script is
        // applied as a whole.
        const error = await failure(
          driver.script([
            { sql: 'INSERT INTO t (label) VALUES (?)', params: ['a'] },
            { sql: 'INSERT INTO nowhere VALUES (1)' },
          ]),
        );
        expect(error.message).toBe('no such table: nowhere');
        expect(await labels(driver)).toEqual([]);
      });
    });

    it('opens every file, new or reopened, with full durability, temporary data in memory and a 16 MB cache', async () => {
      const name = freshName();
      // The second round reopens the file of the first. SQLite does not store these three settings
      // in the file, so they must be set on each connection.
      for (let round = 0; round < 2; round++) {
        const driver = await open(name);
        await driver.exec('CREATE TABLE IF NOT EXISTS t (x)');
        const settings = [
          ...(await driver.query('PRAGMA synchronous')),
          ...(await driver.query('PRAGMA temp_store')),
          ...(await driver.query('PRAGMA cache_size')),
        ];
        // For SQLite, synchronous 2 means FULL and temp_store 2 means MEMORY. A negative cache
        // size counts in KiB, so -16384 is 16 MB.
        expect(settings).toEqual([{ synchronous: 2 }, { temp_store: 2 }, { cache_size: -16384 }]);
        await driver.close();
      }
    });

    describe('export and import', () => {
      it('exports a consistent database file that imports and opens elsewhere', async () => {
        const driver = await openTable();
        await driver.setUserVersion(14);
        await driver.batch('INSERT INTO t (label) VALUES (?)', Array.from({ length: 500 }, (_, i) => [`row ${i}`]));
        const bytes = await driver.exportBytes();
        // The first 15 bytes of SQLite's header text; the sixteenth is a zero byte.
        expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
        // Written once the bytes have been taken, so the copy must not contain it; the count of
        // 500 below checks that.
        await driver.run('INSERT INTO t (label) VALUES (?)', ['after the export']);

        const copyName = freshName();
        await getFactory().importBytes(copyName, bytes);
        expect(await getFactory().exists(copyName)).toBe(true);
        const copy = await open(copyName);
        // SQLite answers with the single row 'ok' when it finds no damage in the file.
        expect(await copy.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        expect(await copy.getUserVersion()).toBe(14);
        // Labels compare as text, so 'row 99' comes after 'row 499' and is the last one.
        expect(await copy.query('SELECT COUNT(*) AS n, MAX(label) AS last FROM t')).toEqual([{ n: 500, last: 'row 99' }]);
      });

      it('replaces an existing database on import, closing its driver first', async () => {
        const source = await openTable();
        await source.run('INSERT INTO t (label) VALUES (?)', ['imported']);
        const bytes = await source.exportBytes();

        const targetName = freshName();
        const target = await open(targetName);
        await target.exec('CREATE TABLE other (x)');
        // Gives the target content of its own, part of which may still sit in its write-ahead log
        // when the import replaces the file.
        await target.batch('INSERT INTO other VALUES (?)', [[1], [2]]);
        // The target is still open here; the import has to close its driver before it writes.
        await getFactory().importBytes(targetName, bytes);
        expect(target.isOpen).toBe(false);

        const reopened = await open(targetName);
        expect(await labels(reopened)).toEqual(['imported']);
        // The old table would reappear if anything left over from the replaced database were
        // applied to the new file.
        expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 'other'")).toEqual([]);
      });

      it('refuses bytes that are not a database file', async () => {
        const name = freshName();
        const error = await failure(getFactory().importBytes(name, new TextEncoder().encode('not a database at all, just text')));
        expect(error.code).toBe('SQLITE_NOTADB');
        // The bytes must be refused before anything is written, so no file may appear under this
        // name.
        expect(await getFactory().exists(name)).toBe(false);
      });
    });
  });
}
