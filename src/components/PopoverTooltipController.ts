/** A request to a tooltip. */
export class Event {
  static readonly show = new Event(0, 'show');
  static readonly hide = new Event(1, 'hide');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `Event.${this.name}`;
  }
}

interface Completer {
  readonly promise: Promise<void>;
  done: boolean;
  resolve(): void;
}

/** Shows and hides one tooltip and tells whether it is visible. */
export class PopoverTooltipController {
  private _completer: Completer | null = null;
  /** The latest request; null before the first. */
  event: Event | null = null;
  /** True once a show request has completed, false once a hide request has. */
  isVisible = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Completes when the tooltip has faded in. */
  showTooltip(): Promise<void> {
    return this.request(Event.show);
  }

  /** Completes when the tooltip has gone (at once). */
  hideTooltip(): Promise<void> {
    return this.request(Event.hide);
  }

  /** Completes the latest request unless it is complete already; the tooltip calls it when an animation ends. */
  complete(): void {
    const completer = this._completer;
    if (!completer || completer.done) return;
    completer.done = true;
    this.isVisible = this.event === Event.show;
    completer.resolve();
  }

  private request(event: Event): Promise<void> {
    this.event = event;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this._completer = { promise, done: false, resolve };
    for (const listener of Array.from(this.listeners)) listener();
    return promise;
  }
}
