/*
 * Registers three Node cases that work on one downloaded catalogue: the time of the product
 * download, then two searches over the local database it leaves behind. The cases share that
 * database and the `downloaded` flag, which is set once everything is stored. Whichever selected
 * case comes first pays for the download, so a search can also be run alone through a filter. The
 * tenant server is needed for the download only and is closed before a search is measured.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { ProductSyncSteps } from '../../src/data/sync/steps/ProductSyncSteps.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { UserPermissionClass } from '../../src/models/general/UserPermissionClass.ts';
import { UserPermissionType } from '../../src/models/general/UserPermissionType.ts';
import { SystemClock } from '../../src/platform/clock/SystemClock.ts';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient.ts';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { patchPlatform } from '../../src/platform/Platform.ts';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { customerPriceListIds } from '../../tenant-server/api/catalogue.ts';
import { startTestServer } from '../../tenant-server/testing.ts';
import { defineBench, timed } from '../harness.ts';
import { leaveOtherDatabase } from '../cases/benchPlatform.ts';
import { BENCH_CUSTOMER, CATALOGUE_PRODUCTS, searchCountMs, searchPageMs } from '../cases/catalogue.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-catalogue');
let downloaded = false;

/**
 * Downloads the large seed's products and the bench customer's price lists into a fresh app
 * database, against a tenant server that is closed again afterwards; yields the seconds of
 * the product download alone.
 */
async function downloadCatalogue(signal: AbortSignal): Promise<number> {
  const server = await startTestServer({ seedSize: 'large' });
  signal.addEventListener('abort', () => void server.close());
  const http = new NodeHttpClient({ ca: server.certPem, resolveLocalhost: true });
  // The client writes a line per request; a thousand of them would bury the figures.
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    rmSync(dir, { recursive: true, force: true });
    await leaveOtherDatabase();
    installNodePlatform({ dir, http });
    patchPlatform({ clock: new SystemClock() });
    overrideBuildSettings({ serverDomain: server.serverDomain });
    const { username, password } = server.credentials;
    const user = new UserClass(1, username, password, null, server.tenant, [new UserPermissionClass(UserPermissionType.orders, true)], null, {
      priceLists: true,
    });
    let complete = false;
    // `timed` returns only the elapsed milliseconds and drops the result of its work, so the
    // completeness flag leaves the callback through the outer variable.
    const ms = await timed(async () => {
      complete = (await ProductSyncSteps.syncProducts(user)).complete;
    });
    // Looks up the first and the last product ID as a cheap check of both ends of the catalogue. A
    // partial download must throw here, or its shorter time would pass for a good figure.
    const stored = await DatabaseProvider.queryProductsWithIDs([1, CATALOGUE_PRODUCTS]);
    if (!complete || stored.length !== 2) throw new Error('The product download did not store the whole catalogue');
    const tenantId = (server.db.prepare('SELECT id FROM tenants WHERE name = ?').get(server.tenant) as { id: number }).id;
    // The price lists are fetched after the timer has stopped: the searches get them, but the
    // download figure stays that of the products alone.
    for (const id of customerPriceListIds(server.db, tenantId, BENCH_CUSTOMER)) await DatabaseProvider.upsertPriceListToCustomer(BENCH_CUSTOMER, Number(id));
    await ProductSyncSteps.syncCustomerPriceLists(null, user);
    downloaded = true;
    return ms / 1000;
  } finally {
    console.debug = debug;
    await http.close();
    await server.close();
  }
}

defineBench({
  name: 'catalogue.productDownload50k.node',
  unit: 's',
  better: 'lower',
  repeat: 1,
  run: downloadCatalogue,
});

for (const [name, measure] of [
  ['catalogue.searchPage.node', searchPageMs],
  ['catalogue.searchCount.node', searchCountMs],
] as const) {
  defineBench({
    name,
    unit: 'ms',
    better: 'lower',
    repeat: 5,
    async run(signal) {
      // True only when no earlier case completed the download, for example when a filter left that
      // case out or it failed. The wait does not enter the figure, since `measure` returns its own
      // milliseconds, but it does use up this case's time limit.
      if (!downloaded) await downloadCatalogue(signal);
      return measure();
    },
  });
}
