import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { RouteEntry } from './Navigator';
import { CodeLoadError, forgetFailedLoads } from './LazyCode';

/** What failed in a route or window, and the ways out: back (null on the bottom screen) and try again. */
export interface EntryFailure {
  readonly entry: RouteEntry;
  readonly error: unknown;
  /** True when the entry's code did not load; false when it threw while drawing. */
  readonly codeMissing: boolean;
  readonly back: (() => void) | null;
  readonly retry: () => void;
}

/** Draws a failure in place of the entry; the app gives one drawn with its own kit. */
export type EntryFailureView = (failure: EntryFailure) => ReactNode;

interface Props {
  entry: RouteEntry;
  /** Whether the entry stands on another one (the bottom screen has nothing to go back to). */
  canGoBack: boolean;
  view: EntryFailureView;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Bumped by a retry, so the entry's drawing starts afresh. */
  attempt: number;
}

/** Keeps one route's or window's failure in its own place: the rest of the app goes on. */
export class EntryErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The failed drawing is gone now: the next one, after "Try again" or when the screen is
    // opened anew, loads its code again.
    forgetFailedLoads();
    console.error(`The ${this.props.entry.kind} "${this.props.entry.name ?? 'window'}" failed`, error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ error: null, failed: false, attempt: state.attempt + 1 }));
  };

  private readonly back = (): void => {
    this.props.entry.context.pop();
  };

  override render(): ReactNode {
    const { entry, canGoBack, view, children } = this.props;
    if (!this.state.failed) return <Attempt key={this.state.attempt}>{children}</Attempt>;
    return view({
      entry,
      error: this.state.error,
      codeMissing: this.state.error instanceof CodeLoadError,
      back: canGoBack ? this.back : null,
      retry: this.retry,
    });
  }
}

/** Keyed by the attempt, so a retry mounts the entry's drawing anew. */
function Attempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The plain failure view of a navigator the app gives none. */
export function plainEntryFailure(failure: EntryFailure): ReactNode {
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: 'white', pointerEvents: 'auto' }}>
      <p>{failure.codeMissing ? 'This screen could not be loaded.' : 'Something went wrong on this screen.'}</p>
      <button type="button" onClick={failure.retry}>
        Try again
      </button>
      {failure.back && (
        <button type="button" onClick={failure.back}>
          Back
        </button>
      )}
    </div>
  );
}
