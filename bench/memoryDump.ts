// Chromium's own account of a renderer's memory (its memory-infra dump): which allocator holds
// what, beyond the V8 heaps that the heap sampler reads. Asked for with BENCH_MEMORY_DUMP_MB.
import type { CdpPipe } from './cdpPipe.ts';

interface TraceEvent {
  ph?: string;
  pid?: number;
  name?: string;
  args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value?: string; units?: string }> }> } };
}

/** The top-level allocators of each process holding more than a few MB, as printable lines. */
export async function memoryDumpLines(cdp: CdpPipe): Promise<string[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (params) => events.push(...((params['value'] as TraceEvent[]) ?? [])));
  const complete = new Promise<void>((resolve) => cdp.on('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'], memoryDumpConfig: { triggers: [] } },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  const lines: string[] = [];
  for (const event of events) {
    const allocators = event.args?.dumps?.allocators;
    if (event.ph !== 'v' || allocators === undefined) continue;
    const sizes: [string, number][] = [];
    for (const [name, dump] of Object.entries(allocators)) {
      const depth = name.split('/').length;
      const size = dump.attrs?.['size']?.value;
      if (size === undefined || depth > 2) continue;
      const mb = parseInt(size, 16) / 2 ** 20;
      if (mb >= 4) sizes.push([name, mb]);
    }
    sizes.sort((a, b) => b[1] - a[1]);
    lines.push(`  process ${event.pid}: ${sizes.map(([name, mb]) => `${name} ${mb.toFixed(0)}`).join(', ')}`);
  }
  return lines;
}
