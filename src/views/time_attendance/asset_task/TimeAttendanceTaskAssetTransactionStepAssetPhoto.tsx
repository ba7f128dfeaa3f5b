/*
 * Draws the photograph step, with a picker for the recall reason above it when the wizard offers
 * reasons. Taking a picture is left to the wizard: the step only asks for it, and the stored file
 * and the busy flag come back on a later render. A tap on the box takes the first photograph or
 * opens the existing one, while the camera button below takes a new one in either case. The box is
 * also used by the confirmation step, which gives it another tap action.
 */
import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { ksDarkText } from '../../../utility/AppStyles';
import { cssColor, kcBrandBlue, kcGrey500, kCssWhite } from '../../../utility/AppColors';
import { ShowImageModal } from '../../modal_views/general/ShowImageModal';
import { StringItemSelector } from '../../modal_views/general/StringItemSelector';
import { kAssetTaskDarkGrey, TimeAttendanceTaskAssetTransactionButton, TimeAttendanceTaskAssetTransactionCard, TimeAttendanceTaskAssetTransactionHeader } from './TimeAttendanceTaskAssetTransactionComponents';
import type { _TimeAttendanceTaskAssetTransactionAdapterState } from './_TimeAttendanceTaskAssetTransactionAdapterState';

/** The photograph's heading by the working type. */
const styles = {
  photoBox: { alignSelf: 'center', width: 250, height: 250, flex: 'none', background: kCssWhite, border: 'none', borderRadius: 8, padding: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  photo: { width: '100%', height: '100%', objectFit: 'contain' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  choice: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', background: kCssWhite, border: 'none', borderRadius: 4, padding: '12px 10px', marginTop: 6, ...ksDarkText, cursor: 'pointer' },
  gap: { height: 12, flex: 'none' },
  retake: { alignSelf: 'center', marginTop: 18, border: `2px solid ${cssColor(kcBrandBlue)}`, borderRadius: 8, background: 'none', padding: '6px 18px', cursor: 'pointer', display: 'flex' },
  spacer: { flex: 1 },
} satisfies Record<string, CSSProperties>;

/**
 * The two headings with "(if available)" belong to types the step can complete without a
 * photograph: a refused placement, and a recall that has its reason. Their line break is drawn by
 * the heading's pre-line style.
 */
export function photoHeader(type: AssetTransactionType): string {
  switch (type) {
    case AssetTransactionType.TRANSACTION_PLACE:
      return 'Photograph of Placed Asset';
    case AssetTransactionType.TRANSACTION_CANT_PLACE:
      return 'Photograph of Asset\n(if available)';
    case AssetTransactionType.TRANSACTION_RECALL:
      return 'Photograph of Recalled Asset\n(if available)';
    case AssetTransactionType.TRANSACTION_UPDATE:
      return 'Updated Photograph of Asset';
    default:
      // The remaining types, a transfer among them, have no heading and throw. The step calls this
      // function while it renders, so the error surfaces there and not at a later press.
      throw new Error(`Invalid transaction type: ${type.toString()}`);
  }
}

/** The 250-point photograph box: a spinner while busy, the photograph, or the crossed-out camera. */
export function AssetTaskPhotoBox({ busy, file, onTap, iconSize = 64 }: { busy: boolean; file: string | null; onTap: () => void; iconSize?: number }) {
  // Busy is checked before the file, so the spinner also replaces an older photograph while a new
  // one is being stored. The spoken label depends on the file alone. What a tap does is up to the
  // caller: this step takes or shows a photograph, the confirmation only shows one.
  return (
    <button
      type="button"
      aria-label={file === null ? 'Take photograph' : 'Show photograph'}
      onClick={onTap}
      style={styles.photoBox}
    >
      {busy ? (
        <IonSpinner name="crescent" aria-label="Storing photograph" />
      ) : file === null ? (
        <AppIcon name="no_photography" size={iconSize} color={kcGrey500} />
      ) : (
        <LocalFileImage path={file} alt="Asset photograph" style={styles.photo} />
      )}
    </button>
  );
}

/** The photograph and, for recalls and refused placements, the recall reason. */
export function TimeAttendanceTaskAssetTransactionStepAssetPhoto({ wizard }: { wizard: _TimeAttendanceTaskAssetTransactionAdapterState }) {
  // Both the reason picker and the full-size photograph are opened through this route context.
  const context = useRouteContext();
  const statuses = wizard.recallStatuses;
  // The list is null when the transaction is neither a recall nor a refused placement, and an
  // empty list has nothing to pick from; both hide the picker, and the space above the
  // photograph's heading drops from 24 to 4. As statuses and showReason are both constants,
  // TypeScript carries the null check into the JSX and its callbacks; with "let" the spread of
  // statuses would no longer compile.
  const showReason = statuses !== null && statuses.length > 0;
  // Read once per render, so the box and its tap handler act on the same path: null asks for a
  // photograph, a path opens it.
  const file = wizard.photoFile;
  // The promise is dropped on purpose with void, as the outcome arrives through photoFile and
  // photoBusy. A cancelled first shot leaves the file null and the crossed-out camera in place.
  const take = () => void wizard.requestTransactionImage();
  return (
    <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
      <div style={styles.body}>
        {showReason && (
          <>
            <TimeAttendanceTaskAssetTransactionHeader title="Reason for the Recall" icon="checklist" spaceAbove={4} />
            <button
              type="button"
              aria-label={`Recall Status: ${wizard.transaction.recallStatus ?? 'Select'}`}
              onClick={() =>
                void StringItemSelector.show(
                  context,
                  'Recall Status',
                  async () => [...statuses],
                  (reason: string) => wizard.onRecallReasonChosen(reason),
                  (reason) => reason,
                  { showHeaderBar: false, showPassiveHeader: true, showSearchBar: false, optionsFontSize: 18 },
                )
              }
              style={styles.choice}
            >
              <span>{wizard.transaction.recallStatus ?? 'Select'}</span>
              <AppIcon name="arrow_drop_down" size={24} color={kAssetTaskDarkGrey} />
            </button>
          </>
        )}
        <TimeAttendanceTaskAssetTransactionHeader title={photoHeader(wizard.workingType)} icon="photo_library" spaceAbove={showReason ? 24 : 4} />
        <div style={styles.gap} />
        <AssetTaskPhotoBox busy={wizard.photoBusy} file={file} onTap={() => (file === null ? take() : void ShowImageModal.push(context.navigator, file))} />
        <button
          type="button"
          aria-label="Camera"
          onClick={take}
          style={styles.retake}
        >
          <AppIcon name="camera_alt" size={28} color={kcBrandBlue} />
        </button>
        <div style={styles.spacer} />
      </div>
      <TimeAttendanceTaskAssetTransactionButton label="Comment" enabled={wizard.stepComplete} arrow onPressed={() => wizard.onNextPressed()} />
    </TimeAttendanceTaskAssetTransactionCard>
  );
}
