// The platform of the browser cases that store their own rows in the app's database (customers,
// calls, audits, location events): one pool for them, apart from the cases with pools of their own.
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { useCasePlatform } from '../cases/benchPlatform.ts';

export const kPageSql = createWasmSqlFactory({ vfsName: 'bench-events' });
const pagePlatform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: kPageSql };

export const usePagePlatform = (): Promise<void> => useCasePlatform(pagePlatform);
