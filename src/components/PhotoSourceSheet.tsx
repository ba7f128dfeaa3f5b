import type { PhotoSource } from '../platform/camera/Camera';
import type { Navigator } from '../navigation/Navigator';
import { kDialogBarrierColor } from '../navigation/showDialog';
import { cssColor, kCssWhite, kcDarkGreyText } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import { useRouteContext } from '../navigation/NavigatorView';
import { ts } from '../utility/TextScale';

function Choice({ title, icon, source }: { title: string; icon: AppIconName; source: PhotoSource }) {
  const context = useRouteContext();
  return (
    <button
      type="button"
      onClick={() => context.pop(source)}
      style={{ display: 'flex', alignItems: 'center', gap: 24, width: '100%', padding: '16px 24px', background: 'none', border: 'none', cursor: 'pointer', color: cssColor(kcDarkGreyText), fontSize: ts(17) }}
    >
      <AppIcon name={icon} size={24} color={kcDarkGreyText} />
      {title}
    </button>
  );
}

/** The bottom sheet that asks where a photo comes from; nothing when dismissed. */
export const PhotoSourceSheet = {
  name: 'PhotoSourceSheet',
  push(navigator: Navigator): Promise<PhotoSource | undefined> {
    return navigator.pushWindow<PhotoSource>({
      name: PhotoSourceSheet.name,
      kind: 'dialog',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => (
        <div role="menu" aria-label="Photo source" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: kCssWhite, borderRadius: '12px 12px 0 0', padding: '8px 0 calc(8px + env(safe-area-inset-bottom, 0px))', pointerEvents: 'auto' }}>
          <Choice title="Camera" icon="camera_alt" source="camera" />
          <Choice title="Gallery" icon="photo_library" source="gallery" />
        </div>
      ),
    });
  },
};
