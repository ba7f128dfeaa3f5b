import { AppIcon } from '../../../components/AppIcon';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { ts } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import type { Navigator, RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor, showDialog } from '../../../navigation/showDialog';
import { cssColor, cssGradient, kcBase20, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import type { AuditPhotoReviewResult } from './AuditPhotoReviewResult';
import { _CameraReviewContentsState } from './_CameraReviewContentsState';

/** The caution question with NO and YES; true only for YES. */
export async function confirmCaution(context: RouteContext, title: string, message: string): Promise<boolean> {
  let yes = false;
  await showDialog(context, (dialog) =>
    ZentrovaAlertDialog.kCautionDialog(dialog, title, message, {
      actions: [
        new ZentrovaDialogAction('NO', () => dialog.pop()),
        new ZentrovaDialogAction('YES', () => {
          yes = true;
          dialog.pop();
        }),
      ],
    }),
  );
  return yes;
}

/** The round close icon of the image and review windows. */
export function CircledCloseButton({ onClick, label = 'Close' }: { onClick: () => void; label?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button type="button" aria-label={label} onClick={onClick} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
        <AppIcon name="highlight_off" size={34} color={withOpacity(kcWhite, 0.8)} />
      </button>
    </div>
  );
}

function ReviewButton({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ ...ZentrovaAlertDialog.actionButtonStyle, width: '100%', display: 'block' }}>
      <span style={{ ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '12px 0' }}>{title}</span>
    </button>
  );
}

function CameraReviewContents({ photoFile, replace }: { photoFile: string; replace: boolean }) {
  const context = useRouteContext();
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
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 28px', pointerEvents: 'auto' }}>
      <div role="dialog" aria-label="Review Photo" style={{ display: 'flex', flexDirection: 'column' }}>
        <CircledCloseButton onClick={() => state.closeKeeping()} />
        <div style={{ background: cssGradient(kNeutralGradient), display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0' }}>
          <AppIcon name="camera_alt" size={56} color={kcWhite} />
          <div style={{ color: kCssWhite, fontSize: ts(22), fontWeight: 500, textAlign: 'center' }}>Review Photo</div>
        </div>
        <div style={{ background: kCssWhite, borderLeft: `1px solid ${cssColor(kcBase20)}`, borderRight: `1px solid ${cssColor(kcBase20)}`, display: 'flex', justifyContent: 'center' }}>
          <LocalFileImage path={photoFile} alt="Photo" style={{ maxHeight: 300, maxWidth: '100%' }} />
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
    return navigator.pushWindow<AuditPhotoReviewResult>({
      name: CameraReviewWindow.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => <CameraReviewContents photoFile={photoFile} replace={replace} />,
    });
  },
};
