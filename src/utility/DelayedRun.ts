import type { Duration } from './DateUtility';

/** A cancellable delayed call: search fields make one per change and cancel the one before. */
export class DelayedRun {
  cancelled = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly callback: () => void,
    /** Milliseconds. */
    readonly delay: Duration,
  ) {}

  /** Starts the wait and returns at once; a cancelled run never calls back. */
  run(): void {
    if (this.cancelled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.cancelled) this.callback();
    }, this.delay);
    this.timers.add(timer);
  }

  cancel(): void {
    this.cancelled = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
