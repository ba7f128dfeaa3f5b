import { LocalFileImage } from '../../../components/LocalFileImage';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { CircledCloseButton } from './CameraReviewWindow';

function ShowImageContents({ imageFile }: { imageFile: string }) {
  const context = useRouteContext();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 24px', pointerEvents: 'auto' }}>
      <div role="dialog" aria-label="Image" style={{ display: 'flex', flexDirection: 'column' }}>
        <CircledCloseButton onClick={() => context.pop()} />
        <div style={{ background: '#ffffff', border: '1px solid #000000', display: 'flex' }}>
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
      barrier: { color: 'rgba(0, 0, 0, 0.6)', dismissible: true },
      build: () => <ShowImageContents imageFile={imageFile} />,
    });
  },
};
