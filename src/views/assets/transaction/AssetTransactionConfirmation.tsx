/*
 * Shows the collected details as an optional picture and a table of label and value rows, and
 * starts the submission from the step button. `_AssetTransactionConfirmationState` supplies the
 * rows, the picture and the progress text and does the work behind `confirm`. While it has a
 * progress text, the overlay lies over the whole step, button included, which keeps a second tap
 * from reaching it.
 */
import { useRef, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { ksBodyText, ksDetailLabelText, textStyle } from '../../../utility/AppStyles';
import { useScreenState } from '../../../components/useScreenState';
import { useDialogFocusTrap } from '../../../navigation/FocusTrap';
import { cssColor, kcDarkGreyText, kcGrey, kcInactiveGrey, kCssBlack30, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { AssetStepFrame } from './AssetStepFrame';
import { _AssetTransactionConfirmationState, type AssetTransactionConfirmationProps } from './_AssetTransactionConfirmationState';

/**
 * The overlay is positioned absolutely against `step`, which therefore has to stay `relative`. In
 * the table, the 1% width with `pre` shrinks the label column to its longest label without
 * wrapping, while `pre-line` lets a value such as an address keep its line breaks.
 */
const styles = {
  overlay: { position: 'absolute', inset: 0, background: cssColor(withOpacity(kcGrey, 0.3)), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 },
  overlayCard: { background: kCssWhite, borderRadius: 8, padding: '24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, boxShadow: `0 2px 8px ${kCssBlack30}`, maxWidth: '80%' },
  overlayText: { ...ksBodyText, textAlign: 'center' },
  step: { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  imageRow: { display: 'flex', justifyContent: 'center', padding: '16px 0 8px' },
  imageBox: { width: 250, height: 250, border: `1px solid ${cssColor(kcInactiveGrey)}` },
  image: { width: '100%', height: '100%' },
  table: { margin: '8px 16px 16px', borderCollapse: 'separate', borderSpacing: '8px 6px', width: 'calc(100% - 32px)' },
  label: { ...ksDetailLabelText, whiteSpace: 'pre', textAlign: 'right', verticalAlign: 'top', width: '1%' },
  value: { ...textStyle(kcDarkGreyText, 15), whiteSpace: 'pre-line' },
} satisfies Record<string, CSSProperties>;

/** The overlay of a running submission: the step dimmed, a card with a spinner and the progress text; it takes the taps. */
export function SubmissionProgressOverlay({ text }: { text: string }) {
  // The focus trap needs the dialog's element, which this ref holds from mounting on.
  const dialog = useRef<HTMLDivElement | null>(null);
  // Covering the step stops taps but not the keyboard; the trap is there to keep focus off the
  // controls underneath.
  useDialogFocusTrap(dialog);
  return (
    <div ref={dialog} role="dialog" aria-modal="true" aria-label={text} style={styles.overlay}>
      <div style={styles.overlayCard}>
        <IonSpinner name="crescent" aria-label="Submitting" />
        <span role="status" style={styles.overlayText}>
          {text}
        </span>
      </div>
    </div>
  );
}

/** The summary of what is about to be sent, and the button that sends it. */
export function AssetTransactionConfirmation(props: AssetTransactionConfirmationProps) {
  const state = useScreenState((host) => new _AssetTransactionConfirmationState(host, props));
  // Hands the state the current props before `rows` and `imageFile` are read and before `confirm`
  // can be tapped.
  state.props = props;
  const description = props.transaction.type?.description ?? '';
  // The overlay is a sibling of the frame, not part of its scrolling body, so it stays put when
  // the details are scrolled. Rows are keyed by label plus value: a label may occur twice with
  // different values, but an identical pair would give duplicate keys.
  return (
    <div style={styles.step}>
      <AssetStepFrame title={`Confirm ${description} Details`} label="Confirm" button={{ title: `Confirm ${description}`, enabled: true, icon: 'check', onPressed: () => state.confirm() }}>
        {state.imageFile !== null && (
          <div style={styles.imageRow}>
            <div style={styles.imageBox}>
              <LocalFileImage path={state.imageFile} alt="Transaction photo" style={styles.image} />
            </div>
          </div>
        )}
        <table aria-label="Transaction Details" style={styles.table}>
          <tbody>
            {state.rows.map(([label, value]) => (
              <tr key={label + value}>
                <th scope="row" style={styles.label}>
                  {label}
                </th>
                <td style={styles.value}>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </AssetStepFrame>
      {state.statusText !== null && <SubmissionProgressOverlay text={state.statusText} />}
    </div>
  );
}
