import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, kCssWhite, kcBase40, kcBrandBlue } from '../utility/AppColors';

/** The knob's left edge for width `width`, value `value` and height `height`: kept between 0 and width - height / 2. */
export function knobLeft(width: number, value: number, height: number): number {
  return Math.min(Math.max(width * value - height + 2, 0), width - height / 2);
}

/** A rounded progress bar with a white-rimmed blue knob riding at the end of its fill; `label` names it, `valueText` reads its value. */
export function LinearProgressButtonIndicator({ value, label, valueText, height = 13 }: { value: number; label: string; valueText?: string; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const fill = Math.min(Math.max(value, 0), 1);
  const knob = height - 2;
  return (
    <div ref={box} role="progressbar" aria-label={label} aria-valuetext={valueText} aria-valuemin={0} aria-valuemax={1} aria-valuenow={Number.isFinite(value) ? value : 0} style={{ position: 'relative', height, width: '100%' }}>
      <div style={{ height: height - 2, paddingTop: 2, paddingBottom: 2, boxSizing: 'border-box' }}>
        <div style={{ height: '100%', borderRadius: height / 2, background: cssColor(kcBase40), overflow: 'hidden' }}>
          <div data-part="fill" style={{ height: '100%', width: `${fill * 100}%`, borderRadius: height / 2, background: cssColor(kcBrandBlue) }} />
        </div>
      </div>
      {width > 0 && (
        <div
          data-part="knob"
          style={{ position: 'absolute', top: 0, left: knobLeft(width, fill, height), width: knob, height: knob, boxSizing: 'border-box', borderRadius: '50%', background: cssColor(kcBrandBlue), border: `1px solid ${kCssWhite}` }}
        />
      )}
    </div>
  );
}
