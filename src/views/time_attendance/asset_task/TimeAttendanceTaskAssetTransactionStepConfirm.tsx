import { IonSpinner } from '@ionic/react';
import { ts } from '../../../utility/TextScale';
import { useScreenState } from '../../../components/useScreenState';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcGrey500, kCssWhite, withOpacity } from '../../../utility/AppColors';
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

const caption = { color: cssColor(kAssetTaskGrey), fontWeight: 500, fontSize: ts(15) };
const value = { color: cssColor(kAssetTaskDarkGrey), fontWeight: 600, fontSize: ts(15), marginLeft: 4 };

/** The summary, the task's running time, and "Confirm and Complete Task". */
export function TimeAttendanceTaskAssetTransactionStepConfirm(props: {
  customer: CustomerClass;
  task: UserShiftTaskClass;
  transaction: AssetTransactionClass;
  onConfirm: (statusCallback: TransactionStatusCallback) => Promise<void>;
}) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _TimeAttendanceTaskAssetTransactionStepConfirmState(host, props.task, props.transaction, props.onConfirm));
  const t = props.transaction;
  const file = state.photoFile;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
        <TimeAttendanceTaskAssetTransactionHeader title={`Confirm ${t.type?.descriptionPast ?? ''}`} icon="check_circle_outline" spaceAbove={4} />
        <TimeAttendanceTaskAssetTransactionDetailItem label="At Customer" value={props.customer.customerName} spaceAbove={8} />
        {t.recallStatus !== null && <TimeAttendanceTaskAssetTransactionDetailItem label="Recall Reason" value={t.recallStatus} spaceAbove={8} />}
        <div style={{ height: 8, flex: 'none' }} />
        <AssetTaskPhotoBox busy={state.photoLookingUp} file={file} iconSize={48} onTap={() => file !== null && void ShowImageModal.push(context.navigator, file)} />
        <div style={{ flex: 1, minHeight: 40, overflowY: 'auto', marginTop: 8 }} data-testid="confirm-comment">
          <TimeAttendanceTaskAssetTransactionDetailItem label="Comment" value={t.comment ?? 'No comment'} spaceAbove={0} />
        </div>
      </TimeAttendanceTaskAssetTransactionCard>
      <TimeAttendanceTaskAssetTransactionCard sideSpace={12}>
        <TimeAttendanceTaskAssetTransactionHeader title="Task Details" icon="assignment" spaceAbove={4} />
        <div style={{ display: 'flex', alignItems: 'baseline', margin: '8px 0 18px' }}>
          <span style={caption}>Start time:</span>
          <span style={value} data-testid="task-start">
            {state.startTimeText}
          </span>
          <span style={{ flex: 1 }} />
          <span style={caption}>Duration:</span>
          <span style={value} data-testid="task-duration">
            {state.durationText}
          </span>
        </div>
        <TimeAttendanceTaskAssetTransactionButton label="Confirm and Complete Task" enabled arrow={false} onPressed={() => void state.onConfirmAndCompleteTask().catch((error: unknown) => console.error('Shift asset task: confirming failed', error))} />
      </TimeAttendanceTaskAssetTransactionCard>
      {state.statusText !== null && (
        <div role="status" style={{ position: 'fixed', inset: 0, background: cssColor(withOpacity(kcGrey500, 0.3)), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
          <div style={{ background: kCssWhite, border: `1px solid ${cssColor(kcGrey500)}`, padding: 18, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <IonSpinner name="crescent" />
            <div style={{ marginTop: 12, fontSize: ts(16), color: cssColor(kAssetTaskDarkGrey) }}>{state.statusText}</div>
          </div>
        </div>
      )}
    </div>
  );
}
