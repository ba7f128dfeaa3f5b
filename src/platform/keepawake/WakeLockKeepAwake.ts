import type { KeepAwake } from './KeepAwake.ts';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Wake Lock API; nothing where the browser lacks it or refuses. The browser drops the
 * lock when the page is hidden, so it is taken again when the page shows while still wanted.
 */
export class WakeLockKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private readonly onVisibility = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const wakeLock = (navigator as unknown as { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (hidden page, no user activation, policy): the screen may sleep; nothing breaks.
    }
  }
}
