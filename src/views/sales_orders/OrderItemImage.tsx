import { useEffect, useState, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { getPlatform } from '../../platform/Platform';
import { cssColor, kcBase40, kcBlack, kCssWhite, withOpacity } from '../../utility/AppColors';

const styles = {
  loadingImage: { width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${cssColor(withOpacity(kcBlack, 0.15))}`, borderTopColor: cssColor(withOpacity(kcBlack, 0.5)), animation: 'zentrova-spin 0.8s linear infinite' },
  image: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' },
} satisfies Record<string, CSSProperties>;

const kPlaceholderGrey = kcBase40;

/** The colour of the picture's top-left pixel, which fills the box around it. */
function topLeftColour(image: HTMLImageElement): string | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
    return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
  } catch {
    return null;
  }
}

/** The product's default image as an object URL; `loaded` once the file has been looked up (once per mount). */
function useProductImage(product: ProductClass): { loaded: boolean; url: string | null } {
  const [state, setState] = useState<{ loaded: boolean; url: string | null }>({ loaded: false, url: null });
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      const file = await product.defaultImageFile();
      const bytes = file === null ? null : await getPlatform().files.readBytes(file).catch(() => null);
      if (!live) return;
      if (bytes !== null) made = URL.createObjectURL(new Blob([bytes.slice()]));
      setState({ loaded: true, url: made });
    })().catch(() => {
      if (live) setState({ loaded: true, url: null });
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [product]);
  return state;
}

// A light spinner: a grid page draws twenty of these at once.
/** A square product thumbnail: a spinner until the file is looked up, then the picture or a grey placeholder. */
export function OrderItemImage({ product, size, margin = 4, named = true }: { product: ProductClass; size: number; margin?: number; /** False where the product's name is written beside the picture. */ named?: boolean }) {
  const { loaded, url } = useProductImage(product);
  const [background, setBackground] = useState<string | null>(null);
  const box = { width: size, height: size, flex: 'none', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  if (!loaded) {
    return (
      <div data-image="loading" style={box}>
        <span role="progressbar" aria-label="Loading image" style={styles.loadingImage} />
      </div>
    );
  }
  if (url === null) {
    return (
      <div data-image="none" style={{ ...box, border: `1px solid ${cssColor(kPlaceholderGrey)}` }}>
        <AppIcon name="image" size={Math.min(48, size * 0.6)} color={kPlaceholderGrey} />
      </div>
    );
  }
  return (
    <div data-image="file" style={{ ...box, border: `1px solid ${cssColor(kPlaceholderGrey)}`, background: background ?? kCssWhite, padding: margin }}>
      <img src={url} alt={named ? product.name : ''} onLoad={(event) => setBackground(topLeftColour(event.currentTarget))} style={styles.image} />
    </div>
  );
}
