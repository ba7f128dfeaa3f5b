import { largeTenantSql } from '../cases/largeTenantDb.ts';
import { useLargeTenantPlatform } from './largeTenant.ts';
import { StepWalls, countRowsThrough, defineFullSyncFigures, kAppDatabase, rawInsertThrough, syncLargeTenant, type FullSyncFigures } from '../cases/fullSync.ts';

/** What the runner reads of the renderers (MB, ms): see its heap sampler. */
interface RendererUsage {
  peakRssMb: number;
  cpuMs: number;
  peakHeapMb: number;
  peakPageTotalMb: number;
  peakWorkersTotalMb: number;
  peakBuffersMb: number;
}

declare global {
  interface Window {
    /** Set by the runner: the tenant server of the large seed, or absent when it did not start one. */
    benchTenant?: { serverDomain: string; password: string };
    /** The renderer processes' peak memory and the page's peak heap (from the protocol) since the last reset, and the renderers' CPU time, read by the runner. */
    benchRendererUsage?: (reset: boolean) => Promise<RendererUsage>;
  }
}

async function measure(): Promise<FullSyncFigures> {
  const tenant = window.benchTenant;
  const usage = window.benchRendererUsage;
  if (tenant === undefined || usage === undefined) throw new Error('The runner started no tenant server for the full synchronisation');
  // A pool of its own, emptied first, apart from the other cases of the page; the cases that read the large tenant afterwards find it there.
  await useLargeTenantPlatform();
  const sql = largeTenantSql();
  await sql.deleteDatabase(kAppDatabase);
  const before = await usage(true);
  const walls = new StepWalls();
  // The renderers' peak memory per block: each block's start reads (and resets) the peak of the one before.
  const peaks = new Map<string, RendererUsage>();
  let current = 'start';
  const note = (step: string, read: RendererUsage): void => {
    const was = peaks.get(step);
    peaks.set(step, was === undefined ? read : { ...read, ...Object.fromEntries(Object.entries(was).map(([key, value]) => [key, Math.max(value, read[key as keyof RendererUsage])])) });
  };
  let reading = Promise.resolve();
  const enter = (step: string): void => {
    walls.enter(step);
    const ended = current;
    current = step;
    reading = reading.then(async () => note(ended, await usage(true)));
  };
  const sync = await syncLargeTenant(tenant.serverDomain, tenant.password, enter);
  window.benchReport?.(JSON.stringify({ note: walls.lines('fullsync.large.wallByBlock.chromium: wall time by block (status step)') }));
  await reading;
  // The page's own heap; the SQLite worker's is in the renderers' memory only.
  const after = await usage(false);
  note(current, after);
  const top = [...peaks].sort((a, b) => b[1].peakRssMb - a[1].peakRssMb).slice(0, 10);
  const mb = (value: number): string => value.toFixed(0).padStart(8);
  window.benchReport?.(
    JSON.stringify({
      note: [
        'fullsync.large.peakRssByBlock.chromium: peak renderer memory by block, beside the peaks of the V8 heaps (MB)',
        `  ${'block'.padEnd(28)} renderer page-used page-heap  workers  buffers`,
        ...top.map(([step, peak]) => `  ${step.padEnd(28)} ${mb(peak.peakRssMb)} ${mb(peak.peakHeapMb)}  ${mb(peak.peakPageTotalMb)} ${mb(peak.peakWorkersTotalMb)} ${mb(peak.peakBuffersMb)}`),
      ],
    }),
  );
  return {
    ...sync,
    cpuMs: after.cpuMs - before.cpuMs,
    peakRssMb: Math.max(...[...peaks.values()].map((peak) => peak.peakRssMb)),
    peakHeapMb: Math.max(...[...peaks.values()].map((peak) => peak.peakHeapMb)),
    rows: await countRowsThrough(sql, kAppDatabase),
    rawMs: await rawInsertThrough(sql, kAppDatabase, 'fullsync-raw.db'),
  };
}

defineFullSyncFigures('chromium', measure);
