import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { AppIcon } from '../AppIcon';
import { kNeutralGradient, ZentrovaAlertDialog } from '../ZentrovaAlertDialog';
import { cssGradient, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';

const kWhite80 = withOpacity(kcWhite, 0.8);

const styles = {
  frame: { width: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' },
  closeRow: { display: 'flex', justifyContent: 'flex-end' },
  closeButton: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' },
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
      <div style={styles.closeRow}>
        <button type="button" aria-label="Close" onClick={props.onClose} style={styles.closeButton}>
          <AppIcon name="cancel" size={34} color={kWhite80} />
        </button>
      </div>
      <div style={{ ...styles.band, padding: `${props.bandPadding}px 0` }}>{props.band}</div>
      <div style={{ ...styles.body, ...props.bodyStyle }}>{props.children}</div>
      <button type="button" onClick={props.onButton} style={styles.footButton}>
        <span style={styles.footText}>{props.buttonTitle}</span>
      </button>
    </div>
  );
}
