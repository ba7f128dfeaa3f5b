import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { KitStyles } from './KitStyles';
import { PrimaryButton } from './PrimaryButton';

/** A centred progress indicator while a screen's data loads. */
export function LoadingState({ label = 'Loading' }: { label?: string }) {
  return (
    <div role="status" aria-label={label} style={KitStyles.centred}>
      <IonSpinner name="crescent" />
    </div>
  );
}

/** What a screen or list shows when there is nothing to show. */
export function EmptyState({ message, icon }: { message: string; icon?: ReactNode }) {
  return (
    <div role="status" style={KitStyles.centred}>
      {icon}
      <p style={KitStyles.stateText}>{message}</p>
    </div>
  );
}

/** A failure in place of a screen's data, with an optional retry. */
export function ErrorState({ message, onRetry, retryLabel = 'Retry' }: { message: string; onRetry?: () => void; retryLabel?: string }) {
  return (
    <div role="alert" style={KitStyles.centred}>
      <p style={KitStyles.errorText}>{message}</p>
      {onRetry && <PrimaryButton label={retryLabel} onClick={onRetry} />}
    </div>
  );
}
