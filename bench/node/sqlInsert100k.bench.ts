/*
 * Registers two cases that insert rows into SQLite, through the Node driver and on better-sqlite3
 * directly, to compare their rates.
 */
import { join } from 'node:path';
import { createNodeSqlFactory } from '../../src/platform/sql/NodeSqlDriver.ts';
import { defineBench } from '../harness.ts';
import { CREATE_TABLE, INSERT, benchRows, driverInsertRate } from '../cases/sqlInsert.ts';
import { rawInsertRate } from './rawInsertRate.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node');

defineBench({
  name: 'sql.insert100k.node',
  unit: 'rows/s',
  run: () => driverInsertRate(createNodeSqlFactory(dir), 'insert100k.db'),
});

defineBench({
  name: 'sql.insert100k.node.raw',
  unit: 'rows/s',
  // Needs its own file name: rawInsertRate deletes that file before and after.
  run: () => rawInsertRate(dir, 'insert100k-raw.db', CREATE_TABLE, INSERT, benchRows()),
});
