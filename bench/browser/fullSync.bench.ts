import { largeTenantSql } from '../cases/largeTenantDb.ts';
import { useLargeTenantPlatform } from './largeTenant.ts';
import { StepWalls, countRowsThrough, defineFullSyncFigures, kAppDatabase, rawInsertThrough, syncLargeTenant, type FullSyncFigures } from '../cases/fullSync.ts';

declare global {
  interface Window {
    /** Set by the runner: the tenant server of the large seed, or absent when it did not start one. */
    benchTenant?: { serverDomain: string; password: string };
    /** The renderer processes' peak memory and the page's peak heap (from the protocol) since the last reset, and the renderers' CPU time, read by the runner. */
    benchRendererUsage?: (reset: boolean) => Promise<{ peakRssMb: number; cpuMs: number; peakHeapMb: number }>;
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
  const peaks = new Map<string, number>();
  let current = 'start';
  let heapPeakMb = 0;
  let reading = Promise.resolve();
  const enter = (step: string): void => {
    walls.enter(step);
    const ended = current;
    current = step;
    reading = reading.then(async () => {
      const { peakRssMb, peakHeapMb } = await usage(true);
      heapPeakMb = Math.max(heapPeakMb, peakHeapMb);
      peaks.set(ended, Math.max(peaks.get(ended) ?? 0, peakRssMb));
    });
  };
  const sync = await syncLargeTenant(tenant.serverDomain, tenant.password, enter);
  window.benchReport?.(JSON.stringify({ note: walls.lines('fullsync.large.wallByBlock.chromium: wall time by block (status step)') }));
  await reading;
  // The page's own heap; the SQLite worker's is in the renderers' memory only.
  const after = await usage(false);
  peaks.set(current, Math.max(peaks.get(current) ?? 0, after.peakRssMb));
  const top = [...peaks].sort((a, b) => b[1] - a[1]).slice(0, 8);
  window.benchReport?.(JSON.stringify({ note: ['fullsync.large.peakRssByBlock.chromium: peak renderer memory by block', ...top.map(([step, mb]) => `  ${step.padEnd(28)} ${mb.toFixed(0).padStart(6)} MB`)] }));
  return {
    ...sync,
    cpuMs: after.cpuMs - before.cpuMs,
    peakRssMb: Math.max(...peaks.values()),
    peakHeapMb: Math.max(heapPeakMb, after.peakHeapMb),
    rows: await countRowsThrough(sql, kAppDatabase),
    rawMs: await rawInsertThrough(sql, kAppDatabase, 'fullsync-raw.db'),
  };
}

defineFullSyncFigures('chromium', measure);
