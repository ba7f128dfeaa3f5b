import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';

/**
 * The row after the loaded rows of a paged list while more are counted: when it comes into
 * view it asks for the next page (`onShown`; a list that asks as its last row is drawn gives
 * none). Give it a key that changes with each page (the number of loaded rows), so that it asks
 * again when it stays in view after a page arrived.
 */
export function ListProgressRow({ onShown, padding = 16, spinnerSize }: { onShown?: () => void; padding?: number; spinnerSize?: number }) {
  const row = useRef<HTMLDivElement | null>(null);
  const onShownRef = useRef(onShown);
  onShownRef.current = onShown;
  useEffect(() => {
    const element = row.current;
    if (!element || !onShownRef.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        onShownRef.current?.();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={row} role="progressbar" aria-label="Loading more" style={{ display: 'flex', justifyContent: 'center', padding }}>
      <IonSpinner name="crescent" aria-hidden="true" style={spinnerSize === undefined ? undefined : { width: spinnerSize, height: spinnerSize }} />
    </div>
  );
}
