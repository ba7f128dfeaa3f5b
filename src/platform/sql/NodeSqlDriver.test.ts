/*
 * Runs the shared SQL driver contract against the better-sqlite3 factory, then checks what is
 * particular to it: the exported bytes form a sound database, and its files stay in one folder and
 * go away together. All tests share one factory over a temporary folder, so they use separate
 * database names.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeSqlFactory } from './NodeSqlDriver.ts';
import { defineSqlDriverContract } from './SqlDriver.contract.ts';

/**
 * `mkdtempSync` does not create parents, so .tmp must already exist in the working directory.
 */
const dir = mkdtempSync(join(process.cwd(), '.tmp', 'sql-driver-'));
const factory = createNodeSqlFactory(join(dir, 'databases'));

defineSqlDriverContract('better-sqlite3', () => factory);

describe('createNodeSqlFactory', () => {
  it('exports bytes that better-sqlite3 opens with integrity ok', async () => {
    const driver = await factory.open('export.db');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)');
    // Each inner array is one row's parameters, so the statement runs twice and gives the rows a
    // and b.
    await driver.batch('INSERT INTO t (label) VALUES (?)', [['a'], ['b']]);
    const bytes = await driver.exportBytes();
    await driver.close();

    // Given a Buffer, better-sqlite3 opens the bytes as an in-memory database, so the copy is
    // independent of the file on disk.
    const copy = new Database(Buffer.from(bytes));
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare('SELECT label FROM t ORDER BY id').pluck().all()).toEqual(['a', 'b']);
    copy.close();
    await factory.deleteDatabase('export.db');
  });

  it('keeps its files under its folder and deletes the journal files with the database', async () => {
    const driver = await factory.open('files.db');
    await driver.exec('CREATE TABLE t (x)');
    await driver.run('INSERT INTO t VALUES (?)', [1]);
    // The -wal file is SQLite's write-ahead log, present here because the driver is still open
    // after its write.
    expect(readdirSync(join(dir, 'databases'))).toEqual(expect.arrayContaining(['files.db', 'files.db-wal']));

    await factory.deleteDatabase('files.db');
    // Matching by prefix also catches companions such as files.db-wal, not just the database
    // itself.
    expect(readdirSync(join(dir, 'databases')).filter((file) => file.startsWith('files.db'))).toEqual([]);
  });
});
