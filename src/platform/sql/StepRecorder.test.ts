/*
 * Checks against a real Node database that held writes reach the transaction in order as one
 * script, and that a failing one undoes the whole transaction.
 */
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeSqlFactory } from './NodeSqlDriver.ts';
import type { SqlExecutor, SqlStep } from './SqlDriver.ts';
import { StepRecorder } from './StepRecorder.ts';

/**
 * `mkdtempSync` creates only the last directory, so `.tmp` must already exist under the working
 * directory.
 */
const factory = createNodeSqlFactory(join(mkdtempSync(join(process.cwd(), '.tmp', 'step-recorder-')), 'databases'));

describe('StepRecorder', () => {
  it('sends held writes as one script before any read, in the order issued, inside the open transaction', async () => {
    const driver = await factory.open('recorder.db');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)');
    const scripts: SqlStep[][] = [];
    const seen = await driver.transaction(async (tx) => {
      // Forwards each method explicitly, because a spread copies only own properties and would
      // miss methods on a prototype. `script` also records a copy of its steps.
      const watched: SqlExecutor = { ...tx, exec: (s) => tx.exec(s), run: (s, p) => tx.run(s, p), query: (s, p) => tx.query(s, p), batch: (s, r) => tx.batch(s, r), script: (steps) => (scripts.push([...steps]), tx.script(steps)) };
      const db = new StepRecorder(watched);
      await db.run('INSERT INTO t (id, label) VALUES (?, ?)', [1, 'a']);
      await db.run('UPDATE t SET label = ? WHERE id = ?', ['b', 1]);
      expect(scripts).toEqual([]);
      const rows = await db.query('SELECT label FROM t');
      await db.run('INSERT INTO t (id, label) VALUES (?, ?)', [2, 'c']);
      await db.flush();
      await db.flush();
      return rows;
    });
    expect(seen).toEqual([{ label: 'b' }]);
    // The query sent the INSERT and UPDATE together (2), and the first `flush` sent the later
    // INSERT (1). The second `flush` held nothing and added no script.
    expect(scripts.map((steps) => steps.length)).toEqual([2, 1]);
    expect(await driver.query('SELECT id, label FROM t ORDER BY id')).toEqual([
      { id: 1, label: 'b' },
      { id: 2, label: 'c' },
    ]);
    await driver.close();
  });

  it('fails the flush when a held write fails, so that the transaction rolls back', async () => {
    const driver = await factory.open('failing.db');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await expect(
      driver.transaction(async (tx) => {
        const db = new StepRecorder(tx);
        await db.run('INSERT INTO t (id) VALUES (?)', [1]);
        // Repeats key 1, yet this `run` resolves because it is only held; the error appears at
        // `flush`.
        await db.run('INSERT INTO t (id) VALUES (?)', [1]);
        await db.flush();
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    // The first INSERT was valid by itself, so an empty table shows that it was undone too.
    expect(await driver.query('SELECT id FROM t')).toEqual([]);
    await driver.close();
  });
});
