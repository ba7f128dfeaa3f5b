import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

const kPressArea: CSSProperties = { touchAction: 'none', userSelect: 'none', display: 'inline-flex' };

/** The platform's usual long-press delay. */
export const kLongPressDelayMs = 500;
/** Movement beyond this many pixels makes a press no tap and no long press. */
const kTouchSlop = 10;

export interface SingleTapOrTickerProps {
  children: ReactNode;
  onTap: () => void;
  /** One step of a hold; false once the limit is reached, which stops the ticks. */
  onTick: () => boolean;
  intervalMs?: number;
  label?: string;
}

/**
 * Hold-to-repeat: a tap runs `onTap`; a long press runs `onTick` at once and then every
 * interval until it returns false, the finger lifts or the component goes.
 */
export function SingleTapOrTicker({ children, onTap, onTick, intervalMs = 400, label }: SingleTapOrTickerProps) {
  const press = useRef<{ x: number; y: number; long: boolean; delay: ReturnType<typeof setTimeout> | null } | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const callbacks = useRef({ onTap, onTick });
  callbacks.current = { onTap, onTick };

  const stopTicker = (): void => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const endPress = (): void => {
    if (press.current?.delay) clearTimeout(press.current.delay);
    press.current = null;
    stopTicker();
  };
  useEffect(() => endPress, []);

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      style={kPressArea}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        endPress();
        // The lift is ours even when the finger has slid off.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Synthetic pointers have no capture.
        }
        const current = { x: e.clientX, y: e.clientY, long: false, delay: null as ReturnType<typeof setTimeout> | null };
        current.delay = setTimeout(() => {
          current.delay = null;
          current.long = true;
          if (!callbacks.current.onTick()) return;
          ticker.current = setInterval(() => {
            if (!callbacks.current.onTick()) stopTicker();
          }, intervalMs);
        }, kLongPressDelayMs);
        press.current = current;
      }}
      onPointerMove={(e) => {
        const current = press.current;
        if (current && !current.long && Math.hypot(e.clientX - current.x, e.clientY - current.y) > kTouchSlop) endPress();
      }}
      onPointerUp={() => {
        const current = press.current;
        const tapped = current !== null && !current.long;
        endPress();
        if (tapped) callbacks.current.onTap();
      }}
      onPointerCancel={endPress}
      onPointerLeave={() => {
        if (press.current && !press.current.long) endPress();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') callbacks.current.onTap();
      }}
    >
      {children}
    </div>
  );
}
