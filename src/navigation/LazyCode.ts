import { createElement, lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { Navigator } from './Navigator';

/** A screen's or window's code that did not arrive (no connection, a missing chunk). */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Code that loads on first use. A failed load is not kept: the next call loads again, so a
 * "try again" after the connection is back can succeed. Every such loader is also fetched
 * in the background by `prefetchLazyCode`.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error instanceof CodeLoadError ? error : new CodeLoadError(error);
    });
    return pending;
  };
  loaders.push(get);
  return get;
}

const failedComponents = new Set<() => void>();

/** A component whose code loads on first use. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Loads the code ahead of the first draw, which then shows the component at once instead of
   * its fallback first (and the reveal of what was behind it, which React spaces out). A
   * failure is left for the draw to show.
   */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component. React keeps a rejected lazy component for good, so a failed one
 * is made anew by `forgetFailedLoads` once its failure is shown, never while it is drawn:
 * React draws a suspended component again when its load ends, which would load without end.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const get = lazyCode(() => load().then((component) => (loaded = component)));
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      get().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedComponents.add(renew);
          throw error;
        },
      ),
    );
  const renew = (): void => {
    current = make();
  };
  let current = make();
  function LazyLoaded(props: P) {
    // Code that has arrived is drawn at once; a drawn one keeps the kind of component it began with.
    const [drawn] = useState<ComponentType<P>>(() => loaded ?? (current as ComponentType<P>));
    return createElement(drawn, props);
  }
  LazyLoaded.preload = (): Promise<void> => get().then(() => undefined, () => undefined);
  return LazyLoaded;
}

/** Lets every component whose code failed to load try again when it is next drawn (called once the failure is shown). */
export function forgetFailedLoads(): void {
  for (const renew of failedComponents) renew();
  failedComponents.clear();
}

/** Requests an idle moment, or a short pause where the browser has no idle callback. */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 200);
}

let firstScreenDrawn: (at: number) => void = () => undefined;
const firstScreen = new Promise<number>((resolve) => {
  firstScreenDrawn = resolve;
});

/** Resolves, with the page's clock, once the first screen (the dashboard's cards, the login window or a mandatory document) has been painted. */
export function firstScreenPainted(): Promise<number> {
  return firstScreen;
}

/**
 * Marks the first screen as painted once `ready` holds and its frame is on screen: the effect
 * runs after the commit, and a frame requested from the next frame comes after that one's paint.
 * Later screens and later calls change nothing.
 */
export function useFirstScreenPainted(ready = true): void {
  useEffect(() => {
    if (ready) requestAnimationFrame(() => requestAnimationFrame(() => firstScreenDrawn(performance.now())));
  }, [ready]);
}

/**
 * Fetches every lazily loaded piece of code, one at a time in idle moments, so that a
 * connection lost later does not keep a screen from opening. A failure is left for the
 * screen's own load to report.
 */
export function prefetchLazyCode(): Promise<void> {
  return new Promise((resolve) => {
    let next = 0;
    const step = (): void => {
      if (next >= loaders.length) {
        resolve();
        return;
      }
      const load = loaders[next++];
      load().then(
        () => whenIdle(step),
        () => whenIdle(step),
      );
    };
    whenIdle(step);
  });
}

/**
 * Opens a window whose code loads on first use. When the code does not load, a window takes
 * its place that tries the load again (and again on "Try again"), shows the failure with a way
 * back, and opens the real window once the code has arrived.
 */
export function openLoaded<T, R>(navigator: Navigator, name: string, load: () => Promise<T>, open: (code: T) => Promise<R>): Promise<R | undefined> {
  return load().then(open, () => {
    let opened: Promise<R> | null = null;
    const stand = navigator.pushWindow<R>({
      name,
      kind: 'modal',
      barrier: { color: 'rgba(0, 0, 0, 0.5)', dismissible: true },
      build: (context) =>
        createElement(LoadThenOpen<T>, {
          load,
          onLoaded: (code: T) => {
            if (opened) return;
            opened = open(code);
            context.pop();
          },
        }),
    });
    return stand.then((result) => (opened ?? result));
  });
}

function LoadThenOpen<T>({ load, onLoaded }: { load: () => Promise<T>; onLoaded: (code: T) => void }) {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (code) => {
        if (live) onLoaded(code);
      },
      (error: unknown) => {
        if (live) setFailure({ error: error instanceof CodeLoadError ? error : new CodeLoadError(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [load, onLoaded]);
  if (failure) throw failure.error;
  return null;
}
