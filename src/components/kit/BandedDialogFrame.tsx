import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { CircledCloseButton } from './CircledCloseButton';
import { kNeutralGradient, ZentrovaAlertDialog } from '../ZentrovaAlertDialog';
import { cssGradient, kCssWhite } from '../../utility/AppColors';


const styles = {
  frame: { width: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' },
  band: { background: cssGradient(kNeutralGradient), display: 'flex', justifyContent: 'center' },
  body: { background: kCssWhite },
  footButton: { ...ZentrovaAlertDialog.actionButtonStyle, width: '100%' },
  footText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * A dialog's card: the close icon above it, the blue band holding an icon, a white body and one
 * flat button across its foot.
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
  return (
    <div role="dialog" aria-label={props.label} onMouseDown={props.onMouseDown} style={props.bottomSpace === undefined ? styles.frame : { ...styles.frame, marginBottom: props.bottomSpace }}>
      <CircledCloseButton icon="cancel" onClick={props.onClose} />
      <div style={{ ...styles.band, padding: `${props.bandPadding}px 0` }}>{props.band}</div>
      <div style={{ ...styles.body, ...props.bodyStyle }}>{props.children}</div>
      <button type="button" onClick={props.onButton} style={styles.footButton}>
        <span style={styles.footText}>{props.buttonTitle}</span>
      </button>
    </div>
  );
}
