import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

/**
 * The product's default image: the file read with its page when it was, else read here once per
 * mount; `loaded` once it has been looked up.
 */
function useProductImage(product: ProductClass): { loaded: boolean; data: Blob | null } {
  const given = product.defaultImageData;
  const [read, setRead] = useState<{ product: ProductClass; data: Blob | null } | null>(null);
  useEffect(() => {
    if (given !== undefined) return;
    let live = true;
    void (async () => {
      const file = await product.defaultImageFile();
      const bytes = file === null ? null : await getPlatform().files.readBytes(file).catch(() => null);
      if (live) setRead({ product, data: bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]) });
    })().catch(() => {
      if (live) setRead({ product, data: null });
    });
    return () => {
      live = false;
    };
  }, [product, given]);
  if (given !== undefined) return { loaded: true, data: given };
  return read?.product === product ? { loaded: true, data: read.data } : { loaded: false, data: null };
}

/**
 * The picture on a background of its top-left pixel's colour. Its address is made and let go
 * with the drawn element, before the first paint, and the background is set on the element once
 * the picture is decoded: the picture is drawn with its box, not in a second render.
 */
function Picture({ data, box, margin, alt }: { data: Blob; box: CSSProperties; margin: number; alt: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const url = URL.createObjectURL(data);
    image.current!.src = url;
    return () => URL.revokeObjectURL(url);
  }, [data]);
  return (
    <div ref={frame} data-image="file" style={{ ...box, border: `1px solid ${cssColor(kPlaceholderGrey)}`, background: kCssWhite, padding: margin }}>
      <img
        ref={image}
        alt={alt}
        onLoad={(event) => {
          const colour = topLeftColour(event.currentTarget);
          if (colour !== null && frame.current !== null) frame.current.style.background = colour;
        }}
        style={styles.image}
      />
    </div>
  );
}

// A light spinner: a grid page draws twenty of these at once.
/** A square product thumbnail: a spinner until the file is looked up, then the picture or a grey placeholder. */
export function OrderItemImage({ product, size, margin = 4, named = true }: { product: ProductClass; size: number; margin?: number; /** False where the product's name is written beside the picture. */ named?: boolean }) {
  const { loaded, data } = useProductImage(product);
  const box: CSSProperties = { width: size, height: size, flex: 'none', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  if (!loaded) {
    return (
      <div data-image="loading" style={box}>
        <span role="progressbar" aria-label="Loading image" style={styles.loadingImage} />
      </div>
    );
  }
  if (data === null) {
    return (
      <div data-image="none" style={{ ...box, border: `1px solid ${cssColor(kPlaceholderGrey)}` }}>
        <AppIcon name="image" size={Math.min(48, size * 0.6)} color={kPlaceholderGrey} />
      </div>
    );
  }
  return <Picture data={data} box={box} margin={margin} alt={named ? product.name : ''} />;
}
