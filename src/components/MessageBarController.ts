/** The message bar currently shown at the bottom of the screen. */
export interface MessageBar {
  readonly id: number;
  readonly message: string;
}

/** How long a toast stays, in milliseconds. */
export const kToastDuration = 2000;

/** The one message bar of the app: a new one replaces the current one at once. */
export class MessageBarController {
  private bar: MessageBar | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): MessageBar | null {
    return this.bar;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(message: string): MessageBar {
    this.bar = { id: this.nextId++, message };
    this.notify();
    return this.bar;
  }

  /** Hides whatever bar is current. */
  hideCurrent(): void {
    if (this.bar === null) return;
    this.bar = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}

export const kMessageBars = new MessageBarController();
