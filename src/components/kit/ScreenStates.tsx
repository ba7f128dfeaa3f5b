import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '../IonicElements';
import { KitStyles } from './KitStyles';
import { PrimaryButton } from './PrimaryButton';

/** A centred progress indicator while a screen's data loads; with `message`, that text in its place. */
export function LoadingState({ label = 'Loading', message, style }: { label?: string; message?: string; style?: CSSProperties }) {
  return (
    <div role="status" aria-label={message ?? label} style={style ? { ...KitStyles.centred, ...style } : KitStyles.centred}>
      {message === undefined ? <IonSpinner name="crescent" aria-hidden="true" /> : <p style={KitStyles.stateText}>{message}</p>}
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
