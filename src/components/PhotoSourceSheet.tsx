/*
 * Opens a menu sheet over the current screen and gives the chosen photo source back as a promise.
 * `push` opens the window, each row pops it with its own source, and that value resolves the
 * promise. A tap on the barrier closes it without a source, so callers must handle undefined.
 */
import type { CSSProperties } from 'react';
import type { PhotoSource } from '../platform/camera/Camera';
import type { Navigator } from '../navigation/Navigator';
import { kDialogBarrierColor } from '../navigation/showDialog';
import { kcDarkGreyText } from '../utility/AppColors';
import { textStyle } from '../utility/AppStyles';
import { onMenuKey } from './kit/MenuButton';
import { SheetPanel } from './kit/SheetPanel';
import { AppIcon, type AppIconName } from './AppIcon';
import { useRouteContext } from '../navigation/NavigatorView';

const kRow: CSSProperties = { ...textStyle(kcDarkGreyText, 17), display: 'flex', alignItems: 'center', gap: 24, width: '100%', padding: '16px 24px', background: 'none', border: 'none', cursor: 'pointer' };

function Choice({ title, icon, source }: { title: string; icon: AppIconName; source: PhotoSource }) {
  // The row is drawn inside the sheet's window, so this is the sheet's own context, and popping
  // closes the sheet rather than the screen beneath.
  const context = useRouteContext();
  return (
    <button
      type="button"
      role="menuitem"
      onClick={() => context.pop(source)}
      style={kRow}
    >
      <AppIcon name={icon} size={24} color={kcDarkGreyText} />
      {title}
    </button>
  );
}

/** The bottom sheet that asks where a photo comes from; nothing when dismissed. */
export const PhotoSourceSheet = {
  name: 'PhotoSourceSheet',
  // The type argument must match what the rows pop.
  push(navigator: Navigator): Promise<PhotoSource | undefined> {
    return navigator.pushWindow<PhotoSource>({
      name: PhotoSourceSheet.name,
      kind: 'dialog',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: (context) => (
        // A menu of the two sources: the arrow keys move between them, Escape closes it.
        <SheetPanel role="menu" label="Photo source" onKeyDown={(event) => onMenuKey(context, event)}>
          <Choice title="Camera" icon="camera_alt" source="camera" />
          <Choice title="Gallery" icon="photo_library" source="gallery" />
        </SheetPanel>
      ),
    });
  },
};
