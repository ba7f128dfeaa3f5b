import type { ReactNode } from 'react';
import type { EntryFailure } from '../../navigation/EntryErrorBoundary';
import { Card } from './Card';
import { KitStyles } from './KitStyles';
import { PrimaryButton } from './PrimaryButton';
import { ScreenScaffold } from './ScreenScaffold';
import { ErrorState } from './ScreenStates';

/** The failure text of a screen or window that did not load or could not be drawn. */
export function entryFailureMessage(failure: EntryFailure): string {
  const what = failure.entry.kind === 'page' ? 'screen' : 'window';
  return failure.codeMissing
    ? `This ${what} could not be loaded. Check the connection and try again.`
    : `Something went wrong while showing this ${what}.`;
}

/** What the app shows in place of a route or window that failed: the error, "Try again" and the way back. */
export function EntryFailureView(failure: EntryFailure): ReactNode {
  const back = failure.back && <PrimaryButton label={failure.entry.kind === 'page' ? 'Back' : 'Close'} onClick={failure.back} />;
  const state = (
    <div data-testid="entry-failure" data-state={failure.codeMissing ? 'code-missing' : 'draw-failed'} style={KitStyles.failureActions}>
      <ErrorState message={entryFailureMessage(failure)} onRetry={failure.retry} retryLabel="Try again" />
      {back}
    </div>
  );
  // A full-screen entry keeps a title bar; a window shows a card where it would have been.
  if (failure.entry.kind === 'page' || failure.entry.opaque) {
    return (
      <ScreenScaffold title="Zentrova" label="Failure">
        {state}
      </ScreenScaffold>
    );
  }
  return (
    <div style={KitStyles.windowPage}>
      <Card style={KitStyles.failureCard}>{state}</Card>
    </div>
  );
}
