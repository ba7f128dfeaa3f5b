/*
 * Measures the customer download as a rate, then a local search and the location step's customer
 * selector on the database it filled. All three cases go through `download`, which does the work
 * for the first caller and hands the remembered rate to the later ones. The order of the cases
 * therefore doesn't matter, and each can be run alone.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { SystemClock } from '../../src/platform/clock/SystemClock.ts';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient.ts';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { patchPlatform } from '../../src/platform/Platform.ts';
import { BuildSettings, overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { startTestServer } from '../../tenant-server/testing.ts';
import { defineBench } from '../harness.ts';
import { leaveOtherDatabase } from '../cases/benchPlatform.ts';
import { customerDownloadRate, locationSelectorMs, localSearchMs } from '../cases/customers.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-customers');
let downloadRate: number | null = null;

/**
 * Downloads the large seed (20,000 customers) from a tenant server started for it, once; the
 * server is closed again, since the search works on the local database alone.
 */
async function download(signal: AbortSignal): Promise<number> {
  if (downloadRate !== null) return downloadRate;
  rmSync(dir, { recursive: true, force: true });
  const server = await startTestServer({ seedSize: 'large' });
  signal.addEventListener('abort', () => void server.close());
  const http = new NodeHttpClient({ ca: server.certPem, resolveLocalhost: true });
  // Kept so that the `finally` can put the domain back: the setting is global to the process, and
  // this server's address is of no use once it has closed.
  const savedDomain = BuildSettings.serverDomain;
  const debug = console.debug;
  try {
    await leaveOtherDatabase();
    installNodePlatform({ dir, http });
    patchPlatform({ clock: new SystemClock() });
    overrideBuildSettings({ serverDomain: server.serverDomain });
    // One debug line per request would drown the figures.
    console.debug = () => undefined;
    const user = new UserClass(1, server.credentials.username, server.credentials.password, null, server.tenant, [], null, null);
    // Assigned only after the download has succeeded. After a failure the rate stays null, so the
    // next case starts again with an empty directory and a new server.
    downloadRate = await customerDownloadRate(user);
    return downloadRate;
  } finally {
    console.debug = debug;
    overrideBuildSettings({ serverDomain: savedDomain });
    await http.close();
    await server.close();
  }
}

// Without `better` the runner takes the highest figure, which suits a rate; a single run is enough
// because a second would only return the remembered value.
defineBench({
  name: 'customers.download20k.node',
  unit: 'customers/s',
  repeat: 1,
  run: download,
});

defineBench({
  name: 'customers.localSearch20k.node',
  unit: 'ms',
  better: 'lower',
  repeat: 10,
  async run(signal) {
    await download(signal);
    return localSearchMs();
  },
});

defineBench({
  name: 'assets.locationCustomerSelector20k.node',
  unit: 'ms',
  better: 'lower',
  // The location step lists its customers within a second on the large tenant.
  target: 1000,
  repeat: 3,
  // Only the first of the three runs can have to wait for the download; the selector's own
  // milliseconds are what is returned and held against the target.
  async run(signal) {
    await download(signal);
    return locationSelectorMs();
  },
});
