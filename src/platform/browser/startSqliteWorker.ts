// The app's first import: starts the SQLite worker before the rest of the app's code is
// evaluated, so that the engine loads on the worker's thread meanwhile instead of after it.
import { startSqliteWorkerEarly } from '../sql/sqliteWorkerStart.ts';

startSqliteWorkerEarly();
