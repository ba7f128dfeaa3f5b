// The asset list's filtered load in Node, over the large seed synchronised here once.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { SystemClock } from '../../src/platform/clock/SystemClock.ts';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient.ts';
import { installNodePlatform } from '../../src/platform/node/createNodePlatform.ts';
import { patchPlatform } from '../../src/platform/Platform.ts';
import { assetListMs, kAssetListBench } from '../cases/assetList.ts';
import { syncLargeTenant } from '../cases/fullSync.ts';
import { defineBench } from '../harness.ts';
import { leaveOtherDatabase } from '../cases/benchPlatform.ts';
import { kBenchPassword, startLargeTenant } from '../tenant.ts';

const dir = join(process.cwd(), '.tmp', 'bench', 'node-assets');
/**
 * Holds the promise and not a flag, so the ten runs of the case share one preparation: the first
 * run starts it, the later ones await the same settled promise. A rejection is kept too, and fails
 * the case.
 */
let prepared: Promise<void> | null = null;

async function prepare(signal: AbortSignal): Promise<void> {
  // Cleared before the tenant starts, because the server's own directory lies inside this one;
  // clearing later would delete files it had just written.
  rmSync(dir, { recursive: true, force: true });
  const tenant = await startLargeTenant(join(dir, 'server'));
  signal.addEventListener('abort', () => tenant.stop());
  const http = new NodeHttpClient({ ca: tenant.certPem, resolveLocalhost: true });
  try {
    await leaveOtherDatabase();
    installNodePlatform({ dir: join(dir, 'app'), http });
    patchPlatform({ clock: new SystemClock() });
    await syncLargeTenant(tenant.serverDomain, kBenchPassword);
    await DatabaseHelper.instance.database;
  } finally {
    await http.close();
    tenant.stop();
  }
}

// The best of ten runs counts, so figures of 310, 240 and 260 ms report 240 and meet the target.
// The preparation is outside the figure but inside the case's time limit.
defineBench({
  name: `${kAssetListBench}.node`,
  unit: 'ms',
  better: 'lower',
  target: 250,
  repeat: 10,
  async run(signal) {
    prepared ??= prepare(signal);
    await prepared;
    return assetListMs();
  },
});
