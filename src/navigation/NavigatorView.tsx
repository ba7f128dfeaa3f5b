import { Component, createContext, Suspense, useContext, useSyncExternalStore, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Navigator, RouteContext, RouteEntry } from './Navigator';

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

function Loading() {
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="crescent" />
    </div>
  );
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

/** Draws what stands in for an entry whose screen failed: the failure, a way back (or a retry at the bottom of the stack). */
export type EntryFailureView = (failure: { error: unknown; back: (() => void) | null; retry: () => void }) => ReactNode;

interface BoundaryProps {
  entry: RouteEntry;
  isBottom: boolean;
  failureView: EntryFailureView | null;
  children: ReactNode;
}

/** Catches a screen that throws while drawing (a failed load included), so the app is never left blank. */
class EntryFailureBoundary extends Component<BoundaryProps, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: { error: unknown } } {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Screen ${this.props.entry.name ?? this.props.entry.kind} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    const { entry, isBottom, failureView } = this.props;
    const back = isBottom ? null : () => entry.context.pop();
    const retry = () => this.setState({ failure: null });
    if (failureView !== null) return failureView({ error: failure.error, back, retry });
    return (
      <div role="alert" style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <p>This screen could not be shown.</p>
        <button type="button" onClick={back ?? retry}>
          {back ? 'Back' : 'Retry'}
        </button>
      </div>
    );
  }
}

function EntryLayer({
  entry,
  index,
  hidden,
  inert,
  failureView,
}: {
  entry: RouteEntry;
  index: number;
  hidden: boolean;
  inert: boolean;
  failureView: EntryFailureView | null;
}) {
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
          <EntryFailureBoundary entry={entry} isBottom={index === 0} failureView={failureView}>
            <Suspense fallback={<Loading />}>{entry.build(entry.context)}</Suspense>
          </EntryFailureBoundary>
        </RouteContextReact.Provider>
      </div>
    </div>
  );
}

/** Draws the stack: every entry stays mounted; those under an opaque screen are hidden, all but the top are inert. */
export function NavigatorView({ navigator, children, failureView = null }: { navigator: Navigator; children?: ReactNode; failureView?: EntryFailureView | null }) {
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
