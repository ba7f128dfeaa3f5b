import { createWasmSqlFactory } from './WasmSqlDriver.ts';
import { defineSqlDriverContract } from './SqlDriver.contract.ts';

// A pool of its own, so that the tests never touch the app's databases of this origin.
const factory = createWasmSqlFactory({ vfsName: 'sql-contract-tests' });

defineSqlDriverContract('sqlite-wasm, OPFS SAH pool', () => factory);
