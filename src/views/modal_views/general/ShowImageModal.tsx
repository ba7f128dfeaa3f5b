/*
 * Shows one image file in a white frame, centred vertically over a dimmed screen. `push` opens a
 * modal window on the navigator it is given, and the path passes unchanged through the window's
 * contents to the image component. The contents fetch the context of their own route, so the close
 * button pops this window without needing the navigator.
 */
import type { CSSProperties } from 'react';
import { LocalFileImage } from '../../../components/LocalFileImage';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { CircledCloseButton } from '../../../components/kit/CircledCloseButton';
import { cssColor, kcBlack, kCssBlack, kCssWhite, withOpacity } from '../../../utility/AppColors';

const kStyles = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 24px', pointerEvents: 'auto' },
  dialog: { display: 'flex', flexDirection: 'column' },
  frame: { background: kCssWhite, border: `1px solid ${kCssBlack}`, display: 'flex' },
  image: { width: '100%' },
} satisfies Record<string, CSSProperties>;

function ShowImageContents({ imageFile }: { imageFile: string }) {
  const context = useRouteContext();
  return (
    <div style={kStyles.page}>
      <div role="dialog" aria-label="Image" style={kStyles.dialog}>
        <CircledCloseButton onClick={() => context.pop()} />
        <div style={kStyles.frame}>
          <LocalFileImage path={imageFile} alt="Image" style={kStyles.image} />
        </div>
      </div>
    </div>
  );
}

/** One image file over a dimmed screen; completes with nothing. */
export const ShowImageModal = {
  name: 'ShowImageModal',
  async push(navigator: Navigator, imageFile: string): Promise<void> {
    // The result is awaited but not returned, so the caller learns when the window has closed and
    // nothing more.
    await navigator.pushWindow({
      name: ShowImageModal.name,
      kind: 'modal',
      barrier: { color: cssColor(withOpacity(kcBlack, 0.6)), dismissible: true },
      build: () => <ShowImageContents imageFile={imageFile} />,
    });
  },
};
