import { createContext, createElement, Suspense, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { Navigator, RouteContext, RouteEntry } from './Navigator';
import { EntryErrorBoundary, plainEntryFailure, type EntryFailureView } from './EntryErrorBoundary';
import { focusedElement, useFocusTrap } from './FocusTrap';

const RouteContextReact = createContext<RouteContext | null>(null);

/** The context of the route or window a component is drawn in. */
export function useRouteContext(): RouteContext {
  const context = useContext(RouteContextReact);
  if (!context) throw new Error('Not inside a route of the navigator');
  return context;
}

/** The same, or null outside the navigator (components that also stand on their own). */
export function useOptionalRouteContext(): RouteContext | null {
  return useContext(RouteContextReact);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// Ionic's spinner as its own custom element: Ionic's React package would bring all of Ionic into the start.
defineSpinner();

function Loading() {
  return <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{createElement('ion-spinner', { name: 'crescent', 'aria-label': 'Loading' })}</div>;
}

function contentStyle(entry: RouteEntry): CSSProperties {
  switch (entry.kind) {
    case 'dialog':
      // The dialog takes its own size; around it, taps reach the barrier.
      return { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
    case 'drawer':
      return { ...fill, right: 'auto', width: 'min(304px, 85vw)', pointerEvents: 'auto' };
    default:
      return { ...fill, pointerEvents: entry.barrier ? 'none' : 'auto' };
  }
}

/** Where the focus was when each entry was pushed, and the entry each drawn layer belongs to. */
const entryOpeners = new WeakMap<RouteEntry, HTMLElement | null>();
const layerEntries = new WeakMap<Element, RouteEntry>();

/**
 * The element to give the focus back to: the focused one, or, when that stands in a window that
 * has just closed (a dialog whose button opened the next one), the element that window got it from.
 */
function openerFor(focused: HTMLElement | null, stack: readonly RouteEntry[]): HTMLElement | null {
  let element = focused;
  while (element) {
    const layer = element.closest('[data-route]');
    const owner = layer ? layerEntries.get(layer) : undefined;
    if (!owner || stack.includes(owner)) return element;
    element = entryOpeners.get(owner) ?? null;
  }
  return null;
}

/** Notes the opener of every new entry as it is pushed, before it is drawn. */
function recordOpeners(navigator: Navigator): void {
  const stack = navigator.entries;
  for (const entry of stack) if (!entryOpeners.has(entry)) entryOpeners.set(entry, openerFor(focusedElement(), stack));
}

/** Builds the entry inside its boundary, so a builder that throws is caught there too. */
function EntryBody({ entry }: { entry: RouteEntry }) {
  return <>{entry.build(entry.context)}</>;
}

function EntryLayer({ entry, index, hidden, inert, failureView }: { entry: RouteEntry; index: number; hidden: boolean; inert: boolean; failureView: EntryFailureView }) {
  const navigator = entry.context.navigator;
  const isWindow = entry.kind !== 'page';
  const content = useRef<HTMLDivElement | null>(null);
  const opener = useCallback(() => entryOpeners.get(entry) ?? null, [entry]);
  useFocusTrap(content, opener, isWindow);
  return (
    <div
      ref={(layer) => {
        if (layer) layerEntries.set(layer, entry);
      }}
      data-route={entry.name ?? entry.kind}
      inert={inert}
      aria-hidden={inert || undefined}
      style={{ ...fill, zIndex: index + 1, visibility: hidden ? 'hidden' : 'visible', pointerEvents: entry.opaque || entry.barrier ? 'auto' : 'none' }}
    >
      {entry.barrier && (
        <div data-testid="route-barrier" onClick={() => navigator.barrierTapped(entry)} style={{ ...fill, background: entry.barrier.color }} />
      )}
      <div ref={content} tabIndex={isWindow ? -1 : undefined} style={isWindow ? { ...contentStyle(entry), outline: 'none' } : contentStyle(entry)}>
        <RouteContextReact.Provider value={entry.context}>
          <EntryErrorBoundary entry={entry} canGoBack={index > 0} view={failureView}>
            <Suspense fallback={<Loading />}>
              <EntryBody entry={entry} />
            </Suspense>
          </EntryErrorBoundary>
        </RouteContextReact.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the stack: every entry stays mounted; those under an opaque screen are hidden, all but
 * the top are inert. An entry that fails to load or to draw shows `failureView` in its place.
 */
export function NavigatorView({ navigator, failureView = plainEntryFailure, children }: { navigator: Navigator; failureView?: EntryFailureView; children?: ReactNode }) {
  // Subscribed before the stack's own store, so the focus is read before the new entry is drawn.
  useEffect(() => {
    recordOpeners(navigator);
    return navigator.subscribe(() => recordOpeners(navigator));
  }, [navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  let lastOpaque = 0;
  entries.forEach((entry, i) => {
    if (entry.opaque) lastOpaque = i;
  });
  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      {entries.map((entry, i) => (
        <EntryLayer key={entry.id} entry={entry} index={i} hidden={i < lastOpaque} inert={i < entries.length - 1} failureView={failureView} />
      ))}
      {children}
    </div>
  );
}
