/*
 * Shows a product's pictures as a swipeable row with dots below it. Each page loads its own
 * picture: it asks the image for a local file, reads the bytes through the platform and shows them
 * through an object URL. The swiper leads: a swipe or a tap on a dot moves it, it reports the new
 * position through onIndex, and the index the parent passes back only picks the highlighted dot.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { ProductImageClass } from '../../models/sales_orders/products/ProductImageClass';
import { getPlatform } from '../../platform/Platform';
import { cssColor, kcCharcoal, kcSilverGrey, kCssBlack20, kCssWhite, withOpacity } from '../../utility/AppColors';

const styles = {
  page: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: kCssWhite },
  image: { width: '100%', height: '100%', objectFit: 'contain' },
  carousel: { background: kCssWhite, borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}`, margin: 8, padding: '8px 0' },
  swiper: { height: 250 },
  dots: { display: 'flex', justifyContent: 'center', gap: 6, paddingTop: 8 },
} satisfies Record<string, CSSProperties>;

/** One page: the picture's local file once found; empty while it is looked up or without a file. */
function CarouselPage({ image, alt }: { image: ProductImageClass; alt: string }) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when the image object changes. The cleanup of the earlier run comes first, so a
  // slow read for the old picture cannot replace the new one.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      const file = await image.localFile();
      if (file === null) return;
      const bytes = await getPlatform().files.readBytes(file);
      // The page may have gone or changed its picture during the two awaits. The check must come
      // before the URL is made, because the cleanup has already run and nothing would revoke a URL
      // made after it.
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes.slice()]));
      setUrl(made);
    })().catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [image]);
  return (
    <div data-picture={url === null ? 'empty' : 'file'} style={styles.page}>
      {url !== null && <img src={url} alt={alt} style={styles.image} />}
    </div>
  );
}

/** The product's pictures, 250 high, each page 80 % of the width with the centre one larger; endless and dotted only from two pictures. */
export function ProductImageCarousel({ images, name, index, onIndex }: { images: ProductImageClass[]; name: string; index: number; onIndex: (index: number) => void }) {
  const swiper = useRef<SwiperInstance | null>(null);
  // A single picture gives a still page without swiping or dots. Two pictures wrap by rewinding to
  // the other end, three or more by Swiper's loop, so loop and rewind are never both on.
  const several = images.length >= 2;
  return (
    <div data-testid="carousel" data-endless={several} style={styles.carousel}>
      <style>{'.zentrova-carousel .swiper-slide { transition: transform 0.3s; transform: scale(0.85); } .zentrova-carousel .swiper-slide-active { transform: scale(1); }'}</style>
      <Swiper
        className="zentrova-carousel"
        style={styles.swiper}
        slidesPerView={1.25}
        centeredSlides
        loop={several && images.length >= 3}
        rewind={images.length === 2}
        allowTouchMove={several}
        onSwiper={(instance) => {
          // Kept for the dots, which call slideToLoop with the picture's own index, the same count
          // that realIndex reports back.
          swiper.current = instance;
        }}
        onSlideChange={(instance) => onIndex(instance.realIndex)}
      >
        {images.map((image, i) => (
          <SwiperSlide key={image.id} aria-label={`Picture ${i + 1} of ${images.length}`}>
            <CarouselPage image={image} alt={name} />
          </SwiperSlide>
        ))}
      </Swiper>
      {several && (
        <div role="tablist" aria-label="Pictures" style={styles.dots}>
          {images.map((image, i) => (
            <button
              key={image.id}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={`Show picture ${i + 1}`}
              onClick={() => swiper.current?.slideToLoop(i)}
              style={{ width: 8, height: 8, borderRadius: 4, border: 'none', padding: 0, cursor: 'pointer', background: cssColor(i === index ? kcCharcoal : withOpacity(kcSilverGrey, 1)) }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
