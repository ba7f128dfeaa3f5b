import { useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../AppIcon';
import { textStyle } from '../../utility/AppStyles';

export interface SlideActionRowProps {
  /** Whether the row can be slid open at all. */
  enabled?: boolean;
  actionLabel: string;
  actionIcon: AppIconName;
  /** ARGB of the caption and icon. */
  actionColor: number;
  /** CSS background of the revealed action. */
  actionBackground: string;
  onAction: () => void;
  /** Accessible name of the row. */
  label?: string;
  style?: CSSProperties;
  /** Set by a list that keeps one row open at a time; the row then reports its slides through `onOpenChange`. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  children: ReactNode;
}

/** A drag this far towards the leading edge opens the row; a shorter one snaps back. */
const kOpenThresholdPx = 40;

/**
 * A list row that a drag from its trailing edge towards its leading edge slides open, revealing
 * one action over half its width. A new React key rebuilds it closed.
 */
export function SlideActionRow({ enabled = true, actionLabel, actionIcon, actionColor, actionBackground, onAction, label, style, open: openProp, onOpenChange, children }: SlideActionRowProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = openProp ?? ownOpen;
  const setOpen = (next: boolean): void => {
    if (openProp === undefined) setOwnOpen(next);
    if (next !== open) onOpenChange?.(next);
  };
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const offset = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!enabled) return;
    start.current = { x: event.clientX, width: event.currentTarget.getBoundingClientRect().width, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const from = start.current;
    if (from === null) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) > 4 && !from.moved) {
      from.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!from.moved) return;
    offset.current = Math.max(-from.width / 2, Math.min(0, (open ? -from.width / 2 : 0) + dx));
    setDrag(offset.current);
  };
  const onPointerEnd = (): void => {
    const from = start.current;
    start.current = null;
    if (from === null || !from.moved) return;
    setOpen(open ? offset.current < -from.width / 2 + kOpenThresholdPx : offset.current < -kOpenThresholdPx);
    setDrag(null);
    // The click that ends a drag must not reach the row.
    dragged.current = true;
  };
  // A tap on the row's own content while it is slid open closes it instead of acting.
  const onClickCapture = (event: MouseEvent): void => {
    if (dragged.current) {
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (open || drag !== null) {
      event.stopPropagation();
      event.preventDefault();
      if (open) setOpen(false);
    }
  };
  const translate = drag !== null ? `${drag}px` : open ? '-50%' : '0px';
  return (
    <div aria-label={label} data-state={open ? 'open' : 'closed'} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}>
      {(open || drag !== null) && (
        <button
          type="button"
          onClick={() => {
            setOpen(false);
            onAction();
          }}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: '50%',
            border: 'none',
            background: actionBackground,
            ...textStyle(actionColor, 14),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            cursor: 'pointer',
          }}
        >
          <AppIcon name={actionIcon} size={24} />
          {actionLabel}
        </button>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        style={{ position: 'relative', transform: `translateX(${translate})`, transition: drag === null ? 'transform 150ms ease-out' : undefined, userSelect: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
