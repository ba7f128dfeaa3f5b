/** Whether the on-screen keyboard is shown, and its changes. */
export interface KeyboardVisibility {
  readonly visible: boolean;
  /** Told every change; returns the function that stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** Listeners with their current value, shared by the implementations. */
export class VisibilitySignal {
  visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of Array.from(this.listeners)) listener(visible);
  }
}
