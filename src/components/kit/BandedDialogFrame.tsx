import { useLayoutEffect, useRef, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { bringIntoView } from './bringIntoView';
import { CircledCloseButton } from './CircledCloseButton';
import { kNeutralGradient, ZentrovaAlertDialog } from '../ZentrovaAlertDialog';
import { cssGradient, kCssWhite } from '../../utility/AppColors';


const styles = {
  frame: { width: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' },
  band: { flex: 'none', background: cssGradient(kNeutralGradient), display: 'flex', justifyContent: 'center' },
  // The one part that gives way (and scrolls) when the card would not fit the screen.
  body: { flex: '0 1 auto', minHeight: 0, overflowY: 'auto', background: kCssWhite },
  footButton: { ...ZentrovaAlertDialog.actionButtonStyle, width: '100%', flex: 'none' },
  footText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' },
} satisfies Record<string, CSSProperties>;

/** The card's height at most: the screen less a margin above and below, and the space kept free. */
const maxHeight = (bottomSpace: number) => `calc(100% - ${16 + bottomSpace}px)`;

/** While space is kept for the keyboard the band draws its icon with little padding, so that the body keeps room for the field. */
const bandPadding = (padding: number, bottomSpace: number | undefined) => (bottomSpace === undefined ? padding : Math.min(padding, 8));

/**
 * A dialog's card: the close icon above it, the blue band holding an icon, a white body and one
 * flat button across its foot. On a screen too short for it the body scrolls, so that the close
 * icon, the band and the button stay in view.
 */
export function BandedDialogFrame(props: {
  label: string;
  /** The band's content (its icon). */
  band: ReactNode;
  /** Vertical padding of the band. */
  bandPadding: number;
  bodyStyle: CSSProperties;
  buttonTitle: string;
  onButton: () => void;
  onClose: () => void;
  children: ReactNode;
  /** Space kept free below the card (for the keyboard). */
  bottomSpace?: number;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
}) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The space kept free for the keyboard shortens the body: the field being typed in stays in it.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    const focused = document.activeElement;
    if (body && focused instanceof HTMLElement && body.contains(focused)) bringIntoView(body, focused, 'y');
  }, [props.bottomSpace]);
  return (
    <div
      role="dialog"
      aria-label={props.label}
      onMouseDown={props.onMouseDown}
      style={{ ...styles.frame, maxHeight: maxHeight(props.bottomSpace ?? 0), ...(props.bottomSpace === undefined ? {} : { marginBottom: props.bottomSpace }) }}
    >
      <CircledCloseButton icon="cancel" onClick={props.onClose} />
      <div style={{ ...styles.band, padding: `${bandPadding(props.bandPadding, props.bottomSpace)}px 0` }}>{props.band}</div>
      <div ref={bodyRef} style={styles.body}>
        <div style={props.bodyStyle}>{props.children}</div>
      </div>
      <button type="button" onClick={props.onButton} style={styles.footButton}>
        <span style={styles.footText}>{props.buttonTitle}</span>
      </button>
    </div>
  );
}
