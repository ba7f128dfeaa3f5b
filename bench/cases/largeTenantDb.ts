// The app database that Chromium's full synchronisation of the large seed fills; the cases that
// read the large tenant afterwards open the same pool (its access handles belong to one worker).
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import type { SqlDriverFactory } from '../../src/platform/sql/SqlDriver.ts';

let factory: SqlDriverFactory | null = null;

export function largeTenantSql(): SqlDriverFactory {
  factory ??= createWasmSqlFactory({ vfsName: 'bench-fullsync' });
  return factory;
}
