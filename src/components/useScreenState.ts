import { useEffect, useRef, useSyncExternalStore } from 'react';

/** What every screen state gets from its screen: whether it is still shown, and a redraw. */
export interface ScreenHost {
  /** True from the screen's first drawing until it goes; check it after every wait. */
  readonly mounted: boolean;
  /** Draws the screen again from the state's fields. */
  rebuild(): void;
  /** Puts the screen's error state, with its way back, in place of the screen: its load failed. */
  showLoadFailure?(error: unknown): void;
}

/**
 * The `.catch` of a screen's load: logs what failed and, while the screen is shown, puts its
 * error state in place of it, so that a failed load never leaves a spinner for good.
 */
export function loadFailure(host: ScreenHost, what: string): (error: unknown) => void {
  return (error) => {
    console.error(`${what} failed`, error);
    if (host.mounted) host.showLoadFailure?.(error);
  };
}

/** The optional lifecycle of a state object: `start` once after the first drawing, `dispose` when the screen goes. */
export interface ScreenLifecycle {
  start?(): void;
  dispose?(): void;
}

/**
 * A host that is `base` plus the screen's own windows and callbacks. The result reads
 * `mounted` through to `base`, which a spread would copy once and freeze.
 */
export function hostWith<T extends object>(base: ScreenHost, extra: T): ScreenHost & T {
  return Object.assign(Object.create(base) as ScreenHost, extra) as ScreenHost & T;
}

class ScreenStore {
  version = 0;
  mounted = false;
  started = false;
  disposeTimer: ReturnType<typeof setTimeout> | null = null;
  failure: { error: unknown } | null = null;
  private readonly listeners = new Set<() => void>();
  readonly host: ScreenHost;

  constructor() {
    const isMounted = (): boolean => this.mounted;
    this.host = {
      get mounted() {
        return isMounted();
      },
      rebuild: () => {
        if (!this.mounted) return;
        this.version++;
        for (const listener of Array.from(this.listeners)) listener();
      },
      showLoadFailure: (error: unknown) => {
        this.failure = { error };
        this.host.rebuild();
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;
}

/**
 * Creates a screen's state object once, hands it a `ScreenHost`, calls its `start` once after
 * the first drawing and its `dispose` when the screen unmounts; `host.rebuild()` redraws the
 * screen. React's development double mount (unmount and mount again at once) neither starts
 * nor disposes the state twice.
 */
export function useScreenState<S extends ScreenLifecycle>(factory: (host: ScreenHost) => S): S {
  const storeRef = useRef<ScreenStore | null>(null);
  const stateRef = useRef<S | null>(null);
  if (storeRef.current === null) storeRef.current = new ScreenStore();
  const store = storeRef.current;
  if (stateRef.current === null) stateRef.current = factory(store.host);
  const state = stateRef.current;
  useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  // Drawn by the entry's failure boundary: the screen's error state with its way back.
  if (store.failure !== null) throw store.failure.error;

  useEffect(() => {
    if (store.disposeTimer !== null) {
      clearTimeout(store.disposeTimer);
      store.disposeTimer = null;
    }
    store.mounted = true;
    if (!store.started) {
      store.started = true;
      state.start?.();
    }
    return () => {
      store.mounted = false;
      // Disposal waits a turn: a remount in the same turn (React's double mount) cancels it.
      store.disposeTimer = setTimeout(() => {
        store.disposeTimer = null;
        state.dispose?.();
      }, 0);
    };
  }, [store, state]);

  return state;
}
