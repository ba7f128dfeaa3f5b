import { createBrowserPlatform } from '../platform/browser/createBrowserPlatform';
import { installPlatform, type Platform } from '../platform/Platform';
import { createWasmSqlFactory } from '../platform/sql/WasmSqlDriver';

/** The browser platform on a database pool of the test file's own, so files running side by side never share one. */
export function installBrowserTestPlatform(vfsName: string): Platform {
  const platform = { ...createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }), sql: createWasmSqlFactory({ vfsName }) };
  installPlatform(platform);
  return platform;
}
