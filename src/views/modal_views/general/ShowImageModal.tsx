import { LocalFileImage } from '../../../components/LocalFileImage';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { CircledCloseButton } from './CameraReviewWindow';
import { cssColor, kcBlack, kCssBlack, kCssWhite, withOpacity } from '../../../utility/AppColors';

function ShowImageContents({ imageFile }: { imageFile: string }) {
  const context = useRouteContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 24px', pointerEvents: 'auto' }}>
      <div role="dialog" aria-label="Image" style={{ display: 'flex', flexDirection: 'column' }}>
        <CircledCloseButton onClick={() => context.pop()} />
        <div style={{ background: kCssWhite, border: `1px solid ${kCssBlack}`, display: 'flex' }}>
          <LocalFileImage path={imageFile} alt="Image" style={{ width: '100%' }} />
        </div>
      </div>
    </div>
  );
}

/** One image file over a dimmed screen; completes with nothing. */
export const ShowImageModal = {
  name: 'ShowImageModal',
  async push(navigator: Navigator, imageFile: string): Promise<void> {
    await navigator.pushWindow({
      name: ShowImageModal.name,
      kind: 'modal',
      barrier: { color: cssColor(withOpacity(kcBlack, 0.6)), dismissible: true },
      build: () => <ShowImageContents imageFile={imageFile} />,
    });
  },
};
