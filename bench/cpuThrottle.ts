// Slows down the page's CPU through the DevTools protocol, the stand-in here for a phone's
// slower cores: the page's main thread, and each of its workers whose session takes the call.
import type { CdpPipe } from './cdpPipe.ts';

export class CpuThrottle {
  private rate = 1;
  private readonly workers = new Map<string, string>();
  private readonly unlisten: (() => void)[];
  /** How each worker's session answered the call, by its script: "accepted" or the protocol's error. */
  readonly workerAnswers = new Map<string, string>();

  constructor(
    private readonly cdp: CdpPipe,
    private readonly page: string,
  ) {
    // A worker of the page that starts while the CPU is slowed (the SQLite worker of a cold start) is slowed as it attaches.
    this.unlisten = [
      cdp.on('Target.attachedToTarget', (params, parent) => {
        const info = params['targetInfo'] as { type: string; url: string };
        if (info.type !== 'worker' || parent !== page) return;
        const session = String(params['sessionId']);
        this.workers.set(session, info.url.split('/').pop() ?? info.url);
        if (this.rate !== 1) void this.slowWorker(session, this.rate);
      }),
      cdp.on('Target.detachedFromTarget', (params) => {
        this.workers.delete(String(params['sessionId']));
      }),
    ];
  }

  /** Stops following the page's workers (a page that is closed). */
  stop(): void {
    for (const unlisten of this.unlisten) unlisten();
  }

  get current(): number {
    return this.rate;
  }

  /** Sets the slow-down of the page and its workers (1: full speed). */
  async set(rate: number): Promise<void> {
    this.rate = rate;
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate }, this.page);
    await Promise.all([...this.workers.keys()].map((session) => this.slowWorker(session, rate)));
  }

  private async slowWorker(session: string, rate: number): Promise<void> {
    const name = this.workers.get(session) ?? session;
    try {
      await this.cdp.send('Emulation.setCPUThrottlingRate', { rate }, session);
      this.workerAnswers.set(name, 'accepted');
    } catch (error) {
      this.workerAnswers.set(name, error instanceof Error ? error.message : String(error));
    }
  }

  /** One line on what the workers' sessions answered, for the run's output. */
  summary(): string | null {
    if (this.workerAnswers.size === 0) return null;
    return `CPU throttling of the page's workers: ${[...this.workerAnswers].map(([name, answer]) => `${name}: ${answer}`).join('; ')}`;
  }
}
