// Runs the Node cases in this process, then the browser cases in headless Chromium against
// a production build of the bench page, and prints one line per figure.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { kFullSyncFigures, kFullSyncTimeLimitMs } from './cases/fullSync.ts';
import { kTaskLoadBench } from './cases/taskLoad.ts';
import { kAssetListBench } from './cases/assetList.ts';
import {
  failureText,
  formatFailure,
  formatResult,
  kCaseTimeLimitMs,
  kCpuRates,
  mediansByRate,
  runBenches,
  SharedTimeouts,
  TimeLimitError,
  withTimeLimit,
  type BenchFailure,
  type BenchResult,
  type ByRate,
} from './harness.ts';
import { CdpPipe } from './cdpPipe.ts';
import { CpuThrottle } from './cpuThrottle.ts';
import { RendererSampler } from './rendererSampler.ts';
import { kBenchPassword, startLargeTenant } from './tenant.ts';
import { memoryDumpLines } from './memoryDump.ts';
import { kStartImports, startChunkPreloads } from '../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const configFile = join(here, 'vite.bench.config.ts');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Keeps Chromium off the network: nothing but the local preview server is reachable here.
const CHROMIUM_FLAGS = ['--enable-precise-memory-info', '--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/** How long Chromium may take to start and show the bench page, and the page to list its cases. */
const kBrowserStartLimitMs = 2 * 60_000;

/** Every figure and failure of the run, printed as it arrives. */
const results: BenchResult[] = [];
const failures: BenchFailure[] = [];
const reporter = {
  result(result: BenchResult): void {
    results.push(result);
    console.log(formatResult(result));
  },
  failure(failure: BenchFailure): void {
    failures.push(failure);
    console.log(formatFailure(failure));
  },
};
const print = reporter.result;

async function runNodeCases(filters: string[]): Promise<void> {
  const folder = join(here, 'node');
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.bench.ts')).sort()) {
    await import(pathToFileURL(join(folder, file)).href);
  }
  await runBenches(filters, reporter);
}

/** Chromium's full-synchronisation wall time against Node's, when both ran. */
function printWallRatio(): void {
  const wall = (where: string) => results.find((result) => result.name === `fullsync.large.wall.${where}`)?.value;
  const chromium = wall('chromium');
  const node = wall('node');
  if (chromium !== undefined && node !== undefined) print({ name: 'fullsync.large.wallChromiumPerNode', unit: 'x', value: chromium / node, target: 3 });
}

const kAppFolder = 'app';
/** A logged-in user's cold start of the app on the large tenant, to the frame that shows the dashboard's cards (median of three). */
const kColdStartBench = 'startup.coldStartToDashboard.large.chromium';
/** The cold start's bound at the slowest CPU rate. */
const kColdStartTargetMs = 1500;
/** Its time: it may have to synchronise the large tenant first. */
const kColdStartTimeLimitMs = kFullSyncTimeLimitMs + kCaseTimeLimitMs;
/** A first-run user's cold start of the app as it is built (no user stored, empty storage), to the frame that shows the login window (median of three). */
const kFirstRunBench = 'startup.coldStartToLogin.firstRun.chromium';

/** The screens of a working day on the demo tenant (the runner starts that tenant for them). */
const kDemoScreenBenches = ['customerList', 'salesTargets', 'priorityTaskList', 'catalogueSearch'].map((screen) => `screen.${screen}.demo.chromium`);

const wants = (filters: readonly string[], name: string): boolean => filters.length === 0 || filters.some((filter) => name.includes(filter));

/** Whether the filters select one of Chromium's figures on the synced large tenant. */
function wantsBrowserFullSync(filters: readonly string[]): boolean {
  // The call screen's task load, the dashboard's reload and the cold start read the tenant that the full synchronisation stored.
  const names = [...kFullSyncFigures.map((figure) => `fullsync.large.${figure.name}.chromium`), 'homeDashboard.reload.large.chromium', kTaskLoadBench, `${kAssetListBench}.chromium`, kColdStartBench];
  return names.some((name) => wants(filters, name));
}

/** Polls the page until `expression` gives a number (milliseconds on the page's clock); fails after a minute, with what the page shows. */
async function pageFigure(cdp: CdpPipe, sessionId: string, expression: string, what: string): Promise<number> {
  const started = Date.now();
  for (;;) {
    const ms = await cdp.evaluate<number | null>(sessionId, expression).catch(() => null);
    if (ms !== null) return ms;
    if (Date.now() - started > 60_000) {
      const shown = await cdp.evaluate<string>(sessionId, "document.body.innerText.replace(/\\s+/g, ' ').slice(0, 300)").catch(() => '');
      throw new Error(`The app showed no ${what} within a minute; it shows: ${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the app's page and waits for its dashboard's cards; milliseconds from the navigation's start. */
async function coldStartMs(cdp: CdpPipe, sessionId: string, url: string): Promise<number> {
  // A blank page first: the page before has let its SQLite worker go, and a cold start waits for no handover.
  await cdp.send('Page.navigate', { url: 'about:blank' }, sessionId);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await cdp.send('Page.navigate', { url }, sessionId);
  return pageFigure(cdp, sessionId, "location.href.startsWith('about:') ? null : (window.benchDashboardPaintedMs ?? null)", 'dashboard');
}

/** Run in the first-run page before its scripts: the time of the frame that first shows the login window (as the app's own cold start marks its dashboard's). */
const kLoginPaintedMark = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('form[aria-label="Login"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.benchLoginPaintedMs = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/**
 * Opens the built app in a browser context of its own (empty storage and cache, as on a first
 * run), its page and workers slowed `rate` times, and waits for the login window; milliseconds
 * from the navigation's start to the frame that shows it.
 */
async function firstRunMs(cdp: CdpPipe, url: string, rate: number): Promise<number> {
  const { browserContextId } = (await cdp.send('Target.createBrowserContext')) as { browserContextId: string };
  try {
    const { targetId } = (await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const throttle = new CpuThrottle(cdp, sessionId);
    try {
      await cdp.send('Page.enable', {}, sessionId);
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: kLoginPaintedMark }, sessionId);
      // Its workers (the SQLite worker) attach as they start, to be slowed with the page.
      await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, sessionId);
      await throttle.set(rate);
      await cdp.send('Page.navigate', { url }, sessionId);
      return await pageFigure(cdp, sessionId, "location.href.startsWith('about:') ? null : (window.benchLoginPaintedMs ?? null)", 'login window');
    } finally {
      throttle.stop();
    }
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** The page's JavaScript heap as the protocol reports it, sampled while a case runs; the peak since the last reset. */
/** Peaks of the V8 heaps since the last reset, in MB: the page's used heap, and the page's and its workers' reserved heaps and ArrayBuffer stores. */
export interface HeapPeaks {
  peakHeapMb: number;
  peakPageTotalMb: number;
  peakWorkersTotalMb: number;
  peakBuffersMb: number;
}

class HeapSampler {
  private peaks = { used: 0, pageTotal: 0, workersTotal: 0, buffers: 0 };
  private busy = false;
  private readonly timer: NodeJS.Timeout;
  private readonly workers = new Map<string, string>();
  /** Each worker's peak reserved heap over the run (MB), by its script and session. */
  readonly workerPeaks = new Map<string, { heapMb: number; buffersMb: number }>();

  constructor(
    private readonly cdp: CdpPipe,
    private readonly session: string,
  ) {
    // The page's workers (the SQLite worker above all) hold heaps of their own.
    cdp.on('Target.attachedToTarget', (params, parent) => {
      const info = params['targetInfo'] as { type: string; url: string };
      const worker = String(params['sessionId']);
      if (info.type !== 'worker' || parent !== session) return;
      this.workers.set(worker, `${info.url.split('/').pop()} (${this.workers.size + 1})`);
      void cdp.send('Runtime.runIfWaitingForDebugger', {}, worker).catch(() => undefined);
    });
    cdp.on('Target.detachedFromTarget', (params) => {
      this.workers.delete(String(params['sessionId']));
    });
    this.timer = setInterval(() => void this.sample(), 100);
  }

  /** Attaches to the page's present and future workers without pausing them. */
  async watchWorkers(): Promise<void> {
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, this.session);
  }

  private async sample(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const usageOf = (session: string) => this.cdp.send('Runtime.getHeapUsage', {}, session).catch(() => null);
      const sessions = [...this.workers];
      const [page, ...workers] = await Promise.all([usageOf(this.session), ...sessions.map(([session]) => usageOf(session))]);
      const mb = (value: unknown): number => (Number(value) || 0) / 2 ** 20;
      if (page !== null) {
        this.peaks.used = Math.max(this.peaks.used, mb(page['usedSize']));
        this.peaks.pageTotal = Math.max(this.peaks.pageTotal, mb(page['totalSize']));
      }
      workers.forEach((usage, i) => {
        const name = sessions[i][1];
        if (usage === null) return;
        const was = this.workerPeaks.get(name) ?? { heapMb: 0, buffersMb: 0 };
        this.workerPeaks.set(name, { heapMb: Math.max(was.heapMb, mb(usage['totalSize'])), buffersMb: Math.max(was.buffersMb, mb(usage['backingStorageSize'])) });
      });
      const live = workers.filter((usage) => usage !== null);
      this.peaks.workersTotal = Math.max(this.peaks.workersTotal, live.reduce((sum, usage) => sum + mb(usage['totalSize']), 0));
      const buffers = [page, ...live].reduce((sum, usage) => sum + (usage === null ? 0 : mb(usage['backingStorageSize'])), 0);
      this.peaks.buffers = Math.max(this.peaks.buffers, buffers);
    } finally {
      this.busy = false;
    }
  }

  read(reset: boolean): HeapPeaks {
    const { used, pageTotal, workersTotal, buffers } = this.peaks;
    if (reset) this.peaks = { used: 0, pageTotal: 0, workersTotal: 0, buffers: 0 };
    return { peakHeapMb: used, peakPageTotalMb: pageTotal, peakWorkersTotalMb: workersTotal, peakBuffersMb: buffers };
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

// Set up in the page before its scripts: the tenant, and the usage call answered by the runner.
const pageShim = (tenant: { serverDomain: string; password: string } | null, demo: { serverDomain: string; password: string } | null): string => `
  ${tenant === null ? '' : `window.benchTenant = ${JSON.stringify(tenant)};`}
  ${demo === null ? '' : `window.benchDemoTenant = ${JSON.stringify(demo)};`}
  (() => {
    const waiting = new Map();
    let next = 1;
    window.benchRendererUsage = (reset) => new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      window.benchUsageAsk(JSON.stringify({ id, reset }));
    });
    window.benchUsageReply = (id, value) => {
      waiting.get(id)?.(value);
      waiting.delete(id);
    };
    window.benchThrottle = (rate) => new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      window.benchThrottleAsk(JSON.stringify({ id, rate }));
    });
  })();`;

/** Chromium with the bench page open; opened again for the cases after one that passed its time limit. */
interface BenchBrowser {
  cdp: CdpPipe;
  sessionId: string;
  throttle: CpuThrottle;
  /** Prints what its samplers gathered (as far as Chromium still answers), then ends Chromium. */
  close(): Promise<void>;
}

/** What the bench page says of each case it runs. */
interface PageCase {
  name: string;
  timeLimitMs: number;
  shares: string | null;
}

/** Builds the app as it ships (its own config, index.html and entry) for the first-run cold start, unless BENCH_FIRST_RUN_DIR names a build to measure instead. */
async function firstRunBuild(): Promise<string> {
  const given = process.env.BENCH_FIRST_RUN_DIR;
  if (given) return resolve(given);
  const outDir = `${process.env.BENCH_DIST_DIR ?? join(here, '..', '.tmp', 'bench-dist')}-first-run`;
  await build({ configFile: join(here, '..', 'vite.config.ts'), root: join(here, '..'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function runBrowserCases(filters: string[]): Promise<void> {
  await build({ configFile });
  // The app's own start, built on its own so that its chunks (and the links that request them together) are the app's and not the bench page's.
  await build({
    configFile,
    base: `/${kAppFolder}/`,
    plugins: [startChunkPreloads(kStartImports)],
    build: { outDir: join(process.env.BENCH_DIST_DIR ?? join(here, '..', '.tmp', 'bench-dist'), kAppFolder), emptyOutDir: true, rolldownOptions: { input: join(here, 'browser', 'app.html') } },
  });
  const firstRunDir = wants(filters, kFirstRunBench) ? await firstRunBuild() : null;
  const server = await preview({ configFile });
  // The first-run start at the root of a server of its own, as the built app expects.
  const firstRunServer = firstRunDir === null ? null : await preview({ configFile: false, root: dirname(firstRunDir), build: { outDir: firstRunDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  // A run beside another (BENCH_DIST_DIR) keeps its tenants' data apart too.
  const data = process.env.BENCH_DIST_DIR ? `${process.env.BENCH_DIST_DIR}-data` : join(here, '..', '.tmp', 'bench');
  const tenant = wantsBrowserFullSync(filters) ? await startLargeTenant(join(data, 'chromium-fullsync-server')) : null;
  const demo = kDemoScreenBenches.some((name) => wants(filters, name)) ? await startLargeTenant(join(data, 'chromium-demo-server'), 'small') : null;
  // A profile on disk: the default (off-the-record) context keeps OPFS in memory, where
  // large writes are many times slower than on a device.
  const scratch = join(here, '..', '.tmp');
  mkdirSync(scratch, { recursive: true });
  // BENCH_PROFILE_DIR=<folder>: a profile kept between runs, so that a later run finds the large tenant stored instead of synchronising it again.
  const kept = process.env.BENCH_PROFILE_DIR;
  const profile = kept ? resolve(kept) : mkdtempSync(join(scratch, 'bench-profile-'));
  if (kept) mkdirSync(profile, { recursive: true });
  const renderers = new RendererSampler(profile);
  let dumpAtMb = process.env.BENCH_MEMORY_DUMP_MB ? Number(process.env.BENCH_MEMORY_DUMP_MB) : null;
  // BENCH_CPU_PROFILE=<file>: the page's main thread sampled while the cases and the cold start run, for a look in DevTools.
  const profileFile = process.env.BENCH_CPU_PROFILE;
  const { port } = server.httpServer.address() as AddressInfo;
  // The tenant server's certificate is made for loopback at its start; nothing else is reachable.
  const args = tenant === null && demo === null ? CHROMIUM_FLAGS : [...CHROMIUM_FLAGS, '--ignore-certificate-errors'];
  const shim = pageShim(
    tenant === null ? null : { serverDomain: tenant.serverDomain, password: kBenchPassword },
    demo === null ? null : { serverDomain: demo.serverDomain, password: kBenchPassword },
  );

  /** Starts Chromium on the profile and opens the bench page in it; ends it when `signal` says its time is up. */
  async function openBrowser(signal: AbortSignal): Promise<BenchBrowser> {
    const cdp = CdpPipe.launch(executablePath, profile, args);
    signal.addEventListener('abort', () => void cdp.close());
    let heap: HeapSampler | null = null;
    let throttle: CpuThrottle | null = null;
    let sessionId = '';
    let profiling = false;
    // Chromium past a case's time limit may not answer: what is asked of it before it ends has a few seconds.
    const ask = <T,>(what: string, work: () => Promise<T>): Promise<T | null> => withTimeLimit(what, 10_000, work).catch(() => null);
    const close = async (): Promise<void> => {
      if (profiling && profileFile) {
        const stopped = await ask('the CPU profile', () => cdp.send('Profiler.stop', {}, sessionId));
        if (stopped !== null) {
          writeFileSync(profileFile, JSON.stringify(stopped['profile']));
          console.log(`CPU profile of the page written to ${profileFile}`);
        }
      }
      const answers = throttle?.summary();
      if (answers) console.log(answers);
      if (heap !== null && heap.workerPeaks.size > 0) {
        const peaks = [...heap.workerPeaks].map(([name, peak]) => `${name} ${peak.heapMb.toFixed(0)} MB, buffers ${peak.buffersMb.toFixed(0)} MB`);
        console.log(`browser workers' peak reserved heaps: ${peaks.join('; ')}`);
      }
      heap?.stop();
      throttle?.stop();
      await cdp.close();
    };
    try {
      const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
      const page = targetInfos.find((target) => target.type === 'page');
      if (page === undefined) throw new Error('Chromium opened no page');
      ({ sessionId } = (await cdp.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId: string });
      const sampler = new HeapSampler(cdp, sessionId);
      heap = sampler;
      const slower = new CpuThrottle(cdp, sessionId);
      throttle = slower;
      await sampler.watchWorkers();
      cdp.on('Runtime.bindingCalled', (params, session) => {
        if (session !== sessionId || params['name'] !== 'benchReport') return;
        const report = JSON.parse(String(params['payload'])) as { result?: BenchResult; failure?: BenchFailure; note?: string[] };
        for (const line of report.note ?? []) console.log(line);
        if (report.result) reporter.result(report.result);
        if (report.failure) reporter.failure(report.failure);
      });
      cdp.on('Runtime.bindingCalled', (params, session) => {
        if (session !== sessionId || params['name'] !== 'benchUsageAsk') return;
        const { id, reset } = JSON.parse(String(params['payload'])) as { id: number; reset: boolean };
        const usage = { ...renderers.usage(reset), ...sampler.read(reset) };
        // BENCH_MEMORY_DUMP_MB=<n>: Chromium's allocators, once, when the renderers first pass n MB.
        if (dumpAtMb !== null && usage.peakRssMb >= dumpAtMb) {
          dumpAtMb = null;
          void memoryDumpLines(cdp).then(
            (lines) => console.log([`memory dump at ${usage.peakRssMb.toFixed(0)} MB of the renderers (MB by allocator):`, ...lines].join('\n')),
            (error: unknown) => console.error(`memory dump failed: ${String(error)}`),
          );
        }
        void cdp.evaluate(sessionId, `window.benchUsageReply(${id}, ${JSON.stringify(usage)})`).catch(() => undefined);
      });
      cdp.on('Runtime.bindingCalled', (params, session) => {
        if (session !== sessionId || params['name'] !== 'benchThrottleAsk') return;
        const { id, rate } = JSON.parse(String(params['payload'])) as { id: number; rate: number };
        const reply = (error: string | null) => void cdp.evaluate(sessionId, `window.benchUsageReply(${id}, ${JSON.stringify(error)})`).catch(() => undefined);
        slower.set(rate).then(
          () => reply(null),
          (error: unknown) => reply(String(error)),
        );
      });
      cdp.on('Runtime.consoleAPICalled', (params, session) => {
        if (session !== sessionId || params['type'] !== 'error') return;
        const texts = (params['args'] as { value?: unknown; description?: string }[]).map((arg) => arg.description ?? String(arg.value));
        console.error(`[page] ${texts.join(' ')}`);
      });
      cdp.on('Runtime.exceptionThrown', (params, session) => {
        if (session !== sessionId) return;
        const details = params['exceptionDetails'] as { exception?: { description?: string }; text?: string };
        console.error(`[page] ${details.exception?.description ?? details.text}`);
      });
      // Runtime and Page only (bindings, console errors, evaluation, the start-up script); no Network domain.
      await cdp.send('Runtime.enable', {}, sessionId);
      await cdp.send('Page.enable', {}, sessionId);
      await cdp.send('Runtime.addBinding', { name: 'benchUsageAsk' }, sessionId);
      await cdp.send('Runtime.addBinding', { name: 'benchReport' }, sessionId);
      await cdp.send('Runtime.addBinding', { name: 'benchThrottleAsk' }, sessionId);
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: shim }, sessionId);
      await cdp.send('Page.navigate', { url: `http://127.0.0.1:${port}/` }, sessionId);
      const loaded = Date.now();
      while (!(await cdp.evaluate<boolean>(sessionId, "typeof window.runBenches === 'function'").catch(() => false))) {
        if (Date.now() - loaded > 60_000) throw new Error('The bench page did not load');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      if (profileFile) {
        await cdp.send('Profiler.enable', {}, sessionId);
        await cdp.send('Profiler.setSamplingInterval', { interval: 2000 }, sessionId);
        await cdp.send('Profiler.start', {}, sessionId);
        profiling = true;
      }
      return { cdp, sessionId, throttle: slower, close };
    } catch (error) {
      await close();
      throw error;
    }
  }

  let browser: BenchBrowser | null = null;
  const current = async (): Promise<BenchBrowser> => (browser ??= await withTimeLimit('Starting Chromium with the bench page', kBrowserStartLimitMs, openBrowser));
  // What a case left running in the page (or a page that no longer answers) goes with its browser; the next case opens another.
  const closeBrowser = async (): Promise<void> => {
    const closing = browser;
    browser = null;
    await closing?.close();
  };
  try {
    const { cdp, sessionId } = await current();
    const cases = await withTimeLimit('Listing the page\'s cases', kBrowserStartLimitMs, () => cdp.evaluate<PageCase[]>(sessionId, `window.benchCases(${JSON.stringify(filters)})`));
    const shared = new SharedTimeouts();
    for (const bench of cases) {
      const skipped = shared.failureOf(bench.name, bench.shares);
      if (skipped !== null) {
        reporter.failure(skipped);
        continue;
      }
      try {
        const page = await current();
        await withTimeLimit(bench.name, bench.timeLimitMs, () => page.cdp.evaluate<number>(page.sessionId, `window.runBenches(${JSON.stringify([bench.name])})`));
      } catch (error) {
        shared.failed(bench.shares, error);
        reporter.failure({ name: bench.name, message: failureText(error) });
        await closeBrowser();
      }
    }
    if (tenant !== null && wants(filters, kColdStartBench)) {
      await part(
        kColdStartBench,
        async () => {
          const page = await current();
          // The large tenant stored (synchronised first when the full synchronisation did not run) and its pool let go.
          await page.cdp.evaluate(page.sessionId, 'window.prepareColdStart()');
          const url = `http://127.0.0.1:${port}/${kAppFolder}/app.html`;
          let byRate: ByRate;
          try {
            byRate = await mediansByRate(
              async (rate, run) => {
                if (run === 0) await page.throttle.set(rate);
                return coldStartMs(page.cdp, page.sessionId, url);
              },
              (rate) => (rate === kCpuRates.at(-1) ? kColdStartTargetMs : undefined),
            );
          } finally {
            await page.throttle.set(1);
          }
          reporter.result({ name: kColdStartBench, unit: 'ms', value: byRate.at(-1)!.value, target: kColdStartTargetMs, byRate });
        },
        { ms: kColdStartTimeLimitMs, release: closeBrowser },
      );
    }
    if (firstRunServer !== null) {
      const { port: firstRunPort } = firstRunServer.httpServer.address() as AddressInfo;
      await part(
        kFirstRunBench,
        async () => {
          const { cdp } = await current();
          const byRate = await mediansByRate((rate) => firstRunMs(cdp, `http://127.0.0.1:${firstRunPort}/`, rate));
          reporter.result({ name: kFirstRunBench, unit: 'ms', value: byRate.at(-1)!.value, byRate });
        },
        { ms: kCaseTimeLimitMs, release: closeBrowser },
      );
    }
  } finally {
    await closeBrowser();
    renderers.stop();
    if (!kept) rmSync(profile, { recursive: true, force: true });
    tenant?.stop();
    demo?.stop();
    await server.close();
    await firstRunServer?.close();
  }
}

const filters = process.argv.slice(2);

/**
 * A failure of the runner itself (the build, Chromium, the page) ends that part; the rest still
 * runs. With a time limit, a part past it fails so, once `release` has closed what it holds.
 */
async function part(name: string, work: () => Promise<void>, limit?: { ms: number; release(): Promise<void> }): Promise<void> {
  try {
    await (limit === undefined ? work() : withTimeLimit(name, limit.ms, work));
  } catch (error) {
    reporter.failure({ name, message: failureText(error) });
    if (error instanceof TimeLimitError) await limit?.release();
  }
}

await part('node cases', () => runNodeCases(filters));
await part('browser cases', () => runBrowserCases(filters));
printWallRatio();
if (failures.length > 0) console.log(`${failures.length} case(s) failed: ${failures.map((failure) => failure.name).join(', ')}`);
// A case past its time limit may have left a socket or a timer behind: the run ends here all the same.
process.exit(failures.length > 0 ? 1 : 0);
