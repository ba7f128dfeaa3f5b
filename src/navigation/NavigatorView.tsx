import { createContext, createElement, Suspense, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { Navigator, RouteContext, RouteEntry } from './Navigator';
import { EntryErrorBoundary, plainEntryFailure, type EntryFailureView } from './EntryErrorBoundary';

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
  return <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{createElement('ion-spinner', { name: 'crescent' })}</div>;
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

/** Builds the entry inside its boundary, so a builder that throws is caught there too. */
function EntryBody({ entry }: { entry: RouteEntry }) {
  return <>{entry.build(entry.context)}</>;
}

function EntryLayer({ entry, index, hidden, inert, failureView }: { entry: RouteEntry; index: number; hidden: boolean; inert: boolean; failureView: EntryFailureView }) {
  const navigator = entry.context.navigator;
  return (
    <div
      data-route={entry.name ?? entry.kind}
      inert={inert}
      aria-hidden={inert || undefined}
      style={{ ...fill, zIndex: index + 1, visibility: hidden ? 'hidden' : 'visible', pointerEvents: entry.opaque || entry.barrier ? 'auto' : 'none' }}
    >
      {entry.barrier && (
        <div data-testid="route-barrier" onClick={() => navigator.barrierTapped(entry)} style={{ ...fill, background: entry.barrier.color }} />
      )}
      <div style={contentStyle(entry)}>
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
