// Memory and CPU time of the renderer processes of one Chromium profile, read from /proc: the
// page and its workers run there, so this is the app's share of the browser.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const kSampleMs = 100;
const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

interface ProcessUsage {
  rssKb: number;
  cpuTicks: number;
}

/** The parent of a process, or null once it has ended. */
function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** The page renderers of the browser started with this profile: renderers are not given the profile, but descend from that browser. */
function rendererPids(profile: string): number[] {
  const browsers = new Set<number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Chromium rewrites its children's command lines into one string with spaces.
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split(/[\0 ]/);
      // The page's renderers only: not those of the browser's own interface in headless mode.
      if (args.includes('--type=renderer') && !args.includes('--top-chrome-webui') && !args.includes('--extension-process')) renderers.push(Number(entry));
      else if (!args.some((arg) => arg.startsWith('--type=')) && args.some((arg) => arg.startsWith('--user-data-dir=') && resolve(arg.slice(16)) === profile)) {
        browsers.add(Number(entry));
      }
    } catch {
      // The process ended while it was listed.
    }
  }
  return renderers.filter((pid) => {
    for (let at: number | null = parentOf(pid); at !== null && at > 1; at = parentOf(at)) if (browsers.has(at)) return true;
    return false;
  });
}

function usageOf(pid: number): ProcessUsage | null {
  try {
    // The proportional share: renderers share libraries and memory with each other and the browser.
    const rss = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')) ?? /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { rssKb: rss ? Number(rss[1]) : 0, cpuTicks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

export class RendererSampler {
  private peakKb = 0;
  private readonly timer: NodeJS.Timeout;
  private pids: number[] = [];
  private readonly lastTicks = new Map<number, number>();
  private endedTicks = 0;

  private readonly profile: string;

  constructor(profile: string) {
    this.profile = resolve(profile);
    this.timer = setInterval(() => this.sample(), kSampleMs);
  }

  /** Total CPU ticks of the renderers so far, counting those that ended. */
  private sample(): number {
    const pids = rendererPids(this.profile);
    let rssKb = 0;
    let ticks = 0;
    for (const pid of this.pids) if (!pids.includes(pid)) this.endedTicks += this.lastTicks.get(pid) ?? 0;
    this.pids = pids;
    for (const pid of pids) {
      const usage = usageOf(pid);
      if (usage === null) continue;
      rssKb += usage.rssKb;
      ticks += usage.cpuTicks;
      this.lastTicks.set(pid, usage.cpuTicks);
    }
    this.peakKb = Math.max(this.peakKb, rssKb);
    return this.endedTicks + ticks;
  }

  /** The peak resident memory since the last reset (MB) and the renderers' CPU time so far (ms). */
  usage(reset: boolean): { peakRssMb: number; cpuMs: number } {
    const ticks = this.sample();
    const figures = { peakRssMb: this.peakKb / 1024, cpuMs: (ticks / ticksPerSecond) * 1000 };
    if (reset) this.peakKb = 0;
    return figures;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
