import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { kCssBlack30, kCssWhite } from '../../utility/AppColors';

/** A pull this far (after damping) starts the refresh; a shorter one snaps back. */
const kTriggerPx = 56;
const kMaxPullPx = 80;

export interface PullToRefreshProps {
  /** Whether the list inside is scrolled to its top, where a pull may start. */
  atTop: () => boolean;
  onRefresh: () => void;
  /** The refresh runs: its indicator stays until it ends, whatever the outcome. */
  refreshing: boolean;
  children: ReactNode;
}

/**
 * A list that can always be pulled down from its top to refresh it, by touch or with the mouse.
 * It fills its parent, which must give it a height.
 */
export function PullToRefresh({ atTop, onRefresh, refreshing, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = (y: number): void => {
    start.current = !refreshing && atTop() ? y : null;
    pulled.current = 0;
  };
  const move = (y: number): void => {
    if (start.current === null) return;
    const distance = Math.min(kMaxPullPx, Math.max(0, (y - start.current) / 2));
    pulled.current = distance;
    setPull(distance);
  };
  const end = (): void => {
    if (start.current === null) return;
    start.current = null;
    if (pulled.current >= kTriggerPx) onRefresh();
    pulled.current = 0;
    setPull(0);
  };
  const mouseOnly = (event: PointerEvent, run: () => void): void => {
    if (event.pointerType !== 'touch') run();
  };
  const shown = refreshing || pull > 0;
  return (
    <div
      data-testid="pull-to-refresh"
      data-state={refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
      onPointerDown={(e: PointerEvent) => mouseOnly(e, () => begin(e.clientY))}
      onPointerMove={(e: PointerEvent) => mouseOnly(e, () => move(e.clientY))}
      onPointerUp={(e: PointerEvent) => mouseOnly(e, end)}
      onPointerCancel={(e: PointerEvent) => mouseOnly(e, end)}
      onTouchStart={(e: TouchEvent) => begin(e.touches[0].clientY)}
      onTouchMove={(e: TouchEvent) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', userSelect: pull > 0 ? 'none' : undefined }}
    >
      {shown && (
        <div role="progressbar" aria-label="Refreshing" style={{ position: 'absolute', top: refreshing ? 12 : pull - 28, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <div style={{ background: kCssWhite, borderRadius: '50%', width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 1px 4px ${kCssBlack30}` }}>
            <IonSpinner name="crescent" aria-hidden="true" style={{ width: 22, height: 22 }} />
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </div>
  );
}
