// The floor a driver figure is compared with: better-sqlite3 itself, one prepared statement
// in one transaction, on a new file under `dir`.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlValue } from '../../src/platform/sql/SqlDriver.ts';
import { timed } from '../harness.ts';

export async function rawInsertRate(dir: string, file: string, createSql: string, insertSql: string, rows: readonly SqlValue[][]): Promise<number> {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, file);
  const removeFiles = (): void => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  };
  removeFiles();
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.exec(createSql);
    const insert = db.prepare(insertSql);
    const insertAll = db.transaction((all: readonly SqlValue[][]) => {
      for (const row of all) insert.run(row);
    });
    const ms = await timed(async () => insertAll(rows));
    return rows.length / (ms / 1000);
  } finally {
    db.close();
    removeFiles();
  }
}
