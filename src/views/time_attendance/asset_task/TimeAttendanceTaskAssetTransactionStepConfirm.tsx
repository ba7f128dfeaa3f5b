/*
 * Draws the last step: a summary of the transaction, the task's times and the button that
 * completes the task. It takes the transaction and a confirm function instead of the wizard, and
 * builds a screen state of its own from them. That state looks up the photograph, supplies the
 * time texts and runs the confirmation; while it has a status text, an overlay with a spinner
 * covers the screen.
 */
import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { useScreenState } from '../../../components/useScreenState';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcGrey500, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { ksDarkText, textStyle } from '../../../utility/AppStyles';
import { ShowImageModal } from '../../modal_views/general/ShowImageModal';
import { AssetTaskPhotoBox } from './TimeAttendanceTaskAssetTransactionStepAssetPhoto';
import {
  kAssetTaskDarkGrey,
  kAssetTaskGrey,
  TimeAttendanceTaskAssetTransactionButton,
  TimeAttendanceTaskAssetTransactionCard,
  TimeAttendanceTaskAssetTransactionDetailItem,
  TimeAttendanceTaskAssetTransactionHeader,
} from './TimeAttendanceTaskAssetTransactionComponents';
import { _TimeAttendanceTaskAssetTransactionStepConfirmState } from './_TimeAttendanceTaskAssetTransactionStepConfirmState';


/**
 * The fixed barrier spans the whole window above the cards, so while a status is shown it catches
 * the taps meant for the button beneath. The comment area takes the spare height, scrolls when the
 * text is longer, and keeps at least 40 pixels on a small screen.
 */
const styles = {
  caption: textStyle(kAssetTaskGrey, 15, 'medium'),
  value: { ...textStyle(kAssetTaskDarkGrey, 15, 'semibold'), marginLeft: 4 },
  frame: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
  gap: { height: 8, flex: 'none' },
  comment: { flex: 1, minHeight: 40, overflowY: 'auto', marginTop: 8 },
  times: { display: 'flex', alignItems: 'baseline', margin: '8px 0 18px' },
  spacer: { flex: 1 },
  statusBarrier: { position: 'fixed', inset: 0, background: cssColor(withOpacity(kcGrey500, 0.3)), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  statusBox: { background: kCssWhite, border: `1px solid ${cssColor(kcGrey500)}`, padding: 18, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  statusText: { marginTop: 12, ...ksDarkText },
} satisfies Record<string, CSSProperties>;

/** The summary, the task's running time, and "Confirm and Complete Task". */
export function TimeAttendanceTaskAssetTransactionStepConfirm(props: {
  customer: CustomerClass;
  task: UserShiftTaskClass;
  /**
   * Carries the choices of the earlier steps; the summary reads its type, recall status and
   * comment.
   */
  transaction: AssetTransactionClass;
  /**
   * Not called here but handed to the screen state. Whoever calls it has to supply the status
   * callback.
   */
  onConfirm: (statusCallback: TransactionStatusCallback) => Promise<void>;
}) {
  const context = useRouteContext();
  // The task, the transaction and the confirm function reach the state through this factory alone,
  // so it works with the values they had when the factory ran.
  const state = useScreenState((host) => new _TimeAttendanceTaskAssetTransactionStepConfirmState(host, props.task, props.transaction, props.onConfirm));
  const t = props.transaction;
  // Null leaves the crossed-out camera in the box, and a tap then does nothing, as no photograph
  // can be taken in this step. During the look-up the box shows its spinner.
  const file = state.photoFile;
  // The recall reason gets a line only when there is one, whereas a missing comment is spelled out
  // as "No comment". The confirm button is always enabled, since the steps before had to be
  // complete to get here. A confirmation that rejects is caught and logged at the button, so it
  // does not end as an unhandled rejection.
  return (
    <div style={styles.frame}>
      <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
        <TimeAttendanceTaskAssetTransactionHeader title={`Confirm ${t.type?.descriptionPast ?? ''}`} icon="check_circle_outline" spaceAbove={4} />
        <TimeAttendanceTaskAssetTransactionDetailItem label="At Customer" value={props.customer.customerName} spaceAbove={8} />
        {t.recallStatus !== null && <TimeAttendanceTaskAssetTransactionDetailItem label="Recall Reason" value={t.recallStatus} spaceAbove={8} />}
        <div style={styles.gap} />
        <AssetTaskPhotoBox busy={state.photoLookingUp} file={file} iconSize={48} onTap={() => file !== null && void ShowImageModal.push(context.navigator, file)} />
        <div style={styles.comment} data-testid="confirm-comment">
          <TimeAttendanceTaskAssetTransactionDetailItem label="Comment" value={t.comment ?? 'No comment'} spaceAbove={0} />
        </div>
      </TimeAttendanceTaskAssetTransactionCard>
      <TimeAttendanceTaskAssetTransactionCard sideSpace={12}>
        <TimeAttendanceTaskAssetTransactionHeader title="Task Details" icon="assignment" spaceAbove={4} />
        <div style={styles.times}>
          <span style={styles.caption}>Start time:</span>
          <span style={styles.value} data-testid="task-start">
            {state.startTimeText}
          </span>
          <span style={styles.spacer} />
          <span style={styles.caption}>Duration:</span>
          <span style={styles.value} data-testid="task-duration">
            {state.durationText}
          </span>
        </div>
        <TimeAttendanceTaskAssetTransactionButton label="Confirm and Complete Task" enabled arrow={false} onPressed={() => void state.onConfirmAndCompleteTask().catch((error: unknown) => console.error('Shift asset task: confirming failed', error))} />
      </TimeAttendanceTaskAssetTransactionCard>
      {state.statusText !== null && (
        <div role="status" style={styles.statusBarrier}>
          <div style={styles.statusBox}>
            <IonSpinner name="crescent" />
            <div style={styles.statusText}>{state.statusText}</div>
          </div>
        </div>
      )}
    </div>
  );
}
