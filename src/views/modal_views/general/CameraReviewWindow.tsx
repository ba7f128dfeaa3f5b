/*
 * Shows a photo in a modal window with buttons to close, retake or delete. The push method opens
 * the route and hands back a promise, and the contents component builds a state object that
 * receives two callbacks, one to ask a caution question and one to close. Every button calls a
 * method of that state, and the close callback pops the route with a result, which is what
 * completes the promise for the opener.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { CircledCloseButton } from '../../../components/kit/CircledCloseButton';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import type { Navigator, RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor, showDialog } from '../../../navigation/showDialog';
import { cssColor, cssGradient, kcBase20, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { ksWindowBandHeading } from '../../../utility/AppStyles';
import type { AuditPhotoReviewResult } from './AuditPhotoReviewResult';

/**
 * The page covers its whole container and takes pointer events itself, so a tap beside the dialog
 * lands on the page. The photo is limited to 300 pixels in height and to the width of its frame,
 * which leaves room for the band and the buttons.
 */
const kStyles = {
  reviewButton: { ...ZentrovaAlertDialog.actionButtonStyle, width: '100%', display: 'block' },
  reviewButtonText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '12px 0' },
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 28px', pointerEvents: 'auto' },
  dialog: { display: 'flex', flexDirection: 'column' },
  band: { background: cssGradient(kNeutralGradient), display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0' },
  title: { ...ksWindowBandHeading, textAlign: 'center' },
  photoFrame: { background: kCssWhite, borderLeft: `1px solid ${cssColor(kcBase20)}`, borderRight: `1px solid ${cssColor(kcBase20)}`, display: 'flex', justifyContent: 'center' },
  photo: { maxHeight: 300, maxWidth: '100%' },
} satisfies Record<string, CSSProperties>;
import { _CameraReviewContentsState } from './_CameraReviewContentsState';

/** The caution question with NO and YES; true only for YES. */
export async function confirmCaution(context: RouteContext, title: string, message: string): Promise<boolean> {
  // Starts as false, so that NO, or any other way the dialog ends, gives the same negative answer.
  let yes = false;
  // The dialog's own result is ignored; the answer travels through the captured variable, which is
  // read once the dialog has completed.
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kCautionDialog(dialog, title, message, {
      actions: [
        new ZentrovaDialogAction('NO', () => dialog.pop()),
        new ZentrovaDialogAction('YES', () => {
          // Set before the pop, so the answer is already in place when the awaited dialog
          // completes.
          yes = true;
          dialog.pop();
        }),
      ],
    }),
  );
  return yes;
}

function ReviewButton({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={kStyles.reviewButton}>
      <span style={kStyles.reviewButtonText}>{title}</span>
    </button>
  );
}

function CameraReviewContents({ photoFile, replace }: { photoFile: string; replace: boolean }) {
  const context = useRouteContext();
  // The state gets its host extended with confirm and close, so it can ask its question and end
  // the window without handling the route context itself.
  const state = useScreenState(
    (host) =>
      new _CameraReviewContentsState(
        hostWith(host, {
          confirm: (title: string, message: string) => confirmCaution(context, title, message),
          close: (result: AuditPhotoReviewResult) => context.pop(result),
        }),
        replace,
      ),
  );
  return (
    <div style={kStyles.page}>
      <div role="dialog" aria-label="Review Photo" style={kStyles.dialog}>
        <CircledCloseButton onClick={() => state.closeKeeping()} />
        <div style={kStyles.band}>
          <AppIcon name="camera_alt" size={56} color={kcWhite} />
          <div style={kStyles.title}>Review Photo</div>
        </div>
        <div style={kStyles.photoFrame}>
          <LocalFileImage path={photoFile} alt="Photo" style={kStyles.photo} />
        </div>
        <ReviewButton title={state.retakeTitle} onClick={() => void state.confirmImageRetake()} />
        <ReviewButton title="Delete" onClick={() => void state.confirmImageDelete()} />
      </div>
    </div>
  );
}

/** Shows a photo answer; completes with what the opener should do with it. */
export const CameraReviewWindow = {
  name: 'CameraReviewWindow',
  push(navigator: Navigator, photoFile: string, replace = false): Promise<AuditPhotoReviewResult | undefined> {
    // The barrier is not dismissible, so a tap on it does not end the review. The result type
    // still includes undefined, and the opener must be ready for it.
    return navigator.pushWindow<AuditPhotoReviewResult>({
      name: CameraReviewWindow.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => <CameraReviewContents photoFile={photoFile} replace={replace} />,
    });
  },
};
