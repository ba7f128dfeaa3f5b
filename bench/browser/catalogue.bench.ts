import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { getPlatform, installPlatform, type Platform } from '../../src/platform/Platform.ts';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { defineBench } from '../harness.ts';
import { fillBenchCatalogue, searchCountMs, searchPageMs } from '../cases/catalogue.ts';

// A pool of its own; the catalogue is filled once and kept for both cases.
const platform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'bench-catalogue' }) };
let filled = false;

/** Runs `work` on this file's platform and database, then gives the page's platform back. */
async function onCatalogue(work: () => Promise<number>): Promise<number> {
  let previous: Platform | null = null;
  try {
    previous = getPlatform();
  } catch {
    previous = null;
  }
  await DatabaseHelper.instance.close();
  installPlatform(platform);
  try {
    if (!filled) {
      await DatabaseHelper.resetDatabase();
      await fillBenchCatalogue();
      filled = true;
    }
    return await work();
  } finally {
    await DatabaseHelper.instance.close();
    if (previous) installPlatform(previous);
  }
}

for (const [name, measure] of [
  ['catalogue.searchPage.chromium', searchPageMs],
  ['catalogue.searchCount.chromium', searchCountMs],
] as const) {
  defineBench({ name, unit: 'ms', better: 'lower', repeat: 5, run: () => onCatalogue(() => measure()) });
}
