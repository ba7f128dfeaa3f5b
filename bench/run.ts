// Runs the Node cases in this process, then the browser cases in headless Chromium against
// a production build of the bench page, and prints one line per figure.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { kFullSyncFigures } from './cases/fullSync.ts';
import { kTaskLoadBench } from './cases/taskLoad.ts';
import { formatResult, runBenches, type BenchResult } from './harness.ts';
import { RendererSampler } from './rendererSampler.ts';
import { kBenchPassword, startLargeTenant } from './tenant.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const configFile = join(here, 'vite.bench.config.ts');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Keeps Chromium off the network: nothing but the local preview server is reachable here.
const CHROMIUM_FLAGS = ['--enable-precise-memory-info', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const TIME_LIMIT_MS = 40 * 60_000;

const print = (result: BenchResult): void => console.log(formatResult(result));

async function runNodeCases(filters: string[]): Promise<void> {
  const folder = join(here, 'node');
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.bench.ts')).sort()) {
    await import(pathToFileURL(join(folder, file)).href);
  }
  await runBenches(filters, print);
}

/** Whether the filters select one of Chromium's figures on the synced large tenant. */
function wantsBrowserFullSync(filters: readonly string[]): boolean {
  // The call screen's task load and the dashboard's reload read the tenant that the full synchronisation stored.
  const names = [...kFullSyncFigures.map((figure) => `fullsync.large.${figure.name}.chromium`), 'homeDashboard.reload.large.chromium', kTaskLoadBench];
  return filters.length === 0 || names.some((name) => filters.some((filter) => name.includes(filter)));
}

async function runBrowserCases(filters: string[]): Promise<void> {
  await build({ configFile });
  const server = await preview({ configFile });
  const tenant = wantsBrowserFullSync(filters) ? await startLargeTenant(join(here, '..', '.tmp', 'bench', 'chromium-fullsync-server')) : null;
  try {
    const { port } = server.httpServer.address() as AddressInfo;
    // A profile on disk: the default (off-the-record) context keeps OPFS in memory, where
    // large writes are many times slower than on a device.
    const scratch = join(here, '..', '.tmp');
    mkdirSync(scratch, { recursive: true });
    const profile = mkdtempSync(join(scratch, 'bench-profile-'));
    // The tenant server's certificate is made for loopback at its start; nothing else is reachable.
    const args = tenant === null ? CHROMIUM_FLAGS : [...CHROMIUM_FLAGS, '--ignore-certificate-errors'];
    const browser = await chromium.launchPersistentContext(profile, { executablePath, args, headless: true });
    const renderers = new RendererSampler(profile);
    try {
      const page = await browser.newPage();
      await page.exposeFunction('benchRendererUsage', (reset: boolean) => renderers.usage(reset));
      if (tenant !== null) {
        await page.addInitScript((value) => {
          window.benchTenant = value;
        }, { serverDomain: tenant.serverDomain, password: kBenchPassword });
      }
      page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[page] ${message.text()}`);
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runBenches === 'function');
      const results = await page.evaluate((wanted) => window.runBenches(wanted), filters);
      results.forEach(print);
    } finally {
      renderers.stop();
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    tenant?.stop();
    await server.close();
  }
}

const filters = process.argv.slice(2);
const watchdog = setTimeout(() => {
  console.error(`Benchmarks took longer than ${TIME_LIMIT_MS / 60_000} minutes`);
  process.exit(1);
}, TIME_LIMIT_MS);
watchdog.unref();

try {
  await runNodeCases(filters);
  await runBrowserCases(filters);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
