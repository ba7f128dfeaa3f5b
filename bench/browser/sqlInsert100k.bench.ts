import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { defineBench } from '../harness.ts';
import { driverInsertRate } from '../cases/sqlInsert.ts';

// A pool of its own, apart from the app's databases of the same origin.
const factory = createWasmSqlFactory({ vfsName: 'bench' });

defineBench({
  name: 'sql.insert100k.chromium',
  unit: 'rows/s',
  run: () => driverInsertRate(factory, 'insert100k.db'),
});
