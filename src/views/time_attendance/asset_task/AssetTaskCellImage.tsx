/*
 * Draws an asset cell's small picture and opens it full size on a long press. The path is looked
 * up after the first render, and a placeholder icon stands in until one is found.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase20, kcDisabledGrey, kcGainsboro } from '../../../utility/AppColors';
import { ShowImageModal } from '../../modal_views/general/ShowImageModal';

const kLongPressMs = 500;

/** A cell's 40 x 40 picture, read once when first shown; a long press shows it full size. */
const styles = {
  frame: { width: 40, height: 40, background: cssColor(kcBase20), border: `1px solid ${cssColor(kcGainsboro)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  image: { width: 40, height: 40, objectFit: 'cover' },
} satisfies Record<string, CSSProperties>;

/**
 * Because the lookup runs once per mounted cell, passing another file function later does not
 * change the picture; a cell for another asset needs its own key.
 */
export function AssetTaskCellImage({ file, alt }: { file: () => Promise<string | null>; alt: string }) {
  const context = useRouteContext();
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a lookup finishing late does not set the path of a cell that is
    // gone. A failed lookup is logged and leaves the icon.
    let shown = true;
    file()
      .then((found) => {
        if (shown) setPath(found);
      })
      .catch((error: unknown) => console.error('Asset cell picture failed', error));
    return () => {
      shown = false;
    };
    // Read once, when the cell is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return (
    <div
      onPointerDown={() => {
        // Without a picture there is nothing to enlarge, so no timer starts.
        if (path === null) return;
        timer = setTimeout(() => void ShowImageModal.push(context.navigator, path), kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      style={styles.frame}
    >
      {path === null ? <AppIcon name="no_photography" size={22} color={kcDisabledGrey} /> : <LocalFileImage path={path} alt={alt} style={styles.image} />}
    </div>
  );
}
